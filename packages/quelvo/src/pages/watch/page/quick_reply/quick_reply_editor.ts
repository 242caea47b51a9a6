// The quick-reply editors' one controller: a list of 1 to 6 reply texts of at most 40 characters in the call set or
// the application set, started from the set's defaults at every opening and kept nowhere (no store, no watch
// message). The two editors differ only in the `QuickReplyVariant` rules: what the done key, a blanked only reply,
// Restore Defaults and the swipe delete do.
//
// Invariants: the list never holds more than 6 replies; a reply never holds more than 40 characters; outside the
// moment a field is being edited, the list holds at least one reply, and with the newer editor never a blank only
// reply.
import { action, makeObservable, observable } from "mobx";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import { LanguageType } from "velto_blue_manage/link/index.ts";
import type { LanguageModel } from "velto_blue_manage/model/language_model.ts";
import { S, VeltoController } from "veltobase";

export const maxReplies = 6;
export const maxReplyLength = 40;

/** Characters as the field counts them: one per code point. */
export const replyLength = (text: string): number => [...text].length;

export interface QuickReplyParts {
  connected(): boolean;
  /** Calls `listener` each time the link is up again; answers its removal. */
  onLinkUp(listener: () => void): () => void;
  getLanguage(success: (model: LanguageModel) => void, failure: FailureCallBack): void;
  ui: {
    toast(text: string): void;
    /** "Keep at least 1 quick reply" with the warning icon. */
    lessOneToast(): void;
    unConnectToast(): void;
  };
  /** Closes the page with its result. */
  back(result: string): void;
  log(line: string): void;
}

/** The replies the newer editor copies while a single reply is being edited; one for the app run. */
export class QuickReplyLastList extends VeltoController {
  list: string[] = [];
}

export interface QuickReplyVariant {
  /** The done key drops every blank reply; else it only ends the editing. */
  readonly doneKeyRemovesBlanks: boolean;
  /** A blanked only reply gets back its text from before the editing; else it stays blank. */
  readonly restoresBlankedOnlyReply: boolean;
  /** Restore Defaults toasts and does nothing when the replies equal the defaults. */
  readonly restoreToasts: boolean;
  /** The language hint shows while the list is empty too. */
  readonly hintAlways: boolean;
  /** Arrange mode's delete plays the removal before it warns of the only reply; else it warns at once, unplayed. */
  readonly removalBeforeOnlyReplyCheck: boolean;
  /** The copy of the newer editor; unused by the other. */
  readonly lastList?: QuickReplyLastList;
}

const languageKeys: Partial<Record<LanguageType, () => string>> = {
  [LanguageType.chinese]: () => S.current.Chinese,
  [LanguageType.english]: () => S.current.English,
  [LanguageType.german]: () => S.current.German,
  [LanguageType.spanish]: () => S.current.Spanish,
  [LanguageType.italian]: () => S.current.Italian,
  [LanguageType.japanese]: () => S.current.Japanese,
  [LanguageType.russian]: () => S.current.Russian,
  [LanguageType.portuguese]: () => S.current.Portuguese,
  [LanguageType.french]: () => S.current.French,
};

export function defaultReplies(isCallReply: boolean): string[] {
  const s = S.current;
  return isCallReply
    ? [s.call_quick_reply_content_one, s.call_quick_reply_content_two, s.call_quick_reply_content_three]
    : [
        s.application_quick_reply_content_one,
        s.application_quick_reply_content_two,
        s.application_quick_reply_content_three,
        s.application_quick_reply_content_four,
        s.application_quick_reply_content_five,
      ];
}

const blank = (text: string) => text === "";

export class QuickReplyEditor extends VeltoController {
  replyList: string[] = [];
  defaultList: string[] = [];
  snapshotList: string[] = [];
  isCallReply = true;
  isArrange = false;
  isFocused: boolean | undefined;
  focusNew = false;
  languageName = "";
  languageHint = "";
  /** Bumped by a refresh the view must draw although no list changed. */
  version = 0;
  /**
   * Bumped when the swipe cells must be drawn anew: a refused delete closes the swiped-open row, and after a removal
   * the row that moves up must not take over the collapsed cell of the one that went.
   */
  rowsClosed = 0;
  /** The newer editor took its copy of a single reply during this opening. */
  private copiedThisOpening = false;
  private stopRereads: (() => void) | undefined;
  private closed = false;
  /** A row's removal is playing in arrange mode. */
  private removalPlaying = false;
  /** Counts the entries into arrange mode, so a removal that outlives its arrange mode is dropped. */
  private arrangeRound = 0;

