/*
 * Pins how the watch's reply and request models convert between protobuf bytes, app-side fields,
 * stored maps and log text. The round-trip tests fill a model, turn it into a request with
 * `fromModel`, move the request's parts into a reply message, encode that and read it with
 * `fromBuffer`, so the two directions are checked against each other. Hand-written bytes cover
 * what a round trip can't show: absent fields, numbers out of range, a cut-off message, and zeros
 * that still have to be written. In those bytes a tag is the field number times eight plus the
 * wire type, so 0x10 opens field 2 as a varint and 0x12 opens field 2 as a length-prefixed value.
 * The only state the tests share is `removeSink`.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { setAppLogSink } from "platform";
import { afterEach, describe, expect, test } from "vitest";
import {
  gender_type,
  type language,
  notify_type,
  protocol_alarm_inquire_replySchema,
  protocol_alarm_operateSchema,
  protocol_device_time_operateSchema,
  protocol_disturb_inquire_replySchema,
  protocol_disturb_operateSchema,
  protocol_goal_settingSchema,
  protocol_language_inquire_replySchema,
  protocol_language_operateSchema,
  protocol_screen_brightness_inquire_replySchema,
  protocol_screen_brightness_operateSchema,
  protocol_screen_night_auto_adjustSchema,
  protocol_set_alarm_itemSchema,
  protocol_user_info_inquire_replySchema,
  protocol_user_info_operateSchema,
} from "../gen/index.ts";
import { CmdId } from "../link/index.ts";
import { InvalidMessageError } from "../protocol/index.ts";
import { hex } from "../testing/link_test_support.ts";
import { AlarmItemModel, AlarmOperateModel, AlarmReplyModel, AlarmType, DisStatus } from "./alarm_model.ts";
import { DisturbItem, DisturbOperateModel, DisturbReplyModel } from "./disturb_model.ts";
import { FuncTable, HotKeyTable, MessageTable, ScreenTable, SportTable, UserInfoTable } from "./func_table.ts";
import { LanguageModel, LanguageType } from "./language_model.ts";
import { OperationType } from "./operation_type.ts";
import { ScreenOperateModel, ScreenReplyModel } from "./screen_model.ts";
import { TimeModel } from "./time_model.ts";
import { GenderType, UserGoalModel, UserInfoModel, UserModel, UserUnitModel } from "./user_model.ts";

/**
 * Holds the remover that `setAppLogSink` returned, so a test that captures log lines doesn't leave
 * its sink in place for the next one. It is undefined until such a test has run, hence the `?.`;
 * afterwards it keeps its value and is called again after each later test, so the remover has to
 * bear repeated calls.
 */
let removeSink: (() => void) | undefined;
afterEach(() => removeSink?.());

describe("FuncTable", () => {
  // The numbers are bit sets read from bit 0 upwards: 5 is binary 101, so the first and third
  // screen flags are on and the second stays off, and 6 is 110, which leaves `showMessageDetails`
  // off. 0xffff_fff8 has only the three lowest bits clear, which proves that higher bits don't
  // leak into the screen flags. With all 32 bits set the hot-key table still turns on just its two
  // flags. `CmdId.alarm` has no case in the switch and gives undefined.
  test.each([
    { id: CmdId.screen, n: 0, table: new ScreenTable() },
    {
      id: CmdId.screen,
      n: 5,
      table: Object.assign(new ScreenTable(), { nightShiftSupport: true, showIntervalOptionsSupport: true }),
    },
    { id: CmdId.screen, n: 0xffff_fff8, table: new ScreenTable() },
    {
      id: CmdId.messageOnOff,
      n: 6,
      table: Object.assign(new MessageTable(), { showAppName: true, showOtherApp: true }),
    },
    { id: CmdId.hotKey, n: 2, table: Object.assign(new HotKeyTable(), { powerOffSupport: true }) },
    {
      id: CmdId.hotKey,
      n: 0xffff_ffff,
      table: Object.assign(new HotKeyTable(), { alexaKeySupport: true, powerOffSupport: true }),
    },
    { id: CmdId.sportType, n: 7, table: new SportTable() },
    { id: CmdId.user, n: 3, table: new UserInfoTable() },
    { id: CmdId.alarm, n: 7, table: undefined },
  ])("$id with $n", ({ id, n, table }) => {
    // `toEqual` compares fields and not classes, so for the two tables without fields it tells an
    // object from undefined and nothing finer.
    expect(FuncTable.funcTable(id, n)).toEqual(table);
  });
});

