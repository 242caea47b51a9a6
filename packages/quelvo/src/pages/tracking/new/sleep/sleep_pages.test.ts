/*
 * Checks the sleep pages from the pure state builders up to controllers that read a test store.
 * The first group covers one night: band, hint, stage split, chart geometry and the pager's kept
 * days. The second covers the small view helpers, and the third the detail page's period sums,
 * bars, tooltips and late answers. Pure cases build model rows in memory, while store cases open a
 * rig with a fixed clock, start the controller and call `settleStore` before they look at its
 * state.
 */
import { VeltoSleepModel, VeltoSleepValueModel } from "velto_blue_manage/db/row_models.ts";
import { VeltoSleepTotalModel } from "velto_blue_manage/db/sleep_rows.ts";
import { cli } from "velto_blue_manage/testing/db_test_support.ts";
import { ColorStyles, S } from "veltobase";
import type { BarChartRodData } from "veltochart";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { localMs, routeFacts, settleStore } from "../../../../testing/activity_store.ts";
import { chartSettings } from "../../../../testing/chart_settings.ts";
import { type SleepOxygenRig, type SleepRow, sleepOxygenRig } from "../../../../testing/sleep_oxygen_store.ts";
import { segmentLayout } from "../../common_widget/segment_indicator_widget.tsx";
import { DateType } from "../base_chart/chart_types.ts";
import {
  createSleepData,
  formatDateTime,
  SleepChartState,
  SleepDetailLogic,
  sleepPeriod,
} from "./sleep_detail_logic.ts";
import { SleepLogic, sleepDetailRoute } from "./sleep_logic.ts";
import { bandColors, durationState, formatData, overviewState, readHints, wholePercents } from "./sleep_models.ts";
import { cycleEntries, durationLine, tileTime } from "./sleep_views.tsx";

// The expected texts are English, and `readHints`, `levelText` and `stageNames` read `S.current`
// when called, so the language has to be loaded before the first test.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * The rig of the running test. It is cleared after disposal, so a following test that opens no
 * store doesn't dispose the old one again.
 */
let rig: SleepOxygenRig | undefined;
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/**
 * Fields that are left out keep what the model's constructor gives them, which lets a case name
 * only what it tests.
 */
const night = (fields: Partial<VeltoSleepTotalModel>) => Object.assign(new VeltoSleepTotalModel(), fields);
/**
 * Each stage is a pair of stage code and duration. Without a `stages` argument `values` is
 * undefined, which `formatData` reads as an empty list.
 */
const segment = (fields: Partial<VeltoSleepModel>, stages?: [number, number][]) =>
  Object.assign(new VeltoSleepModel(), {
    ...fields,
    values: stages?.map(([stage, duration]) => Object.assign(new VeltoSleepValueModel(), { stage, duration })),
  });
/**
 * Colours are compared by their hex value, not as objects, and a failed case then prints readable
 * colours.
 */
const argb = (colors: { value: number }[]) => colors.map((c) => c.value.toString(16).toUpperCase());

