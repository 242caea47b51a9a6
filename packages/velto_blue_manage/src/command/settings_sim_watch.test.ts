// The settings operations against the simulated watch at frame level: what one operation sets, the matching read
// gets back; and the frames the watch starts itself reach the notice dispatcher and are answered.
import { create } from "@bufbuild/protobuf";
import { FrameWatch } from "sim_watch/protocol/index.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  alexa_operate_type,
  aod_mode,
  type app_list,
  gps_operate_type,
  health_monitor_mode,
  health_type,
  long_2s_press_type,
  message_remind_type,
  notify_type,
  operate_type,
  period_log,
  protocol_app_list_operateSchema,
  protocol_button_crown_operateSchema,
  protocol_disturb_operateSchema,
  protocol_emergency_contacts_itemSchema,
  protocol_focus_mode_operateSchema,
  protocol_focus_sleep_modeSchema,
  protocol_frequent_contacts_itemSchema,
  protocol_health_monitor_auto_adjustSchema,
  protocol_heart_monitor_notifySchema,
  protocol_menstrual_period_setSchema,
  protocol_menstrual_recordSchema,
  protocol_message_notify_switch_itemSchema,
  protocol_screen_aod_time_settingSchema,
  protocol_screen_brightness_operateSchema,
  protocol_screen_night_auto_adjustSchema,
  protocol_set_alarm_itemSchema,
  protocol_set_disturb_itemSchema,
  protocol_standing_remind_setSchema,
  protocol_weather_detail_data_itemSchema,
  protocol_world_time_itemSchema,
  quick_card_type,
  sport_type,
} from "../gen/index.ts";
import { installWatchParts, VeltoGlobalNotice, VeltoPacketRouter, VeltoTransport } from "../link/index.ts";
import { AlarmItemModel } from "../model/alarm_model.ts";
import { DisturbItem } from "../model/disturb_model.ts";
import { UserGoalModel, UserInfoModel, UserUnitModel } from "../model/user_model.ts";
import { GPSModel } from "../notice/gps_model.ts";
import { unconnectedNotice } from "../notice/notice_services.ts";
import { UpdateNotice } from "../notice/update_notice.ts";
import { textForm } from "../protocol/index.ts";
import { type CommandFixture, commandFixture, settle } from "../testing/command_test_support.ts";
import { FoundationCommand } from "./foundation_command.ts";

/**
 * Rebuilt for every test, so clock, port, link and the `events` log start fresh. The hooks and
 * `run` read it through this variable and must not keep an older fixture.
 */
let c: CommandFixture;
/**
 * Undo function from `installWatchParts`. Only the tests of watch-started frames set it, so it
 * stays undefined in the others.
 */
let offNotice: (() => void) | undefined;
let watch: FrameWatch;
const cmd = new FoundationCommand();
const utf8 = new TextEncoder();
/**
 * Names travel as bytes in the messages, so the assertions decode them before comparing with plain
 * strings.
 */
const text = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * Builds the seven repeat flags from day indices 0 to 6: `week(1, 3)` gives false, true, false,
 * true, false, false, false. An index outside that range sets nothing, and no arguments give seven
 * false flags.
 */
const week = (...days: number[]) => Array.from({ length: 7 }, (_, i) => days.includes(i));

beforeEach(async () => {
  // The fixture has to exist first: the watch runs on its clock, and its port is what gets tied to
  // the watch below.
  c = await commandFixture();
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  // This is the return path: each packet the watch sends goes into the router. The `onWrite` hook
  // on the next line is the outward path, and an exchange needs both.
  watch = new FrameWatch({ clock: c.fx.clock, send: (p) => router.route(p) });
  c.fx.port.onWrite = (packet) => watch.receivePacket(packet);
  // The packet size is set on the transport class and not on an instance, so it is matched again
  // to the MTU of each new watch.
  VeltoTransport.resetPacketSize(watch.mtu);
});

