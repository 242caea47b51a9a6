// The sleep detail page's controller: the Day tab's stage charts of the night that ended that day, the other tabs'
// stacked bar per night (per month on the Year tab), and the period's total, score range, stage shares and
// averages. Nights without a score count for neither the range nor the average score; nights without sleep (every
// segment of total 0) carry no shares, so they count for none of the stage shares either.
import { action, makeObservable, observableRef } from "mobx";
import type { VeltoSleepTotalModel } from "velto_blue_manage/db/sleep_rows.ts";
import { type Color, ColorStyles, S, TextStyles } from "veltobase";
import { type Bar, type BarChartRodData, type ChartData, rgba } from "veltochart";
import { MathUtils } from "../../../../base/utils/math_utils.ts";
import { n } from "../activity/activity_units.ts";
import { PeriodDetailLogic, type PeriodLoad, type PeriodParts } from "../base_chart/base_chart_detail_logic.ts";
import { tooltipEntry } from "../base_chart/base_chart_state.ts";
import { type ChartSettings, DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil, MonthBars } from "../base_chart/chart_util.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import type { SleepOxygenStore } from "./sleep_logic.ts";
import {
  formatCycleSleepChart,
  hourUnit,
  type SleepCycleState,
  stageNames,
  stageThemeColors,
  wholePercents,
} from "./sleep_models.ts";

export interface SleepLevelData {
  name: string;
  color: Color;
  /** 0..1. */
  proportion: number;
  /** Whole percent; the four add up to 100 when there are nights. */
  percent: number;
}

export interface SleepTotalAndAverageData {
  scoreText: string;
  averageScoreText: string;
  sleepDuration: string;
  averageDuration: string;
  /** Deep, light, REM, awake; empty before the first answer. */
  levels: SleepLevelData[];
}

/** "7  h  30 min": whole hours, the hour unit, the remaining minutes. */
export function formatDateTime(minutes: number): string {
  return `${MathUtils.getHourFromMinutes(minutes)} ${hourUnit()} ${MathUtils.getMinutesFromMinutes(minutes)} ${S.current.min}`;
}

const pointsText = (score: number) => `${score} ${S.current.points}`;

