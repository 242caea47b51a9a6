// The parts the world-clock and weather lists share: Edit / Done with Cancel in the title bar, a row that swipes
// open to a 40-wide delete button outside edit mode, the one-line title of a row, and the Add a City button.
import type { ReactNode } from "react";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { CupertinoLeftScroll, type LeftScrollCloseTag, useLeftScroll } from "veltowidgets";

const barText = { border: "none", background: "none", ...TextStyles.bodyLarge, padding: `0 ${w(8)}px` } as const;

/** The title bar's buttons of a list with an edit mode; `shown` false hides Edit and Done. */
export function editBar(props: {
  name: string;
  isEdit: boolean;
  shown: boolean;
  onEdit: () => void;
  onDone: () => void;
  onCancel: () => void;
}): { action: ReactNode[]; leading: ReactNode | undefined } {
  const button = (which: string, text: string, color: string, onClick: () => void) => (
    <button
      key={which}
      type="button"
      className={`${props.name}-${which}`}
      onClick={onClick}
      style={{ ...barText, color }}
    >
      {text}
    </button>
  );
  const brand = ColorStyles.systemNeutralBrand.css;
  return {
    action: !props.shown
      ? []
      : [
          props.isEdit
            ? button("done", S.current.Done, brand, props.onDone)
            : button("edit", S.current.Edit, brand, props.onEdit),
        ],
    leading: props.isEdit
      ? button("cancel", S.current.cancel, ColorStyles.systemNeutral100.css, props.onCancel)
      : undefined,
  };
}

/** A list's two row groups: swipe rows outside edit mode, fixed rows in it. */
export interface RowTags {
  list: LeftScrollCloseTag;
  edit: LeftScrollCloseTag;
}

/** The key of the row of entry `id`: another in edit mode, so that rows are rebuilt when the mode changes. */
export const rowKey = (id: number, isEdit: boolean) => `${id}${isEdit ? "" : "s"}`;

/** A row that swipes open to its delete button outside edit mode; in edit mode it holds still. */
export function SwipeDeleteRow(props: {
  tags: RowTags;
  id: number;
  isEdit: boolean;
  onDelete: () => void;
  children: ReactNode;
}) {
  useThemeRepaint();
  return (
    <CupertinoLeftScroll
      rowKey={rowKey(props.id, props.isEdit)}
      closeTag={props.isEdit ? props.tags.edit : props.tags.list}
      buttonWidth={w(40)}
      enabled={!props.isEdit}
      buttons={[
        <button
          key="delete"
          type="button"
          className="swipe-delete"
          aria-label="delete"
          onClick={props.onDelete}
          style={{
            width: "100%",
            height: "100%",
            border: "none",
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: ColorStyles.systemStatusError.css,
          }}
        >
          <img alt="" src={P.iconDelete} style={{ width: w(20), height: w(20) }} />
        </button>,
      ]}
      child={
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: `0 ${w(16)}px`,
            background: ColorStyles.systemBackgroundPositive.css,
            borderBottom: `1px solid ${ColorStyles.systemLineGray.css}`,
          }}
        >
          {props.children}
        </div>
      }
    />
  );
}

/**
 * The removal of a row of the list: plays the removal of the row of entry `id` (it collapses), then runs `removed`,
 * where the page drops the entry.
 */
export function useRemoveRow(tags: RowTags): (id: number, isEdit: boolean, removed: () => void) => Promise<void> {
  const rows = useLeftScroll();
  return (id, isEdit, removed) =>
    rows.removeRowWithAnimation(isEdit ? tags.edit : tags.list, rowKey(id, isEdit), removed);
}

/** The edit mode's delete icon at the end of a row. */
export function DeleteIcon(props: { name: string; onDelete: () => void }) {
  return (
    <button
      type="button"
      className={`${props.name}-delete`}
      aria-label="delete"
      onClick={props.onDelete}
      style={{ border: "none", background: "none", padding: 0 }}
    >
      <img alt="" src={P.iconDelete} style={{ width: w(24), height: w(24), display: "block" }} />
    </button>
  );
}

export const oneLine = {
  ...TextStyles.bodyLarge,
  color: ColorStyles.systemNeutral100.css,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
} as const;

export function AddCityButton(props: { name: string; enabled: boolean; onClick: () => void }) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className={`${props.name}-add`}
      data-enabled={props.enabled}
      onClick={props.onClick}
      style={{
        display: "block",
        margin: `${w(24)}px auto`,
        padding: `${w(12)}px ${w(32)}px`,
        border: "none",
        borderRadius: w(24),
        opacity: props.enabled ? 1 : 0.4,
        background: ColorStyles.systemNeutralBrand.css,
        color: ColorStyles.systemNeutralPositive.css,
        ...TextStyles.titleMedium,
      }}
    >
      {S.current.city_add}
    </button>
  );
}
