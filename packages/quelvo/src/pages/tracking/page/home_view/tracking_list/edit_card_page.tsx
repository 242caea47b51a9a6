// The card editor: visible cards reorderable by their handle, hidden cards below; a button on each row hides or
// shows it. The reorder list reports the card's final index, which the controller takes as a gap index.
import { IonReorder, IonReorderGroup } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { getPic, tkSizes } from "veltotool";
import { CardIcon } from "../tracking_item/card_icon.tsx";
import { type CardRecord, gapIndex, TrackingListViewLogic } from "./tracking_list_view_logic.ts";

/**
 * One card's row, shared by both lists: `visible` picks the button's action, icon and label, and
 * adds the handle. Hidden rows get no handle, as they are drawn outside the reorder group and have
 * no order for the user to change.
 */
const Row = observer(function Row({
  logic,
  record,
  visible,
}: {
  logic: TrackingListViewLogic;
  record: CardRecord;
  visible: boolean;
}) {
  return (
    <div
      className="edit-card-row"
      data-type={record.type}
      data-shown={visible}
      style={{ display: "flex", alignItems: "center", gap: w(8), padding: `${w(6)}px ${w(16)}px` }}
    >
      <button
        type="button"
        className={visible ? "edit-card-hide" : "edit-card-show"}
        aria-label={visible ? "hide" : "show"}
        onClick={() => void (visible ? logic.hide(record) : logic.show(record))}
        style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer", display: "flex" }}
      >
        <img
          alt=""
          src={getPic(visible ? "delete_icon.svg" : "add_green_icon.svg")}
          style={{ width: w(24), height: w(24) }}
        />
      </button>
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          gap: w(12),
          padding: `${w(8)}px ${w(12)}px`,
          borderRadius: tkSizes().radius_12,
          background: ColorStyles.systemBackgroundPositive.css,
        }}
      >
        <CardIcon type={record.type} picName={record.picName} size={32} />
        <span style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
          {logic.getLabel(record.type)}
        </span>
        {visible && (
          <IonReorder className="edit-card-handle">
            <CardIcon type="" picName={P.iconTrackingMove} size={24} />
          </IonReorder>
        )}
      </div>
    </div>
  );
});

/**
 * Draws the controller's two lists and keeps no order of its own. A drag ends in onReorder and a
 * button in hide or show; the page then follows the controller's state.
 */
export const EditCardPage = observer(function EditCardPage() {
  const logic = useController(TrackingListViewLogic);
  // The value itself is not needed: reading it during the render makes the observer follow it, so
  // that a change of editVersion draws both lists again.
  void logic.editVersion;
  return (
    <VeltoScaffold title={S.current.my_data}>
      <div className="edit-card" style={{ paddingTop: w(8) }}>
        <IonReorderGroup
          disabled={false}
          onIonReorderEnd={(e) => {
            // Both count within the visible rows only, and `to` is the final place: dragging the
            // first of five cards to the end gives from 0 and to 4.
            const { from, to } = e.detail;
            // the list is React's: the reorder group puts the row back and the new order is drawn from the state
            e.detail.complete(false);
            // A card dropped where it started is not sent on, so it causes no reorder. Passing
            // `to` unconverted would mix up a final place with a gap between cards.
            if (from !== to) void logic.onReorder(from, gapIndex(from, to));
          }}
        >
          {logic.showList.map((record) => (
            <Row key={record.type} logic={logic} record={record} visible />
          ))}
        </IonReorderGroup>
        <div className="edit-card-hidden">
          {logic.hideList.map((record) => (
            <Row key={record.type} logic={logic} record={record} visible={false} />
          ))}
        </div>
      </div>
    </VeltoScaffold>
  );
});
