// The shell's bottom bar: one equal slot per tab, the icon an SVG tinted through a CSS mask with the tab's colour.
import { observer } from "mobx-react-lite";
import { type Color, TextStyles, w } from "veltobase";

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
  const mask = `url("${path}") center / contain no-repeat`;
  return (
    <span
      className="velto-tab-icon"
      style={{ display: "block", width: w(24), height: w(24), background: color.css, mask, WebkitMask: mask }}
    />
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
              <span
                style={{
                  ...TextStyles.bodySmall,
                  fontSize: w(12),
                  color: color.css,
                  width: w(100),
                  padding: `0 ${w(4)}px`,
                  boxSizing: "border-box",
                  textAlign: "center",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  transition: `color ${duration}ms ease-in`,
                }}
              >
                {item.title}
              </span>
            </span>
          </button>
        );
      })}
    </nav>
  );
});
