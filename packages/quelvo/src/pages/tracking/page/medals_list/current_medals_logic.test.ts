/*
 * Runs CurrentMedalsLogic with MedalManager as its engine over a rig that holds the clock, the
 * prefs and the step data. A test builds a scene, writes steps or a worn medal, lets the logic
 * work, then checks the pop-ups collected in the scene, the fields of the logic and the stored
 * records. The logic starts much of its work without awaiting it, so settled() has to come before
 * checks that depend on that work. The rig variable is shared and replaced by each scene.
 */
import type { AppLifecycleState } from "platform";
import { WearMedalModel } from "veltohttp";
import { AppEvent } from "veltotool";
import { afterEach, describe, expect, onTestFinished, test } from "vitest";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import { type CloudMedal, type MedalRig, openMedalRig, stepsSql } from "../../../../testing/medal_rig.ts";
import { MedalManager } from "../../../common/medal_manager.ts";
import { CurrentMedalsLogic, shellRoute } from "./current_medals_logic.ts";

/**
 * The order matters: 12000 steps reach "11" and "15" but not "16", and "15" pops because it stands
 * later, although it requires less than "11".
 */
const catalogue: CloudMedal[] = [
  { id: "11", kind: [1, 1, 1], require: 10000, title: "Ten thousand" },
  { id: "15", kind: [1, 1, 1], require: 5000, repetition: 0, title: "Five thousand" },
  { id: "16", kind: [1, 1, 1], require: 20000, repetition: 0 },
];

let rig: MedalRig;
// The optional call covers a scene that failed before the rig was assigned.
afterEach(() => rig?.close());

interface Scene {
  logic: CurrentMedalsLogic;
  popped: string[];
  route: string;
  state: AppLifecycleState;
}

/**
 * One event serves all scenes, so each logic has to drop its listener when its test ends, or a
 * later emit would reach it too.
 */
const wornMedalChanged = new AppEvent("test.wornMedalChanged");

async function scene(at: string): Promise<Scene> {
  rig = await openMedalRig(at, catalogue);
  await MedalManager.downloadAllMedals();
  // The callbacks below read this object at call time, so it must exist before the logic does, and
  // a test can change the route or the state afterwards. The cast covers the logic field until the
  // next statement fills it.
  const s: Scene = { popped: [], route: shellRoute, state: "resumed" } as unknown as Scene;
  s.logic = new CurrentMedalsLogic({
    log: () => {},
    clock: () => rig.clock,
    prefs: () => rig.peer.services.prefs,
    currentRoute: () => s.route,
    appState: () => s.state,
    showReceiveMedal: (m) => s.popped.push(m.medalId ?? ""),
    wornMedalChanged: (listener) => wornMedalChanged.on(listener),
    engine: MedalManager,
  });
  // Subscribes the logic to wornMedalChanged; without it the emit in the worn medal test would
  // reach nobody.
  s.logic.onInit();
  onTestFinished(() => s.logic.onClose());
  return s;
}

async function evaluate(s: Scene, at?: string, options?: { isImmediately?: boolean }): Promise<void> {
  if (at) rig.at(at);
  // This resolves while the upload, the reload and the pop-up are still running; settled() waits
  // for those and for the work they start in turn.
  await s.logic.generateMedals(options);
  await s.logic.settled();
}

/**
 * Reads the stored records, not the logic's fields, so it shows what the marking wrote.
 */
const marked = async () =>
  (await IsarManager.getRecordMedals(rig.userId)).filter((r) => r.isNew === true).map((r) => r.medalId);

