// The steps day page's controller: a ring of the day's steps against the step goal and the hourly bars. A day
// with a row is served from the cache afterwards; a day without one is read again each time it is shown.
import type { VeltoActivityModel, VeltoActivityValueModel } from "velto_blue_manage/db/row_models.ts";
import { ColorStyles, S } from "veltobase";
import type { Bar, ChartDataAndState } from "veltochart";
import type { ActivityPageParts } from "../activity/activity_units.ts";
import { n } from "../activity/activity_units.ts";
import { type ChartSettings, DateType, type TooltipMap } from "../base_chart/chart_types.ts";
import { ChartUtil } from "../base_chart/chart_util.ts";
import { CommonBarChartState } from "../base_chart/common_bar_chart_state.ts";
import { RowDayLogic } from "../base_chart/metric_logic.ts";
import { hourGroupBars } from "./step_bars.ts";

export const stepsDetailRoute = "/pages/watch/page/StepsDetailPage";

/** The value axis of a steps day reaches at least this far. */
export const stepsDayMaxY = 3000;

export interface StepModel {
  stepCount: number;
  goal: number;
  progress: number;
}

/** A day's model; a row without goals counts a goal of 1. */
export function stepModel(row: VeltoActivityModel): StepModel {
  const stepCount = n(row.totalStep);
  const goal = row.veltoGoalsModel === undefined ? 1 : n(row.veltoGoalsModel.steps);
  // a goal of 0 cannot come from the editors: the ring is then full as soon as there are steps
  const progress = goal === 0 ? (stepCount > 0 ? 1 : 0) : stepCount / goal;
  return { stepCount, goal, progress };
}

/** The hourly steps bars of a day row. */
export function stepsDayBars(row: VeltoActivityModel, bars: Bar[], extra: TooltipMap, hourFormat: number): void {
  const steps = (slot: VeltoActivityValueModel) => n(slot.stepCount);
  hourGroupBars(row, steps, [ColorStyles.healthSteps], S.current.steps, bars, extra, hourFormat);
}

function dayChart(bars: Bar[], extra: TooltipMap, settings: ChartSettings) {
  const data = ChartUtil.buildChartData(DateType.dateDay, { barList: bars, extraData: extra, maxY: stepsDayMaxY });
  return new CommonBarChartState(DateType.dateDay, data, settings).buildBarChartState();
}

/** A page's entry; `model` is absent for a day without a row. */
export type StepsDay = ChartDataAndState<StepModel | undefined>;

export class StepLogic extends RowDayLogic<VeltoActivityModel, StepModel> {
  constructor(private readonly parts: Pick<ActivityPageParts, "clock" | "settings" | "store" | "open" | "log">) {
    super(parts.clock, parts.settings, parts.log, "StepLogic");
  }

  protected readRows(start: string, end: string) {
    return this.parts.store.getActivityNewTimeData(start, end);
  }

  protected entryOf(row: VeltoActivityModel | undefined): StepsDay {
    const bars: Bar[] = [];
    const extra: TooltipMap = new Map();
    if (row !== undefined) stepsDayBars(row, bars, extra, this.settings.hourFormat);
    const model = row === undefined ? undefined : stepModel(row);
    return { model, barChartState: dayChart(bars, extra, this.settings) };
  }

  buildChartStateAndData(): StepsDay {
    return { model: undefined, barChartState: dayChart([], new Map(), this.settings) };
  }

  goToDetail = (): void => {
    void this.parts.open(stepsDetailRoute);
  };
}
