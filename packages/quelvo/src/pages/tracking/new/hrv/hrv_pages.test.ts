/*
 * Checks both HRV pages without rendering them: controllers run on a test store, and the period
 * computation is also called directly with hand-made rows. Results are compared as the display
 * texts and chart points a user would see, so the rounding, the fallbacks and the "--" cases are
 * covered together. Tests that need a store put it in one shared variable, which is torn down
 * after each test.
 */
import { VeltoHrvModel } from "velto_blue_manage/db/row_models.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { routeFacts, settleStore } from "../../../../testing/activity_store.ts";
import { type MetricRig, type MetricRow, metricRig, opened, showDay } from "../../../../testing/metric_store.ts";
import { DateType } from "../base_chart/chart_types.ts";
import { HRVDetailLogic, hrvPeriod } from "./hrv_detail_logic.ts";
import {
  HRVLogic,
  hrvAverageText,
  hrvDayAverageText,
  hrvDetailRoute,
  hrvRangeText,
  hrvSleepText,
} from "./hrv_logic.ts";

// The expected texts hold localized units such as "ms", so the English strings must be loaded
// before any test formats a value.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

let rig: MetricRig | undefined;
// Tests that call hrvPeriod directly create no rig, hence the optional call; clearing the variable
// keeps such a test from disposing the previous test's rig a second time.
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/**
 * Samples are pairs of minute offset and value. A plain string stands for the stored text itself,
 * which lets a test write unparsable samples; leaving the argument out gives a row without
 * samples.
 */
const hrv = (day: string, columns: Record<string, number | string>, samples?: [number, number][] | string) =>
  ({ table: "HRV_DATA_HEAD", day, columns, samples }) satisfies MetricRow;

/**
 * The two helpers differ only in the average: the day page falls back to the middle of the range,
 * the detail page shows just what its statistics hold.
 */
const dayTexts = (row: VeltoHrvModel | undefined) => [hrvDayAverageText(row), hrvRangeText(row), hrvSleepText(row)];
const detailTexts = (row: VeltoHrvModel | undefined) => [hrvAverageText(row), hrvRangeText(row), hrvSleepText(row)];

/**
 * The clock is set to the evening of 2024-04-03, the newest day in the rows. The rig is stored
 * before the controller is built, so cleanup reaches it even if a later step throws.
 */
async function dayPage(rows: MetricRow[]) {
  rig = await metricRig("2024-04-03 20:30", rows);
  const logic = opened(new HRVLogic(rig.parts));
  return { logic, r: rig };
}

describe("HRV day page", () => {
  test("a day's texts, the empty chart without samples, cached days and the corrupt ones", async () => {
    const { logic, r } = await dayPage([
      // offsets in minutes: 0, then +1439 reaches 23:59
      hrv("2024-04-03", { min: 38, max: 71, average: 0, sleepMin: 40, sleepMax: 40 }, [
        [0, 38],
        [1439, 71],
      ]),
      hrv("2024-04-02", { min: 0, max: 0, average: 0, sleepMin: 0, sleepMax: 0 }, [[60, 50]]),
      hrv("2024-04-01", { min: 30, max: 60, average: 45 }),
      hrv("2024-03-31", { min: "high", max: 60 }, [[60, 50]]),
      hrv("2024-03-30", { min: 30, max: 60 }, "[{oops"),
    ]);
    const today = await showDay(logic, "2024-04-03");
    // The stored average is 0, so the middle is used: (38 + 71) / 2 = 54.5, cut to 54. Equal sleep
    // bounds collapse to one value.
    expect(dayTexts(today.model)).toEqual(["54 ms", "38 - 71 ms", "40 ms"]);
    // Minute 1439 is plotted at hour 23, not at 23.98.
    expect(today.lineChartState?.lineBarsData[0].spots.map((s) => s.x)).toEqual([0, 23]);
    // This row has a sample of 50 and so keeps an entry, but the texts come from the stored
    // columns, which are all 0.
    expect(dayTexts((await showDay(logic, "2024-04-02")).model)).toEqual(["--", "--", "--"]);
    // a row without samples keeps no entry: the default chart and "--" although the row has an average
    const bare = await showDay(logic, "2024-04-01");
    expect(bare.model).toBeUndefined();
    expect(dayTexts(bare.model)).toEqual(["--", "--", "--"]);
    expect([
      bare.lineChartState?.minX,
      bare.lineChartState?.maxX,
      bare.lineChartState?.minY,
      bare.lineChartState?.maxY,
    ]).toEqual([0, 24, 0, 60]);
    // Passing the day as the second argument names the failing one in the loop.
    for (const corrupt of ["2024-03-31", "2024-03-30"])
      expect((await showDay(logic, corrupt)).model, corrupt).toBeUndefined();
    expect(r.logs.filter((l) => l.startsWith("HRV_DATA_HEAD"))).toEqual([
      "HRV_DATA_HEAD 2024-03-31: unreadable min, row left out",
      "HRV_DATA_HEAD 2024-03-30: unreadable datas, row left out",
    ]);
    await showDay(logic, "2024-04-03");
    await showDay(logic, "2024-04-01");
    // The day with samples is read once despite two visits; the one without is read on both.
    expect(r.reads.filter((x) => x.startsWith("2024-04-03") || x.startsWith("2024-04-01"))).toEqual([
      "2024-04-03 2024-04-03",
      "2024-04-01 2024-04-01",
      "2024-04-01 2024-04-01",
    ]);
    logic.goToDetail();
    expect(r.opened).toEqual([{ route: hrvDetailRoute, arguments: undefined }]);
  });
});

