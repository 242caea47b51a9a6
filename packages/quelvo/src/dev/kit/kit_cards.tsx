// The settings-card kit on kit.html: one card with a row of every kind, and the battery at three levels.
import { useState } from "react";
import { ColorStyles, P, w } from "veltobase";
import { VeltoScaffold } from "veltobase/ui.ts";
import { BatteryView } from "../../base/widgets/card/battery_view/battery_view.tsx";
import { ActionSheetModel, RLFormModel, RLItemType } from "../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { RLItemRightText } from "../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { WatchCardItem } from "../../base/widgets/card/watch_card_item/watch_card_item.tsx";

/**
 * Builds new models on every call, so a caller that needs stable rows must keep the returned
 * array. The last row is given no type and shows what the card does with a model whose kind was
 * left out.
 */
function everyKind(): RLFormModel[] {
  // A factory rather than one shared model, so each gap between rows gets a divider object of its
  // own.
  const divider = () => new RLFormModel({ type: RLItemType.RLDivider, dividerIndent: w(16) });
  const rows = [
    new RLFormModel({ type: RLItemType.RLINorm, title: "Norm", serviceValue: "value" }),
    new RLFormModel({
      type: RLItemType.RLItemLeftIconText,
      title: "Left icon",
      svgPicName: P.iconFocus,
      serviceValue: "12",
    }),
    new RLFormModel({
      type: RLItemType.RLItemRightText,
      title: "Right text",
      svgPicName: P.iconWeather,
      serviceValue: "km",
    }),
    new RLFormModel({ type: RLItemType.RLItemRightTip, title: "Right tip", svgPicName: P.iconGlobe }),
    new RLFormModel({
      type: RLItemType.RLItemRightSwitchAndBottomLabel,
      title: "Switch and label",
      bottomTitle: "Explains the switch",
      serviceValue: true,
    }),
    new RLFormModel({ type: RLItemType.RLItemCheckBox, title: "Check", serviceValue: true }),
    new RLFormModel({ type: RLItemType.RLINormForwardIcon, title: "Forward" }),
    new RLFormModel({ type: RLItemType.RLItemRightButton, title: "Right button" }),
    new RLFormModel({
      type: RLItemType.RLILeftIconRightSwicth,
      title: "Icon switch",
      svgPicName: P.iconCall,
      serviceValue: false,
    }),
    new RLFormModel({ type: RLItemType.RLItemSwitch, title: "Switch", serviceValue: true }),
    new RLFormModel({
      type: RLItemType.RLItemSwitchBottomText,
      title: "Switch, text",
      bottomTitle: "Below",
      serviceValue: false,
    }),
    new RLFormModel({
      type: RLItemType.RLItemLabelBottomText,
      title: "Label",
      bottomTitle: "Below",
      serviceValue: "3",
    }),
    new RLFormModel({
      type: RLItemType.RLINormForwardIconBottomText,
      title: "Forward, text",
      bottomTitle: "Below",
      serviceValue: "km",
      bottomSheetMode: new ActionSheetModel({ title: "Unit", items: ["km", "mile"], selectedItem: "km" }),
    }),
    new RLFormModel({ type: RLItemType.RLCardINorm, title: "Card norm", serviceValue: "on" }),
    new RLFormModel({ type: RLItemType.RLICustomWidget, widget: <div className="kit-custom-row">Custom</div> }),
    new RLFormModel({ title: "no kind" }),
  ];
  // Puts a divider after each row but the last, so the card doesn't end on a line: the 16 rows
  // above become 31 items, 15 of them dividers.
  return rows.flatMap((row, at) => (at === rows.length - 1 ? [row] : [row, divider()]));
}

/**
 * Shows the card, a lone row and the batteries, and logs the callbacks of the first two as text at
 * the bottom of the page, where a test can read them.
 */
export function CardsPage() {
  // The function itself is passed, not its result, so React calls it for the initial state only.
  // Each logged call renders the page again, and the card must then get the same models back, or
  // whatever had been changed on them would be lost.
  const [items] = useState(everyKind);
  const [calls, setCalls] = useState<string[]>([]);
  // a right-text row used alone, with neither an icon nor a route opener
  const [lone] = useState(
    () =>
      new RLFormModel({
        type: RLItemType.RLItemRightText,
        title: "Alone",
        // This closure is made once, with the first render's state, so it appends through the
        // updater form. Reading `calls` directly would see the empty first list each time and drop
        // earlier entries.
        tapCallback: (m) => setCalls((c) => [...c, `${m.title}:tapped`]),
      }),
  );
  // Entries are joined with a bar in call order. A callback from the "Norm" row while its value is
  // "value" adds "Norm:value", and a tap on the lone row adds "Alone:tapped". A row without a
  // service value logs whatever String makes of it, such as "undefined".
  return (
    <VeltoScaffold title="Cards">
      <div style={{ overflowY: "auto", height: "100%" }}>
        <WatchCardItem
          items={items}
          callBack={(m) => setCalls((c) => [...c, `${m.title}:${String(m.serviceValue)}`])}
        />
        <div className="kit-lone-row">
          <RLItemRightText model={lone} />
        </div>
        <div className="kit-batteries" style={{ display: "flex", gap: 16, padding: 16 }}>
          {[0, 0.5, 1].map((level) => (
            <BatteryView key={level} level={level} color={ColorStyles.systemNeutral80} />
          ))}
        </div>
        <p className="kit-card-calls">{calls.join("|")}</p>
      </div>
    </VeltoScaffold>
  );
}