describe("the pop-up after an evaluation", () => {
  test("two medals earned today: the later one in catalogue order pops, both are marked", async () => {
    const s = await scene("2024-05-06 20:00");
    rig.sql(stepsSql({ "2024-05-06": 12000 }));
    await evaluate(s);
    expect(s.popped).toEqual(["15"]);
    expect(await marked()).toEqual(["11", "15"]);
    // the next evaluation's snapshot already holds the higher counts
    await evaluate(s, "2024-05-06 21:00");
    expect(s.popped).toEqual(["15"]);
  });

  test.each([
    { name: "off the shell", route: "/pages/watch/page/medalsListPage", state: "resumed" as const },
    { name: "in the background", route: shellRoute, state: "paused" as const },
  ])("$name: the counts change, no pop-up and no mark", async ({ route, state }) => {
    const s = await scene("2024-05-06 20:00");
    s.route = route;
    s.state = state;
    rig.sql(stepsSql({ "2024-05-06": 12000 }));
    await evaluate(s);
    expect(s.popped).toEqual([]);
    expect(await marked()).toEqual([]);
    // The stored count proves that the evaluation itself ran. Only getPopMedals returned early,
    // before the step that marks the grown medals.
    expect((await IsarManager.getRecordMedal(rig.userId, "11"))?.todayValue).toBe(12000);
  });

  test("immediately, from another page: the pop-up still comes", async () => {
    const s = await scene("2024-05-06 20:00");
    s.route = "/pages/my/developer";
    rig.sql(stepsSql({ "2024-05-06": 12000 }));
    // The option lifts the route condition only; the app state must still be "resumed", as it is
    // in a new scene.
    await evaluate(s, undefined, { isImmediately: true });
    expect(s.popped).toEqual(["15"]);
  });

  test("a medal earned for an earlier day is marked without a pop-up; the flag follows the next reload", async () => {
    const s = await scene("2024-05-06 08:00");
    rig.sql(stepsSql({ "2024-05-06": 500 }));
    await evaluate(s);
    // the rest of the day's steps arrive with a later sync
    rig.sql(stepsSql({ "2024-05-06": 12000 }));
    // The clock is now on 7 May while the steps belong to 6 May, so no grown medal has today as
    // its last update day and none pops, yet both were marked on the way.
    await evaluate(s, "2024-05-07 08:00");
    expect(s.popped).toEqual([]);
    expect(await marked()).toEqual(["11", "15"]);
    // The flag is computed from the marks at reload time. The reload started by the evaluation
    // runs alongside the marking, so a fresh one is needed for a certain result.
    await s.logic.getWorkoutsAndExerciseMedals();
    expect(s.logic.hasNewMedal).toBe(true);
    s.logic.selectMedal(s.logic.workoutsAndExerciseMedals![0]);
    // The flag drops at once, but the stored marks are cleared by started work that has to end
    // before they are read.
    await s.logic.settled();
    expect(s.logic.hasNewMedal).toBe(false);
    expect(await marked()).toEqual([]);
  });

  test("signed out: the evaluation only clears the flag", async () => {
    const s = await scene("2024-05-06 20:00");
    await rig.peer.services.prefs.setBool("isLogin", false);
    // Set by hand, so that false afterwards shows the evaluation cleared it.
    s.logic.hasNewMedal = true;
    rig.sql(stepsSql({ "2024-05-06": 12000 }));
    await evaluate(s);
    expect(s.logic.hasNewMedal).toBe(false);
    expect(await IsarManager.getRecordMedals(rig.userId)).toEqual([]);
    expect(await s.logic.getCurrentMedal()).toBeUndefined();
    expect(s.logic.dotIcon).toBe("");
  });
});

describe("the worn medal", () => {
  test.each([
    { name: "a catalogue medal", medalId: "16", shown: "16", dot: true },
    { name: "a medal the catalogue does not have: none, no picture", medalId: "99", shown: undefined, dot: false },
  ])("$name", async ({ medalId, shown, dot }) => {
    const s = await scene("2024-05-06 20:00");
    await IsarManager.insertWearMedal(new WearMedalModel({ userId: rig.userId, medalId }));
    expect((await s.logic.getCurrentMedal())?.medalId).toBe(shown);
    // An unknown medal leaves the icon empty, which fails endsWith and gives the expected false.
    expect(s.logic.dotIcon.endsWith("/files/medal/16.png")).toBe(dot);
  });
});

test("the worn medal the profile fetch stored is read when it says so", async () => {
  const s = await scene("2024-05-06 20:00");
  await IsarManager.insertWearMedal(new WearMedalModel({ userId: rig.userId, medalId: "15" }));
  wornMedalChanged.emit();
  await s.logic.settled();
  expect(s.logic.currentMedal?.medalId).toBe("15");
});

describe("today's medal for the highlight", () => {
  test("the last group representative earned today, none before", async () => {
    const s = await scene("2024-05-06 20:00");
    expect(await s.logic.latestPopMedals()).toBeNull();
    rig.sql(stepsSql({ "2024-05-06": 12000 }));
    await evaluate(s);
    // one group of step/today/num: 10000 is the highest tier earned exactly once
    expect((await s.logic.latestPopMedals())?.medalId).toBe("11");
  });
});