describe("LanguageModel", () => {
  // A new model starts with English and German supported, so this reply shows that `fromBuffer`
  // overwrites those start values instead of merging with them. The bytes are field 2 with the
  // value 3, the position of German in `LanguageType`; the absent `operate` decodes as its zero
  // value, which maps to invalid.
  test("a reply with only curLanguage GERMAN has every support flag false", () => {
    const m = LanguageModel.fromBuffer(Uint8Array.of(0x10, 0x03));
    expect(m.languageType).toBe(LanguageType.german);
    expect(m.type).toBe(OperationType.invalid);
    expect(m.englishSupport).toBe(false);
    expect(m.germanSupport).toBe(false);
    expect(m.toString()).not.toContain("true");
  });

  // The number sent is the member's position in `LanguageType`: English is 2 and Turkish is 0x1A,
  // which is 26. Moving a member in that enum would therefore change what the watch is told. The
  // first row also shows that an invalid operation goes out as an explicit 08 00 rather than being
  // dropped.
  test.each([
    { model: new LanguageModel(), bytes: "08 00 10 02" },
    { model: Object.assign(new LanguageModel(), { type: OperationType.inquire }), bytes: "08 01 10 02" },
    {
      model: Object.assign(new LanguageModel(), { type: OperationType.set, languageType: LanguageType.turkey }),
      bytes: "08 02 10 1A",
    },
  ])("fromModel sends $bytes", ({ model, bytes }) => {
    expect(hex(toBinary(protocol_language_operateSchema, LanguageModel.fromModel(model)))).toBe(bytes);
  });

  // Spelled as in the reply message, which differs from the model in places: `janpaneseSupport`
  // lands in `janPanSupport` and `frenchSupport` in `french`. That is why the check below counts
  // flags in the text instead of looking them up by name.
  test("fromBuffer reads back every flag and language of a reply built from a model", () => {
    const flags = [
      "chineseSupport",
      "englishSupport",
      "germanSupport",
      "spanishSupport",
      "italianSupport",
      "janpaneseSupport",
      "russianSupport",
      "portugueseSupport",
      "frenchSupport",
      "koreanSupport",
      "polishSupport",
      "czechSupport",
      "slovakSupport",
      "HungarianSupport",
      "greekSupport",
      "lithuanianSupport",
      "latvianSupport",
      "estonianSupport",
      "bulgarianSupport",
      "malaySupport",
      "indonesianSupport",
      "thaiSupport",
      "vietnameseSupport",
      "hebrewSupport",
      "devanagariSupport",
      "turkeySupport",
    ] as const;
    // Each pass sets one flag and pairs it with the language number `i + 1`, so the 26 flags also
    // walk through languages 1 to 26. The pairing only saves a second loop; the model doesn't tie
    // a flag to the current language.
    for (const [i, flag] of flags.entries()) {
      const reply = create(protocol_language_inquire_replySchema, { operate: 2, curLanguage: (i + 1) as language });
      reply[flag] = true;
      const m = LanguageModel.fromBuffer(toBinary(protocol_language_inquire_replySchema, reply));
      expect(m.type).toBe(OperationType.set);
      expect(LanguageModel.fromModel(m).curLanguage).toBe(i + 1);
      // Exactly one true flag must appear in the text. If two rows of `supportFlags` read the same
      // reply flag, that flag would show up twice here, and the flag left out would give no match
      // at all and fail on its own pass.
      const set = m.toString().match(/(\w+): true/g);
      expect(set).toHaveLength(1);
    }
    // 26 is the last number with a member; 27 finds nothing in the position list and falls back to
    // invalid instead of leaving `languageType` undefined.
    expect(LanguageModel.fromBuffer(Uint8Array.of(0x10, 0x1a)).languageType).toBe(LanguageType.turkey);
    expect(LanguageModel.fromBuffer(Uint8Array.of(0x10, 27)).languageType).toBe(LanguageType.invalid);
  });

  // Field order in the text comes from the order of `supportFlags`, not from the class body, so
  // moving a row there changes the log line. The middle checks also pin the start values, with
  // English and German on.
  test("toString", () => {
    const text = new LanguageModel().toString();
    expect(text.startsWith("LanguageModel{type: OperationType.invalid, languageType: LanguageType.english, ")).toBe(
      true,
    );
    expect(text).toContain("chineseSupport: false, englishSupport: true, germanSupport: true, spanishSupport: false");
    expect(text).toContain("janPanSupport: false, russianSupport: false, portugueseSupport: false, french: false");
    expect(text.endsWith("devanagariSupport: false, turkeySupport: false}")).toBe(true);
  });
});

