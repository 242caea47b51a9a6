// Line charts of a workout's evenly spaced samples: a thin line over a fading fill, bottom labels in whole minutes
// from the start time, labels on the right at the axis bounds and the middle, the dashed middle line. The heart-rate
// curve has one sample every 5 seconds.
import { type Color, ColorStyles, w } from "veltobase";
import {
  type BorderData,
  type ChartData,
  type ExtraLinesData,
  type LineChartBarData,
  LineChartState,
  type TitlesData,
  type TouchedSpotIndicator,
} from "veltochart";
import { BaseChartState } from "./base_chart_state.ts";
import { boundLabel, middleLine, rightInterval } from "./common_bar_chart_state.ts";

export const heartRateSampleSeconds = 5;

export abstract class SampleLineChartState extends BaseChartState {
  abstract readonly sampleSeconds: number;

  constructor(
    readonly lineColor: Color,
    readonly startLabel: string,
    readonly backgroundColor: Color,
    readonly chartData: ChartData,
  ) {
    super();
  }

  buildLineChartState(): LineChartState {
    const data = this.chartData;
    return new LineChartState({
      backgroundColor: this.backgroundColor,
      borderData: this.borderData(),
      titlesData: this.titlesData(),
      gridData: this.gridData(),
      lineTouchData: this.lineTouchData(),
      extraLinesData: this.extraLinesData(),
      lineBarsData: [this.lineChartBarData()],
      minX: data.minX,
      maxX: data.maxX,
      minY: data.titleMinY,
      maxY: data.titleMaxY,
    });
  }

  lineChartBarData(): LineChartBarData {
    return {
      spots: (this.chartData.points ?? []).map((p) => ({ x: p.x, y: p.average })),
      color: this.lineColor,
      barWidth: 0.8,
      isCurved: false,
      curveSmoothness: 0.1,
      showDots: false,
      belowBarGradient: [this.lineColor.withAlpha(40), this.lineColor.withAlpha(0)],
    };
  }

  extraLinesData(): ExtraLinesData {
    return middleLine(this.chartData.horizontalAverage);
  }

  titlesData(): TitlesData {
    return this.rightAndBottomTitles(
      { space: w(5), reservedSize: w(28), interval: this.chartData.rightTitleInterval },
      { fitInsideTitle: true, space: w(5), reservedSize: w(20), interval: this.chartData.bottomTitleInterval || 1 },
    );
  }

  override borderData(): BorderData {
    return {
      show: true,
      color: ColorStyles.systemLineGray,
      width: 0.5,
      sides: { left: true, right: true, bottom: true, top: false },
    };
  }

  /** The start time at 0, nothing at the end, else whole minutes with an apostrophe. */
  override buildBottomText(value: number): string {
    if (value === 0) return this.startLabel;
    if (value === this.chartData.maxX) return "";
    return `${Math.trunc((value * this.sampleSeconds) / 60)}'`;
  }

  override getTouchedSpotIndicator(_line: LineChartBarData, touched: number[]): TouchedSpotIndicator[] {
    return touched.map(() => this.touchedSpot(this.lineColor));
  }
}

export class HeartRateChartState extends SampleLineChartState {
  readonly sampleSeconds = heartRateSampleSeconds;

  override titlesData(): TitlesData {
    return this.rightAndBottomTitles(
      { space: w(5), reservedSize: w(28), interval: rightInterval(this.chartData) },
      { fitInsideTitle: true, space: w(5), reservedSize: w(20), interval: this.chartData.bottomTitleInterval || 1 },
    );
  }

  override buildRightText(value: number): string {
    return boundLabel(this.chartData, value);
  }
}
