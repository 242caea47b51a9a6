import type { Color } from "veltobase";

// a chart's colours are the theme's few shared constants, each written out once rather than at every redraw
const written = new WeakMap<Color, string>();

/** The colour in the comma form that ECharts' colour parser and every Canvas 2D implementation read. */
export function rgba(color: Color): string {
  let text = written.get(color);
  if (text === undefined) {
    text = `rgba(${color.red},${color.green},${color.blue},${Number(color.opacity.toFixed(4))})`;
    written.set(color, text);
  }
  return text;
}