afterEach(() => {
  // A fault recorded by the watch fails the test even when all the callbacks gave the expected
  // values.
  expect(watch.faults).toEqual([]);
  offNotice?.();
  // Cleared after use, so a later test that installs nothing does not run the same undo function
  // again.
  offNotice = undefined;
  c.done();
});

/** Runs one operation to its end and gives what its success callback got, or throws its failure text. */
async function run<T = void>(start: (ok: (value: T) => void, fail: (text: string) => void) => void): Promise<T> {
  // The value is wrapped in an object so that a setter's plain `ok()` still counts as an outcome:
  // `{ value: undefined }` is truthy, while a bare undefined would look as if no callback had
  // come.
  let outcome: { value: T } | { failure: string } | undefined;
  start(
    (value) => {
      // A later callback overwrites an earlier one, so after the settle the last call decides the
      // result.
      outcome = { value };
    },
    (failure) => {
      outcome = { failure };
    },
  );
  // The operation must call back within this settle. If neither callback has run by then, the next
  // line throws instead of waiting on.
  await settle(c.fx, 500);
  if (!outcome) throw new Error("no outcome");
  // The test is for the key and not for its text, so a failure with an empty string is still
  // thrown as a failure.
  if ("failure" in outcome) throw new Error(`failed: ${outcome.failure}`);
  return outcome.value;
}

