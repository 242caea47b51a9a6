// The sleep timeline on a canvas of its own; it repaints only when its values change and takes no touches.
import { useEffect, useRef } from "react";
import { SleepChartPainter, type SleepChartValues } from "./sleep_chart_painter.ts";

export function SleepChartWidget(values: SleepChartValues) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<SleepChartPainter | undefined>(undefined);
  const { width, height } = values.size;

  // Without a dependency list this runs after every render; the comparison with the last painter
  // below is what saves the repaint.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const painter = new SleepChartPainter(values);
    const ratio = window.devicePixelRatio || 1;
    const pixels = { width: Math.round(width * ratio), height: Math.round(height * ratio) };
    // Assigning a canvas's width or height clears it even when the number stays the same, so the
    // sizes are compared before anything is assigned.
    const resized = element.width !== pixels.width || element.height !== pixels.height;
    if (!resized && painted.current !== undefined && !painter.shouldRepaint(painted.current)) return;
    element.width = pixels.width;
    element.height = pixels.height;
    // Sizing the canvas resets its transform, so the scale is set afterwards. At ratio 2 a 60 by
    // 40 chart has 120 by 80 pixels, yet the painter still draws in 60 by 40 units.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    painter.paint(context);
    painted.current = painter;
  });

  return (
    <canvas
      ref={canvas}
      data-sleep-chart=""
      style={{ width, height, display: "block", pointerEvents: "none", willChange: "transform" }}
    />
  );
}
