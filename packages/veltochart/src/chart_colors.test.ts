// The colour texts ECharts reads: a theme token converts into a new colour at each read, and every such colour of a
// value must get that value's text, also once many other colours have been written.
import { Color } from "veltobase";
import { expect, test } from "vitest";
import { rgba } from "./chart_colors.ts";

const rows = [
  { argb: 0xff1565d8, text: "rgba(21,101,216,1)" },
  { argb: 0x80ff0000, text: "rgba(255,0,0,0.502)" },
  { argb: 0x00000000, text: "rgba(0,0,0,0)" },
  { argb: 0x1200ff00, text: "rgba(0,255,0,0.0706)" },
];

test.each(rows)("$text: the same for each new colour of the value", ({ argb, text }) => {
  expect([rgba(new Color(argb)), rgba(new Color(argb))]).toEqual([text, text]);
});

test("the texts stay right past the number of colours kept", () => {
  const grey = (i: number) => new Color(0xff000000 | (i * 0x010101));
  for (let i = 0; i < 256; i++) expect(rgba(grey(i))).toBe(`rgba(${i},${i},${i},1)`);
  for (const { argb, text } of rows) expect(rgba(new Color(argb))).toBe(text);
  for (let i = 255; i >= 0; i--) expect(rgba(grey(i))).toBe(`rgba(${i},${i},${i},1)`);
});
