// The QR page's overlay: the screen dimmed except a window with curved corners, and four bracket-shaped corner
// arms around the window, painted on a canvas above the camera picture. The window is cut out of the dimming
// with destination-out, so the camera shows through it and the brackets keep only their outer halves.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** What the painting needs of a 2D canvas context. */
export interface OverlayCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalCompositeOperation: GlobalCompositeOperation;
  save(): void;
  restore(): void;
  beginPath(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number[]): void;
  fill(): void;
  stroke(): void;
}

export interface OverlayShapeOptions {
  /** CSS colours. */
  borderColor: string;
  overlayColor: string;
  borderWidth?: number;
  borderRadius?: number;
  borderLength?: number;
  cutOutWidth?: number;
  cutOutHeight?: number;
  cutOutBottomOffset?: number;
}

/** The arm length the painting uses, whatever was given. */
const usedBorderLength = 140;

export class MyQrScannerOverlayShape {
  readonly borderColor: string;
  readonly overlayColor: string;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly borderLength: number;
  readonly cutOutWidth: number;
  readonly cutOutHeight: number;
  readonly cutOutBottomOffset: number;

  constructor(options: OverlayShapeOptions) {
    this.borderColor = options.borderColor;
    this.overlayColor = options.overlayColor;
    this.borderWidth = options.borderWidth ?? 5;
    this.borderRadius = options.borderRadius ?? 0;
    this.borderLength = options.borderLength ?? 40;
    this.cutOutWidth = options.cutOutWidth ?? 250;
    this.cutOutHeight = options.cutOutHeight ?? 250;
    this.cutOutBottomOffset = options.cutOutBottomOffset ?? 0;
  }

  /** The inset on every side. */
  get dimensions(): number {
    return 10;
  }

  /** The rectangle's outline: from the lower left up, along the top, down the right, back along the bottom. */
  getOuterPath(rect: Rect): Point[] {
    const right = rect.left + rect.width;
    const bottom = rect.top + rect.height;
    return [
      { x: rect.left, y: bottom },
      { x: rect.left, y: rect.top },
      { x: right, y: rect.top },
      { x: right, y: bottom },
      { x: rect.left, y: bottom },
    ];
  }

  /** The outline with the even-odd rule, so it holds the outer path. */
  getInnerPath(rect: Rect): { fillRule: "evenodd"; points: Point[] } {
    return { fillRule: "evenodd", points: this.getOuterPath(rect) };
  }

  /** The same colours on the default geometry. */
  scale(_t: number): MyQrScannerOverlayShape {
    return new MyQrScannerOverlayShape({ borderColor: this.borderColor, overlayColor: this.overlayColor });
  }

  /** The clear window inside `rect`. */
  cutOutRect(rect: Rect): Rect {
    const { width: w, height: h } = rect;
    const cutWidth = this.cutOutWidth < w ? this.cutOutWidth : w - 2.5;
    const cutHeight = this.cutOutHeight < h ? this.cutOutHeight : h - 2.5;
    return {
      left: rect.left + w / 2 - cutWidth / 2 + 2.5,
      top: rect.top + h / 2 - cutHeight / 2 + 2.5 - this.cutOutBottomOffset,
      width: cutWidth - 5,
      height: cutHeight - 5,
    };
  }

  /** The corner arms' length in `rect`. */
  armLength(rect: Rect): number {
    return usedBorderLength > this.cutOutHeight / 2 + this.borderWidth * 2 ? rect.width / 4 : usedBorderLength;
  }

  paint(canvas: OverlayCanvas, rect: Rect): void {
    const arm = this.armLength(rect);
    const cut = this.cutOutRect(rect);
    const r = this.borderRadius;
    const right = cut.left + cut.width;
    const bottom = cut.top + cut.height;
    canvas.save();
    canvas.globalCompositeOperation = "source-over";
    canvas.fillStyle = this.overlayColor;
    canvas.fillRect(rect.left, rect.top, rect.width, rect.height);
    canvas.strokeStyle = this.borderColor;
    canvas.lineWidth = this.borderWidth;
    // radii in the order top-left, top-right, bottom-right, bottom-left: only the outer corner is curved
    const corners: [number, number, number[]][] = [
      [right - arm, cut.top, [0, r, 0, 0]],
      [cut.left, cut.top, [r, 0, 0, 0]],
      [right - arm, bottom - arm, [0, 0, r, 0]],
      [cut.left, bottom - arm, [0, 0, 0, r]],
    ];
    for (const [x, y, radii] of corners) {
      canvas.beginPath();
      canvas.roundRect(x, y, arm, arm, radii);
      canvas.stroke();
    }
    canvas.globalCompositeOperation = "destination-out";
    canvas.fillStyle = this.borderColor;
    canvas.beginPath();
    canvas.roundRect(cut.left, cut.top, cut.width, cut.height, [r, r, r, r]);
    canvas.fill();
    canvas.restore();
  }
}
