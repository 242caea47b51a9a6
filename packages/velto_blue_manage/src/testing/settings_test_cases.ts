// The settings operations of the command object, each with the request it must send: bytes written out from the
// protocol's examples where they are short, the message in text format where it nests. Shared by the byte-level
// tests and the protoc check.
import { create } from "@bufbuild/protobuf";
import type { FoundationCommand } from "../command/foundation_command.ts";
import {
  app_list,
  health_monitor_mode,
  health_type,
  long_2s_press_type,
  message_remind_type,
  music_status,
  notify_type,
  operate_type,
  period_log,
  protocol_app_list_operateSchema,
  protocol_button_crown_operateSchema,
  protocol_disturb_operateSchema,
  protocol_emergency_contacts_itemSchema,
  protocol_exercise_vo2max_infoSchema,
  protocol_focus_mode_operateSchema,
  protocol_focus_sleep_modeSchema,
  protocol_frequent_contacts_itemSchema,
  protocol_health_monitor_auto_adjustSchema,
  protocol_heart_monitor_notifySchema,
  protocol_menstrual_period_setSchema,
  protocol_menstrual_recordSchema,
  protocol_message_notify_dataSchema,
  protocol_message_notify_switch_itemSchema,
  protocol_music_control_operateSchema,
  protocol_screen_brightness_operateSchema,
  protocol_set_alarm_itemSchema,
  protocol_set_disturb_itemSchema,
  protocol_standing_remind_setSchema,
  protocol_vo2max_historySchema,
  protocol_weather_detail_data_itemSchema,
  protocol_world_time_itemSchema,
  quick_card_type,
  type sport_type,
} from "../gen/index.ts";
import { CmdId } from "../link/index.ts";
import { AlarmItemModel } from "../model/alarm_model.ts";
import { DisturbItem } from "../model/disturb_model.ts";

/**
 * One encoder for the cases below: the message fields for names, phone numbers and texts are
 * filled with UTF-8 bytes, not with strings.
 */
const utf8 = new TextEncoder();
/**
 * The value is optional so that one type fits both a read, which may hand over a reply, and a
 * write, which may only report that it is done.
 */
type Ok = (value?: unknown) => void;
type Fail = (text: string) => void;

/**
 * One operation and the request expected from it. The expectation is either `hex` or the pair
 * `type` and `text`, and it covers the payload alone; the command it travels under is given by
 * `id`.
 */
export interface RequestCase {
  name: string;
  id: CmdId;
  /**
   * Places the callbacks itself because the operations take them in different positions: setAlarm
   * has them last, setWater has `ok` first and `fail` third, and getWatchDial takes `fail` inside
   * an options object.
   */
  run: (cmd: FoundationCommand, ok: Ok, fail: Fail) => void;
  /** The payload as hex bytes. */
  hex?: string;
  /** Or the request message (its type) in text format. */
  type?: string;
  /**
   * A field written out with a zero or false value, such as `minute: 0`, is expected to be present
   * in the message. Leaving it out of the text would describe a different request, since these
   * messages tell an unset field from a zero one.
   */
  text?: string;
  /** The read operation's reply type, for the reply-kind checks. */
  reply?: string;
  /** Done reply: a write whose failure callback gets the refusal's text. */
  write?: true;
}

/**
 * Sets just these five fields. The others that `alarmText` lists, such as `vibrateOnOff: true` and
 * the empty name, must come from the model's defaults or from setAlarm, so a change to either
 * shows up as a mismatch.
 */
function alarm(id: number, hour: number): AlarmItemModel {
  const m = new AlarmItemModel();
  m.alarmId = id;
  m.hour = hour;
  m.minute = 0;
  m.switchFlag = true;
  return m;
}

/**
 * The end is fixed at 07:00, so the start hours used below, 22 and 13, both give a period that
 * runs past midnight.
 */
function period(id: number, startHour: number): DisturbItem {
  const d = new DisturbItem();
  d.disturbId = id;
  d.startHour = startHour;
  d.startMinute = 0;
  d.endHour = 7;
  d.endMinute = 0;
  d.switchFlag = true;
  return d;
}

/**
 * The text expected for `alarm(id, hour)`. The fixed values here and in that builder have to
 * change together, as do the two argument lists at the place of use.
 */