describe("a setting is what the watch reads back", () => {
  test("user profile, units and goals", async () => {
    const profile = new UserInfoModel();
    profile.height = 182;
    profile.weight = 8100;
    profile.year = 1990;
    profile.month = 6;
    profile.day = 15;
    const goals = new UserGoalModel();
    goals.steps = 12_000;
    // One call carries profile, units and goals, and the failure callback sits in an options
    // object here, unlike the positional `fail` of most other setters.
    await run((ok, fail) => cmd.setUserInfo(profile, new UserUnitModel(), goals, () => ok(), { errCallBack: fail }));
    // Both models come back in a single reply, so one read is enough to check the profile and the
    // step goal.
    const back = await run<{ userInfoModel: UserInfoModel; userGoalModel: UserGoalModel }>((ok, fail) =>
      cmd.getUserInfo(ok, fail),
    );
    expect([back.userInfoModel.height, back.userInfoModel.weight, back.userInfoModel.year]).toEqual([182, 8100, 1990]);
    expect(back.userGoalModel.steps).toBe(12_000);
  });

  // Runs once per kind. The kind is given to the setter and to the getter, and the reply has to
  // name it too, so a mix-up between the two monitors would show.
  test.each([health_type.HEART_RATE, health_type.NOISE])("health monitor of kind %s", async (kind) => {
    const adjust = create(protocol_health_monitor_auto_adjustSchema, {
      switchFlag: true,
      adjustMode: health_monitor_mode.AUTO,
      startHour: 8,
      startMinute: 0,
      endHour: 22,
      endMinute: 0,
    });
    const notify = create(protocol_heart_monitor_notifySchema, { notifyFlag: notify_type.ALLOW, interval: 10 });
    // `adjust` carries AUTO while the mode argument is MANUAL. Reading back MANUAL as
    // `defaultMode` shows that it follows the argument and not the mode inside `adjust`.
    await run((ok, fail) => cmd.setMonitor(adjust, () => ok(), fail, kind, health_monitor_mode.MANUAL, notify));
    const back = await run<{ healthType: health_type; defaultMode: health_monitor_mode }>((ok, fail) =>
      cmd.getMonitor(ok, fail, kind),
    );
    expect([back.healthType, back.defaultMode]).toEqual([kind, health_monitor_mode.MANUAL]);
  });

  test("sleep monitor, water and standing reminders", async () => {
    await run((ok, fail) => cmd.setSleepMonitor(() => ok(), fail, false));
    expect((await run<{ switchFlag: boolean }>((ok, fail) => cmd.getSleepMonitor(ok, fail))).switchFlag).toBe(false);

    // Mind the argument order: the end hour 20 comes before the failure callback and the start
    // hour 9 near the end. The read below gives 9 as `startHour` and 20 as `endHour`; swapping
    // them would still compile, as both are numbers.
    await run((ok, fail) => cmd.setWater(() => ok(), 20, fail, notify_type.ALLOW, week(0, 2, 4), 9, true));
    const water = await run<{ startHour: number; endHour: number; repeat: boolean[] }>((ok, fail) =>
      cmd.getWater(ok, fail),
    );
    expect([water.startHour, water.endHour, water.repeat]).toEqual([9, 20, week(0, 2, 4)]);

    const standing = create(protocol_standing_remind_setSchema, {
      switchFlag: true,
      notifyFlag: notify_type.ALLOW,
      startHour: 10,
      startMinute: 0,
      endHour: 18,
      endMinute: 0,
      repeat: week(1, 3),
    });
    await run((ok, fail) => cmd.setStanding(() => ok(), fail, standing));
    // `standingRemind` is optional in the reply. With `?.` a missing one turns into undefined
    // values that fail the comparison, and not into a TypeError.
    const back = await run<{ standingRemind?: { startHour: number; repeat: boolean[] } }>((ok, fail) =>
      cmd.getStanding(ok, fail),
    );
    expect([back.standingRemind?.startHour, back.standingRemind?.repeat]).toEqual([10, week(1, 3)]);
  });

  test("menstrual cycle", async () => {
    const periodSet = create(protocol_menstrual_period_setSchema, {
      periodLength: 6,
      cycleLength: 30,
      lastYear: 2026,
      lastMonth: 11,
      lastDay: 20,
    });
    // The fixture clock counts milliseconds and the message takes whole seconds, so 1500 would
    // become 1. The same value stamps the record and is passed to the setter.
    const now = Math.floor(c.fx.clock.now() / 1000);
    const record = create(protocol_menstrual_recordSchema, {
      year: 2026,
      month: 11,
      day: 21,
      log: period_log.PERIOD_LOG_LIGHT_FLOW,
      operateUtcTime: now,
    });
    await run((ok, fail) => cmd.setMenstrual(() => ok(), fail, periodSet, [record], now));
    const back = await run<{ menstrualPeriodSet?: { cycleLength: number; lastDay: number } }>((ok, fail) =>
      cmd.getMenstrual(ok, fail),
    );
    // Only the cycle settings are compared. The day record is sent along, but its content is not
    // checked here.
    expect([back.menstrualPeriodSet?.cycleLength, back.menstrualPeriodSet?.lastDay]).toEqual([30, 20]);
  });

  test("alarms, through the app's models and through the messages", async () => {
    const alarm = new AlarmItemModel();
    alarm.alarmId = 1;
    alarm.hour = 6;
    alarm.minute = 45;
    alarm.switchFlag = true;
    alarm.repeat = week(0, 1, 2, 3, 4);
    alarm.name = "Work";
    await run((ok, fail) => cmd.setAlarm([alarm], () => ok(), fail));
    const model = await run<{ list?: AlarmItemModel[] }>((ok, fail) => cmd.getAlarm(ok, fail));
    // Hour and minute are joined without padding, so the hour 6 gives "6:45" and not "06:45". An
    // undefined list fails the comparison.
    expect(model.list?.map((a) => `${a.hour}:${a.minute} ${a.name}`)).toEqual(["6:45 Work"]);

    // The index supplies the ids: hour 7 becomes alarm 1 named "A7", hour 8 becomes alarm 2 named
    // "A8". Unlike the model above, the message takes its name as bytes.
    const items = [7, 8].map((hour, i) =>
      create(protocol_set_alarm_itemSchema, {
        alarmId: i + 1,
        hour,
        minute: 0,
        switchFlag: true,
        repeat: week(5, 6),
        name: utf8.encode(`A${hour}`),
      }),
    );
    await run((ok, fail) => cmd.setNewAlarm(items, () => ok(), fail));
    const reply = await run<{ alarmItem: { hour: number }[] }>((ok, fail) => cmd.getNewAlarm(ok, fail));
    // Exactly these two hours are expected, so the 6:45 alarm from the first half must be gone:
    // setting a list replaces the stored one and does not add to it.
    expect(reply.alarmItem.map((a) => a.hour)).toEqual([7, 8]);
  });

  test("do-not-disturb, through the app's models and through the messages", async () => {
    const p = new DisturbItem();
    p.disturbId = 1;
    // The range runs past midnight, from 22:00 to 7:00, so the start hour is larger than the end
    // hour and must still be accepted.
    p.startHour = 22;
    p.startMinute = 0;
    p.endHour = 7;
    p.endMinute = 0;
    p.repeat = week(0, 1, 2, 3, 4, 5, 6);
    p.switchFlag = true;
    // The on/off value stands between the two callbacks, and the items come last.
    await run((ok, fail) => cmd.setDisturb(() => ok(), true, fail, [p]));
    const model = await run<{ disturbOnOff?: boolean; items?: DisturbItem[] }>((ok, fail) => cmd.getDisturb(ok, fail));
    expect([model.disturbOnOff, model.items?.map((i) => i.startHour)]).toEqual([true, [22]]);

    // The overall switch is off while the item pushed below has its own `switchFlag` on. They are
    // separate fields, and the item must still come back when the overall switch is off.
    const message = create(protocol_disturb_operateSchema, { disturbOnOff: false });
    message.disturbItem.push(
      create(protocol_set_disturb_itemSchema, {
        disturbId: 1,
        startHour: 13,
        startMinute: 0,
        endHour: 14,
        endMinute: 0,
        repeat: week(0),
        switchFlag: true,
      }),
    );
    await run((ok, fail) => cmd.setNewDisturb(() => ok(), message, fail));
    const reply = await run<{ disturbOnOff: boolean; disturbItem: { startHour: number }[] }>((ok, fail) =>
      cmd.getNewDisturb(ok, fail),
    );
    // The list holds only the 13 o'clock item, so the 22 o'clock one set through the model has
    // been replaced.
    expect([reply.disturbOnOff, reply.disturbItem.map((i) => i.startHour)]).toEqual([false, [13]]);
  });

  test("sleep focus, screen and crown", async () => {
    const focus = create(protocol_focus_mode_operateSchema, {
      sleepMode: create(protocol_focus_sleep_modeSchema, {
        switchFlag: true,
        startHour: 23,
        startMinute: 30,
        endHour: 6,
        endMinute: 30,
      }),
    });
    await run((ok, fail) => cmd.setFocus(() => ok(), fail, focus));
    const f = await run<{ sleepMode?: { startHour: number; startMinute: number } }>((ok, fail) =>
      cmd.getFocus(ok, fail),
    );
    // Hour and minute are both compared, so a start of 23:30 cut down to 23:00 would be noticed.
    expect([f.sleepMode?.startHour, f.sleepMode?.startMinute]).toEqual([23, 30]);

    const screen = await run<{ level: number }>((ok, fail) => cmd.getNewScreen(ok, fail));
    // Picks a level that differs from the current one: 3 becomes 4, and anything else becomes 3.
    // Without this, the read-back could match although the set had no effect.
    const next = screen.level === 3 ? 4 : 3;
    // The message is filled in completely, with its night and AOD parts, but only the level and
    // the raise-wrist flag are compared after the read.
    const setting = create(protocol_screen_brightness_operateSchema, {
      level: next,
      showInterval: 10,
      nightAutoAdjust: create(protocol_screen_night_auto_adjustSchema, {
        switchFlag: false,
        startHour: 22,
        startMinute: 0,
        endHour: 7,
        endMinute: 0,
        nightLevel: 1,
      }),
      aodSwitchFlag: false,
      raiseWristSwitchFlag: true,
      aodTimeSetting: create(protocol_screen_aod_time_settingSchema, {
        mode: aod_mode.INTELLIGENT_MODE,
        startHour: 8,
        startMinute: 0,
        endHour: 22,
        endMinute: 0,
      }),
    });
    await run((ok, fail) => cmd.setNewScreen(() => ok(), fail, setting));
    const s = await run<{ level: number; raiseWristSwitchFlag: boolean }>((ok, fail) => cmd.getNewScreen(ok, fail));
    expect([s.level, s.raiseWristSwitchFlag]).toEqual([next, true]);

    const crown = create(protocol_button_crown_operateSchema, {
      longType: long_2s_press_type.PRESS_TYPE_WORKOUT,
      pauseWorkout: true,
    });
    await run((ok, fail) => cmd.setHotKey(() => ok(), fail, crown));
    const k = await run<{ longType: number; pauseWorkout: boolean }>((ok, fail) => cmd.getHotKey(ok, fail));
    expect([k.longType, k.pauseWorkout]).toEqual([long_2s_press_type.PRESS_TYPE_WORKOUT, true]);
  });

  test("notifications per app, calls and both contact lists", async () => {
    // The index decides the flag: SMS at 0 is allowed, Email at 1 is closed. The two differ, so a
    // flag stored under the wrong type can be told apart.
    const items = [message_remind_type.SMS, message_remind_type.Email].map((remindType, i) =>
      create(protocol_message_notify_switch_itemSchema, {
        remindType,
        notifyFlag: i === 0 ? notify_type.ALLOW : notify_type.CLOSE,
      }),
    );
    // Two booleans go in, false between the callbacks and true at the end. `notifySwitch` reads
    // back true, so it does not reflect the first one.
    await run((ok, fail) => cmd.setMessageOnOff(() => ok(), false, fail, items, true));
    const n = await run<{ notifySwitch: boolean; items: { remindType: number; notifyFlag: number }[] }>((ok, fail) =>
      cmd.getMessageOnOff(ok, fail),
    );
    expect(n.notifySwitch).toBe(true);
    // Looked up by type and not by position, so the check does not depend on the order or the
    // number of items in the reply.
    expect(n.items.find((i) => i.remindType === message_remind_type.Email)?.notifyFlag).toBe(notify_type.CLOSE);

    // The delay comes before the switch: 3 is read back as `callDelay` and true as `callSwitch`.
    await run((ok, fail) => cmd.setCall(() => ok(), 3, true, fail));
    const call = await run<{ callSwitch: boolean; callDelay: number }>((ok, fail) => cmd.getCall(ok, fail));
    expect([call.callSwitch, call.callDelay]).toEqual([true, 3]);

    const contact = { phoneNumber: utf8.encode("+4930123"), contactName: utf8.encode("Ann") };
    await run((ok, fail) =>
      cmd.setContacts(() => ok(), fail, [create(protocol_frequent_contacts_itemSchema, contact)]),
    );
    const list = await run<{ contactsItem: { contactName: Uint8Array }[] }>((ok, fail) => cmd.getContacts(ok, fail));
    expect(list.contactsItem.map((i) => text(i.contactName))).toEqual(["Ann"]);

    // The "ë" takes two bytes in UTF-8, so this name is four bytes for three characters. It
    // decodes correctly only if it was carried by byte length.
    const sos = { phoneNumber: utf8.encode("112"), contactName: utf8.encode("Zoë") };
    await run((ok, fail) =>
      cmd.setContactsSOS(() => ok(), fail, [create(protocol_emergency_contacts_itemSchema, sos)]),
    );
    const sosList = await run<{ contactsItem: { contactName: Uint8Array }[] }>((ok, fail) =>
      cmd.getContactsSOS(ok, fail),
    );
    expect(sosList.contactsItem.map((i) => text(i.contactName))).toEqual(["Zoë"]);
  });

  test("workout order, heart-rate zones and find watch", async () => {
    const modes = [sport_type.IRUN, sport_type.ORUN, sport_type.HIKING, sport_type.OCYCLE, sport_type.OWALK];
    await run((ok, fail) => cmd.setSportSort(() => ok(), fail, modes));
    const sort = await run<{ sportItems: sport_type[] }>((ok, fail) => cmd.getSportSort(ok, fail));
    // Array comparison is sensitive to order, which is the point of this setting: the same five
    // workouts in another order would fail.
    expect(sort.sportItems).toEqual(modes);
    // There is no assertion on the reply, but `run` throws on a failure or a missing callback, so
    // the await itself checks that the request is answered.
    await run<object>((ok, fail) => cmd.getSportIdentification(ok, fail));

    await run((ok, fail) => cmd.setSportHeartRate(() => ok(), fail, [95, 114, 133, 152, 171, 190]));
    // Checked in the watch's own state, not through a matching read, and all six values must
    // arrive in the order given.
    expect(watch.state.settings.heartRateZones).toEqual([95, 114, 133, 152, 171, 190]);

    await run((ok, fail) => cmd.setFindPhoneWatch(() => ok(), fail, true, true));
    expect(watch.state.settings.finding).toBe(true);
  });

  test("quick cards, app order and the watch face", async () => {
    const cards = [quick_card_type.CARD_TYPE_SLEEP, quick_card_type.CARD_TYPE_DIAL, quick_card_type.CARD_TYPE_WEATHER];
    await run((ok, fail) => cmd.setCard(() => ok(), fail, cards));
    expect((await run<{ cardType: quick_card_type[] }>((ok, fail) => cmd.getCard(ok, fail))).cardType).toEqual(cards);

    const apps = await run<{ list: app_list[] }>((ok, fail) => cmd.getAppList(ok, fail));
    // `reverse` works in place, so it is applied to a copy and the list from the reply stays as it
    // was read. Reusing the watch's own entries means that only the order changes.
    const reordered = [...apps.list].reverse();
    await run((ok, fail) =>
      cmd.setAppList(() => ok(), fail, create(protocol_app_list_operateSchema, { list: reordered })),
    );
    expect((await run<{ list: app_list[] }>((ok, fail) => cmd.getAppList(ok, fail))).list).toEqual(reordered);

    // Only the success callback is passed here, so a failed read would surface as "no outcome" and
    // not with a failure text.
    const dial = await run<{ listItem: { dialName: Uint8Array }[] }>((ok) => cmd.getWatchDial(ok));
    // Takes the second face in the list, so the simulated watch has to offer at least two. The
    // name is decoded because the setter takes strings.
    const other = text(dial.listItem[1].dialName);
    await run((ok, fail) => cmd.setWatchDial(() => ok(), [other], { errCallBack: fail }));
    const now = await run<{ nowShowPlateName: Uint8Array }>((ok) => cmd.getWatchDial(ok));
    expect(text(now.nowShowPlateName)).toBe(other);
  });

  test("world clocks and weather are kept as sent", async () => {
    // A negative `offestMin` has to keep its sign on the way: -180 must arrive as -180.
    const clock = create(protocol_world_time_itemSchema, { offestMin: -180, cityName: utf8.encode("Rio") });
    await run((ok, fail) => cmd.setWorldTime(() => ok(), fail, [clock]));
    // Each item is reduced to a number and a decoded string, so the comparison leaves out the
    // message's other fields.
    expect(watch.state.settings.worldTime.worldTimeItem.map((i) => [i.offestMin, text(i.cityName)])).toEqual([
      [-180, "Rio"],
    ]);
    const day = create(protocol_weather_detail_data_itemSchema, {
      month: 12,
      day: 21,
      week: 1,
      curTemp: -4,
      cityName: utf8.encode("Oslo"),
    });
    await run((ok, fail) => cmd.setWeather(() => ok(), fail, [day], true));
    expect(watch.state.settings.weather.items.map((i) => text(i.cityName))).toEqual(["Oslo"]);
  });
});

