/*
 * Drives the watch's settings through whole request frames written as hex and checks the answer's
 * status, its decoded payload, the stored state and the list of faults. setUp gives each test its
 * own watch and an ask function, which carries a request from packets to reply and checks the
 * reply's addressing on the way. One table sets a value and reads it back by an inquiry, further
 * tests cover areas without that round trip, and a last table holds requests the watch objects to.
 * Requests are written by hand rather than encoded with the generated schemas, so the bytes
 * themselves are under test.
 */
import { type DescMessage, fromBinary } from "@bufbuild/protobuf";
import { FakeClock } from "platform";
import {
  operate_type,
  protocol_alarm_inquire_replySchema,
  protocol_alexa_alarm_inquire_replySchema,
  protocol_alexa_config_inquire_replySchema,
  protocol_alexa_notify_status_inquire_replySchema,
  protocol_alexa_reminder_inquire_replySchema,
  protocol_alexa_timer_inquire_replySchema,
  protocol_app_list_inquire_replySchema,
  protocol_button_crown_inquire_replySchema,
  protocol_call_switch_inquire_replySchema,
  protocol_disturb_inquire_replySchema,
  protocol_drink_water_inquire_replySchema,
  protocol_emergency_contacts_inquire_replySchema,
  protocol_exercise_intelligent_recognition_inquire_replySchema,
  protocol_exercise_sport_mode_sort_inquire_replySchema,
  protocol_find_phone_watch_inquire_replySchema,
  protocol_focus_mode_inquire_replySchema,
  protocol_frequent_contacts_inquire_replySchema,
  protocol_health_monitor_inquire_replySchema,
  protocol_menstruation_inquire_replySchema,
  protocol_message_notify_switch_inquire_replySchema,
  protocol_quick_card_inquire_replySchema,
  protocol_screen_brightness_inquire_replySchema,
  protocol_skill_timer_inquire_replySchema,
  protocol_sleep_monitor_inquire_replySchema,
  protocol_standing_remind_inquire_replySchema,
  protocol_watch_dial_plate_inquire_replySchema,
  protocol_weather_inquire_replySchema,
  protocol_world_time_inquire_replySchema,
} from "velto_blue_manage/gen/index.ts";
import { describe, expect, test } from "vitest";
import { FrameWatch } from "./frame_watch.ts";
import { bytes, joinReplies, phonePackets, replyPayload, requestFrame } from "./test_frames.ts";
import { WATCH_COMMANDS, type WatchCommand } from "./watch_frame.ts";

/**
 * Names and texts are compared as UTF-8 bytes, because the decoded messages hold them as byte
 * arrays and not as strings.
 */
const text = (value: string) => new TextEncoder().encode(value);
/**
 * Gives text in the hex notation that bytes reads: "Nap" becomes "4e 61 70". Characters outside
 * ASCII take several bytes, so lengths must be counted after this step.
 */
const hexOf = (value: string) => Array.from(text(value), (b) => b.toString(16).padStart(2, "0")).join(" ");

/** A length-delimited field written out: tag byte, one length byte, the body. */
function ld(field: number, body: string): string {
  // Counts the bytes of the body, not its characters: ld(3, "08 09 10 02") gives "1a 04 08 09 10
  // 02", where 1a is 3 shifted left by three with wire type 2. The field number must stay at 15 or
  // below for the tag to fit one byte.
  const length = bytes(body).length;
  // From 128 on a varint length needs a second byte. Writing it as one would make the decoder
  // misread everything after it, so the helper stops the test here.
  if (length > 127) throw new Error("ld writes one length byte");
  return `${((field << 3) | 2).toString(16).padStart(2, "0")} ${length.toString(16).padStart(2, "0")} ${body}`;
}

/**
 * Builds a watch on a fake clock fixed at noon UTC on 10 March 2024 (month 2 counts from zero).
 * The sequence lives in the closure, so successive asks on one watch are numbered 1, 2, 3 and so
 * on.
 */
