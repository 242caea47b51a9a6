/*
 * Checks the heart-rate figures and bars at two levels. The text helpers and heartRatePeriod run
 * on rows built in memory, while the two controllers run on a rig with a fixed clock and stored
 * rows that records reads, log lines and opened routes. Bars are compared as short "slot:from-to"
 * strings, and caching or reloading shows in the list of reads. Loads started by onInit or by a
 * theme change finish in the background, so those tests await settleStore before looking at
 * results. The rig and the current theme are shared by the whole module and reset after each test.
 */
import { VeltoHeartRateModel } from "velto_blue_manage/db/row_models.ts";
import { ColorTheme, hexColor, S } from "veltobase";
import type { BarChartGroupData } from "veltochart";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { routeFacts, settleStore } from "../../../../testing/activity_store.ts";
import { chartSettings } from "../../../../testing/chart_settings.ts";
import { type MetricRig, type MetricRow, metricRig, opened, showDay } from "../../../../testing/metric_store.ts";
import { DateType } from "../base_chart/chart_types.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import { DetailLogic, heartRatePeriod } from "./detail_logic.ts";
import {
  averageText,
  HeartRateLogic,
  heartRateDetailRoute,
  heartRateModel,
  rangeText,
  restingText,
  shareLegend,
  withBpm,
} from "./heart_rate_logic.ts";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Kept outside the tests so that the hook below can dispose of it even when an expectation fails.
 * Tests that need no store leave it undefined, and the optional call then does nothing.
 */
let rig: MetricRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
  // The theme is global, so a colour set by one test would otherwise carry over into the next.
  ColorTheme.currentTheme = undefined;
});

/** A theme whose heart-rate colour is `hex`, made current. */
const themeOf = (hex: string) => {
  ColorTheme.currentTheme = ColorTheme.fromJson({ Health: { HealthHeartRate: hex } });
  return hexColor(hex);
};
/**
 * The distinct colours of the drawn rods. Slots without a bar have a toY of 0 and are skipped, so
 * a result with one entry means that every visible bar has that colour.
 */
const rodColors = (groups: BarChartGroupData[] | undefined) => [
  ...new Set((groups ?? []).flatMap((g) => g.barRods.filter((r) => r.toY > 0).map((r) => r.color?.css))),
];

/** "x:from-to" of every drawn rod. */
const bounds = (groups: BarChartGroupData[] | undefined) =>
  (groups ?? []).flatMap((g) => g.barRods.filter((r) => r.toY > 0).map((r) => `${g.x}:${r.fromY}-${r.toY}`));

/**
 * A stored row. The keys of columns are the table's names, such as silent_hr, not the model's
 * field names. Samples may also be a raw string, which lets a test store text that cannot be
 * parsed.
 */
const hr = (day: string, columns: Record<string, number | string>, samples?: [number, number][] | string) =>
  ({ table: "HEART_RATE_DATA_HEAD", day, columns, samples }) satisfies MetricRow;

/**
 * Fills a real model instance, so fields a case leaves out keep the class's own defaults.
 */
const model = (fields: Partial<VeltoHeartRateModel>) => Object.assign(new VeltoHeartRateModel(), fields);