describe("TimeModel", () => {
  test("a time reply gives an empty model; a malformed one is refused", () => {
    const reply = create(protocol_device_time_operateSchema, { operate: 2 });
    expect(TimeModel.fromBuffer(toBinary(protocol_device_time_operateSchema, reply))).toBeInstanceOf(TimeModel);
    // 0x12 announces a length-prefixed field and 0x05 promises five bytes, but the input ends
    // there. Even though a time reply yields nothing to read, the payload is still decoded, so
    // damage shows up as an error.
    expect(() => TimeModel.fromBuffer(Uint8Array.of(0x12, 0x05))).toThrow(InvalidMessageError);
  });
});

/**
 * Builds a fresh model on each call, because callers change it: the round-trip test adds a
 * `funcTable` to its copy. The info, unit and goal parts are filled in place, which keeps the
 * instances the `UserModel` constructor made.
 */
function filledUser(): UserModel {
  const m = new UserModel();
  m.userType = OperationType.set;
  Object.assign(m.userInfoModel, {
    height: 180,
    weight: 7200,
    genderType: GenderType.female,
    year: 1990,
    month: 6,
    day: 30,
  });
  // Matched by position with `fields` below, so the two lists must stay equally long and in step:
  // the fifth number, 2, goes to `hourFormat` and the eleventh, 0, to `strideUnit`. The 0 makes
  // sure a zero survives the trip and isn't taken for unset.
  const units = [1, 2, 1, 2, 2, 1, 3, 2, 1, 2, 0, 1, 2, 4, 5];
  const fields = [
    "distUnit",
    "weightUnit",
    "airTempUnit",
    "skinTempUnit",
    "hourFormat",
    "weekStartDay",
    "calorieUnit",
    "swimPoolUnit",
    "cyclingUnit",
    "walkingRunningUnit",
    "strideUnit",
    "heightUnit",
    "altitudeUnit",
    "windSpeedUnit",
    "visibilityUnit",
  ] as const;
  fields.forEach((f, i) => {
    m.userUnitModel[f] = units[i];
  });
  Object.assign(m.userGoalModel, {
    exerciseMin: 45,
    standingHour: 10,
    kcal: 500,
    steps: 12000,
    distance: 8000,
    sportDay: 5,
    switchFlag: true,
    notifyFlag: 1,
  });
  return m;
}

