// The settings card: rows of `RLFormModel` inside one rounded card or as a plain list. Every tap on a row goes
// through the card's tap dispatch; the models are observables, so the kit's writes redraw the rows.
import { observer } from "mobx-react-lite";
import { type Color, ColorStyles, type Nav, w } from "veltobase";
import { useNav } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { PickerSheets } from "../../../dialog/picker_sheets.tsx";
import {
  type CardTapContext,
  cardTap,
  type RLFormModel,
  settleCheckValue,
  VeltoItemRootType,
} from "./rl_form_model.ts";
import { CardRow } from "./rl_item_views.tsx";

/** Opening routes and the option sheet on the navigator the card is shown on. */
export function cardOpeners(nav: Nav): Pick<CardTapContext, "openRoute" | "openSheet"> {
  return {
    openRoute: async (name, args) => nav.toNamed(name, { arguments: args }),
    openSheet: (sheet, picked) => {
      void PickerSheets.showCustomizeLabelPickers(
        picked,
        nav,
        sheet.title ?? "",
        sheet.items,
        sheet.selectedItem ?? "",
      );
    },
  };
}

export const WatchCardItem = observer(function WatchCardItem(props: {
  items: readonly RLFormModel[];
  rootType?: VeltoItemRootType;
  bgColor?: Color;
  callBack?: (model: RLFormModel) => void;
  multipleChoice?: boolean;
}) {
  const nav = useNav();
  const bgColor = props.bgColor ?? ColorStyles.systemBackgroundPositive;
  if (props.items.length === 0) return <div className="watch-card-empty" />;
  const context: CardTapContext = {
    items: props.items,
    multipleChoice: props.multipleChoice,
    callBack: props.callBack,
    ...cardOpeners(nav),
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
