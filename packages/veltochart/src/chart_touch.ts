// What a touch draws on a chart besides its tooltip: under a touched bar's tooltip a line down to the plot's bottom,
// beneath the bars; on a line chart the indicators of the touched spots. They go straight onto the chart's canvas
// layer, so a touch never renders the chart's series again.
import { type ECharts, graphic } from "echarts/core";
import { rgba } from "./chart_colors.ts";
import { plotRect } from "./chart_options.ts";
import { BarChartState, type ChartState, type FlLine, LineChartState } from "./chart_state.ts";

/** Room between a touched bar's top and its tooltip. */
export const barTooltipMargin = 16;
const defaultTouchSpotThreshold = 10;
// the series draw at 2: the touch line goes beneath the bars, the spot indicators over the line
const touchLineZ = 1;
const indicatorZ = 3;

type Drawn = InstanceType<typeof graphic.Line> | InstanceType<typeof graphic.Circle>;

const clamp = (v: number, low: number, high: number) => Math.max(low, Math.min(v, Math.max(low, high)));

function stroke(line: FlLine) {
  return { stroke: rgba(line.color), lineWidth: line.strokeWidth ?? 1, lineDash: line.dashArray ?? ("solid" as const) };
}

export interface TouchedSpot {
  barIndex: number;
  spotIndex: number;
}

export class ChartTouchVisuals {
  private drawn: Drawn[] = [];

  constructor(
    private readonly chart: ECharts,
    private readonly state: () => ChartState,
  ) {}

  clear(): void {
    const zr = this.chart.getZr();
    for (const element of this.drawn) zr.remove(element);
    this.drawn = [];
  }

  /**
   * The tooltip of the touched bar: above the bar and centred on it, moved inside the chart where it would overflow
   * sideways; the bar's touch line runs from under it to the plot's bottom.
   */
  placeBarTooltip(index: number, [width, height]: [number, number], [viewWidth, viewHeight]: [number, number]) {
    const state = this.state();
    if (!(state instanceof BarChartState)) return undefined;
    const rods = state.barGroups[index]?.barRods ?? [];
    if (rods.length === 0) return undefined;
    const top = Math.max(
      ...rods.flatMap((rod) => [rod.fromY, rod.toY, ...(rod.rodStackItems ?? []).flatMap((i) => [i.fromY, i.toY])]),
    );
    const at = this.pixel(index, top);
    if (at === undefined) return undefined;
    const [centre, barTop] = at;
    const x = clamp(centre - width / 2, 0, viewWidth - width);
    const y = barTop - barTooltipMargin - height;
    this.clear();
    const line = state.barTouchData.touchLine;
    if (line !== undefined) {
      const bottom = plotRect(state, viewWidth, viewHeight).bottom;
      this.add(
        new graphic.Line({
          shape: { x1: centre, y1: y + height, x2: centre, y2: bottom },
          style: stroke(line),
          z: touchLineZ,
          silent: true,
        }),
      );
    }
    return [x, y] as [number, number];
  }

  /** Per line, the spot nearest along x to a touch at the pixel column, when within the threshold. */
  touchedSpots(pixelX: number): TouchedSpot[] {
    const state = this.state();
    if (!(state instanceof LineChartState) || state.lineTouchData.enabled === false) return [];
    const threshold = state.lineTouchData.touchSpotThreshold ?? defaultTouchSpotThreshold;
    return state.lineBarsData.flatMap((bar, barIndex) => {
      let best: { spotIndex: number; distance: number } | undefined;
      for (const [spotIndex, spot] of bar.spots.entries()) {
        const at = this.pixel(spot.x, spot.y);
        if (at === undefined) continue;
        const distance = Math.abs(at[0] - pixelX);
        if (distance <= threshold && (best === undefined || distance < best.distance)) best = { spotIndex, distance };
      }
      return best === undefined ? [] : [{ barIndex, spotIndex: best.spotIndex }];
    });
  }

  /** A touch at the pixel column of a line chart: the touched spots' indicators and their tooltip, or neither. */
  touchLineChart(pixelX: number): TouchedSpot[] {
    this.clear();
    const state = this.state();
    if (!(state instanceof LineChartState)) return [];
    const touched = this.touchedSpots(pixelX);
    const first = touched[0];
    if (first === undefined) {
      this.chart.dispatchAction({ type: "hideTip" });
      return [];
    }
    const bottom = plotRect(state, this.chart.getWidth(), this.chart.getHeight()).bottom;
    for (const [barIndex, bar] of state.lineBarsData.entries()) {
      const indexes = touched.filter((t) => t.barIndex === barIndex).map((t) => t.spotIndex);
      if (indexes.length === 0) continue;
      const indicators = state.lineTouchData.getTouchedSpotIndicator?.(bar, indexes) ?? [];
      for (const [i, indicator] of indicators.entries()) {
        const spot = bar.spots[indexes[i] ?? -1];
        const at = spot === undefined ? undefined : this.pixel(spot.x, spot.y);
        if (at === undefined) continue;
        const [x, y] = at;
        this.add(
          new graphic.Line({
            shape: { x1: x, y1: y, x2: x, y2: bottom },
            style: stroke(indicator.line),
            z: indicatorZ,
            silent: true,
          }),
        );
        const { dot } = indicator;
        this.add(
          new graphic.Circle({
            shape: { cx: x, cy: y, r: dot.radius },
            style: { fill: rgba(dot.fillColor), stroke: rgba(dot.strokeColor), lineWidth: dot.strokeWidth },
            z: indicatorZ,
            z2: 1,
            silent: true,
          }),
        );
      }
    }
    this.chart.dispatchAction({ type: "showTip", seriesIndex: first.barIndex, dataIndex: first.spotIndex });
    return touched;
  }

  /** The touch has left the chart. */
  end(): void {
    this.clear();
    if (this.state() instanceof LineChartState) this.chart.dispatchAction({ type: "hideTip" });
  }

  private add(element: Drawn): void {
    this.chart.getZr().add(element);
    this.drawn.push(element);
  }

  private pixel(x: number, y: number): [number, number] | undefined {
    const at = this.chart.convertToPixel({ xAxisIndex: 0, yAxisIndex: 0 }, [x, y]) as number[] | undefined;
    return at === undefined ? undefined : [at[0] ?? 0, at[1] ?? 0];
  }
}
