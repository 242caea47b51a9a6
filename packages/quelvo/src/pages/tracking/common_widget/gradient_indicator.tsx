// A range bar filled from one colour to another with a small down-pointing marker above it at a fraction of its
// length, in the colour the bar has there (the stress pages).
import { useEffect, useRef } from "react";
import { Color } from "veltobase";

export interface InvertedTriangleProps {
  color: Color;
  width?: number;
  height?: number;
}

/** The stroke is as wide as the triangle is high, so its round joins fill it into a blunt solid triangle. */
export function paintInvertedTriangle(ctx: CanvasRenderingContext2D, width: number, height: number, color: Color) {
  ctx.clearRect(0, 0, width, height);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(width, 0);
  ctx.lineTo(width / 2, height);
  ctx.closePath();
  ctx.strokeStyle = color.css;
  ctx.lineWidth = 5;
  ctx.lineJoin = "round";
  ctx.stroke();
}

export function InvertedTriangle({ color, width = 10, height = 5 }: InvertedTriangleProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const argb = color.value;
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d");
    if (element == null || ctx == null) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintInvertedTriangle(ctx, width, height, new Color(argb));
  }, [argb, width, height]);
  return <canvas ref={canvas} style={{ width, height, display: "block" }} />;
}

/** The colour at `fraction` between two colours, channel by channel. */
export function lerpColor(a: Color, b: Color, fraction: number): Color {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * fraction);
  return Color.fromArgb(mix(a.alpha, b.alpha), mix(a.red, b.red), mix(a.green, b.green), mix(a.blue, b.blue));
}

export interface GradientIndicatorProps {
  startColor: Color;
  endColor: Color;
  /** 0 to 1: the marker's place along the bar. */
  fraction: number;
  width: number;
  height: number;
  markerVisible: boolean;
}

export function GradientIndicator(props: GradientIndicatorProps) {
  const markerWidth = 10;
  const marker = lerpColor(props.startColor, props.endColor, props.fraction);
  return (
    <div
      data-testid="gradient-indicator"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div style={{ height: 4 }} />
      <div
        data-marker
        style={{
          marginLeft: (props.width - markerWidth) * props.fraction,
          visibility: props.markerVisible ? "visible" : "hidden",
        }}
      >
        <InvertedTriangle color={marker} width={markerWidth} height={5} />
      </div>
      <div style={{ height: 8 }} />
      <div
        data-bar
        style={{
          width: props.width,
          height: props.height,
          borderRadius: props.height / 2,
          background: `linear-gradient(to right, ${props.startColor.css}, ${props.endColor.css})`,
        }}
      />
    </div>
  );
}
