// The shell's bottom bar: one equal slot per tab, the icon an SVG tinted through a CSS mask with the tab's colour.
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { type Color, TextStyles, tintedShape, w } from "veltobase";

export interface BottomBarItem {
  icon: string;
  activeIcon: string;
  title: string;
  activeColor: Color;
  inactiveColor: Color;
}

export interface VeltoBottomBarProps {
  selectedIndex: number;
  backgroundColor: Color;
  items: readonly BottomBarItem[];
  onItemSelected: (index: number) => void;
  animationDurationMs?: number;
  itemCornerRadius?: number;
  containerHeight?: number;
}

function TintedIcon({ path, color }: { path: string; color: Color }) {
  return (
    <span
      className="velto-tab-icon"
      style={{ display: "block", width: w(24), height: w(24), ...tintedShape(path, color) }}
    />
  );
}

/** The label's size at first, and the least it shrinks to before it takes a second line. */
const labelSize = 12;
const labelFloor = 9;

/**
 * A tab's label as the phone's own tab bar draws it: one line at its size; a longer one shrinks (down to a floor)
 * to fit, and one still too long wraps to a second line, so the whole label stays readable.
 */
function TabLabel({ text, color, duration }: { text: string; color: Color; duration: number }) {
  const label = useRef<HTMLSpanElement>(null);
  // a new window width redraws the label at the new scale's size, which must be fitted again
  const fullSize = w(labelSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fit is measured again for each new text and size
  useLayoutEffect(() => {
    const el = label.current;
    if (el === null) return;
    el.style.whiteSpace = "nowrap";
    let size = fullSize;
    el.style.fontSize = `${size}px`;
    while (el.scrollWidth > el.clientWidth && size > w(labelFloor)) {
      size = Math.max(w(labelFloor), size - w(0.5));
      el.style.fontSize = `${size}px`;
    }
    if (el.scrollWidth > el.clientWidth) el.style.whiteSpace = "normal";
  }, [text, fullSize]);
  return (
    <span
      ref={label}
      className="velto-tab-label"
      style={{
        ...TextStyles.bodySmall,
        fontSize: fullSize,
        lineHeight: 1.2,
        color: color.css,
        width: w(100),
        padding: `0 ${w(4)}px`,
        boxSizing: "border-box",
        textAlign: "center",
        whiteSpace: "nowrap",
        overflowWrap: "anywhere",
        transition: `color ${duration}ms ease-in`,
      }}
    >
      {text}
    </span>
  );
}

export const VeltoBottomBar = observer(function VeltoBottomBar(props: VeltoBottomBarProps) {
  const { selectedIndex, backgroundColor, items, onItemSelected } = props;
  const duration = props.animationDurationMs ?? 270;
  const radius = props.itemCornerRadius ?? w(24);
  return (
    <nav
      className="velto-bottom-bar"
      style={{
        background: backgroundColor.css,
        width: "100%",
        height: props.containerHeight ?? w(55),
        display: "flex",
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "content-box",
      }}
    >
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? item.activeColor : item.inactiveColor;
        return (
          <button
            type="button"
            key={item.title + String(index)}
            className="velto-tab"
            aria-selected={selected}
            role="tab"
            onClick={() => onItemSelected(index)}
            style={{
              flex: 1,
              display: "flex",
              justifyContent: "center",
              alignItems: "flex-start",
              paddingTop: w(6),
              background: "none",
              border: "none",
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <span
              style={{
                background: backgroundColor.css,
                borderRadius: radius,
                padding: `0 ${w(8)}px`,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                transition: `color ${duration}ms ease-in`,
              }}
            >
              <TintedIcon path={selected ? item.activeIcon : item.icon} color={color} />
              <span style={{ height: w(2) }} />
              <TabLabel text={item.title} color={color} duration={duration} />
            </span>
          </button>
        );
      })}
    </nav>
  );
});
