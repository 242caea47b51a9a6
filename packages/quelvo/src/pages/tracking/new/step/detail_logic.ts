// The steps detail page's controller: a day's hourly bars, a week's or month's day bars or a year's month bars,
// the period's total and its average per day with steps (per month with steps on the Year tab).
import type { VeltoActivityModel } from "velto_blue_manage/db/row_models.ts";
import { ColorStyles, S } from "veltobase";
import type { Bar, ChartData } from "veltochart";
import { formatCount } from "../../../../base/utils/locale_format.ts";
import type { ActivityPageParts } from "../activity/activity_units.ts";
import { n } from "../activity/activity_units.ts";
import type { PeriodParts } from "../base_chart/base_chart_detail_logic.ts";
import { DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil, MonthBars } from "../base_chart/chart_util.ts";
import { PeriodBarDetailLogic } from "../base_chart/metric_logic.ts";
import { stepsDayBars, stepsDayMaxY } from "./step_logic.ts";

/** "12345 Steps", or "--" for 0. */
export const stepsText = (steps: number): string => (steps === 0 ? "--" : `${formatCount(steps)} ${S.current.steps}`);

/** The chart and texts of a period's rows, newest first. */
export function stepsPeriod(
  rows: readonly VeltoActivityModel[],
  type: DateType,
  start: string,
  hourFormat: number,
): { data: ChartData; total: number; average: number } {
  let total = 0;
  let days = 0;
  const bars: Bar[] = [];
  const monthBars = new MonthBars();
  const extra: TooltipMap = new Map();
  const colors = [ColorStyles.healthSteps];
  const unit = { unit: S.current.steps };
  for (const row of rows) {
    const t = n(row.totalStep);
    total += t;
    if (t === 0) continue;
    days++;
    if (type === DateType.dateDay) stepsDayBars(row, bars, extra, hourFormat);
    // a year of rows at each redraw: each goes straight into its month, as createBar would put it there
    else if (type === DateType.dateYear) monthBars.addSpan(row.createTime ?? "", start, 0, t, colors);
    else ChartUtil.createBar(colors, bars, monthBars, [0, t], type, row.createTime ?? "", extra, start, unit);
  }
  if (type === DateType.dateYear) days = monthBars.size;
  ChartUtil.transferBar(bars, monthBars, type, { extraData: extra, unit: unit.unit });
  const data = ChartUtil.buildChartData(type, {
    barList: bars,
    extraData: extra,
    maxY: stepsDayMaxY,
    startDate: start,
  });
  return { data, total, average: Math.trunc(total / Math.max(1, days)) };
}

export class DetailLogic extends PeriodBarDetailLogic<VeltoActivityModel, { total: number; average: number }> {
  constructor(
    period: PeriodParts,
    private readonly pageParts: {
      store: Pick<ActivityPageParts["store"], "getActivityNewTimeData">;
      log: ActivityPageParts["log"];
      settings: ActivityPageParts["settings"];
    },
  ) {
    super(period, pageParts.settings, pageParts.log, "steps DetailLogic");
  }

  get totalText(): string {
    return stepsText(this.model?.total ?? 0);
  }

  get averageText(): string {
    return stepsText(this.model?.average ?? 0);
  }

  // only the Day tab draws the slots
  protected readRows(start: string, end: string, type: DateType) {
    return this.pageParts.store.getActivityNewTimeData(start, end, { slots: type === DateType.dateDay });
  }

  protected period(rows: readonly VeltoActivityModel[], type: DateType, start: string) {
    const { data, total, average } = stepsPeriod(rows, type, start, this.settings.hourFormat);
    return { data, model: { total, average } };
  }
}
