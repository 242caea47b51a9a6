/*
 * Checks the steps day page and the steps detail page from stored rows up to the texts and bars
 * they show. The pure builders stepModel and stepsPeriod are fed rows made by hand, while the two
 * controllers run over a rig with seeded rows and a clock set to 2024-04-03 20:30. A controller
 * test builds the rig first, then the logic from its parts, starts a load and lets it finish
 * before reading any result. The last group seeds unreadable columns and checks both the totals
 * and the log lines they cause.
 */
import { VeltoActivityModel, VeltoGoalsModel } from "velto_blue_manage/db/row_models.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import {
  type ActivityRig,
  type ActivityRow,
  activityRig,
  localMs,
  routeFacts,
  settleStore,
} from "../../../../testing/activity_store.ts";
import { DateType } from "../base_chart/chart_types.ts";
import { DetailLogic, stepsPeriod } from "./detail_logic.ts";
import { StepLogic, stepModel, stepsDetailRoute } from "./step_logic.ts";

// The expected texts, such as "16,000 Steps", are English, so the language has to be loaded before
// a test compares them.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Held outside the tests so that afterEach can dispose of it even when an expectation fails. Tests
 * that call only the pure builders leave it undefined.
 */
let rig: ActivityRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/** 96 quarter hours: 10 steps in each slot of hours 7 and 20, the rest 0. */
const fullDay: [number, number][] = Array.from({ length: 96 }, (_, i) => {
  // Four slots make an hour, so slots 28 to 31 fall in hour 7 and add up to 4 × 10 = 40 steps, the
  // bar height expected below.
  const hour = Math.trunc(i / 4);
  return [hour === 7 || hour === 20 ? 10 : 0, 0];
});

/**
 * The second day has a total but no slots. The totals add up to 16000 over two days.
 */
const rows: ActivityRow[] = [
  { day: "2024-04-03", steps: 4000, slots: fullDay },
  { day: "2024-04-02", steps: 12000 },
];

/**
 * Reduces bar groups to [x, height] pairs and drops those of height 0, so a test lists just the
 * bars that rise. An undefined chart gives an empty list, the same as a chart without steps.
 */
const tops = (bars: { x: number; barRods: { toY: number }[] }[] | undefined) =>
  (bars ?? []).filter((g) => g.barRods[0].toY > 0).map((g) => [g.x, g.barRods[0].toY]);

// Progress is the plain quotient of steps and goal and is not capped: 12000 / 8000 stays 1.5.
// Without goals the goal is 1, which keeps the division defined, so 3 steps give 3.
describe("steps day page", () => {
  test.each([
    { name: "4000 of 8000 is half the ring", row: { totalStep: 4000, goal: 8000 }, model: [4000, 8000, 0.5] },
    { name: "12000 of 8000 fills it", row: { totalStep: 12000, goal: 8000 }, model: [12000, 8000, 1.5] },
    { name: "no goals: Goals 1", row: { totalStep: 3 }, model: [3, 1, 3] },
    { name: "no steps", row: { goal: 8000 }, model: [0, 8000, 0] },
  ])("$name", ({ row, model }) => {
    const m = new VeltoActivityModel();
    // The last case has no totalStep, so this assigns undefined and checks that the model counts
    // it as 0.
    m.totalStep = row.totalStep;
    if (row.goal !== undefined) m.veltoGoalsModel = Object.assign(new VeltoGoalsModel(), { steps: row.goal });
    const built = stepModel(m);
    expect([built.stepCount, built.goal, built.progress]).toEqual(model);
  });

  test("96 slots give hourly bars at 0-23; a day with a row is cached, a day without is read again", async () => {
    rig = await activityRig("2024-04-03 20:30", rows, []);
    const logic = new StepLogic(rig.parts);
    logic.route = routeFacts();
    logic.onInit();
    // Both day callbacks run, as currentChart takes no argument and answers for the day the logic
    // stands on. The store has to settle before the entry is read, or the loaded row would not be
    // in it yet.
    const showDay = async (day: string) => {
      const date = new Date(localMs(day));
      logic.onDaySelected(date);
      logic.onDayChanged(date);
      await settleStore();
      return logic.currentChart();
    };
    const today = await showDay("2024-04-03");
    expect(today.model).toEqual({ stepCount: 4000, goal: 8000, progress: 0.5 });
    // Hours without steps keep their group, so all 24 positions are present and not just hours 7
    // and 20.
    expect(today.barChartState?.barGroups.map((g) => g.x)).toEqual([...Array(24).keys()]);
    expect(tops(today.barChartState?.barGroups)).toEqual([
      [7, 40],
      [20, 40],
    ]);
    // No row exists for this day, so the model is undefined rather than a model of 0 steps.
    const empty = await showDay("2024-03-01");
    expect(empty.model).toBeUndefined();
    expect(tops(empty.barChartState?.barGroups)).toEqual([]);
    // Both days are shown a second time. Four visits leave three reads: the day with a row comes
    // from the cache, the empty one is queried again.
    await showDay("2024-04-03");
    await showDay("2024-03-01");
    expect(rig.reads).toEqual(["2024-04-03 2024-04-03", "2024-03-01 2024-03-01", "2024-03-01 2024-03-01"]);
    logic.goToDetail();
    expect(rig.opened).toEqual([{ route: stepsDetailRoute, arguments: undefined }]);
  });
});

