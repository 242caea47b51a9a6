// Every hex example of the watch message descriptions: the stated field values encode to the
// stated bytes, and the bytes decode back to the same fields (presence included).
import { create, type DescMessage, equals, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, test } from "vitest";
import * as g from "../gen/index.ts";
import { decodeMessage, encodeMessage } from "./codec.ts";

/**
 * Formats bytes exactly as the table below writes them, since the test compares plain text. Two
 * bytes 8 and 1 become "0801", and the replace then puts a space after each pair except the last,
 * giving "08 01". The lookahead for the end of the string keeps a trailing space away, and no
 * bytes give "".
 */
const hex = (bytes: Uint8Array) =>
  Buffer.from(bytes)
    .toString("hex")
    .toUpperCase()
    .replace(/(..)(?!$)/g, "$1 ");

/**
 * One table row. The default type parameter lets rows for different message types share one array,
 * at the cost of init no longer being tied to a particular schema there.
 */
interface Example<D extends DescMessage = DescMessage> {
  name: string;
  schema: D;
  /**
   * Naming a field here makes it present, even with the value 0 or false, and a present field is
   * written. A field left out is absent and takes no bytes. So {} gives "", while { operate:
   * op.INVALID } gives "08 00"; do not drop zeros from a row as redundant.
   */
  init: MessageInitShape<D>;
  /**
   * Upper-case pairs separated by single spaces, the same shape hex() returns; another spacing or
   * case fails the comparison although the bytes agree.
   */
  bytes: string;
}
/**
 * Builds a row with init checked against the given schema: D is inferred from the call, so a
 * misspelled field or a wrong value type is a compile error. The cast then widens the row to the
 * common Example type, which is why rows should be added through this function and not as bare
 * objects.
 */
const ex = <D extends DescMessage>(name: string, schema: D, init: MessageInitShape<D>, bytes: string): Example =>
  ({ name, schema, init, bytes }) as Example;

/**
 * List elements are written even when false, so this gives a payload of seven zero bytes: 3A is
 * field 7 with wire type 2, 07 is the length, then seven times 00.
 */
const sevenFalse = [false, false, false, false, false, false, false];
/**
 * In the rows below INVALID, INQUIRE and SET appear on the wire as 0, 1 and 2, which is why so
 * many of them begin with 08 followed by 00, 01 or 02.
 */
const { operate_type: op } = g;

/**
 * To check a row by hand, read each tag as field number times 8 plus wire type, 0 for a varint and
 * 2 for a length-prefixed value. "08 02 18 02 20 5A" is field 1 = 2, field 3 = 2 and field 4 = 90.
 * Varints carry seven bits per byte, lowest first: E8 0F is 104 + 15 * 128 = 2024. A negative
 * int32 is extended to 64 bits before it is written, so -5 and -180 take ten bytes after the tag.
 * In the screen row, 22 0C opens a nested message of twelve bytes.
 */
