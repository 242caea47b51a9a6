// What the chart widget and its lazily loaded view share, below both: the view's chunk never imports the widget
// back.
import type { CSSProperties } from "react";
import type { ChartState } from "./chart_state.ts";

export interface ChartWidgetProps {
  state: ChartState;
  style?: CSSProperties;
}

/** Pixel readers of the drawn charts, by their box; filled by the chart as it mounts. */
export const chartPixels = new WeakMap<HTMLElement, (x: number, y: number) => [number, number] | undefined>();
