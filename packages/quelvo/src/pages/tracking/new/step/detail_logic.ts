// The steps detail page's controller: a day's hourly bars, a week's or month's day bars or a year's month bars,
// the period's total and its average per day with steps (per month with steps on the Year tab).
import { action, makeObservable, observable, observableRef } from "mobx";
import type { VeltoActivityModel } from "velto_blue_manage/db/row_models.ts";
import { ColorStyles, S } from "veltobase";
import type { Bar, ChartData } from "veltochart";
import type { ActivityPageParts } from "../activity/activity_units.ts";
import { n } from "../activity/activity_units.ts";
import { PeriodDetailLogic, type PeriodLoad, type PeriodParts } from "../base_chart/base_chart_detail_logic.ts";
import { DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil, type MonthMap } from "../base_chart/chart_util.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import { stepsDayBars, stepsDayMaxY } from "./step_logic.ts";

/** "12345 Steps", or "--" for 0. */
export const stepsText = (steps: number): string => (steps === 0 ? "--" : `${steps} ${S.current.steps}`);

/** The chart and texts of a period's rows, newest first. */
export function stepsPeriod(
  rows: readonly VeltoActivityModel[],
  type: DateType,
  start: string,
): { data: ChartData; total: number; average: number } {
  let total = 0;
  let days = 0;
  const bars: Bar[] = [];
  const monthBars: MonthMap<Bar> = new Map();
  const extra: TooltipMap = new Map();
  for (const row of rows) {
    const t = n(row.totalStep);
    total += t;
    if (t === 0) continue;
    days++;
    if (type === DateType.dateDay) stepsDayBars(row, bars, extra);
    else
      ChartUtil.createBar(
        [ColorStyles.healthSteps],
        bars,
        monthBars,
        [0, t],
        type,
        row.createTime ?? "",
        extra,
        start,
        {
          unit: S.current.steps,
        },
      );
    if (type === DateType.dateYear) days = monthBars.size;
  }
  ChartUtil.transferBar(bars, monthBars, type, { extraData: extra, unit: S.current.steps });
  const data = ChartUtil.buildChartData(type, {
    barList: bars,
    extraData: extra,
    maxY: stepsDayMaxY,
    startDate: start,
  });
  return { data, total, average: Math.trunc(total / Math.max(1, days)) };
}

export class DetailLogic extends PeriodDetailLogic {
  totalText = "--";
  averageText = "--";
  barChartState: CommonBarChartState | undefined = undefined;

  constructor(
    period: PeriodParts,
    private readonly pageParts: {
      store: Pick<ActivityPageParts["store"], "getActivityNewTimeData">;
      log: ActivityPageParts["log"];
    },
  ) {
    super(period);
    makeObservable(this, { totalText: observable, averageText: observable, barChartState: observableRef });
  }

  async fetchData(start: string, end: string, load: PeriodLoad): Promise<ChartData | undefined> {
    try {
      const rows = await this.pageParts.store.getActivityNewTimeData(start, end);
      if (!load.current) return undefined;
      const { data, total, average } = stepsPeriod(rows, load.dateType, start);
      action(() => {
        this.totalText = stepsText(total);
        this.averageText = stepsText(average);
        this.barChartState = new CommonBarChartState(load.dateType, data);
      })();
      return data;
    } catch (error) {
      this.pageParts.log(`DetailLogic: steps ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
  }
}
