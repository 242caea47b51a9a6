// The one queue of the app's dialogs and sheets: one of them on top at a time, an urgent one displacing or clearing
// a less urgent one, a displaced one coming back, the same one never queued twice. It decides from the priorities,
// the ids and whether an unnamed entry is on top of the navigation stack.
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { AccessorSlot } from "veltotool";
import type { Nav, NavEntry, NavObserver, SheetStyle } from "../nav/nav.ts";

export enum DialogPriority {
  highClearAll = "highClearAll",
  highClear = "highClear",
  high = "high",
  normal = "normal",
}

export enum DialogType {
  dialog = "dialog",
  bottomSheet = "bottomSheet",
}

export type BottomSheetStyle = SheetStyle;

const priorities: Record<DialogPriority, number> = {
  [DialogPriority.highClearAll]: 30,
  [DialogPriority.highClear]: 20,
  [DialogPriority.high]: 10,
  [DialogPriority.normal]: 1,
};

/** The view a builder returns: it carries the dialog's id and whether the back gesture may close it. */
export interface TipWidgetProps {
  readonly canceled: boolean;
  readonly children?: ReactNode;
}

export type DialogDebug = (line: string) => void;

export class CommonDialogBean {
  readonly dialogId: string;
  readonly pageRouter = "";
  readonly innerPageRouters: readonly string[] = [];
  readonly dialogPriority: DialogPriority;
  readonly dialogType: DialogType;
  readonly bottomSheetStyle: BottomSheetStyle | undefined;
  readonly priority: number;
  /** The stack entry while the queue shows it. */
  entryId: number | undefined;

  constructor(
    readonly builder: () => ReactElement<TipWidgetProps>,
    {
      dialogPriority = DialogPriority.normal,
      dialogType = DialogType.dialog,
      bottomSheetStyle,
    }: {
      dialogId?: string;
      dialogPriority?: DialogPriority;
      dialogType?: DialogType;
      bottomSheetStyle?: BottomSheetStyle;
    } = {},
  ) {
    const view = builder();
    if (!isValidElement(view) || (view.key !== null && typeof view.key !== "string")) {
      throw new Error("a queued dialog's view must carry its id as key");
    }
    this.dialogId = view.key ?? "";
    this.dialogPriority = dialogPriority;
    this.dialogType = dialogType;
    this.bottomSheetStyle = bottomSheetStyle;
    this.priority = priorities[dialogPriority];
  }

  toString(): string {
    return `DialogBean{dialogId: ${this.dialogId}, pageRouter: ${this.pageRouter}, innerPageRouters: [${this.innerPageRouters.join(", ")}], priority: ${this.priority}, dialogType: DialogType.${this.dialogType}}`;
  }
}

/** The navigator's entries, oldest first, as the observer reports them. */
export class NavigatorManager {
  readonly _history: NavEntry[] = [];

  /** The history the app's dialog queue reads. */
  static _getInstance(): NavigatorManager {
    return BaseDialogManager._getInstance().navigator;
  }

  /** An unnamed entry (dialog, sheet, loading) is on top. */
  get isTopDialog(): boolean {
    const last = this._history.at(-1);
    return last !== undefined && last.kind === "overlay";
  }

  remove(entry: NavEntry): void {
    const at = this._history.indexOf(entry);
    if (at >= 0) this._history.splice(at, 1);
  }
}

const routeText = (entry: NavEntry | undefined) =>
  entry === undefined ? "null" : entry.kind === "page" ? entry.name : `${entry.overlay} ${entry.id}`;

export class MyNavigatorObserver implements NavObserver {
  constructor(
    private readonly manager: NavigatorManager,
    private readonly debug: DialogDebug = (line) => console.debug(line),
  ) {}

  didPush(entry: NavEntry, previous: NavEntry | undefined): void {
    this.debug(`didPush router : ${routeText(entry)} |  previousRoute: ${routeText(previous)}`);
    this.manager._history.push(entry);
  }

  didPop(entry: NavEntry, previous: NavEntry | undefined): void {
    this.debug(`didPop router : ${routeText(entry)} |  previousRoute: ${routeText(previous)}`);
    this.manager.remove(entry);
  }

  didRemove(entry: NavEntry): void {
    this.debug(`didRemove router : ${routeText(entry)} |  previousRoute: null`);
    this.manager.remove(entry);
  }

  didReplace(entry: NavEntry, old: NavEntry): void {
    this.debug(`didReplace router : ${routeText(entry)} |  previousRoute: ${routeText(old)}`);
    this.manager.remove(old);
    // the stack reports the new page's push too; it stands once, at the end
    this.manager.remove(entry);
    this.manager._history.push(entry);
  }
}

export const popRecycle = "popRecycle";
export const popRecycleAndNotNext = "popRecycleAndNotNext";
export const popNotNext = "popNotNext";

