// Redrawing a health chart, as the app's pages build it, up to the ECharts option handed to setOption: the Year tabs
// of the steps and heart-rate detail pages over a year of stored day rows (365 rows of 1,440 one-minute samples,
// in the store's row models with the day figures the store keeps beside them), and the heart-rate Day chart of one
// of those rows, with the app's light theme loaded as at its start. Each reference is a plain loop over the same
// samples into the same totals and extremes, timed in alternation with it in the same run. The Year tabs read each
// row's stored date and day figures and no sample, so the year is also printed against a plain loop over each tab's
// rows' dates and figures, the work the page cannot avoid. Goals: a redraw within a 16 ms frame, and within 1.2x the
// loop over the samples and 2x the loop over the day figures for the year chart, 2x for the day chart.
import { join } from "node:path";
import { platform } from "platform";
import { NodeAssets } from "platform/node.ts";
import {
  VeltoActivityModel,
  VeltoActivityValueModel,
  VeltoHeartRateModel,
  VeltoHeartRateValueModel,
} from "velto_blue_manage/db/index.ts";
import { ColorTheme, S } from "veltobase";
import { chartOptions } from "veltochart";
import { DateType } from "../../packages/quelvo/src/pages/tracking/new/base_chart/chart_types.ts";
import { CommonBarChartState } from "../../packages/quelvo/src/pages/tracking/new/base_chart/common_bar_chart_state.ts";
import { heartRatePeriod } from "../../packages/quelvo/src/pages/tracking/new/heart_rate/detail_logic.ts";
import { heartRateDayChart } from "../../packages/quelvo/src/pages/tracking/new/heart_rate/heart_rate_logic.ts";
import { stepsPeriod } from "../../packages/quelvo/src/pages/tracking/new/step/detail_logic.ts";
import { installFileLog } from "../app_log.ts";
import { median, report, spread } from "../harness.ts";

const frameMs = 16;
const days = 365;
const minutes = 1440;
const yearStart = "2023-01-01";

let seed = 7;
const random = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

function dayText(i: number): string {
  const d = new Date(Date.UTC(2023, 0, 1 + i));
  return d.toISOString().slice(0, 10);
}

// a day's first sample lies at midnight, each next one a minute on: offsets in seconds from the previous sample

/** Newest first, as the store answers a range. */
function activityRows(): VeltoActivityModel[] {
  return [...Array(days).keys()].reverse().map((i) => {
    const row = new VeltoActivityModel();
    row.createTime = dayText(i);
    row.values = [...Array(minutes).keys()].map(() => {
      const v = new VeltoActivityValueModel();
      v.stepCount = random(4) === 0 ? random(120) : 0;
      return v;
    });
    row.totalStep = row.values.reduce((sum, v) => sum + (v.stepCount ?? 0), 0);
    return row;
  });
}

function heartRows(): VeltoHeartRateModel[] {
  return [...Array(days).keys()].reverse().map((i) => {
    const row = new VeltoHeartRateModel();
    row.createTime = dayText(i);
    row.values = [...Array(minutes).keys()].map((m) => {
      const v = new VeltoHeartRateValueModel();
      v.offset = m === 0 ? 0 : 60;
      v.value = 50 + random(90);
      return v;
    });
    const rates = row.values.map((v) => v.value ?? 0);
    row.min = Math.min(...rates);
    row.max = Math.max(...rates);
    row.average = Math.trunc(rates.reduce((a, b) => a + b, 0) / rates.length);
    row.silentHr = row.min + 5;
    return row;
  });
}

/** The app-wide defaults: the 24-hour clock, weeks from Sunday. */
const settings = { hourFormat: 1, weekStartDay: 1 };

const barOptions = (type: DateType, data: ReturnType<typeof stepsPeriod>["data"]) =>
  chartOptions(new CommonBarChartState(type, data, settings).buildBarChartState());

/** Both Year tabs, each from its period's rows to its ECharts option. */
function yearCharts(activity: VeltoActivityModel[], heart: VeltoHeartRateModel[]) {
  return [
    barOptions(DateType.dateYear, stepsPeriod(activity, DateType.dateYear, yearStart, settings.hourFormat).data),
    barOptions(DateType.dateYear, heartRatePeriod(heart, DateType.dateYear, yearStart, settings.hourFormat).data),
  ];
}

const monthOf = (row: { createTime?: string }) => Number(row.createTime?.slice(5, 7)) - 1;

