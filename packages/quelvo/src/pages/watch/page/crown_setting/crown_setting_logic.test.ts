// The crown controller against the simulated watch at frame level: the rows each watch and language offer, and
// what the watch receives for each change.
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { long_2s_press_type, type protocol_button_crown_operate } from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { type SettingsWatch, settingsWatch, startController } from "../../../../testing/settings_watch.ts";
import { CrownSettingLogic } from "./crown_setting_logic.ts";

// Runs the controller and the command layer against a simulated watch, so the checks cover both
// what the page would show and the messages that arrive. Each test goes through `openCrown`, which
// prepares the watch, starts the controller and gives its first read time to finish; changes then
// go through the controller's own callbacks, and `run` moves past the debounce. `sw` holds the
// current watch for the hook that checks and ends it.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

let sw: SettingsWatch | undefined;
// A fault noted by the simulated watch fails the test even when its own checks passed; `?.` covers
// a test that failed before it had a watch.
afterEach(() => {
  expect(sw?.watch.faults ?? []).toEqual([]);
  sw?.done();
  sw = undefined;
});

async function openCrown(
  patch: { funcTable?: number; longType?: long_2s_press_type; pauseWorkout?: boolean } = {},
  { language = "en", refuse = false, away = false } = {},
) {
  sw = await settingsWatch();
  const w = sw;
  // The state has to be in place before the controller starts, since starting it sends the first
  // read.
  Object.assign(w.watch.state.settings.hotKey, patch);
  if (refuse) w.watch.setBehaviour("hotKey", { status: 1 });
  if (away) w.c.fx.port.connected = false;
  const logic = startController(
    new CrownSettingLogic({
      ...w.neighbours(),
      watch: {
        getHotKey: (ok, fail) => foundationCommand().getHotKey(ok, fail),
        setHotKey: (ok, fail, message) => foundationCommand().setHotKey(ok, fail, message),
        onLinkUp: w.ups.on,
      },
      clock: w.c.fx.clock,
      appLanguage: () => language,
    }),
  );
  // A refused read gets 60 s to reach its failure callback, a plain one 1 s; with the watch away 1
  // s is enough, because the command layer fails at once.
  await w.run(refuse ? 60_000 : 1_000);
  return { w, logic };
}

/**
 * Reads use the same `hotKey` command, so `operate` 2 picks out the writes; the enum's reverse
 * lookup turns numbers into names that are readable in a failed comparison.
 */
const writes = (w: SettingsWatch) =>
  w.watch.received
    .filter((r) => r.command === "hotKey" && (r.message as { operate?: number }).operate === 2)
    .map((r) => r.message as protocol_button_crown_operate)
    .map((m) => ({ longType: long_2s_press_type[m.longType], pauseWorkout: m.pauseWorkout }));

const titles = (logic: CrownSettingLogic) =>
  logic
    .getDataView()
    .filter((r) => r.title !== undefined)
    .map((r) => r.title);
const tickedRows = (logic: CrownSettingLogic) =>
  logic
    .getDataView()
    .filter((r) => r.serviceValue === true)
    .map((r) => r.title);