describe("UserModel", () => {
  test("fromBuffer reads back a reply built from fromModel", () => {
    const x = filledUser();
    const op = UserModel.fromModel(x);
    const reply = create(protocol_user_info_inquire_replySchema, {
      funcTable: 3,
      operate: op.operate,
      personalInfo: op.personalInfo,
      perferences: op.perferences,
      goalSetting: op.goalSetting,
    });
    const back = UserModel.fromBuffer(toBinary(protocol_user_info_inquire_replySchema, reply));
    // `funcTable` exists only in the reply, so it is added to the expected model after the request
    // was built. Comparing the texts covers the three nested parts as well, since each prints its
    // own fields.
    expect(back.toString()).toBe(Object.assign(x, { funcTable: 3 }).toString());
  });

  // The two bytes carry field 2 with 1, the inquire operation, and none of the nested parts.
  // Missing parts read as zeros instead of undefined, and a missing gender reads as male.
  test("a reply without goalSetting gives zero goals", () => {
    const m = UserModel.fromBuffer(Uint8Array.of(0x10, 0x01));
    expect(m.userGoalModel.toJson()).toEqual({
      exerciseMin: 0,
      standingHour: 0,
      kcal: 0,
      steps: 0,
      distance: 0,
      sportDay: 0,
      switchFlag: false,
      notifyFlag: 0,
    });
    expect(m.userInfoModel.genderType).toBe(GenderType.male);
    expect(m.userType).toBe(OperationType.inquire);
  });

  // Sending treats unset values differently from reading: an unset gender goes out as
  // `GENDER_OTHER`, though an absent one reads as male, and an unset goal flag goes out as
  // `CLOSE`, though an absent one reads as 0. Code must not swap unset for 0 on the assumption
  // that they mean the same.
  test("an inquiry carries all three parts with zeros, GENDER_OTHER and CLOSE", () => {
    const op = UserModel.fromModel(new UserModel());
    expect(op.operate).toBe(1);
    expect(op.personalInfo?.gender).toBe(gender_type.GENDER_OTHER);
    expect(op.goalSetting?.notifyFlag).toBe(notify_type.CLOSE);
    expect(op.perferences?.is12hourFormat).toBe(0);
    // Every field of every part is present, zero or not.
    const bytes = toBinary(protocol_user_info_operateSchema, op);
    // 08 01 is the inquire operation, and 12 0C opens the personal part with a length of 12 bytes.
    // If zeros were skipped, that length would be smaller.
    expect(hex(bytes.subarray(0, 4))).toBe("08 01 12 0C");
  });

  // The model's number is mapped case by case; only 0 and 1 have a meaning of their own, and
  // anything else, such as 7, ends as `CLOSE`.
  test.each([
    { flag: 0, sent: notify_type.ALLOW },
    { flag: 1, sent: notify_type.SILENT },
    { flag: 2, sent: notify_type.CLOSE },
    { flag: 7, sent: notify_type.CLOSE },
  ])("goal notifyFlag $flag is sent as $sent", ({ flag, sent }) => {
    const m = new UserModel();
    m.userGoalModel.notifyFlag = flag;
    expect(UserModel.fromModel(m).goalSetting?.notifyFlag).toBe(sent);
  });

  test("goal setting message of a zero switch is present", () => {
    const g = create(protocol_goal_settingSchema, { notifySwitchFlag: false });
    // One tag byte and one value byte: a false that was explicitly set is still encoded, while the
    // goal fields not given add nothing.
    expect(toBinary(protocol_goal_settingSchema, g).length).toBe(2);
  });
});

