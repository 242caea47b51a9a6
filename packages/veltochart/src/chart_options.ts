// The ECharts options of a chart description. Each concern has its own axis, all on the same bounds: the bottom and
// top axes and the left and right axes carry the four sides' titles and frame lines, a hidden axis of each
// direction carries the grid, so a title step and a grid step never fight. Changes animate linearly over 150 ms.
import type {
  CustomSeriesRenderItem,
  EChartsOption,
  SeriesOption,
  XAXisComponentOption,
  YAXisComponentOption,
} from "echarts";
import { hexColor, textFontFamily } from "veltobase";
import { rgba } from "./chart_colors.ts";
import {
  type AxisTitles,
  type BarChartGroupData,
  BarChartState,
  type ChartState,
  type FlLine,
  type GridData,
  type LineChartBarData,
  LineChartState,
} from "./chart_state.ts";

/** Room the toolkit gives shown titles when the page names none. */
const defaultReservedSize = 22;
const defaultGridLine: FlLine = { color: hexColor("#607D8B"), strokeWidth: 0.4, dashArray: [8, 4] };
const black = hexColor("#000000");

type Side = "left" | "top" | "right" | "bottom";

function titlesOf(state: ChartState, side: Side): AxisTitles | undefined {
  const titles = state.titlesData;
  if (titles.show === false) return undefined;
  const axis =
    side === "left"
      ? titles.leftTitles
      : side === "top"
        ? titles.topTitles
        : side === "right"
          ? titles.rightTitles
          : titles.bottomTitles;
  return axis?.showTitles ? axis : undefined;
}

function borderOn(state: ChartState, side: Side): boolean {
  const border = state.borderData;
  return border.show !== false && (border.sides?.[side] ?? true);
}

function lineStyle(line: FlLine) {
  return {
    color: rgba(line.color),
    width: line.strokeWidth ?? 1,
    type: line.dashArray === undefined ? ("solid" as const) : line.dashArray,
  };
}

/** What every axis of a chart starts from: a category per bar slot, or values between the bounds. */
type AxisBase =
  { type: "category"; data: string[] } | { type: "value"; min: number | undefined; max: number | undefined };

type AxisOption = Record<string, unknown>;

// the options are written key by key, not spread together: a redraw builds them for every new description
function placed(axis: AxisOption, base: AxisBase): AxisOption {
  axis.type = base.type;
  if (base.type === "category") {
    axis.data = base.data;
    axis.boundaryGap = true;
  } else {
    axis.min = base.min;
    axis.max = base.max;
  }
  return axis;
}

/** The label of an axis without titles of its own. */
const valueLabel = (value: number | string) => String(value);

function sideAxis(state: ChartState, side: Side, base: AxisBase): AxisOption {
  const titles = titlesOf(state, side);
  const getTitle = titles?.getTitle;
  const border = state.borderData;
  const label: AxisOption = {
    show: titles !== undefined,
    color: titles?.color === undefined ? undefined : rgba(titles.color),
    fontSize: titles?.fontSize,
    formatter:
      getTitle === undefined ? valueLabel : (value: number | string) => getTitle(Number(value)) ?? String(value),
  };
  if (titles?.space !== undefined) label.margin = titles.space;
  // a category axis labels every slot its titles name, rather than thinning them out
  if (base.type === "category") label.interval = 0;
  if (titles?.fitInside === true) {
    if (side === "left" || side === "right") {
      label.verticalAlignMinLabel = "bottom";
      label.verticalAlignMaxLabel = "top";
    } else {
      label.alignMinLabel = "left";
      label.alignMaxLabel = "right";
    }
  }
  return placed(
    {
      show: true,
      position: side,
      interval: titles?.interval,
      axisLine: {
        show: borderOn(state, side),
        onZero: false,
        lineStyle: { color: rgba(border.color ?? black), width: border.width ?? 1 },
      },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: label,
    },
    base,
  );
}

function gridAxis(grid: GridData | undefined, direction: "horizontal" | "vertical", base: AxisBase): AxisOption {
  const g = grid ?? { show: true };
  const draw = g.show !== false && (direction === "horizontal" ? g.drawHorizontalLine : g.drawVerticalLine) !== false;
  const line = (direction === "horizontal" ? g.horizontalLine : g.verticalLine) ?? defaultGridLine;
  return placed(
    {
      show: draw,
      interval: direction === "horizontal" ? g.horizontalInterval : g.verticalInterval,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: draw, lineStyle: lineStyle(line) },
      position: direction === "horizontal" ? "left" : "bottom",
    },
    base,
  );
}

