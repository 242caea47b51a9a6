/*
 * Checks the stress day page and the stress detail page against seeded STRESS_DATA_HEAD rows, and
 * stressPeriod directly against rows made by hand. The controller tests build a rig, open a logic
 * on its parts and wait for the store before reading model and chart. Bars are compared as short
 * strings with both ends, as every stress bar has to start at zero. Marker visibility is checked
 * beside the scores, because an unknown score and a score of 0 look different on the scale.
 */
import { VeltoStressModel } from "velto_blue_manage/db/row_models.ts";
import { S } from "veltobase";
import type { BarChartGroupData } from "veltochart";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { routeFacts, settleStore } from "../../../../testing/activity_store.ts";
import { chartSettings } from "../../../../testing/chart_settings.ts";
import { type MetricRig, type MetricRow, metricRig, opened, showDay } from "../../../../testing/metric_store.ts";
import { DateType } from "../base_chart/chart_types.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import { StressDetailLogic, stressPeriod } from "./stress_detail_logic.ts";
import { markerShown, StressLogic, stressDetailRoute } from "./stress_logic.ts";

// stressPeriod takes its unit from S.current, so the language must be loaded before "Points" can
// be expected.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

let rig: MetricRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/**
 * Writes each rod as "x:from-to", so "8:0-20" is hour 8 from 0 to 20. Rods that end at 0 are
 * dropped, which makes an empty hour and a missing chart look alike.
 */
const bounds = (groups: BarChartGroupData[] | undefined) =>
  (groups ?? []).flatMap((g) => g.barRods.filter((r) => r.toY > 0).map((r) => `${g.x}:${r.fromY}-${r.toY}`));

/**
 * Samples may be a plain string, which lets a test store text that cannot be parsed.
 */
const stress = (day: string, columns: Record<string, number | string>, samples?: [number, number][] | string) =>
  ({ table: "STRESS_DATA_HEAD", day, columns, samples }) satisfies MetricRow;

// Each offset counts from the sample before it: 510 minutes is 08:30, and 40 more make 550, or
// 09:10, so the bars stand at hours 8 and 9. The latest score, 45, comes from the row with the
// higher id.
describe("stress day page", () => {
  test("the latest score, its marker, hourly bars from zero; no row, a score of 0 and corrupt rows", async () => {
    rig = await metricRig("2024-04-03 20:30", [
      // offsets in minutes: 08:30 and 09:10
      stress("2024-04-03", { min: 20, max: 45, average: 30, id: 2 }, [
        [510, 20],
        [40, 45],
      ]),
      // an older row of the same day is not shown
      stress("2024-04-03", { min: 10, max: 90, average: 50, id: 1 }, [[60, 90]]),
      stress("2024-04-02", { min: 0, max: 0 }, [[600, 0]]),
      stress("2024-04-01", { min: 10, max: "much" }, [[600, 30]]),
      stress("2024-03-31", { min: 10, max: 50 }, "not json"),
    ]);
    const logic = opened(new StressLogic(rig.parts));
    const today = await showDay(logic, "2024-04-03");
    expect(today.model).toEqual({ valueText: "45", rangeText: "", averageText: "", scalePosition: 0.45 });
    expect(markerShown(today.model)).toBe(true);
    expect(bounds(today.barChartState?.barGroups)).toEqual(["8:0-20", "9:0-45"]);
    expect(today.barChartState?.maxY).toBe(100);
    // A row with a score of 0 is still a row, so the model exists and shows "0", but the marker is
    // hidden at exactly 0.
    const zero = await showDay(logic, "2024-04-02");
    expect([zero.model?.valueText, markerShown(zero.model)]).toEqual(["0", false]);
    // Two unreadable rows and a day without a row must look the same: no model, no bars, and the
    // marker shown at the low end. Unlike steps, an unreadable column here leaves out the whole
    // row.
    for (const corrupt of ["2024-04-01", "2024-03-31", "2024-03-01"]) {
      const day = await showDay(logic, corrupt);
      expect(day.model, corrupt).toBeUndefined();
      expect(markerShown(day.model)).toBe(true);
      expect(bounds(day.barChartState?.barGroups)).toEqual([]);
    }
    expect(rig.logs.filter((l) => l.startsWith("STRESS_DATA_HEAD"))).toEqual([
      "STRESS_DATA_HEAD 2024-04-01: unreadable max, row left out",
      "STRESS_DATA_HEAD 2024-03-31: unreadable datas, row left out",
    ]);
    // The second visit to a day without a row must reach the store again, hence two reads.
    await showDay(logic, "2024-03-01");
    expect(rig.reads.filter((r) => r.startsWith("2024-03-01"))).toHaveLength(2);
    // The placeholder chart does not force its maximum, yet has to end at the same 100 as a loaded
    // day.
    expect(logic.buildChartStateAndData().barChartState?.maxY).toBe(100);
    logic.goToDetail();
    expect(rig.opened).toEqual([{ route: stressDetailRoute, arguments: undefined }]);
  });
});

