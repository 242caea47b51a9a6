// The day pager under a metric's week strip: one page per calendar day from 1 January of last year (or of this
// year on its last days) to today, and the built chart of each page. Pages and days are counted in calendar days,
// so a clock change never shows a page the day before or after its own. A load is cached under the page of the
// day it was asked for, whatever page is shown when it finishes.
import { action, makeObservable, observable, observableRef } from "mobx";
import { appLog, type Clock } from "platform";
import { onThemeChange, VeltoController } from "veltobase";
import { ChartData, type ChartDataAndState } from "veltochart";
import {
  addCalendarDays,
  type CalendarDay,
  calendarDayOf,
  calendarDayText,
  daysBetween,
  noon,
  readCalendarDay,
} from "../../../../base/utils/calendar_day.ts";
import { DayController } from "../../common_widget/day_controller.ts";
import type { ChartSettings } from "./chart_types.ts";
import { PageController } from "./page_controller.ts";

/** Pages of a pager that reaches back less than this far start a year earlier. */
const leastPages = 365;

export abstract class BaseChartLogic<T> extends VeltoController {
  /** Page 0, at local noon. */
  rangeStart: Date;
  dayCount = 0;
  currentIndex = 0;
  selectDateTime: Date;
  dayController!: DayController;
  pageController!: PageController;
  readonly chartCache = observable.map<number, ChartDataAndState<T>>({}, { deep: false });
  /** True while a load that replaces a built page starts: `fetchDayData` reads the store even for a cached page. */
  reloading = false;
  private stopFollowingTheme: (() => void) | undefined;

  protected constructor(
    protected readonly clock: Clock,
    /** The hour format of the charts and the week start of the strip. */
    readonly settings: ChartSettings,
  ) {
    super();
    this.selectDateTime = new Date(clock.now());
    this.rangeStart = this.selectDateTime;
    makeObservable(this, {
      currentIndex: observable,
      selectDateTime: observableRef,
      onPageChanged: action,
      onDaySelected: action,
    });
  }

  override onInit(): void {
    const now = new Date(this.clock.now());
    const today = calendarDayOf(now);
    let start: CalendarDay = { year: today.year, month: 1, day: 1 };
    let days = daysBetween(start, today);
    const asked = readCalendarDay(this.lastTimeParameter());
    this.selectDateTime = asked === undefined ? now : noon(asked);
    if (days + 1 < leastPages) {
      start = { year: today.year - 1, month: 1, day: 1 };
      days = daysBetween(start, today);
    }
    this.rangeStart = noon(start);
    this.dayCount = days + 1;
    this.currentIndex = this.dayCount - 1;
    this.dayController = new DayController(this.selectDateTime);
    this.pageController = new PageController(this.currentIndex, this.dayCount);
    // a built page holds the colours it was built in: a new theme loads each built page again
    this.stopFollowingTheme = onThemeChange(() => {
      for (const page of [...this.chartCache.keys()]) void this.reloadPage(page);
    });
  }

  override onClose(): void {
    this.stopFollowingTheme?.();
  }

  /** The route parameter "lastTime", "yyyy-MM-dd" from the health cards. */
  protected lastTimeParameter(): string {
    return this.route?.parameters.lastTime ?? "";
  }

  /** The calendar day a page shows. */
  dayOfPage(index: number): CalendarDay {
    return addCalendarDays(calendarDayOf(this.rangeStart), index);
  }

  /** The page of a day; outside 0..dayCount − 1 for days outside the range. */
  pageOfDay(day: CalendarDay): number {
    return daysBetween(calendarDayOf(this.rangeStart), day);
  }

  // arrow fields: the strip and the pager take these as plain callbacks
  onPageChanged = (index: number): void => {
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
    this.selectDateTime = noon(this.dayOfPage(index));
    this.dayController.setValue(this.selectDateTime);
  };

  onDaySelected = (date: Date): void => {
    this.selectDateTime = date;
    const page = Math.min(Math.max(this.pageOfDay(calendarDayOf(date)), 0), this.dayCount - 1);
    if (page !== this.currentIndex) {
      this.currentIndex = page;
      this.pageController.jumpToPage(page);
    }
  };

  onDayChanged = (date: Date): void => {
    void this.loadPage(this.pageOfDay(calendarDayOf(date)), false);
  };

  /** Builds a page again from the store, in place of its cached build; the old one stays until the new is there. */
  protected reloadPage(page: number): Promise<void> {
    return this.loadPage(page, true);
  }

  /** Loads a page's day and caches what it builds; `reload` reads the store even for a page already built. */
  private loadPage(page: number, reload: boolean): Promise<void> {
    const text = calendarDayText(this.dayOfPage(page));
    // a load's cache check runs before its first wait
    this.reloading = reload;
    const loaded = this.fetchDayData(text, text);
    this.reloading = false;
    return loaded.then(
      action((built) => {
        if (built !== undefined) this.chartCache.set(page, built);
      }),
      (error: unknown) => appLog.info(`day ${text} failed to load: ${error}`),
    );
  }

  /** The empty day line chart. */
  buildChartData(): ChartData {
    return new ChartData({
      minX: 0,
      maxX: 24,
      minY: 0,
      maxY: 60,
      titleMinY: 0,
      titleMaxY: 60,
      horizontalAverage: 30,
      rightTitleInterval: 30,
      points: [],
    });
  }

  /** The chart of the page shown, or the metric's empty chart until its load arrives. */
  currentChart(): ChartDataAndState<T> {
    const cached = this.chartCache.get(this.currentIndex);
    if (cached !== undefined) return cached;
    return this.buildChartStateAndData();
  }

  /** Loads one day ("yyyy-MM-dd" twice); answers the built page, or undefined to leave the page as it was. */
  abstract fetchDayData(start: string, end: string): Promise<ChartDataAndState<T> | undefined>;

  /** The metric's empty chart, shown while a page has no load yet. */
  abstract buildChartStateAndData(): ChartDataAndState<T>;

  abstract goToDetail(): void;
}
