// The groups of left-swipe rows: for every close tag and row key, the status controller the row listens to. Pages
// drive rows only through here. In one group at most one row is open.
import { type Clock, platform } from "platform";
import { createContext, useContext } from "react";

/** A group of rows; tags with the same text are the same group. */
export class LeftScrollCloseTag {
  constructor(readonly tag: string) {}
}

export type LeftScrollStatus = "open" | "close" | "remove";

/** The status of one row; setting the status it already has tells nobody. */
export class LeftScrollStatusCtrl {
  private current: LeftScrollStatus;
  private readonly listeners = new Set<(status: LeftScrollStatus) => void>();

  constructor(status: LeftScrollStatus) {
    this.current = status;
  }

  get value(): LeftScrollStatus {
    return this.current;
  }

  set value(next: LeftScrollStatus) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  addListener(listener: (status: LeftScrollStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** How long a removed row takes to collapse before the page deletes its item. */
export const removeCollapseMs = 300;

export class GlobalLeftScroll {
  private static instance: GlobalLeftScroll | undefined;
  /** Entries are added by rows and never removed. */
  readonly globalMap = new Map<string, Map<string, LeftScrollStatusCtrl>>();

  constructor(private readonly clock: () => Clock = () => platform().clock) {}

  static _getInstance(): GlobalLeftScroll {
    GlobalLeftScroll.instance ??= new GlobalLeftScroll();
    return GlobalLeftScroll.instance;
  }

  /** For tests: the next use creates a fresh registry. */
  static reset(): void {
    GlobalLeftScroll.instance = undefined;
  }

  /** A row registers: a new controller with status close, in place of any stored under its key before. */
  setCloseListener(closeTag: LeftScrollCloseTag, key: string): LeftScrollStatusCtrl {
    let rows = this.globalMap.get(closeTag.tag);
    if (rows === undefined) {
      rows = new Map();
      this.globalMap.set(closeTag.tag, rows);
    }
    const ctrl = new LeftScrollStatusCtrl("close");
    rows.set(key, ctrl);
    return ctrl;
  }

  needCloseOtherRowOfTag(closeTag: LeftScrollCloseTag, key: string): void {
    for (const [rowKey, ctrl] of this.globalMap.get(closeTag.tag) ?? []) {
      if (rowKey !== key && ctrl.value === "open") ctrl.value = "close";
    }
  }

  needCloseSelfRowOfTag(closeTag: LeftScrollCloseTag, key: string): void {
    const ctrl = this.targetStatus(closeTag, key);
    if (ctrl?.value === "open") ctrl.value = "close";
  }

  /**
   * Collapses the row, waits for the collapse, lets the page delete the item, then resets the row. For a row that
   * never registered the wait and the callback still happen, so the page's delete is never lost.
   */
  async removeRowWithAnimation(closeTag: LeftScrollCloseTag, key: string, onRemoved: () => void): Promise<void> {
    const ctrl = this.targetStatus(closeTag, key);
    if (ctrl !== undefined) ctrl.value = "remove";
    await new Promise<void>((resolve) => this.clock().setTimeout(resolve, removeCollapseMs));
    onRemoved();
    if (ctrl !== undefined) ctrl.value = "close";
  }

  targetStatus(closeTag: LeftScrollCloseTag, key: string): LeftScrollStatusCtrl | undefined {
    return this.globalMap.get(closeTag.tag)?.get(key);
  }
}

/** The registry a root built for the rows it draws. */
export const LeftScrollContext = createContext<GlobalLeftScroll | undefined>(undefined);

/** The rows' registry: the one the root provides; drawn without one (a page's own test), the shared default. */
export function useLeftScroll(): GlobalLeftScroll {
  return useContext(LeftScrollContext) ?? GlobalLeftScroll._getInstance();
}
