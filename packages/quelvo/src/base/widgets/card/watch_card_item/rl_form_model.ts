// One settings row, its kinds, and the rules by which a card answers taps, switches and option picks. The models
// are MobX observables owned by the page; the kit writes `serviceValue`, `checkValue` and the sheet's
// `selectedItem` into them, so every view that reads a model redraws.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";
import type { Color } from "veltobase";

export enum RLItemType {
  RLINorm = "RLINorm",
  RLItemLeftIconText = "RLItemLeftIconText",
  RLItemRightText = "RLItemRightText",
  RLItemRightTip = "RLItemRightTip",
  RLItemRightSwitchAndBottomLabel = "RLItemRightSwitchAndBottomLabel",
  RLItemCheckBox = "RLItemCheckBox",
  RLINormForwardIcon = "RLINormForwardIcon",
  RLItemRightButton = "RLItemRightButton",
  RLDivider = "RLDivider",
  RLILeftIconRightSwicth = "RLILeftIconRightSwicth",
  RLItemSwitch = "RLItemSwitch",
  RLItemSwitchBottomText = "RLItemSwitchBottomText",
  RLItemLabelBottomText = "RLItemLabelBottomText",
  RLINormForwardIconBottomText = "RLINormForwardIconBottomText",
  RLCardINorm = "RLCardINorm",
  RLICustomWidget = "RLICustomWidget",
}

export enum VeltoItemRootType {
  /** The rows inside one rounded card. */
  VeltoCard = "VeltoCard",
  /** The rows as a plain list. */
  VeltoNorm = "VeltoNorm",
}

/** The option sheet a row opens. */
export class ActionSheetModel {
  title: string | undefined = undefined;
  items: string[] = [];
  selectedItem: string | undefined = undefined;

  constructor(init: Partial<ActionSheetModel> = {}) {
    Object.assign(this, init);
    makeObservable(this, { items: observableRef, selectedItem: observable, title: observable });
  }
}

type RowCallback = (model: RLFormModel) => void;

export class RLFormModel {
  title: string | undefined = undefined;
  bottomTitle: string | undefined = undefined;
  bottomWidget: ReactNode = undefined;
  color: Color | undefined = undefined;
  dividerColor: Color | undefined = undefined;
  titleColor: Color | undefined = undefined;
  selectTitleColor: Color | undefined = undefined;
  serviceValueColor: Color | undefined = undefined;
  bgColor: Color | undefined = undefined;
  bottom: number | undefined = undefined;
  /** Named route a tap opens; empty is none. */
  routeName = "";
  svgPicName: string | undefined = undefined;
  widget: ReactNode = undefined;
  leadLeftWidget: ReactNode = undefined;
  arguments: unknown = undefined;
  /** Runs on tap instead of every other tap action. */
  tapCallback: RowCallback | undefined = undefined;
  actionCallBack: (() => void) | undefined = undefined;
  switchActionCallBack: RowCallback | undefined = undefined;
  type: RLItemType | undefined = undefined;
  serviceValue: unknown = undefined;
  serviceKey: unknown = undefined;
  checkValue: unknown = undefined;
  bottomSheetLabel: string | undefined = undefined;
  /** When not true every tap on the row is ignored; switches still work. */
  isEdit: boolean | undefined = true;
  dividerIndent: number | undefined = undefined;
  dividerEndIndent: number | undefined = undefined;
  bottomSheetMode: ActionSheetModel | undefined = undefined;
  /** RLINorm only: the title takes the free width, else the value does. */
  titleExpanded: boolean | undefined = undefined;

  constructor(init: Partial<RLFormModel> = {}) {
    Object.assign(this, init);
    makeObservable(this, {
      title: observable,
      bottomTitle: observable,
      titleColor: observableRef,
      svgPicName: observable,
      routeName: observable,
      type: observable,
      serviceValue: observableRef,
      checkValue: observableRef,
      isEdit: observable,
      bottomSheetMode: observableRef,
    });
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ["bottomTitle", this.bottomTitle],
      ["color", this.color],
      ["switchActionCallBack", this.switchActionCallBack],
      ["dividerColor", this.dividerColor],
      ["titleColor", this.titleColor],
      ["selectTitleColor", this.selectTitleColor],
      ["serviceValueColor", this.serviceValueColor],
      ["bgColor", this.bgColor],
      ["bottom", this.bottom],
      ["routeName", this.routeName],
      ["svgPicName", this.svgPicName],
      ["widget", this.widget],
      ["leadLeftWidget", this.leadLeftWidget],
      ["arguments", this.arguments],
      ["tapCallback", this.tapCallback],
      ["actionCallBack", this.actionCallBack],
      ["type", this.type],
      ["serviceValue", this.serviceValue],
      ["serviceKey", this.serviceKey],
      ["checkValue", this.checkValue],
      ["bottomSheetLabel", this.bottomSheetLabel],
      ["isEdit", this.isEdit],
      ["dividerIndent", this.dividerIndent],
      ["dividerEndIndent", this.dividerEndIndent],
      ["bottomSheetMode", this.bottomSheetMode],
    ];
    const parts = fields.map(
      ([name, value]) => `${name === "switchActionCallBack" ? "," : ", "}${name}: ${shown(value)}`,
    );
    return `RLFormModel{title: ${shown(this.title)}${parts.join("")}}`;
  }
}

