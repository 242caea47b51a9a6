/*
 * Checks the painter by real pixels and by its repaint answer. The first test paints onto a 60 by
 * 40 surface and reads the RGBA bytes back; the second compares painters through their values and
 * draws nothing. Both build their input with one helper whose defaults are empty lists, so a test
 * names just the fields it varies.
 */
import { canvasKit } from "platform";
import { Color } from "veltobase";
import { expect, test } from "vitest";
import { SleepChartPainter, type SleepChartValues } from "./sleep_chart_painter.ts";

const band = new Color(0xff808080);
const values = (lists: Partial<SleepChartValues> = {}): SleepChartValues => ({
  size: { width: 60, height: 40 },
  bandHeight: 10,
  widthList: [],
  heightList: [],
  colorList: [],
  bandColor: band,
  altBandColor: band.withOpacity(0.5),
  ...lists,
});

test("empty lists paint only the four bands", async () => {
  const surface = (await canvasKit()).createSurface(60, 40);
  new SleepChartPainter(values()).paint(surface.context);
  const data = surface.context.getImageData(0, 0, 60, 40).data;
  // away from the rounded corners every pixel is one of the two band fills
  for (let y = 0; y < 40; y++) {
    for (let x = 5; x < 55; x++) {
      // Four bytes per pixel, row after row: (5, 10) starts at (10 * 60 + 5) * 4 = 2420 and lies
      // in the second band, so its alpha is 128.
      const i = (y * 60 + x) * 4;
      expect([data[i], data[i + 1], data[i + 2], data[i + 3]], `(${x}, ${y})`).toEqual(
        Math.floor(y / 10) % 2 === 0 ? [128, 128, 128, 255] : [128, 128, 128, 128],
      );
    }
  }
});

test("a painter asks to repaint only for other values", () => {
  const night = { widthList: [0.5, 0.5], heightList: [3, 23], colorList: [band, band] };
  const painter = new SleepChartPainter(values(night));
  // An equal colour in a new object must not cause a repaint: colours compare by value, not by
  // identity.
  expect(
    painter.shouldRepaint(new SleepChartPainter(values({ ...night, colorList: [band, new Color(0xff808080)] }))),
  ).toBe(false);
  expect(painter.shouldRepaint(new SleepChartPainter(values({ ...night, heightList: [3, 13] })))).toBe(true);
  expect(
    painter.shouldRepaint(new SleepChartPainter(values({ ...night, colorList: [band, new Color(0xff000000)] }))),
  ).toBe(true);
});
