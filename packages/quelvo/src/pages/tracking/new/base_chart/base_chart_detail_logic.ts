// The period of a metric's detail page: a day, week, month or year per tab, each tab keeping its own, stepped by
// the title's arrows or picked in the date sheet, never starting after the page was opened. Steps run one after
// another, so two quick taps move two periods. A load answers for the period it was asked for: when a newer
// period has been chosen meanwhile its data are dropped.
import { startOfDay } from "date-fns";
import { action, makeObservable, observable, observableRef } from "mobx";
import { appLog, type Clock } from "platform";
import { onThemeChange, S, VeltoController } from "veltobase";
import type { ChartData } from "veltochart";
import {
  addDaysKeepingTime,
  type CalendarDay,
  calendarDayOf,
  calendarDayText,
  daysInMonth,
  noon,
  readCalendarDay,
} from "../../../../base/utils/calendar_day.ts";
import { DateMode, PDuration } from "../../../../base/widgets/picker/picker_util/date_model.ts";
import { type ChartSettings, DateType } from "./chart_types.ts";

export interface PeriodParts {
  clock: Clock;
  /** First and last day, "yyyy-MM-dd", of the week holding the date, by the user's first weekday. */
  weekBounds(date: Date): Promise<[string, string]>;
  toast(text: string): void;
  openPicker(
    mode: DateMode,
    title: string,
    maxDate: PDuration,
    onConfirm: (picked: PDuration) => void,
    initDate: PDuration,
  ): void;
}

/** A period being loaded; `current` turns false once another period is chosen. */
export interface PeriodLoad {
  readonly dateType: DateType;
  readonly start: string;
  readonly end: string;
  readonly current: boolean;
}

const tabTypes = [DateType.dateDay, DateType.dateWeek, DateType.dateMonth, DateType.dateYear];

/** Local midnight of the day, or the first moment of it where midnight does not exist. */
const midnight = (day: CalendarDay): Date => startOfDay(noon(day));

const two = (n: number) => String(n).padStart(2, "0");

export abstract class BaseChartDetailLogic extends VeltoController {
  dateTitle = "";
  chartData: ChartData | undefined = undefined;
  /** The tab bar's selected index. */
  readonly tabController = observable({ length: 4, index: 1 });
  dateType = DateType.dateWeek;
  readonly openedAt: Date;
  dayDate: Date;
  weekDate: Date;
  monthDate: Date;
  yearDate: Date;

  private steps: Promise<void> = Promise.resolve();
  private loadSeq = 0;
  private stopFollowingTheme: (() => void) | undefined;

  protected constructor(
    protected readonly parts: PeriodParts,
    /** The hour format and week start the charts are labelled in. */
    readonly settings: ChartSettings,
  ) {
    super();
    this.openedAt = new Date(parts.clock.now());
    this.dayDate = this.weekDate = this.monthDate = this.yearDate = this.openedAt;
    makeObservable(this, {
      dateTitle: observable,
      chartData: observableRef,
      dateType: observable,
      setTitle: action,
      switchYearMonthDay: action,
    });
  }

  override onInit(): void {
    this.tabController.index = 1;
    // a chart's description holds the colours it was built in: a new theme loads the period again
    this.stopFollowingTheme = onThemeChange(() => void this.fetchChartData());
    void this.handleDate();
  }

  override onClose(): void {
    this.stopFollowingTheme?.();
  }

  setTitle(title: string): void {
    this.dateTitle = title;
  }

  switchYearMonthDay = (index: number): Promise<void> => {
    const type = tabTypes[index];
    if (type !== undefined) {
      this.dateType = type;
      this.tabController.index = index;
    }
    return this.handleDate();
  };

  /** Moves the current tab's period by `step` periods, or to the one holding `selectedDate`. */
  handleDate = ({ selectedDate, step = 0 }: { selectedDate?: Date; step?: number } = {}): Promise<void> => {
    const run = this.steps.then(() => this.moveTo(selectedDate, step));
    this.steps = run.catch((error: unknown) => appLog.info(`period step failed: ${error}`));
    return this.steps;
  };

  private refuse(): void {
    this.parts.toast(S.current.select_future_not_support);
  }

  private async moveTo(selectedDate: Date | undefined, step: number): Promise<void> {
    const type = this.dateType;
    switch (type) {
      case DateType.dateDay: {
        const base = selectedDate ?? this.dayDate;
        this.dayDate = base;
        const candidate = addDaysKeepingTime(base, step);
        if (candidate > this.openedAt) return this.refuse();
        this.dayDate = candidate;
        this.setTitle(calendarDayText(calendarDayOf(candidate)).replaceAll("-", "/"));
        break;
      }
      case DateType.dateWeek: {
        const base = selectedDate ?? this.weekDate;
        this.weekDate = base;
        const [first, last] = await this.handleWeekDate(base);
        const candidate = addDaysKeepingTime(step < 0 ? first : last, step);
        const [candidateFirst] = await this.handleWeekDate(candidate);
        if (candidateFirst > this.openedAt) return this.refuse();
        this.weekDate = candidate;
        this.setTitle(await this.handleWeekDateString(candidate));
        break;
      }
      case DateType.dateMonth: {
        const base = selectedDate ?? this.monthDate;
        this.monthDate = base;
        this.setTitle(`${base.getFullYear()} ${base.getMonth() + 1}`);
        const index = base.getFullYear() * 12 + base.getMonth() + step;
        const candidate = midnight({ year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 });
        if (candidate > this.openedAt) return this.refuse();
        this.monthDate = candidate;
        this.setTitle(`${candidate.getFullYear()} ${candidate.getMonth() + 1}`);
        break;
      }
      case DateType.dateYear: {
        const base = selectedDate ?? this.yearDate;
        this.yearDate = base;
        const candidate = midnight({ year: base.getFullYear() + step, month: 1, day: 1 });
        if (candidate > this.openedAt) return this.refuse();
        this.yearDate = candidate;
        this.setTitle(String(candidate.getFullYear()));
        break;
      }
    }
    // the load is not awaited: the next step may start while it runs
    void this.fetchChartData();
  }

