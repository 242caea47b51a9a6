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
}

export interface BarTouchData extends TooltipData {
  getTooltipItem?: (group: BarChartGroupData, rod: BarChartRodData, rodIndex: number) => string | null;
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
  showDots?: boolean;
  /** Fill between the line and the bottom of the plot. */
  belowBarColor?: Color;
}

export interface LineTouchData extends TooltipData {
  getTooltipItems?: (spots: { barIndex: number; spot: FlSpot }[]) => string | null;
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

  constructor(init: ChartStateInit & { groupsSpace?: number }) {
    this.minX = init.minX;
    this.maxX = init.maxX;
    this.minY = init.minY;
    this.maxY = init.maxY;
    this.gridData = init.gridData;
    this.groupsSpace = init.groupsSpace;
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
    super({ ...init, groupsSpace: 5 });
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