describe("frames the watch starts", () => {
  let dispatcher: UpdateNotice;
  // Runs after the file-wide `beforeEach`, so the fixture and the watch already exist when the
  // dispatcher is attached to the link.
  beforeEach(() => {
    dispatcher = new UpdateNotice();
    c.fx.link.dispatchNotice = (frame) => dispatcher.getNotice(frame);
    // The override comes after the spread, so it replaces the unconnected `ephemerisManager`, and
    // each access to the manager leaves an entry in `events`. The returned undo function is run by
    // the file-wide `afterEach`.
    offNotice = installWatchParts({
      notice: { ...unconnectedNotice, ephemerisManager: () => c.events.push("ephemeris") },
    });
  });

  test("a GPS request with sequence 0x05 gets its answer under 0x85", async () => {
    // Only an information request gets a position. Any other GPS operation gets undefined, which
    // matters for `endGps` below.
    dispatcher.gpsCallBack = async (info) =>
      info.gpsOperate === gps_operate_type.GPS_INFO_REQUEST ? new GPSModel(22_500_000, 113_250_000, 1500) : undefined;
    watch.requestGps(sport_type.ORUN, { seq: 0x05 });
    await settle(c.fx, 200);
    // The answer's sequence is the request's with the top bit set: 0x05 + 0x80 = 0x85. The
    // coordinates change from millionths of a degree to degrees and minutes: 22.5 degrees is 22
    // degrees 30 minutes, and 2230 × 100000 = 223000000. Likewise 113.25 degrees gives 11315 ×
    // 100000 = 1131500000.
    expect(watch.answers.map((a) => [a.header.seq, a.message ? textForm(a.message) : ""])).toEqual([
      [0x85, "operate: INQUIRE rmcLatitude: 223000000 rmcLongitude: 1131500000 gsaLocationType: 3 gsaPdop: 800"],
    ]);
    watch.endGps();
    await settle(c.fx, 200);
    // The count stays at one: the callback returned undefined for the end frame, and nothing was
    // sent back for it.
    expect(watch.answers).toHaveLength(1);
  });

  test("the sync-data ping reaches the notice and the voice slots and fetches the ephemeris manager", async () => {
    const notice = dispatcher;
    // The slots are filled after the dispatcher was attached. That works because the link's hook
    // calls this same object whenever a frame arrives.
    notice.noticeCallBack = (m) => c.events.push(`notice ${m.eventKey}`);
    notice.voiceCallBack = (id) => c.events.push(`voice ${id}`);
    watch.sendSyncPing();
    watch.sendAlexaTran(alexa_operate_type.ALEXA_MIC_OPEN);
    await settle(c.fx, 100);
    // The order counts as well. The ping accounts for the first three entries, with the ephemeris
    // manager fetched before the notice slot is called, and the microphone frame adds the last
    // one.
    expect(c.events).toEqual(["ephemeris", "notice 9", "voice update", "voice alexa1"]);
  });

  test("music control, find phone and an event report go to their slots", async () => {
    const notice = dispatcher;
    notice.noticeCallBack = (m) => c.events.push(`notice ${m.eventId}/${m.eventKey}/${m.eventValue}`);
    // The time is left out of the logged text, so the "t" sent below does not appear in the
    // expected entry.
    notice.eventCallBack = (id, sub, _time, message) => c.events.push(`event ${id} ${sub} ${message}`);
    watch.sendMusicControl("volume", 40);
    watch.sendFindPhone("ring");
    watch.sendEventReport({ eventId: "7", eventSubId: "1", eventTime: "t", eventMessage: "low battery" });
    await settle(c.fx, 100);
    // The volume 40 arrives as `eventValue`, and the ring frame carries 0 for key and value. The
    // event report goes to `eventCallBack` alone and leaves no extra notice entry.
    expect(c.events).toEqual(["notice 1/6/40", "notice 2/0/0", "event 7 1 low battery"]);
  });
});

test("operate stays SET in the caller's message after the exchange", async () => {
  // Starts as INQUIRE so that the change is visible. `setHotKey` writes SET into the object it is
  // given and does not restore it, so a caller who reuses the message afterwards finds SET in it.
  const crown = create(protocol_button_crown_operateSchema, {
    operate: operate_type.INQUIRE,
    longType: long_2s_press_type.PRESS_TYPE_NULL,
    pauseWorkout: false,
  });
  await run((ok, fail) => cmd.setHotKey(() => ok(), fail, crown));
  expect(crown.operate).toBe(operate_type.SET);
});
