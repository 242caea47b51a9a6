// Redrawing a health chart: a year of stored day rows (365 rows of 1,440 one-minute samples, in the store's row
// models) into the month bars of a year chart, and one day row into the hour bars of a day chart, each up to the
// ECharts option handed to setOption. The reference is a plain loop over the same samples into the same totals
// and extremes, timed the same way in the same run. Goals: a redraw within a 16 ms frame, and within 1.2x the loop
// for the year chart, 2x for the day chart.
import {
  VeltoActivityModel,
  VeltoActivityValueModel,
  VeltoHeartRateModel,
  VeltoHeartRateValueModel,
} from "velto_blue_manage/db/index.ts";
import { type Color, ColorStyles, S } from "veltobase";
import { type Bar, chartOptions } from "veltochart";
import {
  DateType,
  HourData,
  type TooltipMap,
} from "../../packages/quelvo/src/pages/tracking/new/base_chart/chart_types.ts";
import { ChartUtil, type MonthMap } from "../../packages/quelvo/src/pages/tracking/new/base_chart/chart_util.ts";
import { CommonBarChartState } from "../../packages/quelvo/src/pages/tracking/new/base_chart/common_bar_chart_state.ts";
import { installFileLog } from "../app_log.ts";
import { median, report, spread } from "../harness.ts";

const frameMs = 16;
const days = 365;
const minutes = 1440;

let seed = 7;
const random = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

function dayText(i: number): string {
  const d = new Date(Date.UTC(2023, 0, 1 + i));
  return d.toISOString().slice(0, 10);
}

function activityRows(): VeltoActivityModel[] {
  return [...Array(days).keys()].map((i) => {
    const row = new VeltoActivityModel();
    row.createTime = dayText(i);
    row.values = [...Array(minutes).keys()].map(() => {
      const v = new VeltoActivityValueModel();
      v.stepCount = random(4) === 0 ? random(120) : 0;
      return v;
    });
    return row;
  });
}

function heartRows(): VeltoHeartRateModel[] {
  return [...Array(days).keys()].map((i) => {
    const row = new VeltoHeartRateModel();
    row.createTime = dayText(i);
    row.values = [...Array(minutes).keys()].map(() => {
      const v = new VeltoHeartRateValueModel();
      v.offset = 60;
      v.value = 50 + random(90);
      return v;
    });
    return row;
  });
}

function yearChart(bars: (row: number) => number[], dates: string[], color: Color, minMax: boolean) {
  const barList: Bar[] = [];
  const monthBars: MonthMap<Bar> = new Map();
  const extra: TooltipMap = new Map();
  for (const [i, date] of dates.entries()) {
    ChartUtil.createBar([color], barList, monthBars, bars(i), DateType.dateYear, date, extra, "2023-01-01");
  }
  ChartUtil.transferBar(barList, monthBars, DateType.dateYear, { extraData: extra, minMax, unit: "unit" });
  const data = ChartUtil.buildChartData(DateType.dateYear, { barList, extraData: extra });
  return chartOptions(new CommonBarChartState(DateType.dateYear, data).buildBarChartState());
}

function sums(rows: VeltoActivityModel[]) {
  return (i: number) => {
    let sum = 0;
    for (const v of rows[i]?.values ?? []) sum += v.stepCount ?? 0;
    return [0, sum];
  };
}

function extremes(rows: VeltoHeartRateModel[]) {
  return (i: number) => {
    let low = Number.POSITIVE_INFINITY;
    let high = Number.NEGATIVE_INFINITY;
    for (const v of rows[i]?.values ?? []) {
      const x = v.value ?? 0;
      if (x < low) low = x;
      if (x > high) high = x;
    }
    return [low, high];
  };
}

/** The same samples into 12 month totals and min/max, by a loop that knows the rows are in date order. */
function referenceYear(activity: VeltoActivityModel[], heart: VeltoHeartRateModel[]) {
  const totals = new Array<number>(12).fill(0);
  const low = new Array<number>(12).fill(Number.POSITIVE_INFINITY);
  const high = new Array<number>(12).fill(Number.NEGATIVE_INFINITY);
  for (let i = 0; i < days; i++) {
    const month = Number(activity[i]?.createTime?.slice(5, 7)) - 1;
    for (const v of activity[i]?.values ?? []) totals[month] = (totals[month] ?? 0) + (v.stepCount ?? 0);
    for (const v of heart[i]?.values ?? []) {
      const x = v.value ?? 0;
      if (x < (low[month] ?? 0)) low[month] = x;
      if (x > (high[month] ?? 0)) high[month] = x;
    }
  }
  return [totals, low, high];
}

