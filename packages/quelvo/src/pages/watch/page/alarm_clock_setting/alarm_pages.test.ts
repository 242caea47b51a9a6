// The alarm list and the alarm editor against the simulated watch at frame level: what each action sends is read
// back from the frames the watch received, decoded by Debian's protoc against the watch's .proto files.
import { create } from "@bufbuild/protobuf";
import type { Clock } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { alarm_type, disp_status, protocol_set_alarm_itemSchema } from "velto_blue_manage/gen/index.ts";
import { AlarmItemModel, type AlarmReplyModel } from "velto_blue_manage/model/alarm_model.ts";
import { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { blocksOf, haveProtoc, protocDecode } from "../../../../synchronization_utils/testing/protoc_decode.ts";
import { type SettingsWatch, settingsWatch, startController } from "../../../../testing/settings_watch.ts";
import { AlarmClockSettingLogic } from "./alarm_clock_setting_logic.ts";
import { alarmTimeText, listRepeatLabel, newAlarmId } from "./alarm_texts.ts";
import { AddAlarmClockLogic, weekOrder } from "./pages/add_alarm_clock/add_alarm_clock_logic.ts";

// The labels and toasts below are compared as English text, so the strings have to be loaded
// before the first test reads `S.current`.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * The simulated watch of the running test. It is kept at module level so that `readList` and
 * `openEditor` work on the same watch, and so that the teardown can reach it.
 */
let sw: SettingsWatch | undefined;
afterEach(() => {
  // Applied after each test, so a fault recorded by the simulated watch fails a test whose own
  // expectations passed. Tests that never start a watch compare an empty list.
  expect(sw?.watch.faults ?? []).toEqual([]);
  sw?.done();
  // Without this reset the `??=` in `openEditor` would carry a finished watch into the next test.
  sw = undefined;
});

/**
 * Builds the seven repeat flags from day indexes, with 0 for Monday and 6 for Sunday: `week(0, 2)`
 * is true at Monday and Wednesday and false elsewhere, and `week()` is an alarm that rings once.
 */
const week = (...days: number[]) => Array.from({ length: 7 }, (_, i) => days.includes(i));
const utf8 = new TextEncoder();

/**
 * Several values deliberately differ from those a new alarm gets in the editor: SLEEP instead of
 * GET_UP, DISP_ON instead of DISP_OFF, no later reminder, no vibration. A write that replaced the
 * watch's own values with defaults would therefore show up in the comparison.
 */
function watchAlarm(id: number, hour: number, minute: number, more: { name?: string; repeat?: boolean[] } = {}) {
  return create(protocol_set_alarm_itemSchema, {
    alarmId: id,
    dispStatus: disp_status.DISP_ON,
    type: alarm_type.SLEEP,
    hour,
    minute,
    switchFlag: true,
    repeat: more.repeat ?? week(0),
    laterRemindSwitchFlag: false,
    laterRemindRepeatTimes: 2,
    laterRemindMin: 5,
    vibrateOnOff: false,
    name: utf8.encode(more.name ?? `A${id}`),
  });
}

/**
 * Values stay in protoc's text form, so numbers are strings and a name keeps its quotes. `repeat`
 * is held apart because it prints one line per day, and a record would keep just the last of them.
 */
interface SentAlarm {
  fields: Record<string, string>;
  repeat: boolean[];
}

/** The alarm lists the watch was sent, as protoc reads them. */
function sentLists(w: SettingsWatch): { operate: string; num: number; items: SentAlarm[] }[] {
  return w.frames("alarm").map((payload) => {
    const text = protocDecode("alarm.proto", "protocol_alarm_operate", payload);
    const items = blocksOf(text, "alarmItem").map((block) => {
      const alarm: SentAlarm = { fields: {}, repeat: [] };
      for (const line of block.split("\n")) {
        // Takes the indented `name: value` lines of one alarm block, for example `hour: "6"`
        // without quotes as name hour and value 6; lines of another shape, such as braces, are
        // skipped.
        const m = /^\s+(\w+): (.*)$/.exec(line);
        if (m === null) continue;
        if (m[1] === "repeat") alarm.repeat.push(m[2] === "true");
        else alarm.fields[m[1]!] = m[2]!;
      }
      return alarm;
    });
    // Checked on each decoded list, so no test that reads the frames can pass if a write starts to
    // carry this field.
    expect(text).not.toContain("customNameList");
    // The patterns are anchored at the line start without indentation, so they match the outer
    // message and not a field inside an alarm. If `num` is not printed the result is NaN, which
    // fails a comparison with a real count.
    return { operate: /^operate: (\w+)/m.exec(text)?.[1] ?? "", num: Number(/^num: (\d+)/m.exec(text)?.[1]), items };
  });
}

const ids = (list: { items: SentAlarm[] }) => list.items.map((a) => Number(a.fields.alarmId));

/**
 * What the phone and the stored profile answer in a test. Left out, `units` means no profile
 * values, `phone24` means a 24-hour phone, and `now` means the fake clock's own time.
 */
interface Profile {
  units?: UserUnitModel;
  phone24?: boolean;
  now?: number;
}

function unitsOf(init: { hourFormat?: number; weekStartDay?: number }): UserUnitModel {
  const units = new UserUnitModel();
  units.hourFormat = init.hourFormat;
  units.weekStartDay = init.weekStartDay;
  return units;
}

/** The fake clock, its local time of day moved to `now` when given (new alarms take it). */
function clockAt(w: SettingsWatch, now?: number): Clock {
  // Only `now` is replaced. The timers still belong to the fake clock, so `w.run` goes on driving
  // the debouncer and the command timing even when the time of day is pinned to a fixed value.
  const fake = w.c.fx.clock;
  return {
    now: () => now ?? fake.now(),
    nowMicros: () => fake.nowMicros(),
    setTimeout: (fn, ms) => fake.setTimeout(fn, ms),
    clearTimeout: (id) => fake.clearTimeout(id),
    setInterval: (fn, ms) => fake.setInterval(fn, ms),
    clearInterval: (id) => fake.clearInterval(id),
  };
}

/**
 * The commands are the real ones and run against the simulated watch; connection state, link
 * events, profile and phone clock are under the test's control.
 */
function alarmParts(w: SettingsWatch, profile: Profile) {
  return {
    ...w.neighbours(),
    watch: {
      // This is the page's own view of the connection, separate from the port. Setting
      // `w.page.connected` to false tests the check before a write, while the port's flag makes a
      // command itself fail.
      connected: () => w.page.connected,
      getAlarm: (ok: (m: AlarmReplyModel) => void, fail: (t: string) => void) => foundationCommand().getAlarm(ok, fail),
      setAlarm: (list: readonly AlarmItemModel[], ok: () => void, fail: (t: string) => void) =>
        foundationCommand().setAlarm(list, ok, fail),
      onLinkUp: w.ups.on,
    },
    clock: clockAt(w, profile.now),
    profileUnits: async () => profile.units,
    phoneUses24Hour: async () => profile.phone24 ?? true,
  };
}

async function openList(profile: Profile = {}, alarms = [watchAlarm(0, 7, 30)]) {
  sw = await settingsWatch();
  const w = sw;
  // Set before the controller starts, because its `onInit` reads the list straight away.
  w.watch.state.settings.alarm.alarmItem = alarms;
  const editors: { list: AlarmReplyModel; select: number }[] = [];
  let editorResult: unknown = "";
  const logic = startController(
    new AlarmClockSettingLogic({
      ...alarmParts(w, profile),
      openEditor: async (list, select) => {
        editors.push({ list, select });
        return editorResult;
      },
    }),
  );
  await w.run();
  // The editor is replaced by a recorder that answers "" until told otherwise, which counts as
  // going back without a result. `answerEditor` sets the answer for later openings.
  return { w, logic, editors, answerEditor: (r: unknown) => (editorResult = r) };
}

async function openEditor(list: AlarmReplyModel | undefined, select: string | undefined, profile: Profile = {}) {
  // Reuses the watch that `readList` set up, so the list given to the editor and the alarms held
  // by the watch match. A second editor opened in the same test also shares it.
  sw ??= await settingsWatch();
  const w = sw;
  const closed: unknown[] = [];
  // `closed` collects what the editor hands back; an empty array means the page is still open.
  const logic = startController(new AddAlarmClockLogic({ ...alarmParts(w, profile), close: (r) => closed.push(r) }), {
    arguments: list,
    parameters: select === undefined ? {} : { select },
  });
  await w.run(10);
  return { w, logic, closed };
}

/** The watch's list as the alarm list hands it over: named, with the list's hour format. */
async function readList(alarms: ReturnType<typeof watchAlarm>[], hourFormat?: number): Promise<AlarmReplyModel> {
  sw = await settingsWatch();
  sw.watch.state.settings.alarm.alarmItem = alarms;
  let reply: AlarmReplyModel | undefined;
  foundationCommand().getAlarm(
    (m) => (reply = m),
    () => {},
  );
  await sw.run();
  // Stops here with a clear message when the read failed, instead of letting the editor tests fail
  // later for reasons that look unrelated.
  if (reply === undefined) throw new Error("no alarm list");
  for (const a of reply.list ?? []) {
    // Repeats what the list's controller does to a reply, since the editor expects alarms that
    // already have a name and the list's hour format.
    a.name ||= S.current.title_Alarm_clock;
    a.hourFormat = hourFormat;
  }
  return reply;
}

// The sent frames are decoded with protoc, so the whole group is skipped on a machine that does
// not have it.
describe.skipIf(!haveProtoc)("alarm list", () => {
  // Whole patterns take precedence over single days: Saturday and Sunday together read Weekends,
  // while Monday, Tuesday and Sunday fit no pattern and are listed. The list joins them with a
  // full-width comma, unlike the editor's label, which uses a plain one.
  test.each([
    { repeat: week(0), label: "Mon" },
    { repeat: week(5, 6), label: "Weekends" },
    { repeat: week(0, 1, 6), label: "Mon，Tue，Sun" },
    { repeat: week(), label: "Ring Once" },
    { repeat: week(0, 1, 2, 3, 4), label: "Weekdays" },
    { repeat: week(0, 1, 2, 3, 4, 5, 6), label: "Every Day" },
  ])("repeat days $label", ({ repeat, label }) => {
    expect(listRepeatLabel(repeat)).toBe(label);
  });

  // Covers the edges of the half-day: hour 0 reads as 12 AM and hour 12 as 12 PM. The same alarms
  // are also checked in format 1, the 24-hour form, where 0:05 becomes 00:05.
  test.each([
    [0, 5, "12:05 AM"],
    [11, 59, "11:59 AM"],
    [12, 0, "12:00 PM"],
    [23, 10, "11:10 PM"],
  ])("12-hour %i:%i reads %s", (hour, minute, text) => {
    const alarm = Object.assign(new AlarmItemModel(), { hour, minute });
    expect(alarmTimeText(alarm, 2)).toBe(text);
    expect(alarmTimeText(alarm, 1)).toBe(`${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`);
  });

  // The settled format has to reach three places: the controller, the reply model and each alarm.
  // The editor receives the model, so a value set on the controller alone would not get there.
  test.each([
    { name: "the profile's 12-hour format wins over the phone's 24-hour clock", units: 2, phone24: true, format: 2 },
    { name: "a profile format of 0 leaves it to the phone", units: 0, phone24: false, format: 2 },
    { name: "no profile value leaves it to the phone", units: undefined, phone24: true, format: 1 },
  ])("$name", async ({ units, phone24, format }) => {
    const { logic } = await openList({ units: unitsOf({ hourFormat: units }), phone24 });
    expect(logic.hourFormat).toBe(format);
    expect(logic.alarmOperateModel?.hourFormat).toBe(format);
    expect(logic.list.map((a) => a.hourFormat)).toEqual([format]);
  });

  test("a nameless alarm shows as Alarms and goes back with that name, its other fields as the watch had them", async () => {
    const { w, logic } = await openList({}, [watchAlarm(4, 6, 15, { name: "" })]);
    expect(logic.list[0]?.name).toBe("Alarms");
    expect(logic.showRightText).toBe(true);
    logic.switchAlarm(logic.list[0]!, false);
    await w.run();
    const [sent] = sentLists(w);
    expect(sent?.operate).toBe("SET");
    expect(sent?.num).toBe(1);
    // `toEqual` on the whole record also fails on an extra or a lost field. Apart from the switch
    // that was turned and the filled-in name, the values are those `watchAlarm` put on the watch.
    expect(sent?.items[0]?.fields).toEqual({
      alarmId: "4",
      dispStatus: "DISP_ON",
      type: "SLEEP",
      hour: "6",
      minute: "15",
      switchFlag: "false",
      laterRemindSwitchFlag: "false",
      laterRemindRepeatTimes: "2",
      laterRemindMin: "5",
      vibrateOnOff: "false",
      name: '"Alarms"',
    });
    expect(sent?.items[0]?.repeat).toEqual(week(0));
  });

  // The second switch comes 200 ms after the first, inside the debouncer's 500 ms, so the first
  // send is superseded. The one list that goes out is read at sending time and has both alarms
  // off.
  test("two switches within 500 ms send one list holding both", async () => {
    const { w, logic } = await openList({}, [watchAlarm(0, 7, 0), watchAlarm(1, 8, 0)]);
    logic.switchAlarm(logic.list[0]!, false);
    await w.run(200);
    logic.switchAlarm(logic.list[1]!, false);
    await w.run();
    const lists = sentLists(w);
    expect(lists).toHaveLength(1);
    expect(lists[0]?.items.map((a) => a.fields.switchFlag)).toEqual(["false", "false"]);
  });

  // With rows a, b, c, removing a and c leaves b, and Cancel must restore the order as well as the
  // rows. Running the clock afterwards shows that no delayed write was left behind. The second
  // round starts from the restored list and proves that a new edit can still be finished with
  // Done.
  test("edit mode: two deleted rows come back in their places on Cancel; Done sends one list without them", async () => {
    const { w, logic } = await openList({}, [watchAlarm(0, 7, 0), watchAlarm(1, 8, 0), watchAlarm(2, 9, 0)]);
    const [a, b, c] = logic.list;
    logic.edit();
    logic.removeRow(a!);
    logic.removeRow(c!);
    expect(logic.list).toEqual([b]);
    logic.cancel();
    expect(logic.list).toEqual([a, b, c]);
    expect(logic.isEditing).toBe(false);
    await w.run();
    expect(sentLists(w)).toEqual([]);

    logic.edit();
    logic.removeRow(a!);
    logic.removeRow(c!);
    logic.done();
    // Checked before the clock moves: the overlay has to cover the debounce delay too, not just
    // the exchange with the watch.
    expect(w.page.loading).toBe(true);
    await w.run();
    expect(sentLists(w).map(ids)).toEqual([[1]]);
    expect(logic.isEditing).toBe(false);
    expect(w.page.loading).toBe(false);
    expect(w.watch.state.settings.alarm.alarmItem.map((x) => x.alarmId)).toEqual([1]);
  });

  test("a refused Done ends edit mode, keeps the rows gone and says so", async () => {
    const { w, logic } = await openList({}, [watchAlarm(0, 7, 0), watchAlarm(1, 8, 0)]);
    // The non-zero status makes the watch refuse the write. Page and watch then differ on purpose:
    // the page keeps just alarm 1, while the watch still holds 0 and 1.
    w.watch.setBehaviour("alarm", { status: 1 });
    logic.edit();
    logic.removeRow(logic.list[0]!);
    logic.done();
    await w.run(10_000);
    expect(logic.isEditing).toBe(false);
    expect(logic.list.map((a) => a.alarmId)).toEqual([1]);
    expect(w.page.toasts).toEqual(["Something went wrong. Please try again."]);
    expect(w.page.loading).toBe(false);
    expect(w.watch.state.settings.alarm.alarmItem.map((x) => x.alarmId)).toEqual([0, 1]);
  });

  // `startUp` returns before the debouncer, so no write ends and nothing leaves edit mode. The
  // user can reconnect and press Done again.
  test("not connected: the toast, edit mode stays and the watch gets nothing", async () => {
    const { w, logic } = await openList({}, [watchAlarm(0, 7, 0)]);
    w.page.connected = false;
    logic.edit();
    logic.removeRow(logic.list[0]!);
    logic.done();
    await w.run();
    expect(w.page.toasts).toEqual(["Device not connected, please connect and try again."]);
    expect(logic.isEditing).toBe(true);
    expect(sentLists(w)).toEqual([]);
  });

  test("opened with the watch away: the load toast, the watch's list once the link is up; closed, it listens no more", async () => {
    sw = await settingsWatch();
    const w = sw;
    w.watch.state.settings.alarm.alarmItem = [watchAlarm(0, 7, 30)];
    // The port is down before the controller starts, so its first read fails. The later link event
    // triggers another read because no list has been loaded so far.
    w.c.fx.port.connected = false;
    const logic = startController(new AlarmClockSettingLogic({ ...alarmParts(w, {}), openEditor: async () => "" }));
    await w.run();
    expect([logic.list.length, w.page.toasts]).toEqual([0, ["Failed to load. Please try again."]]);
    w.c.fx.port.connected = true;
    w.ups.fire();
    await w.run();
    expect(logic.list.map((a) => [a.hour, a.minute])).toEqual([[7, 30]]);
    logic.onClose();
    // A listener left behind would let a closed page read the watch at the next link.
    expect(w.ups.count).toBe(0);
  });

  // With a limit of 0 and no alarms the test is 0 >= 0, so Add refuses at once. The toast's text
  // is fixed and does not follow the limit the watch reported.
  test("a watch that allows no alarm: Add shows the Up to 20 toast and opens nothing", async () => {
    sw = await settingsWatch();
    sw.watch.state.settings.alarm.alarmSupportMax = 0;
    sw.watch.state.settings.alarm.alarmItem = [];
    const editors: number[] = [];
    const logic = startController(
      new AlarmClockSettingLogic({
        ...alarmParts(sw, {}),
        openEditor: async (_l, s) => {
          editors.push(s);
          return "";
        },
      }),
    );
    await sw.run();
    expect(logic.showRightText).toBe(false);
    await logic.add();
    expect(sw.page.toasts).toEqual(["Up to 20 Alarms"]);
    expect(editors).toEqual([]);
  });

  test("a reply that does not decode leaves the page empty with the load toast and sends nothing", async () => {
    sw = await settingsWatch();
    sw.watch.setBehaviour("alarm", { payload: new Uint8Array([0x0a, 0xff]) });
    const logic = startController(new AlarmClockSettingLogic({ ...alarmParts(sw, {}), openEditor: async () => "" }));
    await sw.run(10_000);
    expect(logic.alarmOperateModel).toBeUndefined();
    expect(sw.page.toasts).toEqual(["Failed to load. Please try again."]);
    // The toasts are compared before this call because `startUp` shows one of its own when there
    // is no model. The alarm passed in belongs to no list; what matters is that no frame goes out.
    logic.switchAlarm(new AlarmItemModel(), true);
    await sw.run();
    expect(sentLists(sw)).toEqual([]);
  });

  test("the editor's back reads the watch again; its alarm or delete only redraws", async () => {
    const { w, logic, editors, answerEditor } = await openList({}, [watchAlarm(0, 7, 0)]);
    // Counts the alarm commands the watch received, so comparing with the count before the tap
    // shows whether the page asked again. Going back adds one; a "delete" answer adds none, as the
    // count stays at `before + 1`.
    const reads = () => w.watch.received.filter((r) => r.command === "alarm").length;
    const before = reads();
    await logic.openAlarm(logic.list[0]!);
    await w.run();
    expect(editors.map((e) => e.select)).toEqual([0]);
    expect(reads()).toBe(before + 1);
    answerEditor("delete");
    await logic.openAlarm(logic.list[0]!);
    await w.run();
    expect(reads()).toBe(before + 1);
  });
});

describe.skipIf(!haveProtoc)("alarm editor", () => {
  test("a new alarm at 14:37 in the 12-hour format starts at 02 37 PM and Done sends 14:37", async () => {
    const list = await readList([watchAlarm(0, 7, 0)]);
    // Built from local date parts, so it is 14:37 in whichever time zone the test runs.
    const now = new Date(2026, 0, 5, 14, 37).getTime();
    const { w, logic, closed } = await openEditor(list, "-1", { units: unitsOf({ hourFormat: 2 }), now });
    expect(logic.timeList.map((c) => c.defaultValue.label)).toEqual(["02", "37", "PM"]);
    expect(logic.isExistingAlarm).toBe(false);
    logic.startUp();
    await w.run();
    const [sent] = sentLists(w);
    // The new alarm is the last item sent. Its id is 1 because 0 is taken, and the hour is back in
    // 24-hour form: 2 with PM becomes 14.
    expect(sent?.items.at(-1)?.fields).toMatchObject({
      alarmId: "1",
      hour: "14",
      minute: "37",
      switchFlag: "true",
      laterRemindSwitchFlag: "true",
      laterRemindRepeatTimes: "0",
      laterRemindMin: "0",
      vibrateOnOff: "true",
      type: "GET_UP",
      dispStatus: "DISP_OFF",
      name: '"Alarms"',
    });
    expect(sent?.items.at(-1)?.repeat).toEqual(week());
    expect(closed).toHaveLength(1);
    // Compares identity, not content: the object handed back must be the one now in the shared
    // list, as the list page merely redraws after a save.
    expect(closed[0]).toBe(list.list?.at(-1));
    expect(list.list).toHaveLength(2);
  });

  // Midnight and noon are where a conversion easily slips: 12 AM is hour 0, not 12, and 12 PM is
  // 12, not 24. The list carries format 2 while the phone says 24-hour, so these cases also show
  // that the list's format decides.
  test.each([
    { name: "0:00 shows 12 AM and goes back as 0", hour: 0, turn: undefined, sent: "0", labels: ["12", "00", "AM"] },
    { name: "12 with PM sends 12", hour: 0, turn: "PM", sent: "12", labels: ["12", "00", "AM"] },
    { name: "23:00 shows 11 PM", hour: 23, turn: undefined, sent: "23", labels: ["11", "00", "PM"] },
  ])("$name", async ({ hour, turn, sent, labels }) => {
    const list = await readList([watchAlarm(0, hour, 0)], 2);
    const { w, logic } = await openEditor(list, "0", { phone24: true });
    expect(logic.timeList.map((c) => c.defaultValue.label)).toEqual(labels);
    const half = logic.timeList[2]!;
    // Stands for turning the AM/PM wheel: the chosen entry is taken from the wheel's own list.
    // From 12 AM this changes the sent hour from 0 to 12.
    if (turn !== undefined) half.defaultValue = half.list.find((e) => e.value === turn)!;
    logic.startUp();
    await w.run();
    expect(sentLists(w)[0]?.items[0]?.fields.hour).toBe(sent);
  });

  // Here neither list nor profile names a format, so the phone's 24-hour clock decides and there
  // is no third wheel for AM and PM.
  test("24-hour: two wheels, hours 00 to 23", async () => {
    const list = await readList([watchAlarm(0, 9, 5)]);
    const { logic } = await openEditor(list, "0", { phone24: true });
    expect(logic.timeList).toHaveLength(2);
    expect(logic.timeList[0]?.list.map((e) => e.label)).toEqual(
      Array.from({ length: 24 }, (_, h) => String(h).padStart(2, "0")),
    );
  });

  // The label follows the order of ticking, the stored flags follow the weekday. Taking Monday out
  // and adding it again moves it to the end of the label, while `repeat` stays true at 0, 2 and 6,
  // and that is what the watch receives.
  test("repeat: Mon and Wed, Sun ticked gives Mon,Wed,Sun; Monday off and on gives Wed,Sun,Mon", async () => {
    const list = await readList([watchAlarm(0, 7, 0, { repeat: week(0, 2) })]);
    const { w, logic } = await openEditor(list, "0");
    expect(logic.repeatLabel).toBe("Mon,Wed");
    logic.selectList.push("Sunday");
    logic.applyRepeat();
    expect(logic.repeatLabel).toBe("Mon,Wed,Sun");
    expect(logic.alarmItemModel?.repeat).toEqual(week(0, 2, 6));
    logic.selectList.splice(logic.selectList.indexOf("Monday"), 1);
    logic.selectList.push("Monday");
    logic.applyRepeat();
    expect(logic.repeatLabel).toBe("Wed,Sun,Mon");
    logic.startUp();
    await w.run();
    expect(sentLists(w)[0]?.items[0]?.repeat).toEqual(week(0, 2, 6));
  });

  // Friday is ticked first in the second case to show that Weekdays is recognised by the set of
  // days and not by their order. No ticks at all means the alarm rings once.
  test.each([
    { ticked: ["Saturday", "Sunday"], label: "Weekends" },
    { ticked: ["Friday", "Monday", "Tuesday", "Wednesday", "Thursday"], label: "Weekdays" },
    { ticked: [], label: "Ring Once" },
  ])("ticking $ticked gives $label", async ({ ticked, label }) => {
    const list = await readList([watchAlarm(0, 7, 0, { repeat: week() })]);
    const { logic } = await openEditor(list, "0");
    logic.selectList.push(...ticked);
    logic.applyRepeat();
    expect(logic.repeatLabel).toBe(label);
  });

  // The ticks live in `selectList`, which starts from the alarm's own days; `applyRepeat` is the
  // step that carries them over to the alarm and the label.
  test("ticks made without the sheet's Done change neither repeat nor label, and stay for the next opening", async () => {
    const list = await readList([watchAlarm(0, 7, 0, { repeat: week(0) })]);
    const { logic } = await openEditor(list, "0");
    logic.selectList.push("Friday");
    expect(logic.repeatLabel).toBe("Mon");
    expect(logic.alarmItemModel?.repeat).toEqual(week(0));
    expect(logic.selectList).toEqual(["Monday", "Friday"]);
  });

  // The setting moves the start of the week and keeps the days in sequence: 0 starts on Monday, 1
  // on Sunday, 2 on Saturday. Without a value the week starts on Sunday, as with 1.
  test.each([
    { first: 0, order: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"] },
    { first: 1, order: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] },
    { first: 2, order: ["Saturday", "Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday"] },
    { first: undefined, order: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] },
  ])("first weekday $first orders the sheet from $order.0", async ({ first, order }) => {
    const list = await readList([watchAlarm(0, 7, 0)]);
    const { logic } = await openEditor(list, "0", { units: unitsOf({ weekStartDay: first }) });
    expect(logic.getTimeLabel()).toEqual(order);
    expect(weekOrder(first)).toHaveLength(7);
  });

  test("no select in the route is a new alarm", async () => {
    const list = await readList([watchAlarm(0, 7, 0)]);
    const { logic } = await openEditor(list, undefined);
    expect(logic.selectIndex).toBe(-1);
    expect(logic.isExistingAlarm).toBe(false);
  });

  // Both editors share one list, so its length shows whether either of them changed it too early.
  // The second one is opened after the connection is gone, which works because opening needs just
  // the list it is given.
  test("disconnected: a save appends nothing and a delete removes nothing, and the page stays", async () => {
    const list = await readList([watchAlarm(0, 7, 0)]);
    const added = await openEditor(list, "-1");
    sw!.page.connected = false;
    added.logic.startUp();
    const existing = await openEditor(list, "0");
    existing.logic.delete();
    await sw!.run();
    expect(sw!.page.toasts).toEqual([
      "Device not connected, please connect and try again.",
      "Device not connected, please connect and try again.",
    ]);
    expect(list.list).toHaveLength(1);
    expect(added.closed).toEqual([]);
    expect(existing.closed).toEqual([]);
    expect(sentLists(sw!)).toEqual([]);
  });

  // A new alarm takes the lowest free id counting from 0, so gaps are filled first: beside 0 and 2
  // it gets 1, and 3 is used only when 0, 1 and 2 are all taken.
  test.each([
    { held: [1, 2], id: 0 },
    { held: [0, 1, 2], id: 3 },
    { held: [0, 2], id: 1 },
    { held: [], id: 0 },
  ])("a new alarm beside ids $held gets id $id", ({ held, id }) => {
    expect(newAlarmId(held.map((alarmId) => Object.assign(new AlarmItemModel(), { alarmId })))).toBe(id);
  });

  test("two refused saves, then an accepted one, add one alarm; a refused delete removes nothing", async () => {
    const list = await readList([watchAlarm(1, 7, 0), watchAlarm(2, 8, 0)]);
    const { w, logic, closed } = await openEditor(list, "-1");
    w.watch.setBehaviour("alarm", { status: 1 });
    logic.startUp();
    await w.run(10_000);
    logic.startUp();
    await w.run(10_000);
    // The new alarm must not enter the shared list before the watch accepts it. If a refused save
    // left it there, each retry would add another copy.
    expect(list.list).toHaveLength(2);
    expect(closed).toEqual([]);
    expect(w.page.toasts).toHaveLength(2);
    w.watch.clearBehaviour("alarm");
    logic.startUp();
    await w.run();
    expect(list.list?.map((a) => a.alarmId)).toEqual([1, 2, 0]);
    // All three attempts send the same three ids. The refused ones left the list at 1 and 2, so
    // the lowest free id is 0 each time.
    expect(sentLists(w).map(ids)).toEqual([
      [1, 2, 0],
      [1, 2, 0],
      [1, 2, 0],
    ]);
    expect(w.watch.state.settings.alarm.alarmItem.map((a) => a.alarmId)).toEqual([1, 2, 0]);

    // Deletion follows the same rule. Index 0 is the alarm with id 1: refused, it stays in the
    // list and the page stays open; accepted, the list becomes 2 and 0 and the editor closes with
    // "delete".
    const removing = await openEditor(list, "0");
    w.watch.setBehaviour("alarm", { status: 1 });
    removing.logic.delete();
    await w.run(10_000);
    expect(list.list?.map((a) => a.alarmId)).toEqual([1, 2, 0]);
    w.watch.clearBehaviour("alarm");
    removing.logic.delete();
    await w.run();
    expect(list.list?.map((a) => a.alarmId)).toEqual([2, 0]);
    expect(removing.closed).toEqual(["delete"]);
  });

  // The watch is connected here, so the toast comes from the absent list and not from the
  // connection check.
  test("opened without the list: the save says something went wrong and sends nothing", async () => {
    const { w, logic } = await openEditor(undefined, "-1");
    logic.startUp();
    await w.run();
    expect(w.page.toasts).toEqual(["Something went wrong. Please try again."]);
    expect(sentLists(w)).toEqual([]);
  });
});
