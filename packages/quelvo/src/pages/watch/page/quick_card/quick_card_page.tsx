// The quick-card page: the cards in use (reorderable while editing) and the settable ones, with add and remove
// buttons in edit mode. The title bar's back control leaves editing without saving; Done writes the in-use list.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, tintedShape, w } from "veltobase";
import { DoneWidget, useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { type QuickCardItem, QuickCardLogic } from "./quick_card_logic.ts";
import { ReorderableListView2, ReorderDragListener } from "./reorderable_list_view2.tsx";

/**
 * An empty path draws nothing, as an `img` without a source would.
 */
const iconOf = (path: string, size: number) =>
  path === "" ? null : <img alt="" src={path} style={{ width: w(size), height: w(size), display: "block" }} />;

/** A card's icon in the text colour, so it reads in light and dark. */
function CardIcon({ picName }: { picName: string }) {
  // The tint is worked out while drawing, so the icon has to be drawn again when the theme
  // changes.
  useThemeRepaint();
  // A card without a picture still takes the icon's width, which keeps its name in line with the
  // others.
  if (picName === "") return <span style={{ width: w(24) }} />;
  return (
    <span
      style={{
        display: "block",
        flex: "none",
        width: w(24),
        height: w(24),
        ...tintedShape(picName, ColorStyles.systemNeutral100),
      }}
    />
  );
}

/**
 * An observer of its own: it reads `isEditing` and the two limit checks from the controller, so a
 * card added elsewhere can change this row's icon. The fields of `item` are plain values and do
 * not trigger a redraw.
 */
const Row = observer(function Row({
  logic,
  item,
  inUse,
}: {
  logic: QuickCardLogic;
  item: QuickCardItem;
  inUse: boolean;
}) {
  const editing = logic.isEditing;
  // Picks among four icons. When the in-use list is full, for instance, `canAdd` is false and the
  // settable rows show the forbidden icon together; taking one card out brings the green one back.
  // The button stays enabled in the forbidden cases, and the guards in `add` and `remove` ignore
  // the tap.
  const control = inUse
    ? logic.canRemove(item)
      ? P.iconDelete
      : P.iconTrackingDelete
    : logic.canAdd()
      ? P.iconAddGreen
      : P.iconForbidAdd;
  // Built apart from the row so that it can be placed bare or inside the drag listener below.
  const card = (
    <div
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        gap: w(12),
        minHeight: w(52),
        padding: `0 ${w(16)}px`,
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <CardIcon picName={item.picName} />
      <span
        className="quick-card-name"
        style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}
      >
        {QuickCardLogic.getCardName(item.type)}
      </span>
      {editing && inUse && iconOf(P.iconTrackingMove, 24)}
    </div>
  );
  // The add or remove button sits beside the card, outside `ReorderDragListener`, so pressing it
  // does not begin a drag. The listener wraps the card just for in-use rows in edit mode; settable
  // cards have no order to change.
  const row = (
    <div
      className="quick-card-row"
      data-type={item.type}
      data-in-use={inUse}
      style={{ display: "flex", alignItems: "center", padding: `${w(6)}px ${w(16)}px` }}
    >
      {editing ? (
        <button
          type="button"
          className={inUse ? "quick-card-remove" : "quick-card-add"}
          aria-label={inUse ? S.current.Remove : S.current.watch_face_add}
          onClick={() => (inUse ? logic.remove(item) : logic.add(item))}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            marginInlineEnd: w(8),
            cursor: "pointer",
            display: "flex",
          }}
        >
          {iconOf(control, 24)}
        </button>
      ) : (
        <span style={{ width: w(4) }} />
      )}
      {inUse && editing ? <ReorderDragListener>{card}</ReorderDragListener> : card}
    </div>
  );
  return row;
});

/**
 * Callers leave it out when their list is empty, so no heading stands over nothing.
 */
const heading = (text: string, className: string) => (
  <div
    className={className}
    style={{
      ...TextStyles.bodyMedium,
      color: ColorStyles.systemNeutral60.css,
      padding: `${w(12)}px ${w(32)}px ${w(4)}px`,
    }}
  >
    {text}
  </div>
);

/**
 * Draws from the controller's state and keeps none of its own; taps go to the controller, and the
 * new arrays it assigns cause the next draw. Rows are keyed by card type, which holds as long as
 * no type appears twice in a list. One button serves as Edit and Done: its label follows
 * `isEditing`, and `setCard` decides by the same flag what the tap means.
 */
export const QuickCardPage = observer(function QuickCardPage() {
  const logic = useController(QuickCardLogic);
  const items = logic.items;
  const hideItems = logic.hideItems;
  return (
    <VeltoScaffold
      title={S.current.watch_detail_quickaccess_title}
      cancelBlock={() => logic.cancel()}
      action={[
        <button
          key="edit"
          type="button"
          className="quick-card-edit"
          onClick={() => logic.setCard()}
          style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
        >
          <DoneWidget text={logic.isEditing ? S.current.Done : S.current.Edit} />
        </button>,
      ]}
    >
      <div className="quick-card" data-editing={logic.isEditing} style={{ overflowY: "auto", paddingBottom: w(24) }}>
        {items.length > 0 && heading(S.current.quickaccess_in_use_zone, "quick-card-in-use")}
        <ReorderableListView2 className="quick-card-in-use-list" onReorder={(from, to) => logic.onReorder(from, to)}>
          {items.map((item) => (
            <Row key={item.type} logic={logic} item={item} inUse />
          ))}
        </ReorderableListView2>
        <div style={{ height: w(8) }} />
        {hideItems.length > 0 && heading(S.current.quickaccess_settable_zone, "quick-card-settable")}
        <div className="quick-card-settable-list">
          {hideItems.map((item) => (
            <Row key={item.type} logic={logic} item={item} inUse={false} />
          ))}
        </div>
      </div>
    </VeltoScaffold>
  );
});
