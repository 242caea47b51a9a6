// The blood-oxygen day page's controller: per day the range, the average, the split of readings at 90 or more and
// below, and one range bar per hour. A day with a row is served from the cache afterwards; a day without one is
// read again each time it is shown.
import type { VeltoOxygenModel } from "velto_blue_manage/db/row_models.ts";
import { ColorStyles } from "veltobase";
import type { Bar, ChartDataAndState } from "veltochart";
import { readCalendarDay } from "../../../../base/utils/calendar_day.ts";
import { n } from "../activity/activity_units.ts";
import { BaseChartLogic } from "../base_chart/base_chart_logic.ts";
import { type ChartSettings, DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil } from "../base_chart/chart_util.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import type { SleepPageParts } from "../sleep/sleep_logic.ts";
import { wholePercents } from "../sleep/sleep_models.ts";

export const bloodOxygenDetailRoute = "/pages/watch/page/BloodOxygenDetailPage";

/** The value axis of every blood-oxygen chart stays at 0 to 100. */
export const oxygenMaxY = 100;

export interface BloodOxygenModel {
  rangeText: string;
  averageText: string;
  /** Whole percents of readings at 90 or more and below; absent when the row has no readings to split. */
  moreThan90?: number;
  lessThan90?: number;
}

/** "92-99", "95" or "--" for a lowest and highest value. */
export function rangeOf(low: number, high: number): string {
  if (low === 0 && high === 0) return "--";
  return low === high ? String(high) : `${low}-${high}`;
}

/** The two whole percents of a pair of shares, adding up to 100; none when either share is missing. */
export function splitOf(more: number | undefined, less: number | undefined): [number, number] | undefined {
  if (more === undefined || less === undefined) return undefined;
  const [a, b] = wholePercents([more, less]);
  return [a, b];
}

export function dayModel(row: VeltoOxygenModel): BloodOxygenModel {
  const low = n(row.min);
  const high = n(row.max);
  const rangeText = rangeOf(low, high);
  const split = splitOf(row.greaterProportion, row.lessProportion);
  return {
    rangeText,
    averageText: rangeText === "--" ? "--" : String(n(row.average)),
    moreThan90: split?.[0],
    lessThan90: split?.[1],
  };
}

/** One range bar per hour of the row's readings (offsets in minutes). */
export function hourBars(row: VeltoOxygenModel, bars: Bar[], extra: TooltipMap, hourFormat: number): void {
  ChartUtil.groupDataAndBar([ColorStyles.healthBloodOxygen], bars, extra, row.values ?? [], 60, hourFormat, {
    unit: "",
  });
}

function dayChart(bars: Bar[], extra: TooltipMap, settings: ChartSettings) {
  const data = ChartUtil.buildChartData(DateType.dateDay, {
    barList: bars,
    extraData: extra,
    maxY: oxygenMaxY,
    useMaxY: true,
  });
  return new CommonBarChartState(DateType.dateDay, data, settings).buildBarChartState();
}

export type BloodOxygenDay = ChartDataAndState<BloodOxygenModel | undefined>;

export class BloodOxygenLogic extends BaseChartLogic<BloodOxygenModel | undefined> {
  constructor(private readonly parts: Pick<SleepPageParts, "clock" | "settings" | "store" | "open" | "log">) {
    super(parts.clock, parts.settings);
  }

  async fetchDayData(start: string, end: string): Promise<BloodOxygenDay | undefined> {
    const day = readCalendarDay(start);
    const page = day === undefined ? this.currentIndex : this.pageOfDay(day);
    if (this.chartCache.get(page)?.model !== undefined && !this.reloading) return undefined;
    try {
      const row = (await this.parts.store.getSpoNewTimeData(start, end))[0];
      const bars: Bar[] = [];
      const extra: TooltipMap = new Map();
      if (row !== undefined) hourBars(row, bars, extra, this.settings.hourFormat);
      const model = row === undefined ? undefined : dayModel(row);
      return { model, barChartState: dayChart(bars, extra, this.settings) };
    } catch (error) {
      this.parts.log(`BloodOxygenLogic: day ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
  }

  buildChartStateAndData(): BloodOxygenDay {
    return { model: undefined, barChartState: dayChart([], new Map(), this.settings) };
  }

  goToDetail = (): void => {
    void this.parts.open(bloodOxygenDetailRoute);
  };
}