function setUp() {
  const clock = new FakeClock(Date.UTC(2024, 2, 10, 12, 0, 0));
  const watch = new FrameWatch({ clock });
  let seq = 0;
  const ask = (command: WatchCommand, payload: string) => {
    // Sequences stay within 0 to 127 because bit 7 is reserved for marking a reply. After 127 the
    // count goes back to 0.
    seq = seq === 127 ? 0 : seq + 1;
    const { command: id, subId } = WATCH_COMMANDS[command];
    // The watch keeps the packets it has sent, so the count from before the request separates this
    // answer from earlier ones.
    const before = watch.sent.length;
    // Long requests travel in several packets, as from the phone. The eleven-alarm request further
    // down has a 400-byte payload and a 411-byte frame, sent as packets of 240 and 173 bytes.
    for (const packet of phonePackets(requestFrame(id, subId, seq, bytes(payload)), 240)) watch.receivePacket(packet);
    const replies = joinReplies(watch.sent.slice(before));
    // Exactly one reply is required, also for a refused request. A second frame sent on the same
    // occasion would fail the test here.
    expect(replies).toHaveLength(1);
    const [reply] = replies;
    // The reply must repeat the request's sequence with bit 7 set, so request 1 is answered with
    // 0x81. Bytes 4 and 5 then have to name the same area, sub-id before command.
    expect(reply[1]).toBe(seq | 0x80);
    expect([reply[4], reply[5]]).toEqual([subId, id]);
    return { status: reply[10], payload: replyPayload(reply) };
  };
  return { watch, clock, ask };
}

/**
 * An alarm at 22:45, from hour 0x16 and minute 0x2D. The field 3A 07 holds seven zero bytes, which
 * read back as seven false repeat days. With the name in field 12 the item is 34 bytes long, well
 * within what ld can wrap.
 */
const ALARM_ITEM = `08 02 10 01 18 01 20 16 28 2D 30 01 3A 07 00 00 00 00 00 00 00 40 00 48 00 50 00 58 01 ${ld(12, hexOf("Nap"))}`;
/**
 * Thresholds 0x50 and 0x14 are 80 and 20 and the interval 0x1E is 30, the values the stress
 * monitor row expects back.
 */
const NOTIFY = "08 00 10 01 18 00 20 50 28 14 30 1E 3A 07 01 01 01 01 01 01 01 40 08 48 00 50 16 58 00";

