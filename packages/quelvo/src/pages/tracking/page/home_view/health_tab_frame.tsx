// The health tab as the shell draws it before the tab pages' code and the app's services are there: the header's
// date and greeting, the "My Data" row and the cards the last start drew, with their figures. The tab takes over once loaded.
import { ColorStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { HeaderGreeting } from "./header/header_greeting.tsx";
import { headerHeight, TitleRow } from "./home_title_row.tsx";
import { CardFace } from "./tracking_item/card_face.tsx";
import { cardLabel, cardTimeColor } from "./tracking_item/card_kinds.ts";
import type { DrawnCard } from "./tracking_list/drawn_cards.ts";

/** `onCardTap`: a tapped card opens once the tab is there. */
export function HealthTabFrame({
  cards,
  onCardTap,
}: {
  cards: readonly DrawnCard[] | undefined;
  onCardTap(type: string): void;
}) {
  useThemeRepaint();
  return (
    <div
      className="health-tab-frame"
      style={{ height: "100%", overflow: "hidden", background: ColorStyles.systemBackgroundGray.css }}
    >
      <div
        style={{
          height: headerHeight,
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(16)}px`,
        }}
      >
        <HeaderGreeting />
      </div>
      <TitleRow />
      <div className="tracking-listview" style={{ display: "flex", flexDirection: "column" }}>
        {cards?.map((card) => (
          <CardFace
            key={card.type}
            type={card.type}
            picName={card.picName}
            title={cardLabel(card.type)}
            value={card.value}
            time={card.time}
            timeColor={cardTimeColor(card.type, card.status)}
            status={card.status}
            onClick={() => onCardTap(card.type)}
          />
        ))}
      </div>
    </div>
  );
}
