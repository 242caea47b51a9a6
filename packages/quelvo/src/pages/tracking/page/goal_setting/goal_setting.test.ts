/*
 * Tests the logic of the activity goal page and of the goal editor against a real goals table,
 * with the watch replaced by a list of held-back answers. goalRig builds the store and the parts
 * both logics need; goalPage and editor put one logic on top and wait until its goals are loaded.
 * A press changes the goals, back() or settingUpGoal() sends them, and setUserInfo records them
 * and parks the answer. answerAll then releases the answer and waits for the store. That order
 * matters: a test must let the send reach setUserInfo before calling answerAll, or there is
 * nothing to release.
 */
import { FakeClock } from "platform";
import { VeltoInterface } from "velto_blue_manage/interface/velto_interface.ts";
import type { UserGoalModel } from "velto_blue_manage/model/user_model.ts";
import { ControllerRegistry, S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { type ActivityRig, activityRig, type GoalRow, settleStore } from "../../../../testing/activity_store.ts";
import { LongPressRepeat, longPressTimeoutMs } from "../../common_widget/long_press.ts";
import { ActivityGoalLogic, type GoalKind } from "./activity_goal_logic.ts";
import { ChangeGoalsLogic, GoalType, goalTypeText } from "./change_goals_logic.ts";
import type { GoalParts } from "./goal_send.ts";
import { editorRepeatMs } from "./main_card.tsx";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Held at file level so that afterEach can dispose the store even after a failed test.
 */
let rig: ActivityRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

type Answer = "accept" | "refuse" | "silent";

async function goalRig(goals: GoalRow[], unit = 1) {
  // The clock is fixed, so goals stored by a test land under 2024-04-03, beside the rows of 1
  // April that the tests put in.
  rig = await activityRig("2024-04-03 20:30", [], goals);
  // Has to be set before a logic loads, because the unit is read during loading: 1 is kilometres,
  // 2 is miles.
  rig.units.walkingRunningUnit = unit;
  const facade = new VeltoInterface();
  // Both a record and a set of switches. sent, toasts and closed collect what the logic did, while
  // answer and connected are read at the time of the call, so a test can change them after the rig
  // is built.
  const seen = {
    sent: [] as UserGoalModel[],
    toasts: [] as string[],
    closed: [] as unknown[],
    answer: "accept" as Answer,
    connected: true,
    pending: [] as (() => void)[],
  };
  const r = rig;
  // Wider than GoalParts, so that the same object also fits ChangeGoalsLogic, which needs units
  // and dismissLoading too.
  const parts: GoalParts & { units: typeof r.parts.units; dismissLoading(): void } = {
    getGoals: () => facade.getGoals(),
    setGoals: (g) => facade.setGoals(g),
    profile: async () => null,
    connected: () => seen.connected,
    setUserInfo: (_profile, _units, goals, success, { errCallBack }) => {
      // A snapshot: the editor writes later presses into the same goal record, which would change
      // what was recorded as sent. The spread makes a plain object of the record's own fields,
      // hence the cast back to the model type.
      seen.sent.push(structuredClone({ ...goals }) as UserGoalModel);
      // The answer is parked, not given at once, so a test can look at the state while a send is
      // still open. With "silent" neither line applies and the send stays unanswered.
      if (seen.answer === "accept") seen.pending.push(success);
      if (seen.answer === "refuse") seen.pending.push(() => errCallBack?.("status 1"));
    },
    toast: (t) => seen.toasts.push(t),
    // A close without a result is recorded as null, which tells it apart from one that hands over
    // goals.
    close: (result) => seen.closed.push(result ?? null),
    log: (l) => r.logs.push(l),
    units: r.parts.units,
    dismissLoading: () => {},
  };
  const answerAll = async () => {
    // splice(0) empties the list before the first answer runs, so no answer is given twice.
    for (const a of seen.pending.splice(0)) a();
    // An accepted send goes on to write to the store, and the toast and close follow after that.
    await settleStore();
  };
  // Sorted by day so that the text can be compared as a whole: one line per row, columns joined by
  // "|".
  const storedGoals = () =>
    r.sql(
      "SELECT creatTime, calories, exercise, stand, steps, distance, sportDay, notifyFlag, uploadStatus FROM GOALS_DATA ORDER BY creatTime",
    );
  return { r, parts, seen, answerAll, storedGoals };
}

/**
 * Calls onInit by hand and waits for the load, since the logic ignores presses until the stored
 * goals are there.
 */
async function goalPage(goals: GoalRow[], unit = 1) {
  const g = await goalRig(goals, unit);
  const logic = new ActivityGoalLogic(g.parts);
  logic.onInit();
  await settleStore();
  return { logic, ...g };
}

describe("activity goal page", () => {
  // The cases sit around the limits. 49800 + 500 would be 50300, so it stops at 50000 and the
  // second press stays there; 1200 - 500 would be 700, so it stops at 1000. Values stored outside
  // the range behave differently at the two ends: 60000 comes down to the maximum, but exercise 0
  // is not raised. Exercise 5 stays 5 here, whereas the editor's own limits reach down to 0.
  test.each<{
    name: string;
    stored: GoalRow;
    kind: GoalKind;
    press: "plus" | "minus";
    times: number;
    value: number;
    atLimit?: "min" | "max";
  }>([
    {
      name: "plus on 49800 steps stops at 50000",
      stored: { day: "2024-04-01", steps: 49800 },
      kind: "steps",
      press: "plus",
      times: 2,
      value: 50000,
      atLimit: "max",
    },
    {
      name: "minus on 1200 steps gives 1000",
      stored: { day: "2024-04-01", steps: 1200 },
      kind: "steps",
      press: "minus",
      times: 1,
      value: 1000,
      atLimit: "min",
    },
    {
      name: "minus on 80 kcal gives 50",
      stored: { day: "2024-04-01", calories: 80 },
      kind: "calories",
      press: "minus",
      times: 1,
      value: 50,
    },
    {
      name: "minus on exercise 5 keeps 5",
      stored: { day: "2024-04-01", exercise: 5 },
      kind: "exercise",
      press: "minus",
      times: 1,
      value: 5,
    },
    {
      name: "minus never raises: exercise 0 stays 0",
      stored: { day: "2024-04-01", exercise: 0 },
      kind: "exercise",
      press: "minus",
      times: 1,
      value: 0,
    },
    {
      name: "minus on stand 0 keeps 0",
      stored: { day: "2024-04-01", stand: 0 },
      kind: "stand",
      press: "minus",
      times: 1,
      value: 0,
    },
    {
      name: "minus on 310 m gives 0",
      stored: { day: "2024-04-01", distance: 310 },
      kind: "distance",
      press: "minus",
      times: 1,
      value: 0,
    },
    {
      name: "plus brings 60000 steps down to 50000",
      stored: { day: "2024-04-01", steps: 60000 },
      kind: "steps",
      press: "plus",
      times: 1,
      value: 50000,
    },
  ])("$name", async ({ stored, kind, press, times, value, atLimit }) => {
    const { logic } = await goalPage([stored]);
    // Choosing the method in a conditional calls it without its object, so onPlus and onMinus must
    // work without a receiver.
    for (let i = 0; i < times; i++) (press === "plus" ? logic.onPlus : logic.onMinus)(kind);
    expect(logic.values[kind]).toBe(value);
    // atMin and atMax are what dims the card's buttons.
    if (atLimit === "max") expect(logic.atMax(kind)).toBe(true);
    if (atLimit === "min") expect(logic.atMin(kind)).toBe(true);
  });

  test("miles: 5000 m shows 3.11, plus 3.61; back sends and stores 5809 m, the other goals unchanged", async () => {
    const { logic, seen, answerAll, storedGoals } = await goalPage(
      [{ day: "2024-04-01", distance: 5000, steps: 9000 }],
      2,
    );
    expect([logic.values.distance, logic.distanceUnit]).toEqual([3.11, "mi"]);
    logic.onPlus("distance");
    expect(logic.values.distance).toBe(3.61);
    // back() answers false and does not wait for the watch. The second call comes while the answer
    // is still parked and must not send again.
    expect(await logic.back()).toBe(false);
    await settleStore();
    expect(await logic.back()).toBe(false);
    expect(seen.sent).toHaveLength(1);
    // 3.61 miles is 5809.73 m, sent as 5809. The fields the page has no card for, such as sportDay
    // and notifyFlag, come from the stored row and must go out unchanged.
    expect(seen.sent[0]).toMatchObject({
      distance: 5809,
      steps: 9000,
      kcal: 350,
      sportDay: 5,
      notifyFlag: 2,
      switchFlag: true,
    });
    await answerAll();
    expect(seen.toasts).toEqual([S.current.goal_set_successfully]);
    expect(seen.closed).toHaveLength(1);
    // The send adds a row for 3 April with uploadStatus 0; the row of 1 April stays as it was.
    expect(storedGoals()).toBe("2024-04-01|350|30|8|9000|5000|5|2|1\n2024-04-03|350|30|8|9000|5809|5|2|0");
  });

  // 5000 m shows as 3.11 miles, and turning 3.11 back into metres would give 5005. A distance that
  // ends where it began must therefore go out as the stored 5000, not as the converted display
  // value.
  test("an unchanged distance goes back as the stored metres; back without a change sends nothing", async () => {
    const { logic, seen, answerAll } = await goalPage([{ day: "2024-04-01", distance: 5000 }], 2);
    await logic.back();
    expect([seen.sent, seen.toasts, seen.closed]).toEqual([[], [], [null]]);
    logic.onPlus("distance");
    logic.onMinus("distance");
    // Gives the page a real change to send, because back() without one just closes.
    logic.onPlus("steps");
    await logic.back();
    await settleStore();
    await answerAll();
    expect(seen.sent[0]).toMatchObject({ distance: 5000, steps: 8500 });
  });

  test.each<{ name: string; connected: boolean; answer: Answer; sends: number }>([
    { name: "a disconnected watch", connected: false, answer: "accept", sends: 0 },
    { name: "a refusing watch", connected: true, answer: "refuse", sends: 1 },
  ])("$name: Goal Setting Failed, the store keeps its goals", async ({ connected, answer, sends }) => {
    const { logic, seen, answerAll, storedGoals } = await goalPage([{ day: "2024-04-01" }]);
    seen.connected = connected;
    seen.answer = answer;
    logic.onPlus("calories");
    // This returns while a refusing watch's answer is still parked; if back() waited for the
    // answer, the test would hang here.
    await logic.back();
    await settleStore();
    await answerAll();
    expect(seen.sent).toHaveLength(sends);
    expect([seen.toasts, seen.closed]).toEqual([[S.current.goal_set_failed], [null]]);
    // A single row means that nothing was written for 3 April.
    expect(storedGoals()).toBe("2024-04-01|350|30|8|8000|5000|5|2|1");
  });

  test("presses before the stored goals arrive do nothing; back still closes", async () => {
    const { parts, seen } = await goalRig([]);
    // getGoals returns a promise that stays pending, which holds the logic in its state before
    // loading. The 8000 below is its starting value, not a stored one.
    const logic = new ActivityGoalLogic({ ...parts, getGoals: () => new Promise(() => {}) });
    logic.onInit();
    logic.onPlus("steps");
    expect(logic.values.steps).toBe(8000);
    await logic.back();
    expect([seen.sent, seen.closed]).toEqual([[], [null]]);
  });

  // 500 ms of holding at 50 ms gives 10 ticks of 50 kcal, so 350 becomes 850; neither the start of
  // the hold nor the release adds a step. From 9000 the maximum is reached after 19 ticks, and the
  // roughly 600 ticks of the long hold must not go past it.
  test.each([
    { name: "the page's 50 ms holds add 50 kcal per tick until release", interval: 50, held: 500, from: 350, to: 850 },
    { name: "a hold stops at the maximum", interval: 50, held: 30_000, from: 9000, to: 9950 },
  ])("$name", async ({ interval, held, from, to }) => {
    const { logic } = await goalPage([{ day: "2024-04-01", calories: from }]);
    const clock = new FakeClock(0);
    // Tap and repeat get the same action, as GoalButton wires them.
    const press = new LongPressRepeat(
      clock,
      interval,
      () => logic.onPlus("calories"),
      () => logic.onPlus("calories"),
    );
    press.down();
    clock.advance(longPressTimeoutMs + held);
    press.up();
    // Time goes on after the release to show that the ticks have stopped.
    clock.advance(1_000);
    expect(logic.values.calories).toBe(to);
  });
});

/**
 * The counterpart of goalPage for ChangeGoalsLogic, with the same need to load before pressing.
 */
async function editor(goals: GoalRow[], unit = 1) {
  const g = await goalRig(goals, unit);
  const logic = new ChangeGoalsLogic(g.parts);
  logic.onInit();
  await settleStore();
  return { logic, ...g };
}

describe("goal editor", () => {
  test("kinds in order with their text form; texts before the goals arrive", async () => {
    // goalTypeText looks the name up by number, so this pins the order of the enum as well as the
    // text.
    expect([0, 1, 2, 3, 4].map((t) => goalTypeText(t))).toEqual([
      "GoalType.activeType",
      "GoalType.exerciseType",
      "GoalType.standType",
      "GoalType.stepsType",
      "GoalType.distanceType",
    ]);
    const { parts } = await goalRig([]);
    const logic = new ChangeGoalsLogic({ ...parts, getGoals: () => new Promise(() => {}) });
    logic.onInit();
    // increaseData works out a new value, but write drops it while goalsModel is undefined, so the
    // starting texts "200" and "0" remain.
    logic.increaseData(GoalType.stepsType);
    expect([logic.texts[GoalType.activeType], logic.texts[GoalType.stepsType]]).toEqual(["200", "0"]);
  });

  test.each([
    {
      name: "plus on 9900 kcal stops at 9950",
      stored: { calories: 9900 },
      type: GoalType.activeType,
      op: "increaseData",
      times: 2,
      text: "9950",
      shown: "9,950",
    },
    {
      name: "minus on 100 kcal gives 50",
      stored: { calories: 100 },
      type: GoalType.activeType,
      op: "reduceData",
      times: 1,
      text: "50",
      shown: "50",
    },
    {
      name: "minus on 1400 steps gives 1000",
      stored: { steps: 1400 },
      type: GoalType.stepsType,
      op: "reduceData",
      times: 1,
      text: "1000",
      shown: "1,000",
    },
    {
      name: "minus on stand 1 gives 0",
      stored: { stand: 1 },
      type: GoalType.standType,
      op: "reduceData",
      times: 1,
      text: "0",
      shown: "0",
    },
    {
      name: "plus brings 60000 steps to 50000",
      stored: { steps: 60000 },
      type: GoalType.stepsType,
      op: "increaseData",
      times: 1,
      text: "50000",
      shown: "50,000",
    },
    {
      name: "5000 m shows 5.0 km",
      stored: { distance: 5000 },
      type: GoalType.distanceType,
      op: "none",
      times: 0,
      text: "5000",
      shown: "5.0",
    },
  ] as const)("$name", async ({ stored, type, op, times, text, shown }) => {
    const { logic } = await editor([{ day: "2024-04-01", ...stored }]);
    // Leaving out "none" also narrows op to the two method names, which lets TypeScript accept the
    // indexed call.
    for (let i = 0; i < times; i++) if (op !== "none") logic[op](type);
    // texts holds the raw number, with distance in metres, while shownValue is the formatted form:
    // 5000 against "5.0".
    expect([logic.texts[type], logic.shownValue(type)]).toEqual([text, shown]);
  });

  test("the cards' 100 ms holds add 500 steps per tick until release, stopping at the maximum", async () => {
    const { logic } = await editor([{ day: "2024-04-01", steps: 8000 }]);
    const clock = new FakeClock(0);
    const press = new LongPressRepeat(
      clock,
      editorRepeatMs,
      () => logic.increaseData(GoalType.stepsType),
      () => logic.increaseData(GoalType.stepsType),
    );
    press.down();
    // One second at 100 ms gives 10 ticks of 500, so 8000 becomes 13000. The second hold needs 74
    // more ticks to reach 50000 and runs far longer; it ends with cancel instead of up.
    clock.advance(longPressTimeoutMs + 1_000);
    press.up();
    clock.advance(1_000);
    expect(logic.texts[GoalType.stepsType]).toBe("13000");
    press.down();
    clock.advance(longPressTimeoutMs + 60_000);
    press.cancel();
    expect(logic.texts[GoalType.stepsType]).toBe("50000");
  });

  test("miles with two decimals: 5000 m shows 3.11", async () => {
    // 5 km / 1.609344 is 3.107, cut to two decimals by twoDecimals as 3.11. The editor keeps
    // metres and converts just for display.
    const { logic } = await editor([{ day: "2024-04-01", distance: 5000 }], 2);
    expect([logic.shownValue(GoalType.distanceType), logic.distanceUnit]).toEqual(["3.11", "mi"]);
  });

  test("two cards share one record: what is sent holds both changes and the stored rest", async () => {
    const { logic, seen, answerAll, storedGoals } = await editor([{ day: "2024-04-01" }]);
    const registry = new ControllerRegistry(() => {});
    const route = { id: 1, name: "/setup", arguments: undefined, parameters: {} };
    // Plays two cards on one route: the first finds nothing registered and puts the editor in, the
    // second finds that one. With an editor of its own, a card would send a record lacking the
    // other card's change.
    const cards = [0, 1].map(() =>
      registry.withOwner(route, () =>
        registry.isRegistered(ChangeGoalsLogic)
          ? registry.find(ChangeGoalsLogic)
          : registry.put(logic, ChangeGoalsLogic),
      ),
    );
    expect(cards[0]).toBe(cards[1]);
    cards[0].increaseData(GoalType.stepsType);
    cards[1].increaseData(GoalType.activeType);
    // Not awaited yet: unlike back(), settingUpGoal() resolves after the watch has answered and
    // the store is done, so waiting here, before answerAll, would hang.
    const sending = logic.settingUpGoal();
    await settleStore();
    await answerAll();
    await sending;
    expect(seen.sent[0]).toMatchObject({
      steps: 8500,
      kcal: 400,
      exerciseMin: 30,
      sportDay: 5,
      switchFlag: true,
      notifyFlag: 2,
    });
    // settingUpGoal() sends silently, so even a success shows no toast and closes nothing.
    expect([seen.toasts, seen.closed]).toEqual([[], []]);
    expect(storedGoals()).toContain("2024-04-03|400|30|8|8500|5000|5|2|0");
  });

  // Without a connection settingUpGoal() returns before setUserInfo is reached, so nothing is
  // sent. With a refusal the goals do go out once, but setGoals runs only on success, so the table
  // keeps its one row.
  test.each<{ name: string; connected: boolean; answer: Answer; sends: number }>([
    { name: "no watch: nothing sent or stored", connected: false, answer: "accept", sends: 0 },
    {
      name: "a silent send the watch refuses: nothing stored, nothing shown",
      connected: true,
      answer: "refuse",
      sends: 1,
    },
  ])("$name", async ({ connected, answer, sends }) => {
    const { logic, seen, answerAll, storedGoals } = await editor([{ day: "2024-04-01" }]);
    seen.connected = connected;
    seen.answer = answer;
    logic.increaseData(GoalType.stepsType);
    const sending = logic.settingUpGoal();
    await settleStore();
    await answerAll();
    await sending;
    expect([seen.sent.length, seen.toasts, seen.closed]).toEqual([sends, [], []]);
    expect(storedGoals()).toBe("2024-04-01|350|30|8|8000|5000|5|2|1");
  });
});