// Texts are listed as range, average, resting. With a range present, a missing average reads "0"
// but a missing resting rate reads "--", because only restingText treats 0 as no value.
describe("heart-rate day texts", () => {
  test.each([
    { name: "no row", row: undefined, texts: ["--", "--", "--"], legend: undefined },
    {
      name: "no range clears the resting rate of 58",
      row: model({ min: 0, max: 0, silentHr: 58, average: 70 }),
      texts: ["--", "--", "--"],
      legend: undefined,
    },
    {
      name: "92 % and 8 % give two blocks weighted like the legend",
      row: model({ min: 60, max: 130, silentHr: 55, average: 80, raisedProportion: 0.08, normalProportion: 0.92 }),
      texts: ["60-130", "80", "55"],
      legend: { normal: 92, raised: 8, weights: [92, 8] },
    },
    {
      name: "12.5 % raised reads 87 % and 13 %, adding up to 100",
      row: model({ min: 60, max: 130, raisedProportion: 0.125, normalProportion: 0.875 }),
      texts: ["60-130", "0", "--"],
      legend: { normal: 87, raised: 13, weights: [87, 13] },
    },
    {
      name: "a day without raised time draws the normal block alone",
      row: model({ min: 50, max: 90, raisedProportion: 0, normalProportion: 1 }),
      texts: ["50-90", "0", "--"],
      legend: { normal: 100, raised: 0, weights: [100, 0] },
    },
  ])("$name", ({ row, texts, legend }) => {
    // No row must stay undefined here, as the page passes it on, and not become a model of zeros.
    const m = row === undefined ? undefined : heartRateModel(row);
    expect([rangeText(m), averageText(m), restingText(m)]).toEqual(texts);
    expect(shareLegend(m)).toEqual(legend);
  });

  test("detail values carry the unit; without a value only --", () => {
    expect([withBpm("58-140"), withBpm("--")]).toEqual(["58-140 BPM", "--"]);
  });
});

describe("heart-rate day page", () => {
  test("hourly bars by summed offsets, the day cached once it has a row, a day without one read again", async () => {
    rig = await metricRig("2024-04-03 20:30", [
      // 08:59:30, then +40 s and +20 s: the last two fall in hour 9
      hr("2024-04-03", { min: 60, max: 95, average: 72, silent_hr: 58, raisedHr: 8 }, [
        [32370, 60],
        [40, 95],
        [20, 70],
      ]),
      hr("2024-04-02", { min: "lots", max: 100 }, [[0, 70]]),
      hr("2024-04-01", { min: 55, max: 99 }, "{not json"),
    ]);
    const logic = opened(new HeartRateLogic(rig.parts));
    const today = await showDay(logic, "2024-04-03");
    // The stored raisedHr of 8 is a percentage: it comes back as the share 0.08, with the
    // remaining 0.92 as the normal share.
    expect(today.model).toEqual({
      minimum: 60,
      maximum: 95,
      average: 72,
      resting: 58,
      normalShare: 0.92,
      raisedShare: 0.08,
    });
    // The offsets add up to 32370, 32410 and 32430 seconds. Divided by 3600 these fall in hours 8,
    // 9 and 9, so hour 8 has the single value 60 and hour 9 spans 70 to 95.
    expect(bounds(today.barChartState?.barGroups)).toEqual(["8:60-60", "9:70-95"]);
    // One unreadable column or unreadable samples drop the whole row, so these days look just like
    // days that were never recorded.
    for (const corrupt of ["2024-04-02", "2024-04-01"]) {
      const day = await showDay(logic, corrupt);
      expect(day.model, corrupt).toBeUndefined();
      expect(bounds(day.barChartState?.barGroups)).toEqual([]);
    }
    expect(rig.logs.filter((l) => l.startsWith("HEART_RATE_DATA_HEAD"))).toEqual([
      "HEART_RATE_DATA_HEAD 2024-04-02: unreadable min, row left out",
      "HEART_RATE_DATA_HEAD 2024-04-01: unreadable datas, row left out",
    ]);
    const empty = await showDay(logic, "2024-03-01");
    expect(empty.model).toBeUndefined();
    expect(empty.barChartState?.maxY).toBe(180);
    // Both days are shown a second time. The one with a row comes from the cache and keeps its
    // single read, while the empty one is read again and so appears twice.
    await showDay(logic, "2024-04-03");
    await showDay(logic, "2024-03-01");
    expect(rig.reads.filter((r) => r.startsWith("2024-04-03") || r.startsWith("2024-03-01"))).toEqual([
      "2024-04-03 2024-04-03",
      "2024-03-01 2024-03-01",
      "2024-03-01 2024-03-01",
    ]);
    logic.goToDetail();
    expect(rig.opened).toEqual([{ route: heartRateDetailRoute, arguments: undefined }]);
  });

  test("hours read in the app's hour format: a day loaded on the 12-hour clock, the axis after a change", async () => {
    rig = await metricRig("2024-04-03 20:30", [hr("2024-04-03", { min: 60, max: 95 }, [[32370, 60]])]);
    // Set before the day is loaded, because the tooltip texts are written with the hour format of
    // that moment. The axis titles ask for the format when called, so the later change to 1 shows
    // in the same chart state without another load.
    rig.settings.hourFormat = 2;
    const logic = opened(new HeartRateLogic(rig.parts));
    const state = (await showDay(logic, "2024-04-03")).barChartState;
    const axis = (slot: number) => state?.titlesData.bottomTitles?.getTitle?.(slot);
    const tooltip = state?.barTouchData.getTooltipItem?.(state.barGroups[8]!, state.barGroups[8]!.barRods[0]!, 0);
    expect([axis(0), axis(18), tooltip?.includes("8 - 9AM")]).toEqual(["12 AM", "06 PM", true]);
    rig.settings.hourFormat = 1;
    expect([axis(0), axis(18)]).toEqual(["0", "18"]);
  });

  test("a new theme builds every built day again in its colours; after the page closed, none", async () => {
    rig = await metricRig("2024-04-03 20:30", [
      hr("2024-04-03", { min: 60, max: 95 }, [[32370, 60]]),
      hr("2024-04-02", { min: 50, max: 90 }, [[3600, 50]]),
    ]);
    const light = themeOf("#FFE03030");
    const logic = opened(new HeartRateLogic(rig.parts));
    await showDay(logic, "2024-04-02");
    const shown = await showDay(logic, "2024-04-03");
    expect(rodColors(shown.barChartState?.barGroups)).toEqual([light.css]);
    const reads = rig.reads.length;
    const dark = themeOf("#FFF06060");
    await settleStore();
    // Both days built so far are read again, not only the visible one. The reads are sorted
    // because their order does not matter here.
    expect(rig.reads.slice(reads).sort()).toEqual(["2024-04-02 2024-04-02", "2024-04-03 2024-04-03"]);
    expect(rodColors(logic.currentChart().barChartState?.barGroups)).toEqual([dark.css]);
    expect(logic.currentChart().model?.maximum).toBe(95);
    expect(logic.reloading).toBe(false);
    // After closing, a further theme change must cause no reads, so the total stays at the two
    // reloads from before.
    logic.onClose();
    themeOf("#FF000000");
    await settleStore();
    expect(rig.reads).toHaveLength(reads + 2);
  });

  test("opened without arguments: today is the last page", async () => {
    rig = await metricRig("2024-04-03 20:30", []);
    const logic = opened(new HeartRateLogic(rig.parts));
    expect(logic.currentIndex).toBe(logic.dayCount - 1);
    expect(logic.dayOfPage(logic.currentIndex)).toEqual({ year: 2024, month: 4, day: 3 });
  });
});