describe("sleep day page", () => {
  // The scores stand on both sides of each border: 59 and 60, 75 and 76, 85 and 86. A missing
  // score counts as 0 and so falls into the lowest band.
  test.each([
    { score: 59, level: 0, text: "Poor" },
    { score: 60, level: 1, text: "So So" },
    { score: 75, level: 1, text: "So So" },
    { score: 76, level: 2, text: "Not Bad" },
    { score: 85, level: 2, text: "Not Bad" },
    { score: 86, level: 3, text: "Outstanding" },
    { score: undefined, level: 0, text: "Poor" },
  ])("score $score: band $text, the hint from its band", ({ score, level, text }) => {
    const hints = readHints();
    const lists = [hints.poorHints, hints.soSoHints, hints.notBadHints, hints.outstandingHints];
    // With three hints per band the draws pick index 0, 1 and 2: 0.5 × 3 is 1.5, cut to 1, and
    // 0.999 × 3 is 2.997, cut to 2.
    for (const drawn of [0, 0.5, 0.999]) {
      const state = overviewState(night({ sleepScore: score }), hints, () => drawn);
      expect([state.score, state.level, state.levelText]).toEqual([score ?? 0, level, text]);
      expect(lists[level]).toContain(state.hint);
    }
    expect(overviewState(night({ sleepScore: score }), hints, () => 0.999).hint).toBe(lists[level][2]);
  });

  // Stages of 0% are dropped together with their colours, so the two lists stay parallel. In the
  // second case 465 minutes split into 7 hours and 45 minutes.
  test.each([
    {
      name: "REM and awake 0: two parts in the legend's deep and light colours",
      night: { totalSleepTimeMin: 420, deepSleepRatio: 0.29, lightSleepRatio: 0.71, remRatio: 0, wakeRatio: 0 },
      hm: [7, 0],
      percentages: [29, 71],
      // A function, because the table is built while the tests are being collected; the theme
      // colours are read only when the case runs.
      colors: () => [ColorStyles.sleepDeep, ColorStyles.sleepLight],
    },
    {
      name: "all four stages, two-decimal shares rounded",
      night: { totalSleepTimeMin: 465, deepSleepRatio: 0.29, lightSleepRatio: 0.5, remRatio: 0.14, wakeRatio: 0.07 },
      hm: [7, 45],
      percentages: [29, 50, 14, 7],
      colors: () => [ColorStyles.sleepDeep, ColorStyles.sleepLight, ColorStyles.sleepREM, ColorStyles.sleepAwake],
    },
    { name: "total 0: empty lists", night: { totalSleepTimeMin: 0 }, hm: [0, 0], percentages: [], colors: () => [] },
  ])("$name", ({ night: fields, hm, percentages, colors }) => {
    const state = durationState(night(fields));
    expect([state.hours, state.minutes]).toEqual(hm);
    expect(state.percentages).toEqual(percentages);
    expect(argb(state.colors)).toEqual(argb(colors()));
  });

  // Unlike the duration card, the overview keeps stages of zero. 125 minutes give 2 hours and 5
  // minutes, 45 give 0 and 45, and the awake share that is left out here reads as 0.
  test("the overview splits each stage into hours and minutes, zeros kept", () => {
    const state = overviewState(
      night({ deepSleepMin: 125, lightSleepMin: 45, remMin: 0, deepSleepRatio: 0.74, lightSleepRatio: 0.26 }),
      readHints(),
      () => 0,
    );
    expect([state.deepHours, state.deepMinutes, state.deepPercent]).toEqual([2, 5, 74]);
    expect([state.lightHours, state.lightMinutes, state.lightPercent]).toEqual([0, 45, 26]);
    expect([state.remHours, state.remMinutes, state.remPercent, state.awakePercent]).toEqual([0, 0, 0, 0]);
  });

  const awake = () => ColorStyles.sleepAwake;
  // The scale is 303 / total, cut to two decimals. A total of 100 gives 3.03, so 40 minutes take
  // 3.03 × 40 / 303 = 0.4 of the width; a total of 60 gives 5.05, so 20 minutes take a third.
  test.each([
    {
      name: "lanes by stage code, widths by the two-decimal scale",
      seg: { totalSleepTimeMin: 100, fallAsleepTime: "2024-04-02 23:05:00", getUpTime: "2024-04-03 06:40:00" },
      stages: [
        [3, 40],
        [2, 30],
        [4, 20],
        [1, 10],
      ] as [number, number][],
      widths: [0.4, 0.3, 0.2, 0.1].map((f) => (3.03 * f * 100) / 303),
      tops: [120, 84, 48, 12],
      colors: () => [ColorStyles.sleepDeep, ColorStyles.sleepLight, ColorStyles.sleepREM, awake()],
      times: ["23:05", "06:40"],
    },
    {
      name: "code 0 first: top edge in the line grey; an unknown code keeps the lane before it",
      seg: { totalSleepTimeMin: 60, fallAsleepTime: "2024-04-03 01:00:00", getUpTime: "2024-04-03 02:00:00" },
      stages: [
        [0, 20],
        [1, 20],
        [9, 20],
      ] as [number, number][],
      widths: [20, 20, 20].map((d) => (5.05 * d) / 303),
      tops: [0, 12, 12],
      // Code 0 comes first and has no entry before it, hence top 0 and the line grey. Code 9
      // follows an awake block and repeats its top of 12 and its colour.
      colors: () => [ColorStyles.systemLineGray, awake(), awake()],
      times: ["01:00", "02:00"],
    },
    {
      name: "no times: --:--; a total of 0 shares the width by the durations",
      seg: { totalSleepTimeMin: 0 },
      stages: [
        [2, 30],
        [3, 90],
      ] as [number, number][],
      widths: [0.25, 0.75],
      tops: [84, 120],
      // With a total of 0 the durations are divided by their own sum: 30 / 120 is 0.25 and 90 /
      // 120 is 0.75.
      colors: () => [ColorStyles.sleepLight, ColorStyles.sleepDeep],
      times: ["--:--", "--:--"],
    },
    {
      name: "an empty stage list draws no blocks",
      seg: { totalSleepTimeMin: 30, fallAsleepTime: "0", getUpTime: "2024-04-03 07:00:00" },
      stages: [] as [number, number][],
      widths: [],
      tops: [],
      // No entries mean three empty lists, but the times are still formatted: "0" is not a time
      // and shows as dashes, while the get-up time appears as usual.
      colors: () => [],
      times: ["--:--", "07:00"],
    },
  ])("stage chart: $name", ({ seg, stages, widths, tops, colors, times }) => {
    const model = formatData(segment(seg, stages), 1);
    // The length is checked first, since the loop below runs over the built widths and would pass
    // without a single comparison if the list were empty.
    expect(model.widthList.length).toBe(widths.length);
    for (const [i, width] of model.widthList.entries()) expect(width).toBeCloseTo(widths[i], 10);
    expect(model.heightList).toEqual(tops);
    expect(argb(model.colorList)).toEqual(argb(colors()));
    expect([model.bedTime, model.wakeUp]).toEqual(times);
    expect(model.totalMinutes).toBe(seg.totalSleepTimeMin);
  });

  // The first two rows share a get-up date and make one night of two segments. March 31 has
  // neither score nor stages, March 30 has a stage text that can't be parsed, and April 1 has no
  // row at all.
  const nightRows: SleepRow[] = [
    {
      getUpDate: "2024-04-03",
      fall: "2024-04-02 22:30:00",
      getUp: "2024-04-03 02:00:00",
      total: 210,
      deep: 60,
      light: 150,
      score: 70,
      stages: [
        [3, 60],
        [2, 150],
      ],
    },
    {
      getUpDate: "2024-04-03",
      fall: "2024-04-03 03:00:00",
      getUp: "2024-04-03 07:00:00",
      total: 240,
      deep: 40,
      light: 120,
      rem: 50,
      wake: 30,
      score: 82,
      stages: [
        [1, 30],
        [4, 50],
        [2, 120],
        [3, 40],
      ],
    },
    { getUpDate: "2024-03-31", fall: "2024-03-30 23:00:00", getUp: "2024-03-31 07:00:00", total: 480, deep: 480 },
    {
      getUpDate: "2024-03-30",
      fall: "2024-03-29 23:00:00",
      getUp: "2024-03-30 06:00:00",
      total: 420,
      deep: 100,
      light: 320,
      score: 77,
      stages: "{not json",
    },
  ];

  test("a night of two segments: two charts in store order; built days are kept, empty days asked again", async () => {
    rig = await sleepOxygenRig("2024-04-03 20:30", nightRows, []);
    const logic = new SleepLogic(rig.parts);
    logic.route = routeFacts();
    logic.onInit();
    // Selects the day, reports the page change, and waits for the store before reading the state;
    // without the wait the page would still be empty. `currentIndex` is read last because the day
    // change moves it.
    const showDay = async (day: string) => {
      const date = new Date(localMs(day));
      logic.onDaySelected(date);
      logic.onDayChanged(date);
      await settleStore();
      return logic.pageState(logic.currentIndex);
    };
    const today = await showDay("2024-04-03");
    // One chart per segment, each with its own times and total; the segments are not merged into
    // one chart.
    expect(today?.cycleState.cycles.map((c) => [c.bedTime, c.wakeUp, c.totalMinutes])).toEqual([
      ["22:30", "02:00", 210],
      ["03:00", "07:00", 240],
    ]);
    // The totals of both segments are added: 210 + 240 = 450 minutes, which is 7 hours 30.
    expect(today?.durationState).toMatchObject({ hours: 7, minutes: 30 });
    // the longest segment's score
    expect(today?.overviewState.levelText).toBe("Not Bad");
    expect(await showDay("2024-04-01")).toBeUndefined();
    await showDay("2024-04-03");
    await showDay("2024-04-01");
    // Four visits, three reads: the second visit to April 3 finds its page in the cache, while
    // April 1 left nothing there and is read again.
    expect(rig.reads).toEqual([
      "sleep 2024-04-03 2024-04-03",
      "sleep 2024-04-01 2024-04-01",
      "sleep 2024-04-01 2024-04-01",
    ]);
    // a row whose stage list is not JSON keeps its totals and draws an empty chart, with one log line
    const corrupt = await showDay("2024-03-30");
    // 100 of 420 minutes is 23.8% and 320 is 76.2%, shown as 24 and 76. The stage times come from
    // the row's own totals and don't need the stage list.
    expect(corrupt?.durationState).toMatchObject({ hours: 7, minutes: 0, percentages: [24, 76] });
    expect(corrupt?.cycleState.cycles.map((c) => c.widthList)).toEqual([[]]);
    expect(rig.store.logs.filter((l) => l.includes("2024-03-30") || l.includes("datas"))).toEqual([
      "SLEEP_DATA_HEAD 2024-03-30: unreadable datas",
    ]);
    // nothing is written back
    expect(cli(rig.store.file, "SELECT datas FROM SLEEP_DATA_HEAD WHERE get_up_date = '2024-03-30'")).toBe("{not json");
    // March 31 does have a row, so the undefined state comes from the failed read and not from a
    // missing night. `fetchDayData` catches the error and writes one line; the count of one also
    // shows that the empty day and the unreadable stage list wrote nothing to this log.
    rig.failNext = true;
    expect(await showDay("2024-03-31")).toBeUndefined();
    expect(rig.logs).toHaveLength(1);
    logic.goToDetail();
    expect(rig.opened).toEqual([sleepDetailRoute]);
  });

  test("a seeded random source picks the same hints again", async () => {
    // Opens and disposes its own rig, because it runs twice within one test and `afterEach` would
    // see only the last one. Clearing `rig` keeps that hook from disposing it a second time.
    const hints = async (seed: number) => {
      rig = await sleepOxygenRig("2024-04-03 20:30", nightRows, [], seed);
      const logic = new SleepLogic(rig.parts);
      logic.route = routeFacts();
      logic.onInit();
      logic.onDayChanged(new Date(localMs("2024-04-03")));
      await settleStore();
      const hint = logic.pageState(logic.currentIndex)?.overviewState.hint;
      await rig.dispose();
      rig = undefined;
      return hint;
    };
    const first = await hints(7);
    // The night takes the score 82 of its longest segment, so its hint comes from the 76–85 band.
    // This check also rules out undefined, with which the comparison below would pass for two
    // pages that were never built.
    expect(readHints().notBadHints).toContain(first);
    expect(await hints(7)).toBe(first);
  });
});