describe("a setting is read back by the next inquiry", () => {
  // In most rows 08 02 sets and 08 01 inquires. Some inquiries also carry explicit zeros, such as
  // 08 01 10 00 for alarms, because the watch records a fault when they are left out. read lists
  // just the fields that matter to the row. Multi-byte numbers are varints, low seven bits first:
  // E8 0F is 104 + 15 × 128 = 2024, and CC FE up to 01 is -180, the minutes of UTC-3:00.
  test.each<{ name: string; command: WatchCommand; set: string; inquire: string; reply: DescMessage; read: object }>([
    {
      name: "alarms",
      command: "alarm",
      set: `08 02 10 01 ${ld(3, ALARM_ITEM)}`,
      inquire: "08 01 10 00",
      reply: protocol_alarm_inquire_replySchema,
      read: { num: 1, alarmItem: [{ alarmId: 2, type: 1, hour: 22, minute: 45, repeat: Array(7).fill(false) }] },
    },
    {
      name: "do-not-disturb, a period of 23:00 to 07:00 under the master switch",
      command: "disturb",
      set: `08 02 10 01 18 01 ${ld(4, "08 00 10 17 18 00 20 07 28 00 38 00")}`,
      inquire: "08 01 10 00 18 00",
      reply: protocol_disturb_inquire_replySchema,
      read: { num: 1, disturbOnOff: true, disturbItem: [{ startHour: 23, endHour: 7, switchFlag: false }] },
    },
    {
      name: "sleep focus",
      command: "focus",
      set: `08 02 ${ld(2, "08 01 10 16 18 00 20 07 28 1E")}`,
      inquire: "08 01",
      reply: protocol_focus_mode_inquire_replySchema,
      read: { sleepMode: { switchFlag: true, startHour: 22, endHour: 7, endMinute: 30 } },
    },
    {
      name: "screen, with the inquiry's explicit zeros",
      command: "screen",
      set: `08 02 10 05 18 0F ${ld(4, "08 01 10 17 18 00 20 06 28 00 30 02")} 28 01 30 00 ${ld(7, "08 01 10 09 18 00 20 15 28 00")} 40 01`,
      inquire: `08 01 10 00 18 00 ${ld(4, "08 00 10 00 18 00 20 00 28 00 30 00")} 28 00 30 00`,
      reply: protocol_screen_brightness_inquire_replySchema,
      read: {
        level: 5,
        showInterval: 15,
        aodSwitchFlag: true,
        raiseWristSwitchFlag: false,
        nightAutoAdjust: { switchFlag: true, startHour: 23, nightLevel: 2 },
        aodTimeSetting: { mode: 1, startHour: 9, endHour: 21 },
        showIntervalOptions: [5, 10, 15, 30, 60],
      },
    },
    {
      name: "crown",
      command: "hotKey",
      set: "08 02 10 02 18 00",
      inquire: "08 01",
      reply: protocol_button_crown_inquire_replySchema,
      read: { longType: 2, pauseWorkout: false },
    },
    {
      name: "stress monitor",
      command: "monitor",
      set: `08 02 10 01 18 01 20 05 ${ld(5, "08 01 10 00 18 0C 20 00 28 0E 30 00")} ${ld(6, NOTIFY)}`,
      inquire: "08 01 10 01 18 01",
      reply: protocol_health_monitor_inquire_replySchema,
      read: {
        healthType: 1,
        defaultMode: 1,
        measurementInterval: 5,
        modeAutoAdjust: { switchFlag: true, startHour: 12, endHour: 14 },
        notifySetting: { highRemindSwitch: true, highThresholdValue: 80, lowThresholdValue: 20, interval: 30 },
      },
    },
    {
      name: "sleep monitoring switched off",
      command: "sleepMonitor",
      set: "08 02 10 00 18 00",
      inquire: "08 01",
      reply: protocol_sleep_monitor_inquire_replySchema,
      read: { sleepMode: 0, switchFlag: false },
    },
    {
      name: "drink-water reminder 08:00 to 22:00",
      command: "waterMonitor",
      set: "08 02 10 01 18 00 20 08 28 00 30 16 38 00 42 07 01 01 01 01 01 01 01 48 0A",
      inquire: "08 01",
      reply: protocol_drink_water_inquire_replySchema,
      read: { switchFlag: true, startHour: 8, endHour: 22, interval: 10, repeat: Array(7).fill(true) },
    },
    {
      name: "standing reminder",
      command: "standing",
      set: `08 02 ${ld(2, "08 00 10 01 18 0A 20 00 28 10 30 00 3A 07 01 01 01 01 01 00 00")}`,
      inquire: "08 01",
      reply: protocol_standing_remind_inquire_replySchema,
      read: { standingRemind: { switchFlag: false, notifyFlag: 1, startHour: 10, endHour: 16 } },
    },
    {
      name: "menstrual cycle",
      command: "menstrual",
      set: `08 02 ${ld(2, "10 05 18 1C 20 E8 0F 28 03 30 09")} ${ld(3, "08 E8 0F 10 03 18 0A 20 04")} 20 80 F0 B3 AF 06`,
      inquire: "08 01",
      reply: protocol_menstruation_inquire_replySchema,
      read: {
        menstrualPeriodSet: { periodLength: 5, cycleLength: 28, lastYear: 2024, lastMonth: 3, lastDay: 9 },
        record: [{ year: 2024, month: 3, day: 10, log: 4 }],
        setUtcTime: 1710028800,
      },
    },
    {
      name: "notification switches per app",
      command: "messageOnOff",
      set: `08 02 10 01 ${ld(3, "08 09 10 02")} ${ld(3, "08 01 10 00")} 20 01`,
      inquire: "08 01",
      reply: protocol_message_notify_switch_inquire_replySchema,
      read: {
        notifySwitch: true,
        accessDetailsDirectSwitch: true,
        items: [
          { remindType: 9, notifyFlag: 2 },
          { remindType: 1, notifyFlag: 0 },
        ],
      },
    },
    {
      name: "call reminder off with no delay",
      command: "call",
      set: "08 02 10 00 18 00",
      inquire: "08 01",
      reply: protocol_call_switch_inquire_replySchema,
      read: { callSwitch: false, callDelay: 0 },
    },
    {
      name: "frequent contacts",
      command: "contacts",
      set: `08 02 ${ld(2, `${ld(1, hexOf("+4930123"))} ${ld(2, hexOf("Anna"))}`)}`,
      inquire: "08 01",
      reply: protocol_frequent_contacts_inquire_replySchema,
      read: { contactsItem: [{ phoneNumber: text("+4930123"), contactName: text("Anna") }] },
    },
    {
      name: "SOS contacts",
      command: "contactsSOS",
      set: `08 02 ${ld(2, `${ld(1, hexOf("112"))} ${ld(2, hexOf("Lena"))}`)} ${ld(2, `${ld(1, hexOf("0301"))} ${ld(2, hexOf("王芳"))}`)}`,
      inquire: "08 01",
      reply: protocol_emergency_contacts_inquire_replySchema,
      read: { contactsItem: [{ contactName: text("Lena") }, { phoneNumber: text("0301"), contactName: text("王芳") }] },
    },
    {
      name: "find watch started",
      command: "findPhone",
      set: "08 02 10 01 18 01",
      inquire: "08 01",
      reply: protocol_find_phone_watch_inquire_replySchema,
      read: { findWatchSwitch: true, findWatchSupport: true },
    },
    {
      name: "workout-mode order",
      command: "sportSort",
      set: "08 02 10 04 1A 04 05 01 00 0B",
      inquire: "08 01",
      reply: protocol_exercise_sport_mode_sort_inquire_replySchema,
      read: { itemsLen: 4, sportItems: [5, 1, 0, 11], minShowNum: 4 },
    },
    {
      name: "watch face shown",
      command: "watchDial",
      set: `08 01 ${ld(2, hexOf("orb_sport.bin"))}`,
      inquire: "08 00",
      reply: protocol_watch_dial_plate_inquire_replySchema,
      read: { nowShowPlateName: text("orb_sport.bin"), allPlateSupportMax: 8 },
    },
    {
      name: "quick cards",
      command: "card",
      set: "08 02 12 03 03 07 05",
      inquire: "08 01",
      reply: protocol_quick_card_inquire_replySchema,
      read: { cardType: [3, 7, 5], cardTypeDialSupport: { isSupport: true, isDelete: false } },
    },
    {
      name: "app order heart rate, activity, music",
      command: "app",
      set: "08 02 12 03 03 00 0F",
      inquire: "08 01",
      reply: protocol_app_list_inquire_replySchema,
      read: { list: [3, 0, 15], appListMusicSupport: true },
    },
    {
      name: "world clock at UTC-3:00",
      command: "worldTime",
      set: `08 02 ${ld(2, `08 CC FE FF FF FF FF FF FF FF 01 ${ld(2, hexOf("São Paulo"))}`)}`,
      inquire: "08 01",
      reply: protocol_world_time_inquire_replySchema,
      read: { wordTimeSupportMax: 6, worldTimeItem: [{ offestMin: -180, cityName: text("São Paulo") }] },
    },
    {
      name: "Alexa configuration",
      command: "alexa_config",
      set: "08 02 10 01 18 01",
      inquire: "08 01",
      reply: protocol_alexa_config_inquire_replySchema,
      read: { alexaSwitch: true },
    },
    {
      name: "Alexa alarms",
      command: "alexa_alarm",
      set: `08 02 ${ld(2, "08 E8 0F 10 03 18 0B 20 06 28 1E 30 01 3A 07 00 00 00 00 00 00 00")}`,
      inquire: "08 01",
      reply: protocol_alexa_alarm_inquire_replySchema,
      read: { alarmItem: [{ year: 2024, month: 3, day: 11, hour: 6, minute: 30, switchFlag: true }] },
    },
    {
      name: "Alexa reminders",
      command: "alexa_reminder",
      set: `08 02 ${ld(2, `08 E8 0F 10 03 18 0B 20 09 28 00 ${ld(6, hexOf("Call mum"))}`)}`,
      inquire: "08 01",
      reply: protocol_alexa_reminder_inquire_replySchema,
      read: { reminderItem: [{ hour: 9, content: text("Call mum") }] },
    },
    {
      name: "Alexa notification indicator",
      command: "alexa_notify",
      set: "08 02 10 01",
      inquire: "08 01",
      reply: protocol_alexa_notify_status_inquire_replySchema,
      read: { notifyStatus: true },
    },
  ])("$name", ({ command, set, inquire, reply, read }) => {
    const { watch, ask } = setUp();
    const done = ask(command, set);
    expect(done.status).toBe(0);
    // The answer to a setting uses the same message type as the answer to an inquiry, so one
    // schema decodes both. The row's schema is typed generally and does not reveal an operate
    // field, hence the cast.
    const afterSet = fromBinary(reply, done.payload) as unknown as { operate: number };
    // Watch faces number their operations differently: 0 inquires, 1 shows a face and 2 deletes
    // one. The answer repeats the number the request carried.
    expect(afterSet.operate).toBe(command === "watchDial" ? 1 : operate_type.SET);
    const answer = ask(command, inquire);
    expect(answer.status).toBe(0);
    const back = fromBinary(reply, answer.payload);
    // operate comes after the spread so that a row cannot override it. It also proves that this is
    // the inquiry's answer and not the setting's repeated.
    expect(back).toMatchObject({ ...read, operate: command === "watchDial" ? 0 : operate_type.INQUIRE });
    // Well-formed requests must leave no fault behind, and that covers the setting and the inquiry
    // together.
    expect(watch.faults).toEqual([]);
  });
});