function dayChart(row: VeltoHeartRateModel) {
  const samples = (row.values ?? []).map((v) => new HourData(v.offset, v.value));
  const barList: Bar[] = [];
  const extra: TooltipMap = new Map();
  ChartUtil.groupDataAndBar([ColorStyles.healthHeartRate], barList, extra, samples, 3600, { unit: "BPM" });
  const data = ChartUtil.buildChartData(DateType.dateDay, { barList, extraData: extra });
  return chartOptions(new CommonBarChartState(DateType.dateDay, data).buildBarChartState());
}

function referenceDay(row: VeltoHeartRateModel) {
  const low = new Array<number>(24).fill(Number.POSITIVE_INFINITY);
  const high = new Array<number>(24).fill(Number.NEGATIVE_INFINITY);
  let time = 0;
  for (const v of row.values ?? []) {
    time += v.offset ?? 0;
    const hour = Math.trunc(time / 3600);
    const x = v.value ?? 0;
    if (x < (low[hour] ?? 0)) low[hour] = x;
    if (x > (high[hour] ?? 0)) high[hour] = x;
  }
  return [low, high];
}

/** Median ms of each, timed in alternation so that both see the same load of the machine. */
function alternate(runs: number, a: () => unknown, b: () => unknown): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  const once = (fn: () => unknown, into: number[]) => {
    const start = performance.now();
    fn();
    into.push(performance.now() - start);
  };
  a();
  b();
  for (let i = 0; i < runs; i++) {
    once(a, ta);
    once(b, tb);
  }
  ratios = ta.map((t, i) => t / tb[i]);
  return [median(ta), median(tb)];
}

/** The per-round ratios of the last `alternate`, for the spread printed beside the figure. */
let ratios: number[] = [];

/** As `alternate`, for work too short to time once: each timing covers `batch` calls. */
function alternateBatched(runs: number, batch: number, a: () => unknown, b: () => unknown): [number, number] {
  const repeat = (fn: () => unknown) => () => {
    for (let i = 0; i < batch; i++) fn();
  };
  const [ta, tb] = alternate(runs, repeat(a), repeat(b));
  return [ta / batch, tb / batch];
}

function figure(name: string, ms: number, referenceMs: number, goal: number): void {
  report({
    name: `${name}: ms per redraw`,
    value: ms,
    unit: `ms (${((100 * ms) / frameMs).toFixed(1)} % of a ${frameMs} ms frame)`,
    ratio: ms / referenceMs,
    ratioLabel: `x the plain loop (${referenceMs.toPrecision(3)} ms; median of ${ratios.length}, ${spread(ratios, 2)})`,
    ok: ms <= frameMs && ms / referenceMs <= goal,
    goal: `<= ${frameMs} ms and <= ${goal}x`,
  });
}

await S.load({ languageCode: "en" });
const log = await installFileLog();
const activity = activityRows();
const heart = heartRows();
const dates = activity.map((r) => r.createTime ?? "");

const [yearMs, yearReferenceMs] = alternate(
  41,
  () => {
    yearChart(sums(activity), dates, ColorStyles.healthSteps, false);
    yearChart(extremes(heart), dates, ColorStyles.healthHeartRate, true);
  },
  () => referenceYear(activity, heart),
);
figure("year chart, steps sums and heart-rate min-max of 365 x 1440 samples", yearMs, yearReferenceMs, 1.2);

const day = heart[100] as VeltoHeartRateModel;
const [dayMs, dayReferenceMs] = alternateBatched(
  41,
  200,
  () => dayChart(day),
  () => referenceDay(day),
);
figure("day chart, 1440 heart-rate samples through groupDataAndBar", dayMs, dayReferenceMs, 2);
await log.drain();
log.dispose();
