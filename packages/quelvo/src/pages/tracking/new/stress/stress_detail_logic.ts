// The stress detail page's controller: a day's hourly bars, or one bar per day (per month on the Year tab) from
// zero to the day's average; the period's range over its days' lowest and highest scores and the mean of its
// days' averages, each counted day weighing the same. Days without a range take no part.
import type { VeltoStressModel } from "velto_blue_manage/db/row_models.ts";
import { ColorStyles, S } from "veltobase";
import type { Bar, ChartData } from "veltochart";
import { n } from "../activity/activity_units.ts";
import type { PeriodParts } from "../base_chart/base_chart_detail_logic.ts";
import { DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil, MonthBars } from "../base_chart/chart_util.ts";
import { PeriodBarDetailLogic } from "../base_chart/metric_logic.ts";
import { type StressModel, type StressPageParts, stressDayBars, stressMaxY } from "./stress_logic.ts";

/** The chart and the overview of a period's rows, newest first. */
export function stressPeriod(
  rows: readonly VeltoStressModel[],
  type: DateType,
  start: string,
  hourFormat: number,
): { data: ChartData; model: StressModel } {
  const bars: Bar[] = [];
  const monthBars = new MonthBars();
  const extra: TooltipMap = new Map();
  let count = 0;
  let sum = 0;
  let low = 0;
  let high = 0;
  const unit = S.current.points;
  for (const row of rows) {
    const min = n(row.min);
    const max = n(row.max);
    if (min === 0 || max === 0) continue;
    count++;
    sum += n(row.average);
    if (low === 0 && high === 0) {
      low = min;
      high = max;
    }
    low = Math.min(low, min);
    high = Math.max(high, max);
    if (type === DateType.dateDay) stressDayBars(row, bars, extra, hourFormat);
    else
      ChartUtil.createBar(
        [ColorStyles.healthStress],
        bars,
        monthBars,
        [0, n(row.average)],
        type,
        row.createTime ?? "",
        extra,
        start,
        {
          unit,
        },
      );
  }
  const average = Math.trunc(sum / Math.max(1, count));
  const counted = low !== 0 || high !== 0;
  const model: StressModel = {
    valueText: "",
    rangeText: !counted ? "--" : low !== high ? `${low}-${high} ${unit}` : `${high} ${unit}`,
    averageText: counted ? `${average} ${unit}` : "--",
    scalePosition: counted ? average / 100 : 0,
  };
  ChartUtil.transferBar(bars, monthBars, type, { extraData: extra, minMax: true, unit });
  const data = ChartUtil.buildChartData(type, {
    barList: bars,
    extraData: extra,
    maxY: stressMaxY,
    useMaxY: true,
    startDate: start,
  });
  return { data, model };
}

export class StressDetailLogic extends PeriodBarDetailLogic<VeltoStressModel, StressModel> {
  constructor(
    period: PeriodParts,
    private readonly pageParts: Pick<StressPageParts, "store" | "log" | "settings">,
  ) {
    super(period, pageParts.settings, pageParts.log, "StressDetailLogic");
  }

  protected readRows(start: string, end: string) {
    return this.pageParts.store.getStressNewTimeData(start, end);
  }

  protected period(rows: readonly VeltoStressModel[], type: DateType, start: string) {
    return stressPeriod(rows, type, start, this.settings.hourFormat);
  }
}