/**
 * Builds a row as the store would hand it over, for tests that need no database.
 */
const row = (day: string, steps: number) =>
  Object.assign(new VeltoActivityModel(), { createTime: day, totalStep: steps });

// The average divides by the days, or on the Year tab the months, that have steps. The week gives
// 10001 / 2 = 5000.5, truncated to 5000, with the day of 0 left out. The year gives 40000 / 2
// months = 20000, not a mean over its eleven days.
describe("steps detail page", () => {
  test.each([
    {
      name: "a week of 3000, 0 and 7001",
      type: DateType.dateWeek,
      start: "2024-03-25",
      rows: [row("2024-03-27", 7001), row("2024-03-26", 0), row("2024-03-25", 3000)],
      total: 10001,
      average: 5000,
      bars: [
        [0, 3000],
        [2, 7001],
      ],
    },
    {
      name: "a year of 30000 over ten January days and 10000 on one March day",
      type: DateType.dateYear,
      start: "2024-01-01",
      rows: [row("2024-03-05", 10000), ...Array.from({ length: 10 }, (_, i) => row(`2024-01-${String(i + 10)}`, 3000))],
      total: 40000,
      average: 20000,
      bars: [
        [0, 30000],
        [2, 10000],
      ],
    },
    {
      name: "a period without steps",
      type: DateType.dateMonth,
      start: "2024-02-01",
      rows: [],
      total: 0,
      average: 0,
      bars: [],
    },
  ])("$name", ({ type, start, rows: given, total, average, bars }) => {
    // Bar positions count from the start date: in the week from 2024-03-25, the row of 2024-03-27
    // lands at x 2.
    const built = stepsPeriod(given, type, start, 1);
    expect([built.total, built.average]).toEqual([total, average]);
    // Reshapes each bar into the group form that tops reads, taking the last of its values as the
    // top and 0 when it has none.
    const groups = built.data.barList?.map((b) => ({ x: b.x, barRods: [{ toY: b.values.at(-1) ?? 0 }] }));
    // Sorted by x because the given rows run from later to earlier dates, while the expected bars
    // run left to right.
    expect(tops(groups?.sort((a, b) => a.x - b.x))).toEqual(bars);
  });

  test("texts from the store: Steps, -- without steps; the Day tab's hourly bars", async () => {
    rig = await activityRig("2024-04-03 20:30", rows, []);
    const logic = new DetailLogic(
      { clock: rig.clock, weekBounds: async () => ["2024-04-01", "2024-04-07"], toast: () => {}, openPicker: () => {} },
      rig.parts,
    );
    // Read before onInit, so these are the texts of a page that has loaded nothing. They match
    // those of a period without steps, checked at the end.
    expect([logic.totalText, logic.averageText]).toEqual(["--", "--"]);
    logic.route = routeFacts();
    logic.onInit();
    await settleStore();
    expect([logic.totalText, logic.averageText]).toEqual(["16,000 Steps", "8,000 Steps"]);
    // Index 0 is the Day tab. It shows the hourly bars of 2024-04-03, the day on the rig's clock.
    await logic.switchYearMonthDay(0);
    await settleStore();
    expect(tops(logic.barChartState?.getBarData())).toEqual([
      [7, 40],
      [20, 40],
    ]);
    await logic.handleDate({ selectedDate: new Date(localMs("2024-03-01")) });
    await settleStore();
    expect([logic.totalText, logic.averageText]).toEqual(["--", "--"]);
  });
});

