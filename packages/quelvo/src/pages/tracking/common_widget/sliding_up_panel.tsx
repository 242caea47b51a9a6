// A panel over a background view, dragged between its closed and open heights, resting at an optional middle.
// Above the middle a scrim dims the background; fully open, an upward drag scrolls the panel's own list and a
// downward drag at the list's top moves the panel again. Drags come as raw pointer events, so the content's own
// taps still work; every motion is a function of time stepped on the platform clock.
import { platform, type TimerId } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Color } from "veltobase";
import { ScrollController } from "../../../base/scroll_controller.ts";
import { fling, type PanelMotion, releaseTarget, scrimOpacity, snap, VelocityTracker } from "./sliding_panel_motion.ts";

export interface SlidingUpPanelProps {
  background: ReactNode;
  /** The content must use the controller for its scrolling list. */
  contentBuilder: (scroll: ScrollController) => ReactNode;
  minHeight: number;
  maxHeight: number;
  /** The start and snap position; none starts open. */
  middlePosition?: number;
  /** Top to bottom. */
  panelGradient: readonly Color[];
  scrimEnabled: boolean;
  scrimColor: Color;
  onPanelSlide?: (position: number) => void;
}

const frameMs = 16;

/** The position and the motion running on it, kept across rebuilds of the page. */
class PanelState {
  position: number;
  private timer: TimerId | undefined;
  readonly scroll = new ScrollController();
  scrolling = false;
  readonly tracker = new VelocityTracker();
  private lastY: number | undefined;
  private pressed: (() => void) | undefined;

  constructor(
    start: number,
    private readonly range: number,
    private readonly changed: (position: number) => void,
  ) {
    this.position = start;
  }

  get animating(): boolean {
    return this.timer !== undefined;
  }

  set(position: number): void {
    const next = Math.min(1, Math.max(0, position));
    if (next === this.position) return;
    this.position = next;
    this.changed(next);
  }

  run(motion: PanelMotion): void {
    this.stop();
    const clock = platform().clock;
    const started = clock.now();
    this.timer = clock.setInterval(() => {
      const t = (clock.now() - started) / 1000;
      this.set(motion.at(t));
      if (motion.done(t)) this.stop();
    }, frameMs);
  }

  stop(): void {
    platform().clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Follows the pointer over the whole window until it is released, so a shrinking panel never loses it. */
  press(y: number, release: (vy: number) => void): void {
    this.unpress();
    const clock = platform().clock;
    this.tracker.reset();
    this.tracker.add(clock.now(), y);
    this.lastY = y;
    const move = (e: PointerEvent) => this.move(e.clientY);
    const up = (e: PointerEvent) => {
      // the release itself is a sample: a finger that rested before lifting has no speed
      this.tracker.add(clock.now(), e.clientY);
      this.unpress();
      release(this.tracker.velocity());
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", this.unpress);
    this.pressed = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", this.unpress);
    };
  }

  readonly unpress = (): void => {
    this.pressed?.();
    this.pressed = undefined;
    this.lastY = undefined;
  };

  private move(y: number): void {
    if (this.lastY === undefined) return;
    const dy = y - this.lastY;
    this.lastY = y;
    this.tracker.add(platform().clock.now(), y);
    if (dy === 0) return;
    if (this.scrolling) this.scroll.jumpTo(this.scroll.offset - dy);
    else this.set(this.position - dy / this.range);
    if (this.position === 1 && this.scroll.offset <= 0) this.scrolling = dy < 0;
  }

  open(): void {
    this.run(fling(this.position, 1));
  }

  close(): void {
    this.run(fling(this.position, -1));
  }
}

export function SlidingUpPanel(props: SlidingUpPanelProps) {
  const range = props.maxHeight - props.minHeight;
  const [, redraw] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const stateRef = useRef<PanelState | undefined>(undefined);
  stateRef.current ??= new PanelState(props.middlePosition ?? 1, range, (position) => {
    latest.current.onPanelSlide?.(position);
    redraw((n) => n + 1);
  });
  const panel = stateRef.current;
  const panelBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = panelBox.current;
    // scroll events don't bubble: catch the list's on the way down
    const onScroll = (e: Event) => {
      const target = e.target as HTMLElement;
      if (!panel.scrolling && target.scrollTop !== 0) target.scrollTop = 0;
    };
    box?.addEventListener("scroll", onScroll, true);
    return () => {
      box?.removeEventListener("scroll", onScroll, true);
      panel.stop();
      panel.unpress();
    };
  }, [panel]);

  const release = (vy: number) => {
    if (panel.animating || (panel.position === 1 && panel.scrolling)) return;
    const middle = latest.current.middlePosition;
    const to = releaseTarget(panel.position, vy, middle, range);
    if (to.kind === "open") panel.open();
    else if (to.kind === "close") panel.close();
    else if (to.kind === "middle") panel.run(snap(panel.position, to.velocity, middle ?? 0));
  };

  const opacity = scrimOpacity(panel.position, props.middlePosition);
  const scrimDown = useRef<number | undefined>(undefined);
  const height = panel.position * range + props.minHeight;
  const fill = props.panelGradient.map((c) => c.css);
  return (
    <div
      data-testid="sliding-up-panel"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{props.background}</div>
      {props.scrimEnabled && (
        <button
          type="button"
          aria-label="close"
          data-scrim
          data-opacity={opacity}
          style={{
            position: "absolute",
            inset: 0,
            border: "none",
            padding: 0,
            background: props.scrimColor.css,
            opacity,
            // without colour the layer lets taps through to the background
            pointerEvents: opacity === 0 ? "none" : "auto",
          }}
          onClick={() => panel.close()}
          onPointerDown={(e) => {
            scrimDown.current = e.clientY;
          }}
          onPointerUp={(e) => {
            // a drag on the scrim that ends moving down closes too
            if (scrimDown.current !== undefined && e.clientY > scrimDown.current) panel.close();
            scrimDown.current = undefined;
          }}
        />
      )}
      <div
        data-panel
        ref={panelBox}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height,
          overflow: "hidden",
          touchAction: "none",
          background: fill.length > 1 ? `linear-gradient(to bottom, ${fill.join(", ")})` : fill[0],
        }}
        onPointerDown={(e) => panel.press(e.clientY, release)}
      >
        <div style={{ height: props.maxHeight }}>{props.contentBuilder(panel.scroll)}</div>
      </div>
    </div>
  );
}