describe("areas the phone only writes or only reads", () => {
  test("the find-watch start and stop switch the watch's finding", () => {
    const { watch, ask } = setUp();
    // The third field starts or stops the finding, while 10 01 stays the same in both requests.
    // Sending 10 00 there is a fault, as the last table shows.
    ask("findPhone", "08 02 10 01 18 01");
    expect(watch.state.settings.finding).toBe(true);
    ask("findPhone", "08 02 10 01 18 00");
    expect(watch.state.settings.finding).toBe(false);
  });

  test("heart-rate zones, a VO2max history and the weather are kept as sent", () => {
    const { watch, ask } = setUp();
    // Zones are acknowledged with an empty payload, so the result can be seen in the state alone.
    // Values above 127 take two bytes: 85 01 is 5 + 128 = 133.
    expect(ask("sportHeartRate", "08 02 10 5F 18 72 20 85 01 28 98 01 30 AB 01 38 BE 01")).toEqual({
      status: 0,
      payload: new Uint8Array(0),
    });
    expect(watch.state.settings.heartRateZones).toEqual([95, 114, 133, 152, 171, 190]);

    // 2A is 42, and the five bytes 80 A0 92 D1 05 are the varint for 1512345600, a time in
    // seconds.
    ask("sportVo2", `08 02 ${ld(2, "08 2A 10 80 A0 92 D1 05")}`);
    expect(watch.state.settings.vo2max).toMatchObject([{ vo2max: 42, utcTime: 1512345600 }]);

    // FB, eight FF and 01 are -5 as a ten-byte varint, the current temperature. A8 01 is a
    // two-byte tag: 168 is field 21 with wire type 0, too high a field number for a single byte.
    const city = `08 03 10 0A 18 0E 20 1E 28 07 30 20 38 FB FF FF FF FF FF FF FF FF 01 ${ld(10, hexOf("北京"))} A8 01 01`;
    const weather = ask("weather", `08 02 10 00 ${ld(3, city)}`);
    expect(fromBinary(protocol_weather_inquire_replySchema, weather.payload)).toMatchObject({
      operate: operate_type.SET,
      weatherSupportMax: 8,
    });
    const kept = watch.state.settings.weather;
    // The 10 00 of the request switches the weather off, yet the city sent with it is still
    // stored.
    expect(kept.switchFlag).toBe(false);
    expect(kept.items).toMatchObject([{ week: 7, curTemp: -5, cityName: text("北京"), location: true }]);
    expect(watch.faults).toEqual([]);
  });

  test("workout recognition is read as the watch holds it", () => {
    const { watch, ask } = setUp();
    // The value is written straight into the watch's state and then read through the protocol, so
    // the reply has to come from live state. runTypeSwitch is not touched here and is true from
    // the start.
    watch.state.settings.sportRecognition.swimTypeSwitch = true;
    const reply = fromBinary(
      protocol_exercise_intelligent_recognition_inquire_replySchema,
      ask("sportIdentification", "08 01").payload,
    );
    expect(reply).toMatchObject({ operate: operate_type.INQUIRE, swimTypeSwitch: true, runTypeSwitch: true });
  });

  test("Alexa timers: a start takes a free slot, one cancel frees it, cancel all frees every slot", () => {
    const { watch, ask } = setUp();
    // Reads the seconds of the timer slots through a real inquiry, so it shows what the phone
    // would see. A free slot reads 0.
    const slots = () =>
      fromBinary(protocol_alexa_timer_inquire_replySchema, ask("alexa_timer", "08 01").payload).items.map(
        (item) => item.timerSec,
      );
    // Slot numbers on the wire start at 1, while the list starts at 0: slot 2 with 0x5A puts 90
    // seconds at index 1, and slot 3 with 0x3C puts 60 at index 2.
    ask("alexa_timer", "08 02 18 02 20 5A");
    ask("alexa_timer", "08 02 18 03 20 3C");
    expect(slots()).toEqual([0, 90, 60]);
    // A time of 0 cancels the named slot and leaves the others running.
    ask("alexa_timer", "08 02 18 03 20 00");
    expect(slots()).toEqual([0, 90, 0]);
    // 10 02 clears the whole list, although the request names slot 1, which is already free. That
    // must not count as a fault.
    ask("alexa_timer", "08 02 10 02 18 01");
    expect(slots()).toEqual([0, 0, 0]);
    expect(watch.faults).toEqual([]);
  });

  test("the assistant's timer, workout, texts and microphone commands are kept", () => {
    const { watch, ask } = setUp();
    const timers = fromBinary(protocol_skill_timer_inquire_replySchema, ask("skillTime", "08 02 18 01 20 5A").payload);
    expect(timers.items).toMatchObject([{ index: 1, timerSec: 90 }]);
    // The workout command is answered with the request's own bytes.
    expect(ask("skill", "08 02 10 01 18 01").payload).toEqual(bytes("08 02 10 01 18 01"));
    ask("voice_assistant_result", `08 02 10 00 18 01 ${ld(4, hexOf("Wie spät"))}`);
    ask("voice_assistant_status", "08 01 18 01");
    // Both microphone commands have the same bytes and differ by command alone. They are counted
    // separately, one for the assistant and one for Alexa, so the expected pair is 1 and 1.
    ask("voice_assistant", "08 01 10 02");
    ask("alexa1", "08 01 10 02");
    ask("alexa2", "08 01 18 02");
    ask("alexa3", `08 02 10 01 ${ld(3, hexOf("It is sunny"))}`);
    const { alexa, assistant } = watch.state.settings;
    expect(assistant.exercises).toMatchObject([{ sportType: 1, controlType: 1 }]);
    expect(assistant.results).toMatchObject([{ echoIndex: 1, echoContent: text("Wie spät") }]);
    expect(assistant.statuses).toMatchObject([{ statusType: 1 }]);
    expect([assistant.micCloses, alexa.micCloses]).toEqual([1, 1]);
    expect(alexa.statuses).toMatchObject([{ statusType: 2 }]);
    expect(alexa.results).toMatchObject([{ isQuestion: true, content: text("It is sunny") }]);
    expect(watch.faults).toEqual([]);
  });

  // The media state starts at field 2, since a switch in field 1 is a fault of its own in the last
  // table.
  test.each([
    { name: "a notification", command: "messageApp" as const, request: `08 02 10 00 18 00 20 09 ${ld(5, "")}` },
    { name: "a media state", command: "music" as const, request: "10 01 18 0A 20 64 28 2E" },
    { name: "a log start", command: "log" as const, request: "08 00" },
    { name: "a wtm end", command: "wtm" as const, request: "08 01" },
  ])("$name is taken without fault", ({ command, request }) => {
    const { watch, ask } = setUp();
    expect(ask(command, request).status).toBe(0);
    const s = watch.state.settings;
    // The watch is new in each row, so the four records together must come to 1: the request was
    // noted once and not twice.
    expect([s.forwarded.length + s.music.length + s.logStarts + s.wtm.length]).toEqual([1]);
    expect(watch.faults).toEqual([]);
  });

  test("deleting the face shown frees its space and shows the next; an unknown face cannot be shown", () => {
    const { ask } = setUp();
    // The deleted face was the one shown, so the same reply must both drop it from the list and
    // name orb_sport.bin, the next one, as shown.
    const reply = fromBinary(
      protocol_watch_dial_plate_inquire_replySchema,
      ask("watchDial", `08 02 ${ld(2, hexOf("orb_classic.bin"))}`).payload,
    );
    expect(reply.listItem.map((item) => new TextDecoder().decode(item.dialName))).toEqual([
      "orb_sport.bin",
      "photo.bin",
    ]);
    expect(reply.nowShowPlateName).toEqual(text("orb_sport.bin"));
    // 614,400 less the 204,800 of the deleted face leaves 409,600.
    expect(reply.userCloudSize).toBe(614_400 - 204_800);
    // Showing an unknown face is refused with status 3. Deleting one is accepted with status 0 and
    // changes nothing, so the list still has two entries.
    expect(ask("watchDial", `08 01 ${ld(2, hexOf("gone.bin"))}`).status).toBe(3);
    const again = ask("watchDial", `08 02 ${ld(2, hexOf("gone.bin"))}`);
    expect(again.status).toBe(0);
    expect(fromBinary(protocol_watch_dial_plate_inquire_replySchema, again.payload).listItem).toHaveLength(2);
  });
});

