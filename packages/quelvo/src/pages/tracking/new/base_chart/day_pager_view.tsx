// The day pager of a metric's day page: only the shown page and its two neighbours are built, side by side; a
// horizontal drag follows the finger and, past a third of the width or fast enough, settles on the neighbour.
import { observer } from "mobx-react-lite";
import { platform } from "platform";
import { type ReactNode, useRef, useState } from "react";
import type { BaseChartLogic } from "./base_chart_logic.ts";

export interface DayPagerViewProps<T> {
  logic: BaseChartLogic<T>;
  /** Builds one page; `current` is true for the page shown. */
  page: (index: number, current: boolean) => ReactNode;
}

/** A release faster than this (pixels per millisecond) turns the page whatever the distance. */
const flingSpeed = 0.5;

export const DayPagerView = observer(function DayPagerView<T>({ logic, page }: DayPagerViewProps<T>) {
  const index = logic.pageController.page;
  const box = useRef<HTMLDivElement>(null);
  const [dx, setDx] = useState(0);
  const drag = useRef<{ x: number; y: number; t: number; id: number; horizontal?: boolean } | undefined>(undefined);
  const width = box.current?.clientWidth ?? 0;
  const neighbours = [index - 1, index, index + 1].filter((i) => i >= 0 && i < logic.dayCount);

  const end = (x: number) => {
    const from = drag.current;
    drag.current = undefined;
    setDx(0);
    if (from?.horizontal !== true) return;
    const moved = x - from.x;
    const speed = Math.abs(moved) / Math.max(1, platform().clock.now() - from.t);
    if (Math.abs(moved) < width / 3 && speed < flingSpeed) return;
    const next = index + (moved < 0 ? 1 : -1);
    if (next >= 0 && next < logic.dayCount) logic.onPageChanged(next);
  };

  return (
    <div
      ref={box}
      data-testid="day-pager"
      style={{ position: "relative", overflow: "hidden", width: "100%", touchAction: "pan-y" }}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, t: platform().clock.now(), id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d === undefined) return;
        const mx = e.clientX - d.x;
        // the first clear direction decides whether the pager or the page's own content takes the drag
        if (d.horizontal === undefined && Math.max(Math.abs(mx), Math.abs(e.clientY - d.y)) > 8) {
          d.horizontal = Math.abs(mx) > Math.abs(e.clientY - d.y);
          if (d.horizontal) e.currentTarget.setPointerCapture?.(d.id);
        }
        if (d.horizontal === true) setDx(mx);
      }}
      onPointerUp={(e) => end(e.clientX)}
      onPointerCancel={() => {
        drag.current = undefined;
        setDx(0);
      }}
    >
      {neighbours.map((i) => (
        <div
          key={i}
          data-page={i}
          data-current={i === index || undefined}
          style={{
            position: i === index ? "relative" : "absolute",
            top: 0,
            width: "100%",
            transform: `translateX(calc(${(i - index) * 100}% + ${dx}px))`,
          }}
        >
          {page(i, i === index)}
        </div>
      ))}
    </div>
  );
});
