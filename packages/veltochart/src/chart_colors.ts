import type { Color } from "veltobase";

/** The colour in the comma form that ECharts' colour parser and every Canvas 2D implementation read. */
export function rgba(color: Color): string {
  return `rgba(${color.red},${color.green},${color.blue},${Number(color.opacity.toFixed(4))})`;
}
