/*
 * Checks the blood-oxygen figures and bars at two levels: dayModel and oxygenPeriod are called
 * directly with hand-made rows, and the two controllers are driven over a test store from onInit
 * on. The store tests put their store in the shared rig variable, which is disposed after each
 * test. Controller loads run asynchronously, so these tests wait for settleStore before reading a
 * result.
 */
import { VeltoOxygenModel } from "velto_blue_manage/db/row_models.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { localMs, routeFacts, settleStore } from "../../../../testing/activity_store.ts";
import { type SleepOxygenRig, type SpoRow, sleepOxygenRig } from "../../../../testing/sleep_oxygen_store.ts";
import { DateType } from "../base_chart/chart_types.ts";
import { BloodOxygenDetailLogic, oxygenPeriod } from "./blood_oxygen_detail_logic.ts";
import { BloodOxygenLogic, bloodOxygenDetailRoute, dayModel } from "./blood_oxygen_logic.ts";
import { splitShown } from "./blood_oxygen_new_page.tsx";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

let rig: SleepOxygenRig | undefined;
// Table tests open no store, hence the optional call. Clearing the variable keeps a later test
// from disposing the same rig again.
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/**
 * Starts from a real model instance, so fields a case doesn't name keep the values the class gives
 * them.
 */
const row = (fields: Partial<VeltoOxygenModel>) => Object.assign(new VeltoOxygenModel(), fields);
/**
 * Reduces each bar to its position, first value and last value, and drops bars without values. A
 * bar holding a single value shows it twice, as in [2, 97, 97].
 */
const tops = (bars: readonly { x: number; values: readonly number[] }[] | undefined) =>
  (bars ?? []).filter((b) => b.values.length > 0).map((b) => [b.x, b.values[0], b.values.at(-1)]);