/** How far a line's dots reach past their points: a side without titles keeps that much room, so none is cut. */
function dotReach(state: ChartState): number {
  if (!(state instanceof LineChartState)) return 0;
  return Math.max(
    0,
    ...state.lineBarsData.map((bar) =>
      // the ring's stroke is centred on the symbol's edge, and a pixel more for its smoothing
      bar.showDots === true ? Math.ceil((bar.dotRadius ?? 2) + 1.5 * (bar.dotStrokeWidth ?? 0)) + 1 : 0,
    ),
  );
}

/** ECharts' gap between an axis and its labels where the titles name none. */
const defaultLabelGap = 8;

/** Measures texts in the chart's font; where no canvas is there (a test's Node), a digit's usual width. */
function textMeasurer(fontSize: number): (text: string) => number {
  const context = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
  if (context === null) return (text) => text.length * fontSize * 0.6;
  context.font = `${fontSize}px ${textFontFamily()}`;
  return (text) => context.measureText(text).width;
}

/** The room the widest label of a value side needs beside the plot, when its steps are known. */
function labelRoom(state: ChartState, titles: AxisTitles): number {
  const { minY, maxY } = state;
  const step = titles.interval;
  if (titles.getTitle === undefined || minY === undefined || maxY === undefined) return 0;
  if (step === undefined || !(step > 0) || (maxY - minY) / step > 200) return 0;
  const width = textMeasurer(titles.fontSize ?? 12);
  let widest = 0;
  for (let value = minY; value <= maxY + step * 1e-9; value += step)
    widest = Math.max(widest, width(titles.getTitle(value) ?? ""));
  return Math.ceil(widest + (titles.space ?? defaultLabelGap));
}

function margin(state: ChartState, side: Side): number {
  const titles = titlesOf(state, side);
  if (titles === undefined) return dotReach(state);
  const reserved = titles.reservedSize ?? defaultReservedSize;
  // a label wider than the room the page reserved would be cut at the chart's edge ("840,000" in 45 pixels)
  return side === "left" || side === "right" ? Math.max(reserved, labelRoom(state, titles)) : reserved;
}

/** The plot's edges in a chart box of the size, in pixels from its top left corner. */
export function plotRect(
  state: ChartState,
  width: number,
  height: number,
): { left: number; top: number; right: number; bottom: number } {
  return {
    left: margin(state, "left"),
    top: margin(state, "top"),
    right: width - margin(state, "right"),
    bottom: height - margin(state, "bottom"),
  };
}

/** Where the tooltip of a touched bar goes: its top left corner, given the tooltip's and the chart's sizes. */
export type BarTooltipPlacer = (
  groupIndex: number,
  size: [number, number],
  view: [number, number],
) => [number, number] | undefined;

const slotName = (group: { x: number }) => String(group.x);

/** The reference lines; a bar chart's vertical ones stand at their slots. */
function extraLineSeries(state: ChartState, bars: BarChartState | undefined): SeriesOption {
  const lines = state.extraLinesData;
  return {
    type: "line",
    name: "extra-lines",
    data: [],
    silent: true,
    z: lines.extraLinesOnTop === false ? 1 : 10,
    markLine: {
      silent: true,
      symbol: ["none", "none"],
      label: { show: false },
      animation: false,
      data: [
        ...(lines.horizontalLines ?? []).map((l) => ({ yAxis: l.y, lineStyle: lineStyle(l.line) })),
        ...(lines.verticalLines ?? []).map((l) => ({
          xAxis: bars === undefined ? l.x : barSlot(bars, l.x),
          lineStyle: lineStyle(l.line),
        })),
      ],
    },
  };
}

function barSeries(state: BarChartState): SeriesOption {
  const groups = state.barGroups;
  return {
    type: "custom",
    name: "bars",
    data: groups.map((_, i) => [i]),
    z: 2,
    renderItem: barRenderer(groups),
  };
}

