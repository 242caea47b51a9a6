// The sleep day page's controller: one night per page of the day pager. A day with a night is built once and kept;
// a day without one is asked for again on every visit.
import type { Clock } from "platform";
import type { VeltoOxygenModel } from "velto_blue_manage/db/row_models.ts";
import type { VeltoSleepTotalModel } from "velto_blue_manage/db/sleep_rows.ts";
import type { ChartDataAndState } from "veltochart";
import { readCalendarDay } from "../../../../base/utils/calendar_day.ts";
import { BaseChartLogic } from "../base_chart/base_chart_logic.ts";
import type { ChartSettings } from "../base_chart/chart_types.ts";
import { readHints, type SleepHints, type SleepPageState, sleepPageState } from "./sleep_models.ts";

export const sleepDetailRoute = "/pages/watch/page/SleepDetailPage";

/** The store reads of the sleep and blood-oxygen pages. */
export interface SleepOxygenStore {
  /** The current user's nights whose get-up dates lie between two "yyyy-MM-dd" days, newest first. */
  getSleepNewTimeData(start: string, end: string): Promise<VeltoSleepTotalModel[]>;
  /** The current user's blood-oxygen day rows between two days, newest first, with their shares. */
  getSpoNewTimeData(start: string, end: string): Promise<VeltoOxygenModel[]>;
}

export interface SleepPageParts {
  clock: Clock;
  settings: ChartSettings;
  store: SleepOxygenStore;
  /** Opens a route; resolves when it closes. */
  open(route: string): Promise<unknown>;
  log(line: string): void;
  /** A number in [0, 1); picks the hint of a night. */
  random(): number;
}

export class SleepLogic extends BaseChartLogic<SleepPageState | undefined> {
  readonly hints: SleepHints;

  constructor(private readonly parts: SleepPageParts) {
    super(parts.clock, parts.settings);
    this.hints = readHints();
  }

  /** The built night of a page, if any. */
  pageState(index: number): SleepPageState | undefined {
    return this.chartCache.get(index)?.model;
  }

  async fetchDayData(start: string, end: string): Promise<ChartDataAndState<SleepPageState | undefined> | undefined> {
    const day = readCalendarDay(start);
    const page = day === undefined ? this.currentIndex : this.pageOfDay(day);
    if (this.chartCache.has(page) && !this.reloading) return undefined;
    try {
      const night = (await this.parts.store.getSleepNewTimeData(start, end))[0];
      if (night === undefined) return undefined;
      return { model: sleepPageState(night, this.hints, this.parts.random, this.settings.hourFormat) };
    } catch (error) {
      this.parts.log(`SleepLogic: day ${start}..${end} not loaded: ${String(error)}`);
      return undefined;
    }
  }

  /** A page without a night: the cards' empty looks. */
  buildChartStateAndData(): ChartDataAndState<SleepPageState | undefined> {
    return { model: undefined };
  }

  goToDetail = (): void => {
    void this.parts.open(sleepDetailRoute);
  };
}
