// The colour row of the editable face pages: the "Color" label and a strip of round swatches, the chosen one
// ringed. The strip keeps no state: the page passes the colours, the chosen index and the tap action.
import { ColorStyles, S, swipeRow, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { Dots, FunctionLabel } from "../../page/watch_face_market/widget/dial_item.tsx";
import { type ColorSwatch, colorSwatches } from "./color_list_items.ts";

function ColorListSelectItem({ text, swatch, onTap }: { text: string; swatch: ColorSwatch; onTap: () => void }) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className="color-list-item"
      aria-label={text}
      data-color={text}
      data-selected={swatch.selected}
      onClick={onTap}
      style={{
        flex: "none",
        display: "flex",
        padding: w(2),
        marginInlineEnd: w(4),
        borderRadius: "50%",
        border: `${w(2)}px solid ${swatch.ring.css}`,
        background: "transparent",
      }}
    >
      <Dots d={w(32)} color={swatch.fill} borderColor={ColorStyles.systemLineGray} />
    </button>
  );
}

export function ColorList({
  colors,
  selectedIndex,
  onSelected,
}: {
  colors: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  return (
    <div className="color-list" style={{ display: "flex", flexDirection: "column" }}>
      <FunctionLabel text={S.current.color} />
      <div style={{ height: w(8) }} />
      <div
        className="color-list-strip"
        style={{
          ...swipeRow,
          alignItems: "center",
          height: w(44),
          paddingInline: `${w(16)}px ${w(12)}px`,
        }}
      >
        {colorSwatches(colors, selectedIndex).map((swatch, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a colour is known by its place
          <ColorListSelectItem key={i} text={colors[i]} swatch={swatch} onTap={() => onSelected(i)} />
        ))}
      </div>
    </div>
  );
}
