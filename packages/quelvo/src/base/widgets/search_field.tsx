// The search box of the city and country searches: a search icon, a one-line field with the Search hint, and a
// clear button while it holds text. A tap outside a field takes the keyboard away (`blurOutsideField`).
import type { PointerEvent } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";

export function blurOutsideField(e: PointerEvent): void {
  if (e.target instanceof HTMLInputElement) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function SearchField(props: {
  /** Class prefix: "<prefix>-input" and "<prefix>-clear". */
  name: string;
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  useThemeRepaint();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        margin: `${w(8)}px ${w(16)}px`,
        padding: `0 ${w(12)}px`,
        height: w(40),
        borderRadius: w(8),
        background: ColorStyles.systemNeutralPositive.css,
      }}
    >
      <img alt="" src={P.iconSearchGray} style={{ width: w(20), height: w(20) }} />
      <input
        className={`${props.name}-input`}
        type="text"
        value={props.value}
        placeholder={S.current.Search}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemNeutral100.css,
        }}
      />
      {props.value !== "" && (
        <button
          type="button"
          className={`${props.name}-clear`}
          aria-label="clear"
          onClick={props.onClear}
          style={{ border: "none", background: "none", padding: 0 }}
        >
          <img alt="" src={P.iconInputClose} style={{ width: w(18), height: w(18), display: "block" }} />
        </button>
      )}
    </div>
  );
}
