// The do-not-disturb, Focus and sleep focus controllers against the simulated watch at frame level; what each
// change sends is read back from the frames the watch received, decoded by Debian's protoc.
import { create } from "@bufbuild/protobuf";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { protocol_focus_mode_operateSchema, protocol_set_disturb_itemSchema } from "velto_blue_manage/gen/index.ts";
import { DisturbOperateModel } from "velto_blue_manage/model/disturb_model.ts";
import { OperationType } from "velto_blue_manage/model/operation_type.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../../object_db/model/function_table_model.ts";
import { blocksOf, haveProtoc, protocDecode } from "../../../../synchronization_utils/testing/protoc_decode.ts";
import { type SettingsWatch, settingsWatch, startController } from "../../../../testing/settings_watch.ts";
import { FocusSettingLogic } from "../focus_setting/focus_setting_logic.ts";
import { FocusSleepSettingLogic } from "../focus_setting/focus_sleep_setting/focus_sleep_setting_logic.ts";
import { NotDisturbLogic } from "./not_disturb_logic.ts";

// Toasts and titles are compared with their English texts, so the strings must be loaded before
// the first test.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * The watch of the running test, shared with the clean-up below; the open helpers assign it.
 */
let sw: SettingsWatch | undefined;
afterEach(() => {
  // Checked before the watch is shut down, so a fault the simulated watch noted fails the test
  // even when its own expectations held.
  expect(sw?.watch.faults ?? []).toEqual([]);
  sw?.done();
  // Cleared so that a test which opens no watch, such as the Focus row tests, does not check the
  // previous test's watch again.
  sw = undefined;
});

const overlap = "Start and end times cannot overlap";

/**
 * Starts from the default flags and overrides just those a test names, so each case states only
 * the feature it is about.
 */
function tableWith(flags: Partial<LocalFunctionTableModel>): FunctionTableModel {
  return new FunctionTableModel({
    mac: "C0:FF:EE:00:00:01",
    localFunctionTableModel: Object.assign(new LocalFunctionTableModel(), flags),
  });
}

/** protoc's `name: value` lines of a block, one level deep. */
function fieldsOf(block: string): Record<string, string> {
  // Values stay strings: the line "  startHour: 23" gives startHour "23", which is why the
  // expectations below compare with quoted numbers. Lines without a colon, such as a closing
  // brace, are passed over.
  const fields: Record<string, string> = {};
  for (const line of block.split("\n")) {
    const m = /^\s+(\w+): (.*)$/.exec(line);
    if (m !== null) fields[m[1]!] = m[2]!;
  }
  return fields;
}

/**
 * Decodes each do-not-disturb frame the watch recorded. The patterns are anchored at the start of
 * a line, so they match only the message's own fields and not the indented ones of a period. A
 * missing num turns into NaN, which equals none of the expected counts.
 */
function sentDisturbs(w: SettingsWatch) {
  return w.frames("disturb").map((payload) => {
    const text = protocDecode("disturb.proto", "protocol_disturb_operate", payload);
    return {
      operate: /^operate: (\w+)/m.exec(text)?.[1],
      num: Number(/^num: (\d+)/m.exec(text)?.[1]),
      disturbOnOff: /^disturbOnOff: (\w+)/m.exec(text)?.[1],
      periods: blocksOf(text, "disturbItem").map(fieldsOf),
    };
  });
}

/**
 * The same for focus frames; sleepMode is the first such block, or undefined when the frame has
 * none.
 */
function sentFocus(w: SettingsWatch) {
  return w.frames("focus").map((payload) => {
    const text = protocDecode("focus.proto", "protocol_focus_mode_operate", payload);
    return { operate: /^operate: (\w+)/m.exec(text)?.[1], sleepMode: blocksOf(text, "sleepMode").map(fieldsOf)[0] };
  });
}

/**
 * Prepares the watch's stored periods, starts the controller against it and waits for its load.
 * The toast and log come from neighbours(), while the real command layer does the sending, so a
 * test covers the path from a change to the bytes received.
 */
