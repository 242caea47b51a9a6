// A button that taps once, or steps again every interval while it is held (the goal editors' minus and plus).
import { platform } from "platform";
import { type ReactNode, useEffect, useRef } from "react";
import { LongPressRepeat } from "./long_press.ts";

export interface LongPressButtonProps {
  icon: ReactNode;
  /** Milliseconds between repeats. */
  interval: number;
  onTap: () => void;
  onRepeat: () => void;
}

export function LongPressButton(props: LongPressButtonProps) {
  // the latest callbacks, so a held press keeps stepping from the page's current value
  const latest = useRef(props);
  latest.current = props;
  const press = useRef<LongPressRepeat | undefined>(undefined);
  press.current ??= new LongPressRepeat(
    platform().clock,
    props.interval,
    () => latest.current.onTap(),
    () => latest.current.onRepeat(),
  );
  useEffect(() => () => press.current?.cancel(), []);
  return (
    <button
      type="button"
      data-long-press
      style={{ background: "none", border: "none", padding: 0, cursor: "pointer", touchAction: "none" }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        press.current?.down();
      }}
      onPointerUp={() => press.current?.up()}
      onPointerCancel={() => press.current?.cancel()}
    >
      {props.icon}
    </button>
  );
}