const alarmText = (id: number, hour: number) =>
  `alarmItem { alarmId: ${id} dispStatus: DISP_OFF type: GET_UP hour: ${hour} minute: 0 switchFlag: true ` +
  'laterRemindSwitchFlag: false laterRemindRepeatTimes: 0 laterRemindMin: 0 vibrateOnOff: true name: "" }';
/**
 * The text expected for `period(id, startHour)`; its 07:00 end repeats the constant in that
 * builder.
 */
const periodText = (id: number, startHour: number) =>
  `disturbItem { disturbId: ${id} startHour: ${startHour} startMinute: 0 endHour: 7 endMinute: 0 switchFlag: true }`;
/**
 * Must list the same values as `periodSet()` below, because both menstrual cases compare one
 * against the other.
 */
const periodSetText =
  "periodSet { switchFlag: true periodLength: 5 cycleLength: 28 lastYear: 2024 lastMonth: 3 lastDay: 1 }";
/**
 * A function rather than a shared constant, so each run gets its own message and a change made to
 * it by the operation cannot reach another case.
 */
const periodSet = () =>
  create(protocol_menstrual_period_setSchema, {
    switchFlag: true,
    periodLength: 5,
    cycleLength: 28,
    lastYear: 2024,
    lastMonth: 3,
    lastDay: 1,
  });

/**
 * The numbers 11 down to 0. A descending list makes the order visible in the request: sorting it
 * on the way would turn 0B 0A … 00 into 00 01 … 0B. The cast is needed because computed numbers
 * are not typed as sport types.
 */
const twelveModes = Array.from({ length: 12 }, (_, i) => (11 - i) as sport_type);

/**
 * Nothing is built or sent until a case's `run` is called. Several cases share an `id`, so a case
 * is told apart by its name. In most payloads the leading pair 08 01 asks and 08 02 sets; the
 * music and watch face messages below differ.
 */