async function openDisturb(
  periods: { startHour: number; endHour: number; switchFlag?: boolean }[],
  { hourFormat = 1, table, away = false }: { hourFormat?: number; table?: FunctionTableModel; away?: boolean } = {},
) {
  sw = await settingsWatch();
  const w = sw;
  // The port has to go down before the controller starts, since its first read is what must fail.
  if (away) w.c.fx.port.connected = false;
  w.watch.state.settings.disturb.disturbOnOff = true;
  // The index becomes the id, and the spread comes last so that a period's own switchFlag replaces
  // the default false.
  w.watch.state.settings.disturb.disturbItem = periods.map((p, i) =>
    create(protocol_set_disturb_itemSchema, {
      disturbId: i,
      startMinute: 0,
      endMinute: 0,
      repeat: [],
      switchFlag: false,
      ...p,
    }),
  );
  const reports: boolean[] = [];
  const logic = startController(
    new NotDisturbLogic({
      ...w.neighbours(),
      watch: {
        // This flag is separate from the port's: it decides whether the controller tries to write
        // at all, while the port decides whether an exchange gets through.
        connected: () => w.page.connected,
        getDisturb: (ok, fail) => foundationCommand().getDisturb(ok, fail),
        setDisturb: (onOff, items, ok, fail) => {
          const model = new DisturbOperateModel();
          model.operationType = OperationType.set;
          model.disturbOnOff = onOff;
          model.items = [...items];
          foundationCommand().setNewDisturb(ok, DisturbOperateModel.fromModel(model), fail);
        },
        onLinkUp: w.ups.on,
      },
      clock: w.c.fx.clock,
      hourFormat: async () => hourFormat,
      functionTable: async () => table,
      reportDisturb: (on) => reports.push(on),
    }),
  );
  // The load awaits the hour format and the table before it asks the watch, so nothing can be
  // checked until this run has let it finish.
  await w.run();
  return { w, logic, reports };
}

describe.skipIf(!haveProtoc)("do-not-disturb", () => {
  // The default period is pushed into the reply's own list, which makes its length, and so num, 1.
  // The empty repeat list prints no line and is therefore absent from the expected fields.
  test("no period: 23:00 to 07:00 switched off; switching on sends it with id 0 and num 1", async () => {
    const { w, logic } = await openDisturb([]);
    expect(logic.editedPeriod).toMatchObject({ startHour: 23, startMinute: 0, endHour: 7, endMinute: 0 });
    expect(logic.isOpen).toBe(false);
    logic.switchChanged(true);
    await w.run();
    expect(sentDisturbs(w)).toEqual([
      {
        operate: "SET",
        num: 1,
        disturbOnOff: "true",
        periods: [
          {
            disturbId: "0",
            startHour: "23",
            startMinute: "0",
            endHour: "7",
            endMinute: "0",
            switchFlag: "true",
          },
        ],
      },
    ]);
  });

  // The last list entry is the one on screen, here index 1: 21:00 to 6:00 becomes 22:15 to 6:45,
  // while 12:00 to 13:00 goes back untouched because a write carries the whole list.
  test("two periods: the second is shown and edited, both go back with num 2", async () => {
    const { w, logic } = await openDisturb([
      { startHour: 12, endHour: 13 },
      { startHour: 21, endHour: 6, switchFlag: true },
    ]);
    expect(logic.isOpen).toBe(true);
    logic.timeChanged(22, 15, 6, 45);
    await w.run();
    const [sent] = sentDisturbs(w);
    expect(sent?.num).toBe(2);
    expect(sent?.periods.map((p) => [p.startHour, p.endHour])).toEqual([
      ["12", "13"],
      ["22", "6"],
    ]);
    expect(sent?.periods[1]).toMatchObject({ startMinute: "15", endMinute: "45" });
  });

  // 22:00 to 22:00 must be turned down before the period is changed, so the old 23 and 7 are still
  // there afterwards.
  test("start equal to end is refused with its toast and nothing is sent", async () => {
    const { w, logic } = await openDisturb([{ startHour: 23, endHour: 7 }]);
    logic.timeChanged(22, 0, 22, 0);
    await w.run();
    expect(w.page.toasts).toEqual([overlap]);
    expect(logic.editedPeriod).toMatchObject({ startHour: 23, endHour: 7 });
    expect(sentDisturbs(w)).toEqual([]);
  });

  // Hour format 2 adds a third column: 23 becomes 11 with PM, and hour 0 becomes 12 with AM.
  test("12-hour: 23:00 is 11 PM on the wheels", async () => {
    const { logic } = await openDisturb([{ startHour: 23, endHour: 0 }], { hourFormat: 2 });
    expect(logic.startTimeList.map((c) => c.defaultValue.label)).toEqual(["11", "00", "PM"]);
    expect(logic.endTimeList.map((c) => c.defaultValue.label)).toEqual(["12", "00", "AM"]);
  });

  // The connection is checked before the debouncer is started, so no write is left waiting for the
  // link, and the switch is not turned back.
  test("disconnected: the switch keeps its new place, the toast shows, nothing is sent", async () => {
    const { w, logic } = await openDisturb([{ startHour: 23, endHour: 7 }]);
    w.page.connected = false;
    logic.switchChanged(true);
    await w.run();
    expect(logic.isOpen).toBe(true);
    expect(w.page.toasts).toEqual(["Device not connected, please connect and try again."]);
    expect(sentDisturbs(w)).toEqual([]);
  });

  // The report is made in the write's success callback and needs both the feature flag and a
  // period; an undefined table counts as a missing feature.
  test.each([
    { name: "without the Alexa feature nothing is reported", table: tableWith({ alexa: false }), reports: [] },
    { name: "with it the last period's switch is reported", table: tableWith({ alexa: true }), reports: [true] },
    { name: "with no stored table nothing is reported", table: undefined, reports: [] },
  ])("$name", async ({ table, reports }) => {
    // Kept whole instead of destructured, because the name reports already stands for the expected
    // list.
    const opened = await openDisturb([{ startHour: 23, endHour: 7 }], { table });
    opened.logic.switchChanged(true);
    await opened.w.run();
    expect(opened.reports).toEqual(reports);
  });

  // connected() answers true here, so the missing reply is what stops the write and not the
  // connection check.
  test("a reply that does not decode leaves the page empty with the load toast; a switch sends nothing", async () => {
    sw = await settingsWatch();
    sw.watch.setBehaviour("disturb", { payload: new Uint8Array([0x0a, 0xff]) });
    const logic = startController(
      new NotDisturbLogic({
        ...sw.neighbours(),
        watch: {
          connected: () => true,
          getDisturb: (ok, fail) => foundationCommand().getDisturb(ok, fail),
          // A write that slipped through would throw here.
          setDisturb: () => {
            throw new Error("nothing is written before a read");
          },
          onLinkUp: sw.ups.on,
        },
        clock: sw.c.fx.clock,
        hourFormat: async () => 1,
        functionTable: async () => undefined,
        reportDisturb: () => {},
      }),
    );
    await sw.run(10_000);
    expect(logic.disturbReplyModel).toBeUndefined();
    expect(sw.page.toasts).toEqual(["Failed to load. Please try again."]);
    // Both ways into a write are tried, the switch and a direct call; each must end at the check
    // for an undefined reply.
    logic.switchChanged(true);
    logic.setDisturb();
    await sw.run();
    expect(sentDisturbs(sw)).toEqual([]);
  });

  // Refusal runs the failure callback, which shows a toast and redraws but leaves the period as
  // edited. The table has the voice feature on, so the empty report list is due to the refusal
  // alone.
  test("a refused write says so and keeps the change on screen; nothing is reported", async () => {
    const { w, logic, reports } = await openDisturb([{ startHour: 23, endHour: 7 }], {
      table: tableWith({ alexa: true }),
    });
    w.watch.setBehaviour("disturb", { status: 1 });
    logic.switchChanged(true);
    await w.run(10_000);
    expect(w.page.toasts).toEqual(["Something went wrong. Please try again."]);
    expect(logic.isOpen).toBe(true);
    expect(reports).toEqual([]);
  });
});

