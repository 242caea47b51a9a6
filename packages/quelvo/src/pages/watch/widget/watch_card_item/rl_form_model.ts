// One settings row and the card's tap rule. The kit writes `serviceValue` into the page's own row objects.
import type { Color } from "veltobase";

export enum RLItemType {
  /** A row with a tick. */
  RLItemCheckBox = "RLItemCheckBox",
  /** A separator line. */
  RLDivider = "RLDivider",
}

export enum VeltoItemRootType {
  /** The rows inside one rounded card. */
  VeltoCard = "VeltoCard",
}

export class RLFormModel {
  title?: string;
  titleColor?: Color;
  selectTitleColor?: Color;
  type?: RLItemType;
  serviceValue?: unknown;
  /** When not true every tap on the row is ignored. */
  isEdit = true;
  /** Named route a tap opens; empty is none. */
  routeName = "";
  dividerIndent?: number;
  tapCallback?: (model: RLFormModel) => void;

  constructor(init: Partial<RLFormModel> = {}) {
    Object.assign(this, init);
  }
}

/**
 * A tap on a check row: with `multiple` it toggles the row; without, it ticks the row alone and does nothing when it
 * is already ticked. Answers whether anything changed.
 */
export function tapCheckRow(rows: readonly RLFormModel[], tapped: RLFormModel, multiple: boolean): boolean {
  if (!tapped.isEdit || tapped.type !== RLItemType.RLItemCheckBox) return false;
  if (multiple) {
    tapped.serviceValue = tapped.serviceValue !== true;
    return true;
  }
  if (tapped.serviceValue === true) return false;
  for (const row of rows) if (row.type === RLItemType.RLItemCheckBox) row.serviceValue = row === tapped;
  return true;
}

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
