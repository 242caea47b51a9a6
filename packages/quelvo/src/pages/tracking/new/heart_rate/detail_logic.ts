// The heart-rate detail page's controller: a day's hourly bars, a week's or month's day bars from each day's
// lowest to its highest rate, or a year's month bars over the month's days; the period's range, its highest
// resting rate, the average of its days' averages and the mean shares of the normal and raised range. Days
// without a range take no part.
import type { VeltoHeartRateModel } from "velto_blue_manage/db/row_models.ts";
import { ColorStyles } from "veltobase";
import type { Bar, ChartData } from "veltochart";
import { n } from "../activity/activity_units.ts";
import type { PeriodParts } from "../base_chart/base_chart_detail_logic.ts";
import { DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil, MonthBars } from "../base_chart/chart_util.ts";
import { PeriodBarDetailLogic } from "../base_chart/metric_logic.ts";
import {
  bpm,
  type HeartRateModel,
  type HeartRatePageParts,
  heartRateDayBars,
  heartRateMaxY,
} from "./heart_rate_logic.ts";

/** The chart and the model of a period's rows, newest first. */
export function heartRatePeriod(
  rows: readonly VeltoHeartRateModel[],
  type: DateType,
  start: string,
  hourFormat: number,
): { data: ChartData; model: HeartRateModel } {
  let minimum = 0;
  let maximum = 0;
  let resting = 0;
  let averageSum = 0;
  let normalSum = 0;
  let raisedSum = 0;
  let days = 0;
  const bars: Bar[] = [];
  const monthBars = new MonthBars();
  const extra: TooltipMap = new Map();
  const colors = [ColorStyles.healthHeartRate];
  const unit = { unit: bpm };
  for (const row of rows) {
    const a = n(row.min);
    const b = n(row.max);
    if (a === 0 || b === 0) continue;
    days++;
    const r = n(row.silentHr);
    if (minimum === 0 && maximum === 0) {
      minimum = a;
      maximum = b;
      resting = r;
    } else {
      minimum = Math.min(minimum, a);
      maximum = Math.max(maximum, b);
      resting = Math.max(resting, r);
    }
    averageSum += n(row.average);
    normalSum += n(row.normalProportion);
    raisedSum += n(row.raisedProportion);
    if (type === DateType.dateDay) heartRateDayBars(row, bars, extra, hourFormat);
    // a year of rows at each redraw: each goes straight into its month, as createBar would put it there
    else if (type === DateType.dateYear) monthBars.addSpan(row.createTime ?? "", start, a, b, colors);
    else ChartUtil.createBar(colors, bars, monthBars, [a, b], type, row.createTime ?? "", extra, start, unit);
  }
  const count = Math.max(1, days);
  ChartUtil.transferBar(bars, monthBars, type, { extraData: extra, minMax: true, unit: bpm });
  const data = ChartUtil.buildChartData(type, {
    barList: bars,
    extraData: extra,
    maxY: heartRateMaxY,
    startDate: start,
  });
  return {
    data,
    model: {
      minimum,
      maximum,
      average: Math.trunc(averageSum / count),
      resting,
      normalShare: normalSum / count,
      raisedShare: raisedSum / count,
    },
  };
}

export class DetailLogic extends PeriodBarDetailLogic<VeltoHeartRateModel, HeartRateModel> {
  constructor(
    period: PeriodParts,
    private readonly pageParts: Pick<HeartRatePageParts, "store" | "log" | "settings">,
  ) {
    super(period, pageParts.settings, pageParts.log, "heart-rate DetailLogic");
  }

  // only the Day tab draws the samples
  protected readRows(start: string, end: string, type: DateType) {
    return this.pageParts.store.getHeartRateNewTimeData(start, end, { samples: type === DateType.dateDay });
  }

  protected period(rows: readonly VeltoHeartRateModel[], type: DateType, start: string) {
    return heartRatePeriod(rows, type, start, this.settings.hourFormat);
  }
}
