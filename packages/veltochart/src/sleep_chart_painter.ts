// The sleep-stage timeline: four background bands, then one rounded block per segment with a thin connector from
// each block's middle down or up to the next one's. One painting code for the browser's canvas and for Skia in Node.
import type { Context2D } from "platform";
import { Color } from "veltobase";
import { rgba } from "./chart_colors.ts";

export interface SleepChartValues {
  size: { width: number; height: number };
  /** Height of one band; the chart is four bands high. */
  bandHeight: number;
  /** Per segment, its share of the full width. */
  widthList: readonly number[];
  /** Per segment, the y of its top edge. */
  heightList: readonly number[];
  colorList: readonly Color[];
  /** Fill of the first and third bands. */
  bandColor: Color;
  /** Fill of the second and fourth bands. */
  altBandColor: Color;
}

export const connectorColor = new Color(0xffc070ff);
const bandRadius = 5;
const segmentRadius = 4;

export class SleepChartPainter {
  constructor(readonly values: SleepChartValues) {}

  paint(context: Context2D): void {
    const { size, bandHeight: h, widthList, heightList, colorList, bandColor, altBandColor } = this.values;
    const width = size.width;

    context.save();
    const bands: [Color, number[]][] = [
      [bandColor, [bandRadius, bandRadius, 0, 0]],
      [altBandColor, [0]],
      [bandColor, [0]],
      [altBandColor, [0, 0, bandRadius, bandRadius]],
    ];
    bands.forEach(([color, radii], i) => {
      context.fillStyle = rgba(color);
      context.beginPath();
      context.roundRect(0, i * h, width, h, radii);
      context.fill();
    });
    context.restore();

    context.save();
    context.strokeStyle = rgba(connectorColor);
    context.lineWidth = 1;
    context.lineCap = "round";
    let x = 0;
    for (let i = 0; i < widthList.length; i++) {
      const top = heightList[i] ?? 0;
      const segmentWidth = width * (widthList[i] ?? 0);
      context.fillStyle = rgba(colorList[i] ?? Color.transparent);
      context.beginPath();
      context.roundRect(x, top, segmentWidth, h / 3, segmentRadius);
      context.fill();
      x += segmentWidth;
      const from = top + h / 6;
      const to = (heightList[i + 1] ?? top) + h / 6;
      // a zero-length line with round caps would leave a dot on Skia but not in a browser
      if (to !== from) {
        context.beginPath();
        context.moveTo(x, from);
        context.lineTo(x, to);
        context.stroke();
      }
    }
    context.restore();
  }

  /** Whether a painter of other values draws another picture. */
  shouldRepaint(old: SleepChartPainter): boolean {
    const a = this.values;
    const b = old.values;
    const same = (x: readonly unknown[], y: readonly unknown[], eq = (p: unknown, q: unknown) => p === q) =>
      x.length === y.length && x.every((v, i) => eq(v, y[i]));
    const sameColor = (p: unknown, q: unknown) => (p as Color).value === (q as Color).value;
    return !(
      a.size.width === b.size.width &&
      a.size.height === b.size.height &&
      a.bandHeight === b.bandHeight &&
      same(a.widthList, b.widthList) &&
      same(a.heightList, b.heightList) &&
      same(a.colorList, b.colorList, sameColor) &&
      a.bandColor.value === b.bandColor.value &&
      a.altBandColor.value === b.altBandColor.value
    );
  }
}
