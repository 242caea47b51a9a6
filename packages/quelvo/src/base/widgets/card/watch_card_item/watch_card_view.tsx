// The settings card's rows, with the openers handed in: the picker sheets draw their check rows with it, below the
// card that opens those sheets.
import { observer } from "mobx-react-lite";
import { type Color, ColorStyles, w } from "veltobase";
import { tkSizes } from "veltotool";
import {
  type CardTapContext,
  cardTap,
  type RLFormModel,
  settleCheckValue,
  VeltoItemRootType,
} from "./rl_form_model.ts";
import { CardRow } from "./rl_item_views.tsx";

export interface WatchCardProps {
  items: readonly RLFormModel[];
  rootType?: VeltoItemRootType;
  bgColor?: Color;
  callBack?: (model: RLFormModel) => void;
  multipleChoice?: boolean;
}

export const WatchCardView = observer(function WatchCardView(
  props: WatchCardProps & {
    /** How a tap opens a route or the option sheet. */
    openers: Pick<CardTapContext, "openRoute" | "openSheet">;
  },
) {
  const bgColor = props.bgColor ?? ColorStyles.systemBackgroundPositive;
  if (props.items.length === 0) return <div className="watch-card-empty" />;
  const context: CardTapContext = {
    items: props.items,
    multipleChoice: props.multipleChoice,
    callBack: props.callBack,
    ...props.openers,
    log: (line) => console.debug(line),
  };
  const rows = props.items.map((row, at) => {
    settleCheckValue(row);
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row views carry the roles
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are the page's fixed list
        key={at}
        className="watch-card-row"
        data-kind={row.type ?? ""}
        onClick={() => cardTap(row, context)}
        style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      >
        <CardRow model={row} bgColor={bgColor} callBack={props.callBack} />
      </div>
    );
  });
  if (props.rootType === VeltoItemRootType.VeltoNorm) return <div className="watch-card-list">{rows}</div>;
  return (
    <div
      className="watch-card"
      data-root={props.rootType ?? ""}
      style={{
        background: bgColor.css,
        borderRadius: tkSizes().radius_12,
        overflow: "hidden",
        margin: `${w(8)}px ${w(16)}px`,
      }}
    >
      {rows}
    </div>
  );
});
