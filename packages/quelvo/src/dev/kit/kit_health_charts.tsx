// The health charts of fixed rows: a heart-rate day, a steps week, a stacked sleep month, a year line, a one-point
// day line and an empty chart box, with the period switch and title row; hooks let the browser tests place probes.
import { useState } from "react";
import { type Color, ColorStyles, S, TextStyles, w } from "veltobase";
import { type Bar, type BarChartState, type ChartData, chartPixel, type LineChartState, Point } from "veltochart";
import { CalendarSelectWidget } from "../../pages/tracking/new/base_chart/calendar_select_widget.tsx";
import {
  type ChartSettings,
  DateType,
  HourData,
  type TooltipMap,
} from "../../pages/tracking/new/base_chart/chart_types.ts";
import { ChartUtil, MonthBars, type MonthMap } from "../../pages/tracking/new/base_chart/chart_util.ts";
import { ChartView } from "../../pages/tracking/new/base_chart/chart_view.tsx";
import { CommonBarChartState } from "../../pages/tracking/new/base_chart/common_bar_chart_state.ts";
import { CommonLineChartState } from "../../pages/tracking/new/base_chart/common_line_chart_state.ts";
import { HeartRateChartState } from "../../pages/tracking/new/base_chart/heart_rate_chart_state.ts";
import { YearMonthDaySwitchWidget } from "../../pages/tracking/new/base_chart/year_month_day_switch_widget.tsx";

/** Each chart box is this wide; its height follows the box's ratio. */
export const healthChartWidth = 320;

/**
 * These names are also the keys of the built charts and the endings of the test ids, and the page
 * draws them in this order. The literal types kept by "as const" feed the name union, so a name
 * added to either list also needs its own case in build, which has no default branch.
 */
export const healthChartNames = ["heart-day", "steps-week", "sleep-month", "year-line", "one-point", "empty"] as const;
/** The charts drawn below the photographed ones. */
export const probedChartNames = ["workout-heart"] as const;
export type HealthChartName = (typeof healthChartNames)[number] | (typeof probedChartNames)[number];

/** A workout's heart rate every 5 seconds for 10 minutes: a slow wave between 90 and 150. */
export const workoutHeartRate = Array.from({ length: 120 }, (_, i) => Math.round(120 + 30 * Math.sin(i / 12)));

/** The kit has no settings page: the app-wide defaults, the 24-hour clock and weeks from Sunday. */
export const kitChartSettings: ChartSettings = { hourFormat: 1, weekStartDay: 1 };

/**
 * Both fields are optional because the "empty" chart returns an object with neither. For that name
 * the data hook gives undefined and the view is drawn without a chart state.
 */
interface Built {
  data?: ChartData;
  state?: BarChartState | LineChartState;
}

/**
 * The readings come from a formula instead of a random source, so each load draws the same chart.
 * They stay between 60 and 109: sample 0 is 60, sample 1 is 60 + 37 = 97, and sample 2 is 60 + (74
 * % 50) = 84.
 */
function heartDay(): Built {
  const bars: Bar[] = [];
  const extra: TooltipMap = new Map();
  const samples: HourData[] = [];
  // one sample every 20 minutes from 01:00 to 21:00, rising and falling through the day
  for (let i = 0; i < 60; i++) samples.push(new HourData(i === 0 ? 3600 : 1200, 60 + ((i * 37) % 50)));
  // The bar list and the tooltip map go in empty and are read by buildChartData just below, so the
  // grouping has to come first.
  ChartUtil.groupDataAndBar([ColorStyles.healthHeartRate], bars, extra, samples, 3600, kitChartSettings.hourFormat, {
    unit: "BPM",
  });
  const data = ChartUtil.buildChartData(DateType.dateDay, { barList: bars, extraData: extra });
  // The state is built over the same data object that is returned, so what a test reads through
  // the data hook is what the chart was built from.
  return { data, state: new CommonBarChartState(DateType.dateDay, data, kitChartSettings).buildBarChartState() };
}

/** The steps of the week from Sunday 2024-03-03; Tuesday's 8432 is probed. */
export const stepsWeek = { start: "2024-03-03", steps: [3120, 6050, 8432, 4020, 0, 7300, 5100] };

/**
 * Index i becomes the date 3 + i, so index 2 is 2024-03-05 with 8432 steps. Each day goes in as
 * the bounds 0 to n. Index 4 has no steps and still gets a createBar call with the bounds [0, 0],
 * unlike the skipped nights of the sleep month.
 */
