// The controllers of a metric whose day page shows one stored row per day and whose detail page charts a period's
// rows as bars: the day is read once it has a row, the period's chart and model come from its rows.
import { action, makeObservable, observableRef } from "mobx";
import type { Clock } from "platform";
import type { ChartData, ChartDataAndState } from "veltochart";
import { readCalendarDay } from "../../../../base/utils/calendar_day.ts";
import { PeriodDetailLogic, type PeriodLoad, type PeriodParts } from "./base_chart_detail_logic.ts";
import { BaseChartLogic } from "./base_chart_logic.ts";
import type { ChartSettings, DateType } from "./chart_types.ts";
import { CommonBarChartState } from "./common_bar_chart_state.ts";

export abstract class RowDayLogic<Row, M> extends BaseChartLogic<M | undefined> {
  protected constructor(
    clock: Clock,
    settings: ChartSettings,
    private readonly log: (line: string) => void,
    /** Names the controller in the log; class names do not survive bundling. */
    private readonly logName: string,
  ) {
    super(clock, settings);
  }

  /** The day's rows, newest first. */
  protected abstract readRows(start: string, end: string): Promise<readonly Row[]>;

  /** The page of the day's newest row (none without a row); undefined leaves no entry. */
  protected abstract entryOf(row: Row | undefined): ChartDataAndState<M | undefined> | undefined;

  async fetchDayData(start: string, end: string): Promise<ChartDataAndState<M | undefined> | undefined> {
    const day = readCalendarDay(start);
    const page = day === undefined ? this.currentIndex : this.pageOfDay(day);
    if (this.chartCache.get(page)?.model !== undefined && !this.reloading) return undefined;
    try {
      return this.entryOf((await this.readRows(start, end))[0]);
    } catch (error) {
      this.log(`${this.logName}: day ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
  }
}

export abstract class PeriodBarDetailLogic<Row, M> extends PeriodDetailLogic {
  barChartState: CommonBarChartState | undefined = undefined;
  /** The shown period's figures; undefined before the first load. */
  model: M | undefined = undefined;

  protected constructor(
    period: PeriodParts,
    settings: ChartSettings,
    private readonly log: (line: string) => void,
    private readonly logName: string,
  ) {
    super(period, settings);
    makeObservable(this, { barChartState: observableRef, model: observableRef });
  }

  /** The period's rows, newest first. */
  protected abstract readRows(start: string, end: string, type: DateType): Promise<readonly Row[]>;

  protected abstract period(rows: readonly Row[], type: DateType, start: string): { data: ChartData; model: M };

  async fetchData(start: string, end: string, load: PeriodLoad): Promise<ChartData | undefined> {
    try {
      const rows = await this.readRows(start, end, load.dateType);
      if (!load.current) return undefined;
      const { data, model } = this.period(rows, load.dateType, start);
      action(() => {
        this.model = model;
        this.barChartState = new CommonBarChartState(load.dateType, data, this.settings);
      })();
      return data;
    } catch (error) {
      this.log(`${this.logName}: ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
  }
}
