// A horizontal drag on one element, from pointer events. A drag is claimed once the pointer has moved more than the
// touch slop sideways (more than up or down); until then, and for a drag never claimed, the events go on to the
// enclosing views (a list's scrolling, a page's back swipe). A claimed drag stops its moves from bubbling and
// swallows the click that ends it. The release velocity is non-zero only for a fling.
import type { FrameScheduler } from "platform";
import { type RefObject, useEffect, useRef } from "react";

export const touchSlop = 18;
export const minFlingVelocity = 50;
export const maxFlingVelocity = 8000;
/** Samples this old or older at release do not count towards the velocity. */
const velocityWindow = 100;
/** A pointer that rested this long before release was not flung. */
const restBeforeRelease = 40;

export interface HorizontalDragHandlers {
  onStart?(): void;
  onUpdate?(delta: number): void;
  /** Pixels per second, positive to the right; 0 unless flung. */
  onEnd?(velocity: number): void;
  /** Asked for every move; a move it refuses is dropped, as if the pointer had not moved. */
  accepts?(delta: number): boolean;
}

interface Tracking {
  pointerId: number;
  lastX: number;
  lastY: number;
  pendingX: number;
  pendingY: number;
  claimed: boolean;
  samples: { t: number; x: number }[];
}

export class HorizontalDrag {
  private tracking: Tracking | undefined;

  constructor(
    private readonly frames: Pick<FrameScheduler, "now">,
    public handlers: HorizontalDragHandlers,
  ) {}

  down(pointerId: number, x: number, y: number): void {
    if (this.tracking !== undefined) return;
    // the press is the first sample: a flick whose only move claims the drag still has a velocity
    const samples = [{ t: Math.round(this.frames.now()), x }];
    this.tracking = { pointerId, lastX: x, lastY: y, pendingX: 0, pendingY: 0, claimed: false, samples };
  }

  /** Answers whether the drag is claimed. */
  move(pointerId: number, x: number, y: number): boolean {
    const t = this.tracking;
    if (t === undefined || t.pointerId !== pointerId) return false;
    const delta = x - t.lastX;
    const dy = y - t.lastY;
    t.lastX = x;
    t.lastY = y;
    if (this.handlers.accepts !== undefined && !this.handlers.accepts(delta)) return t.claimed;
    // whole milliseconds, as input events are stamped, so equal steps give exactly equal velocities
    t.samples.push({ t: Math.round(this.frames.now()), x });
    if (t.claimed) {
      this.handlers.onUpdate?.(delta);
      return true;
    }
    t.pendingX += delta;
    t.pendingY += dy;
    if (Math.abs(t.pendingX) > touchSlop && Math.abs(t.pendingX) > Math.abs(t.pendingY)) {
      t.claimed = true;
      this.handlers.onStart?.();
      // the whole way from the touch counts, not only what lies beyond the slop
      this.handlers.onUpdate?.(t.pendingX);
    } else if (Math.abs(t.pendingY) > touchSlop) {
      // a vertical movement: the list's
      this.tracking = undefined;
    }
    return t.claimed;
  }

  /** Answers whether the drag was claimed. */
  up(pointerId: number): boolean {
    const t = this.tracking;
    if (t === undefined || t.pointerId !== pointerId) return false;
    this.tracking = undefined;
    if (t.claimed) this.handlers.onEnd?.(this.velocity(t));
    return t.claimed;
  }

  cancel(): void {
    const t = this.tracking;
    this.tracking = undefined;
    if (t?.claimed) this.handlers.onEnd?.(0);
  }

  private velocity(t: Tracking): number {
    const now = Math.round(this.frames.now());
    const recent = t.samples.filter((s) => s.t > now - velocityWindow);
    const first = recent[0];
    const last = recent.at(-1);
    if (first === undefined || last === undefined || now - last.t > restBeforeRelease || last.t === first.t) return 0;
    const distance = last.x - first.x;
    const v = (distance * 1000) / (last.t - first.t);
    if (Math.abs(v) <= minFlingVelocity || Math.abs(distance) <= touchSlop) return 0;
    return Math.max(-maxFlingVelocity, Math.min(maxFlingVelocity, v));
  }
}

/** Wires a `HorizontalDrag` to the element's pointer events for the element's lifetime. */
export function useHorizontalDrag(
  ref: RefObject<HTMLElement | null>,
  frames: Pick<FrameScheduler, "now">,
  handlers: HorizontalDragHandlers,
): void {
  const drag = useRef<HorizontalDrag | undefined>(undefined);
  drag.current ??= new HorizontalDrag(frames, handlers);
  drag.current.handlers = handlers;
  useEffect(() => {
    const element = ref.current;
    const d = drag.current;
    if (element === null || d === undefined) return;
    let swallowClick = false;
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0) return;
      swallowClick = false;
      d.down(e.pointerId, e.clientX, e.clientY);
    };
    const onMove = (e: PointerEvent) => {
      const wasClaimed = swallowClick;
      if (d.move(e.pointerId, e.clientX, e.clientY)) {
        if (!wasClaimed) element.setPointerCapture?.(e.pointerId);
        swallowClick = true;
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const onUp = (e: PointerEvent) => {
      if (d.up(e.pointerId)) e.stopPropagation();
    };
    const onCancel = () => d.cancel();
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointermove", onMove);
    element.addEventListener("pointerup", onUp);
    element.addEventListener("pointercancel", onCancel);
    element.addEventListener("click", onClick, true);
    return () => {
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointermove", onMove);
      element.removeEventListener("pointerup", onUp);
      element.removeEventListener("pointercancel", onCancel);
      element.removeEventListener("click", onClick, true);
      d.cancel();
    };
  }, [ref]);
}