function steps(): Built {
  const bars: Bar[] = [];
  const extra: TooltipMap = new Map();
  stepsWeek.steps.forEach((n, i) => {
    const date = `2024-03-${String(3 + i).padStart(2, "0")}`;
    ChartUtil.createBar(
      [ColorStyles.healthSteps],
      bars,
      new MonthBars(),
      [0, n],
      DateType.dateWeek,
      date,
      extra,
      stepsWeek.start,
      {
        unit: S.current.steps,
      },
    );
  });
  const data = ChartUtil.buildChartData(DateType.dateWeek, { barList: bars, extraData: extra });
  return { data, state: new CommonBarChartState(DateType.dateWeek, data, kitChartSettings).buildBarChartState() };
}

/**
 * The order must match the minutes returned by sleepNight, since colours and stages are paired
 * only by position. Four colours fill the four gaps between five bounds.
 */
export const sleepColors = (): Color[] => [
  ColorStyles.sleepDeep,
  ColorStyles.sleepLight,
  ColorStyles.sleepREM,
  ColorStyles.sleepAwake,
];

/** Stage minutes of each night of March 2024 (deep, light, REM, awake), the 31st included. */
export function sleepNight(day: number): number[] {
  // The remainders vary the nights while keeping them repeatable. Day 1 gives 73, 209, 77 and 15
  // minutes.
  return [60 + ((day * 13) % 50), 180 + ((day * 29) % 90), 70 + ((day * 7) % 40), 10 + ((day * 5) % 25)];
}

function sleepMonth(): Built {
  const bars: Bar[] = [];
  const extra: TooltipMap = new Map();
  for (let day = 1; day <= 31; day++) {
    // Days 6, 12, 18, 24 and 30 get no createBar call at all, which leaves 26 nights and tests
    // gaps inside the month.
    if (day % 6 === 0) continue;
    const bounds = [0];
    // Stage lengths become running totals, because a stacked bar is described by its boundaries.
    // Day 1 turns 73, 209, 77, 15 into the bounds 0, 73, 282, 359, 374.
    for (const m of sleepNight(day)) bounds.push((bounds.at(-1) ?? 0) + m);
    const date = `2024-03-${String(day).padStart(2, "0")}`;
    ChartUtil.createBar(sleepColors(), bars, new MonthBars(), bounds, DateType.dateMonth, date, extra, "2024-03-01");
  }
  const data = ChartUtil.buildChartData(DateType.dateMonth, {
    barList: bars,
    extraData: extra,
    startDate: "2024-03-01",
  });
  return { data, state: new CommonBarChartState(DateType.dateMonth, data, kitChartSettings).buildBarChartState() };
}

/**
 * Three readings a month make 36 for the year, with values from 62 to 79. For month 1 and day 3
 * the remainder is 10, so the value is 72, handed over with 102 above it and 60 below it.
 */
function yearLine(): Built {
  const points: Point[] = [];
  const months: MonthMap<Point> = new Map();
  for (let m = 1; m <= 12; m++) {
    for (const d of [3, 14, 25]) {
      const value = 62 + ((m * 7 + d) % 18);
      const date = `2024-${String(m).padStart(2, "0")}-${d}`;
      ChartUtil.createPoint(DateType.dateYear, value + 30, value - 12, points, value, {
        startDate: "2024-01-01",
        endDate: date,
        pointMap: months,
      });
    }
  }
  // This runs once, after the loop has handed over the readings of all twelve months, and before
  // buildChartData reads the points. Moving it into the loop would transfer months that are still
  // being filled.
  ChartUtil.transferPoint(DateType.dateYear, points, months);
  const data = ChartUtil.buildChartData(DateType.dateYear, { points });
  return { data, state: line(DateType.dateYear, data) };
}

/**
 * The year line and the one-point day share this builder, so they differ only in date type and
 * data, not in colours or settings.
 */
function line(type: DateType, data: ChartData): LineChartState {
  return new CommonLineChartState(
    type,
    data,
    ColorStyles.healthHeartRate,
    ColorStyles.systemBackgroundPositive,
    kitChartSettings,
  ).buildLineChartState();
}

/**
 * A single reading of 72 leaves the line no second point to join, which is the edge case this
 * chart covers. The map passed first is not kept, so nothing put into it reaches the chart data.
 */
