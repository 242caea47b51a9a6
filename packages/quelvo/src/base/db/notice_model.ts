// A watch's notification settings (per kind and per app) and its health-monitor switches, as the app tables keep
// them in the two value columns of the watch's notice row.
import { Json } from "veltohttp";
import { fieldTable, json, local } from "veltohttp/core/json_fields.ts";
import { AppPackNameModel } from "./app_pack_name_model.ts";

const monitorTable = fieldTable("CommonMonitorModel", {
  /** Master switch of notification forwarding; missing counts as on. */
  phoneNoticeState: json("phoneNoticeState", Json.bool),
  callNoticeState: json("callNoticeState", Json.bool),
  synchronyOpenState: json("synchronyOpenState", Json.bool),
  heartRateState: json("heartRateState", Json.bool),
  stressState: json("stressState", Json.bool),
  bloodOxygenState: json("bloodOxygenState", Json.bool),
  sleepMonitoringState: json("sleepMonitoringState", Json.bool),
  noiseState: json("noiseState", Json.bool),
  /** Notifications open their details directly on the watch. */
  isShowDetails: json("isShowDetails", Json.bool),
  synchronyContact: local(Json.bool),
});

export class CommonMonitorModel extends monitorTable.JsonRecord {}

const appList = Json.list(Json.record(AppPackNameModel));

const messageTable = fieldTable("MessageNoticeAppModel", {
  /** Notice types: 0 forwards, 4 is off; the rest map to the watch's notify flags. */
  smsNoticeType: json("smsNoticeType", Json.int),
  emailNoticeType: json("emailNoticeType", Json.int),
  calendarNoticeType: json("calendarNoticeType", Json.int),
  missedCallNoticeType: json("missedCallNoticeType", Json.int),
  otherAPPNoticeType: json("otherAPPNoticeType", Json.int),
  /** The listed apps' own settings. */
  defaultSupport: json("defaultSupport", appList, { omitWhenEmpty: true }),
  /** Further apps. */
  other: json("other", appList, { omitWhenEmpty: true }),
});

export class MessageNoticeAppModel extends messageTable.JsonRecord {}

const noticeTable = fieldTable("NoticeModel", {
  messageNoticeAppModel: json("messageNoticeAppModel", Json.record(MessageNoticeAppModel)),
  commonMonitorModel: json("commonMonitorModel", Json.record(CommonMonitorModel)),
});

export class NoticeModel extends noticeTable.JsonRecord {}