  /** Loads the current period and shows its chart unless another period was chosen meanwhile. */
  async fetchChartData(): Promise<void> {
    const seq = ++this.loadSeq;
    const type = this.dateType;
    const [start, end] = await this.periodOf(type);
    if (seq !== this.loadSeq) return;
    const load: PeriodLoad = {
      dateType: type,
      start,
      end,
      get current() {
        return isCurrent();
      },
    };
    const isCurrent = () => seq === this.loadSeq;
    const data =
      type === DateType.dateDay
        ? await this.fetchDayData(start, end, load)
        : await this.fetchWeekMonthOrYearData(start, end, type, load);
    if (data !== undefined && isCurrent()) action(() => (this.chartData = data))();
  }

  private async periodOf(type: DateType): Promise<[string, string]> {
    switch (type) {
      case DateType.dateDay: {
        const d = calendarDayText(calendarDayOf(this.dayDate));
        return [d, d];
      }
      case DateType.dateWeek:
        return this.parts.weekBounds(this.weekDate);
      case DateType.dateMonth: {
        const day = calendarDayOf(this.monthDate);
        const first = { ...day, day: 1 };
        return [calendarDayText(first), calendarDayText({ ...day, day: daysInMonth(day) })];
      }
      case DateType.dateYear: {
        const year = this.yearDate.getFullYear();
        return [calendarDayText({ year, month: 1, day: 1 }), calendarDayText({ year, month: 12, day: 31 })];
      }
    }
  }

  /** First and last day, at midnight, of the week holding the date. */
  async handleWeekDate(date: Date): Promise<[Date, Date]> {
    const [first, last] = await this.parts.weekBounds(date);
    const day = (text: string) => midnight(readCalendarDay(text) ?? calendarDayOf(date));
    return [day(first), day(last)];
  }

  /** "yyyy/MM/dd - MM/dd" of the week holding the date. */
  async handleWeekDateString(date: Date): Promise<string> {
    const [first, last] = await this.handleWeekDate(date);
    const a = calendarDayOf(first);
    const b = calendarDayOf(last);
    return `${a.year}/${two(a.month)}/${two(a.day)} - ${two(b.month)}/${two(b.day)}`;
  }

  /** Opens the date sheet of the current tab; a confirmed date moves the tab to the period holding it. */
  showDatePicker = async (): Promise<void> => {
    const opened = calendarDayOf(this.openedAt);
    const ofDay = (d: CalendarDay) => new PDuration({ year: d.year, month: d.month, day: d.day });
    const today = ofDay(opened);
    const onConfirm = (picked: PDuration) => {
      const date = midnight({ year: picked.year ?? opened.year, month: picked.month || 1, day: picked.day || 1 });
      void this.handleDate({ selectedDate: date });
    };
    const open = this.parts.openPicker;
    switch (this.dateType) {
      case DateType.dateDay:
        return open(DateMode.YMD, S.current.days, today, onConfirm, ofDay(calendarDayOf(this.dayDate)));
      case DateType.dateWeek: {
        const [first] = await this.handleWeekDate(this.weekDate);
        return open(DateMode.YMD, S.current.weekly_tiltle, today, onConfirm, ofDay(calendarDayOf(first)));
      }
      case DateType.dateMonth: {
        const month = calendarDayOf(this.monthDate);
        const max = new PDuration({ year: opened.year, month: opened.month });
        return open(
          DateMode.YM,
          S.current.month,
          max,
          onConfirm,
          new PDuration({ year: month.year, month: month.month }),
        );
      }
      case DateType.dateYear:
        return open(
          DateMode.Y,
          S.current.year,
          new PDuration({ year: opened.year }),
          onConfirm,
          new PDuration({ year: this.yearDate.getFullYear() }),
        );
    }
  };

  /** Loads the day tab's day ("yyyy-MM-dd" twice); answers its chart, or undefined to keep the one shown. */
  abstract fetchDayData(start: string, end: string, load: PeriodLoad): Promise<ChartData | undefined>;

  /** Loads a week, month or year from its first to its last day. */
  abstract fetchWeekMonthOrYearData(
    start: string,
    end: string,
    dateType: DateType,
    load: PeriodLoad,
  ): Promise<ChartData | undefined>;
}

/** A detail page whose Day tab and other tabs load alike, through one `fetchData` of the period. */
export abstract class PeriodDetailLogic extends BaseChartDetailLogic {
  fetchDayData(start: string, end: string, load: PeriodLoad): Promise<ChartData | undefined> {
    return this.fetchData(start, end, load);
  }

  fetchWeekMonthOrYearData(start: string, end: string, _type: DateType, load: PeriodLoad) {
    return this.fetchData(start, end, load);
  }

  /** Loads the period from its first to its last day; `load` tells its tab and whether it is still wanted. */
  abstract fetchData(start: string, end: string, load: PeriodLoad): Promise<ChartData | undefined>;
}