export class BaseDialogManager {
  // the queue owns the history it reads; the observer a root puts on the stack writes into the same one
  private static readonly slot = new AccessorSlot(
    "the dialog queue",
    () => new BaseDialogManager(new NavigatorManager()),
  );

  readonly _dialogList: CommonDialogBean[] = [];
  readonly _hasShowDialogList: CommonDialogBean[] = [];

  constructor(
    readonly navigator: NavigatorManager,
    private readonly debug: DialogDebug = (line) => console.debug(line),
  ) {}

  static _getInstance(): BaseDialogManager {
    return BaseDialogManager.slot.get();
  }

  /** Makes `queue` the one `_getInstance()` answers, as a root built it; answers the removal. */
  static install(queue: BaseDialogManager): () => void {
    return BaseDialogManager.slot.install(queue);
  }

  /**
   * Queues `bean` on the queue the root's overlays installed and shows the next on `nav`: the opener of a dialog
   * that has only its navigator.
   */
  static showQueued(nav: Nav, bean: CommonDialogBean): void {
    const queue = BaseDialogManager.slot.get();
    queue.add(bean);
    queue.show(nav);
  }

  getShowingDialog(): CommonDialogBean | undefined {
    if (this._hasShowDialogList.length === 0 || !this.navigator.isTopDialog) return undefined;
    return this._hasShowDialogList.at(-1);
  }

  add(bean: CommonDialogBean): void {
    this.debug(`dialog add ${bean.dialogId}`);
    if (bean.dialogPriority === DialogPriority.highClearAll || bean.dialogPriority === DialogPriority.highClear) {
      this.removeWaiting((b) => b.priority < bean.priority);
    }
    const showing = this.getShowingDialog();
    const all = showing === undefined ? [...this._dialogList] : [showing, ...this._dialogList];
    if (!all.some((b) => b.dialogId === bean.dialogId)) {
      const clearing = firstClearing(all);
      if (clearing === undefined || bean.priority >= clearing.priority) this._dialogList.push(bean);
    }
    this.sort();
  }

  show(nav: Nav): void {
    this.debug(`dialog show [${this._dialogList.join(", ")}]`);
    if (this._dialogList.length === 0) return;
    if (this.navigator.isTopDialog && this._hasShowDialogList.length > 0) {
      const showing = this._hasShowDialogList.at(-1)!;
      this.debug(`当前有正在显示的弹窗${showing}`);
      const clearing = firstClearing(this._dialogList);
      if (clearing !== undefined && showing.priority < clearing.priority) {
        this.debug(`清除正在显示的弹窗DialogPriority.${clearing.dialogPriority}`);
        this.close(nav, showing, undefined);
        return;
      }
      const high = this._dialogList.find((b) => b.dialogPriority === DialogPriority.high);
      if (high !== undefined && showing.priority < high.priority) {
        this.debug(`回收正在显示的弹窗DialogPriority.${high.dialogPriority}`);
        this.close(nav, showing, popRecycle);
        return;
      }
      return;
    }
    const bean = this._dialogList.shift()!;
    this._hasShowDialogList.push(bean);
    this.debug(`显示的dialog =${bean}`);
    const view = bean.builder();
    const opened = nav.openOverlay(bean.dialogType === DialogType.bottomSheet ? "sheet" : "dialog", () => view, {
      backCloses: view.props.canceled,
      sheetStyle: bean.bottomSheetStyle,
    });
    bean.entryId = opened.id;
    void opened.result.then((result) => this._handlePopResult(nav, bean, result));
  }

  /** Ends the bean whose own entry closed. */
  _handlePopResult(nav: Nav, bean: CommonDialogBean, result: unknown): void {
    this.debug(`消失的dialog =${bean},接收回调结果:${String(result)}`);
    const at = this._hasShowDialogList.indexOf(bean);
    if (at >= 0) this._hasShowDialogList.splice(at, 1);
    bean.entryId = undefined;
    if (result === popRecycle || result === popRecycleAndNotNext) this._dialogList.push(bean);
    if (result === popRecycleAndNotNext || result === popNotNext) return;
    this.show(nav);
  }

  /** Closes the showing dialog's own entry, so an unqueued sheet above or below it stays. */
  private close(nav: Nav, bean: CommonDialogBean, result: unknown): void {
    if (bean.entryId !== undefined) nav.remove(bean.entryId, result);
  }

  private removeWaiting(test: (b: CommonDialogBean) => boolean): void {
    const kept = this._dialogList.filter((b) => !test(b));
    this._dialogList.splice(0, this._dialogList.length, ...kept);
  }

  private sort(): void {
    // Array.prototype.sort is stable: equal priorities keep their order
    this._dialogList.sort((a, b) => b.priority - a.priority);
  }
}

function firstClearing(beans: readonly CommonDialogBean[]): CommonDialogBean | undefined {
  return (
    beans.find((b) => b.dialogPriority === DialogPriority.highClearAll) ??
    beans.find((b) => b.dialogPriority === DialogPriority.highClear)
  );
}
