// The language picker's controller: it marks rows on the copies it was given (entries of one name together) and
// hands back the marked entry on "Done". The last marked entry in list order is the one handed back.
import { action, makeObservable, observable } from "mobx";
import { VeltoController } from "veltobase";
import type { AlexaLanguageModel } from "veltohttp/data/model/alexa/alexa_language.ts";

export class AlexaShowPromptController extends VeltoController {
  selectModel: AlexaLanguageModel | undefined = undefined;
  /** Bumped at each redraw of the list ("alexa_show_prompt"). */
  version = 0;

  constructor(readonly languageList: AlexaLanguageModel[]) {
    super();
    makeObservable(this, { version: observable, tap: action });
    this.settle();
  }

  /** The rows in list order; the selection follows the marks. */
  getListChildWidget(): { isSelect: boolean; name: string; icon: string; divider: boolean }[] {
    this.settle();
    return this.languageList.map((e, i) => ({
      isSelect: e.isSelect ?? false,
      name: e.alexaName ?? "",
      icon: e.icon ?? "",
      divider: i < this.languageList.length - 1,
    }));
  }

  private settle(): void {
    for (const e of this.languageList) if (e.isSelect === true) this.selectModel = e;
  }

  tap(entry: AlexaLanguageModel): void {
    const name = entry.alexaName ?? "";
    for (const e of this.languageList) e.isSelect = (e.alexaName ?? "") === name;
    this.settle();
    this.version++;
  }

  done(onSelect: (entry: AlexaLanguageModel | undefined) => void): void {
    onSelect(this.selectModel);
  }
}