function onePoint(): Built {
  const points: Point[] = [];
  ChartUtil.groupDataAndLine(new Map(), [new HourData(610, 72)], 96, 54, points, "BPM", kitChartSettings.hourFormat);
  const data = ChartUtil.buildChartData(DateType.dateDay, { points });
  return { data, state: line(DateType.dateDay, data) };
}

/**
 * Here x is the sample's index, not a time of day: the 120 samples run from x 0 to x 119, five
 * seconds apart. The wave reaches both of its ends within that span, so low is 90 and high is 150.
 */
function workoutHeart(): Built {
  const values = workoutHeartRate;
  const low = Math.min(...values);
  const high = Math.max(...values);
  const points = values.map((v, i) => new Point({ x: i, average: v }));
  const data = ChartUtil.buildChartDataReal(points, 12, values.length - 1, high, low, high, low);
  const state = new HeartRateChartState(
    ColorStyles.healthHeartRate,
    "07:30",
    ColorStyles.systemBackgroundPositive,
    data,
  );
  return { data, state: state.buildLineChartState() };
}

function build(name: HealthChartName): Built {
  switch (name) {
    case "workout-heart":
      return workoutHeart();
    case "heart-day":
      return heartDay();
    case "steps-week":
      return steps();
    case "sleep-month":
      return sleepMonth();
    case "year-line":
      return yearLine();
    case "one-point":
      return onePoint();
    case "empty":
      return {};
  }
}

declare global {
  interface Window {
    __healthCharts?: {
      /** The chart's data as built; undefined for the empty box. */
      data(
        name: HealthChartName,
      ): Pick<ChartData, "titleMinY" | "titleMaxY" | "horizontalAverage" | "maxX" | "barList" | "points"> | undefined;
      /** Where a slot and value of the drawn chart lie in its box. */
      pixel(name: HealthChartName, x: number, y: number): [number, number] | undefined;
    };
  }
}

export function HealthChartsPage() {
  // The function form builds the charts on mount and keeps them in state. Taps on the switch or
  // the title row re-render the page, yet every chart view is still given the same state object.
  const [built] = useState(
    () => new Map([...healthChartNames, ...probedChartNames].map((n) => [n, build(n)] as const)),
  );
  const [tab, setTab] = useState(1);
  const [tapped, setTapped] = useState<number[]>([]);
  // The title row's handlers append a mark for back, forward or title, so the text itself records
  // the order of taps: back and then title gives "03-03 ~ 03-09 < ?".
  const [title, setTitle] = useState("03-03 ~ 03-09");
  // The hooks are assigned during render, so they are in place by the time the chart boxes reach
  // the document.
  window.__healthCharts = {
    data: (name) => built.get(name)?.data,
    pixel: (name, x, y) => {
      // The test id must stay in step with the wrapper drawn below. A box without a chart element
      // yields undefined instead of a position.
      const element = document.querySelector<HTMLElement>(`[data-testid="health-${name}"] [data-chart]`);
      return element === null ? undefined : chartPixel(element, x, y);
    },
  };
  const label = { ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css, margin: 0 };
  return (
    <div
      style={{
        padding: w(12),
        display: "flex",
        flexDirection: "column",
        gap: w(12),
        overflowY: "auto",
        height: "100%",
      }}
    >
      <YearMonthDaySwitchWidget
        index={tab}
        tabs={[S.current.daily_title, S.current.weekly_tiltle, S.current.monthly_title, S.current.yearly_title]}
        onTap={(i) => {
          setTab(i);
          // The updater form appends to the latest list, so two taps handled before a re-render
          // are both recorded.
          setTapped((t) => [...t, i]);
        }}
      />
      <p data-testid="tapped-tabs" style={label}>
        {JSON.stringify(tapped)}
      </p>
      <CalendarSelectWidget
        title={title}
        onBack={() => setTitle((t) => `${t} <`)}
        onForward={() => setTitle((t) => `${t} >`)}
        onTitleTap={() => setTitle((t) => `${t} ?`)}
      />
      {[...healthChartNames, ...probedChartNames].map((name) => (
        <div key={name} data-testid={`health-${name}`} style={{ width: healthChartWidth }}>
          <ChartView chartState={built.get(name)?.state} settings={kitChartSettings} />
        </div>
      ))}
    </div>
  );
}
