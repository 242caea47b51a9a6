// One health card on the tab: today's value from the tab's controller, or the last start's until it has read.
import { observer } from "mobx-react-lite";
import { useController } from "veltobase/ui.ts";
import type { DrawnCard } from "../tracking_list/drawn_cards.ts";
import { CardFace } from "./card_face.tsx";
import { CardType } from "./card_kinds.ts";
import { TrackingItemViewLogic } from "./tracking_item_view_logic.ts";

/** `drawn`: the card as the last start drew it, shown until the store's figures are read. */
export const TrackingItemView = observer(function TrackingItemView({
  record,
  drawn,
}: {
  record: Record<string, unknown>;
  drawn?: DrawnCard;
}) {
  const logic = useController(TrackingItemViewLogic);
  void logic.version;
  const type = typeof record.type === "string" ? record.type : "";
  const pic = typeof record.picName === "string" ? record.picName : "";
  const early = logic.figuresShown ? undefined : drawn;
  const value = early ? early.value : logic.getValue(type);
  const status = type === CardType.menstrual ? (early?.status ?? logic.menstrualStatus) : undefined;
  return (
    <CardFace
      type={type}
      picName={pic}
      title={logic.getLabel(type)}
      value={value}
      time={early ? early.time : logic.getTime(type)}
      timeColor={logic.getColor(type, status)}
      status={status}
      onClick={() => (early ? logic.tapWhenShown(type) : void logic.toHealthDetailPage(type))}
    />
  );
});
