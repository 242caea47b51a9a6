// The health tab's column of visible cards, in the user's order; it takes only the height of its cards. Before the
// list is read it draws the cards of the last start.
import { observer } from "mobx-react-lite";
import { useController } from "veltobase/ui.ts";
import { TrackingItemView } from "../tracking_item/tracking_item_view.tsx";
import { TrackingListViewLogic } from "./tracking_list_view_logic.ts";

export const TrackingListviewPage = observer(function TrackingListviewPage() {
  const logic = useController(TrackingListViewLogic);
  void logic.listVersion;
  return (
    <div className="tracking-listview" style={{ display: "flex", flexDirection: "column" }}>
      {logic.cardsToDraw().map(({ record, drawn }) => (
        <TrackingItemView key={record.type} record={{ ...record }} drawn={drawn} />
      ))}
    </div>
  );
});
