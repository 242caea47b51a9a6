import { canvasKit } from "platform";
import { Color } from "veltobase";
import { expect, test } from "vitest";
import { BatteryViewPainter } from "./battery_view_painter.ts";

// a = 150 / 15 = 10: the outline runs from x 11 to 150, the charge from x 13, the terminal from 150 to 152
const size = { width: 150, height: 60 };

async function paint(level: number) {
  const surface = (await canvasKit()).createSurface(160, 60);
  new BatteryViewPainter(level, new Color(0xff000000)).paint(surface.context, size);
  const data = surface.context.getImageData(0, 0, 160, 60).data;
  return (x: number, y: number) => data[(y * 160 + x) * 4 + 3] > 128;
}

test.each([
  {
    level: 1,
    filled: [
      [13, 30],
      [147, 30],
      [75, 2],
      [75, 57],
    ],
    empty: [
      [12, 30],
      [148, 30],
      [75, 1],
      [75, 58],
    ],
  },
  { level: 0.5, filled: [[79, 30]], empty: [[81, 30]] },
  { level: 0, filled: [], empty: [[20, 30]] },
])("at level $level the bar keeps 2 units from the outline", async ({ level, filled, empty }) => {
  const at = await paint(level);
  for (const [x, y] of filled) expect(at(x, y), `(${x}, ${y}) filled`).toBe(true);
  for (const [x, y] of empty) expect(at(x, y), `(${x}, ${y}) empty`).toBe(false);
  // the outline and the terminal beyond the width, vertically centred with half the height
  expect([at(11, 30), at(150, 30), at(151, 30), at(151, 20), at(151, 10), at(151, 50)]).toEqual([
    true,
    true,
    true,
    true,
    false,
    false,
  ]);
  // the left fifteenth stays empty
  expect(at(5, 30)).toBe(false);
});
