// The pieces every health chart description shares: axis titles and their texts, no border or grid, the touch and
// tooltip frames, and the weekday and hour label maps.
import { type Color, ColorStyles, S, sp, TextStyles, w } from "veltobase";
import type {
  AxisTitles,
  BarChartRodData,
  BarTouchData,
  BorderData,
  ChartData,
  GridData,
  LineChartBarData,
  LineTouchData,
  TitlesData,
  TouchedSpotIndicator,
} from "veltochart";
import { rgba } from "veltochart";
import type { TooltipEntry } from "./chart_types.ts";

/** Axis positions of the label operations; only the right and bottom axes show labels. */
export const AxisSide = { left: 0, top: 1, right: 2, bottom: 3 } as const;

// built at each use, so a change of language shows at once
export function weekMonENMap(): string[] {
  const s = S.current;
  return [s.Mon, s.Tues, s.Wed, s.Thur, s.Fri, s.Sat, s.Sun];
}

export function weekSunENMap(): string[] {
  const s = S.current;
  return [s.Sun, s.Mon, s.Tues, s.Wed, s.Thur, s.Fri, s.Sat];
}

export function weekSatENMap(): string[] {
  const s = S.current;
  return [s.Sat, s.Sun, s.Mon, s.Tues, s.Wed, s.Thur, s.Fri];
}

export function time24Map(): Map<number, string> {
  return new Map([
    [0, "0"],
    [6, "6"],
    [12, "12"],
    [18, "18"],
  ]);
}

export function time12Map(): Map<number, string> {
  const { AM, PM } = S.current;
  return new Map([
    [0, `12 ${AM}`],
    [6, `06 ${AM}`],
    [12, `12 ${PM}`],
    [18, `06 ${PM}`],
  ]);
}