describe("crown page", () => {
  test.each([
    { name: "funcTable 0", table: 0, language: "en", rows: ["None", "Workouts", "SOS"] },
    {
      name: "funcTable 3 in German",
      table: 3,
      language: "de",
      rows: ["None", "Workouts", "SOS", "Alexa", "Power Off"],
    },
    { name: "funcTable 3 in Chinese", table: 3, language: "zh", rows: ["None", "Workouts", "SOS", "Power Off"] },
    { name: "funcTable 1 without a language", table: 1, language: "", rows: ["None", "Workouts", "SOS", "Alexa"] },
  ])("$name offers $rows", async ({ table, language, rows }) => {
    // Alexa needs both the watch's flag and a language that `alexaSupported` accepts, so table 3
    // shows it in German but not in Chinese; Power Off depends on the flag alone.
    const { logic } = await openCrown({ funcTable: table }, { language });
    expect(titles(logic)).toEqual(rows);
  });

  test("dividers stand after None and after Workouts", async () => {
    const { logic } = await openCrown({ funcTable: 3 });
    expect(logic.getDataView().map((r) => r.title ?? "|")).toEqual([
      "None",
      "|",
      "Workouts",
      "|",
      "SOS",
      "Alexa",
      "Power Off",
    ]);
  });

  test("Alexa reported while its row is hidden: nothing ticked", async () => {
    // The reply still holds the Alexa value, but its option is skipped and the three remaining
    // rows each compare unequal, so no other row is ticked in its place.
    const { logic } = await openCrown({ funcTable: 0, longType: long_2s_press_type.PRESS_TYPE_ALEXA });
    expect(tickedRows(logic)).toEqual([]);
  });

  test("the switch and SOS within 500 ms: one write carrying both", async () => {
    const { w, logic } = await openCrown({ longType: long_2s_press_type.PRESS_TYPE_WORKOUT, pauseWorkout: true });
    expect(logic.pauseWorkout).toBe(true);
    // Both changes ask for a write inside one debounce. The message is built when the debounce
    // fires, from `pauseWorkout` and the reply's `longType` as they stand then, which is why one
    // write carries both.
    logic.pauseChanged(false);
    const sos = logic.getDataView().find((r) => r.title === "SOS")!;
    logic.tapCallback(sos);
    expect(tickedRows(logic)).toEqual(["SOS"]);
    await w.run();
    expect(writes(w)).toEqual([{ longType: "PRESS_TYPE_SOS", pauseWorkout: false }]);
    expect(w.watch.state.settings.hotKey.longType).toBe(long_2s_press_type.PRESS_TYPE_SOS);
  });

  test("the ticked row tapped again writes the same value again", async () => {
    const { w, logic } = await openCrown({ longType: long_2s_press_type.PRESS_TYPE_SOS });
    const sos = () => logic.getDataView().find((r) => r.title === "SOS")!;
    logic.tapCallback(sos());
    // Without this run the two taps would fall into one debounce and give a single write;
    // `tapCallback` does not compare the tapped value with the current one.
    await w.run();
    logic.tapCallback(sos());
    await w.run();
    expect(writes(w).map((m) => m.longType)).toEqual(["PRESS_TYPE_SOS", "PRESS_TYPE_SOS"]);
  });

  test("a refused read: the load toast and an empty page", async () => {
    const { w, logic } = await openCrown({}, { refuse: true });
    expect(logic.notLoaded).toBe(true);
    expect(w.page.toasts).toEqual(["Failed to load. Please try again."]);
  });

  test("opened with the watch away: the load toast, the watch's choice once the link is up; closed, it listens no more", async () => {
    const { w, logic } = await openCrown({ longType: long_2s_press_type.PRESS_TYPE_SOS }, { away: true });
    expect([logic.notLoaded, w.page.toasts]).toEqual([true, ["Failed to load. Please try again."]]);
    w.c.fx.port.connected = true;
    w.ups.fire();
    await w.run();
    expect(tickedRows(logic)).toEqual(["SOS"]);
    // A reply is held by now, so the link-up listener skips the read. That leaves one `hotKey`
    // message in total, as the first attempt never reached the absent watch.
    w.ups.fire();
    await w.run();
    expect(w.watch.received.filter((r) => r.command === "hotKey")).toHaveLength(1);
    logic.onClose();
    expect(w.ups.count).toBe(0);
  });

  test("a refused write: the failure toast, the choice kept", async () => {
    const { w, logic } = await openCrown({ longType: long_2s_press_type.PRESS_TYPE_NULL });
    // Set after opening, so the read succeeds and the refusal meets the write alone. The tap has
    // already changed the reply in place and the failure callback does not restore it, hence
    // Workouts stays ticked.
    w.watch.setBehaviour("hotKey", { status: 1 });
    logic.tapCallback(logic.getDataView().find((r) => r.title === "Workouts")!);
    await w.run(60_000);
    expect(w.page.toasts).toEqual(["Something went wrong. Please try again."]);
    expect(tickedRows(logic)).toEqual(["Workouts"]);
  });
});