describe("sleep views", () => {
  test.each([
    { name: "0 h 45: the minutes only", state: { hours: 0, minutes: 45 }, line: { minutes: "45" } },
    { name: "7 h 0", state: { hours: 7, minutes: 0 }, line: { hours: "7", minutes: "0" } },
    { name: "no state: -- twice", state: undefined, line: { hours: "--", minutes: "--" } },
  ])("duration card, $name", ({ state, line }) => {
    // `durationLine` takes a whole duration state, so the empty stage lists only complete the
    // type; the expected line rests on hours and minutes.
    const full = state === undefined ? undefined : { ...state, percentages: [], colors: [] };
    expect(durationLine(full)).toEqual(line);
  });

  // The four parts are equally wide whatever the score, and the marker's slot is the band number
  // itself: 90 is band 3, 59 is band 0.
  test.each([
    { score: 90, slot: 3, color: "FF708DFF" },
    { score: 59, slot: 0, color: "FFFF7C7C" },
  ])("score $score: the band marker over part $slot in its colour", ({ score, slot, color }) => {
    const { level } = overviewState(night({ sleepScore: score }), readHints(), () => 0);
    const layout = segmentLayout([1, 1, 1, 1], bandColors, level, true);
    expect(layout.blocks).toHaveLength(4);
    expect([layout.marker?.slot, layout.marker?.color.value.toString(16).toUpperCase()]).toEqual([slot, color]);
  });

  // An empty cycle list and a missing state differ: a night without segments gives no charts,
  // while no state gives one undefined entry that stands for an empty chart.
  test("a 45-minute tile hides its hours; empty cycles give no entries, no state one placeholder", () => {
    expect(tileTime(0, 45)).toEqual({ minutes: "45" });
    expect(tileTime(1, 5)).toEqual({ hours: "1", minutes: "5" });
    expect(cycleEntries({ cycles: [] })).toEqual([]);
    expect(cycleEntries(undefined)).toEqual([undefined]);
  });
});

