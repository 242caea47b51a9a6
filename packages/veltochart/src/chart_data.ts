// A chart's values as the health pages' chart builder fills them: slots on the x axis, the value axis, and the
// points of a line chart or the bars of a bar chart.
import type { Color } from "veltobase";
import type { BarChartGroupData, BarChartRodData } from "./chart_state.ts";

export class Point {
  readonly x: number;
  readonly minY: number | undefined;
  readonly maxY: number | undefined;
  /** The slot's value as drawn. */
  readonly average: number;

  constructor(init: { x: number; average: number; minY?: number; maxY?: number }) {
    this.x = init.x;
    this.average = init.average;
    this.minY = init.minY;
    this.maxY = init.maxY;
  }

  toJson(): { x: number; minY: number | null; maxY: number | null; average: number } {
    return { x: this.x, minY: this.minY ?? null, maxY: this.maxY ?? null, average: this.average };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class Bar {
  readonly x: number;
  readonly barWidth: number;
  /** The rod's boundaries, ascending; empty for an empty slot. */
  readonly values: readonly number[];
  /** One colour for the whole rod, or colour i for the segment from value i to value i + 1. */
  readonly colors: readonly Color[];

  constructor(init: { x: number; barWidth: number; values: readonly number[]; colors: readonly Color[] }) {
    this.x = init.x;
    this.barWidth = init.barWidth;
    this.values = init.values;
    this.colors = init.colors;
  }

  /** The slot as the chart draws it: one rod from the lowest to the highest value, stacked by colour. */
  toGroup(): BarChartGroupData {
    const first = this.values[0];
    const last = this.values.at(-1);
    const color = this.colors[0];
    if (first === undefined || last === undefined || color === undefined) return { x: this.x, barRods: [] };
    const rod: BarChartRodData = { fromY: first, toY: last, width: this.barWidth, color };
    if (this.colors.length > 1) {
      rod.rodStackItems = this.values.slice(0, -1).flatMap((from, i) => {
        const to = this.values[i + 1];
        const c = this.colors[i];
        return to === undefined || c === undefined ? [] : [{ fromY: from, toY: to, color: c }];
      });
    }
    return { x: this.x, barRods: [rod] };
  }
}

export class ChartData {
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  titleMinY = 0;
  titleMaxY = 0;
  horizontalAverage = 0;
  rightTitleInterval = 1;
  bottomTitleInterval: number | undefined;
  points: Point[] | undefined;
  barList: Bar[] | undefined;
  extraData: Map<number, unknown> | undefined;

  constructor(init: Partial<ChartData> = {}) {
    Object.assign(this, init);
  }

  toJson(): { minX: number; maxX: number; minY: number; maxY: number; points: ReturnType<Point["toJson"]>[] | null } {
    return {
      minX: this.minX,
      maxX: this.maxX,
      minY: this.minY,
      maxY: this.maxY,
      points: this.points?.map((p) => p.toJson()) ?? null,
    };
  }
}