/** The year's samples into 12 month totals and min/max. */
function referenceYear(activity: VeltoActivityModel[], heart: VeltoHeartRateModel[]) {
  const totals = new Array<number>(12).fill(0);
  const low = new Array<number>(12).fill(Number.POSITIVE_INFINITY);
  const high = new Array<number>(12).fill(Number.NEGATIVE_INFINITY);
  for (let i = 0; i < days; i++) {
    const month = monthOf(activity[i] ?? {});
    for (const v of activity[i]?.values ?? []) totals[month] = (totals[month] ?? 0) + (v.stepCount ?? 0);
    for (const v of heart[i]?.values ?? []) {
      const x = v.value ?? 0;
      if (x < (low[month] ?? 0)) low[month] = x;
      if (x > (high[month] ?? 0)) high[month] = x;
    }
  }
  return [totals, low, high];
}

/**
 * The rows' stored dates and day figures, which the Year tabs read, into the same month totals and min/max: each
 * tab's rows carry their own dates, which put them in their months.
 */
function referenceYearFigures(activity: VeltoActivityModel[], heart: VeltoHeartRateModel[]) {
  const totals = new Array<number>(12).fill(0);
  const low = new Array<number>(12).fill(Number.POSITIVE_INFINITY);
  const high = new Array<number>(12).fill(Number.NEGATIVE_INFINITY);
  for (const a of activity) {
    const month = monthOf(a);
    totals[month] = (totals[month] ?? 0) + (a.totalStep ?? 0);
  }
  for (const h of heart) {
    const month = monthOf(h);
    if ((h.min ?? 0) < (low[month] ?? 0)) low[month] = h.min ?? 0;
    if ((h.max ?? 0) > (high[month] ?? 0)) high[month] = h.max ?? 0;
  }
  return [totals, low, high];
}

/** The heart-rate Day page's chart of a row, to its ECharts option. */
const dayChart = (row: VeltoHeartRateModel) => chartOptions(heartRateDayChart(row, settings));

/** The day's samples into each hour's lowest and highest rate. */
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

interface Paired {
  ms: number;
  referenceMs: number;
  ratios: number[];
}

/**
 * Medians of each, timed in alternation so that both see the same load of the machine; each timing covers `batch`
 * calls, for work too short to time once.
 */
function alternate(runs: number, batch: number, app: () => unknown, reference: () => unknown): Paired {
  const ta: number[] = [];
  const tb: number[] = [];
  const once = (fn: () => unknown, into: number[]) => {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    into.push((performance.now() - start) / batch);
  };
  app();
  reference();
  for (let i = 0; i < runs; i++) {
    once(app, ta);
    once(reference, tb);
  }
  return { ms: median(ta), referenceMs: median(tb), ratios: ta.map((t, i) => t / (tb[i] ?? 1)) };
}

function figure(name: string, reference: string, { ms, referenceMs, ratios }: Paired, goal: number): void {
  report({
    name: `${name}: ms per redraw`,
    value: ms,
    unit: `ms (${((100 * ms) / frameMs).toFixed(1)} % of a ${frameMs} ms frame)`,
    ratio: ms / referenceMs,
    ratioLabel: `x ${reference} (${referenceMs.toPrecision(3)} ms; median of ${ratios.length}, ${spread(ratios, 2)})`,
    ok: ms <= frameMs && ms / referenceMs <= goal,
    goal: `<= ${frameMs} ms and <= ${goal}x`,
  });
}

await S.load({ languageCode: "en" });
const log = await installFileLog();
// the app's theme, as its start loads it: each colour token a chart reads converts its theme text afresh
Object.assign(platform(), { assets: new NodeAssets(join(import.meta.dirname, "../../packages/quelvo/public")) });
ColorTheme.currentTheme = await ColorTheme.loadDefault();
const activity = activityRows();
const heart = heartRows();

const year = "year chart, steps and heart-rate Year tabs over 365 rows of 1440 samples";
figure(
  year,
  "a plain loop over the same samples",
  alternate(
    41,
    1,
    () => yearCharts(activity, heart),
    () => referenceYear(activity, heart),
  ),
  1.2,
);
figure(
  `${year}, against the day figures they read (each tab reads its rows' dates and figures into its months, then` +
    " builds its month bars, chart state and ECharts option)",
  "a plain loop over the rows' stored dates and day figures (steps rows' dates and totals, heart rows' dates and" +
    " min/max)",
  alternate(
    41,
    50,
    () => yearCharts(activity, heart),
    () => referenceYearFigures(activity, heart),
  ),
  2,
);

const day = heart[100] as VeltoHeartRateModel;
figure(
  "day chart, heart-rate Day chart of 1440 samples",
  "a plain loop over the same samples",
  alternate(
    41,
    200,
    () => dayChart(day),
    () => referenceDay(day),
  ),
  2,
);
await log.drain();
log.dispose();
