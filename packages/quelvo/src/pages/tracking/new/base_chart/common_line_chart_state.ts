// The line chart description of any metric and period: a curved, filled line without dots for a day, a straight
// line with dots for longer periods, the dashed middle line and labels at the axis bounds and the middle only.
import { type Color, w } from "veltobase";
import {
  type ChartData,
  type LineChartBarData,
  LineChartState,
  type TitlesData,
  type TouchedSpotIndicator,
} from "veltochart";
import { BaseChartState, tooltipEntry, tooltipHtml } from "./base_chart_state.ts";
import { type ChartSettings, DateType } from "./chart_types.ts";
import { boundLabel, middleLine, rightInterval, slotLabel } from "./common_bar_chart_state.ts";

/**
 * Holds no state beyond its constructor values, so new data or a new period needs a new instance.
 * Data may be undefined: the builders then fall back to fixed axes and an empty line, so an empty
 * chart can still be drawn.
 */
export class CommonLineChartState extends BaseChartState {
  constructor(
    readonly dateType: DateType,
    readonly chartData: ChartData | undefined,
    readonly lineColor: Color,
    readonly bgColor: Color,
    readonly settings: ChartSettings,
  ) {
    super();
  }

  /**
   * Without data x runs from 0 to 0, y from 0 to 60 and the middle line sits at 0. The y bounds
   * come from the title range, the same data that spaces the right labels.
   */
  buildLineChartState(): LineChartState {
    const data = this.chartData;
    return new LineChartState({
      backgroundColor: this.bgColor,
      borderData: this.borderData(),
      titlesData: this.titlesData(),
      gridData: this.gridData(),
      lineTouchData: this.lineTouchData(),
      extraLinesData: middleLine(data?.horizontalAverage ?? 0),
      lineBarsData: [this.lineChartBarData()],
      minX: data?.minX ?? 0,
      maxX: data?.maxX ?? 0,
      minY: data?.titleMinY ?? 0,
      maxY: data?.titleMaxY ?? 60,
    });
  }

  /**
   * A line needs two points to be visible, so a day with a single point gets a dot as well. The
   * finished line goes through the inherited dots() before it is returned.
   */
  lineChartBarData(): LineChartBarData {
    const points = this.chartData?.points ?? [];
    const day = this.dateType === DateType.dateDay;
    const line: LineChartBarData = {
      spots: points.map((p) => ({ x: p.x, y: p.average })),
      color: this.lineColor,
      barWidth: 2,
      isCurved: day,
      curveSmoothness: 0.15,
      showDots: !day || points.length === 1,
      belowBarGradient: day ? [this.lineColor.withAlpha(40), this.lineColor.withAlpha(0)] : undefined,
    };
    return this.dots(line);
  }

  /**
   * The fallback interval of 20 divides the fallback range of 0 to 60 into three equal steps.
   */
  titlesData(): TitlesData {
    const data = this.chartData;
    return this.rightAndBottomTitles(
      { space: 12, reservedSize: w(44), interval: data === undefined ? 20 : rightInterval(data) },
      // the first and last slots lie on the plot's edges
      { fitInsideTitle: true, space: 12, reservedSize: 30, interval: data?.bottomTitleInterval ?? 1 },
    );
  }

  override buildRightText(value: number): string {
    return boundLabel(this.chartData, value);
  }

  /**
   * The limit is tested on the zero-based value, not on the printed number: 28 still passes and 29
   * gives an empty label.
   */
  override buildBottomText(value: number): string {
    return slotLabel(this.dateType, value, (i) => (value > 28 ? "" : String(i + 1)), this.settings);
  }

  /**
   * Values are cut, not rounded, so 72.9 shows as 72; the second tooltip argument is found from
   * the spot's x.
   */
  override getTooltipItems(spots: { x: number; y: number }[]): string {
    return spots
      .map((s) => tooltipHtml(String(Math.trunc(s.y)), tooltipEntry(this.chartData, s.x), this.lineTooltipStyle()))
      .join("");
  }

  /**
   * Returns one indicator for each touched index, all in the line's colour.
   */
  override getTouchedSpotIndicator(_line: LineChartBarData, touched: number[]): TouchedSpotIndicator[] {
    return touched.map(() => this.touchedSpot(this.lineColor));
  }
}
