// The pieces the activity and steps day pages share: the icon drawn in a colour through its picture's shape, the
// progress ring with its centre column, and the rounded panel with its title.
import type { CSSProperties, ReactNode } from "react";
import { type Color, ColorStyles, w } from "veltobase";

/** A ring filled to `progress` (full from 1 up) on a track of the colour at 20 % opacity. */
export function ProgressRing({
  progress,
  color,
  size = 220,
  stroke = 18,
  children,
}: {
  progress: number;
  color: Color;
  size?: number;
  stroke?: number;
  children?: ReactNode;
}) {
  const shown = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <div
      className="progress-ring"
      data-progress={shown}
      style={{ position: "relative", width: w(size), height: w(size), margin: "0 auto" }}
    >
      {/* The stroke touches the box's edge; at fractional scales the box would shave its outer pixel. */}
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" overflow="visible" aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color.withOpacity(0.2).css}
          strokeWidth={stroke}
        />
        {shown > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={color.css}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${length * shown} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(4),
        }}
      >
        {children}
      </div>
    </div>
  );
}

export const panelStyle = (): CSSProperties => ({
  background: ColorStyles.systemBackgroundPositive.css,
  borderRadius: w(20),
  padding: w(16),
});

export const text = (style: CSSProperties, color: Color = ColorStyles.systemNeutral100): CSSProperties => ({
  ...style,
  color: color.css,
  margin: 0,
});
