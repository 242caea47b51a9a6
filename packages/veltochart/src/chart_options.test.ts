// What the chart kit hands ECharts for the cases a page meets with one value: the shapes a bar's drawing returns, and
// the room a line's dots get at the chart's edges.
import { Color } from "veltobase";
import { expect, test } from "vitest";
import { chartOptions } from "./chart_options.ts";
import { BarChartState, LineChartState } from "./chart_state.ts";

const colour = new Color(0xff3e2f9e);
const base = () => ({
  minY: 0,
  maxY: 100,
  backgroundColor: new Color(0xffffffff),
  borderData: { show: false },
  titlesData: { show: false },
});

interface Shape {
  shape: { y: number; height: number };
}

/** The shapes the bar series draws for slot 0, on a plot 100 px high where a value v sits at y = 100 - v. */
function drawnBars(state: BarChartState): Shape[] {
  type Render = (params: object, api: object) => unknown;
  const series = chartOptions(state).series as { name: string; renderItem: Render }[];
  const bars = series.find((s) => s.name === "bars");
  const api = { value: () => 0, coord: ([x, y]: number[]) => [10 + x * 20, 100 - y] };
  return (bars!.renderItem({}, api) as { children: Shape[] }).children;
}

test.each([
  { name: "a range of two values", fromY: 90, toY: 97, height: 7 },
  { name: "a single reading", fromY: 95, toY: 95, height: 8 },
  { name: "an empty slot", fromY: 0, toY: 0, height: 0 },
])("a bar rod of $name draws $height px high", ({ fromY, toY, height }) => {
  const rod = { fromY, toY, width: 8, color: colour, borderRadius: 4 };
  const [shape] = drawnBars(new BarChartState({ ...base(), barGroups: [{ x: 0, barRods: [rod] }] }));
  expect(shape.shape.height).toBe(height);
  // the mark of a single reading is centred on its value
  if (height > 0) expect(shape.shape.y + shape.shape.height / 2).toBeCloseTo(100 - (fromY + toY) / 2);
});

test.each([
  { dots: true, room: 5 },
  { dots: false, room: 0 },
])("a line whose dots are shown $dots keeps $room px on the sides without titles", ({ dots, room }) => {
  const line = new LineChartState({
    ...base(),
    minX: 0,
    maxX: 23,
    titlesData: { rightTitles: { showTitles: true, reservedSize: 40 } },
    lineBarsData: [{ spots: [{ x: 0, y: 100 }], color: colour, showDots: dots, dotRadius: 1, dotStrokeWidth: 2 }],
  });
  const grid = chartOptions(line).grid as { top: number; left: number; bottom: number; right: number };
  expect([grid.top, grid.left, grid.bottom, grid.right]).toEqual([room, room, room, 40]);
});

test.each([
  { name: "short labels", maxY: 900, room: 45 },
  // "840,000" in the chart's 12 px digits is wider than the 45 px the page reserved
  { name: "labels wider than the reserved room", maxY: 840_000, room: Math.ceil(7 * 12 * 0.6 + 5) },
])("a value side with $name keeps $room px for them", ({ maxY, room }) => {
  const bars = new BarChartState({
    ...base(),
    maxY,
    barGroups: [{ x: 0, barRods: [{ fromY: 0, toY: maxY, width: 8, color: colour }] }],
    titlesData: {
      rightTitles: {
        showTitles: true,
        reservedSize: 45,
        space: 5,
        interval: maxY / 3,
        fontSize: 12,
        getTitle: (v) => Math.round(v).toLocaleString("en-US"),
      },
    },
  });
  expect((chartOptions(bars).grid as { right: number }).right).toBe(room);
});
