// The app's reorderable list for lists inside a page's scrolling body: it never scrolls by itself and takes the
// height of its items, adds no handles (an item that may be dragged wraps itself in `ReorderDragListener`) and
// gives each item the four move actions for assistive technology. Drops and actions both report through
// `onReorder` by the rule of `reorder_moves.ts`.
import { IonReorder, IonReorderGroup } from "@ionic/react";
import { Children, type CSSProperties, isValidElement, type ReactElement, type ReactNode } from "react";
import { S } from "veltobase";
import { gapIndex, type MoveAction, moveActions } from "../../../common/reorder_moves.ts";

export interface ReorderableListView2Props {
  /** The items in order; each carries a key of its own. */
  children: readonly ReactElement[];
  onReorder(oldIndex: number, newIndex: number): void;
  className?: string;
}

const hidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

function actionLabel(action: MoveAction): string {
  switch (action) {
    case "toStart":
      return S.current.reorder_item_to_start;
    case "up":
      return S.current.reorder_item_up;
    case "down":
      return S.current.reorder_item_down;
    case "toEnd":
      return S.current.reorder_item_to_end;
  }
}

/** Dragging starts anywhere on the wrapped item. */
export function ReorderDragListener({ children }: { children: ReactNode }) {
  return <IonReorder style={{ display: "block", flex: "1 1 auto" }}>{children}</IonReorder>;
}

export function ReorderableListView2({ children, onReorder, className }: ReorderableListView2Props) {
  const items = Children.toArray(children).filter(isValidElement);
  const count = items.length;
  const reorder = (oldIndex: number, newIndex: number) => {
    if (oldIndex !== newIndex) onReorder(oldIndex, newIndex);
  };
  return (
    <IonReorderGroup
      className={className}
      disabled={false}
      onIonReorderEnd={(e) => {
        const { from, to } = e.detail;
        // the list is React's: the group puts the item back and the new order is drawn from the caller's state
        e.detail.complete(false);
        if (from !== to) reorder(from, gapIndex(from, to));
      }}
    >
      {items.map((item, index) => (
        <div key={item.key ?? index} className="reorderable-item" style={{ position: "relative" }}>
          {item}
          <div className="reorder-actions" style={hidden}>
            {moveActions(index, count).map(({ action, newIndex }) => (
              <button key={action} type="button" data-move={action} onClick={() => reorder(index, newIndex)}>
                {actionLabel(action)}
              </button>
            ))}
          </div>
        </div>
      ))}
    </IonReorderGroup>
  );
}