describe("user map forms", () => {
  test.each([
    { name: "filled", model: filledUser().userInfoModel },
    { name: "empty", model: new UserInfoModel() },
    {
      name: "cloud profile",
      model: Object.assign(new UserInfoModel(), {
        genderType: GenderType.other,
        firstName: "Zoë",
        lastName: "O'Neil",
        avatar: "https://example.invalid/a.png",
        primitiveWeight: 165.5,
        primitiveWeightUnit: "lb",
        isVerifyEmail: true,
        ft: 5,
        ins: 11,
        sex: 2,
      }),
    },
  ])("UserInfoModel fromJson(toJson(x)) keeps $name, gender included", ({ model }) => {
    // Going through real JSON text gives the map the shape it has after storage: `JSON.stringify`
    // drops undefined values and keeps nulls. `toEqual` then treats an undefined field like a
    // missing one, so unset fields compare equal.
    const json = JSON.parse(JSON.stringify(model.toJson()));
    expect(UserInfoModel.fromJson(json)).toEqual(model);
  });

  test("UserInfoModel toJson keys, in order", () => {
    expect(Object.keys(new UserInfoModel().toJson())).toEqual([
      "day",
      "ft",
      "height",
      "ins",
      "sex",
      "genderType",
      "month",
      "primitiveWeight",
      "weight",
      "year",
      "primitiveWeightUnit",
      "firstName",
      "lastName",
      "avatar",
      "avatarPreview",
      "isVerifyEmail",
    ]);
    // In the map the gender is a number, while the model holds an enum member. Stored records
    // depend on 1 meaning female, so the numbering can't be changed without converting them.
    expect(Object.assign(new UserInfoModel(), { genderType: GenderType.female }).toJson().genderType).toBe(1);
  });

  // Values are refused, never coerced: the text "175" isn't parsed and 1 isn't read as true.
  // `weight` takes whole numbers only, unlike `primitiveWeight`, which keeps 165.5 above. The
  // pattern includes the quotes, so the error has to name the offending key.
  test.each([
    { map: { height: "175" }, key: "height" },
    { map: { firstName: 7 }, key: "firstName" },
    { map: { isVerifyEmail: 1 }, key: "isVerifyEmail" },
    { map: { genderType: 3 }, key: "genderType" },
    { map: { weight: 70.5 }, key: "weight" },
  ])("UserInfoModel fromJson refuses $key of the wrong type", ({ map, key }) => {
    expect(() => UserInfoModel.fromJson(map)).toThrow(new RegExp(`"${key}"`));
  });

  // Unset units are written as null rather than left out, so the map has its fifteen keys whatever
  // is filled in.
  test("UserUnitModel of an empty map writes fifteen nulls, and reads back its values", () => {
    const empty = UserUnitModel.fromJson({});
    expect(Object.values(empty.toJson())).toEqual(new Array(15).fill(null));
    const units = filledUser().userUnitModel;
    expect(UserUnitModel.fromJson(units.toJson())).toEqual(units);
    expect(Object.keys(units.toJson()).slice(0, 6)).toEqual([
      "airTempUnit",
      "calorieUnit",
      "cyclingUnit",
      "distUnit",
      "heightUnit",
      "hourFormat",
    ]);
  });

  // The stored row uses other names than the model: `exercise` becomes `exerciseMin`, `stand`
  // becomes `standingHour`, `calories` becomes `kcal` and `notifySwitchFlag` becomes `switchFlag`.
  // The map form of the whole user leaves out `funcTable` and `userType`, which belong to the
  // exchange with the watch.
  test("UserModel toJson and UserGoalModel from a stored goals row", () => {
    const goals = new UserGoalModel().formGoalsMode({
      exercise: 30,
      stand: 8,
      calories: 350,
      steps: 8000,
      distance: 5000,
      sportDay: 7,
      notifySwitchFlag: true,
      notifyFlag: 0,
    });
    expect(goals.toString()).toBe(
      "UserGoalModel{exerciseMin: 30, standingHour: 8, kcal: 350, steps: 8000, distance: 5000, sportDay: 7, switchFlag: true, notifyFlag: 0}",
    );
    expect(Object.keys(new UserModel().toJson())).toEqual(["userInfoModel", "userGoalModel", "userUnitModel"]);
  });

  test("toString of the profile", () => {
    const p = Object.assign(new UserInfoModel(), { height: 175, genderType: GenderType.male, firstName: "Ann" });
    expect(p.toString()).toBe(
      "UserInfoModel{height: 175, weight: null, genderType: GenderType.male, year: null, month: null, day: null, " +
        "sex: null, firstName: Ann, lastName: null, avatar: null, ft: null, ins: null, primitiveWeight: null, " +
        "primitiveWeightUnit: null, avatarPreview: null, isVerifyEmail: null}",
    );
    expect(new UserModel().toString().startsWith("UserModel{funcTable: null, userType: OperationType.inquire, ")).toBe(
      true,
    );
  });
});

/**
 * Assigning onto a new instance keeps the class's own `toString`. That matters where an item is
 * spread below: a spread copies only the fields, and `String` of the plain result would print no
 * alarm text.
 */
function alarm(fields: Partial<AlarmItemModel>): AlarmItemModel {
  return Object.assign(new AlarmItemModel(), fields);
}