export const requestCases: RequestCase[] = [
  // user and health settings
  {
    name: "getMonitor asks in automatic mode",
    id: CmdId.monitor,
    // The caller names only the kind of measurement. The mode in the request is supplied by
    // getMonitor itself.
    run: (c, ok, fail) => c.getMonitor(ok, fail, health_type.NOISE),
    hex: "08 01 10 03 18 01",
    reply: "protocol_health_monitor_inquire_reply",
  },
  {
    name: "setMonitor for noise sends the interval 5",
    id: CmdId.monitor,
    // The interval is not among the arguments: setMonitor has to add `measurementInterval: 5` on
    // its own. The two modes differ on purpose of position: CONTINUOUS becomes the default mode,
    // while AUTO stays inside the adjustment message, so mixing them up changes the text.
    run: (c, ok, fail) =>
      c.setMonitor(
        create(protocol_health_monitor_auto_adjustSchema, {
          switchFlag: true,
          adjustMode: health_monitor_mode.AUTO,
          startHour: 8,
          startMinute: 0,
          endHour: 22,
          endMinute: 0,
        }),
        ok,
        fail,
        health_type.NOISE,
        health_monitor_mode.CONTINUOUS,
        create(protocol_heart_monitor_notifySchema, { notifyFlag: notify_type.ALLOW }),
      ),
    type: "protocol_health_monitor_operate",
    text:
      "operate: SET healthType: NOISE defaultMode: CONTINUOUS measurementInterval: 5 modeAutoAdjust { switchFlag: " +
      "true adjustMode: AUTO startHour: 8 startMinute: 0 endHour: 22 endMinute: 0 } notifySetting { notifyFlag: ALLOW }",
    write: true,
  },
  {
    name: "getSleepMonitor",
    id: CmdId.sleepMonitor,
    // With nothing to pass on, the request is the operation alone, two bytes.
    run: (c, ok, fail) => c.getSleepMonitor(ok, fail),
    hex: "08 01",
    reply: "protocol_sleep_monitor_inquire_reply",
  },
  {
    name: "setSleepMonitor on, general mode",
    id: CmdId.sleepMonitor,
    // Only the switch is passed, and it ends up as the closing 18 01. The mode falls back to 0 and
    // is still written, as 10 00.
    run: (c, ok, fail) => c.setSleepMonitor(ok, fail, true),
    hex: "08 02 10 00 18 01",
    write: true,
  },
  {
    name: "getWater",
    id: CmdId.waterMonitor,
    run: (c, ok, fail) => c.getWater(ok, fail),
    hex: "08 01",
    reply: "protocol_drink_water_inquire_reply",
  },
  {
    name: "setWater 08:00 to 22:00 every 10 minutes, allowed whatever type is passed",
    id: CmdId.waterMonitor,
    // The end hour 22 (hex 16) comes before the start hour 8 in the argument list but after it in
    // the bytes. SILENT is passed, yet 18 00 goes out, the same value ALLOW has in setStanding
    // below. The seven day flags are packed as 42 07 and seven bytes, and the closing 48 0A is the
    // interval of 10, which the caller does not give.
    run: (c, ok, fail) =>
      c.setWater(ok, 22, fail, notify_type.SILENT, [true, true, true, true, true, false, false], 8, true),
    hex: "08 02 10 01 18 00 20 08 28 00 30 16 38 00 42 07 01 01 01 01 01 00 00 48 0A",
    write: true,
  },
  {
    name: "getStanding",
    id: CmdId.standing,
    run: (c, ok, fail) => c.getStanding(ok, fail),
    hex: "08 01",
    reply: "protocol_standing_remind_inquire_reply",
  },
  {
    name: "setStanding",
    id: CmdId.standing,
    // The settings travel as a nested message: 12 10 announces 16 bytes. Hour 18 becomes hex 12,
    // and both zero minutes are written because the caller set them. The repeat list keeps its
    // length, so two flags go out as 3A 02 01 00 and are not padded to a week.
    run: (c, ok, fail) =>
      c.setStanding(
        ok,
        fail,
        create(protocol_standing_remind_setSchema, {
          switchFlag: true,
          notifyFlag: notify_type.ALLOW,
          startHour: 9,
          startMinute: 0,
          endHour: 18,
          endMinute: 0,
          repeat: [true, false],
        }),
      ),
    hex: "08 02 12 10 08 01 10 00 18 09 20 00 28 12 30 00 3A 02 01 00",
    write: true,
  },
  {
    name: "getMenstrual",
    id: CmdId.menstrual,
    run: (c, ok, fail) => c.getMenstrual(ok, fail),
    hex: "08 01",
    reply: "protocol_menstruation_inquire_reply",
  },
  {
    name: "setMenstrual without records",
    id: CmdId.menstrual,
    // An empty record list leaves no trace in the request: the text goes straight from the period
    // settings to the time.
    run: (c, ok, fail) => c.setMenstrual(ok, fail, periodSet(), [], 1_700_000_000),
    type: "protocol_menstruation_operate",
    text: `operate: SET ${periodSetText} setUtcTime: 1700000000`,
    write: true,
  },
  {
    name: "setMenstrual with a record",
    id: CmdId.menstrual,
    // The record's own time and the time of the whole setting are 100 seconds apart, so putting
    // one in the place of the other would show.
    run: (c, ok, fail) =>
      c.setMenstrual(
        ok,
        fail,
        periodSet(),
        [
          create(protocol_menstrual_recordSchema, {
            year: 2024,
            month: 3,
            day: 2,
            log: period_log.PERIOD_LOG_LIGHT_FLOW,
            operateUtcTime: 1_700_000_000,
          }),
        ],
        1_700_000_100,
      ),
    type: "protocol_menstruation_operate",
    text:
      `operate: SET ${periodSetText} record { year: 2024 month: 3 day: 2 log: PERIOD_LOG_LIGHT_FLOW ` +
      "operateUtcTime: 1700000000 } setUtcTime: 1700000100",
  },
  // alarms, do-not-disturb, focus, screen, crown
  {
    name: "getAlarm",
    id: CmdId.alarm,
    // The count is sent as an explicit zero (10 00) even when asking; a bare 08 01 would not
    // match.
    run: (c, ok, fail) => c.getAlarm(ok, fail),
    hex: "08 01 10 00",
  },
  {
    name: "getNewAlarm sends what getAlarm sends",
    id: CmdId.alarm,
    // Same command and same bytes as getAlarm, so the request does not reveal which of the two was
    // called.
    run: (c, ok, fail) => c.getNewAlarm(ok, fail),
    hex: "08 01 10 00",
  },
  {
    name: "setAlarm with two alarms",
    id: CmdId.alarm,
    // The count of 2 is taken from the list's length, and the alarms follow in the order given.
    run: (c, ok, fail) => c.setAlarm([alarm(1, 7), alarm(2, 9)], ok, fail),
    type: "protocol_alarm_operate",
    text: `operate: SET num: 2 ${alarmText(1, 7)} ${alarmText(2, 9)}`,
    write: true,
  },
  {
    name: "setNewAlarm with no alarms",
    id: CmdId.alarm,
    // An empty list still sends its count, 10 00, with no item after it.
    run: (c, ok, fail) => c.setNewAlarm([], ok, fail),
    hex: "08 02 10 00",
    write: true,
  },
  {
    name: "setNewAlarm with one alarm",
    id: CmdId.alarm,
    // The item is 1A 08 and eight bytes: id 3, hour 6, minute 45 (hex 2D) and the switch. Fields
    // the caller left unset stay out, whereas setAlarm above writes out the full set for each
    // alarm.
    run: (c, ok, fail) =>
      c.setNewAlarm(
        [create(protocol_set_alarm_itemSchema, { alarmId: 3, hour: 6, minute: 45, switchFlag: true })],
        ok,
        fail,
      ),
    hex: "08 02 10 01 1A 08 08 03 20 06 28 2D 30 01",
  },
  {
    name: "getDisturb",
    id: CmdId.disturb,
    // Count and switch both go out as explicit zeros, although the caller passes neither.
    run: (c, ok, fail) => c.getDisturb(ok, fail),
    hex: "08 01 10 00 18 00",
  },
  {
    name: "getNewDisturb sends what getDisturb sends",
    id: CmdId.disturb,
    run: (c, ok, fail) => c.getNewDisturb(ok, fail),
    hex: "08 01 10 00 18 00",
  },
  {
    name: "setDisturb with two periods counts 1",
    id: CmdId.disturb,
    run: (c, ok, fail) => c.setDisturb(ok, true, fail, [period(1, 22), period(2, 13)]),
    type: "protocol_disturb_operate",
    text: `operate: SET num: 1 disturbOnOff: true ${periodText(1, 22)} ${periodText(2, 13)}`,
    write: true,
  },
  {
    name: "setNewDisturb counts its three periods, whatever count it held",
    id: CmdId.disturb,
    run: (c, ok, fail) => {
      // The operation and the count of 9 are deliberately not what must be sent: setNewDisturb has
      // to overwrite them with SET (08 02) and with the list's length (10 03).
      const m = create(protocol_disturb_operateSchema, { operate: operate_type.INQUIRE, num: 9, disturbOnOff: true });
      // Each period holds nothing but its start hour, so each takes four bytes: hour 20 is 22 02
      // 10 14, and 21 and 22 end in 15 and 16.
      for (const h of [20, 21, 22]) m.disturbItem.push(create(protocol_set_disturb_itemSchema, { startHour: h }));
      c.setNewDisturb(ok, m, fail);
    },
    hex: "08 02 10 03 18 01 22 02 10 14 22 02 10 15 22 02 10 16",
    write: true,
  },
  {
    name: "getFocus",
    id: CmdId.focus,
    run: (c, ok, fail) => c.getFocus(ok, fail),
    hex: "08 01",
    reply: "protocol_focus_mode_inquire_reply",
  },
  {
    name: "setFocus sets SET over the caller's operate",
    id: CmdId.focus,
    // INQUIRE in the caller's message would turn the write into a read if it were passed through;
    // the expected bytes start with 08 02. The sleep mode follows as a nested message of ten bytes
    // (12 0A), with 22:30 as 16 and 1E.
    run: (c, ok, fail) =>
      c.setFocus(
        ok,
        fail,
        create(protocol_focus_mode_operateSchema, {
          operate: operate_type.INQUIRE,
          sleepMode: create(protocol_focus_sleep_modeSchema, {
            switchFlag: true,
            startHour: 22,
            startMinute: 30,
            endHour: 7,
            endMinute: 0,
          }),
        }),
      ),
    hex: "08 02 12 0A 08 01 10 16 18 1E 20 07 28 00",
    write: true,
  },
  {
    name: "getNewScreen asks with every value present",
    id: CmdId.screen,
    // The caller passes no values, so getNewScreen has to fill in the zeros, including the nested
    // night settings. A message holding the operation alone would encode to 08 01 and fail the
    // comparison.
    run: (c, ok, fail) => c.getNewScreen(ok, fail),
    type: "protocol_screen_brightness_operate",
    text:
      "operate: INQUIRE level: 0 showInterval: 0 nightAutoAdjust { switchFlag: false startHour: 0 startMinute: 0 " +
      "endHour: 0 endMinute: 0 nightLevel: 0 } aodSwitchFlag: false raiseWristSwitchFlag: false",
  },
  {
    name: "setNewScreen",
    id: CmdId.screen,
    // Only the level is set, so nothing else follows it: unlike the read above, the write does not
    // fill in the missing fields, which would send zeros the caller never chose.
    run: (c, ok, fail) => c.setNewScreen(ok, fail, create(protocol_screen_brightness_operateSchema, { level: 3 })),
    hex: "08 02 10 03",
    write: true,
  },
  {
    name: "getHotKey",
    id: CmdId.hotKey,
    run: (c, ok, fail) => c.getHotKey(ok, fail),
    hex: "08 01",
    reply: "protocol_button_crown_inquire_reply",
  },
  {
    name: "setHotKey",
    id: CmdId.hotKey,
    // The caller leaves the operation unset; setHotKey adds it as 08 02 in front of the two values
    // given.
    run: (c, ok, fail) =>
      c.setHotKey(
        ok,
        fail,
        create(protocol_button_crown_operateSchema, {
          longType: long_2s_press_type.PRESS_TYPE_WORKOUT,
          pauseWorkout: true,
        }),
      ),
    hex: "08 02 10 02 18 01",
    write: true,
  },
  // notifications, calls, contacts, music, find
  {
    name: "setMessageApp forwards the caller's notification with SET",
    id: CmdId.messageApp,
    // The text lengths count bytes: "Ann" is 2A 03 and three bytes, "hi" is 32 02 and two. Fields
    // the caller did not set are absent, so 20 01 follows the operation directly.
    run: (c, ok, fail) =>
      c.setMessageApp(
        ok,
        fail,
        create(protocol_message_notify_dataSchema, {
          remindType: message_remind_type.SMS,
          contactText: utf8.encode("Ann"),
          msgContent: utf8.encode("hi"),
        }),
      ),
    hex: "08 02 20 01 2A 03 41 6E 6E 32 02 68 69",
    write: true,
  },
  {
    name: "getMessageOnOff",
    id: CmdId.messageOnOff,
    run: (c, ok, fail) => c.getMessageOnOff(ok, fail),
    hex: "08 01",
    reply: "protocol_message_notify_switch_inquire_reply",
  },
  {
    name: "setMessageOnOff",
    id: CmdId.messageOnOff,
    // The two switches have different values, so swapping them would change the bytes: the true
    // passed first comes out last, as 20 01, and the false passed last comes out as 10 00, ahead
    // of the item.
    run: (c, ok, fail) =>
      c.setMessageOnOff(
        ok,
        true,
        fail,
        [
          create(protocol_message_notify_switch_itemSchema, {
            remindType: message_remind_type.SMS,
            notifyFlag: notify_type.ALLOW,
          }),
        ],
        false,
      ),
    hex: "08 02 10 00 1A 04 08 01 10 00 20 01",
    write: true,
  },
  {
    name: "getCall",
    id: CmdId.call,
    run: (c, ok, fail) => c.getCall(ok, fail),
    hex: "08 01",
    reply: "protocol_call_switch_inquire_reply",
  },
  {
    name: "setCall off with no delay sends both",
    id: CmdId.call,
    // Zero and false are real values here. Adding the fields only when they are truthy would drop
    // both and leave a bare 08 02.
    run: (c, ok, fail) => c.setCall(ok, 0, false, fail),
    hex: "08 02 10 00 18 00",
    write: true,
  },
  {
    name: "getContacts",
    id: CmdId.contacts,
    run: (c, ok, fail) => c.getContacts(ok, fail),
    hex: "08 01",
    reply: "protocol_frequent_contacts_inquire_reply",
  },
  {
    name: "setContacts with none",
    id: CmdId.contacts,
    // This message carries no count, so an empty list leaves just the operation.
    run: (c, ok, fail) => c.setContacts(ok, fail, []),
    hex: "08 02",
    write: true,
  },
  {
    name: "setContacts with one",
    id: CmdId.contacts,
    // The phone number is sent as text: "123" becomes the characters 31 32 33. The item's length,
    // 09, covers both fields with their tags: five bytes for the number and four for the name.
    run: (c, ok, fail) =>
      c.setContacts(ok, fail, [
        create(protocol_frequent_contacts_itemSchema, {
          phoneNumber: utf8.encode("123"),
          contactName: utf8.encode("Bo"),
        }),
      ]),
    hex: "08 02 12 09 0A 03 31 32 33 12 02 42 6F",
  },
  {
    name: "getContactsSOS",
    id: CmdId.contactsSOS,
    run: (c, ok, fail) => c.getContactsSOS(ok, fail),
    hex: "08 01",
    reply: "protocol_emergency_contacts_inquire_reply",
  },
  {
    name: "setContactsSOS",
    id: CmdId.contactsSOS,
    // The ë takes two bytes in UTF-8, so the name is four bytes long for three letters; a length
    // counted in characters would cut it short.
    run: (c, ok, fail) =>
      c.setContactsSOS(ok, fail, [
        create(protocol_emergency_contacts_itemSchema, {
          phoneNumber: utf8.encode("112"),
          contactName: utf8.encode("Zoë"),
        }),
      ]),
    type: "protocol_emergency_contacts_operate",
    text: 'operate: SET contactsItem { phoneNumber: "112" contactName: "Zoë" }',
    write: true,
  },
  {
    name: "setMusic passes the media state as given",
    id: CmdId.music,
    // No operation is added: the payload starts with the status, 10 01, where the other writes
    // start with 08. Volume 46 is hex 2E, and media fields the caller left unset are not sent.
    run: (c, ok, fail) =>
      c.setMusic(
        ok,
        fail,
        create(protocol_music_control_operateSchema, {
          status: music_status.MUSIC_STATUS_PLAY,
          volume: 46,
          musicName: utf8.encode("Song"),
        }),
      ),
    hex: "10 01 28 2E 32 04 53 6F 6E 67",
    write: true,
  },
  {
    name: "setFindPhoneWatch start",
    id: CmdId.findPhone,
    // Read together with the next case, this shows which argument goes where: the first flag is
    // the start or stop at the end (18), the second is the switch (10).
    run: (c, ok, fail) => c.setFindPhoneWatch(ok, fail, true, true),
    hex: "08 02 10 01 18 01",
    write: true,
  },
  {
    name: "setFindPhoneWatch stop keeps the switch on",
    id: CmdId.findPhone,
    // Only the last byte differs from the start request. The stop is an explicit 18 00, not a
    // missing field.
    run: (c, ok, fail) => c.setFindPhoneWatch(ok, fail, false, true),
    hex: "08 02 10 01 18 00",
  },
  // workouts
  {
    name: "getSportSort",
    id: CmdId.sportSort,
    run: (c, ok, fail) => c.getSportSort(ok, fail),
    hex: "08 01",
    reply: "protocol_exercise_sport_mode_sort_inquire_reply",
  },
  {
    name: "setSportSort with twelve modes in the given order",
    id: CmdId.sportSort,
    // The twelve modes are counted (10 0C) and then packed into one field of twelve bytes (1A 0C).
    // The mode with value 0 is kept at the end.
    run: (c, ok, fail) => c.setSportSort(ok, fail, twelveModes),
    hex: "08 02 10 0C 1A 0C 0B 0A 09 08 07 06 05 04 03 02 01 00",
    write: true,
  },
  {
    name: "getSportIdentification",
    id: CmdId.sportIdentification,
    run: (c, ok, fail) => c.getSportIdentification(ok, fail),
    hex: "08 01",
    reply: "protocol_exercise_intelligent_recognition_inquire_reply",
  },
  {
    name: "setSportHeartRate sends all six zones, a zero one too",
    id: CmdId.sportHeartRate,
    // Each zone has its own field, chosen by its position in the list, so the order matters and a
    // dropped zero would leave the first field out. Values from 128 up take two bytes with the low
    // seven bits first: 140 is 12 + 128, written 8C 01.
    run: (c, ok, fail) => c.setSportHeartRate(ok, fail, [0, 100, 120, 140, 160, 180]),
    hex: "08 02 10 00 18 64 20 78 28 8C 01 30 A0 01 38 B4 01",
    write: true,
  },
  {
    name: "setSportVo2max",
    id: CmdId.sportVo2,
    // This operation is given no success callback, only the failure one inside its options, so
    // `ok` is not used. The caller's message has no operation; the expected SET is added by
    // setSportVo2max.
    run: (c, _ok, fail) =>
      c.setSportVo2max(
        create(protocol_exercise_vo2max_infoSchema, {
          vo2maxHistory: [create(protocol_vo2max_historySchema, { vo2max: 45, utcTime: 1_700_000_000 })],
        }),
        { errCallBack: fail },
      ),
    type: "protocol_exercise_vo2max_info",
    text: "operate: SET vo2maxHistory { vo2max: 45 utcTime: 1700000000 }",
  },
  // faces, cards, apps, world clocks, weather
  {
    name: "getWatchDial",
    id: CmdId.watchDial,
    // This message numbers its operations from zero: 08 00 asks, 08 01 sets and 08 02 deletes.
    // Using the values of the other messages would turn this read into a set.
    run: (c, ok, fail) => c.getWatchDial(ok, { errCallBack: fail }),
    hex: "08 00",
    reply: "protocol_watch_dial_plate_inquire_reply",
  },
  {
    name: "setWatchDial with no names",
    id: CmdId.watchDial,
    // With no names the operation stands alone; here 08 01 is the write, though it is the read
    // elsewhere.
    run: (c, ok, fail) => c.setWatchDial(ok, [], { errCallBack: fail }),
    hex: "08 01",
    write: true,
  },
  {
    name: "delWatchDial of a and é",
    id: CmdId.watchDial,
    // Each name is a field of its own with its length in bytes: "a" is 12 01 61, and "é" is 12 02
    // C3 A9 because it takes two bytes in UTF-8.
    run: (c, ok, fail) => c.delWatchDial(ok, ["a", "é"], fail),
    hex: "08 02 12 01 61 12 02 C3 A9",
    write: true,
  },
  {
    name: "getCard",
    id: CmdId.card,
    run: (c, ok, fail) => c.getCard(ok, fail),
    hex: "08 01",
    reply: "protocol_quick_card_inquire_reply",
  },
  {
    name: "setCard",
    id: CmdId.card,
    // The cards are packed into one field in the order given, with no separate count such as
    // setSportSort sends.
    run: (c, ok, fail) =>
      c.setCard(ok, fail, [
        quick_card_type.CARD_TYPE_WEATHER,
        quick_card_type.CARD_TYPE_DIAL,
        quick_card_type.CARD_TYPE_SLEEP,
      ]),
    hex: "08 02 12 03 01 03 06",
    write: true,
  },
  {
    name: "getAppList",
    id: CmdId.app,
    run: (c, ok, fail) => c.getAppList(ok, fail),
    hex: "08 01",
    reply: "protocol_app_list_inquire_reply",
  },
  {
    name: "setAppList heart rate, activity, music",
    id: CmdId.app,
    // The list goes out as 03 00 0F, in the caller's order and not sorted. The activity entry has
    // the value 0 and must still take its place in the list.
    run: (c, ok, fail) =>
      c.setAppList(
        ok,
        fail,
        create(protocol_app_list_operateSchema, {
          list: [app_list.APP_LIST_HEARTRATE, app_list.APP_LIST_ACTIVITY, app_list.APP_LIST_MUSIC],
        }),
      ),
    hex: "08 02 12 03 03 00 0F",
    write: true,
  },
  {
    name: "setWorldTime at UTC−3",
    id: CmdId.worldTime,
    // A negative number is widened to 64 bits before it is encoded, so −180 takes ten bytes, CC
    // FE, seven times FF, then 01. With its tag and the five bytes of the city name that makes the
    // item 16 bytes long, the 10 after the tag 12.
    run: (c, ok, fail) =>
      c.setWorldTime(ok, fail, [
        create(protocol_world_time_itemSchema, { offestMin: -180, cityName: utf8.encode("Rio") }),
      ]),
    hex: "08 02 12 10 08 CC FE FF FF FF FF FF FF FF 01 12 03 52 69 6F",
    write: true,
  },
  {
    name: "setWeather with the switch off still sends the forecast",
    id: CmdId.weather,
    // The switch does not filter the list: `switchFlag: false` is written and the day's forecast
    // follows it. The negative temperature has to pass through with its sign.
    run: (c, ok, fail) =>
      c.setWeather(
        ok,
        fail,
        [
          create(protocol_weather_detail_data_itemSchema, {
            month: 3,
            day: 10,
            curTemp: -5,
            cityName: utf8.encode("Oslo"),
          }),
        ],
        false,
      ),
    type: "protocol_weather_operate",
    text: 'operate: SET switchFlag: false detailDataItem { month: 3 day: 10 curTemp: -5 cityName: "Oslo" }',
    write: true,
  },
];
