// The elevation curve of a workout: one sample every 2 seconds in a fixed blue, the dashed average drawn above the
// line, and a tooltip with the height and the time since the start.
import { Color, ColorStyles } from "veltobase";
import type { ChartData, ExtraLinesData } from "veltochart";
import { SampleLineChartState } from "../../base_chart/heart_rate_chart_state.ts";

export const elevationSampleSeconds = 2;
export const elevationLineColor = new Color(0xff448aff);

export class ElevationChartState extends SampleLineChartState {
  readonly sampleSeconds = elevationSampleSeconds;

  constructor(
    startLabel: string,
    chartData: ChartData,
    /** The altitude unit's label shown in the tooltip. */
    override readonly unitLabel: string,
  ) {
    super(elevationLineColor, startLabel, ColorStyles.systemBackgroundPositive, chartData);
  }

  override extraLinesData(): ExtraLinesData {
    return { ...super.extraLinesData(), extraLinesOnTop: true };
  }

  override buildRightText(value: number): string {
    const d = this.chartData;
    return value === d.titleMinY || value === d.titleMaxY || value === Math.trunc(d.horizontalAverage)
      ? String(Math.trunc(value))
      : "";
  }
}
