// The pull-to-refresh frame: a scroll area whose pull at the top goes to a header element above it (clamping: the
// list itself never over-scrolls). Mouse pulls come as pointer events, finger pulls as touch events, which must
// be able to cancel the browser's own scrolling while the header takes the pull.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { type RefreshController, RefreshMode, type RefreshResult } from "./refresh_controller.ts";

/** What a header element is drawn from. */
export interface IndicatorState {
  offset: number;
  triggerOffset: number;
  safeOffset: number;
  mode: RefreshMode;
  result: RefreshResult;
  /** A header at the bottom or right edge. */
  reversed: boolean;
  axis: "vertical" | "horizontal";
}

/**
 * The observer wrapper makes the frame redraw when the mode, result or offset it reads from the
 * controller changes. The controller comes from outside, and unmounting removes only the
 * listeners, so disposing it is left to its owner.
 */
export const SmartRefresher = observer(function SmartRefresher({
  controller,
  onRefresh,
  header,
  children,
  className,
}: {
  controller: RefreshController;
  onRefresh: () => void;
  header: (state: IndicatorState) => ReactNode;
  children: ReactNode;
  className?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  // Runs again when the parent passes a new callback, so a refresh started later calls the latest
  // one; the gesture listeners below depend on the controller alone and stay attached.
  useEffect(() => controller.setOnRefresh(onRefresh), [controller, onRefresh]);
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const down = (y: number) => {
      // Decided once per press: a press that begins on a scrolled list stays a plain scroll, even
      // if the list reaches its top midway.
      start.current = el.scrollTop <= 0 ? y : undefined;
    };
    const move = (y: number): boolean => {
      if (start.current === undefined) return false;
      const distance = y - start.current;
      // An upward move with no header showing is left to the browser. With the header open it
      // still goes to the controller, which clamps it to 0: pressed at y 200, a move to 230 gives
      // 30, and one back to 190 gives -10 and closes the header.
      if (distance <= 0 && controller.offset === 0) return false;
      controller.pull(distance);
      return true;
    };
    const up = () => {
      if (start.current === undefined) return;
      // Cleared before the release so that a second end event for the same press finds no start
      // and does nothing.
      start.current = undefined;
      controller.release();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      down(e.clientY);
      // Keeps the mouse's moves and its release coming here after it leaves the element; otherwise
      // the pull could stay open.
      if (start.current !== undefined) el.setPointerCapture(e.pointerId);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse") up();
    };
    const onTouchStart = (e: TouchEvent) => down(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener("pointerdown", onPointerDown);
    el.addEventListener("pointermove", onPointerMove);
    el.addEventListener("pointerup", onPointerUp);
    el.addEventListener("pointercancel", onPointerUp);
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // A passive listener may not call preventDefault, so this one has to be registered as
    // non-passive.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", up);
    el.addEventListener("touchcancel", up);
    return () => {
      el.removeEventListener("pointerdown", onPointerDown);
      el.removeEventListener("pointermove", onPointerMove);
      el.removeEventListener("pointerup", onPointerUp);
      el.removeEventListener("pointercancel", onPointerUp);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", up);
      el.removeEventListener("touchcancel", up);
    };
  }, [controller]);
  const { mode, result, offset } = controller;
  return (
    <div
      className={className}
      data-refresh-mode={mode}
      style={{ height: "100%", display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      {offset > 0 && (
        <div className="refresh-header" style={{ flex: "none", height: offset, overflow: "hidden" }}>
          {header({
            offset,
            triggerOffset: controller.options.triggerOffset,
            safeOffset: 0,
            mode,
            result,
            reversed: false,
            axis: "vertical",
          })}
        </div>
      )}
      <div
        ref={scroller}
        className="refresh-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: mode === RefreshMode.inactive ? "auto" : "hidden" }}
      >
        {children}
      </div>
    </div>
  );
});
