// The bar chart description of any metric and period: rods from each bar's lowest to its highest value, stacked by
// colour, the dashed middle line beneath them, labels at the axis bounds and the middle only.
import { Color, ColorStyles, TextStyles, w } from "veltobase";
import {
  type BarChartGroupData,
  type BarChartRodData,
  BarChartState,
  type ChartData,
  type ExtraLinesData,
  type TitlesData,
} from "veltochart";
import { BaseChartState, time12Map, time24Map, tooltipEntry, tooltipHtml, weekMapFor } from "./base_chart_state.ts";
import { type ChartSettings, DateType } from "./chart_types.ts";
import { ascending } from "./chart_util.ts";

const transparent = Color.fromArgb(0, 0, 0, 0);

/** The right-axis text of the common charts: only the bounds and the middle line are labelled. */
export function boundLabel(data: ChartData | undefined, value: number): string {
  if (data === undefined) return "";
  const labelled = [data.titleMinY, data.titleMaxY, data.horizontalAverage];
  return labelled.includes(value) ? String(Math.trunc(value)) : "";
}

/** The bottom-axis text of a slot; month charts differ by kind and come from the caller. */
export function slotLabel(
  type: DateType,
  value: number,
  month: (i: number) => string,
  settings: ChartSettings,
): string {
  const i = Math.trunc(value);
  switch (type) {
    case DateType.dateDay:
      return (settings.hourFormat === 1 ? time24Map() : time12Map()).get(value) ?? "";
    case DateType.dateWeek:
      return weekMapFor(settings.weekStartDay)[i] ?? "";
    case DateType.dateMonth:
      return month(i);
    case DateType.dateYear:
      return String(i + 1);
  }
}

/** The one dashed line at the middle of the value axis, beneath the data. */
export function middleLine(y: number): ExtraLinesData {
  return {
    horizontalLines: [{ y, line: { color: ColorStyles.systemLineGray, strokeWidth: 1, dashArray: [5, 5] } }],
    verticalLines: [],
    extraLinesOnTop: false,
  };
}

/** Labels stepped so that they fall on the bounds and the middle, which are the only ones with texts. */
export function rightInterval(data: ChartData): number {
  const half = (data.titleMaxY - data.titleMinY) / 2;
  return half > 0 ? half : data.rightTitleInterval;
}

export class CommonBarChartState extends BaseChartState {
  constructor(
    readonly dateType: DateType,
    readonly chartData: ChartData,
    readonly settings: ChartSettings,
  ) {
    super();
  }

  buildBarChartState(): BarChartState {
    const data = this.chartData;
    return new BarChartState({
      backgroundColor: ColorStyles.systemBackgroundPositive,
      barGroups: this.getBarData(),
      barTouchData: this.barTouchData(),
      borderData: this.borderData(),
      extraLinesData: middleLine(data.horizontalAverage),
      gridData: this.gridData(),
      titlesData: this.titlesData(),
      minX: data.minX,
      maxX: data.maxX,
      minY: data.titleMinY,
      maxY: data.titleMaxY,
    });
  }

  getBarData(): BarChartGroupData[] {
    const bars = this.chartData.barList ?? [];
    bars.sort((a, b) => a.x - b.x);
    return bars.map((bar) => {
      const values = ascending(bar.values);
      const from = values[0];
      const to = values.at(-1);
      let rod: BarChartRodData;
      if (from === undefined || to === undefined) {
        rod = { fromY: 0, toY: 0, width: bar.barWidth, color: transparent };
      } else if (bar.colors.length <= 1) {
        rod = { fromY: from, toY: to, width: bar.barWidth, color: bar.colors[0] ?? transparent, borderRadius: 4 };
      } else {
        const rodStackItems = values.slice(0, -1).map((v, i) => ({
          fromY: v,
          toY: values[i + 1] ?? v,
          color: bar.colors[i] ?? transparent,
        }));
        rod = { fromY: from, toY: to, width: bar.barWidth, color: transparent, borderRadius: 4, rodStackItems };
      }
      return { x: bar.x, barRods: [rod] };
    });
  }

  titlesData(): TitlesData {
    return this.rightAndBottomTitles(
      { space: 5, reservedSize: w(45), interval: rightInterval(this.chartData) },
      { interval: this.chartData.bottomTitleInterval ?? 1 },
    );
  }

  override buildRightText(value: number): string {
    return boundLabel(this.chartData, value);
  }

  override buildBottomText(value: number): string {
    const step = this.chartData.bottomTitleInterval ?? 1;
    return slotLabel(this.dateType, value, (i) => (value % step === 0 ? String(i + 1) : ""), this.settings);
  }

  override buildBarTooltipItem(group: number, rod: BarChartRodData): string {
    const top = Math.trunc(rod.toY);
    const bottom = Math.trunc(rod.fromY);
    const value = rod.fromY === 0 ? String(top) : bottom !== top ? `${bottom}-${top}` : String(top);
    return tooltipHtml(value, tooltipEntry(this.chartData, group), TextStyles.titleSmall);
  }
}
