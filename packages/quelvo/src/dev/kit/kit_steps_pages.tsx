// A steps day pager and a steps detail page over a fixture store of hourly steps, for the browser tests: each day
// of the store has its own hours, so a page's chart and total tell which day it shows. Hooks record what the
// strip and the loads did.
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { type Binding, ColorStyles, type Nav, S, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { type Bar, ChartData, type ChartDataAndState } from "veltochart";
import { weekSettingsOf } from "../../base/testing/week_settings.ts";
import {
  addCalendarDays,
  type CalendarDay,
  calendarDayOf,
  calendarDayText,
  daysBetween,
  readCalendarDay,
  weekStart,
} from "../../base/utils/calendar_day.ts";
import { CalendarWidget } from "../../pages/tracking/common_widget/calendar_widget.tsx";
import { BaseChartDetailLogic } from "../../pages/tracking/new/base_chart/base_chart_detail_logic.ts";
import { BaseChartLogic } from "../../pages/tracking/new/base_chart/base_chart_logic.ts";
import {
  type ChartSettings,
  DateType,
  HourData,
  type TooltipMap,
} from "../../pages/tracking/new/base_chart/chart_types.ts";
import { ChartUtil } from "../../pages/tracking/new/base_chart/chart_util.ts";
import { ChartView } from "../../pages/tracking/new/base_chart/chart_view.tsx";
import { CommonBarChartState } from "../../pages/tracking/new/base_chart/common_bar_chart_state.ts";
import { DayPagerView } from "../../pages/tracking/new/base_chart/day_pager_view.tsx";
import { PeriodHeader } from "../../pages/tracking/new/base_chart/metric_page_frames.tsx";
import { appPeriodParts } from "../../pages/tracking/new/base_chart/show_date_picker_dialog.ts";
import { kitChartSettings } from "./kit_health_charts.tsx";

/** The fixture's steps of each hour from 7 to 21 of a day. */
export function fixtureHourSteps(day: CalendarDay): number[] {
  // The day number shifts the hours by 37 and the hour by 101, which keeps neighbouring days
  // apart. On 1 January 2000 n is 0, so hour 7 has 50 steps, hour 8 has 151 and hour 16 wraps from
  // 909 to 9 and has 59. From that day on the values stay within 50 to 949, and the pattern
  // repeats after 900 days.
  const n = daysBetween({ year: 2000, month: 1, day: 1 }, day);
  return Array.from({ length: 15 }, (_, h) => ((n * 37 + h * 101) % 900) + 50);
}

/**
 * Stands in for a step database: text that can't be read as a day gives an empty list and no
 * error, so such a day has a total of 0.
 */
const store = {
  async daySteps(text: string): Promise<number[]> {
    const day = readCalendarDay(text);
    return day === undefined ? [] : fixtureHourSteps(day);
  },
};

interface StepsDay {
  day: string;
  total: number;
}

/**
 * Wraps the data in a newly built bar chart state of the day type; the loaded day and the empty
 * one both go through here.
 */
const stepsDayChart = (data: ChartData, settings: ChartSettings) =>
  new CommonBarChartState(DateType.dateDay, data, settings).buildBarChartState();

/**
 * Turns hourly steps into the bars and tooltips of a day chart. The `maxY` of 1000 is fixed just
 * above the fixture's highest hour of 949, so the scale is the same from day to day. With no
 * hours, no samples are passed on.
 */
function hourBars(hours: number[], hourFormat: number): ChartData {
  const bars: Bar[] = [];
  const extra: TooltipMap = new Map();
  // The first sample carries 430 and the later ones 60. Summed up they run 430, 490 and so on to
  // 1270, which as minutes of a day are 7:10 to 21:10, one in each fixture hour.
  const samples = hours.map((steps, i) => new HourData(i === 0 ? 7 * 60 + 10 : 60, steps));
  ChartUtil.groupDataAndBar([ColorStyles.healthSteps], bars, extra, samples, 60, hourFormat, {
    fromZero: true,
    unit: S.current.steps,
  });
  return ChartUtil.buildChartData(DateType.dateDay, { barList: bars, extraData: extra, maxY: 1000 });
}

/**
 * A snapshot of the pager, replaced whenever the day page renders. Read it anew from `window`
 * after an action, since an object already taken doesn't change.
 */
export interface KitStepsHooks {
  dayCount: number;
  currentIndex: number;
  strip: string;
  /** Each day the strip handed to the pager. */
  selected: string[];
  /**
   * The start days passed to `fetchDayData`, in call order and with repeats kept, so a day loaded
   * twice shows up twice.
   */
  loads: string[];
}

declare global {
  interface Window {
    __kitSteps?: KitStepsHooks;
  }
}

const dayText = (date: Date) => calendarDayText(calendarDayOf(date));

/**
 * Supplies the base chart logic with fixture days and keeps two lists of what was asked of it:
 * days picked on the strip and days loaded. Both are observable, so the page renders again and
 * refreshes its snapshot when one grows.
 */
export class KitStepsDayLogic extends BaseChartLogic<StepsDay> {
  readonly selected: string[] = [];
  readonly loads: string[] = [];

  constructor(
    settings: ChartSettings,
    private readonly nav: () => Nav,
  ) {
    super(platform().clock, settings);
    makeObservable(this, { selected: observable, loads: observable });
  }

  async fetchDayData(start: string): Promise<ChartDataAndState<StepsDay>> {
    // Recorded before the first await, so a load that is still running already counts.
    runInAction(() => this.loads.push(start));
    const hours = await store.daySteps(start);
    return {
      model: { day: start, total: hours.reduce((a, b) => a + b, 0) },
      barChartState: stepsDayChart(hourBars(hours, this.settings.hourFormat), this.settings),
    };
  }

  /**
   * The chart for a day without data, in the same shape as a loaded one: an empty day text, a
   * total of 0 and no samples.
   */
  buildChartStateAndData(): ChartDataAndState<StepsDay> {
    return {
      model: { day: "", total: 0 },
      barChartState: stepsDayChart(hourBars([], this.settings.hourFormat), this.settings),
    };
  }

  goToDetail(): void {
    // The navigator is asked for at this moment, so the logic can be constructed before there is
    // one. The path must match the "steps-detail" entry in `kitViews`.
    void this.nav().toNamed("/kit/steps-detail");
  }

  /**
   * An arrow field, because the page passes it to the strip unbound. It notes the day before
   * handing it to the base logic. `onDayChanged` goes to the base directly, so `selected` holds
   * strip picks and nothing else.
   */
  pick = (date: Date): void => {
    runInAction(() => this.selected.push(dayText(date)));
    this.onDaySelected(date);
  };
}

export const KitStepsDayPage = observer(function KitStepsDayPage() {
  const logic = useController(KitStepsDayLogic);
  // Written while rendering, so the reads below also subscribe this observer to the logic; a
  // change in one of the observables brings a new render and a new snapshot. The arrays are copied
  // so that earlier snapshots keep their contents.
  window.__kitSteps = {
    dayCount: logic.dayCount,
    currentIndex: logic.currentIndex,
    strip: dayText(logic.dayController.value),
    selected: [...logic.selected],
    loads: [...logic.loads],
  };
  const label = { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral100.css, margin: 0 };
  return (
    <div style={{ padding: w(12), display: "flex", flexDirection: "column", gap: w(12) }}>
      <CalendarWidget
        dayController={logic.dayController}
        firstDay={logic.rangeStart}
        onDaySelected={logic.pick}
        onDayChanged={logic.onDayChanged}
        accentColor={ColorStyles.healthSteps}
        weekStart={logic.settings.weekStartDay}
      />
      <DayPagerView
        logic={logic}
        page={(index, current) => {
          // Just the current page reads the chart and carries the test ids, so a lookup by id
          // finds one page even when the pager has neighbours mounted. Other pages show their
          // index and blank totals.
          const shown = current ? logic.currentChart() : undefined;
          return (
            <div data-testid={current ? "steps-page" : undefined}>
              <p style={label} data-testid={current ? "steps-page-index" : undefined}>
                {index}
              </p>
              <p style={label} data-testid={current ? "steps-page-total" : undefined}>
                {shown?.model.day} {shown?.model.total}
              </p>
              {current && <ChartView chartState={shown?.barChartState} settings={logic.settings} />}
            </div>
          );
        }}
      />
    </div>
  );
});

/**
 * Detail logic over the same fixture: for a chosen period it yields chart data whose `maxY` is the
 * largest daily total, a single number that tells which days were loaded.
 */
export class KitStepsDetailLogic extends BaseChartDetailLogic {
  constructor(settings: ChartSettings, nav: () => Nav) {
    // the kit has no user record: weeks start by the settings' first weekday
    super(
      {
        ...appPeriodParts(weekSettingsOf({ getUserModelForDB: async () => null }), nav),
        // Placed after the spread, so it replaces any `weekBounds` that came with it. Both
        // returned days belong to the week: with Monday as first weekday, a Thursday gives the
        // Monday before it and the Sunday after it.
        weekBounds: async (date) => {
          const first = weekStart(calendarDayOf(date), settings.weekStartDay);
          return [calendarDayText(first), calendarDayText(addCalendarDays(first, 6))];
        },
      },
      settings,
    );
  }

  /**
   * Sums the fixture for the days from `start` to `end`, both included. An unreadable end gives
   * empty chart data.
   */
  private async load(start: string, end: string): Promise<ChartData> {
    const from = readCalendarDay(start);
    const to = readCalendarDay(end);
    if (from === undefined || to === undefined) return new ChartData();
    const totals: number[] = [];
    // `<=` takes in the last day, so equal ends load one day. The cap of 366 covers a leap year
    // and bounds the work for longer ranges.
    for (let i = 0; i <= daysBetween(from, to) && i < 366; i++) {
      // The Date constructor carries a day beyond the month's end into the next month: 30 January
      // plus 3 is asked for as 33 January and becomes 2 February. Noon keeps clock changes from
      // moving it to a neighbouring day.
      const day = calendarDayOf(new Date(from.year, from.month - 1, from.day + i, 12));
      totals.push(fixtureHourSteps(day).reduce((a, b) => a + b, 0));
    }
    // The 0 covers an empty list, where `Math.max` alone would return -Infinity.
    return new ChartData({ maxY: Math.max(0, ...totals) });
  }

  /**
   * Day and longer periods share one loader. For 1 January 2000 by itself the result is that day's
   * total, 5955.
   */
  fetchDayData(start: string, end: string) {
    return this.load(start, end);
  }

  fetchWeekMonthOrYearData(start: string, end: string) {
    return this.load(start, end);
  }
}

/**
 * Prints the loaded maximum as text. It stays blank while there is no chart data, which differs
 * from a loaded 0.
 */
export const KitStepsDetailPage = observer(function KitStepsDetailPage() {
  const logic = useController(KitStepsDetailLogic);
  return (
    <div style={{ padding: w(12), display: "flex", flexDirection: "column", gap: w(12) }}>
      <PeriodHeader logic={logic} />
      <p data-testid="steps-detail-max" style={{ ...TextStyles.bodyMedium, margin: 0 }}>
        {logic.chartData?.maxY ?? ""}
      </p>
    </div>
  );
});

/**
 * Registers the logic under the class that `useController` asks for in the page; the detail
 * bindings below do the same for theirs.
 */
export const kitStepsDayBindings = (nav: () => Nav): Binding[] => [
  { dependencies: (r) => r.lazyPut(KitStepsDayLogic, () => new KitStepsDayLogic(kitChartSettings, nav)) },
];

export const kitStepsDetailBindings = (nav: () => Nav): Binding[] => [
  { dependencies: (r) => r.lazyPut(KitStepsDetailLogic, () => new KitStepsDetailLogic(kitChartSettings, nav)) },
];
