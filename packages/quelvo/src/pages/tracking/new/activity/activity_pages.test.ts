/*
 * Runs the day and detail controllers against a test store filled with rows, and checks the texts
 * and figures that the pages would show. Each test builds its rig through dayPage or detailPage,
 * which also set the route and call onInit; the rig is kept in a shared variable so that it can be
 * disposed of afterwards. Because reads are asynchronous, an action has to be followed by
 * settleStore() before its result is checked. The clock is fixed at the evening of 2024-04-03, so
 * "today" and the expected periods do not move.
 */
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { calendarDayOf } from "../../../../base/utils/calendar_day.ts";
import {
  type ActivityRig,
  type ActivityRow,
  activityRig,
  type GoalRow,
  localMs,
  routeFacts,
  settleStore,
} from "../../../../testing/activity_store.ts";
import type { PeriodParts } from "../base_chart/base_chart_detail_logic.ts";
import { DateType } from "../base_chart/chart_types.ts";
import { ActivityDetailLogic, exerciseDuration } from "./activity_detail_logic.ts";
import { ActivityLogic, activityDetailRoute, changeGoalsRoute } from "./activity_logic.ts";

// The expected texts are English ("10,000 Steps"), so the language must be loaded before a
// controller builds any.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Holds the rig of the running test. It is cleared after disposal, and the optional call covers
 * tests that make none, such as the exercise duration cases.
 */
let rig: ActivityRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/**
 * Spreads each hour over four slots, with the whole amount in the first and zeros in the other
 * three. A pair is steps, then calories: [100, 10] becomes one slot of 100 steps and 10 kcal
 * followed by three empty ones.
 */
const slots = (perHour: [number, number][]): [number, number][] =>
  perHour.flatMap(([s, c]) => [
    [s, c],
    [0, 0],
    [0, 0],
    [0, 0],
  ]);

/**
 * Each row serves a different case, and days left out on purpose, such as 2024-03-10 and
 * 2024-03-25, test a day without a row.
 */
const dayRows: ActivityRow[] = [
  // today: floors counted, rest calories on top of the active ones
  {
    day: "2024-04-03",
    steps: 4000,
    exercise: 95,
    calories: 420,
    rest: 1500,
    metres: 5000,
    stand: 9,
    floorsSupport: 1,
    floors: 12,
    slots: slots([[100, 10]]),
  },
  // calories past the goal in force (500 from 2024-03-20)
  { day: "2024-03-28", steps: 12000, calories: 800, rest: 1600, metres: 8040, stand: 11, exercise: 45 },
  // the zero goals of 2024-04-02 are in force
  { day: "2024-04-02", steps: 300, calories: 100, metres: 10 },
  // text in a number column and a slot list that is not JSON
  { day: "2024-03-27", steps: "lots", calories: 200, slots: "{not json" },
];

/**
 * Goals hold from their day until the next entry: 2024-03-25 gets the 500 kcal of 2024-03-20, and
 * 2024-04-03 gets the zeros of the day before. 2024-03-10 lies before both and falls back to the
 * defaults.
 */
const goalRows: GoalRow[] = [
  { day: "2024-03-20", calories: 500, steps: 9000, distance: 6000, stand: 10, exercise: 40 },
  { day: "2024-04-02", calories: 0, steps: 0, distance: 0, stand: 0, exercise: 0 },
];

/**
 * A unit of 1 gives kilometres and 2 gives miles.
 */
async function dayPage(unit = 1) {
  rig = await activityRig("2024-04-03 20:30", dayRows, goalRows);
  // Has to be set before onInit, which reads the units once and keeps the answer for later loads.
  rig.units.walkingRunningUnit = unit;
  const logic = new ActivityLogic(rig.parts);
  logic.route = routeFacts();
  logic.onInit();
  return { logic, r: rig };
}

/**
 * Selects a day the way the page does, with both calls, then waits for the store. The result is
 * undefined if that day never loaded.
 */
async function show(logic: ActivityLogic, day: string) {
  const date = new Date(localMs(day));
  logic.onDaySelected(date);
  logic.onDayChanged(date);
  await settleStore();
  return logic.currentDay();
}

