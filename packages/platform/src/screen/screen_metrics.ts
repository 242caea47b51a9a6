// The window's logical size, pixel ratio and safe-area insets, read afresh at each call.
import { Callbacks } from "../callbacks.ts";

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
  padding: Insets;
}

export interface ScreenMetrics {
  read(): MediaQueryData;
  /** Calls `listener` after each change of what `read` answers (a resize, a rotation); answers the removal. */
  onChange(listener: () => void): () => void;
}

export const noInsets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

export function sameMediaQuery(a: MediaQueryData | undefined, b: MediaQueryData): boolean {
  return (
    a !== undefined &&
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.padding.top === b.padding.top &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left &&
    a.padding.right === b.padding.right
  );
}

/** Node tools and tests: no window until one is set. */
export class ManualScreenMetrics implements ScreenMetrics {
  private data: MediaQueryData;
  private readonly listeners = new Callbacks();

  constructor(data: Partial<MediaQueryData> = {}) {
    this.data = { width: 0, height: 0, devicePixelRatio: 0, padding: noInsets, ...data };
  }

  read(): MediaQueryData {
    return this.data;
  }

  set(data: Partial<MediaQueryData>): void {
    this.data = { ...this.data, ...data };
    this.listeners.call();
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

/**
 * The widest the pages are laid out, a large phone's: a wider window (a desktop browser's) shows them in a column
 * of this width, so a page keeps a phone's proportions instead of growing with the window.
 */
export const phoneColumnWidth = 430;

/**
 * The browser window. Safe-area insets live in CSS `env()`, which only an element can resolve, so they are measured
 * once and again on each resize; size and ratio are read directly every time, the width no wider than the
 * column.
 */
export class WindowScreenMetrics implements ScreenMetrics {
  private insets: Insets = noInsets;
  private readonly off: () => void;
  private readonly listeners = new Callbacks();

  constructor(private readonly win: Window = window) {
    this.insets = this.measureInsets();
    const resized = () => {
      this.insets = this.measureInsets();
      this.listeners.call();
    };
    win.addEventListener("resize", resized);
    this.off = () => win.removeEventListener("resize", resized);
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  read(): MediaQueryData {
    return {
      width: Math.min(this.win.innerWidth, phoneColumnWidth),
      height: this.win.innerHeight,
      devicePixelRatio: this.win.devicePixelRatio,
      padding: this.insets,
    };
  }

  dispose(): void {
    this.off();
  }

  private measureInsets(): Insets {
    const doc = this.win.document;
    if (!doc.body) return noInsets;
    const probe = doc.createElement("div");
    probe.style.cssText =
      "position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) " +
      "env(safe-area-inset-bottom) env(safe-area-inset-left)";
    doc.body.appendChild(probe);
    const style = this.win.getComputedStyle(probe);
    const px = (v: string) => Number.parseFloat(v) || 0;
    const insets = {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    };
    probe.remove();
    return insets;
  }
}
