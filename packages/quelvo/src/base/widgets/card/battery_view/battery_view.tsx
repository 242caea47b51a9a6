// The battery symbol beside a watch's charge; the parent may force another box than 27 x 12, and the painter
// fills whatever it gets.
import type { Context2D } from "platform";
import { type CSSProperties, useEffect, useRef } from "react";
import { type Color, ColorStyles, ltrValue, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { BatteryViewPainter } from "./battery_view_painter.ts";

const preferred = { width: 27, height: 12 };
// the terminal is drawn 2 units beyond the box
const overhang = 2;

export function BatteryView(props: { level: number; width?: number; height?: number; color: Color }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = props.width ?? preferred.width;
  const height = props.height ?? preferred.height;
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d") as unknown as (Context2D & { scale(x: number, y: number): void }) | null;
    if (!element || !context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    element.width = Math.ceil((width + overhang) * ratio);
    element.height = Math.ceil(height * ratio);
    context.scale(ratio, ratio);
    new BatteryViewPainter(props.level, props.color).paint(context, { width, height });
  }, [props.level, props.color, width, height]);
  return (
    <span className="battery-view" data-level={props.level} style={{ display: "inline-block", width, height }}>
      <canvas ref={canvas} style={{ width: width + overhang, height, display: "block" }} />
    </span>
  );
}

/** The 16 x 8 symbol of a charge in percent; an unknown charge draws it empty. */
export function SmallBatteryView({ percent, color }: { percent: number | undefined; color: Color }) {
  return (
    <span style={{ width: w(16), height: w(8), display: "inline-flex" }}>
      <BatteryView level={(percent ?? 0) / 100} width={w(16)} height={w(8)} color={color} />
    </span>
  );
}

/** A watch's charge: the small symbol and the percent, or `unknown` until the charge is read. */
export function BatteryPercent(props: {
  percent: number | undefined;
  className: string;
  style: CSSProperties;
  unknown: string;
}) {
  useThemeRepaint();
  return (
    <>
      <SmallBatteryView percent={props.percent} color={ColorStyles.systemNeutral80} />
      <span className={props.className} {...ltrValue} style={props.style}>
        {props.percent === undefined ? props.unknown : `${props.percent}%`}
      </span>
    </>
  );
}