describe("activity day page", () => {
  test.each([
    {
      name: "a day without a row before any goal shows zeros and the default goals, no floors",
      day: "2024-03-10",
      unit: 1,
      want: {
        activeCalories: 0,
        calorieGoal: 350,
        ringProgress: 0,
        steps: { value: "0", goal: "8,000" },
        distance: { value: "0.00", goal: "5.00" },
        stand: { goal: "8" },
        exercise: { goal: "30" },
        floors: { shown: false },
      },
    },
    {
      name: "the default 5 km goal in miles",
      day: "2024-03-10",
      unit: 2,
      want: { distance: { value: "0.00", goal: "3.11" } },
    },
    {
      name: "a day without a row shows the goals in force that day",
      day: "2024-03-25",
      unit: 1,
      want: { calorieGoal: 500, steps: { goal: "9,000" }, distance: { goal: "6.00" } },
    },
    {
      name: "calories over the goal: the ring passes 1, the total adds rest calories",
      day: "2024-03-28",
      unit: 1,
      want: {
        activeCalories: 800,
        ringProgress: 1.6,
        totalCalories: { value: "2,400", goal: "" },
        distance: { value: "8.04" },
      },
    },
    {
      name: "5000 m in miles; floors counted that day",
      day: "2024-04-03",
      unit: 2,
      want: {
        distance: { value: "3.11", goal: "0.00" },
        floors: { shown: true, value: "12", goal: "0" },
        steps: { value: "4,000", goal: "0" },
      },
    },
    {
      name: "a calorie goal of 0 fills the ring once there are calories; zero goals stay 0",
      day: "2024-04-02",
      unit: 1,
      want: {
        calorieGoal: 0,
        ringProgress: 1,
        stand: { goal: "0" },
        exercise: { goal: "0" },
        distance: { goal: "0.00" },
      },
    },
    {
      name: "a corrupt row reads its unreadable values as 0",
      day: "2024-03-27",
      unit: 1,
      want: { activeCalories: 200, steps: { value: "0" } },
    },
  ])("$name", async ({ day, unit, want }) => {
    const { logic } = await dayPage(unit);
    // toMatchObject compares only the fields a case names, so each case can leave out what it does
    // not test. The 1.6 of 2024-03-28 is 800 / 500, its total 800 + 1600 = 2,400, and 5 km in
    // miles comes to 3.11.
    expect(await show(logic, day)).toMatchObject(want);
  });

  test("a corrupt row logs one line with its table and day, none of its values; other days show", async () => {
    const { logic, r } = await dayPage();
    await show(logic, "2024-03-27");
    // Matches on the day or the column name, so a second message about the same row would also be
    // caught and fail the comparison.
    const lines = r.store.logs.filter((l) => l.includes("2024-03-27") || l.includes("datas"));
    expect(lines).toEqual(["ACTIVITY_DATA_HEAD 2024-03-27: unreadable total_step, datas, read as 0"]);
    // Looks through the whole log, not just the filtered part, because the stored values must not
    // turn up in any message.
    expect(r.store.logs.join("\n")).not.toMatch(/lots|not json/);
    // Shows that the unreadable row did not stop later reads.
    expect((await show(logic, "2024-03-28"))?.activeCalories).toBe(800);
  });

  test("swiping back uses the cache; coming back from the goal page reads the day again", async () => {
    const { logic, r } = await dayPage();
    await show(logic, "2024-04-03");
    await show(logic, "2024-04-02");
    await show(logic, "2024-04-03");
    // Three days shown but two reads: the second visit to 2024-04-03 came from the cache.
    expect(r.reads).toEqual(["2024-04-03 2024-04-03", "2024-04-02 2024-04-02"]);
    expect(logic.reloading).toBe(false);
    // Changes the goals of 2024-04-02, which are also in force on 2024-04-03, the selected day.
    // Only a fresh read can turn its step goal from "0" into "12,000".
    r.sql("UPDATE GOALS_DATA SET steps = 12000 WHERE creatTime = '2024-04-02'");
    await logic.goToSetGoalPage();
    expect(r.reads.at(-1)).toBe("2024-04-03 2024-04-03");
    expect(logic.currentDay()?.steps.goal).toBe("12,000");
    // The reload flag must be off again, or every later swipe would pass by the cache.
    expect(logic.reloading).toBe(false);
    logic.goToDetail();
    // The floors argument is true because the row of 2024-04-03 supports floors; the goal page is
    // opened without arguments.
    expect(r.opened).toEqual([
      { route: changeGoalsRoute, arguments: undefined },
      { route: activityDetailRoute, arguments: { floorsSupport: true } },
    ]);
  });

  test("a failing load is logged with the page and dates and keeps the page; a reload opens on today", async () => {
    const { logic, r } = await dayPage();
    // Checked before any day is chosen, so it shows the day the controller starts on.
    expect(calendarDayOf(logic.selectDateTime)).toEqual({ year: 2024, month: 4, day: 3 });
    await show(logic, "2024-03-28");
    // Makes the next read fail, which is the one that follows the return from the goal page.
    r.failNext = true;
    await logic.goToSetGoalPage();
    expect(r.logs).toEqual(["ActivityLogic: day 2024-03-28..2024-03-28 not loaded: Error: disk I/O error"]);
    // The 800 kcal from the first load are still there, so a failed reload does not empty the
    // cached day.
    expect(logic.currentDay()?.activeCalories).toBe(800);
  });

  test("units: kcal for 1 or none, KJ otherwise; km for 1 or none, mi otherwise", async () => {
    const { logic, r } = await dayPage(2);
    // Changed after dayPage has already called onInit, hence the second onInit below, which reads
    // the units again.
    r.units.calorieUnit = 2;
    logic.onInit();
    await settleStore();
    expect([logic.calorieUnit, logic.distanceUnit]).toEqual(["KJ", "mi"]);
  });
});