const row = (day: string, min: number, max: number, average: number) =>
  Object.assign(new VeltoStressModel(), { createTime: day, min, max, average });

// The mean is truncated: (30 + 45) / 2 = 37.5 gives 37 and a position of 0.37. A day with a
// minimum or maximum of 0 is skipped entirely, so its average of 90 or 10 does not count. In the
// year case the mean runs over the three days, (35 + 20 + 40) / 3 = 31 truncated, while January's
// bar takes the higher of its two averages, 40.
describe("stress detail page", () => {
  test.each([
    {
      name: "two days: the range over both, the mean of their averages",
      type: DateType.dateWeek,
      rows: [row("2024-03-27", 12, 70, 30), row("2024-03-25", 20, 88, 45)],
      texts: ["12-88 Points", "37 Points", 0.37],
      bars: ["0:0-45", "2:0-30"],
    },
    {
      name: "a day with a minimum of 0 takes no part",
      type: DateType.dateWeek,
      rows: [row("2024-03-27", 0, 70, 90), row("2024-03-26", 50, 50, 50), row("2024-03-25", 40, 0, 10)],
      texts: ["50 Points", "50 Points", 0.5],
      bars: ["1:0-50"],
    },
    {
      name: "no counted day",
      type: DateType.dateMonth,
      rows: [row("2024-03-27", 0, 0, 0)],
      texts: ["--", "--", 0],
      bars: [],
    },
    {
      name: "a year: each month from zero to its highest average",
      type: DateType.dateYear,
      rows: [row("2024-03-05", 10, 60, 35), row("2024-01-20", 10, 50, 20), row("2024-01-10", 15, 70, 40)],
      texts: ["10-70 Points", "31 Points", 0.31],
      bars: ["0:0-40", "2:0-35"],
    },
  ])("$name", ({ type, rows, texts, bars }) => {
    // Bar positions count from the period's start, so each type needs a matching one: a Monday for
    // the week, the first of the month or of the year otherwise.
    const start = type === DateType.dateYear ? "2024-01-01" : type === DateType.dateMonth ? "2024-03-01" : "2024-03-25";
    const { data, model } = stressPeriod(rows, type, start, 1);
    expect([model.rangeText, model.averageText, model.scalePosition]).toEqual(texts);
    expect(markerShown(model)).toBe(texts[2] !== 0);
    expect(bounds(new CommonBarChartState(type, data, chartSettings()).getBarData())).toEqual(bars);
  });

  // The week combines both rows: the range runs from 12 to 70 and the mean is (30 + 40) / 2 = 35.
  // The Day tab then narrows to 2024-04-03 alone.
  test("from the store: no overview before the first load, the week then the Day tab", async () => {
    rig = await metricRig("2024-04-03 20:30", [
      stress("2024-04-03", { min: 20, max: 45, average: 30 }, [[510, 20]]),
      stress("2024-04-01", { min: 12, max: 70, average: 40 }),
    ]);
    const logic = new StressDetailLogic(rig.period, rig.parts);
    expect([logic.model, markerShown(logic.model)]).toEqual([undefined, true]);
    logic.route = routeFacts();
    logic.onInit();
    await settleStore();
    expect([logic.model?.rangeText, logic.model?.averageText]).toEqual(["12-70 Points", "35 Points"]);
    await logic.switchYearMonthDay(0);
    await settleStore();
    expect(logic.model?.rangeText).toBe("20-45 Points");
    expect(bounds(logic.barChartState?.getBarData())).toEqual(["8:0-20"]);
  });
});