/**
 * A row for the period tests. The normal share is whatever raised leaves of 1, so the two always
 * fill the day.
 */
const row = (day: string, min: number, max: number, silentHr: number, average: number, raised = 0) =>
  model({ createTime: day, min, max, silentHr, average, raisedProportion: raised, normalProportion: 1 - raised });

// In the week, the day with minimum 0 counts nowhere: the average is (80 + 85) / 2 = 82.5, cut to
// 82, the raised share is (0.1 + 0.3) / 2 = 0.2, and the resting rate is the higher of 55 and 62.
// Bar slots count from the start, so 27 March is slot 2 of the week from 25 March, and March is
// slot 2 of the year. With no usable day the divisor is still 1, which gives shares of 0 and not
// NaN.
describe("heart-rate detail page", () => {
  test.each([
    {
      name: "a week leaves out the day without a minimum",
      type: DateType.dateWeek,
      start: "2024-03-25",
      rows: [
        row("2024-03-27", 60, 120, 55, 80, 0.1),
        row("2024-03-26", 0, 130, 50, 90),
        row("2024-03-25", 58, 140, 62, 85, 0.3),
      ],
      texts: ["58-140 BPM", "62 BPM", "82 BPM"],
      shares: [0.8, 0.2],
      bars: ["0:58-140", "2:60-120"],
    },
    {
      name: "a year: one bar per month from its lowest to its highest",
      type: DateType.dateYear,
      start: "2024-01-01",
      rows: [
        row("2024-03-05", 70, 150, 60, 90),
        row("2024-01-20", 65, 110, 50, 80),
        row("2024-01-10", 50, 120, 52, 70),
      ],
      texts: ["50-150 BPM", "60 BPM", "80 BPM"],
      shares: [1, 0],
      bars: ["0:50-120", "2:70-150"],
    },
    {
      name: "a period without usable rows",
      type: DateType.dateMonth,
      start: "2024-02-01",
      rows: [row("2024-02-03", 0, 0, 60, 70)],
      texts: ["--", "--", "--"],
      shares: [0, 0],
      bars: [],
    },
  ])("$name", ({ type, start, rows, texts, shares, bars }) => {
    const { data, model: m } = heartRatePeriod(rows, type, start, 1);
    expect([withBpm(rangeText(m)), withBpm(restingText(m)), withBpm(averageText(m))]).toEqual(texts);
    // Rounded to two decimals, since summed and divided shares can carry floating-point noise.
    expect([m.normalShare, m.raisedShare].map((s) => Number(s.toFixed(2)))).toEqual(shares);
    expect(bounds(new CommonBarChartState(type, data, chartSettings()).getBarData())).toEqual(bars);
  });

  test("from the store: the week first, then the Day tab's hourly bars", async () => {
    rig = await metricRig("2024-04-03 20:30", [
      hr("2024-04-03", { min: 60, max: 95, average: 72, silent_hr: 58 }, [
        [32370, 60],
        [40, 95],
      ]),
      hr("2024-04-01", { min: 50, max: 130, average: 80, silent_hr: 61 }),
      // its samples are not read on the longer tabs: its figures count there, its day shows empty
      hr("2024-04-02", { min: 45, max: 100, average: 70, silent_hr: 50 }, "{not json"),
    ]);
    const logic = new DetailLogic(rig.period, rig.parts);
    expect(logic.model).toBeUndefined();
    logic.route = routeFacts();
    logic.onInit();
    await settleStore();
    expect(rig.reads).toEqual(["2024-04-01 2024-04-07"]);
    // The 45 comes from 2 April, whose samples are unreadable: the week never asks for samples, so
    // that day's figures still count.
    expect([withBpm(rangeText(logic.model)), withBpm(restingText(logic.model))]).toEqual(["45-130 BPM", "61 BPM"]);
    await logic.switchYearMonthDay(0);
    await settleStore();
    expect(bounds(logic.barChartState?.getBarData())).toEqual(["8:60-60", "9:95-95"]);
    // One day back, to 2 April. The Day tab does read samples, so the row is now left out. The
    // period is then empty, and its model has a minimum of 0 instead of being undefined as on the
    // day page.
    await logic.handleDate({ step: -1 });
    await settleStore();
    expect(logic.model?.minimum).toBe(0);
    expect(rig.logs).toContain("HEART_RATE_DATA_HEAD 2024-04-02: unreadable datas, row left out");
  });

  test("a new theme loads the shown period again, its bars in the new colours; after the page closed, nothing", async () => {
    rig = await metricRig("2024-04-03 20:30", [hr("2024-04-01", { min: 50, max: 130, average: 80, silent_hr: 61 })]);
    themeOf("#FFE03030");
    const logic = new DetailLogic(rig.period, rig.parts);
    logic.route = routeFacts();
    logic.onInit();
    await settleStore();
    expect(rig.reads).toEqual(["2024-04-01 2024-04-07"]);
    const dark = themeOf("#FFF06060");
    await settleStore();
    // The same week is read twice: once on opening and once for the new theme, since bar colours
    // are fixed when the bars are built.
    expect(rig.reads).toEqual(["2024-04-01 2024-04-07", "2024-04-01 2024-04-07"]);
    const rods = logic.barChartState?.getBarData();
    expect([bounds(rods), rodColors(rods)]).toEqual([["0:50-130"], [dark.css]]);
    logic.onClose();
    themeOf("#FF000000");
    await settleStore();
    expect(rig.reads).toHaveLength(2);
  });
});