describe("blood-oxygen day page", () => {
  test.each([
    {
      name: "all readings at 90 or more: one segment",
      row: { min: 92, max: 99, average: 96, greaterProportion: 1, lessProportion: 0 },
      model: { rangeText: "92-99", averageText: "96", moreThan90: 100, lessThan90: 0 },
      split: true,
    },
    {
      name: "0.75 and 0.25",
      row: { min: 85, max: 98, average: 93, greaterProportion: 0.75, lessProportion: 0.25 },
      model: { rangeText: "85-98", averageText: "93", moreThan90: 75, lessThan90: 25 },
      split: true,
    },
    {
      name: "two-decimal shares are rounded: 0.29 is 29",
      row: { min: 88, max: 95, average: 90, greaterProportion: 0.29, lessProportion: 1 - 0.29 },
      model: { rangeText: "88-95", averageText: "90", moreThan90: 29, lessThan90: 71 },
      split: true,
    },
    {
      name: "lowest and highest 0: -- and no bar",
      row: { min: 0, max: 0, average: 0, greaterProportion: 1, lessProportion: 0 },
      model: { rangeText: "--", averageText: "--", moreThan90: 100, lessThan90: 0 },
      split: false,
    },
    {
      name: "equal bounds show one value",
      row: { min: 97, max: 97, average: 97, greaterProportion: 1, lessProportion: 0 },
      model: { rangeText: "97", averageText: "97", moreThan90: 100, lessThan90: 0 },
      split: true,
    },
    {
      name: "a row without shares shows no split",
      row: { min: 93, max: 97, average: 95 },
      model: { rangeText: "93-97", averageText: "95", moreThan90: undefined, lessThan90: undefined },
      split: false,
    },
  ])("$name", ({ row: fields, model, split }) => {
    // The split depends on the range as well as the shares: the case with bounds of 0 has shares
    // of 100 and 0, yet splitShown is false because its range is "--".
    const built = dayModel(row(fields));
    expect(built).toEqual(model);
    expect(splitShown(built)).toBe(split);
  });

  // Each reading is a pair of minutes since the previous reading and a value. The first day's gaps
  // of 60, 10 and 60 therefore fall at minutes 60, 70 and 130. Its bounds are 0 although it has
  // readings, and the second day's list can't be parsed.
  const days: SpoRow[] = [
    {
      day: "2024-04-03",
      min: 0,
      max: 0,
      average: 0,
      readings: [
        [60, 95],
        [10, 97],
        [60, 88],
      ],
    },
    { day: "2024-03-31", min: 94, max: 98, average: 96, readings: "{not json" },
  ];

  test("hourly range bars kept for a row of 0 bounds; a day with a row is cached, a day without is read again", async () => {
    rig = await sleepOxygenRig("2024-04-03 20:30", [], days);
    const logic = new BloodOxygenLogic(rig.parts);
    logic.route = routeFacts();
    logic.onInit();
    // Selects the day and reports the page change, then lets the load finish, so that currentChart
    // returns the loaded entry and not the empty one.
    const showDay = async (day: string) => {
      const date = new Date(localMs(day));
      logic.onDaySelected(date);
      logic.onDayChanged(date);
      await settleStore();
      return logic.currentChart();
    };
    const today = await showDay("2024-04-03");
    // The shares come from the readings, not the bounds: 95 and 97 are at 90 or more and 88 is
    // below, so two of three give 67 and 33.
    expect(today.model).toMatchObject({ rangeText: "--", averageText: "--", moreThan90: 67, lessThan90: 33 });
    expect(splitShown(today.model)).toBe(false);
    // Rods with a top of 0 stand for hours without readings and are left out.
    const rods = today.barChartState?.barGroups.flatMap((g) =>
      g.barRods.filter((r) => r.toY > 0).map((r) => [g.x, r.fromY, r.toY]),
    );
    // Minutes 60 and 70 share hour 1, giving 95 to 97; minute 130 is in hour 2 with the single
    // value 88.
    expect(rods).toEqual([
      [1, 95, 97],
      [2, 88, 88],
    ]);
    // The top is oxygenMaxY, while the bottom lies 5 under the lowest bar value, 88.
    expect([today.barChartState?.minY, today.barChartState?.maxY]).toEqual([83, 100]);
    // This day has no row in the store, so its model stays undefined.
    expect((await showDay("2024-04-01")).model).toBeUndefined();
    // a readings list that is not JSON keeps the row's figures, draws no bars and logs one line
    const corrupt = await showDay("2024-03-31");
    expect(corrupt.model).toEqual({
      rangeText: "94-98",
      averageText: "96",
      moreThan90: undefined,
      lessThan90: undefined,
    });
    // The hour groups may still be there; what must hold is that no rod rises above 0.
    expect(corrupt.barChartState?.barGroups.every((g) => g.barRods.every((r) => r.toY === 0))).toBe(true);
    expect(rig.store.logs.filter((l) => l.includes("2024-03-31") || l.includes("datas"))).toEqual([
      "SPO_DATA_HEAD 2024-03-31: unreadable datas",
    ]);
    // Both days are shown a second time to tell a cached day from one that is read again.
    await showDay("2024-04-03");
    await showDay("2024-04-01");
    // Five days shown make four reads: 3 April is served from the cache the second time, 1 April
    // appears twice. The day with the unreadable list is read once.
    expect(rig.reads).toEqual([
      "spo 2024-04-03 2024-04-03",
      "spo 2024-04-01 2024-04-01",
      "spo 2024-03-31 2024-03-31",
      "spo 2024-04-01 2024-04-01",
    ]);
    logic.goToDetail();
    expect(rig.opened).toEqual([bloodOxygenDetailRoute]);
  });
});