describe("what the phone gets wrong in a settings area", () => {
  // Status 0 next to a fault means that the watch took the request but noted what was odd about
  // it, such as an offset of 8 minutes, which is no multiple of 15. Status 2 answers a missing or
  // unsuitable operate, and status 3 a request beyond what the watch can hold, such as 11 alarms
  // where 10 fit. Most rows change one detail of an otherwise valid request, so that a single
  // fault can be pinned down.
  test.each<{ name: string; command: WatchCommand; request: string; status: number; fault: RegExp }>([
    {
      name: "an alarm inquiry without its count",
      command: "alarm",
      request: "08 01",
      status: 0,
      fault: /inquiry leaves num unset/,
    },
    {
      name: "an alarm count that is not the list's",
      command: "alarm",
      request: `08 02 10 02 ${ld(3, ALARM_ITEM)}`,
      status: 0,
      fault: /num 2 but 1 alarms/,
    },
    {
      name: "a monitor inquiry in the watch's mode",
      command: "monitor",
      request: "08 01 10 00 18 00",
      status: 0,
      fault: /mode other than AUTO/,
    },
    {
      name: "a screen inquiry without its zeros",
      command: "screen",
      request: "08 01",
      status: 0,
      fault: /inquiry leaves level, showInterval, nightAutoAdjust, aodSwitchFlag, raiseWristSwitchFlag unset/,
    },
    {
      name: "a screen-on time the watch does not offer",
      command: "screen",
      request: `08 02 10 05 18 07 ${ld(4, "08 00")} 28 00 30 00 ${ld(7, "08 00")}`,
      status: 0,
      fault: /showInterval 7 is none of 5, 10, 15, 30, 60/,
    },
    {
      name: "a drink-water setting without its interval",
      command: "waterMonitor",
      request: "08 02 10 01 18 00 20 08 28 00 30 16 38 00 42 07 01 01 01 01 01 01 01",
      status: 0,
      fault: /setting leaves interval unset/,
    },
    {
      name: "a call setting without its delay",
      command: "call",
      request: "08 02 10 01",
      status: 0,
      fault: /callDelay unset/,
    },
    {
      name: "a contact name with blanks",
      command: "contacts",
      request: `08 02 ${ld(2, `${ld(1, hexOf("0301234"))} ${ld(2, hexOf("Anna Berg"))}`)}`,
      status: 0,
      fault: /name .* keeps blanks/,
    },
    {
      name: "a find-watch switch off",
      command: "findPhone",
      request: "08 02 10 00 18 01",
      status: 0,
      fault: /findWatchSwitch is not true/,
    },
    {
      name: "a world clock offset in hours",
      command: "worldTime",
      request: `08 02 ${ld(2, `08 08 ${ld(2, hexOf("Perth"))}`)}`,
      status: 0,
      fault: /offestMin 8 is no quarter hour/,
    },
    {
      name: "heart-rate zones that fall",
      command: "sportHeartRate",
      request: "08 02 10 78 18 64 20 50 28 46 30 3C 38 32",
      status: 0,
      fault: /zones 120, 100, 80, 70, 60, 50 are not rising/,
    },
    {
      name: "a media state with a switch",
      command: "music",
      request: "08 01 10 01 18 00 20 00 28 32",
      status: 0,
      fault: /switchFlag, which the phone never sets/,
    },
    {
      name: "a notification without a source",
      command: "messageApp",
      request: `08 02 10 00 18 00 20 00 ${ld(5, hexOf("Tom"))}`,
      status: 0,
      fault: /source NULL/,
    },
    {
      name: "a mode count that is not the list's",
      command: "sportSort",
      request: "08 02 10 03 1A 04 00 01 02 03",
      status: 0,
      fault: /itemsLen 3 but 4 modes/,
    },
    {
      name: "the dial card removed",
      command: "card",
      request: "08 02 12 01 07",
      status: 0,
      fault: /CARD_TYPE_DIAL may not be removed/,
    },
    {
      name: "an Alexa state never reported",
      command: "alexa2",
      request: "08 01 18 03",
      status: 0,
      fault: /ALEXA_STATUS_DISCONNECT is not a state/,
    },
    {
      name: "an answer text sent as an inquiry",
      command: "alexa3",
      request: "08 01",
      status: 2,
      fault: /operate INQUIRE, not SET/,
    },
    {
      name: "a request without operate",
      command: "call",
      request: "10 01 18 00",
      status: 2,
      fault: /leaves operate unset/,
    },
    {
      name: "more alarms than the watch keeps",
      command: "alarm",
      request: `08 02 10 0B ${Array(11).fill(ld(3, ALARM_ITEM)).join(" ")}`,
      status: 3,
      fault: /11 alarms exceed the 10 the watch keeps/,
    },
    {
      name: "a start in a slot that is running",
      command: "alexa_timer",
      request: "08 02 18 01 20 5A",
      status: 0,
      fault: /slot 1 is not free/,
    },
  ])("$name", ({ command, request, status, fault }) => {
    const { watch, ask } = setUp();
    // Index 0 is slot 1. Giving it 30 seconds makes it busy for the row that starts a timer in
    // slot 1; the other rows do not touch it.
    watch.state.settings.alexa.timers.items[0].timerSec = 30;
    const before = watch.state.settings.alarm.alarmItem.length;
    expect(ask(command, request).status).toBe(status);
    // The list must hold this one fault and nothing more, so a request that trips a second check
    // fails the row.
    expect(watch.faults).toEqual([expect.stringMatching(fault)]);
    // A fault begins with the name of its command, which tells the settings areas apart in a
    // shared list.
    expect(watch.faults[0].startsWith(`${command}: `)).toBe(true);
    // A refusal must come before any change. Had the eleven alarms been stored in part before
    // status 3, the count would differ from the one taken ahead of the request.
    if (status !== 0) expect(watch.state.settings.alarm.alarmItem).toHaveLength(before);
  });
});