/** The summary texts; every one "--" and no stage rows without arguments. */
export function createSleepData(
  options: {
    dayTab?: boolean;
    sleepDuration?: string;
    averageDuration?: string;
    minSleepScore?: number;
    maxSleepScore?: number;
    averageSleepScore?: number;
    proportions?: readonly number[];
  } = {},
): SleepTotalAndAverageData {
  const { minSleepScore: low, maxSleepScore: high, averageSleepScore: average, proportions } = options;
  const averageScoreText = average === undefined ? "--" : pointsText(average);
  let scoreText: string;
  if (options.dayTab === true) scoreText = averageScoreText;
  else if (low === undefined || high === undefined) scoreText = "--";
  else if (low === high) scoreText = pointsText(low);
  else scoreText = `${low} - ${high} ${S.current.points}`;
  const names = stageNames();
  const colors = stageThemeColors();
  const percents = proportions === undefined ? [] : wholePercents(proportions);
  return {
    scoreText,
    averageScoreText,
    sleepDuration: options.sleepDuration ?? "--",
    averageDuration: options.averageDuration ?? "--",
    levels: (proportions ?? []).map((proportion, i) => ({
      name: names[i] ?? "",
      color: colors[i] ?? colors[0],
      proportion,
      percent: percents[i] ?? 0,
    })),
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The bars of a sleep period; only the tooltip differs from the common bar chart. */
export class SleepChartState extends CommonBarChartState {
  override buildBarTooltipItem(group: number, rod: BarChartRodData): string {
    const t = rod.toY;
    const whole = Math.trunc(t);
    const minutes = Math.round((t - whole) * 60);
    const head = `${whole} ${hourUnit()} ${minutes} ${S.current.min} `;
    const segments = rod.rodStackItems ?? [];
    const shares = segments.map((s) => (t > 0 ? Math.round(((s.toY - s.fromY) / t) * 1000) / 1000 : 0));
    const percents = wholePercents(shares);
    const colors = stageThemeColors();
    const title = TextStyles.titleSmall;
    let html = `<div style="font-size:${title.fontSize}px;font-weight:${title.fontWeight};color:${rgba(ColorStyles.systemNeutral100)};line-height:1.5;text-align:left;direction:ltr;">${escapeHtml(head)}</div><div style="direction:ltr;text-align:left;">`;
    percents.forEach((p, i) => {
      const color = colors[i] ?? colors[0];
      html += `<span style="font-size:10px;font-weight:400;color:${rgba(color)};">${escapeHtml(`∎ ${p}% `)}</span>`;
    });
    html += "</div>";
    const date = tooltipEntry(this.chartData, group)?.dateTime?.split("-");
    if (date?.length === 3) {
      const caption = TextStyles.captionRegular;
      html += `<div style="font-size:${caption.fontSize}px;font-weight:${caption.fontWeight};color:${rgba(ColorStyles.systemNeutral40)};text-align:left;direction:ltr;">${escapeHtml(`${date[1]}-${date[2]}`)}</div>`;
    }
    return html;
  }
}

/** Hours of sleep the value axis reaches at least. */
export const sleepMaxY = 8;

/** What one period's nights give: the summary, the bars' chart (not on the Day tab) and the Day tab's charts. */
export function sleepPeriod(
  nights: readonly VeltoSleepTotalModel[],
  type: DateType,
  start: string,
  hourFormat: number,
): { summary: SleepTotalAndAverageData; chart?: ChartData; cycles?: SleepCycleState } {
  let count = 0;
  let total = 0;
  const sums = [0, 0, 0, 0];
  let slept = 0;
  let low: number | undefined;
  let high: number | undefined;
  let scoreSum = 0;
  let scored = 0;
  let cycles: SleepCycleState | undefined;
  const bars: Bar[] = [];
  const monthBars = new MonthBars();
  const extra: TooltipMap = new Map();
  const colors = stageThemeColors();
  for (const night of nights) {
    const segments = night.sleepModels ?? [];
    if (segments.length === 0) continue;
    count += 1;
    total += n(night.totalSleepTimeMin);
    if (n(night.totalSleepTimeMin) > 0 || segments.some((s) => n(s.totalSleepTimeMin) > 0)) {
      slept += 1;
      [night.deepSleepRatio, night.lightSleepRatio, night.remRatio, night.wakeRatio].forEach((s, i) => {
        sums[i] += n(s);
      });
    }
    // the watch stores 0 for a night it did not score
    const score = n(night.sleepScore);
    if (score > 0) {
      low = low === undefined ? score : Math.min(low, score);
      high = high === undefined ? score : Math.max(high, score);
      scoreSum += score;
      scored += 1;
    }
    if (type === DateType.dateDay) {
      cycles ??= { cycles: formatCycleSleepChart(segments, hourFormat) };
      continue;
    }
    const deep = n(night.deepSleepMin);
    const light = n(night.lightSleepMin);
    const rem = n(night.remMin);
    const awake = n(night.wakeMin);
    const bounds = [0, deep, deep + light, deep + light + rem, deep + light + rem + awake].map((m) => m / 60);
    ChartUtil.createBar(colors, bars, monthBars, bounds, type, night.lastTime ?? "", extra, start, { unit: "" });
  }
  const shares = slept > 0 ? sums.map((s) => s / slept) : [0, 0, 0, 0];
  const summary = createSleepData({
    dayTab: type === DateType.dateDay,
    sleepDuration: count > 0 ? formatDateTime(total) : undefined,
    averageDuration: count > 0 ? formatDateTime(Math.trunc(total / count)) : undefined,
    minSleepScore: low,
    maxSleepScore: high,
    averageSleepScore: scored > 0 ? Math.trunc(scoreSum / scored) : undefined,
    proportions: shares,
  });
  if (type === DateType.dateDay) return { summary, cycles };
  ChartUtil.transferBar(bars, monthBars, type, { extraData: extra, unit: "" });
  const chart = ChartUtil.buildChartData(type, { barList: bars, extraData: extra, maxY: sleepMaxY, startDate: start });
  return { summary, chart };
}

export class SleepDetailLogic extends PeriodDetailLogic {
  chartState: SleepChartState | undefined = undefined;
  cycleState: SleepCycleState | undefined = undefined;
  sleepTotalAndAverageData: SleepTotalAndAverageData = createSleepData();

  constructor(
    period: PeriodParts,
    private readonly pageParts: {
      store: Pick<SleepOxygenStore, "getSleepNewTimeData">;
      log(line: string): void;
      settings: ChartSettings;
    },
  ) {
    super(period, pageParts.settings);
    makeObservable(this, {
      chartState: observableRef,
      cycleState: observableRef,
      sleepTotalAndAverageData: observableRef,
    });
  }

  override onInit(): void {
    this.sleepTotalAndAverageData = createSleepData();
    super.onInit();
  }

  async fetchData(start: string, end: string, load: PeriodLoad): Promise<ChartData | undefined> {
    try {
      const nights = await this.pageParts.store.getSleepNewTimeData(start, end);
      // an answer for a period no longer chosen leaves the page to the newer one
      if (!load.current) return undefined;
      const { summary, chart, cycles } = sleepPeriod(nights, load.dateType, start, this.settings.hourFormat);
      action(() => {
        this.cycleState = cycles;
        this.sleepTotalAndAverageData = summary;
        if (chart !== undefined) this.chartState = new SleepChartState(load.dateType, chart, this.settings);
      })();
      return chart;
    } catch (error) {
      this.pageParts.log(`SleepDetailLogic: ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
  }
}
