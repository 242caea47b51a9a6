// The sound picker's controller: four fixed sound names, one ticked, and the name the user chose, which the page
// hands back when it closes. Nothing goes to the watch.
import { makeObservable, observable } from "mobx";
import { VeltoController } from "veltobase";
import { checkRows, type RLFormModel } from "../../../../../../base/widgets/card/watch_card_item/rl_form_model.ts";

/** The sound names, the same in every language; the first is ticked when the page opens. */
export const soundNames = ["默认", "Echo", "Rhythm", "None"] as const;

export class SoundsSettingLogic extends VeltoController {
  private rows: RLFormModel[] | undefined;
  chosen = "";

  constructor() {
    super();
    makeObservable(this, { chosen: observable });
  }

  /** The rows of the sound card, made at their first use. */
  get list(): RLFormModel[] {
    this.rows ??= checkRows(soundNames, (name) => name === soundNames[0], { dividerIndent: 16 });
    return this.rows;
  }

  /** A row that was not ticked was ticked by the card. */
  rowChosen = (row: RLFormModel): void => {
    this.chosen = row.title ?? "";
  };
}
