// What the setup's notifications step does once the user leaves it: the watch gets the notification switch with
// one entry per phone app of the platform's table, and when it accepts them the watch's on/off record is stored,
// so forwarding finds the watch's notice row from the first notification on. The step's own page is a stand-in:
// it leaves the switches as the setup's first step set them.
import { create } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import {
  message_remind_type,
  notify_type,
  type protocol_message_notify_switch_item,
  protocol_message_notify_switch_itemSchema,
} from "velto_blue_manage/gen/index.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { GlobalModel } from "veltotool";
import { BaseInfoModel } from "../../../../base/base_info_model.ts";
import { CommonAppPackName } from "../../../../base/common/common_app_pack_name.ts";
import { VeltoPermission } from "../../../../base/common/velto_permission.ts";
import { AppPackNameModel } from "../../../../base/db/app_pack_name_model.ts";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import { CommonMonitorModel, MessageNoticeAppModel, NoticeModel } from "../../../../base/db/notice_model.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import type { FunctionTableModel } from "../../../../object_db/model/function_table_model.ts";
import { CommonSendCMDUtil } from "../../common_send_cmd_util.ts";

export interface NotificationsSettingParts {
  connected: () => boolean;
  macAddress: () => Promise<string>;
  functionTable: (mac: string) => Promise<FunctionTableModel | undefined>;
  setMessageOnOff: (
    success: () => void,
    accessDetailsDirectSwitch: boolean,
    failure: FailureCallBack,
    items: readonly protocol_message_notify_switch_item[],
    notifySwitch: boolean,
  ) => void;
  isAndroid: () => boolean;
  appPackNames: () => CommonAppPackName;
  storeNotice: (mac: string, model: NoticeModel) => Promise<void>;
  storedMonitor: (mac: string) => Promise<CommonMonitorModel | null>;
  monitorUtil: () => Pick<CommonSendCMDUtil, "saveCommonMonitorModel">;
  /** Notification-listener access, and starting the listener service. */
  listener: () => { hasPermission(): Promise<boolean>; setNoticeListener(): Promise<void> };
  requestNotificationPermission: () => Promise<boolean>;
  baseInfo: () => Pick<BaseInfoModel, "commonMonitor">;
  log: (line: string) => void;
}