/**
 * The sleep counterpart of openDisturb: the watch holds a single window instead of a list, so the
 * window is written straight into its state. The switch is off unless the caller says otherwise.
 */
async function openSleep(
  window: { startHour: number; startMinute: number; endHour: number; endMinute: number; switchFlag?: boolean },
  hourFormat = 1,
  away = false,
) {
  sw = await settingsWatch();
  const w = sw;
  if (away) w.c.fx.port.connected = false;
  w.watch.state.settings.focus.sleepMode = { $typeName: "protocol_focus_sleep_mode", switchFlag: false, ...window };
  const logic = startController(
    new FocusSleepSettingLogic({
      ...w.neighbours(),
      watch: {
        connected: () => w.page.connected,
        getFocus: (ok, fail) => foundationCommand().getFocus(ok, fail),
        setFocus: (sleepMode, ok, fail) =>
          foundationCommand().setFocus(ok, fail, create(protocol_focus_mode_operateSchema, { sleepMode })),
        onLinkUp: w.ups.on,
      },
      clock: w.c.fx.clock,
      hourFormat: async () => hourFormat,
    }),
  );
  await w.run();
  return { w, logic };
}

describe.skipIf(!haveProtoc)("focus and sleep focus", () => {
  test.each([
    { name: "without the focus-mode flag one row", table: tableWith({ focusMode: false }), rows: 1 },
    { name: "with no stored table one row", table: undefined, rows: 1 },
    { name: "with the flag the sleep row too", table: tableWith({ focusMode: true }), rows: 2 },
  ])("$name", async ({ table, rows }) => {
    // Built without being started, so the table has to be loaded by hand before the rows are asked
    // for.
    const logic = new FocusSettingLogic({ functionTable: async () => table, log: () => {} });
    await logic.initTable();
    const view = logic.getDataView();
    expect(view).toHaveLength(rows);
    expect(view[0]?.route).toBe("/pages/watch/page/not_disturb/not_disturb_page");
    if (rows === 2) expect(view[1]).toMatchObject({ title: "Sleep", route: "/pages/watch/page/focusSleepSetting" });
  });

  // The replacement for 0:00 to 0:00 lives only on screen at first: the empty frame list before
  // the switch shows that loading alone writes nothing to the watch.
  test("0:00 to 0:00 shows 22:00 to 08:00; switching on sends that with the switch true", async () => {
    const { w, logic } = await openSleep({ startHour: 0, startMinute: 0, endHour: 0, endMinute: 0 });
    expect(logic.sleepMode).toMatchObject({ startHour: 22, startMinute: 0, endHour: 8, endMinute: 0 });
    expect(sentFocus(w)).toEqual([]);
    logic.switchChanged(true);
    await w.run();
    expect(sentFocus(w)).toEqual([
      {
        operate: "SET",
        sleepMode: { switchFlag: "true", startHour: "22", startMinute: "0", endHour: "8", endMinute: "0" },
      },
    ]);
  });

  // Both ends share hour 22 and differ only in their minutes, so a comparison by hour alone would
  // wrongly take this window for an empty one.
  test("22:00 to 22:30 is kept as the watch has it", async () => {
    const { w, logic } = await openSleep({ startHour: 22, startMinute: 0, endHour: 22, endMinute: 30 });
    expect(logic.sleepMode).toMatchObject({ startHour: 22, startMinute: 0, endHour: 22, endMinute: 30 });
    logic.switchChanged(true);
    await w.run();
    expect(sentFocus(w)[0]?.sleepMode).toMatchObject({ startHour: "22", endHour: "22", endMinute: "30" });
  });

  // Here the minutes are equal as well, 5:10 and 5:10, and the change is refused.
  test("start equal to end is refused with its toast and nothing is sent", async () => {
    const { w, logic } = await openSleep({ startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 });
    logic.timeChanged(5, 10, 5, 10);
    await w.run();
    expect(w.page.toasts).toEqual([overlap]);
    expect(sentFocus(w)).toEqual([]);
  });

  // timeChanged takes hours from 0 to 23 even when the wheels show twelve, so 12 AM arrives as 0
  // and must reach the watch as "0", not 12.
  test("12-hour: 22:00 is 10 PM; 12 AM picked sends hour 0", async () => {
    const { w, logic } = await openSleep({ startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 }, 2);
    expect(logic.startTimeList.map((c) => c.defaultValue.label)).toEqual(["10", "00", "PM"]);
    logic.timeChanged(0, 0, 6, 0);
    await w.run();
    expect(sentFocus(w)[0]?.sleepMode).toMatchObject({ startHour: "0", endHour: "6" });
  });

  // Besides keeping the change, the refused write must also take the loading indicator down again.
  test("a refused write says so and keeps the change", async () => {
    const { w, logic } = await openSleep({ startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 });
    w.watch.setBehaviour("focus", { status: 1 });
    logic.switchChanged(true);
    await w.run(10_000);
    expect(w.page.toasts).toEqual(["Something went wrong. Please try again."]);
    expect(logic.isOpen).toBe(true);
    expect(w.page.loading).toBe(false);
  });
});