describe("alarm models", () => {
  test("fromBuffer reads back the alarms of a request built from the models", () => {
    const items = [
      alarm({
        alarmId: 1,
        disStatus: DisStatus.disOn,
        alarmType: AlarmType.getUp,
        hour: 7,
        minute: 30,
        switchFlag: true,
        repeat: [true, true, true, true, true, false, false],
        laterRemindSwitchFlag: true,
        repeatTimes: 3,
        repeatMin: 10,
        onOff: false,
        name: "起床",
      }),
      alarm({ alarmId: 2, disStatus: DisStatus.disOff, alarmType: AlarmType.sleep, hour: 23, minute: 0, name: "" }),
    ];
    const op = AlarmOperateModel.fromModel(
      Object.assign(new AlarmOperateModel(), { operationType: OperationType.set, num: 2, list: items }),
    );
    const reply = create(protocol_alarm_inquire_replySchema, {
      funcTable: 1,
      alarmSupportMax: 10,
      operate: 1,
      alarmItem: op.alarmItem,
    });
    // The reply says operation 1 although the request was a set, so the inquire in the expected
    // text proves that the model takes the operation from the reply. `hourFormat` stays null
    // because the reply doesn't fill it.
    const back = AlarmReplyModel.fromBuffer(toBinary(protocol_alarm_inquire_replySchema, reply));
    expect(back.alarmMax).toBe(10);
    expect(back.list?.map(String)).toEqual(
      [
        items[0],
        // Unset values of the request come back as their sent defaults.
        alarm({
          ...items[1],
          switchFlag: false,
          repeat: [],
          laterRemindSwitchFlag: false,
          repeatTimes: 0,
          repeatMin: 0,
          onOff: true,
        }),
      ].map(String),
    );
    expect(back.toString()).toBe(
      `AlarmReplyModel{funcTable: 1, alarmMax: 10, operationType: OperationType.inquire, list: [${back.list?.map(String).join(", ")}], hourFormat: null}`,
    );
  });

  test("an item without vibration or switches is sent with vibration on and both switches off", () => {
    const op = AlarmOperateModel.fromModel(Object.assign(new AlarmOperateModel(), { list: [new AlarmItemModel()] }));
    const item = op.alarmItem[0];
    expect(item.vibrateOnOff).toBe(true);
    expect(item.switchFlag).toBe(false);
    expect(item.laterRemindSwitchFlag).toBe(false);
    // `num` comes from the model as it stands and isn't counted from the list: one item is sent
    // here and `num` is still 0. Whoever fills the list has to set the number too.
    expect(op.num).toBe(0);
    expect(op.customNameList).toEqual([]);
  });

  test("a reply with no entries gives an empty list; a bad name keeps the alarm without a name", () => {
    expect(AlarmReplyModel.fromBuffer(Uint8Array.of(0x08, 0x01)).list).toEqual([]);
    const logs: string[] = [];
    removeSink = setAppLogSink({ info: (t) => logs.push(t) });
    // The bytes 0xff and 0xfe can't occur in UTF-8, so decoding the name fails. The failure costs
    // only the name and leaves a log line starting with "alarm:"; the alarm keeps its id and its
    // place in the list.
    const bad = create(protocol_set_alarm_itemSchema, { alarmId: 4, name: Uint8Array.of(0xff, 0xfe) });
    const reply = create(protocol_alarm_inquire_replySchema, { alarmItem: [bad] });
    const list = AlarmReplyModel.fromBuffer(toBinary(protocol_alarm_inquire_replySchema, reply)).list!;
    expect(list).toHaveLength(1);
    expect(list[0].alarmId).toBe(4);
    expect(list[0].name).toBeUndefined();
    expect(logs.some((l) => l.startsWith("alarm:"))).toBe(true);
  });

  // An empty repeated field takes no bytes, so only the operation and the number remain, both
  // zero.
  test("an operate model without a list sends no alarms", () => {
    expect(hex(toBinary(protocol_alarm_operateSchema, AlarmOperateModel.fromModel(new AlarmOperateModel())))).toBe(
      "08 00 10 00",
    );
  });
});

