// The drawn battery symbol: an outline, a charge bar 2 units inside it, and a terminal just beyond the right edge.
// The left fifteenth of the width stays empty, so the symbol sits right-aligned in its box.
import type { Context2D } from "platform";
import type { Color } from "veltobase";

export interface PaintSize {
  width: number;
  height: number;
}

const strokeWidth = 1.5;
const corner = 1;

export class BatteryViewPainter {
  /** One paint for the three shapes, as the drawing reuses it. */
  readonly mPaint = { strokeWidth };
  readonly mPowerPadding = 1;
  readonly mPowerStroke = 1.5;

  constructor(
    readonly electricQuantity: number,
    readonly color: Color,
  ) {}

  /** The level is not clamped: callers pass a fraction between 0 and 1. */
  paint(context: Context2D, { width: w, height: h }: PaintSize): void {
    const q = this.electricQuantity;
    const a = w / 15;
    context.save();
    context.strokeStyle = this.color.css;
    context.fillStyle = this.color.css;
    context.lineWidth = this.mPaint.strokeWidth;
    rounded(context, a + 1, 0, w, h);
    context.stroke();
    rounded(context, a + 3, 2, a + 2 + (w - a - 4) * q, h - 2);
    context.fill();
    rounded(context, w, h / 4, w + 2, h / 4 + h / 2);
    context.fill();
    context.restore();
  }

  /** Every replacement repaints. */
  shouldRepaint(_old: BatteryViewPainter): boolean {
    return true;
  }
}

/** A rounded rectangle between two corners, in either order. */
function rounded(context: Context2D, left: number, top: number, right: number, bottom: number): void {
  context.beginPath();
  context.roundRect(
    Math.min(left, right),
    Math.min(top, bottom),
    Math.abs(right - left),
    Math.abs(bottom - top),
    corner,
  );
}
