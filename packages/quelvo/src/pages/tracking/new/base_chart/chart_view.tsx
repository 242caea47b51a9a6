// The box every health chart is drawn in, at a fixed width-to-height ratio; without a description an empty white
// line chart with labels on the right and bottom only.
import { ColorStyles } from "veltobase";
import { type BarChartState, ChartWidget, LineChartState } from "veltochart";
import { AxisSide } from "./base_chart_state.ts";
import { type ChartSettings, DateType } from "./chart_types.ts";
import { CommonLineChartState } from "./common_line_chart_state.ts";

/** A description to draw; where there may be none, the settings the empty chart's labels follow. */
export type ChartViewProps = { /** Width / height. */ aspectRatio?: number } & (
  | { chartState: BarChartState | LineChartState; settings?: undefined }
  | { chartState: BarChartState | LineChartState | undefined; settings: ChartSettings }
);

export function emptyChartState(settings: ChartSettings): LineChartState {
  const base = new CommonLineChartState(
    DateType.dateDay,
    undefined,
    ColorStyles.healthHeartRate,
    ColorStyles.systemNeutralWhite,
    settings,
  );
  return new LineChartState({
    backgroundColor: ColorStyles.systemNeutralWhite,
    borderData: base.borderData(),
    gridData: base.gridData(),
    titlesData: {
      leftTitles: base.buildAxisTitle(false, AxisSide.left),
      topTitles: base.buildAxisTitle(false, AxisSide.top),
      rightTitles: base.buildAxisTitle(true, AxisSide.right),
      bottomTitles: base.buildAxisTitle(true, AxisSide.bottom),
    },
  });
}

/** "x:top" of every drawn bar, for readers that cannot see the canvas. */
export function barTops(state: BarChartState | LineChartState | undefined): string | undefined {
  if (state === undefined || state instanceof LineChartState) return undefined;
  return state.barGroups.flatMap((g) => g.barRods.filter((r) => r.toY > 0).map((r) => `${g.x}:${r.toY}`)).join(",");
}

/** "x:from-to" of every drawn bar. */
export function barBounds(state: BarChartState | LineChartState | undefined): string | undefined {
  if (state === undefined || state instanceof LineChartState) return undefined;
  return state.barGroups
    .flatMap((g) => g.barRods.filter((r) => r.toY > 0).map((r) => `${g.x}:${r.fromY}-${r.toY}`))
    .join(",");
}

/** "x:y" of every point of the first line, y in hundredths. */
export function linePoints(state: BarChartState | LineChartState | undefined): string | undefined {
  if (!(state instanceof LineChartState)) return undefined;
  return (state.lineBarsData[0]?.spots ?? []).map((p) => `${p.x}:${Math.round(p.y * 100)}`).join(",");
}

export function ChartView(props: ChartViewProps) {
  const { aspectRatio = 1.75, chartState } = props;
  const shown = props.settings === undefined ? props.chartState : (props.chartState ?? emptyChartState(props.settings));
  return (
    <div
      data-testid="chart-view"
      data-bars={barTops(chartState)}
      data-bounds={barBounds(chartState)}
      data-points={linePoints(chartState)}
      style={{ width: "100%", aspectRatio: String(aspectRatio), position: "relative" }}
    >
      <ChartWidget state={shown} style={{ position: "absolute", inset: 0 }} />
    </div>
  );
}