// the callbacks come from small factories: a closure written in place as a property is named afresh at every
// redraw by the transpiler that tests and benchmarks run under
function barRenderer(groups: BarChartGroupData[]): CustomSeriesRenderItem {
  return (_params, api) => {
    const index = Number(api.value(0));
    const group = groups[index];
    if (group === undefined) return null;
    const space = group.barsSpace ?? 2;
    const total = group.barRods.reduce((sum, rod) => sum + rod.width, 0) + space * (group.barRods.length - 1);
    const centre = api.coord([index, 0])[0] ?? 0;
    let left = centre - total / 2;
    const rect = (x: number, width: number, from: number, to: number, fill: string, r: number) => {
      const top = api.coord([index, to])[1] ?? 0;
      const bottom = api.coord([index, from])[1] ?? 0;
      return {
        type: "rect" as const,
        shape: { x, y: top, width, height: bottom - top, r },
        style: { fill },
        // a changed value moves the rod's edge rather than redrawing it
        transition: ["shape" as const],
      };
    };
    const children = group.barRods.flatMap((rod) => {
      const x = left;
      left += rod.width + space;
      const r = rod.borderRadius ?? 0;
      if (rod.fromY === rod.toY && rod.toY !== 0 && (rod.rodStackItems ?? []).length === 0) {
        // a range of one value (a single reading) has no height: it shows as a round mark on its value
        const y = api.coord([index, rod.toY])[1] ?? 0;
        const mark = {
          type: "rect" as const,
          shape: { x, y: y - rod.width / 2, width: rod.width, height: rod.width, r: rod.width / 2 },
          style: { fill: rgba(rod.color) },
          transition: ["shape" as const],
        };
        return [mark];
      }
      return [
        rect(x, rod.width, rod.fromY, rod.toY, rgba(rod.color), r),
        ...(rod.rodStackItems ?? []).map((item) => rect(x, rod.width, item.fromY, item.toY, rgba(item.color), 0)),
      ];
    });
    return { type: "group", children };
  };
}

function lineSeries(state: LineChartState): SeriesOption[] {
  return state.lineBarsData.map((bar, i) => ({
    type: "line",
    name: `line-${i}`,
    data: bar.spots.map((s) => [s.x, s.y]),
    smooth: bar.isCurved === true ? (bar.curveSmoothness ?? true) : false,
    showSymbol: bar.showDots === true,
    symbol: bar.showDots === true ? "circle" : "none",
    symbolSize: bar.dotRadius === undefined ? undefined : 2 * (bar.dotRadius + (bar.dotStrokeWidth ?? 0)),
    clip: false,
    z: 2,
    lineStyle: { color: rgba(bar.color), width: bar.barWidth ?? 2 },
    itemStyle:
      bar.dotFillColor === undefined
        ? { color: rgba(bar.color) }
        : { color: rgba(bar.dotFillColor), borderColor: rgba(bar.color), borderWidth: bar.dotStrokeWidth ?? 1 },
    areaStyle: areaStyle(bar),
  }));
}

function areaStyle(bar: LineChartBarData) {
  if (bar.belowBarGradient !== undefined) {
    const [top, bottom] = bar.belowBarGradient;
    const colorStops = [
      { offset: 0, color: rgba(top) },
      { offset: 1, color: rgba(bottom) },
    ];
    return { color: { type: "linear" as const, x: 0, y: 0, x2: 0, y2: 1, colorStops }, origin: "start" as const };
  }
  return bar.belowBarColor === undefined ? undefined : { color: rgba(bar.belowBarColor), origin: "start" as const };
}

function tooltip(state: ChartState, placeBarTooltip?: BarTooltipPlacer): EChartsOption["tooltip"] {
  const touch = state instanceof BarChartState ? state.barTouchData : (state as LineChartState).lineTouchData;
  const options: Record<string, unknown> = {
    show: touch.enabled !== false,
    backgroundColor: touch.backgroundColor === undefined ? undefined : rgba(touch.backgroundColor),
    textStyle: touch.textColor === undefined ? undefined : { color: rgba(touch.textColor) },
  };
  if (touch.maxWidth !== undefined) {
    // a placed bar tooltip is kept inside horizontally only: above a tall bar it may rise over the chart
    options.confine = !(state instanceof BarChartState && placeBarTooltip !== undefined);
    options.borderWidth = 0;
    options.extraCssText = `max-width:${touch.maxWidth}px;white-space:normal;`;
  }
  if (state instanceof BarChartState) {
    options.trigger = "item";
    if (placeBarTooltip !== undefined) options.position = barTooltipPosition(placeBarTooltip);
    options.formatter = barTooltipText(state);
    return options;
  }
  options.trigger = "axis";
  // the view decides which spots a touch reaches and shows the tooltip for them
  options.triggerOn = "none";
  // the touched spots' indicators mark the place
  options.axisPointer = { type: "none" };
  options.formatter = lineTooltipText(state as LineChartState);
  return options;
}

