// The medal pages' building blocks: the medal cell and its picture from the cloud, its count badge and outlined
// text, the fixed grid and the dashed section header and lines.
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { type Color, ColorStyles, neutralBitmapShape, P, type TextStyle, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import type { MedalModel } from "veltohttp";
import { medalDay, medalTitle } from "./medal_texts.ts";

/** Where each of floor(width / 2·dash) dashes runs; the rest of the width stays empty. */
export function dashSegments(width: number, dash: number): [number, number][] {
  // The width is 0 until the line has been measured, and a dash of 0 would make the count below
  // infinite.
  if (dash <= 0 || width <= 0) return [];
  // A dash and the gap after it take 2·dash. Width 20 with dash 3 gives floor(20 / 6) = 3 dashes:
  // 0 to 3, 6 to 9 and 12 to 15, with 15 to 20 left empty.
  const count = Math.floor(width / (2 * dash));
  return Array.from({ length: count }, (_, i) => [2 * i * dash, 2 * i * dash + dash]);
}

/**
 * Returns a ref to attach and the element's measured width, which is 0 on the first render. The
 * effect runs once, so the ref must sit on an element that is there from the mount and is not
 * swapped later.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first measured width is drawn without a
  // visible frame at width 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setWidth(el.getBoundingClientRect().width);
    // Measures again whenever the element changes size, so the number of dashes follows the
    // layout.
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Dashes across the whole width, at half the height. */
export function DashedLine({
  height,
  color,
  dash,
  strokeWidth,
  style,
}: {
  height: number;
  color: Color;
  /**
   * Length in pixels of a dash and also of the gap after it.
   */
  dash: number;
  strokeWidth: number;
  style?: CSSProperties;
}) {
  // The outer div is measured and not the svg, whose own width is set from this value. The div
  // takes its share of a flex row through flex: 1, and minWidth: 0 lets it shrink.
  const [ref, width] = useWidth<HTMLDivElement>();
  return (
    <div ref={ref} className="dashed-line" style={{ height, flex: 1, minWidth: 0, ...style }}>
      <svg width={width} height={height} style={{ display: "block", overflow: "visible" }} aria-hidden="true">
        {dashSegments(width, dash).map(([x0, x1]) => (
          <line key={x0} x1={x0} x2={x1} y1={height / 2} y2={height / 2} stroke={color.css} strokeWidth={strokeWidth} />
        ))}
      </svg>
    </div>
  );
}

/** A section title between two dashed lines. */
export function DashLineWidget({ title }: { title: string }) {
  useThemeRepaint();
  // One element placed twice still mounts as two components, each measuring its own width. The
  // stroke of 2 is thicker than the height of 1, so it runs from -0.5 to 1.5 and relies on the
  // svg's visible overflow.
  const line = <DashedLine height={1} color={ColorStyles.systemNeutral40} dash={3} strokeWidth={2} />;
  return (
    <div className="dash-line-header" style={{ display: "flex", alignItems: "center" }}>
      {line}
      <span
        style={{
          ...TextStyles.labelMedium,
          color: ColorStyles.systemNeutral40.css,
          margin: `0 ${w(12)}px 0 ${w(6)}px`,
        }}
      >
        {title}
      </span>
      {line}
    </div>
  );
}

/** The text's outline under its white fill, both in one style. */
export function StrokeText({ text, strokeColor, style }: { text: string; strokeColor: Color; style: TextStyle }) {
  useThemeRepaint();
  // Both layers sit in the same grid cell and so lie exactly on each other; they must share font
  // and wrapping to stay aligned. The stroke is centred on the glyph edge and the white fill is
  // drawn later, covering its inner half, so about 1px of the 2px outline shows.
  const layer: CSSProperties = { ...style, gridArea: "1 / 1", whiteSpace: "nowrap" };
  return (
    <span className="stroke-text" style={{ display: "inline-grid" }}>
      <span aria-hidden="true" style={{ ...layer, color: "transparent", WebkitTextStroke: `2px ${strokeColor.css}` }}>
        {text}
      </span>
      <span style={{ ...layer, color: ColorStyles.systemNeutralWhite.css }}>{text}</span>
    </span>
  );
}

/** "x<count>" over the badge picture, 2 units above its bottom. */
export function NumDotWidget({
  num,
  style,
  width,
  height,
  lineHeight,
}: {
  num: number;
  style: TextStyle;
  width: number;
  height: number;
  /**
   * Serves as both the height of the text box and its CSS line height, so the text's place doesn't
   * depend on the font. In the medal cell w(17) and the bottom padding of w(2) together fill the
   * badge height of w(19).
   */
  lineHeight: number;
}) {
  useThemeRepaint();
  // The shape is absolutely positioned, so the text box needs position: relative as well; a plain
  // box would be painted beneath the shape.
  return (
    <div
      className="num-dot"
      style={{
        width,
        height,
        position: "relative",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        boxSizing: "border-box",
        paddingBottom: w(2),
      }}
    >
      {/* the badge's one-colour picture in the theme's ink, stretched to the badge as its background was */}
      <span
        aria-hidden
        className="num-dot-shape"
        style={{
          position: "absolute",
          inset: 0,
          ...neutralBitmapShape(P.iconMedalsNum, "100% 100%"),
        }}
      />
      <div
        style={{
          position: "relative",
          height: lineHeight,
          lineHeight: `${lineHeight}px`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <StrokeText text={`x${num}`} strokeColor={ColorStyles.systemNeutralBrown} style={style} />
      </div>
    </div>
  );
}

/** Rows of `columns` equal cells touching each other, aligned at their top; the last row's extra places empty. */
export function OptionGridView({
  itemCount,
  columns,
  rowSpacing,
  item,
}: {
  itemCount: number;
  /**
   * Must be at least 1, as the row count divides by it.
   */
  columns: number;
  rowSpacing: number;
  /**
   * Called only for indexes below itemCount, so it needs no bounds check of its own.
   */
  item: (index: number) => ReactNode;
}) {
  // Index of the first item in each row. 7 items in 3 columns give ceil(7 / 3) = 3 rows starting
  // at 0, 3 and 6; the last row holds item 6 and two empty cells, which keep it as wide as a third
  // of the row. No items give no rows.
  const rowStarts = Array.from({ length: Math.ceil(itemCount / columns) }, (_, i) => i * columns);
  return (
    <div className="option-grid" style={{ display: "flex", flexDirection: "column", gap: rowSpacing }}>
      {rowStarts.map((start) => (
        <div key={start} className="option-grid-row" style={{ display: "flex", alignItems: "flex-start" }}>
          {Array.from({ length: columns }, (_, j) => start + j).map((index) => (
            <div key={index} className="option-grid-cell" style={{ flex: 1, minWidth: 0 }}>
              {index < itemCount ? item(index) : null}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** A bar with semicircular ends showing `progress` of its length. */
export function MedalProgressBar({
  progress,
  length,
  height,
  track,
}: {
  /**
   * A fraction of the length, clamped when drawn: 0.25 fills a quarter, 1.3 fills the whole bar
   * and -0.2 leaves it empty.
   */
  progress: number;
  length: number;
  height: number;
  track: Color;
}) {
  useThemeRepaint();
  // The track clips its content, so a fill narrower than the rounded end still keeps within the
  // bar's outline.
  return (
    <div
      className="medal-progress"
      style={{ width: length, height, borderRadius: height / 2, background: track.css, overflow: "hidden" }}
    >
      <div
        style={{
          width: `${Math.min(1, Math.max(0, progress)) * 100}%`,
          height: "100%",
          borderRadius: height / 2,
          background: ColorStyles.systemButtonPrimaryNormal.css,
        }}
      />
    </div>
  );
}

/** A picture from the cloud; a load that failed leaves its box empty rather than the browser's broken-image mark. */
export function NetworkPicture({
  src,
  className,
  style,
  crossOrigin,
}: {
  src: string;
  className?: string;
  style: CSSProperties;
  /**
   * "anonymous" lets a page draw the picture into a canvas and read it back, but the load then
   * fails if the server sends no matching CORS header.
   */
  crossOrigin?: "anonymous";
}) {
  // Keeps the address that failed instead of a plain flag, so a new src counts as not failed at
  // once, with no reset needed.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const failed = failedSrc === src;
  // A failed picture is hidden by visibility, which keeps its size, so the layout around it
  // doesn't move.
  return (
    <img
      alt=""
      className={className}
      src={src}
      crossOrigin={crossOrigin}
      data-image-state={failed ? "failed" : undefined}
      style={failed ? { ...style, visibility: "hidden" } : style}
      onError={() => setFailedSrc(src)}
    />
  );
}

/** A square medal picture with, when a count is given, its badge centred at the bottom. */
export function MedalPicture({
  url,
  size,
  count,
  badge,
  className,
  children,
}: {
  url: string;
  size: number;
  /**
   * Only undefined hides the badge; 0 would be drawn as "x0", so the caller has to decide, as the
   * medal cell does with showsCount.
   */
  count: number | undefined;
  badge: { style: TextStyle; width: number; height: number; lineHeight: number };
  className: string;
  /**
   * Drawn after the badge inside the relative box, so absolutely positioned children, such as the
   * cell's "New" mark, are placed against the picture.
   */
  children?: ReactNode;
}) {
  // The badge starts at the middle of the box and is shifted left by half its own width, which
  // centres it at whatever width the badge has.
  return (
    <div style={{ position: "relative", width: size, height: size }}>
      <NetworkPicture className={className} src={url} style={{ width: size, height: size }} />
      {count !== undefined && (
        <div style={{ position: "absolute", bottom: 0, left: "50%", transform: "translateX(-50%)" }}>
          <NumDotWidget num={count} {...badge} />
        </div>
      )}
      {children}
    </div>
  );
}

/** The count badge shows for a medal earned at least once, except for cumulative ones. */
export const showsCount = (m: MedalModel): boolean => (m.medalNum ?? 0) !== 0 && m.targetType !== "all";

/**
 * observer also memoizes the component, so a parent's render redraws the cell only if one of its
 * props is a different value or reference.
 */
export const MedalsItemWidget = observer(function MedalsItemWidget({
  medal,
  iconUrl,
  hideNew = false,
  onTap,
}: {
  medal: MedalModel;
  /**
   * When empty, the whole picture block is left out, and the count badge and the "New" mark go
   * with it; the title, day and progress remain.
   */
  iconUrl: string;
  /**
   * Hides the mark in this cell only; the medal's isNew stays as it is.
   */
  hideNew?: boolean;
  onTap: () => void;
}) {
  // Empty for a medal without an update time, and the day line is then not rendered at all.
  const day = medalDay(medal.lastUpdateTime);
  // The whole cell is one button, so a tap on the picture, title or day opens the medal. The
  // progress bar appears only for a progress other than 0, so a medal without progress takes no
  // space for it.
  return (
    <button
      type="button"
      className="medal-cell"
      data-medal={medal.medalId}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: "100%",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
      }}
    >
      {iconUrl !== "" && (
        <MedalPicture
          className="medal-cell-icon"
          url={iconUrl}
          size={w(104)}
          count={showsCount(medal) ? medal.medalNum : undefined}
          badge={{ style: TextStyles.bodyMedium, width: w(46), height: w(19), lineHeight: w(17) }}
        >
          {!hideNew && medal.isNew === true && (
            <span
              className="medal-new"
              style={{
                position: "absolute",
                top: 0,
                right: 0,
                width: w(32),
                height: w(20),
                borderRadius: w(10),
                background: ColorStyles.systemStatusError.css,
                color: ColorStyles.systemNeutralWhite.css,
                ...TextStyles.captionRegular,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              New
            </span>
          )}
        </MedalPicture>
      )}
      <span
        className="medal-cell-title"
        style={{
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutral100.css,
          textAlign: "center",
          // a button sets a line as high as the font: the clamp would cut the descenders and a second line
          lineHeight: 1.35,
          maxWidth: "100%",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {medalTitle(medal)}
      </span>
      <div style={{ height: w(4) }} />
      {day !== "" && (
        <span
          className="medal-cell-day"
          style={{
            ...TextStyles.captionRegular,
            color: ColorStyles.systemNeutral60.css,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "100%",
          }}
        >
          {day}
        </span>
      )}
      {(medal.progress ?? 0) !== 0 && (
        <div style={{ margin: `${w(5)}px 0` }}>
          <MedalProgressBar
            progress={medal.progress ?? 0}
            length={w(40)}
            height={w(4)}
            track={ColorStyles.systemButtonPrimaryDisable.withOpacity(0.6)}
          />
        </div>
      )}
    </button>
  );
});
