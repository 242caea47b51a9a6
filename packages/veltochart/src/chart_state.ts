// Chart descriptions handed to the chart toolkit. The settings types name what a health page may ask of a chart
// (grid, frame, axis titles, reference lines, touch and tooltip); `chart_options.ts` turns them into ECharts options.
import type { Color } from "veltobase";

export interface FlLine {
  color: Color;
  strokeWidth?: number;
  /** Dash and gap lengths; solid when absent. */
  dashArray?: number[];
}

export interface GridData {
  show?: boolean;
  drawHorizontalLine?: boolean;
  drawVerticalLine?: boolean;
  horizontalInterval?: number;
  verticalInterval?: number;
  horizontalLine?: FlLine;
  verticalLine?: FlLine;
}

export interface BorderData {
  show?: boolean;
  color?: Color;
  width?: number;
  /** The sides drawn; all four when absent. */
  sides?: { left?: boolean; top?: boolean; right?: boolean; bottom?: boolean };
}

export interface AxisTitles {
  showTitles?: boolean;
  /** Step between labels; the toolkit's choice when absent. */
  interval?: number;
  /** Room the labels take beside the plot. */
  reservedSize?: number;
  /** The label of a value; the value itself when absent. An empty text hides the label. */
  getTitle?: (value: number) => string;
  color?: Color;
  fontSize?: number;
  /** Gap between the labels and the plot. */
  space?: number;
  /** The first and last labels move inward so that they stay inside the chart. */
  fitInside?: boolean;
}

export interface TitlesData {
  show?: boolean;
  leftTitles?: AxisTitles;
  topTitles?: AxisTitles;
  rightTitles?: AxisTitles;
  bottomTitles?: AxisTitles;
}

export interface HorizontalLine {
  y: number;
  line: FlLine;
}

export interface VerticalLine {
  x: number;
  line: FlLine;
}

export interface ExtraLinesData {
  horizontalLines?: HorizontalLine[];
  verticalLines?: VerticalLine[];
  /** Drawn above the data (true) or beneath it. */
  extraLinesOnTop?: boolean;
}

export interface BarChartRodStackItem {
  fromY: number;
  toY: number;
  color: Color;
}

export interface BarChartRodData {
  fromY: number;
  toY: number;
  width: number;
  color: Color;
  borderRadius?: number;
  /** Segments painted over the rod. */
  rodStackItems?: BarChartRodStackItem[];
}

export interface BarChartGroupData {
  x: number;
  barRods: BarChartRodData[];
  barsSpace?: number;
}

/** What a touched slot shows; nothing shows for null. */
export interface TooltipData {
  enabled?: boolean;
  backgroundColor?: Color;
  textColor?: Color;
  /** The tooltip's widest extent; it stays inside the chart. */
  maxWidth?: number;
}

export interface BarTouchData extends TooltipData {
  getTooltipItem?: (group: BarChartGroupData, rod: BarChartRodData, rodIndex: number) => string | null;
  /** While a bar is touched: a vertical line through it from the tooltip down to the plot's bottom, beneath the bars. */
  touchLine?: FlLine;
  /** The touched slot's x, or null when the touch ends. */
  touchCallback?: (x: number | null) => void;
}

export interface FlSpot {
  x: number;
  y: number;
}

export interface LineChartBarData {
  spots: FlSpot[];
  color: Color;
  barWidth?: number;
  isCurved?: boolean;
  /** How far a curved line bends, 0 to 1. */
  curveSmoothness?: number;
  showDots?: boolean;
  /** Dots filled with this colour and ringed in the line's; the line's colour when absent. */
  dotFillColor?: Color;
  dotRadius?: number;
  dotStrokeWidth?: number;
  /** Fill between the line and the bottom of the plot. */
  belowBarColor?: Color;
  /** A fill fading from the first colour at the top of the plot to the second at the bottom; wins over belowBarColor. */
  belowBarGradient?: [Color, Color];
}

/** How a touched point of a line is drawn: a line from it down to the plot's bottom and a dot on it. */
export interface TouchedSpotIndicator {
  line: FlLine;
  dot: { fillColor: Color; radius: number; strokeWidth: number; strokeColor: Color };
}

export interface LineTouchData extends TooltipData {
  getTooltipItems?: (spots: { barIndex: number; spot: FlSpot }[]) => string | null;
  /** A touch counts for a spot this close to it, along x only; 10 when absent. */
  touchSpotThreshold?: number;
  /** One indicator per touched spot of the line; none drawn when absent. */
  getTouchedSpotIndicator?: (bar: LineChartBarData, spotIndexes: number[]) => TouchedSpotIndicator[];
  touchCallback?: (x: number | null) => void;
}

interface ChartStateInit {
  minX?: number;
  maxX?: number;
  minY?: number;
  maxY?: number;
  gridData?: GridData;
  backgroundColor: Color;
  borderData: BorderData;
  titlesData: TitlesData;
  extraLinesData?: ExtraLinesData;
}

export abstract class ChartState {
  readonly minX: number | undefined;
  readonly maxX: number | undefined;
  readonly minY: number | undefined;
  readonly maxY: number | undefined;
  readonly gridData: GridData | undefined;
  readonly groupsSpace: number | undefined;
  readonly backgroundColor: Color;
  readonly borderData: BorderData;
  readonly titlesData: TitlesData;
  readonly extraLinesData: ExtraLinesData;

  constructor(init: ChartStateInit, groupsSpace?: number) {
    this.minX = init.minX;
    this.maxX = init.maxX;
    this.minY = init.minY;
    this.maxY = init.maxY;
    this.gridData = init.gridData;
    this.groupsSpace = groupsSpace;
    this.backgroundColor = init.backgroundColor;
    this.borderData = init.borderData;
    this.titlesData = init.titlesData;
    this.extraLinesData = init.extraLinesData ?? { horizontalLines: [], verticalLines: [], extraLinesOnTop: true };
  }

  /** Equal descriptions draw the same chart, so the view can skip them. */
  equals(other: ChartState): boolean {
    return deepEqual(this, other);
  }
}

export class BarChartState extends ChartState {
  readonly barGroups: BarChartGroupData[];
  readonly barTouchData: BarTouchData;
  readonly alignment = "spaceAround";
  readonly animationDuration = 150;

  constructor(init: ChartStateInit & { barGroups: BarChartGroupData[]; barTouchData?: BarTouchData }) {
    super(init, 5);
    this.barGroups = init.barGroups;
    this.barTouchData = init.barTouchData ?? { enabled: true };
  }
}

export class LineChartState extends ChartState {
  readonly lineBarsData: LineChartBarData[];
  readonly lineTouchData: LineTouchData;
  readonly clipData = { left: false, top: false, right: false, bottom: false };
  readonly animationDuration = 150;

  constructor(init: ChartStateInit & { lineBarsData?: LineChartBarData[]; lineTouchData?: LineTouchData }) {
    super(init);
    this.lineBarsData = init.lineBarsData ?? [];
    this.lineTouchData = init.lineTouchData ?? { enabled: true };
  }
}

/** A page's summary model with the charts drawn under it. */
export interface ChartDataAndState<T> {
  model: T;
  barChartState?: BarChartState;
  lineChartState?: LineChartState;
}

/** Implemented by the health pages' chart-state builders. */
export interface AbstractChartState {
  barChartState?(): BarChartState | undefined;
  lineChartState?(): LineChartState | undefined;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
