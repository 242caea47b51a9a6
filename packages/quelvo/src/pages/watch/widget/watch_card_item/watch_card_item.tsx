// The settings card: rows of `RLFormModel` in one rounded card; check rows tick on tap and report the tapped row.
import { useState } from "react";
import { type Color, ColorStyles, P, TextStyles, w } from "veltobase";
import { type RLFormModel, RLItemType, tapCheckRow, type VeltoItemRootType } from "./rl_form_model.ts";

/**
 * The rows belong to the page and are changed in place, so after a tap the page's own list holds
 * the new ticks. Without `isMultipleChoice` the card acts as single choice.
 */
export function WatchCardItem(props: {
  list: readonly RLFormModel[];
  rootType: VeltoItemRootType;
  bgColor: Color;
  callBack?: (model: RLFormModel) => void;
  isMultipleChoice?: boolean;
}) {
  // React can't notice a write inside a row object, so this counter exists only to force a render
  // once ticks have moved.
  const [, redraw] = useState(0);
  const tap = (row: RLFormModel) => {
    if (!row.isEdit) return;
    // A row with its own callback takes over the tap: the card neither ticks it, calls `callBack`
    // nor redraws.
    if (row.tapCallback !== undefined) {
      row.tapCallback(row);
      return;
    }
    // Tapping the row already ticked in single choice stops here, so `callBack` hears only of real
    // changes.
    if (!tapCheckRow(props.list, row, props.isMultipleChoice === true)) return;
    // Runs after the ticks are written, so a page reading its list in the callback sees the new
    // choice.
    props.callBack?.(row);
    redraw((n) => n + 1);
  };
  return (
    <div
      className="watch-card"
      data-root={props.rootType}
      style={{ background: props.bgColor.css, borderRadius: w(12), overflow: "hidden", margin: `0 ${w(16)}px` }}
    >
      {props.list.map((row, at) =>
        row.type === RLItemType.RLDivider ? (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are the page's fixed list
            key={at}
            className="watch-card-divider"
            style={{ height: 1, marginLeft: row.dividerIndent ?? 0, background: ColorStyles.systemLineGray.css }}
          />
        ) : row.type === RLItemType.RLItemCheckBox ? (
          <CheckRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are the page's fixed list
            key={at}
            row={row}
            onTap={() => tap(row)}
          />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are the page's fixed list
          <div key={at} />
        ),
      )}
    </div>
  );
}

function CheckRow({ row, onTap }: { row: RLFormModel; onTap: () => void }) {
  // Only a strict `true` counts, because `serviceValue` may hold a value of another type.
  const ticked = row.serviceValue === true;
  // A ticked row without `selectTitleColor` falls back to `titleColor`, then to the neutral
  // colour; an unticked row skips the first step.
  const color = (ticked ? row.selectTitleColor : undefined) ?? row.titleColor ?? ColorStyles.systemNeutral100;
  return (
    <button
      type="button"
      className="watch-card-check"
      aria-pressed={ticked}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: w(52),
        padding: `0 ${w(16)}px`,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <span style={{ ...TextStyles.bodyLarge, color: color.css, flex: 1 }}>{row.title ?? ""}</span>
      <img
        alt=""
        src={P.iconCheckMark}
        style={{ width: w(24), height: w(24), visibility: ticked ? "visible" : "hidden" }}
      />
    </button>
  );
}