/**
 * Stands in for the app's period services; toasts and the date picker do nothing.
 */
const period = (rigClock: ActivityRig["clock"]): PeriodParts => ({
  clock: rigClock,
  // Gives the same Monday to Sunday whatever day is asked for, so stepping back a week still reads
  // 2024-03-25 to 2024-03-31.
  weekBounds: async () => ["2024-03-25", "2024-03-31"],
  toast: () => {},
  openPicker: () => {},
});

/**
 * Zeros are placed so that the values count different days: steps are 0 on the 27th and calories
 * on the 26th, while floors appear on the 25th alone. The slots of the 31st add up to its 300
 * kcal.
 */
const weekRows: ActivityRow[] = [
  { day: "2024-03-25", calories: 400, steps: 3000, exercise: 45, stand: 5, metres: 3000, floorsSupport: 1, floors: 3 },
  { day: "2024-03-26", calories: 0, steps: 6000, exercise: 0, stand: 1, metres: 4000 },
  { day: "2024-03-27", calories: 300, steps: 0, exercise: 45, metres: 0 },
  {
    day: "2024-03-31",
    calories: 300,
    steps: 1000,
    exercise: 45,
    stand: 2,
    metres: 2000,
    slots: slots([
      [10, 100],
      [0, 0],
      [20, 200],
    ]),
  },
];

/**
 * Opens the page with the given route arguments and waits for its first load, which covers the
 * week; undefined stands for a page reload.
 */
async function detailPage(args: unknown, unit = 1) {
  rig = await activityRig("2024-04-03 20:30", weekRows, []);
  rig.units.walkingRunningUnit = unit;
  const logic = new ActivityDetailLogic(period(rig.clock), rig.parts);
  logic.route = routeFacts(args);
  logic.onInit();
  await settleStore();
  return { logic, r: rig };
}

