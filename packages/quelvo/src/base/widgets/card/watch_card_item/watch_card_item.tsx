// The settings card: rows of `RLFormModel` inside one rounded card or as a plain list. Every tap on a row goes
// through the card's tap dispatch; the models are observables, so the kit's writes redraw the rows.
import { observer } from "mobx-react-lite";
import { useNav } from "veltobase/ui.ts";
import { cardOpeners } from "../../../dialog/picker_sheets.tsx";
import { type WatchCardProps, WatchCardView } from "./watch_card_view.tsx";

export { cardOpeners };

export const WatchCardItem = observer(function WatchCardItem(props: WatchCardProps) {
  const nav = useNav();
  return <WatchCardView {...props} openers={cardOpeners(nav)} />;
});
