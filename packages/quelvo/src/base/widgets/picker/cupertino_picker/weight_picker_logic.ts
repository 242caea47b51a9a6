// What the weight picker does with a settled wheel: it records the entry 500 ms later, and a column without
// `tailFromIndex` standing at 0 shortens the last column to its tail (the stone tab: 0 stones offer 36–98
// hundredths). Done and closing flush a waiting entry, so a turn just before Done is not lost.
import type { Clock, TimerId } from "platform";
import { type CustomCupertinoPickerItem, LabelData } from "./model/picker_models.ts";

export const weightDebounceMs = 500;

export class WeightPickerLogic {
  private timer: TimerId | undefined;
  private pending: (() => void) | undefined;
  /** The last column's full list while it is shortened; empty otherwise. */
  private savedFull: LabelData[] = [];
  private readonly tail: LabelData[] = [];

  constructor(
    readonly columns: readonly CustomCupertinoPickerItem[],
    private readonly clock: Clock,
    /** The last column's list or entry changed: redraw it at its `defaultValue`. */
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
    this.pending = () => this.record(column, entry);
    this.timer = this.clock.setTimeout(() => this.flush(), weightDebounceMs);
  }

  /** Records a waiting entry now. */
  flush(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const pending = this.pending;
    this.pending = undefined;
    pending?.();
  }

  private record(column: CustomCupertinoPickerItem, entry: LabelData): void {
    column.defaultValue = entry;
    if (this.tail.length === 0 || column.tailFromIndex !== undefined) return;
    const last = this.columns[this.columns.length - 1];
    const from = last.tailFromIndex ?? 0;
    if (entry.value === 0 && !this.shortened) {
      this.savedFull = last.list;
      if (Number(last.defaultValue.value) < from) last.defaultValue = new LabelData(String(from), from);
      last.list = [...this.tail];
      this.onLastChanged();
    } else if (entry.value !== 0 && this.shortened) {
      last.list = this.savedFull;
      this.savedFull = [];
      this.onLastChanged();
    }
  }
}
