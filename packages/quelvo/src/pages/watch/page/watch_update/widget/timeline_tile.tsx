// One row of the vertical update timeline: the indicator column, whose painter draws the line to the next row's
// indicator (or a grey dot without a child), then the row's content. And the ring of the package being sent.
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import {
  calculateAxisPositioning,
  ringArcPath,
  ringStrokeWidth,
  TimelineAlign,
  TimelineAxis,
  timelineDotColor,
  timelineLineWidth,
  timelinePaint,
} from "./timeline_geometry.ts";

export interface LineStyle {
  color: string;
}

/**
 * `width` sets the indicator column and, without a child, the dot's diameter; `height` places the
 * child within the row.
 */
export interface IndicatorStyle {
  width: number;
  height: number;
  indicator?: ReactNode;
}

export interface TimelineTileProps {
  /**
   * `axis` and `alignment` only reach the data attributes; the indicator is centred on the row's
   * height whatever they hold.
   */
  axis?: TimelineAxis;
  alignment?: TimelineAlign;
  indicatorStyle: IndicatorStyle;
  afterLineStyle: LineStyle;
  isLast: boolean;
  child: ReactNode;
}

/**
 * Renders twice on mount: the first pass has no height yet and draws neither line, dot nor
 * indicator, the second places them from the measured row.
 */
export const TimelineTile = observer(function TimelineTile({
  axis = TimelineAxis.vertical,
  alignment = TimelineAlign.start,
  indicatorStyle,
  afterLineStyle,
  isLast,
  child,
}: TimelineTileProps) {
  const row = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // A layout effect, so the first measurement lands before the browser paints and the bare first
  // pass is not seen. The ResizeObserver then follows later height changes, such as content that
  // wraps or grows.
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    // This local `observer` hides the mobx import of that name inside the effect only.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Only `undefined` means no child; a `null` indicator still counts as one and suppresses the
  // dot.
  const hasChild = indicatorStyle.indicator !== undefined;
  const paint = height > 0 ? timelinePaint(height, { ...indicatorStyle, hasChild }, isLast) : {};
  // Uses the same 0.5 as `timelinePaint`, so the line starts exactly at the child's top edge: a
  // 20-unit child in a 40-unit row gets `top` 10 and `bottom` 10.
  const place = height > 0 ? calculateAxisPositioning(height, indicatorStyle.height, 0.5) : undefined;
  const middle = indicatorStyle.width / 2;
  // The svg is 1.5 rows tall to match the line's end half a row below this one. It is absolutely
  // positioned, so it adds nothing to the measured height; otherwise each measurement would
  // enlarge the next.
  return (
    <div
      ref={row}
      className="timeline-tile"
      data-axis={axis}
      data-align={alignment}
      style={{ display: "flex", alignItems: "stretch", position: "relative" }}
    >
      <div className="timeline-indicator" style={{ width: indicatorStyle.width, flex: "none", position: "relative" }}>
        <svg
          aria-hidden
          width={indicatorStyle.width}
          height={Math.max(height * 1.5, 1)}
          style={{ position: "absolute", top: 0, left: 0, overflow: "visible", pointerEvents: "none" }}
        >
          {paint.line && (
            <line
              className="timeline-line"
              x1={middle}
              x2={middle}
              y1={paint.line.from}
              y2={paint.line.to}
              stroke={afterLineStyle.color}
              strokeWidth={timelineLineWidth}
            />
          )}
          {paint.dot && <circle cx={middle} cy={paint.dot.center} r={paint.dot.radius} fill={timelineDotColor} />}
        </svg>
        {hasChild && place && (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: place.firstSpace.size,
              bottom: place.secondSpace.size,
              // painted over the line of the row above, which runs into this one
              zIndex: 1,
            }}
          >
            {indicatorStyle.indicator}
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
    </div>
  );
});

/**
 * Fills the box the tile gives it. The line begins at that box's top edge and runs behind it, so a
 * translucent `fillColor` would let the line show through.
 */
export function IndicatorChildWidget({ text, color, fillColor }: { text: string; color: string; fillColor: string }) {
  return (
    <div
      className="timeline-indicator-child"
      style={{
        width: "100%",
        height: "100%",
        borderRadius: "50%",
        background: fillColor,
        color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: "0.75em",
        lineHeight: 1,
      }}
    >
      {text}
    </div>
  );
}

export interface CircularProgressBarProps {
  size: number;
  /**
   * A fraction of a turn, not a percentage: 0.5 is half the ring, and 1 or more is the whole ring.
   */
  progress: number;
  progressColor: string;
  trackColor: string;
}

/** A ring filling clockwise from 12 o'clock. */
export function CircularProgressBar({ size, progress, progressColor, trackColor }: CircularProgressBarProps) {
  // Must equal the radius inside `ringArcPath`, or the arc would leave its track: a size of 23
  // gives 11.5 − 3 = 8.5 in both.
  const r = size / 2 - ringStrokeWidth;
  // Empty at 0 or below, which leaves the bare track.
  const arc = ringArcPath(size, progress);
  return (
    <svg className="circular-progress" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={ringStrokeWidth} />
      {arc && <path d={arc} fill="none" stroke={progressColor} strokeWidth={ringStrokeWidth} strokeLinecap="round" />}
    </svg>
  );
}
