// What the weight picker does with a settled wheel: it records the entry 500 ms after the last wheel settled, and a
// column without `tailFromIndex` standing at 0 shortens the last column to its tail (the stone tab: 0 stones offer
// 36–98 hundredths). Each column's entry waits on its own, so a second wheel turned within the 500 ms does not drop
// the first one's turn; Done and closing flush what waits, so a turn just before Done is not lost.
import type { Clock, TimerId } from "platform";
import { type CustomCupertinoPickerItem, LabelData } from "./model/picker_models.ts";

export const weightDebounceMs = 500;

export class WeightPickerLogic {
  private timer: TimerId | undefined;
  /** Each turned column's last settled entry, in the order of the turns. */
  private readonly waiting = new Map<CustomCupertinoPickerItem, LabelData>();
  /** The last column's full list while it is shortened; empty otherwise. */
  private savedFull: LabelData[] = [];
  private readonly tail: LabelData[] = [];

  constructor(
    readonly columns: readonly CustomCupertinoPickerItem[],
    private readonly clock: Clock,
    /** The last column's list changed, its wheel's position set to its `defaultValue`: redraw it. */
    private readonly onLastChanged: () => void,
  ) {
    for (const column of columns) {
      if (column.tailFromIndex !== undefined) this.tail.push(...column.list.slice(column.tailFromIndex));
    }
  }

  get shortened(): boolean {
    return this.savedFull.length > 0;
  }

  /** A wheel came to rest on the entry at `index` of its current list. */
  settled(column: CustomCupertinoPickerItem, index: number): void {
    const entry = column.list[index];
    if (entry === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.waiting.delete(column);
    this.waiting.set(column, entry);
    this.timer = this.clock.setTimeout(() => this.flush(), weightDebounceMs);
  }

  /** Records the waiting entries now. */
  flush(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    // the shortened column's own entry first, so that 0 stones then raise a hundredths value below the tail
    const waiting = [...this.waiting].sort(
      ([a], [b]) => Number(b.tailFromIndex !== undefined) - Number(a.tailFromIndex !== undefined),
    );
    this.waiting.clear();
    let changed = false;
    for (const [column, entry] of waiting) changed = this.record(column, entry) || changed;
    if (!changed) return;
    const last = this.columns[this.columns.length - 1];
    last.controller?.jumpToItem(last.defaultIndex());
    this.onLastChanged();
  }

  /** Whether the last column's list changed. */
  private record(column: CustomCupertinoPickerItem, entry: LabelData): boolean {
    column.defaultValue = entry;
    if (this.tail.length === 0 || column.tailFromIndex !== undefined) return false;
    const last = this.columns[this.columns.length - 1];
    const from = last.tailFromIndex ?? 0;
    if (entry.value === 0 && !this.shortened) {
      this.savedFull = last.list;
      if (Number(last.defaultValue.value) < from) last.defaultValue = new LabelData(String(from), from);
      last.list = [...this.tail];
      return true;
    }
    if (entry.value !== 0 && this.shortened) {
      last.list = this.savedFull;
      this.savedFull = [];
      return true;
    }
    return false;
  }
}
