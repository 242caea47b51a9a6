/*
 * Pins the exact JSON text and debug text of the notice, monitor, world-clock and contact records.
 * The table test writes each model and compares the text, then parses that same text, reads it
 * with the row's own function and writes it again, so one string has to hold in both directions.
 * Single tests then cover the world clock's renamed keys and its default, the nested debug text,
 * and the refusal of app rows with a missing or wrongly typed number. Strings are compared whole,
 * so key order counts, and a new stored field means changing them.
 */
import { type JsonObject, type JsonValue, TimezoneData, TimezoneResultModel, writeCloudJson } from "veltohttp";
import { expect, test } from "vitest";
import { AppPackNameModel } from "./app_pack_name_model.ts";
import { Contact } from "./contact.ts";
import { CommonMonitorModel, MessageNoticeAppModel, NoticeModel } from "./notice_model.ts";

/**
 * Leaves appName and icon unset, which is why the expected texts below show them as null.
 */
const whatsapp = () => new AppPackNameModel({ packageName: "com.whatsapp", noticeType: 0, appType: 1, remindType: 9 });

test.each([
  {
    name: "message settings without app lists write the five notice types only",
    model: new MessageNoticeAppModel({ smsNoticeType: 0, otherAPPNoticeType: 4 }),
    // The arrow calls fromJson on its own class and gives rows of different classes one common
    // signature.
    read: (j: JsonValue) => MessageNoticeAppModel.fromJson(j),
    json: '{"smsNoticeType":0,"emailNoticeType":null,"calendarNoticeType":null,"missedCallNoticeType":null,"otherAPPNoticeType":4}',
  },
  {
    name: "an empty list is present and written",
    model: new MessageNoticeAppModel({ defaultSupport: [whatsapp()], other: [] }),
    read: (j: JsonValue) => MessageNoticeAppModel.fromJson(j),
    json:
      '{"smsNoticeType":null,"emailNoticeType":null,"calendarNoticeType":null,"missedCallNoticeType":null,' +
      '"otherAPPNoticeType":null,"defaultSupport":[{"packageName":"com.whatsapp","noticeType":0,"appName":null,' +
      '"appType":1,"remindType":9,"icon":null}],"other":[]}',
  },
  {
    name: "the monitor switches write nine keys, not the contact flag",
    model: new CommonMonitorModel({ phoneNoticeState: true, noiseState: false, synchronyContact: true }),
    // synchronyContact is set to true here so that its absence from the text proves it is skipped
    // because of its kind, not because it is unset.
    read: (j: JsonValue) => CommonMonitorModel.fromJson(j),
    json:
      '{"phoneNoticeState":true,"callNoticeState":null,"synchronyOpenState":null,"heartRateState":null,' +
      '"stressState":null,"bloodOxygenState":null,"sleepMonitoringState":null,"noiseState":false,"isShowDetails":null}',
  },
  {
    name: "a world-clock list without entries writes no list",
    model: new TimezoneResultModel({ total: 0 }),
    // total is 0 and still written: a zero counts as a value, while the unset list loses its key
    // altogether instead of becoming null.
    read: (j: JsonValue) => TimezoneResultModel.fromJson(j),
    json: '{"total":0}',
  },
  {
    name: "a contact leaves its selection out",
    model: new Contact({ fullName: "Ann", isSelect: true }),
    read: (j: JsonValue) => Contact.fromJson(j),
    json: '{"fullName":"Ann","phoneNumber":null}',
  },
])("$name", ({ model, read, json }) => {
  expect(writeCloudJson(model.toJson())).toBe(json);
  // Starts from the text, not from the model, so unstored fields such as isSelect are already
  // gone; what has to survive is the JSON.
  expect(writeCloudJson(read(JSON.parse(json)).toJson())).toBe(json);
});

test("a world clock reads back unselected under its cloud keys", () => {
  const read = TimezoneResultModel.fromJson({
    list: [{ country: "Japan", city: "Tokyo", utc: "+9", identifier: "Asia/Tokyo" }],
    total: 1,
  });
  // The input has no isSelect, so the false comes from the reader's default. toMatchObject ignores
  // fields not named here.
  expect(read.list?.[0]).toMatchObject({ countryEn: "Japan", cityEn: "Tokyo", isSelect: false });
  expect(writeCloudJson(new TimezoneData({ cityEn: "Oslo", isSelect: true }).toJson())).toBe(
    '{"country":null,"city":"Oslo","utc":null,"identifier":null}',
  );
});

test("debug texts name every field, the unstored contact flag included", () => {
  const model = new NoticeModel({
    messageNoticeAppModel: new MessageNoticeAppModel({ smsNoticeType: 1, defaultSupport: [whatsapp()] }),
    commonMonitorModel: new CommonMonitorModel({ heartRateState: true, synchronyContact: false }),
  });
  // Unlike the JSON, which drops an unset list, the debug text shows it as null.
  expect(String(model)).toBe(
    "NoticeModel{messageNoticeAppModel: MessageNoticeAppModel{smsNoticeType: 1, emailNoticeType: null, " +
      "calendarNoticeType: null, missedCallNoticeType: null, otherAPPNoticeType: null, defaultSupport: " +
      "[AppPackNameModel{packageName: com.whatsapp, noticeType: 0, appName: null, appType: 1, remindType: 9, " +
      "icon: null}], other: null}, commonMonitorModel: CommonMonitorModel{phoneNoticeState: null, " +
      "callNoticeState: null, synchronyOpenState: null, heartRateState: true, stressState: null, " +
      "bloodOxygenState: null, sleepMonitoringState: null, noiseState: null, isShowDetails: null, " +
      "synchronyContact: false}}",
  );
});

// Each row has one fault and is otherwise valid, so the field named in the error can be traced to
// it. The quotes belong to the expected text.
test.each([
  { name: "a built-in row without its remind type", row: { packageName: "x", noticeType: 0 }, error: '"remindType"' },
  { name: "a built-in row whose notice type is text", row: { remindType: 9, noticeType: "0" }, error: '"noticeType"' },
] as { name: string; row: JsonObject; error: string }[])("$name is refused", ({ row, error }) => {
  // toThrow with a string looks for it inside the message, so the rest of the wording may change
  // freely.
  expect(() => AppPackNameModel.fromLocalJson(row)).toThrow(error);
});
