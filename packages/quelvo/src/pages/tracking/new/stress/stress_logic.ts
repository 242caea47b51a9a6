// The stress day page's controller: the day's latest score on a low-to-high scale and hourly bars from zero to
// each hour's highest score. Only the newest row of a day counts. A day with a row is served from the cache
// afterwards; a day without one is read again each time it is shown.
import type { VeltoStressModel } from "velto_blue_manage/db/row_models.ts";
import type { VeltoInterfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { ColorStyles, S } from "veltobase";
import type { Bar, ChartDataAndState } from "veltochart";
import { n } from "../activity/activity_units.ts";
import { type ChartSettings, DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil } from "../base_chart/chart_util.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import { RowDayLogic } from "../base_chart/metric_logic.ts";
import type { MetricPageParts } from "../base_chart/metric_parts.ts";

export const stressDetailRoute = "/pages/watch/page/StressDetailPage";
export const stressMaxY = 100;

export type StressStore = Pick<VeltoInterfaceProtocol, "getStressNewTimeData">;
export type StressPageParts = MetricPageParts<StressStore>;

export interface StressModel {
  valueText: string;
  rangeText: string;
  averageText: string;
  /** The marker's place on the scale, 0 to 1. */
  scalePosition: number;
}

/** The marker shows at the low end before anything is known and is hidden at exactly 0. */
export const markerShown = (model: StressModel | undefined): boolean =>
  model === undefined || model.scalePosition !== 0;

export function stressDayModel(row: VeltoStressModel): StressModel {
  const latest = n(row.lastStress);
  return { valueText: String(latest), rangeText: "", averageText: "", scalePosition: latest / 100 };
}

/** The hourly bars of a day row: offsets run from the previous sample, the first from midnight, in minutes. */
export function stressDayBars(row: VeltoStressModel, bars: Bar[], extra: TooltipMap, hourFormat: number): void {
  ChartUtil.groupDataAndBar([ColorStyles.healthStress], bars, extra, row.values ?? [], 60, hourFormat, {
    fromZero: true,
    unit: S.current.points,
  });
}

function dayChart(bars: Bar[], extra: TooltipMap, forced: boolean, settings: ChartSettings) {
  const data = ChartUtil.buildChartData(DateType.dateDay, {
    barList: bars,
    extraData: extra,
    maxY: stressMaxY,
    useMaxY: forced,
  });
  return new CommonBarChartState(DateType.dateDay, data, settings).buildBarChartState();
}

/** A page's entry; `model` is absent for a day without a row. */
export type StressDay = ChartDataAndState<StressModel | undefined>;

export class StressLogic extends RowDayLogic<VeltoStressModel, StressModel> {
  constructor(private readonly parts: StressPageParts) {
    super(parts.clock, parts.settings, parts.log, "StressLogic");
  }

  protected readRows(start: string, end: string) {
    return this.parts.store.getStressNewTimeData(start, end);
  }

  protected entryOf(row: VeltoStressModel | undefined): StressDay {
    const bars: Bar[] = [];
    const extra: TooltipMap = new Map();
    if (row !== undefined) stressDayBars(row, bars, extra, this.settings.hourFormat);
    const model = row === undefined ? undefined : stressDayModel(row);
    return { model, barChartState: dayChart(bars, extra, true, this.settings) };
  }

  buildChartStateAndData(): StressDay {
    return { model: undefined, barChartState: dayChart([], new Map(), false, this.settings) };
  }

  goToDetail = (): void => {
    void this.parts.open(stressDetailRoute);
  };
}