// Not skipped when protoc is missing, since these cases look only at the controllers and decode no
// frames.
describe("opened with the watch away", () => {
  test.each([
    {
      name: "do-not-disturb",
      // The switch is on at the watch, so isOpen being true later shows that the watch's own
      // window was read.
      open: () => openDisturb([{ startHour: 22, endHour: 6, switchFlag: true }], { away: true }),
    },
    {
      name: "sleep focus",
      open: () => openSleep({ startHour: 22, startMinute: 0, endHour: 6, endMinute: 0, switchFlag: true }, 1, true),
    },
  ])("$name: the load toast, the watch's window once the link is up; closed, it listens no more", async ({ open }) => {
    const { w, logic } = await open();
    // With the read failed the wheels were never filled, hence the empty list beside the toast.
    expect([logic.startTimeList, w.page.toasts]).toEqual([[], ["Failed to load. Please try again."]]);
    // The port must be up before the listeners fire, because the reload they start talks to the
    // watch through it.
    w.c.fx.port.connected = true;
    w.ups.fire();
    await w.run();
    // Two columns only, as hour format 1 has no AM and PM wheel.
    expect([logic.isOpen, logic.startTimeList.map((c) => c.defaultValue.label)]).toEqual([true, ["22", "00"]]);
    // Closing has to remove the link listener; one left behind would go on reloading a closed
    // controller.
    logic.onClose();
    expect(w.ups.count).toBe(0);
  });
});
