// The video face editor's state: where the clip is drawn under the watch-shaped window, how a pan or a pinch moves
// it, the 1–2 s trim, and the export of what the window shows. Screen lengths come in already scaled.
import { action, makeObservable, observable, observableRef } from "mobx";
import { cropOf, type FfmpegCommendUtil, type Rect, type VideoExportResult } from "./ffmpeg_commend_util.ts";

export const LONGEST_TRIM = 2;
export const SHORTEST_TRIM = 1;

export interface FaceGeometry {
  /** Face width, height and screen corner radius in watch pixels. */
  width: number;
  height: number;
  radius: number;
}

export class VideoEditLogic {
  loaded = false;
  placed = false;
  videoWidth = 0;
  videoHeight = 0;
  duration = 0;
  trimStart = 0;
  trimEnd = 0;
  window: Rect = { left: 60, top: 0, width: 200, height: 200 };
  view: Rect = { left: 0, top: 0, width: 0, height: 0 };
  private smallest = { width: 0, height: 0 };
  private largest = { width: 0, height: 0 };
  private largestLeft = 0;
  private pinchStart: { width: number; height: number } | undefined;

  constructor(
    readonly source: string,
    readonly face: FaceGeometry,
    private readonly util: FfmpegCommendUtil,
    /** 60 design units, scaled to this screen. */
    private readonly margin: number,
  ) {
    makeObservable(this, {
      loaded: observable,
      placed: observable,
      trimStart: observable,
      trimEnd: observable,
      window: observableRef,
      view: observableRef,
      onLoaded: action,
      layout: action,
      place: action,
      pan: action,
      pinch: action,
      setTrim: action,
    });
  }

  get radius(): number {
    return (this.window.width / this.face.width) * this.face.radius;
  }

  /** False (the editor closes) for a clip shorter than the shortest trim. */
  onLoaded(width: number, height: number, duration: number): boolean {
    if (!(duration >= SHORTEST_TRIM) || width <= 0 || height <= 0) return false;
    this.videoWidth = width;
    this.videoHeight = height;
    this.duration = duration;
    this.trimStart = 0;
    this.trimEnd = Math.min(LONGEST_TRIM, duration);
    this.loaded = true;
    return true;
  }

  /** The window at every layout of the main view. */
  layout(viewWidth: number, viewHeight: number): void {
    const width = viewWidth - 2 * this.margin;
    const height = (width * this.face.height) / this.face.width;
    this.window = { left: this.margin, top: (viewHeight - height) / 2, width, height };
  }

  /** The clip's first placement, once: filling the window's width (portrait) or its height (landscape). */
  place(screenWidth: number, screenHeight: number, mainHeight: number, bottomBars: number): void {
    if (this.placed || !this.loaded) return;
    const a = this.videoWidth / this.videoHeight;
    if (a < 1) {
      const width = screenWidth - 2 * this.margin;
      const height = width / a;
      this.view = { left: this.margin, top: (screenHeight - bottomBars - height) / 2, width, height };
    } else {
      const height = ((screenWidth - 2 * this.margin) * this.face.height) / this.face.width;
      const width = height * a;
      this.view = { left: (screenWidth - width) / 2, top: (mainHeight - height) / 2 - 60, width, height };
    }
    this.smallest = { width: this.view.width, height: this.view.height };
    this.largest = { width: this.view.width * 2, height: this.view.height * 2 };
    this.largestLeft = this.margin;
    this.placed = true;
  }

  /** One finger: the clip follows, but never uncovers the window while it is large enough. */
  pan(dx: number, dy: number): void {
    const v = { ...this.view };
    const w = this.window;
    v.left += dx;
    if (v.left > this.largestLeft) v.left = this.largestLeft;
    else if (v.left < w.width + this.margin - v.width) v.left = w.width + this.margin - v.width;
    v.top += dy;
    if (v.top > w.top) v.top = w.top;
    else if (v.top < w.top + w.height - v.height) v.top = w.top + w.height - v.height;
    this.view = v;
  }

  /** Two fingers, `scale` the gesture's total since it began; the clip zooms about its centre between 1× and 2×. */
  pinch(scale: number, begin = false): void {
    if (begin || this.pinchStart === undefined) this.pinchStart = { width: this.view.width, height: this.view.height };
    const a = this.videoWidth / this.videoHeight;
    const v = this.view;
    const grown = v.width + 3 * (scale - 1);
    const width = Math.min(this.largest.width, Math.max(this.smallest.width, grown));
    const height = Math.min(this.largest.height, Math.max(this.smallest.height, grown / a));
    this.view = {
      left: v.left + (v.width - width) / 2,
      top: v.top + (v.height - height) / 2,
      width,
      height,
    };
  }

  pinchEnd(): void {
    this.pinchStart = undefined;
  }

  /** A trim inside the clip, 1 to 2 s long; the other end follows when one end is pulled too far. */
  setTrim(start: number, end: number): void {
    const d = this.duration;
    let s = Math.max(0, Math.min(start, d - SHORTEST_TRIM));
    let e = Math.max(s + SHORTEST_TRIM, Math.min(end, d, s + LONGEST_TRIM));
    if (e - s < SHORTEST_TRIM) s = Math.max(0, e - SHORTEST_TRIM);
    if (e > d) e = d;
    this.trimStart = s;
    this.trimEnd = e;
  }

  confirm(): Promise<VideoExportResult> {
    const raw = cropOf({ width: this.videoWidth, height: this.videoHeight }, this.view, this.window, this.face);
    // rounding may put the window a hair outside the picture; FFmpeg refuses a crop that leaves it
    const width = Math.min(raw.width, this.videoWidth);
    const height = Math.min(raw.height, this.videoHeight);
    const crop = {
      width,
      height,
      x: Math.max(0, Math.min(raw.x, this.videoWidth - width)),
      y: Math.max(0, Math.min(raw.y, this.videoHeight - height)),
    };
    return this.util.exportVideo({
      source: this.source,
      startSeconds: this.trimStart,
      endSeconds: this.trimEnd,
      crop,
      face: { width: this.face.width, height: this.face.height },
    });
  }

  close(): void {
    this.util.destroy();
  }
}