/**
 * One placeholder sample gets the row past the hasSamples check; the fields are spread last, so a
 * case can override it.
 */
const day = (createTime: string, fields: Partial<VeltoHrvModel>) =>
  Object.assign(new VeltoHrvModel(), { createTime, values: [{ offset: 0, value: 1 }], ...fields });

describe("HRV detail page", () => {
  test.each([
    {
      name: "three days: from the lowest to the highest, their mean",
      rows: [
        day("2024-03-27", { average: 40 }),
        day("2024-03-26", { average: 42 }),
        day("2024-03-25", { average: 60 }),
      ],
      texts: ["47 ms", "40 - 60 ms", "--"],
      xs: [0, 1, 2],
    },
    {
      name: "two days: both ends and the mean",
      rows: [day("2024-03-27", { average: 45 }), day("2024-03-25", { average: 60 })],
      texts: ["52 ms", "45 - 60 ms", "--"],
      xs: [0, 2],
    },
    {
      name: "a day without an average counts the middle of its range; one without either is left out",
      rows: [day("2024-03-27", { min: 30, max: 50 }), day("2024-03-26", { min: 0, max: 0, sleepMax: 99 })],
      texts: ["40 ms", "40 - 40 ms", "--"],
      xs: [2],
    },
    {
      name: "sleep: the least non-zero minimum and the highest maximum",
      rows: [
        day("2024-03-27", { average: 50, sleepMin: 0, sleepMax: 50 }),
        day("2024-03-26", { average: 50, sleepMin: 35, sleepMax: 55 }),
        day("2024-03-25", { average: 50, sleepMin: 30, sleepMax: 0 }),
      ],
      texts: ["50 ms", "50 - 50 ms", "30 - 55 ms"],
      xs: [0, 1, 2],
    },
    {
      name: "days without samples are left out",
      rows: [Object.assign(new VeltoHrvModel(), { createTime: "2024-03-27", average: 50 })],
      texts: ["--", "--", "--"],
      xs: [],
    },
  ])("week: $name", ({ rows, texts, xs }) => {
    // Rows are given newest first, yet the points must come out ascending, with x counting days
    // from the start: 2024-03-27 gives 2. Means are truncated: 142 / 3 becomes 47 and 105 / 2
    // becomes 52.
    const { data, statistics } = hrvPeriod(rows, DateType.dateWeek, "2024-03-25");
    expect(detailTexts(statistics)).toEqual(texts);
    expect((data.points ?? []).map((p) => p.x)).toEqual(xs);
  });

  test("a year: one point per month at the mean of its days", () => {
    const { data, statistics } = hrvPeriod(
      [day("2024-03-05", { average: 50 }), day("2024-01-20", { average: 40 }), day("2024-01-10", { average: 60 })],
      DateType.dateYear,
      "2024-01-01",
    );
    // January averages 40 and 60 into 50 at index 0, March sits at index 2, and February gets no
    // point.
    expect((data.points ?? []).map((p) => [p.x, p.average])).toEqual([
      [0, 50],
      [2, 50],
    ]);
    // The statistics run over the three days, not the two monthly points, so the range stays 40 to
    // 60 though both points are 50.
    expect(detailTexts(statistics)).toEqual(["50 ms", "40 - 60 ms", "--"]);
  });

  test("from the store: Day tab without the middle fallback, -- while a load runs", async () => {
    rig = await metricRig("2024-04-03 20:30", [
      hrv("2024-04-03", { min: 38, max: 71, average: 0, sleepMin: 40, sleepMax: 40 }, [
        [600, 50],
        [60, 60],
      ]),
      hrv("2024-04-02", { min: 30, max: 60, average: 44 }, [[600, 44]]),
    ]);
    const logic = new HRVDetailLogic(rig.period, rig.parts);
    expect(detailTexts(logic.statistics)).toEqual(["--", "--", "--"]);
    logic.route = routeFacts();
    logic.onInit();
    await settleStore();
    // The first load covers both days. The 3rd has no stored average and counts as 54, the 2nd as
    // 44: mean 49, range 44 to 54.
    expect(detailTexts(logic.statistics)).toEqual(["49 ms", "44 - 54 ms", "40 ms"]);
    const switching = logic.switchYearMonthDay(0);
    await switching;
    // Switching the tab clears the old figures at once; the new rows arrive only after the store
    // settles.
    expect(logic.statistics).toBeUndefined();
    await settleStore();
    // The Day tab shows the stored row itself, so its average of 0 reads "--" while the range is
    // the row's own 38 to 71.
    expect(detailTexts(logic.statistics)).toEqual(["--", "38 - 71 ms", "40 ms"]);
    // Offsets add up: 600 minutes is hour 10, and 60 more is hour 11.
    expect(logic.buildChartStateAndData().lineChartState?.lineBarsData[0].spots).toEqual([
      { x: 10, y: 50 },
      { x: 11, y: 60 },
    ]);
  });
});
