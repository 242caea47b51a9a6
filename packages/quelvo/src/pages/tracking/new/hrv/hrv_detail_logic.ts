// The HRV detail page's controller: the Day tab's samples, or one point per day (per month on the Year tab) at the
// day's value, its stored average or else the middle of its range; the period's range from its lowest to its
// highest day, the mean of its days and the widest range during sleep. The statistics read "--" from the start of
// each load until its rows arrive.
import { action, makeObservable, observableRef } from "mobx";
import { VeltoHrvModel } from "velto_blue_manage/db/row_models.ts";
import type { ChartData, Point } from "veltochart";
import { n } from "../activity/activity_units.ts";
import { BaseChartDetailLogic, type PeriodLoad, type PeriodParts } from "../base_chart/base_chart_detail_logic.ts";
import { DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil, type MonthMap } from "../base_chart/chart_util.ts";
import { type HrvPageParts, hasSamples, hrvDayPoints, hrvLineState, hrvMaxY } from "./hrv_logic.ts";

/** The chart and the statistics of a week's, month's or year's rows, newest first. */
export function hrvPeriod(
  rows: readonly VeltoHrvModel[],
  type: DateType,
  start: string,
): { data: ChartData; statistics: VeltoHrvModel } {
  const points: Point[] = [];
  const pointMap: MonthMap<Point> = new Map();
  const extra: TooltipMap = new Map();
  const daily: number[] = [];
  let sleepMin = 0;
  let sleepMax = 0;
  for (const row of rows) {
    if (!hasSamples(row)) continue;
    const min = n(row.min);
    const max = n(row.max);
    const value = n(row.average) === 0 ? Math.trunc((min + max) / 2) : n(row.average);
    if (value === 0) continue;
    daily.push(value);
    sleepMax = Math.max(sleepMax, n(row.sleepMax));
    const rowSleepMin = n(row.sleepMin);
    if (rowSleepMin !== 0) sleepMin = sleepMin === 0 ? rowSleepMin : Math.min(sleepMin, rowSleepMin);
    const day = row.createTime ?? "";
    ChartUtil.createPoint(type, max, min, points, value, { startDate: start, endDate: day, pointMap });
    if (type === DateType.dateWeek || type === DateType.dateMonth) {
      extra.set(ChartUtil.calIndex(type, day, start), { unit: "", dateTime: day });
    }
  }
  ChartUtil.transferPoint(type, points, pointMap);
  // rows come newest first: the line runs from the period's start
  points.sort((a, b) => a.x - b.x);
  const data = ChartUtil.buildChartData(type, { points, extraData: extra, maxY: hrvMaxY, startDate: start });
  // the range and the mean are over the days themselves, whatever their number
  const statistics = Object.assign(new VeltoHrvModel(), {
    min: daily.length === 0 ? 0 : Math.min(...daily),
    max: daily.length === 0 ? 0 : Math.max(...daily),
    average: daily.length === 0 ? 0 : Math.trunc(daily.reduce((a, b) => a + b, 0) / daily.length),
    sleepMin,
    sleepMax,
  });
  return { data, statistics };
}

export class HRVDetailLogic extends BaseChartDetailLogic {
  statistics: VeltoHrvModel | undefined = undefined;

  constructor(
    period: PeriodParts,
    private readonly pageParts: Pick<HrvPageParts, "store" | "log" | "settings">,
  ) {
    super(period, pageParts.settings);
    makeObservable(this, { statistics: observableRef });
  }

  /** The line chart of the period shown; the empty one before the first load. */
  buildChartStateAndData() {
    return { model: undefined, lineChartState: hrvLineState(this.dateType, this.chartData, this.settings) };
  }

  async fetchDayData(start: string, _end: string, load: PeriodLoad): Promise<ChartData | undefined> {
    this.clearStatistics();
    try {
      const row = (await this.pageParts.store.getHrvNewTimeData(start, start))[0];
      if (!load.current) return undefined;
      const points: Point[] = [];
      const extra: TooltipMap = new Map();
      const shown = hasSamples(row) ? row : undefined;
      if (shown !== undefined) hrvDayPoints(shown, points, extra, this.settings.hourFormat);
      const data = ChartUtil.buildChartData(load.dateType, { points, extraData: extra, maxY: hrvMaxY });
      action(() => (this.statistics = shown))();
      return data;
    } catch (error) {
      this.pageParts.log(`HRVDetailLogic: day ${start} not loaded: ${String(error)}`);
      return undefined;
    }
  }

  async fetchWeekMonthOrYearData(
    start: string,
    end: string,
    type: DateType,
    load: PeriodLoad,
  ): Promise<ChartData | undefined> {
    this.clearStatistics();
    try {
      const rows = await this.pageParts.store.getHrvNewTimeData(start, end);
      if (!load.current) return undefined;
      const { data, statistics } = hrvPeriod(rows, type, start);
      action(() => (this.statistics = statistics))();
      return data;
    } catch (error) {
      this.pageParts.log(`HRVDetailLogic: ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
  }

  private clearStatistics(): void {
    action(() => (this.statistics = undefined))();
  }
}
