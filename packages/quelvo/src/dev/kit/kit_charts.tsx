// The kit's charts: a bar chart and a line chart of fixed values in the theme's colours, and the sleep timeline of
// a fixture night, with a hook that paints the timeline off screen for the browser tests.
import { useState } from "react";
import { ColorStyles } from "veltobase";
import {
  Bar,
  BarChartState,
  type ChartState,
  ChartWidget,
  LineChartState,
  SleepChartWidget,
  type TitlesData,
} from "veltochart";
import { paintSleepPng, sleepFixture } from "./kit_sleep_night.ts";

/** The plot lies this far inside the chart's box: titles on the right and bottom, a strip above. */
export const chartBox = { width: 300, height: 200, right: 30, bottom: 22, top: 10 };

function titles(): TitlesData {
  const label = { color: ColorStyles.systemNeutral60, fontSize: 10 };
  return {
    topTitles: { showTitles: true, reservedSize: chartBox.top, getTitle: () => "" },
    rightTitles: { showTitles: true, reservedSize: chartBox.right, interval: 25, ...label },
    bottomTitles: { showTitles: true, reservedSize: chartBox.bottom, ...label },
  };
}

function common() {
  const line = { color: ColorStyles.systemLineGray, strokeWidth: 1, dashArray: [4, 4] };
  return {
    minY: 0,
    maxY: 100,
    backgroundColor: ColorStyles.systemBackgroundPositive,
    borderData: {
      show: true,
      color: ColorStyles.systemLineGray,
      sides: { bottom: true, left: false, top: false, right: false },
    },
    titlesData: titles(),
    gridData: { drawVerticalLine: false, horizontalInterval: 25, horizontalLine: line },
  };
}

/**
 * Slot 0 one rod of one colour over several values, slot 1 a stack of three colours, slot 2 empty. The lowered
 * chart has slot 0 reach only 20.
 */
export function kitBarChart(lowered = false): BarChartState {
  const bars = [
    new Bar({ x: 0, barWidth: 24, values: lowered ? [10, 20] : [10, 40, 80], colors: [ColorStyles.sleepDeep] }),
    new Bar({
      x: 1,
      barWidth: 24,
      values: [0, 30, 70, 100],
      colors: [ColorStyles.sleepDeep, ColorStyles.sleepLight, ColorStyles.sleepAwake],
    }),
    new Bar({ x: 2, barWidth: 24, values: [], colors: [] }),
  ];
  return new BarChartState({
    ...common(),
    barGroups: bars.map((b) => b.toGroup()),
    barTouchData: { getTooltipItem: (group, rod) => `slot ${group.x}: ${rod.toY}` },
  });
}

export function kitLineChart(): LineChartState {
  return new LineChartState({
    ...common(),
    minX: 0,
    maxX: 10,
    lineBarsData: [
      {
        spots: [
          { x: 0, y: 0 },
          { x: 5, y: 100 },
          { x: 10, y: 50 },
        ],
        color: ColorStyles.healthHeartRate,
        barWidth: 2,
      },
    ],
    extraLinesData: { horizontalLines: [{ y: 50, line: { color: ColorStyles.systemStatusWarning, strokeWidth: 1 } }] },
    lineTouchData: {
      getTooltipItems: (spots) => spots.map((s) => `spot ${s.spot.x}: ${s.spot.y}`).join("<br/>"),
      getTouchedSpotIndicator: (_bar, touched) => touched.map(() => kitTouchedSpot()),
    },
  });
}

/** A touched spot of the kit's line: a ring wide enough to show its white middle, over a line down to the bottom. */
export const kitTouchedSpot = () => ({
  line: { color: ColorStyles.healthHeartRate, strokeWidth: 1 },
  dot: {
    fillColor: ColorStyles.systemNeutralWhite,
    radius: 4,
    strokeWidth: 2,
    strokeColor: ColorStyles.healthHeartRate,
  },
});

function ChartPage({ state }: { state: (changed: boolean) => ChartState }) {
  const [changed, setChanged] = useState(false);
  window.__kitChartChange = () => setChanged((c) => !c);
  return (
    <div data-testid="chart-box" style={{ width: chartBox.width, height: chartBox.height }}>
      <ChartWidget state={state(changed)} style={{ width: chartBox.width, height: chartBox.height }} />
    </div>
  );
}

export const BarChartPage = () => <ChartPage state={kitBarChart} />;
export const LineChartPage = () => <ChartPage state={() => kitLineChart()} />;

declare global {
  interface Window {
    /** Switches the shown chart between its two sets of values. */
    __kitChartChange?: () => void;
    /** The fixture night's timeline, or one with empty lists, painted off screen; PNG in base64. */
    __kitSleepPng?: (empty: boolean) => Promise<string>;
  }
}

export function SleepChartPage() {
  window.__kitSleepPng = async (empty) => {
    const bytes = await paintSleepPng(empty);
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  };
  return (
    <div data-testid="sleep-box" style={{ padding: 10 }}>
      <SleepChartWidget {...sleepFixture()} />
    </div>
  );
}