// An unreadable column counts as 0 without discarding the rest of its row. The day with a broken
// total adds nothing, while the day with only broken slots keeps its 500, so the wider tabs show
// 800 + 500 = 1,300.
describe("steps detail page over corrupt rows", () => {
  const corruptRows: ActivityRow[] = [
    { day: "2024-03-28", steps: 800, slots: fullDay },
    { day: "2024-03-27", steps: "lots", slots: "{not json" },
    { day: "2024-03-26", steps: 500, slots: '[{"step_count":' },
  ];
  const both = "ACTIVITY_DATA_HEAD 2024-03-27: unreadable total_step, datas, read as 0";
  const slotsOnly = "ACTIVITY_DATA_HEAD 2024-03-26: unreadable datas, read as 0";

  // Assigns the shared rig so that afterEach disposes of it, and keeps a local reference that is
  // never undefined for the closures below.
  async function detailOver(given: readonly ActivityRow[]) {
    rig = await activityRig("2024-04-03 20:30", given, []);
    const r = rig;
    const logic = new DetailLogic(
      { clock: r.clock, weekBounds: async () => ["2024-03-25", "2024-03-31"], toast: () => {}, openPicker: () => {} },
      r.parts,
    );
    /** The tab's total and the row lines it logged. */
    const load = async (dateType: DateType, start: string, end: string) => {
      // Remembers the log length before the load, so only lines written by this load are returned
      // and repeated loads can be compared one by one.
      const from = r.store.logs.length;
      await logic.fetchData(start, end, { dateType, start, end, current: true });
      return {
        total: logic.totalText,
        lines: r.store.logs.slice(from).filter((l) => l.startsWith("ACTIVITY_DATA_HEAD")),
      };
    };
    return { r, load };
  }

  // Cases without their own lines expect both corrupt rows to be logged, newest first. The Day tab
  // reads only 2024-03-27 and so logs one line.
  test.each([
    { tab: "Day", type: DateType.dateDay, start: "2024-03-27", end: "2024-03-27", total: "--", lines: [both] },
    { tab: "Week", type: DateType.dateWeek, start: "2024-03-25", end: "2024-03-31", total: "1,300 Steps" },
    { tab: "Month", type: DateType.dateMonth, start: "2024-03-01", end: "2024-03-31", total: "1,300 Steps" },
    { tab: "Year", type: DateType.dateYear, start: "2024-01-01", end: "2024-12-31", total: "1,300 Steps" },
  ])(
    "$tab tab: each corrupt row logs its one line, read again as often as shown; its steps count 0",
    async ({ type, start, end, total, lines = [both, slotsOnly] }) => {
      const { load } = await detailOver(corruptRows);
      // The second pass must log the same lines again, which shows that a reported row is not
      // silenced on later loads.
      for (let shown = 0; shown < 2; shown++) expect(await load(type, start, end)).toEqual({ total, lines });
    },
  );

  test("a row's slots mended or spoilt by another writer are checked again on the Year tab", async () => {
    const { r, load } = await detailOver(corruptRows);
    expect((await load(DateType.dateYear, "2024-01-01", "2024-12-31")).lines).toEqual([both, slotsOnly]);
    // Writes to the table directly, past the store. One row becomes readable and another
    // unreadable between two loads of the same period, so a remembered verdict on either row would
    // make the second expectation fail.
    r.sql(
      "UPDATE ACTIVITY_DATA_HEAD SET datas = '[]' WHERE creat_time = '2024-03-26';" +
        "UPDATE ACTIVITY_DATA_HEAD SET datas = '[{]' WHERE creat_time = '2024-03-28';",
    );
    expect((await load(DateType.dateYear, "2024-01-01", "2024-12-31")).lines).toEqual([
      "ACTIVITY_DATA_HEAD 2024-03-28: unreadable datas, read as 0",
      both,
    ]);
  });
});
