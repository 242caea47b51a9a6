// The wheel pickers' data: entries, columns and tabs. Pages and the base information model build them; the pickers
// write the turned entry into `defaultValue`, which the page reads after Done.

/** Anything a wheel entry can carry; integers and texts occur. */
export type LabelValue = number | string | boolean | null;

export class LabelData {
  constructor(
    public label: string,
    public value: LabelValue,
  ) {}

  /** Entries are equal when their values are. */
  equals(other: unknown): boolean {
    return other instanceof LabelData && other.value === this.value;
  }

  toJson(): { label: string; value: LabelValue } {
    return { label: this.label, value: this.value };
  }

  toString(): string {
    return `LabelData{label: ${this.label}, value: ${String(this.value)}}`;
  }
}

/** The wheel position of one column while its picker is open. */
export interface PickerScrollController {
  readonly selectedItem: number;
  jumpToItem(index: number): void;
  dispose(): void;
}

export class CustomCupertinoPickerItem {
  /** Only on the last column of a weight tab: from this position on is all it offers while the first column is 0. */
  tailFromIndex?: number;
  unit: string;
  defaultValue: LabelData;
  list: LabelData[];
  /** Kept for the pages; the pickers do not use it. */
  selectIndex: number;
  /** New at each opening of the weight picker. */
  pickerKey?: string;
  controller?: PickerScrollController;

  constructor(init: {
    tailFromIndex?: number;
    unit?: string;
    defaultValue: LabelData;
    list: LabelData[];
    selectIndex?: number;
  }) {
    this.tailFromIndex = init.tailFromIndex;
    this.unit = init.unit ?? "";
    this.defaultValue = init.defaultValue;
    this.list = init.list;
    this.selectIndex = init.selectIndex ?? 0;
  }

  /** Position of the entry matching `defaultValue`, or the first entry when none does. */
  defaultIndex(): number {
    const at = this.list.findIndex((e) => e.value === this.defaultValue.value);
    return Math.max(at, 0);
  }

  toString(): string {
    return (
      `CustomCupertinoPickerItem{unit: ${this.unit}, defaultValue: ${this.defaultValue}, ` +
      `list: [${this.list.join(", ")}], selectIndex: ${this.selectIndex}, controller: ${this.controller ?? null}}`
    );
  }
}

export class CustomCupertinoPickerTabMode {
  isSelect: boolean;
  barItemTitle: string;
  item: CustomCupertinoPickerItem[];
  selectValue: LabelValue;
  unitText: string;

  constructor(init: {
    isSelect?: boolean;
    barItemTitle: string;
    item: CustomCupertinoPickerItem[];
    selectValue?: LabelValue;
    unitText?: string;
  }) {
    this.isSelect = init.isSelect ?? false;
    this.barItemTitle = init.barItemTitle;
    this.item = init.item;
    this.selectValue = init.selectValue ?? null;
    this.unitText = init.unitText ?? "";
  }

  toString(): string {
    return (
      `CustomCupertinoPickerTabMode{isSelect: ${this.isSelect}, barItemTitle: ${this.barItemTitle}, ` +
      `item: [${this.item.join(", ")}], selectValue: ${String(this.selectValue)}}`
    );
  }
}
