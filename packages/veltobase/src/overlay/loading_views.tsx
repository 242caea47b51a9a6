// A button that turns into a spinner while its action runs, a spinning picture, and the progress outline.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { P } from "../assets/p.ts";
import { TextStyles } from "../screen/text_styles.ts";
import { w } from "../screen/velto_screen.ts";
import { ColorStyles } from "../theme/color_styles.ts";
import type { Color } from "../theme/hex_color.ts";
import { tintedShape } from "../widgets/tinted_shape.ts";

/**
 * With no "from" step the turn starts at the element's own transform. Each widget here renders
 * this rule itself, so neither relies on the other being mounted.
 */
const spinCss = "@keyframes velto-spin { to { transform: rotate(360deg); } }";
const spinning = { animation: "velto-spin 1.5s linear infinite" } as const;

export const VeltoLoadingButton = observer(function VeltoLoadingButton(props: {
  isLoading: boolean;
  text: string;
  onTap: () => void;
  bgColor: Color;
  textColor: Color;
  height?: number;
}) {
  const { isLoading } = props;
  return (
    <button
      type="button"
      className="velto-loading-button"
      aria-busy={isLoading}
      onClick={() => {
        // The button is not disabled while loading, only marked busy, so this check is what drops
        // the tap.
        if (!isLoading) props.onTap();
      }}
      style={{
        width: "100%",
        height: props.height ?? 40,
        borderRadius: w(12),
        border: "none",
        background: props.bgColor.css,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(10),
        cursor: isLoading ? "default" : "pointer",
      }}
    >
      <style>{spinCss}</style>
      {isLoading && <img alt="" src={P.iconLoadingMoreWhite} style={{ width: w(24), height: w(24), ...spinning }} />}
      <span style={{ ...TextStyles.bodyLarge, color: props.textColor.css, opacity: isLoading ? 0.4 : 1 }}>
        {props.text}
      </span>
    </button>
  );
});

/**
 * While not loading it leaves an empty div without the height, so the room it took closes up.
 */
export const VeltoLoadingWidget = observer(function VeltoLoadingWidget(props: {
  isLoading: boolean;
  height: number;
  path?: string;
  color: Color;
  size?: number;
}) {
  if (!props.isLoading) return <div />;
  const size = props.size ?? w(52);
  const path = props.path ?? P.iconLoadingMoreWhite;
  // Without a path the default picture counts as a bitmap whatever its ending. A given path must
  // end in lowercase ".png" to be tinted; any other is drawn as it is and `color` has no effect on
  // it.
  const bitmap = props.path === undefined || props.path.endsWith(".png");
  return (
    <div style={{ height: props.height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <style>{spinCss}</style>
      {bitmap ? (
        // a bitmap tinted with the colour: its shape as a mask over the colour
        <span
          data-kind="bitmap"
          style={{ width: size, height: size, ...tintedShape(path, props.color), ...spinning }}
        />
      ) : (
        <img data-kind="svg" alt="" src={path} style={{ width: size, height: size, ...spinning }} />
      )}
    </div>
  );
});

/** Paints the outline: the part swept so far (half a turn per unit of progress) in the progress colour. */
export function paintBorderLine(
  g: CanvasRenderingContext2D,
  width: number,
  height: number,
  radius: number,
  progressColor: string,
  background: string,
  progress: number,
  strokeWidth = 1.5,
): void {
  g.clearRect(0, 0, width, height);
  g.lineWidth = strokeWidth;
  g.lineCap = "round";
  if (progress <= 0) {
    g.strokeStyle = background;
  } else {
    // the sweep starts at the gradient's rotation of 30 radians and ends at pi × progress of it
    const gradient = g.createConicGradient(30, width / 2, height / 2);
    // A gradient offset outside 0 to 1 throws, hence the cap. Progress 0.5 gives 0.24975, just
    // under a quarter turn; progress 1 gives 0.4995, just under half.
    const end = Math.min(1, (progress / 2) * 0.999);
    gradient.addColorStop(0, progressColor);
    gradient.addColorStop(end, progressColor);
    // A second stop at the same offset makes a hard edge instead of a blend. Stops at one offset
    // apply in the order they were added, so the progress colour must come first.
    gradient.addColorStop(end, background);
    gradient.addColorStop(1, background);
    g.strokeStyle = gradient;
  }
  // A stroke is centred on its path, so half its width would fall outside the canvas. At width 100
  // and stroke 1.5 the path runs from 0.75 to 99.25 and the line fills 0 to 100.
  const inset = strokeWidth / 2;
  g.beginPath();
  g.roundRect(inset, inset, width - strokeWidth, height - strokeWidth, radius);
  g.stroke();
}

export const LoadingBorder = observer(function LoadingBorder(props: {
  child: ReactNode;
  radius: number;
  progressColor: Color;
  progress: number;
  width: number;
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Taken as plain strings during render, the colours can be compared as effect dependencies: the
  // outline is painted again when a value changes, not on every render.
  const background = ColorStyles.systemBackgroundPositive.css;
  const { width, height, radius, progress } = props;
  const progressColor = props.progressColor.css;
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext("2d");
    if (el === null || g === null || g === undefined) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size clears the canvas and resets its transform, so the scale has to be set
    // afterwards. Width 100 at ratio 1.5 gives 150 device pixels, while the painting still counts
    // in CSS pixels.
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintBorderLine(g, width, height, radius, progressColor, background, progress);
  }, [width, height, radius, progressColor, background, progress]);
  return (
    <div className="loading-border" style={{ position: "relative", width, height }}>
      <canvas ref={canvas} style={{ position: "absolute", inset: 0, width, height }} />
      <div style={{ position: "relative", width: "100%", height: "100%" }}>{props.child}</div>
    </div>
  );
});