describe("activity detail page", () => {
  test.each([
    { minutes: 95, text: "1  h  35 min" },
    { minutes: 45, text: "45 min" },
    { minutes: 135, text: "2  h  15 min" },
    { minutes: 0, text: "0 min" },
  ])("$minutes exercise minutes read $text", ({ minutes, text }) => {
    expect(exerciseDuration(minutes)).toBe(text);
  });

  test("a week sums every row; each average divides by the days its own value is not 0", async () => {
    const { logic } = await detailPage({ floorsSupport: true });
    // Calories are 1000 over 3 days, cut to 333; stand is 8 over 3, cut to 2; floors are 3 over a
    // single day and so stay 3. Distance keeps its decimals: 9.00 km over 3 days is 3.00.
    expect(logic.summary).toEqual({
      overview: {
        calories: "1,000 kcal",
        steps: "10,000 Steps",
        distance: "9.00 km",
        stand: "8  h ",
        exercise: "2  h  15 min",
        floors: "3",
        floorsSupport: true,
      },
      average: {
        calories: "333 kcal",
        steps: "3,333 Steps",
        distance: "3.00 km",
        stand: "2  h ",
        exercise: "45 min",
        floors: "3",
        floorsSupport: true,
      },
    });
    // Bars of height 0 are dropped first. The x is the day's place in the week, so the 26th, which
    // has no calories, leaves a gap at 1.
    const bars = logic.chartState?.getBarData().filter((g) => g.barRods[0].toY > 0);
    expect(bars?.map((g) => [g.x, g.barRods[0].toY])).toEqual([
      [0, 400],
      [2, 300],
      [6, 300],
    ]);
  });

  test("the Day tab draws a bar per four slots with calories; floors follow the argument; miles", async () => {
    const { logic } = await detailPage({ floorsSupport: false }, 2);
    expect(logic.floorsSupport).toBe(false);
    // Index 0 is the Day tab; the title checked next shows that it opens on today.
    await logic.switchYearMonthDay(0);
    await settleStore();
    expect(logic.dateTitle).toBe("2024/04/03");
    await logic.handleDate({ selectedDate: new Date(localMs("2024-03-31")) });
    await settleStore();
    // Keeps only the bars that carry values. The slot hours hold 100, 0 and 200 kcal, so the bars
    // stand at 0 and 2 with nothing at 1.
    const bars = logic.chartState?.chartData.barList?.filter((b) => b.values.length > 0);
    expect(bars?.map((b) => [b.x, b.values.at(-1)])).toEqual([
      [0, 100],
      [2, 200],
    ]);
    expect(logic.chartState?.dateType).toBe(DateType.dateDay);
    // The 2000 metres of 2024-03-31 are 2 km, or 1.24 miles.
    expect(logic.summary?.overview.distance).toBe("1.24 mi");
  });

  // Both cases read the same week, in which the 25th supports floors, so the difference comes from
  // the argument alone: an explicit false is not overruled by the rows.
  test.each([
    ["the opener's argument, which holds", { floorsSupport: false }, false],
    ["no argument (a reload): the week's rows, one of which counts floors", undefined, true],
  ])("the floors row follows %s", async (_, args, shown) => {
    const { logic } = await detailPage(args);
    // Checks the flag and its copy in the summary, which differ if the summary is built before the
    // rows have set the flag.
    expect([logic.floorsSupport, logic.summary?.overview.floorsSupport]).toEqual([shown, shown]);
  });

  test("an empty period shows no bars and zeros; a failing read keeps what was shown", async () => {
    const { logic, r } = await detailPage({ floorsSupport: false });
    // Set after the first load, so the week is already on show when the step back fails.
    r.failNext = true;
    await logic.handleDate({ step: -1 });
    await settleStore();
    expect(r.logs).toEqual(["ActivityDetailLogic: period 2024-03-25..2024-03-31 not loaded: Error: disk I/O error"]);
    // The total of the earlier load remains, since a failed read returns before the summary is
    // replaced.
    expect(logic.summary?.overview.calories).toBe("1,000 kcal");
    await logic.switchYearMonthDay(2);
    // No row exists around this date, so the load succeeds with an empty list, which unlike a
    // failure does replace the summary.
    await logic.handleDate({ selectedDate: new Date(localMs("2023-02-10")) });
    await settleStore();
    expect(logic.summary?.overview).toMatchObject({ calories: "0 kcal", exercise: "0 min", distance: "0.00 km" });
    // every() is also true for an empty list, so the check says that no bar has values, not that
    // there are bars.
    expect(logic.chartState?.chartData.barList?.every((b) => b.values.length === 0)).toBe(true);
  });
});
