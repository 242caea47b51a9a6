// The heart-rate day page's controller: the day's range with the shares of time in the normal and the raised range,
// the average, the resting rate and hourly bars from each hour's lowest to its highest sample. A day with a row is
// served from the cache afterwards; a day without one is read again each time it is shown.
import type { VeltoHeartRateModel } from "velto_blue_manage/db/row_models.ts";
import type { VeltoInterfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { ColorStyles } from "veltobase";
import type { Bar, BarChartState, ChartDataAndState } from "veltochart";
import { n } from "../activity/activity_units.ts";
import { type ChartSettings, DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil } from "../base_chart/chart_util.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import { RowDayLogic } from "../base_chart/metric_logic.ts";
import type { MetricPageParts } from "../base_chart/metric_parts.ts";

export const heartRateDetailRoute = "/pages/watch/page/HeartRateDetailPage";
export const bpm = "BPM";
export const heartRateMaxY = 180;

export type HeartRateStore = Pick<VeltoInterfaceProtocol, "getHeartRateNewTimeData">;
export type HeartRatePageParts = MetricPageParts<HeartRateStore>;

export interface HeartRateModel {
  minimum: number;
  maximum: number;
  average: number;
  resting: number;
  normalShare: number;
  raisedShare: number;
}

/** A day's model; without a range the resting rate is cleared as well. */
export function heartRateModel(row: VeltoHeartRateModel): HeartRateModel {
  const minimum = n(row.min);
  const maximum = n(row.max);
  return {
    minimum,
    maximum,
    average: n(row.average),
    resting: minimum === 0 && maximum === 0 ? 0 : n(row.silentHr),
    normalShare: n(row.normalProportion),
    raisedShare: n(row.raisedProportion),
  };
}

const hasRange = (m: HeartRateModel | undefined): m is HeartRateModel =>
  m !== undefined && m.minimum !== 0 && m.maximum !== 0;

/** "72-135", or "--" without a range. */
export const rangeText = (m: HeartRateModel | undefined): string => (hasRange(m) ? `${m.minimum}-${m.maximum}` : "--");

/** The average, or "--" without a range. */
export const averageText = (m: HeartRateModel | undefined): string => (hasRange(m) ? String(m.average) : "--");

export const restingText = (m: HeartRateModel | undefined): string =>
  m === undefined || m.resting === 0 ? "--" : String(m.resting);

/** A share as a whole percentage. */
export const percentOf = (share: number): number => Math.round(share * 100);

/** The legend and the segment bar of a day with a range: the bar's weights are the legend's percentages. */
export function shareLegend(
  m: HeartRateModel | undefined,
): { normal: number; raised: number; weights: [number, number] } | undefined {
  if (!hasRange(m)) return undefined;
  const [normal, raised] = sharePercents(m.normalShare, m.raisedShare);
  return { normal, raised, weights: [normal, raised] };
}

/**
 * The normal and the raised share as whole percentages: shares that make up the whole day show percentages that
 * add up to 100 (12.5 % raised reads 87 % and 13 %, never 88 % and 13 %).
 */
export function sharePercents(normal: number, raised: number): [number, number] {
  const raisedPercent = percentOf(raised);
  return Math.abs(normal + raised - 1) < 1e-9
    ? [100 - raisedPercent, raisedPercent]
    : [percentOf(normal), raisedPercent];
}

/** The hourly bars of a day row: offsets run from the previous sample, the first from midnight, in seconds. */
export function heartRateDayBars(row: VeltoHeartRateModel, bars: Bar[], extra: TooltipMap, hourFormat: number): void {
  ChartUtil.groupDataAndBar([ColorStyles.healthHeartRate], bars, extra, row.values ?? [], 3600, hourFormat, {
    unit: bpm,
  });
}

/** The Day chart of a row; an empty day without one. */
export function heartRateDayChart(row: VeltoHeartRateModel | undefined, settings: ChartSettings): BarChartState {
  const bars: Bar[] = [];
  const extra: TooltipMap = new Map();
  if (row !== undefined) heartRateDayBars(row, bars, extra, settings.hourFormat);
  const data = ChartUtil.buildChartData(DateType.dateDay, { barList: bars, extraData: extra, maxY: heartRateMaxY });
  return new CommonBarChartState(DateType.dateDay, data, settings).buildBarChartState();
}

/** A page's entry; `model` is absent for a day without a row. */
export type HeartRateDay = ChartDataAndState<HeartRateModel | undefined>;

export class HeartRateLogic extends RowDayLogic<VeltoHeartRateModel, HeartRateModel> {
  constructor(private readonly parts: HeartRatePageParts) {
    super(parts.clock, parts.settings, parts.log, "HeartRateLogic");
  }

  protected readRows(start: string, end: string) {
    return this.parts.store.getHeartRateNewTimeData(start, end);
  }

  protected entryOf(row: VeltoHeartRateModel | undefined): HeartRateDay {
    return {
      model: row === undefined ? undefined : heartRateModel(row),
      barChartState: heartRateDayChart(row, this.settings),
    };
  }

  buildChartStateAndData(): HeartRateDay {
    return { model: undefined, barChartState: heartRateDayChart(undefined, this.settings) };
  }

  goToDetail = (): void => {
    void this.parts.open(heartRateDetailRoute);
  };
}

/** A detail value with the unit, or "--" alone. */
export const withBpm = (text: string): string => (text === "--" ? text : `${text} ${bpm}`);