export function defaultNotificationsSettingParts(
  listener: NotificationsSettingParts["listener"],
): NotificationsSettingParts {
  return {
    connected: () => VeltoDeviceManger._getInstance().connectionStatus === ConnectionStatus.connect,
    macAddress: async () => (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "",
    functionTable: (mac) => IsarManager.getFunctionTable(mac),
    setMessageOnOff: (...args) => foundationCommand().setMessageOnOff(...args),
    isAndroid: () => GlobalModel.instance.isAndroid,
    appPackNames: () => new CommonAppPackName(),
    storeNotice: (mac, model) => DbHelper.insertNoticeAllData(mac, model),
    storedMonitor: (mac) => DbHelper.getCommonMonitorModel(mac),
    monitorUtil: () => new CommonSendCMDUtil(),
    listener,
    requestNotificationPermission: () => VeltoPermission.isNotification(),
    baseInfo: () => BaseInfoModel._getInstance(),
    log: (line) => appLog.info(line),
  };
}

const item = (remindType: message_remind_type, notifyFlag: notify_type) =>
  create(protocol_message_notify_switch_itemSchema, { remindType, notifyFlag });

export class NotificationsSettingLogic {
  switchItems: protocol_message_notify_switch_item[] = [];
  noticeModel: NoticeModel | undefined;

  constructor(private readonly parts: NotificationsSettingParts) {}

  /** The app-wide record as the step opens on it: the one stored for the watch when none is held. */
  async getCommonMonitorModel(): Promise<CommonMonitorModel> {
    const base = this.parts.baseInfo();
    if (base.commonMonitor === undefined) {
      const mac = await this.parts.macAddress();
      base.commonMonitor = (mac === "" ? null : await this.parts.storedMonitor(mac)) ?? new CommonMonitorModel();
    }
    const record = base.commonMonitor;
    // the setup's first step turns these on where unset; its page is not built, so the step does it here
    record.phoneNoticeState ??= true;
    record.callNoticeState ??= true;
    record.synchronyOpenState ??= true;
    record.synchronyContact ??= true;
    return record;
  }

  /**
   * Next: forwarding needs listener access and the permission to post notifications; without either it is turned
   * off. Then the switches go to the watch; that runs on after the step has left the screen.
   */
  async onNextPressed(): Promise<void> {
    const record = await this.getCommonMonitorModel();
    if (record.phoneNoticeState === true) {
      const listener = this.parts.listener();
      const access = await listener.hasPermission().catch(() => false);
      if (!access) {
        this.parts.log("NotificationsSettingLogic: no notification-listener access, forwarding off");
        record.phoneNoticeState = false;
      } else if (!(await this.parts.requestNotificationPermission())) {
        this.parts.log("NotificationsSettingLogic: notification permission refused, forwarding off");
        record.phoneNoticeState = false;
      } else await listener.setNoticeListener();
    }
  }

  /** Sends the switches; when the watch takes them the record is stored, when not it is stored with both off. */
  async setMessageOnOff(): Promise<void> {
    if (!this.parts.connected()) {
      this.parts.log("NotificationsSettingLogic.setMessageOnOff: the watch is not connected, nothing sent");
      return;
    }
    const record = await this.getCommonMonitorModel();
    const mac = await this.parts.macAddress();
    const table = await this.parts.functionTable(mac);
    const details = table?.localFunctionTableModel?.isShowMessageDetails ?? true;
    record.isShowDetails = details;
    this.doThirdPartAppMessageModel(record);
    const accepted = await new Promise<boolean>((resolve) =>
      this.parts.setMessageOnOff(
        () => resolve(true),
        details,
        (error) => {
          this.parts.log(`NotificationsSettingLogic.setMessageOnOff failed: ${String(error)}`);
          resolve(false);
        },
        this.switchItems,
        record.phoneNoticeState ?? false,
      ),
    );
    if (!accepted) {
      record.isShowDetails = false;
      record.phoneNoticeState = false;
      await this.parts.monitorUtil().saveCommonMonitorModel(false, false);
      return;
    }
    if (!this.parts.isAndroid() && this.noticeModel !== undefined && mac !== "")
      await this.parts.storeNotice(mac, this.noticeModel).catch((error: unknown) => {
        this.parts.log(`NotificationsSettingLogic: notice row not stored ${String(error)}`);
      });
    await this.parts
      .monitorUtil()
      .saveCommonMonitorModel(record.isShowDetails ?? false, record.phoneNoticeState ?? false);
  }

  /** One item per app of the platform's table, all allowed, then the four kinds allowed and other apps closed. */
  doThirdPartAppMessageModel(record: CommonMonitorModel): void {
    this.noticeModel ??= new NoticeModel({
      messageNoticeAppModel: new MessageNoticeAppModel({
        smsNoticeType: 0,
        emailNoticeType: 0,
        calendarNoticeType: 0,
        missedCallNoticeType: 0,
        otherAPPNoticeType: 2,
        defaultSupport: [],
      }),
    });
    const messages = this.noticeModel.messageNoticeAppModel ?? new MessageNoticeAppModel({});
    this.noticeModel.messageNoticeAppModel = messages;
    // the table's rows, once: a second write does not repeat them
    messages.defaultSupport = [];
    this.noticeModel.commonMonitorModel ??= new CommonMonitorModel();
    this.noticeModel.commonMonitorModel.phoneNoticeState = record.phoneNoticeState;
    this.switchItems = [];
    for (const row of this.parts.appPackNames().listMode) {
      messages.defaultSupport.push(AppPackNameModel.fromLocalJson({ ...row, noticeType: 0 }));
      this.switchItems.push(item(CommonAppPackName.getRemindType(row.remindType), notify_type.ALLOW));
    }
    const T = message_remind_type;
    for (const kind of [T.SMS, T.Email, T.Calendar, T.Missed_Call])
      this.switchItems.push(item(kind, notify_type.ALLOW));
    this.switchItems.push(item(T.OHTER, notify_type.CLOSE));
  }
}
