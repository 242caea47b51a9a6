// The HRV day page's controller: a line of the day's samples at their hours and the day's average, range and
// range during sleep. A day whose row has samples is served from the cache afterwards; any other day is read
// again each time it is shown.
import type { VeltoHrvModel } from "velto_blue_manage/db/row_models.ts";
import type { VeltoInterfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { ColorStyles, S } from "veltobase";
import type { ChartData, ChartDataAndState, LineChartState, Point } from "veltochart";
import { n } from "../activity/activity_units.ts";
import { type ChartSettings, DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil } from "../base_chart/chart_util.ts";
import { CommonLineChartState } from "../base_chart/common_line_chart_state.ts";
import { RowDayLogic } from "../base_chart/metric_logic.ts";
import type { MetricPageParts } from "../base_chart/metric_parts.ts";

export const hrvDetailRoute = "/pages/watch/page/HrvDetailPage";
export const hrvMaxY = 60;

export type HrvStore = Pick<VeltoInterfaceProtocol, "getHrvNewTimeData">;
export type HrvPageParts = MetricPageParts<HrvStore>;

const withMs = (v: number): string => `${v} ${S.current.ms}`;

/** The day page's average: the stored one, else the middle of the range. */
export function hrvDayAverageText(row: VeltoHrvModel | undefined): string {
  const min = n(row?.min);
  const max = n(row?.max);
  let average = n(row?.average);
  if (average === 0 && min !== 0 && max !== 0) average = Math.trunc((min + max) / 2);
  return average === 0 ? "--" : withMs(average);
}

/** The detail page's average: the one it holds, without a fallback. */
export const hrvAverageText = (row: VeltoHrvModel | undefined): string =>
  n(row?.average) === 0 ? "--" : withMs(n(row?.average));

export function hrvRangeText(row: VeltoHrvModel | undefined): string {
  const min = n(row?.min);
  const max = n(row?.max);
  return min === 0 && max === 0 ? "--" : `${min} - ${withMs(max)}`;
}

export function hrvSleepText(row: VeltoHrvModel | undefined): string {
  const min = n(row?.sleepMin);
  const max = n(row?.sleepMax);
  if (min === 0 && max === 0) return "--";
  return min === max ? withMs(min) : `${min} - ${withMs(max)}`;
}

export const hrvLineState = (type: DateType, data: ChartData | undefined, settings: ChartSettings): LineChartState =>
  new CommonLineChartState(
    type,
    data,
    ColorStyles.healthHeartRate,
    ColorStyles.systemBackgroundPositive,
    settings,
  ).buildLineChartState();

/** A day row's samples as points at their hours; offsets run from the previous sample in minutes. */
export function hrvDayPoints(row: VeltoHrvModel, points: Point[], extra: TooltipMap, hourFormat: number): void {
  ChartUtil.groupDataAndLine(extra, row.values ?? [], n(row.max), n(row.min), points, S.current.ms, hourFormat);
}

export const hasSamples = (row: VeltoHrvModel | undefined): row is VeltoHrvModel =>
  row !== undefined && (row.values?.length ?? 0) > 0;

/** A page's entry: `model` is the day's row. */
export type HrvDay = ChartDataAndState<VeltoHrvModel | undefined>;

export class HRVLogic extends RowDayLogic<VeltoHrvModel, VeltoHrvModel> {
  constructor(private readonly parts: HrvPageParts) {
    super(parts.clock, parts.settings, parts.log, "HRVLogic");
  }

  protected readRows(start: string, end: string) {
    return this.parts.store.getHrvNewTimeData(start, end);
  }

  /** A day without samples keeps no entry: the empty chart shows and the day is read again next time. */
  protected entryOf(row: VeltoHrvModel | undefined): HrvDay | undefined {
    if (!hasSamples(row)) return undefined;
    const points: Point[] = [];
    const extra: TooltipMap = new Map();
    hrvDayPoints(row, points, extra, this.settings.hourFormat);
    const data = ChartUtil.buildChartData(DateType.dateDay, { points, extraData: extra, maxY: hrvMaxY });
    return { model: row, lineChartState: hrvLineState(DateType.dateDay, data, this.settings) };
  }

  buildChartStateAndData(): HrvDay {
    return { model: undefined, lineChartState: hrvLineState(DateType.dateDay, this.buildChartData(), this.settings) };
  }

  goToDetail = (): void => {
    void this.parts.open(hrvDetailRoute);
  };
}
