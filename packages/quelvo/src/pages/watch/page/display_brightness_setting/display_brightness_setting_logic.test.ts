// The display, always-on and night-shift controller against the simulated watch at frame level: what each change
// sends is read back from the screen messages the watch received.
import { create } from "@bufbuild/protobuf";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import {
  aod_mode,
  type protocol_screen_brightness_operate,
  protocol_screen_brightness_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { RLFormModel } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { haveProtoc, protocDecode } from "../../../../synchronization_utils/testing/protoc_decode.ts";
import { type SettingsWatch, settingsWatch, startController } from "../../../../testing/settings_watch.ts";
import { DisplayBrightnessSettingLogic } from "./display_brightness_setting_logic.ts";

// Drives one controller, shared by the display, always-on and night-shift pages, against a
// simulated watch. `openDisplay` patches the watch's screen state, starts the controller and lets
// the first read run; the tests then act through the controller's callbacks and move time on with
// `run`. Display and always-on changes are expected after the debounce, night-shift edits after
// the page is left. Results are checked on three sides: the rows and reply the controller holds,
// the toasts, and the messages the watch received.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

let sw: SettingsWatch | undefined;
// Any fault the simulated watch noted fails the test here; clearing `sw` keeps a test that never
// opens a watch from ending the previous one again.
afterEach(() => {
  expect(sw?.watch.faults ?? []).toEqual([]);
  sw?.done();
  sw = undefined;
});

const loadFailed = "Failed to load. Please try again.";
const notConnected = "Device not connected, please connect and try again.";
const writeFailed = "Something went wrong. Please try again.";

/**
 * Taken from the simulated watch's own state, so a patch naming a field that state lacks does not
 * compile.
 */
type ScreenState = SettingsWatch["watch"]["state"]["settings"]["screen"];

async function openDisplay(
  patch: Partial<ScreenState> = {},
  {
    hourFormat = 1,
    behave,
    runMs = 1_000,
  }: { hourFormat?: number; behave?: (w: SettingsWatch) => void; runMs?: number } = {},
) {
  sw = await settingsWatch();
  const w = sw;
  // The copy is shallow: a sub-message in `patch` replaces the old one whole, which is why the
  // window tests spell out hours, minutes and level together.
  Object.assign(w.watch.state.settings.screen, patch);
  // Runs before the controller starts, so a changed behaviour or a cut link already meets the
  // first read.
  behave?.(w);
  const logic = startController(
    new DisplayBrightnessSettingLogic({
      ...w.neighbours(),
      watch: {
        // Answers from `page.connected`, which is a different switch from `port.connected`: the
        // first is what the controller is told, the second cuts the link beneath the command
        // layer.
        connected: () => w.page.connected,
        getNewScreen: (ok, fail) => foundationCommand().getNewScreen(ok, fail),
        setNewScreen: (ok, fail, message) => foundationCommand().setNewScreen(ok, fail, message),
        onLinkUp: w.ups.on,
      },
      clock: w.c.fx.clock,
      // Async like the app's own part, so the format is known only once `run` has let the promise
      // settle.
      hourFormat: async () => hourFormat,
    }),
  );
  await w.run(runMs);
  return { w, logic };
}

/**
 * Inquiries and writes share the `screen` command; `operate` 2 marks a write, while 1 marks the
 * inquiry counted in the night-shift test.
 */
const writes = (w: SettingsWatch) =>
  w.watch.received
    .filter((r) => r.command === "screen" && (r.message as { operate?: number }).operate === 2)
    .map((r) => r.message as protocol_screen_brightness_operate);

const titles = (rows: readonly RLFormModel[]) => rows.filter((r) => r.title !== undefined).map((r) => r.title);
/**
 * The strict comparison counts a row as ticked only when its value is exactly true, so rows
 * without a value drop out.
 */
const ticked = (rows: readonly RLFormModel[]) => rows.filter((r) => r.serviceValue === true).map((r) => r.title);
const row = (rows: readonly RLFormModel[], title: string) => rows.find((r) => r.title === title)!;

describe("display page", () => {
  test("funcTable 0: no navigation rows, the plain always-on switch and the fixed durations", async () => {
    const { logic } = await openDisplay({ funcTable: 0, showInterval: 0 });
    expect(logic.getDisplayDataView()).toEqual([]);
    expect(titles(logic.aodRows)).toEqual(["Always-on Display"]);
    expect(titles(logic.intervalRows)).toEqual(["7s", "10s", "15s", "25s", "30s", "45s", "60s"]);
    // A reported interval of 0 is on no row, yet it ticks the first one, here 7s.
    expect(ticked(logic.intervalRows)).toEqual(["7s"]);
  });

  test.each([
    {
      name: "the watch's options, 0 ticks the first",
      table: 0b100,
      options: [5, 10, 20],
      interval: 0,
      rows: ["5s", "10s", "20s"],
      tick: ["5s"],
    },
    {
      name: "bit 2 with an empty list falls back",
      table: 0b100,
      options: [],
      interval: 15,
      rows: ["7s", "10s", "15s", "25s", "30s", "45s", "60s"],
      tick: ["15s"],
    },
    {
      name: "a duration on no row ticks none",
      table: 0,
      options: [],
      interval: 12,
      rows: ["7s", "10s", "15s", "25s", "30s", "45s", "60s"],
      tick: [],
    },
  ])("$name", async ({ table, options, interval, rows, tick }) => {
    // Bit 2 of the table lets the watch name its own durations: with 5, 10 and 20 the rows follow
    // them, and an interval of 0 ticks 5s. An empty list brings back the fixed seven. An interval
    // of 12 matches no row and, unlike 0, is not moved to the first.
    const { logic } = await openDisplay({ funcTable: table, showIntervalOptions: options, showInterval: interval });
    expect(titles(logic.intervalRows)).toEqual(rows);
    expect(ticked(logic.intervalRows)).toEqual(tick);
  });

  test("all flags: the two navigation rows and no plain switch", async () => {
    // With the three low bits set, always-on moves from a plain switch to a navigation row, so
    // `aodRows` has to be empty or the setting would stand on the page twice.
    const { logic } = await openDisplay({ funcTable: 0b111 });
    expect(titles(logic.getDisplayDataView())).toEqual(["Always-on Display", "Night Shift"]);
    expect(logic.aodRows).toEqual([]);
  });

  test("the slider released at 57.8 writes level 57 once with levelFlag", async () => {
    const { w, logic } = await openDisplay();
    logic.sliderMoved(40);
    logic.sliderMoved(57.8);
    // The two moves produce no write of their own; the release does. The level is cut to a whole
    // number and not rounded: 57.8 goes out as 57, where rounding would give 58.
    logic.sliderReleased();
    await w.run();
    expect(writes(w).map((m) => [m.level, m.levelFlag])).toEqual([[57, true]]);
    expect(w.watch.state.settings.screen.level).toBe(57);
  });

  test.skipIf(!haveProtoc)("wrist raise and 15 s within 500 ms: one write with both, levelFlag false", async () => {
    const { w, logic } = await openDisplay({ raiseWristSwitchFlag: true, showInterval: 10 });
    // Releasing the slider first makes the case sharp: the later changes fall into the same
    // debounce, and the single write that results carries `levelFlag` false in spite of the
    // release.
    logic.sliderReleased();
    const raise = row(logic.raiseRows, "Wake on Wrist Raise");
    // The test sets the row's value before handing it over, because `switchChanged` takes the new
    // state from the row it is given.
    raise.serviceValue = false;
    logic.switchChanged(raise);
    logic.intervalChosen(row(logic.intervalRows, "15s"));
    await w.run();
    const sent = w.frames("screen");
    expect(sent).toHaveLength(1);
    // Decoding with protoc checks the bytes independently of the generated TypeScript. The two
    // `false` lines matter, since they show that the fields were sent and not left out.
    const text = protocDecode("screen.proto", "protocol_screen_brightness_operate", sent[0]!);
    expect(text).toMatch(/^showInterval: 15$/m);
    expect(text).toMatch(/^raiseWristSwitchFlag: false$/m);
    expect(text).toMatch(/^levelFlag: false$/m);
    // the sub-messages go back as read
    expect(text).toMatch(/^nightAutoAdjust \{/m);
    expect(text).toMatch(/^aodTimeSetting \{/m);
  });

  test.each([
    { name: "a silent watch", behaviour: { silent: true } },
    { name: "a reply that does not decode", behaviour: { payload: new Uint8Array([0xff, 0xff, 0xff]) } },
  ])("$name: the load toast and an empty page", async ({ behaviour }) => {
    // Both cases need the long run, so that the read has surely ended in its failure callback
    // before the toast is checked.
    const { w, logic } = await openDisplay(
      {},
      { behave: (w) => w.watch.setBehaviour("screen", behaviour), runMs: 60_000 },
    );
    expect(logic.screenReply).toBeUndefined();
    expect(w.page.toasts).toEqual([loadFailed]);
  });

  test("opened with the watch away: the load toast, the watch's level once the link is up; closed, it listens no more", async () => {
    // The port is cut and `page.connected` is left alone, so the failure comes from the read
    // itself and gives the load toast, not the not-connected one.
    const { w, logic } = await openDisplay({ level: 3 }, { behave: (w) => (w.c.fx.port.connected = false) });
    expect([logic.screenReply, w.page.toasts]).toEqual([undefined, [loadFailed]]);
    w.c.fx.port.connected = true;
    w.ups.fire();
    await w.run();
    expect(logic.screenReply?.level).toBe(3);
    // Closing must take the link-up listener away; a count of 0 shows that none is left behind to
    // read for a closed page.
    logic.onClose();
    expect(w.ups.count).toBe(0);
  });

  test("disconnected: the not-connected toast, the switch kept, nothing sent", async () => {
    const { w, logic } = await openDisplay({ funcTable: 0, aodSwitchFlag: false });
    // The port is not touched here, so the empty list of writes shows the controller holding the
    // change back by itself.
    w.page.connected = false;
    const aod = row(logic.aodRows, "Always-on Display");
    aod.serviceValue = true;
    logic.switchChanged(aod);
    await w.run();
    expect(w.page.toasts).toEqual([notConnected]);
    // The switch keeps the user's choice although the watch never received it; the toast is the
    // sign that the two differ.
    expect(logic.aodSwitchFlag).toBe(true);
    expect(writes(w)).toEqual([]);
  });

  test("a refused write: the failure toast, the value kept", async () => {
    const { w, logic } = await openDisplay();
    // Set after opening, so the first read succeeds and the refusal falls on the write. The chosen
    // 30 s stays in `showInterval`, and `writeResult` records the failure.
    w.watch.setBehaviour("screen", { status: 1 });
    logic.intervalChosen(row(logic.intervalRows, "30s"));
    await w.run(60_000);
    expect(w.page.toasts).toEqual([writeFailed]);
    expect(logic.showInterval).toBe(30);
    expect(logic.writeResult).toBe(false);
  });
});

describe("always-on and night shift", () => {
  test("both hours 0: the windows become 08:30–22:30 and 19:00–08:00, shown unchanged otherwise", async () => {
    // Replacement hangs on the hours alone: the always-on window has minutes of 30 and is still
    // replaced because both its hours are 0.
    const { logic } = await openDisplay({
      aodTimeSetting: {
        ...create(protocol_screen_brightness_operateSchema).aodTimeSetting,
        mode: 0,
        startHour: 0,
        startMinute: 30,
        endHour: 0,
        endMinute: 30,
        $typeName: "protocol_screen_aod_time_setting",
      },
      nightAutoAdjust: {
        $typeName: "protocol_screen_night_auto_adjust",
        switchFlag: false,
        startHour: 0,
        startMinute: 0,
        endHour: 0,
        endMinute: 0,
        nightLevel: 2,
      },
    });
    const r = logic.screenReply!;
    expect([
      r.aodTimeSetting?.startHour,
      r.aodTimeSetting?.startMinute,
      r.aodTimeSetting?.endHour,
      r.aodTimeSetting?.endMinute,
    ]).toEqual([8, 30, 22, 30]);
    expect([r.nightAutoAdjust?.startHour, r.nightAutoAdjust?.endHour]).toEqual([19, 8]);
    // The wheels are built from the replaced hours, so the night start opens at 19:00 and not at
    // the reported 0:00.
    expect(logic.nightStartColumns.map((c) => c.defaultValue.label)).toEqual(["19", "00"]);
  });

  test("start hour 0, end hour 6 is shown as reported", async () => {
    const { logic } = await openDisplay({
      nightAutoAdjust: {
        $typeName: "protocol_screen_night_auto_adjust",
        switchFlag: true,
        startHour: 0,
        startMinute: 0,
        endHour: 6,
        endMinute: 0,
        nightLevel: 2,
      },
    });
    // One hour of 0 is a real midnight: 0:00 to 6:00 must stay, since the replacement needs both
    // hours to be 0.
    expect([logic.screenReply!.nightAutoAdjust?.startHour, logic.screenReply!.nightAutoAdjust?.endHour]).toEqual([
      0, 6,
    ]);
  });

  test.each([
    { format: 1, hour: 7, minute: 5, labels: ["07", "05"] },
    { format: 2, hour: 21, minute: 5, labels: ["09", "05", "PM"] },
    { format: 2, hour: 12, minute: 15, labels: ["12", "15", "PM"] },
    { format: 2, hour: 0, minute: 15, labels: ["12", "15", "AM"] },
  ])("format $format, $hour:$minute opens the wheels at $labels", async ({ format, hour, minute, labels }) => {
    // Format 1 gives two columns with the hour as it is; format 2 adds AM or PM and counts from
    // 12. So 21 becomes 09 PM, 12 stays 12 PM and 0 becomes 12 AM.
    const { logic } = await openDisplay({}, { hourFormat: format });
    expect(logic.getStartTimeData(hour, minute).map((c) => c.defaultValue.label)).toEqual(labels);
    expect(logic.getEndTimeData(hour, minute).map((c) => c.defaultValue.label)).toEqual(labels);
  });

  test("Customize and a new window go out in one write; a window whose start equals its end is refused", async () => {
    const { w, logic } = await openDisplay();
    // The mode and the window fall into one debounce, so the watch gets them in a single message
    // and sees no Customize mode with the old times.
    logic.modeChosen(aod_mode.TIMER_MDOE);
    logic.aodTimeChanged(9, 15, 21, 45);
    await w.run();
    expect(writes(w).map((m) => m.aodTimeSetting)).toMatchObject([
      { mode: aod_mode.TIMER_MDOE, startHour: 9, startMinute: 15, endHour: 21, endMinute: 45 },
    ]);
    // A start equal to the end is turned down before the reply is changed: 9 and 21 remain, and
    // the count of writes stays at one.
    logic.aodTimeChanged(10, 0, 10, 0);
    await w.run();
    expect(w.page.toasts).toEqual(["Start and end times cannot overlap"]);
    expect(writes(w)).toHaveLength(1);
    expect(logic.screenReply?.aodTimeSetting).toMatchObject({ startHour: 9, endHour: 21 });
  });

  test("Automatic tapped while ticked writes again", async () => {
    const { w, logic } = await openDisplay();
    logic.modeChosen(aod_mode.INTELLIGENT_MODE);
    await w.run();
    // The run in between separates the taps. Choosing the mode that is already ticked is not
    // filtered out, so a second write follows.
    logic.modeChosen(aod_mode.INTELLIGENT_MODE);
    await w.run();
    expect(writes(w)).toHaveLength(2);
  });

  test("night shift off, on and a new window, then back: one write with the switch on, then a fresh read", async () => {
    const { w, logic } = await openDisplay();
    logic.nightSwitchChanged(false);
    logic.nightSwitchChanged(true);
    logic.nightTimeChanged(21, 0, 6, 30);
    await w.run();
    // Time has passed and still nothing is sent: night-shift edits, unlike the others, wait in the
    // reply until the page is left.
    expect(writes(w)).toEqual([]);
    const closed: string[] = [];
    // `onPressBack` answers false and closes the page through the callback, which receives an
    // empty string.
    expect(await logic.onPressBack((r) => closed.push(r))).toBe(false);
    await w.run();
    expect(closed).toEqual([""]);
    // The last state of the switch wins over the off before it. `nightLevel` was never edited, so
    // it goes back as the watch reported it.
    expect(writes(w).map((m) => m.nightAutoAdjust)).toMatchObject([
      { switchFlag: true, startHour: 21, startMinute: 0, endHour: 6, endMinute: 30, nightLevel: 20 },
    ]);
    const inquiries = w.watch.received.filter(
      (r) => r.command === "screen" && (r.message as { operate?: number }).operate === 1,
    );
    // One inquiry comes from opening the page, the second from the read that follows the write.
    expect(inquiries).toHaveLength(2);
  });

  test("night shift left while disconnected: the toast, the page closes, the edit stays", async () => {
    const { w, logic } = await openDisplay();
    w.page.connected = false;
    logic.nightSwitchChanged(true);
    const closed: string[] = [];
    await logic.onPressBack((r) => closed.push(r));
    await w.run();
    expect(closed).toEqual([""]);
    expect(w.page.toasts).toEqual([notConnected]);
    // Leaving does not undo the edit: the reply keeps the switch on although the watch received
    // nothing, and the page still closes.
    expect(logic.screenReply?.nightAutoAdjust?.switchFlag).toBe(true);
    expect(writes(w)).toEqual([]);
  });
});
