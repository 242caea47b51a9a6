import type { Color } from "veltobase";

// a chart's colours are the theme's few tokens, each written out once rather than at every redraw; a token read
// converts its text into a new colour each time, so they are known by value, and the set starts again past its size
const written = new Map<number, string>();
const writtenMost = 256;

/** The colour in the comma form that ECharts' colour parser and every Canvas 2D implementation read. */
export function rgba(color: Color): string {
  const value = color.value;
  let text = written.get(value);
  if (text === undefined) {
    if (written.size >= writtenMost) written.clear();
    text = `rgba(${color.red},${color.green},${color.blue},${Number(color.opacity.toFixed(4))})`;
    written.set(value, text);
  }
  return text;
}