/** The weekday labels for the app's first-weekday setting: 0 Monday, 1 Sunday, anything else Saturday. */
export function weekMapFor(firstWeekday: number): string[] {
  return firstWeekday === 0 ? weekMonENMap() : firstWeekday === 1 ? weekSunENMap() : weekSatENMap();
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function css(style: { fontSize: number; fontWeight: number }, color: Color, extra = ""): string {
  return `font-size:${style.fontSize}px;font-weight:${style.fontWeight};color:${rgba(color)};${extra}`;
}

/** A tooltip's two lines: the value and unit, and the slot's time when there is one. */
export function tooltipHtml(
  value: string,
  entry: TooltipEntry | undefined,
  valueStyle: { fontSize: number; fontWeight: number },
): string {
  const unit = entry?.unit ?? "";
  let time = entry?.dateTime ?? "";
  const parts = time.split("-");
  // a "yyyy-MM-dd" date shows as "MM-dd"
  if (parts.length === 3) time = `${parts[1]}-${parts[2]}`;
  const head = `<div style="${css(valueStyle, ColorStyles.systemNeutral100, "line-height:1.5;text-align:left;direction:ltr;")}">${escapeHtml(`${value} ${unit}`)}</div>`;
  if (time === "") return head;
  return `${head}<div style="${css(TextStyles.captionRegular, ColorStyles.systemNeutral40, "text-align:left;direction:ltr;")}">${escapeHtml(time)}</div>`;
}

export function tooltipEntry(data: ChartData | undefined, slot: number): TooltipEntry | undefined {
  return data?.extraData?.get(Math.trunc(slot)) as TooltipEntry | undefined;
}

export interface TitleOptions {
  fitInsideTitle?: boolean;
  interval?: number;
  reservedSize?: number;
  space?: number;
}

export abstract class BaseChartState {
  buildAxisTitle(show: boolean, side: number, options: TitleOptions = {}): AxisTitles {
    return {
      showTitles: show,
      interval: options.interval,
      reservedSize: options.reservedSize ?? 30,
      space: options.space ?? 8,
      fitInside: options.fitInsideTitle === true,
      getTitle: this.textOf(side),
      color: ColorStyles.systemNeutral60,
      fontSize: TextStyles.bodySmall.fontSize,
    };
  }

  /** Labels on the right and bottom only; the top label of the right axis is kept inside the chart. */
  protected rightAndBottomTitles(right: TitleOptions, bottom: TitleOptions): TitlesData {
    return {
      leftTitles: this.buildAxisTitle(false, AxisSide.left),
      topTitles: this.buildAxisTitle(false, AxisSide.top),
      rightTitles: this.buildAxisTitle(true, AxisSide.right, { fitInsideTitle: true, ...right }),
      bottomTitles: this.buildAxisTitle(true, AxisSide.bottom, bottom),
    };
  }

  // the callbacks of a description come from small factories: a closure written in place as a property is named
  // afresh at every redraw by the transpiler that tests and benchmarks run under
  private textOf(side: number): (value: number) => string {
    return (value) => this.buildText(side, value);
  }

  buildText(side: number, value: number): string {
    if (side === AxisSide.right) return this.buildRightText(value);
    if (side === AxisSide.bottom) return this.buildBottomText(value);
    return String(Math.trunc(value));
  }

  buildRightText(value: number): string {
    return String(Math.trunc(value));
  }

  abstract buildBottomText(value: number): string;

  /** The tooltip of the bar in slot `group`; the bar's value alone in the base form. */
  buildBarTooltipItem(_group: number, rod: BarChartRodData): string {
    return String(Math.trunc(rod.toY));
  }

  getTooltipItems(spots: { x: number; y: number }[]): string {
    return spots.map((s) => String(Math.trunc(s.y))).join("<br/>");
  }

  /** How each touched point of a line is drawn, in the heart-rate colour. */
  getTouchedSpotIndicator(_line: LineChartBarData, touched: number[]): TouchedSpotIndicator[] {
    return touched.map(() => this.touchedSpot(ColorStyles.healthHeartRate));
  }

  /** A touched point: an indicator line 1 wide and a white dot ringed 2 wide, in the colour. */
  protected touchedSpot(color: Color): TouchedSpotIndicator {
    return {
      line: { color, strokeWidth: 1 },
      dot: { fillColor: ColorStyles.systemNeutralWhite, radius: 1, strokeWidth: 2, strokeColor: color },
    };
  }

  borderData(): BorderData {
    return { show: false };
  }

  gridData(): GridData {
    const line = { color: ColorStyles.systemLineGray, strokeWidth: 0.5 };
    return {
      show: false,
      drawHorizontalLine: true,
      drawVerticalLine: true,
      horizontalInterval: 1,
      verticalInterval: 1,
      horizontalLine: line,
      verticalLine: line,
    };
  }

  barTouchData(): BarTouchData {
    return {
      enabled: true,
      backgroundColor: ColorStyles.systemLineGray,
      maxWidth: w(120),
      getTooltipItem: this.barTooltip(),
      touchLine: { color: ColorStyles.systemLineGray, strokeWidth: 1.5 },
    };
  }

  lineTouchData(): LineTouchData {
    return {
      enabled: true,
      backgroundColor: ColorStyles.systemLineGray,
      maxWidth: w(120),
      touchSpotThreshold: 10,
      getTooltipItems: this.lineTooltip(),
      getTouchedSpotIndicator: this.spotIndicator(),
    };
  }

  private barTooltip(): NonNullable<BarTouchData["getTooltipItem"]> {
    return (group, rod) => this.buildBarTooltipItem(group.x, rod);
  }

  private lineTooltip(): NonNullable<LineTouchData["getTooltipItems"]> {
    return (spots) => this.getTooltipItems(spots.map((s) => s.spot));
  }

  private spotIndicator(): NonNullable<LineTouchData["getTouchedSpotIndicator"]> {
    return (line, touched) => this.getTouchedSpotIndicator(line, touched);
  }

  /** The dots a line chart draws on its points: white, ringed in the line's colour. */
  protected dots(line: LineChartBarData): LineChartBarData {
    const { dot } = this.touchedSpot(line.color);
    return { ...line, dotFillColor: dot.fillColor, dotRadius: dot.radius, dotStrokeWidth: dot.strokeWidth };
  }

  /** The style of a line tooltip's value: bold 14. */
  protected lineTooltipStyle(): { fontSize: number; fontWeight: number } {
    return { fontSize: sp(14), fontWeight: 700 };
  }
}