const examples: Example[] = [
  ex("no present field encodes to nothing", g.protocol_system_operateSchema, {}, ""),
  ex("operate INVALID is present", g.protocol_alarm_operateSchema, { operate: op.INVALID }, "08 00"),
  ex("seven packed false flags", g.alexa_alarm_itemSchema, { repeat: sevenFalse }, "3A 07 00 00 00 00 00 00 00"),
  ex(
    "int32 -5 takes ten bytes",
    g.protocol_weather_hour_weather_itemSchema,
    { temperature: -5 },
    "10 FB FF FF FF FF FF FF FF FF 01",
  ),
  ex("Alexa configuration read", g.protocol_alexa_config_operateSchema, { operate: op.INQUIRE }, "08 01"),
  ex("Alexa reminder read", g.protocol_alexa_reminder_operateSchema, { operate: op.INQUIRE }, "08 01"),
  ex(
    "cancel all Alexa timers",
    g.protocol_alexa_timer_operateSchema,
    { operate: op.SET, timerOperate: g.alexa_timer_operate.TIMER_DELETE_ALL, index: 1 },
    "08 02 10 02 18 01",
  ),
  ex(
    "90-second Alexa timer in slot 2",
    g.protocol_alexa_timer_operateSchema,
    { operate: op.SET, index: 2, timerSec: 90 },
    "08 02 18 02 20 5A",
  ),
  ex(
    "stop an indoor run",
    g.protocol_skill_control_exercise_operateSchema,
    { operate: op.SET, sportType: g.sport_type.IRUN, controlType: g.skill_control_type.SKILL_CONTROL_STOP },
    "08 02 10 01 18 01",
  ),
  ex(
    "start an outdoor run writes both zero members",
    g.protocol_skill_control_exercise_operateSchema,
    { operate: op.SET, sportType: g.sport_type.ORUN, controlType: g.skill_control_type.SKILL_CONTROL_START },
    "08 02 10 00 18 00",
  ),
  ex(
    "skill timer of 1:30",
    g.protocol_skill_timer_operateSchema,
    { operate: op.SET, index: 1, timerSec: 90 },
    "08 02 18 01 20 5A",
  ),
  ex("notification switches read", g.protocol_message_notify_switchSchema, { operate: op.INQUIRE }, "08 01"),
  ex(
    "empty notification title stays present",
    g.protocol_message_notify_dataSchema,
    { operate: op.SET, contactText: new Uint8Array() },
    "08 02 2A 00",
  ),
  ex(
    "allowed source switch carries its zero flag",
    g.protocol_message_notify_switch_itemSchema,
    { remindType: g.message_remind_type.SMS, notifyFlag: g.notify_type.ALLOW },
    "08 01 10 00",
  ),
  ex("quick-card inquiry", g.protocol_quick_card_operateSchema, { operate: op.INQUIRE }, "08 01"),
  ex("alarm list set empty", g.protocol_alarm_operateSchema, { operate: op.SET, num: 0 }, "08 02 10 00"),
  ex(
    "alarm repeat flags packed",
    g.protocol_set_alarm_itemSchema,
    { repeat: sevenFalse },
    "3A 07 00 00 00 00 00 00 00",
  ),
  ex(
    "screen inquiry with explicit zeros",
    g.protocol_screen_brightness_operateSchema,
    {
      operate: op.INQUIRE,
      level: 0,
      showInterval: 0,
      nightAutoAdjust: { switchFlag: false, startHour: 0, startMinute: 0, endHour: 0, endMinute: 0, nightLevel: 0 },
      aodSwitchFlag: false,
      raiseWristSwitchFlag: false,
    },
    "08 01 10 00 18 00 22 0C 08 00 10 00 18 00 20 00 28 00 30 00 28 00 30 00",
  ),
  ex(
    "watch-face inquiry",
    g.protocol_watch_dial_plate_operateSchema,
    { operate: g.dial_operate_type.DIAL_OPERATE_TYPE_INQUIRE },
    "08 00",
  ),
  ex(
    "choose face abc.bin",
    g.protocol_watch_dial_plate_operateSchema,
    { operate: g.dial_operate_type.DIAL_OPERATE_TYPE_SET, dialName: [new TextEncoder().encode("abc.bin")] },
    "08 01 12 07 61 62 63 2E 62 69 6E",
  ),
  ex("health type request", g.protocol_health_get_data_size_operateSchema, { operate: op.INQUIRE }, "08 01"),
  ex(
    "health size request for heart rate and sleep",
    g.protocol_health_get_data_size_operateSchema,
    {
      operate: op.SET,
      item: [
        { type: g.sync_type.SYNC_HEART_RATE, dataOffset: 0 },
        { type: g.sync_type.SYNC_SLEEP, dataOffset: 0 },
      ],
    },
    "08 02 12 04 08 00 10 00 12 04 08 03 10 00",
  ),
  ex(
    "HRV sync start head",
    g.protocol_health_sync_headSchema,
    { syncOperate: g.sync_operate.START_SYNC, syncType: g.sync_type.SYNC_HRV, dataOffset: 0 },
    "08 00 10 07 18 00",
  ),
  ex(
    "cycle settings",
    g.protocol_menstrual_period_setSchema,
    { periodLength: 5, cycleLength: 28, lastYear: 2024, lastMonth: 3, lastDay: 9 },
    "10 05 18 1C 20 E8 0F 28 03 30 09",
  ),
  ex(
    "medium flow day",
    g.protocol_menstrual_recordSchema,
    { year: 2024, month: 3, day: 10, log: g.period_log.PERIOD_LOG_MENDIUM_FLOW },
    "08 E8 0F 10 03 18 0A 20 04",
  ),
  ex(
    "language inquiry",
    g.protocol_language_operateSchema,
    { operate: op.INQUIRE, curLanguage: g.language.ENGLISH },
    "08 01 10 02",
  ),
  ex(
    "set Turkish",
    g.protocol_language_operateSchema,
    { operate: op.SET, curLanguage: g.language.TURKEY },
    "08 02 10 1A",
  ),
  ex(
    "do-not-disturb period 23:00 to 07:00",
    g.protocol_set_disturb_itemSchema,
    { disturbId: 0, startHour: 23, startMinute: 0, endHour: 7, endMinute: 0, switchFlag: false },
    "08 00 10 17 18 00 20 07 28 00 38 00",
  ),
  ex(
    "focus request with empty sleep mode",
    g.protocol_focus_mode_operateSchema,
    { operate: op.SET, sleepMode: {} },
    "08 02 12 00",
  ),
  ex(
    "drinking reminder 08:00 to 22:00",
    g.protocol_drink_water_operateSchema,
    {
      operate: op.SET,
      switchFlag: true,
      notifyFlag: g.notify_type.ALLOW,
      startHour: 8,
      startMinute: 0,
      endHour: 22,
      endMinute: 0,
      repeat: [true, true, true, true, true, true, true],
      interval: 10,
    },
    "08 02 10 01 18 00 20 08 28 00 30 16 38 00 42 07 01 01 01 01 01 01 01 48 0A",
  ),
  ex(
    "sleep monitoring off",
    g.protocol_sleep_monitor_operateSchema,
    { operate: op.SET, sleepMode: g.sleep_monitor_type.GENERAL, switchFlag: false },
    "08 02 10 00 18 00",
  ),
  ex("restart", g.protocol_system_operateSchema, { restart: true }, "08 01"),
  ex(
    "bind with three zero-valued fields",
    g.protocol_bind_operateSchema,
    {
      bindMethod: g.bind_method.BIND_NORMAL,
      bindFlag: g.bind_flag.BIND_FLAG_REQUEST,
      bindPhone: g.bind_phone_type.ANDROID,
    },
    "08 01 10 00 18 00",
  ),
  ex(
    "world clock at UTC-3:00",
    g.protocol_world_time_itemSchema,
    { offestMin: -180 },
    "08 CC FE FF FF FF FF FF FF FF 01",
  ),
  ex(
    "app order packed",
    g.protocol_app_list_operateSchema,
    { list: [g.app_list.APP_LIST_HEARTRATE, g.app_list.APP_LIST_ACTIVITY, g.app_list.APP_LIST_MUSIC] },
    "12 03 03 00 0F",
  ),
  ex(
    "find watch start",
    g.protocol_find_phone_watch_operateSchema,
    { operate: op.SET, findWatchSwitch: true, findWatchFlag: true },
    "08 02 10 01 18 01",
  ),
  ex(
    "find watch stop",
    g.protocol_find_phone_watch_operateSchema,
    { operate: op.SET, findWatchSwitch: true, findWatchFlag: false },
    "08 02 10 01 18 00",
  ),
  ex(
    "GPS reply with latitude 0",
    g.protocol_exercise_gps_info_replySchema,
    { operate: op.INQUIRE, rmcLatitude: 0 },
    "08 01 10 00",
  ),
  ex("log start", g.protocol_log_tran_operateSchema, { logOperate: g.log_operate_type.LOG_START }, "08 00"),
  ex("wtm start", g.protocol_wtm_download_operateSchema, { operate: g.wtm_operate_type.WTM_START }, "08 00"),
  ex("wtm end", g.protocol_wtm_download_operateSchema, { operate: g.wtm_operate_type.WTM_END }, "08 01"),
  ex("tracking counters packed", g.protocol_event_tracking_inquire_replySchema, { phoneFunc: [1, 2] }, "12 02 01 02"),
];

describe("hex examples", () => {
  // Each row runs as a test of its own, and $name puts the row's name in the report.
  test.each(examples)("$name", ({ schema, init, bytes }) => {
    const message = create(schema, init);
    // This goes through the project's encoder, while the last check uses the library's toBinary;
    // the two must agree on the same stated bytes.
    expect(hex(encodeMessage(message))).toBe(bytes);
    // The empty row needs its own branch: "".split(" ") yields one empty string, parseInt turns
    // that into NaN, and a Uint8Array stores NaN as 0. The decoder would then get one zero byte
    // instead of none.
    const wire = Uint8Array.from(bytes === "" ? [] : bytes.split(" ").map((b) => Number.parseInt(b, 16)));
    // The input is the stated bytes and not the encoder's output, so matching mistakes in the
    // encoder and the decoder cannot cancel each other out.
    const decoded = decodeMessage(schema, wire);
    // The comparison follows the schema, so nested messages and byte arrays are compared by
    // content and not by object identity.
    expect(equals(schema, decoded, message)).toBe(true);
    // Presence survives the round trip: the decoded message encodes to the same bytes.
    expect(hex(toBinary(schema, decoded))).toBe(bytes);
  });
});