describe("sleep detail page", () => {
  // Makes one night from a score, a total and the four shares in the order deep, light, REM,
  // awake. The stage minutes are worked out from the same shares, so both agree: 480 minutes at
  // 0.25 give 120 per stage.
  const n = (score: number | undefined, minutes: number, shares = [0.25, 0.25, 0.25, 0.25], day = "2024-04-02") =>
    night({
      lastTime: day,
      sleepScore: score,
      totalSleepTimeMin: minutes,
      deepSleepRatio: shares[0],
      lightSleepRatio: shares[1],
      remRatio: shares[2],
      wakeRatio: shares[3],
      deepSleepMin: Math.round(minutes * shares[0]),
      lightSleepMin: Math.round(minutes * shares[1]),
      remMin: Math.round(minutes * shares[2]),
      wakeMin: Math.round(minutes * shares[3]),
      sleepModels: [new VeltoSleepModel()],
    });
  const summary = (nights: VeltoSleepTotalModel[], type = DateType.dateWeek) =>
    sleepPeriod(nights, type, "2024-04-01", 1).summary;
  const texts = (s: ReturnType<typeof summary>) => [
    s.sleepDuration,
    s.scoreText,
    s.averageDuration,
    s.averageScoreText,
  ];

  // Averages are cut down, not rounded: scores 70 and 85 give 77.5, shown as 77, and 1000 minutes
  // over three nights give 333, shown as 5 h 33. A missing score leaves the score average but not
  // the duration average. The night with total 0 still divides the duration, 1260 / 4 = 315
  // minutes, yet its score of 0 changes neither range nor average.
  test.each([
    { name: "no nights", nights: [], texts: ["--", "--", "--", "--"], percents: [0, 0, 0, 0] },
    {
      name: "70 and 85",
      nights: [n(70, 400), n(85, 500)],
      texts: ["15  h  0 min", "70 - 85 Points", "7  h  30 min", "77 Points"],
      percents: [25, 25, 25, 25],
    },
    {
      name: "the mean of the scores, not the midpoint: 60, 62, 90",
      nights: [n(60, 300), n(62, 300), n(90, 400)],
      texts: ["16  h  40 min", "60 - 90 Points", "5  h  33 min", "70 Points"],
      percents: [25, 25, 25, 25],
    },
    {
      name: "a night without a score counts for neither range nor average",
      nights: [n(undefined, 300), n(85, 300)],
      texts: ["10  h  0 min", "85 Points", "5  h  0 min", "85 Points"],
      percents: [25, 25, 25, 25],
    },
    {
      name: "average shares 0.125 ×3 and 0.625: largest remainders, ties to the earlier stage",
      nights: [n(80, 480, [0.125, 0.125, 0.125, 0.625])],
      texts: ["8  h  0 min", "80 Points", "8  h  0 min", "80 Points"],
      percents: [13, 13, 12, 62],
    },
    {
      name: "a night without sleep (segments of total 0) counts for no stage share",
      nights: [
        n(80, 420, [0.19 / 0.75, 0.38 / 0.75, 0.11 / 0.75, 0.07 / 0.75]),
        n(80, 420, [0.19 / 0.75, 0.38 / 0.75, 0.11 / 0.75, 0.07 / 0.75]),
        n(80, 420, [0.19 / 0.75, 0.38 / 0.75, 0.11 / 0.75, 0.07 / 0.75]),
        night({
          lastTime: "2024-04-04",
          totalSleepTimeMin: 0,
          deepSleepRatio: 0,
          lightSleepRatio: 0,
          remRatio: 0,
          wakeRatio: 0,
          sleepScore: 0,
          sleepModels: [segment({ totalSleepTimeMin: 0 }), segment({ totalSleepTimeMin: 0 })],
        }),
      ],
      texts: ["21  h  0 min", "80 Points", "5  h  15 min", "80 Points"],
      percents: [25, 51, 15, 9],
    },
  ])("$name", ({ nights, texts: want, percents }) => {
    const s = summary(nights);
    // Skipped without nights, where the four percents are 0 and can't add up to 100.
    if (nights.length > 0) expect(s.levels.reduce((sum, l) => sum + l.percent, 0)).toBe(100);
    expect(texts(s)).toEqual(want);
    // Four shares of 12.5, 12.5, 12.5 and 62.5 are cut to 98 in total; the two missing points go
    // to the earliest stages, giving 13, 13, 12, 62. In the last case 25.33, 50.67, 14.67 and 9.33
    // also leave two points, which go to light and REM because their remainders are the largest.
    expect(s.levels.map((l) => l.percent)).toEqual(percents);
    expect(s.levels.map((l) => l.name)).toEqual(["Deep", "Light", "REM", "Awake"]);
  });

  test("before the first answer every text is -- and there are no stage rows; the Day tab shows one score", () => {
    expect(createSleepData()).toEqual({
      scoreText: "--",
      averageScoreText: "--",
      sleepDuration: "--",
      averageDuration: "--",
      levels: [],
    });
    expect(summary([n(80, 480)], DateType.dateDay).scoreText).toBe("80 Points");
    // The double spaces belong to the text, because the English hour unit brings a space on each
    // side.
    expect(formatDateTime(333)).toBe("5  h  33 min");
    expect(wholePercents([0.29, 0.71])).toEqual([29, 71]);
  });

  test("stacked bars in hours per night; the Year tab sums each month", () => {
    const week = sleepPeriod([n(80, 480, [0.25, 0.5, 0.125, 0.125], "2024-04-03")], DateType.dateWeek, "2024-04-01", 1);
    // Bars are counted from the first day of the period, so April 3 is x 2 in a week that starts
    // on April 1. The values are running borders in hours: 8 hours split into 2, 4, 1 and 1 give
    // 0, 2, 6, 7, 8.
    const bar = week.chart?.barList?.find((b) => b.x === 2);
    expect(bar?.values).toEqual([0, 2, 6, 7, 8]);
    const year = sleepPeriod(
      [
        n(80, 480, [1, 0, 0, 0], "2024-04-03"),
        n(80, 240, [1, 0, 0, 0], "2024-04-01"),
        n(80, 60, [1, 0, 0, 0], "2024-02-01"),
      ],
      DateType.dateYear,
      "2024-01-01",
      1,
    );
    // Months count from 0 and those without nights have no values, so only two remain: February
    // with 60 minutes as 1 hour, and April with 480 + 240 minutes as 12. The last value of a bar
    // is its full height.
    const tops = year.chart?.barList?.filter((b) => b.values.length > 0).map((b) => [b.x, b.values.at(-1)]);
    expect(tops?.sort()).toEqual([
      [1, 1],
      [3, 12],
    ]);
  });

  // The percents come from the gaps between the borders. In the first case 1.5, 4.5, 1 and 0.5 of
  // 7.5 hours are 20, 60, 13.3 and 6.7. In the second, three equal parts of 33.3 leave one point
  // over, which goes to the first.
  test.each([
    {
      name: "7.5 h with its date",
      type: DateType.dateWeek,
      extra: { unit: "", dateTime: "2024-04-03" },
      stack: [0, 1.5, 6, 7, 7.5],
      head: "7  h  30 min",
      percents: ["20", "60", "13", "7"],
      date: "04-03",
    },
    {
      name: "the Year tab has no date line",
      type: DateType.dateYear,
      extra: { unit: "" },
      stack: [0, 1, 2, 3, 3],
      head: "3  h  0 min",
      percents: ["34", "33", "33", "0"],
      date: undefined,
    },
  ])("tooltip: $name", ({ type, extra, stack, head, percents, date }) => {
    const data = sleepPeriod([], type, "2024-04-01", 1).chart;
    if (data === undefined) throw new Error("no chart");
    // The key 2 is the same x that is given to `buildBarTooltipItem` below, which is how the
    // tooltip finds its date.
    data.extraData?.set(2, extra);
    // Neighbouring borders become one stacked item each, so five borders make four parts. An item
    // of height 0, as in the second case, is still there and shows 0%.
    const rod: BarChartRodData = {
      fromY: 0,
      toY: stack.at(-1) ?? 0,
      width: 11,
      color: ColorStyles.sleepDeep,
      rodStackItems: stack.slice(0, -1).map((v, i) => ({ fromY: v, toY: stack[i + 1], color: ColorStyles.sleepDeep })),
    };
    const html = new SleepChartState(type, data, chartSettings()).buildBarTooltipItem(2, rod);
    // Tags are replaced by a separator and empty pieces dropped, which leaves the shown texts in
    // order; their trailing spaces are kept and expected.
    const shown = html
      .replace(/<[^>]+>/g, "|")
      .split("|")
      .filter((t) => t !== "");
    expect(shown).toEqual([`${head} `, ...percents.map((p) => `∎ ${p}% `), ...(date === undefined ? [] : [date])]);
  });

  test("from the store: Week opens first, the Day tab's stage charts, an older answer never replaces a newer one", async () => {
    rig = await sleepOxygenRig(
      "2024-04-03 20:30",
      [
        {
          getUpDate: "2024-04-03",
          fall: "2024-04-02 23:00:00",
          getUp: "2024-04-03 07:00:00",
          total: 480,
          deep: 480,
          score: 70,
          stages: [[3, 480]],
        },
        {
          getUpDate: "2024-04-02",
          fall: "2024-04-01 23:00:00",
          getUp: "2024-04-02 07:00:00",
          total: 480,
          light: 480,
          score: 85,
          stages: [[2, 480]],
        },
      ],
      [],
    );
    // The week is fixed to April 1 to 7, so both nights fall into it whatever the first weekday
    // setting is.
    const logic = new SleepDetailLogic(
      { clock: rig.clock, weekBounds: async () => ["2024-04-01", "2024-04-07"], toast: () => {}, openPicker: () => {} },
      rig.parts,
    );
    logic.route = routeFacts();
    logic.onInit();
    // Checked before the store has answered: there are no stage rows yet.
    expect(logic.sleepTotalAndAverageData.levels).toEqual([]);
    await settleStore();
    expect(logic.sleepTotalAndAverageData.scoreText).toBe("70 - 85 Points");
    // April 2 and 3 are x 1 and 2 of the week; the days without sleep are filtered out by their
    // height of 0.
    expect(
      logic.chartState
        ?.getBarData()
        .filter((g) => g.barRods[0].toY > 0)
        .map((g) => g.x),
    ).toEqual([1, 2]);
    // Tab 0 is Day and tab 1 is Week. The Day tab shows April 3, whose one deep segment sits in
    // the lane with top 120.
    await logic.switchYearMonthDay(0);
    await settleStore();
    expect(logic.cycleState?.cycles.map((c) => c.heightList)).toEqual([[120]]);
    expect(logic.sleepTotalAndAverageData.scoreText).toBe("70 Points");
    // a slow Day answer arrives after the Week tab was chosen again
    const slow = rig.parts.store.getSleepNewTimeData;
    // Does nothing until the held read below starts and puts its own resolver here, so `release`
    // may only be called once that read is under way.
    let release: () => void = () => {};
    rig.parts.store.getSleepNewTimeData = async (s, e) => {
      await new Promise<void>((r) => {
        release = r;
      });
      return slow(s, e);
    };
    // Asks for April 2 on the Day tab while its read is held back. The promise is kept and not
    // awaited yet, because the normal store function is put back first.
    const stale = logic.handleDate({ selectedDate: new Date(localMs("2024-04-02")) });
    await settleStore();
    rig.parts.store.getSleepNewTimeData = slow;
    // Has to finish although the read is still held, so the test counts on `handleDate` not
    // waiting for the answer; otherwise `release` below would never be reached.
    await stale;
    await logic.switchYearMonthDay(1);
    await settleStore();
    // Let go only after the Week answer has arrived, so the older request is the last to finish.
    release();
    await settleStore();
    expect(logic.dateType).toBe(DateType.dateWeek);
    // Had the late answer been taken, this would be the score of April 2 alone, 85, instead of the
    // week's range.
    expect(logic.sleepTotalAndAverageData.scoreText).toBe("70 - 85 Points");
  });
});