describe("do-not-disturb models", () => {
  // The period runs from 22:00 to 7:30, so an end earlier than the start has to pass unchanged.
  // `repeat` comes back with its two entries, neither padded nor cut, and the `funcTable` the
  // reply leaves out prints as 0.
  test("fromBuffer reads back the periods of a request built from the models", () => {
    const items = [
      Object.assign(new DisturbItem(), {
        disturbId: 0,
        startHour: 22,
        startMinute: 0,
        endHour: 7,
        endMinute: 30,
        repeat: [true, false],
        switchFlag: true,
      }),
    ];
    const op = DisturbOperateModel.fromModel(
      Object.assign(new DisturbOperateModel(), { operationType: OperationType.set, num: 1, disturbOnOff: true, items }),
    );
    const reply = create(protocol_disturb_inquire_replySchema, {
      disturbMax: 3,
      operate: 2,
      num: 1,
      disturbOnOff: true,
      disturbItem: op.disturbItem,
    });
    const back = DisturbReplyModel.fromBuffer(toBinary(protocol_disturb_inquire_replySchema, reply));
    expect(back.items).toEqual(items);
    expect(back.toString()).toBe(
      "DisturbReplyModel{funcTable: 0, disturbMax: 3, operationType: OperationType.set, num: 1, disturbOnOff: true, " +
        "items: [DisturbItem{disturbId: 0, startHour: 22, startMinute: 0, endHour: 7, endMinute: 30, repeat: [true, false], switchFlag: true}]}",
    );
  });

  test("a request without items sends none, with num 0 when unset", () => {
    const op = DisturbOperateModel.fromModel(
      Object.assign(new DisturbOperateModel(), { operationType: OperationType.set }),
    );
    // Three pairs of tag and value: the set operation as 2, then the number and the main switch as
    // zeros. No item bytes follow.
    expect(hex(toBinary(protocol_disturb_operateSchema, op))).toBe("08 02 10 00 18 00");
    expect(DisturbReplyModel.fromBuffer(Uint8Array.of(0x18, 0x01)).items).toEqual([]);
  });

  test("DisturbItem toJson keys, in order", () => {
    expect(Object.keys(new DisturbItem().toJson())).toEqual([
      "disturbId",
      "startHour",
      "startMinute",
      "endHour",
      "endMinute",
      "repeat",
      "switchFlag",
    ]);
  });
});

describe("screen models", () => {
  test("the inquiry encodes every field it sets, zeros included", () => {
    const op = ScreenOperateModel.fromModel(
      Object.assign(new ScreenOperateModel(), { operationType: OperationType.set }),
    );
    // 22 0C opens field 4, the night part, with 12 bytes: six fields of tag and zero, 08 to 30.
    // The closing 28 00 30 00 are fields 5 and 6 of the outer message, not a repeat of the nested
    // ones. The night part is sent even though the test fills none of it.
    expect(hex(toBinary(protocol_screen_brightness_operateSchema, op))).toBe(
      "08 01 10 00 18 00 22 0C 08 00 10 00 18 00 20 00 28 00 30 00 28 00 30 00",
    );
  });

  // The names change on the way: `nightAutoAdjust` is read into `autoModel`, `aodSwitchFlag` into
  // `switchFlag` and `raiseWristSwitchFlag` into `wristSwitchFlag`. The outer `switchFlag` is thus
  // a different setting from the one inside `autoModel`.
  test("fromBuffer reads level, interval, night brightness and both switches", () => {
    const reply = create(protocol_screen_brightness_inquire_replySchema, {
      funcTable: 5,
      operate: 1,
      level: 3,
      showInterval: 15,
      aodSwitchFlag: true,
      raiseWristSwitchFlag: true,
      nightAutoAdjust: create(protocol_screen_night_auto_adjustSchema, {
        switchFlag: true,
        startHour: 22,
        startMinute: 5,
        endHour: 6,
        endMinute: 45,
        nightLevel: 1,
      }),
    });
    const m = ScreenReplyModel.fromBuffer(toBinary(protocol_screen_brightness_inquire_replySchema, reply));
    expect(m.toString()).toBe(
      "ScreenReplyModel{funcTable: 5, operationType: OperationType.inquire, level: 3, showInterval: 15, " +
        "autoModel: ScreenAutoModel{switchFlag: true, startHour: 22, startMinute: 5, endHour: 6, endMinute: 45, nightLevel: 1}, " +
        "switchFlag: true, wristSwitchFlag: true}",
    );
  });

  // `autoModel` is filled with zeros and a false switch when the reply lacks that part, so after
  // `fromBuffer` its fields can be read without a check for undefined.
  test("a reply without night brightness still has a zero auto model", () => {
    const m = ScreenReplyModel.fromBuffer(Uint8Array.of(0x18, 0x02));
    expect(String(m.autoModel)).toBe(
      "ScreenAutoModel{switchFlag: false, startHour: 0, startMinute: 0, endHour: 0, endMinute: 0, nightLevel: 0}",
    );
  });
});
