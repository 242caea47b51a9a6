// The row card of the App View and App Sorting pages: a leading image, the text and an optional trailing icon.
import type { ReactNode } from "react";
import { ColorStyles, mirrorInRtl, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";

/**
 * Image width and height are design units scaled here through w, so callers pass 30 and not w(30).
 * The text takes all the spare width, which pushes the icon and then trailing to the end of the
 * row.
 */
export function ApplicationListComponent(props: {
  image: string;
  width: number;
  height: number;
  text: string;
  icon?: string;
  /** The icon is a forward arrow: it points along the reading direction. */
  forward?: boolean;
  trailing?: ReactNode;
  /**
   * Decides the element: with a handler the card is a real button, focusable and operable by
   * keyboard; without one it is a plain div.
   */
  onTap?: () => void;
  className?: string;
}) {
  useThemeRepaint();
  const body = (
    <>
      <img
        alt=""
        src={props.image}
        style={{ width: w(props.width), height: w(props.height), objectFit: "cover", flex: "none" }}
      />
      <span style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>{props.text}</span>
      {props.icon === undefined || props.icon === "" ? null : (
        <img
          alt=""
          src={props.icon}
          className={props.forward === true ? mirrorInRtl : undefined}
          style={{ width: w(24), height: w(24), flex: "none" }}
        />
      )}
      {props.trailing}
    </>
  );
  // Shared by both elements; no border and start alignment undo a button's defaults, so the two
  // look the same. The const assertions keep the literal types that React's style type asks for.
  const style = {
    display: "flex",
    alignItems: "center",
    gap: w(12),
    width: "100%",
    boxSizing: "border-box" as const,
    padding: `${w(10)}px ${w(16)}px`,
    borderRadius: tkSizes().radius_12,
    background: ColorStyles.systemBackgroundPositive.css,
    border: "none",
    textAlign: "start" as const,
  };
  return props.onTap === undefined ? (
    <div className={props.className} style={style}>
      {body}
    </div>
  ) : (
    <button type="button" className={props.className} onClick={props.onTap} style={{ ...style, cursor: "pointer" }}>
      {body}
    </button>
  );
}