  constructor(
    protected readonly parts: QuickReplyParts,
    readonly variant: QuickReplyVariant,
  ) {
    super();
    makeObservable(this, {
      replyList: observable,
      isArrange: observable,
      focusNew: observable,
      languageHint: observable,
      version: observable,
      rowsClosed: observable,
      refresh: action,
      getQuickReply: action,
      setText: action,
      doneKey: action,
      focusGained: action,
      focusLost: action,
      addEmptyContent: action,
      startingUp: action,
      cancel: action,
      restoreDefaults: action,
      removeAt: action,
      arrangeDelete: action,
      closeRows: action,
      onReorder: action,
      takeFocusNew: action,
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopRereads?.();
  }

  /** Mode from the route argument (true when none), then the watch's language and the default set. */
  protected start(): void {
    const argument = this.route?.arguments;
    this.isCallReply = typeof argument === "boolean" ? argument : true;
    this.getQuickReply();
    // the controller is made while its page draws; a toast must wait until that drawing is done
    queueMicrotask(() => {
      if (!this.closed) this.getLanguage();
    });
    // opened before the watch was back (a start on the page's address): its language once it is
    this.stopRereads = this.parts.onLinkUp(() => {
      if (this.languageHint === "") this.getLanguage();
    });
  }

  refresh(): void {
    this.version++;
  }

  getQuickReply(): void {
    this.replyList = defaultReplies(this.isCallReply);
  }

  getInitListTemp(): void {
    this.defaultList = defaultReplies(this.isCallReply);
  }

  setItemIsEqual(): boolean {
    this.getInitListTemp();
    return this.isEqualDefault;
  }

  get isEqualDefault(): boolean {
    const defaults = defaultReplies(this.isCallReply);
    return this.replyList.length === defaults.length && this.replyList.every((text, i) => text === defaults[i]);
  }

  get showsHint(): boolean {
    return this.variant.hintAlways || this.replyList.length > 0;
  }

  get addEnabled(): boolean {
    return !this.isArrange && this.replyList.length < maxReplies;
  }

  getLanguage(): void {
    if (!this.parts.connected()) {
      this.refresh();
      this.parts.ui.unConnectToast();
      return;
    }
    this.parts.getLanguage(
      (model) =>
        this.whileOpen(() => {
          const name = languageKeys[model.languageType];
          if (name !== undefined) this.languageName = name();
          this.languageHint = S.current.quick_reply_des.trim().replaceAll("%", this.languageName);
          this.refresh();
        }),
      (text) => this.whileOpen(() => this.parts.ui.toast(`getLanguage err:${text}`)),
    );
  }

  /** Typing in a row; false when the text is refused for being longer than 40 characters. */
  setText(index: number, text: string): boolean {
    if (index >= this.replyList.length || replyLength(text) > maxReplyLength) return false;
    this.replyList[index] = text;
    return true;
  }

  focusGained(): void {
    this.isFocused = true;
    const last = this.variant.lastList;
    if (last !== undefined && this.replyList.length === 1) {
      last.list = [...this.replyList];
      this.copiedThisOpening = true;
    }
  }

  /** The field of row `index` lost the focus; the view has removed the focus already. */
  focusLost(index: number): void {
    this.isFocused = false;
    this.setItemIsEqual();
    this.refresh();
    this.emptyReplyRule(index);
    if (!this.variant.restoresBlankedOnlyReply) this.setQuickReply();
  }

  private emptyReplyRule(index: number): void {
    if (this.isFocused === true || index >= this.replyList.length) return;
    if (this.replyList.length === 1 && blank(this.replyList[0] ?? "")) {
      this.parts.ui.lessOneToast();
      if (this.variant.restoresBlankedOnlyReply) this.replyList = this.copyBeforeEditing();
      return;
    }
    if (blank(this.replyList[index] ?? "")) {
      this.replyList.splice(index, 1);
      this.refresh();
    }
  }

  /** The single reply's text from when its field took the focus in this opening, else the first default. */
  private copyBeforeEditing(): string[] {
    const copy = this.variant.lastList?.list ?? [];
    if (this.copiedThisOpening && copy.length === 1 && !blank(copy[0] ?? "")) return [...copy];
    return defaultReplies(this.isCallReply).slice(0, 1);
  }

  /** The keyboard's done key; the view removes the focus. */
  doneKey(): void {
    if (!this.variant.doneKeyRemovesBlanks) {
      this.setItemIsEqual();
      this.refresh();
      return;
    }
    if (this.replyList.every(blank)) {
      this.parts.ui.lessOneToast();
      return;
    }
    if (blank(this.replyList.at(-1) ?? "x")) this.replyList.pop();
    this.replyList = this.replyList.filter((text) => !blank(text));
    this.refresh();
  }

  setQuickReply(): void {
    if (this.isFocused !== true) this.refresh();
  }

  addEmptyContent(): void {
    if (!this.addEnabled || blank(this.replyList.at(-1) ?? "x")) return;
    this.replyList.push("");
    this.focusNew = true;
  }

  /** The last row's field takes the focus once: answers whether this row is the one. */
  takeFocusNew(index: number): boolean {
    if (!this.focusNew || index !== this.replyList.length - 1) return false;
    this.focusNew = false;
    return true;
  }

  /** Edit starts arrange mode; Done in arrange mode only refreshes. */
  startingUp(): void {
    if (this.isArrange) {
      this.setQuickReply();
      return;
    }
    if (this.replyList.length > 0 && blank(this.replyList.at(-1) ?? "")) this.replyList.pop();
    this.snapshotList = [...this.replyList];
    this.isArrange = true;
    this.arrangeRound++;
  }

  /** The back action: leaves arrange mode undoing its deletions and moves, else closes the page. */
  cancel(): void {
    if (!this.isArrange) {
      this.parts.back("");
      return;
    }
    this.isArrange = false;
    this.replyList = [...this.snapshotList];
    this.snapshotList = [];
  }

  restoreDefaults(): void {
    if (this.variant.restoreToasts) {
      if (this.setItemIsEqual()) return;
      this.replyList = defaultReplies(this.isCallReply);
      this.parts.ui.toast(S.current.quick_reply_restore_defaults_success);
      return;
    }
    this.replyList = defaultReplies(this.isCallReply);
    this.refresh();
  }

  /** A delete asked for: false with the warning when it is the only reply. The view then removes the row. */
  mayDelete(): boolean {
    if (this.replyList.length === 1) {
      this.parts.ui.lessOneToast();
      return false;
    }
    return true;
  }

  closeRows(): void {
    this.rowsClosed++;
  }

  /**
   * Arrange mode's delete icon of row `index`: `play` plays the row's removal and calls `removed` once the row has
   * collapsed. One removal plays at a time, and one whose arrange mode was left meanwhile changes nothing, since
   * `index` counts in the list that arrange mode had.
   */
  async deleteArranged(index: number, play: (removed: () => void) => Promise<void>): Promise<void> {
    if (this.removalPlaying || !this.isArrange) return;
    if (!this.variant.removalBeforeOnlyReplyCheck && !this.mayDelete()) return;
    const round = this.arrangeRound;
    this.removalPlaying = true;
    try {
      await play(() =>
        this.whileOpen(() => {
          if (this.isArrange && round === this.arrangeRound) this.arrangeDelete(index);
        }),
      );
    } finally {
      this.removalPlaying = false;
    }
  }

  /** Arrange mode's delete, once the row's removal has played. */
  arrangeDelete(index: number): void {
    if (this.isFocused === true) return;
    if (this.mayDelete()) this.removeAt(index);
    this.refresh();
  }

  removeAt(index: number): void {
    if (this.replyList.length <= 1 || index >= this.replyList.length) return;
    this.replyList.splice(index, 1);
    this.rowsClosed++;
  }

  onReorder(oldIndex: number, newIndex: number): void {
    const list = [...this.replyList];
    const [moved] = list.splice(oldIndex, 1);
    if (moved === undefined) return;
    list.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
    this.replyList = list;
  }

  private whileOpen(work: () => void): void {
    if (!this.closed) action(work)();
  }
}
