// Paints the dimmed surroundings of the watch-shaped window over the clip: four rectangles around it, a cap in
// each corner, and the window's outline (white, with a black line 10 px further out). A round screen has no
// straight edges to draw.
import type { Rect } from "./ffmpeg_commend_util.ts";

export type FilletCornerType = "leftTop" | "leftBottom" | "rightTop" | "rightBottom";
const CORNERS: FilletCornerType[] = ["leftTop", "rightTop", "rightBottom", "leftBottom"];

type Ctx = CanvasRenderingContext2D;

export class HolePainter {
  constructor(
    readonly window: Rect,
    readonly radius: number,
    readonly maskColor: string,
  ) {}

  paint(ctx: Ctx, viewWidth: number, viewHeight: number): void {
    const { left, top, width, height } = this.window;
    const right = left + width;
    const bottom = top + height;
    ctx.save();
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = this.maskColor;
    ctx.fillRect(0, 0, left, viewHeight);
    ctx.fillRect(right, 0, viewWidth - right, viewHeight);
    ctx.fillRect(left, 0, width, top);
    ctx.fillRect(left, bottom, width, viewHeight - bottom);
    for (const corner of CORNERS) this.drawArc(ctx, corner);
    if (this.radius !== width / 2) {
      const r = this.radius;
      const sides: [number, number, number, number, number, number][] = [
        [left + r, top, right - r, top, 0, -10],
        [right, top + r, right, bottom - r, 10, 0],
        [left + r, bottom, right - r, bottom, 0, 10],
        [left, top + r, left, bottom - r, -10, 0],
      ];
      for (const [x1, y1, x2, y2, dx, dy] of sides) {
        this.line(ctx, x1 + dx, y1 + dy, x2 + dx, y2 + dy, "#000000", 16);
        this.line(ctx, x1, y1, x2, y2, "#FFFFFF", 4);
      }
    }
    ctx.restore();
  }

  private line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, colour: string, width: number): void {
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.stroke();
  }

  /** One corner: the cap between the quarter arc and the square corner, then the arc's two outlines. */
  drawArc(ctx: Ctx, corner: FilletCornerType): void {
    const { left, top, width, height } = this.window;
    const r = this.radius;
    const east = corner === "rightTop" || corner === "rightBottom";
    const south = corner === "leftBottom" || corner === "rightBottom";
    const x = east ? left + width : left;
    const y = south ? top + height : top;
    const cx = east ? x - r : x + r;
    const cy = south ? y - r : y + r;
    // the quarter's angles, clockwise from the corner's horizontal edge
    const start = { leftTop: Math.PI, rightTop: -Math.PI / 2, rightBottom: 0, leftBottom: Math.PI / 2 }[corner];
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(cx + r * Math.cos(start), cy + r * Math.sin(start));
    ctx.arc(cx, cy, r, start, start + Math.PI / 2);
    ctx.closePath();
    ctx.fillStyle = this.maskColor;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(cx, cy, r + 10, start, start + Math.PI / 2);
    ctx.strokeStyle = "#000000";
    ctx.lineWidth = 16;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, r, start, start + Math.PI / 2);
    ctx.strokeStyle = "#FFFFFF";
    ctx.lineWidth = 4;
    ctx.stroke();
  }
}
