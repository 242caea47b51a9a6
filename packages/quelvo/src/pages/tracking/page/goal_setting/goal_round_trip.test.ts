// The activity goal page against the simulated watch through the real watch runtime and velto.db.
import { BluetoothDeviceState } from "pemblu";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { todayText } from "velto_blue_manage/db/store_clock.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { UserUnitModel } from "velto_blue_manage/model/user_model.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { cli } from "velto_blue_manage/testing/db_test_support.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { goalsSql } from "../../../../testing/activity_store.ts";
import { ActivityGoalLogic } from "./activity_goal_logic.ts";

const address = "C0:FF:EE:00:07:06";

// The page logic takes its toast texts from S.current, and the tests compare them with English
// literals, so the language must be loaded first.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Kept at file level so that afterEach can dispose the fixture even when a test fails halfway.
 * Clearing it stops a later test that fails before building its own from disposing the old one
 * again.
 */
let f: ConnectionFixture | undefined;
afterEach(async () => {
  await f?.dispose();
  f = undefined;
});

interface Seen {
  toasts: string[];
  closed: unknown[];
}

/** A bound watch holding the goals the phone stored on 1 April, and the goal page over both. */
async function goalPageOnWatch(): Promise<{
  f: ConnectionFixture;
  w: TestWatch;
  logic: ActivityGoalLogic;
  seen: Seen;
}> {
  f = await connectionFixture();
  // Inside closures TypeScript drops the narrowing of the outer f, which may be undefined; this
  // constant keeps the plain type.
  const fx = f;
  DBManager.actFor(() => "1");
  const w = await connectedWatch(fx, address);
  // the watch's own goals, stored by the phone before today
  const g = w.frames.state.user.goalSetting;
  // The replace swaps the last four values of the generated SQL so that the row carries the
  // watch's own workoutDay and a 0 in place of the 2. The first test expects both settings
  // unchanged on the watch after a send. If goalsSql ever writes that tail differently, replace
  // finds no match and silently changes nothing.
  cli(
    fx.store.file,
    goalsSql([
      {
        day: "2000-01-01",
        calories: g.kcal,
        exercise: g.exerciseMin,
        stand: g.standingHour,
        steps: g.steps,
        distance: g.distance,
      },
    ]).replace("5, 1, 2, 1);", `${g.workoutDay}, 1, 0, 1);`),
  );
  const seen: Seen = { toasts: [], closed: [] };
  const units = new UserUnitModel();
  // 1 means kilometres and 2 gives miles, so the test covers the conversion in both directions.
  units.walkingRunningUnit = 2;
  const logic = new ActivityGoalLogic({
    getGoals: () => interfaceProtocol().getGoals(),
    setGoals: (goals) => interfaceProtocol().setGoals(goals),
    profile: async () => null,
    // Read from the manager at the moment of asking, so a link dropped by a test after this set-up
    // is noticed.
    connected: () => fx.manager.deviceState === BluetoothDeviceState.connected,
    setUserInfo: (...args) => foundationCommand().setUserInfo(...args),
    toast: (t) => seen.toasts.push(t),
    close: (result) => seen.closed.push(result ?? null),
    log: () => {},
    units: async () => units,
  });
  // Nothing mounts the logic here, so onInit is called by hand. The run lets the stored goals
  // arrive first, since presses before that are ignored.
  logic.onInit();
  await fx.run(200);
  return { f: fx, w, logic, seen };
}

/**
 * Gives the columns joined by "|", or an empty string when today has no row.
 */
const todayRow = (fx: ConnectionFixture) =>
  cli(fx.store.file, `SELECT distance, steps, uploadStatus FROM GOALS_DATA WHERE creatTime = '${todayText()}'`);

describe("goal page and the watch", () => {
  test("miles: plus on distance and back: the watch holds 5809 m, its other goals as they were; today's row stored", async () => {
    const { f: fx, w, logic, seen } = await goalPageOnWatch();
    // A copy, so that the comparison still holds the old numbers if the watch changes its goal
    // object in place.
    const before = { ...w.frames.state.user.goalSetting };
    // 5000 m / 1609.344 is 3.107, shown as 3.11. One plus gives 3.61 miles, and 3.61 * 1609.344 =
    // 5809.73, which reaches the watch as 5809: the fraction is cut off, not rounded.
    expect(logic.values.distance).toBe(3.11);
    logic.onPlus("distance");
    void logic.back();
    // The second back comes while the first send is still open; it must cause neither a second
    // user message nor a second close.
    void logic.back();
    await fx.run(3_000);
    const after = w.frames.state.user.goalSetting;
    expect(after.distance).toBe(5809);
    expect([
      after.steps,
      after.kcal,
      after.standingHour,
      after.exerciseMin,
      after.workoutDay,
      after.notifySwitchFlag,
    ]).toEqual([
      before.steps,
      before.kcal,
      before.standingHour,
      before.exerciseMin,
      before.workoutDay,
      before.notifySwitchFlag,
    ]);
    expect(w.frames.received.filter((r) => r.command === "user")).toHaveLength(1);
    expect(w.frames.faults).toEqual([]);
    expect([seen.toasts, seen.closed.length]).toEqual([["Goal Set Successfully"], 1]);
    expect(todayRow(fx)).toBe(`5809|${before.steps}|0`);
  });

  test.each([
    { name: "a refusing watch", fault: (w: TestWatch) => w.frames.setBehaviour("user", { status: 1 }) },
    { name: "a silent watch", fault: (w: TestWatch) => w.frames.setBehaviour("user", { silent: true }) },
    { name: "a disconnected watch", fault: (w: TestWatch) => w.sim.disconnect() },
  ])("$name: Goal Setting Failed and no row for today", async ({ fault }) => {
    const { f: fx, w, logic, seen } = await goalPageOnWatch();
    fault(w);
    await fx.run(500);
    logic.onPlus("steps");
    void logic.back();
    // A silent watch gives no refusal to react to, so the failure comes from a time limit running
    // out; the run has to be long enough to pass it.
    await fx.run(60_000, 250);
    // The null stands for a close without a result.
    expect([seen.toasts, seen.closed]).toEqual([["Goal Setting Failed"], [null]]);
    expect(todayRow(fx)).toBe("");
  });
});