describe("blood-oxygen detail page", () => {
  // The lower share is derived from the upper one; leaving out `more` leaves both shares
  // undefined, as in a row without readings to split.
  const spo = (day: string, min: number, max: number, average: number, more?: number) =>
    row({
      createTime: day,
      min,
      max,
      average,
      greaterProportion: more,
      lessProportion: more === undefined ? undefined : 1 - more,
    });

  // In the first case the averages sum to 289, and 289 / 3 = 96.33 is cut to 96. The shares sum to
  // 2.25, and 2.25 / 3 gives 75 and 25.
  test.each([
    {
      name: "averages 95, 96 and 98: 96 %",
      type: DateType.dateWeek,
      rows: [spo("2024-04-03", 92, 99, 95, 1), spo("2024-04-02", 93, 98, 96, 0.5), spo("2024-04-01", 94, 99, 98, 0.75)],
      model: { rangeText: "92-99 %", averageText: "96 %", moreThan90: 75, lessThan90: 25 },
      bars: [
        [0, 94, 99],
        [1, 93, 98],
        [2, 92, 99],
      ],
    },
    {
      name: "rows with a 0 bound are left out; nothing counted is --",
      type: DateType.dateMonth,
      rows: [spo("2024-04-03", 0, 99, 95, 1), spo("2024-04-02", 93, 0, 96, 1)],
      model: { rangeText: "--", averageText: "--", moreThan90: undefined, lessThan90: undefined },
      bars: [],
    },
    {
      name: "rows without shares count for the range, not the split",
      type: DateType.dateWeek,
      rows: [spo("2024-04-03", 97, 97, 97), spo("2024-04-02", 97, 97, 97, 0.8)],
      model: { rangeText: "97 %", averageText: "97 %", moreThan90: 80, lessThan90: 20 },
      bars: [
        [1, 97, 97],
        [2, 97, 97],
      ],
    },
    {
      name: "the Year tab merges each month into its lowest and highest",
      type: DateType.dateYear,
      rows: [spo("2024-04-03", 92, 96, 94, 1), spo("2024-04-01", 90, 99, 95, 1), spo("2024-02-10", 95, 97, 96, 1)],
      model: { rangeText: "90-99 %", averageText: "95 %", moreThan90: 100, lessThan90: 0 },
      bars: [
        [1, 95, 97],
        [3, 90, 99],
      ],
    },
  ])("$name", ({ type, rows, model, bars }) => {
    // Bar positions count from the start: days in a week or month, so 3 April is 2, and months in
    // a year, so April is 3.
    const start = type === DateType.dateYear ? "2024-01-01" : "2024-04-01";
    const built = oxygenPeriod(rows, type, start, 1);
    expect(built.model).toEqual(model);
    // Sorted by position because the rows run from newest to oldest, and the order of the bars is
    // not what is tested.
    expect(tops(built.chart.barList).sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0))).toEqual(bars);
    // With no bars to take bounds from, the axis labels run from 0 to 100.
    if (bars.length === 0) expect([built.chart.titleMinY, built.chart.titleMaxY]).toEqual([0, 100]);
  });

  test("from the store: Week first, then the Day tab's hourly bars", async () => {
    rig = await sleepOxygenRig(
      "2024-04-03 20:30",
      [],
      [
        {
          day: "2024-04-03",
          min: 92,
          max: 99,
          average: 95,
          readings: [
            [600, 92],
            [30, 99],
            [90, 95],
          ],
        },
        { day: "2024-04-02", min: 90, max: 96, average: 94, readings: [[600, 90]] },
      ],
    );
    // The week is fixed to 1 to 7 April, so the test doesn't depend on a stored week start.
    const logic = new BloodOxygenDetailLogic(
      { clock: rig.clock, weekBounds: async () => ["2024-04-01", "2024-04-07"], toast: () => {}, openPicker: () => {} },
      rig.parts,
    );
    logic.route = routeFacts();
    logic.onInit();
    await settleStore();
    // Two days count: (95 + 94) / 2 = 94.5 is cut to 94, and no reading of either day is below 90.
    expect(logic.model).toEqual({ rangeText: "90-99 %", averageText: "94 %", moreThan90: 100, lessThan90: 0 });
    // Index 0 is the Day tab.
    await logic.switchYearMonthDay(0);
    await settleStore();
    // The gaps 600, 30 and 90 fall at minutes 600, 630 and 720, so hour 10 spans 92 to 99 and hour
    // 12 holds 95 alone.
    expect(tops(logic.chartState?.chartData.barList)).toEqual([
      [10, 92, 99],
      [12, 95, 95],
    ]);
  });
});