function shown(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "function") return "Closure";
  if (typeof value === "object" && "css" in value) return String((value as Color).css);
  if (typeof value === "object" && "$$typeof" in value) return "Widget";
  return String(value);
}

/** What a card gives its tap dispatch: its rows and callback, and the two things a tap may open. */
export interface CardTapContext {
  items: readonly RLFormModel[];
  multipleChoice?: boolean;
  callBack?: RowCallback;
  /** Opens the option sheet; `picked` runs with the option the user chose. */
  openSheet(sheet: ActionSheetModel, picked: (text: string) => void): void;
  /** Opens a named route; resolves with its result when it closes. */
  openRoute(name: string, args: unknown): Promise<unknown>;
  log?(line: string): void;
}

/** A tap anywhere on a row of a card. */
export const cardTap = action((row: RLFormModel, card: CardTapContext): void => {
  if (row.isEdit !== true) {
    card.log?.(`RLFormModel not editable: ${row.title ?? ""}`);
    return;
  }
  if (row.tapCallback !== undefined) {
    row.tapCallback(row);
    return;
  }
  const sheet = row.bottomSheetMode;
  if (sheet !== undefined) {
    card.openSheet(sheet, (text) => pickOption(row, text, card.callBack));
    return;
  }
  if (row.type === RLItemType.RLItemCheckBox) {
    checkSelection(card.items, row, card.multipleChoice === true, card.callBack);
    return;
  }
  if (row.routeName !== "") {
    void openRowRoute(row, card.openRoute);
    return;
  }
  card.callBack?.(row);
});

/** The option the user picked in a row's sheet. */
export const pickOption = action((row: RLFormModel, text: string, callBack?: RowCallback): void => {
  const sheet = row.bottomSheetMode;
  if (sheet !== undefined) sheet.selectedItem = text;
  row.serviceValue = text;
  row.checkValue = sheet?.items.indexOf(text) ?? -1;
  callBack?.(row);
});

/** The check rule of a card, comparing titles with the tapped row's. */
export const checkSelection = action(
  (items: readonly RLFormModel[], tapped: RLFormModel, multipleChoice: boolean, callBack?: RowCallback): void => {
    for (const row of items) {
      if (row.title === tapped.title) {
        if (multipleChoice) {
          row.serviceValue = row.serviceValue !== true;
          callBack?.(tapped);
        } else if (row.serviceValue !== true) {
          row.serviceValue = true;
          callBack?.(tapped);
        }
      } else if (!multipleChoice) {
        row.serviceValue = false;
      }
    }
  },
);

/**
 * A switch of a row moved to `value`. Card switches call the card first; the switch-with-bottom-label row calls
 * only its own callback.
 */
export const switchChange = action((row: RLFormModel, value: boolean, cardCallBack?: RowCallback): void => {
  row.serviceValue = value;
  if (row.type !== RLItemType.RLItemRightSwitchAndBottomLabel) cardCallBack?.(row);
  row.switchActionCallBack?.(row);
});

/** The own tap of a row used alone (not inside a card). */
export const aloneTap = action((row: RLFormModel, openRoute?: CardTapContext["openRoute"]): void => {
  if (row.isEdit !== true) return;
  if (row.tapCallback !== undefined) {
    row.tapCallback(row);
    return;
  }
  if (row.routeName !== "" && openRoute !== undefined) void openRowRoute(row, openRoute);
});

async function openRowRoute(row: RLFormModel, openRoute: CardTapContext["openRoute"]): Promise<void> {
  const result = await openRoute(row.routeName, row.arguments);
  if (result !== undefined && result !== null) setServiceValue(row, result);
}

const setServiceValue = action((row: RLFormModel, value: unknown) => {
  row.serviceValue = value;
});

/** Before a check row is drawn a missing value becomes false. */
export const settleCheckValue = action((row: RLFormModel): void => {
  if (row.type === RLItemType.RLItemCheckBox && (row.serviceValue === undefined || row.serviceValue === null))
    row.serviceValue = false;
});

/** One check row per option, ticked when `ticked` says so, with a divider after each unless it equals the last. */
export function checkRows(
  options: readonly string[],
  ticked: (option: string) => boolean,
  look: { selectTitleColor?: Color; dividerIndent: number },
): RLFormModel[] {
  const rows: RLFormModel[] = [];
  const last = options[options.length - 1];
  for (const option of options) {
    rows.push(
      new RLFormModel({
        title: option,
        type: RLItemType.RLItemCheckBox,
        serviceValue: ticked(option),
        selectTitleColor: look.selectTitleColor,
      }),
    );
    if (option !== last) rows.push(new RLFormModel({ type: RLItemType.RLDivider, dividerIndent: look.dividerIndent }));
  }
  return rows;
}