function barTooltipPosition(placeBarTooltip: BarTooltipPlacer) {
  return (
    point: number[],
    params: unknown,
    _dom: unknown,
    _rect: unknown,
    size: { contentSize: number[]; viewSize: number[] },
  ): number[] => {
    const [w = 0, h = 0] = size.contentSize;
    const [vw = 0, vh = 0] = size.viewSize;
    return placeBarTooltip((params as { dataIndex: number }).dataIndex, [w, h], [vw, vh]) ?? point;
  };
}

function barTooltipText(state: BarChartState) {
  const { getTooltipItem } = state.barTouchData;
  return (params: unknown): string => {
    const group = state.barGroups[(params as { dataIndex: number }).dataIndex];
    const rod = group?.barRods[0];
    if (group === undefined || rod === undefined) return "";
    return getTooltipItem ? (getTooltipItem(group, rod, 0) ?? "") : String(rod.toY);
  };
}

function lineTooltipText(state: LineChartState) {
  const { getTooltipItems } = state.lineTouchData;
  return (params: unknown): string => {
    const items = (params as { seriesName: string; seriesIndex: number; value: [number, number] }[])
      .filter((p) => p.seriesName !== "extra-lines")
      .map((p) => ({ barIndex: p.seriesIndex, spot: { x: p.value[0], y: p.value[1] } }));
    if (getTooltipItems) return getTooltipItems(items) ?? "";
    return items.map((i) => String(i.spot.y)).join("<br/>");
  };
}

/** The slot of a bar chart's vertical line at x: its group's index, the first when no group has that x. */
function barSlot(state: BarChartState, x: number): number {
  const groups = state.barGroups;
  for (let i = 0; i < groups.length; i++) if (groups[i]?.x === x) return i;
  return 0;
}

/** The options of a description; the view that draws it places a touched bar's tooltip. */
export function chartOptions(state: ChartState, placeBarTooltip?: BarTooltipPlacer): EChartsOption {
  const bars = state instanceof LineChartState ? undefined : (state as BarChartState);
  const xBase: AxisBase =
    bars === undefined
      ? { type: "value", min: state.minX, max: state.maxX }
      : { type: "category", data: bars.barGroups.map(slotName) };
  const yBase: AxisBase = { type: "value", min: state.minY, max: state.maxY };
  const xAxes = [
    sideAxis(state, "bottom", xBase),
    sideAxis(state, "top", xBase),
    gridAxis(state.gridData, "vertical", xBase),
  ] as XAXisComponentOption[];
  const yAxes = [
    sideAxis(state, "left", yBase),
    sideAxis(state, "right", yBase),
    gridAxis(state.gridData, "horizontal", yBase),
  ] as YAXisComponentOption[];
  const data = bars === undefined ? lineSeries(state as LineChartState) : [barSeries(bars)];
  return {
    backgroundColor: rgba(state.backgroundColor),
    // a canvas does not inherit the page's face
    textStyle: { fontFamily: textFontFamily() },
    animation: true,
    animationDuration: 150,
    animationEasing: "linear",
    animationDurationUpdate: 150,
    animationEasingUpdate: "linear",
    grid: {
      left: margin(state, "left"),
      top: margin(state, "top"),
      right: margin(state, "right"),
      bottom: margin(state, "bottom"),
      containLabel: false,
      // the reserved sizes hold; labels near the edges must not shrink the plot
      outerBoundsMode: "none",
    },
    xAxis: xAxes,
    yAxis: yAxes,
    tooltip: tooltip(state, placeBarTooltip),
    series: [...data, extraLineSeries(state, bars)],
  };
}
