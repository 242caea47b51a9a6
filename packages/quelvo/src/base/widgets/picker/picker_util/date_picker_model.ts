// The date sheet's choice and wheel lists: bounds per column, the lists at opening and their updates as wheels
// settle. A time bound (hour, minute, second) binds only on the bound's own date, so a minimum of 10:00 on
// 2 March leaves every later day open from 0:00.
import {
  DateItemModel,
  type DateMode,
  DateTimeData,
  DateType,
  PDuration,
  type Suffix,
  TimeUtils,
} from "./date_model.ts";

const dateColumns = [DateType.Year, DateType.Month, DateType.Day];

export class DatePickerModel {
  readonly item: DateItemModel;
  /** The current choice; fields of hidden columns stay 0. The confirm callback gets this very object. */
  readonly selectData = PDuration.zero();
  readonly data = new DateTimeData();
  /** Wheel position of each shown column. */
  readonly positions = new Map<DateType, number>();

  constructor(
    readonly mode: DateMode,
    readonly initData: PDuration,
    readonly minDate: PDuration,
    readonly maxDate: PDuration,
  ) {
    this.item = DateItemModel.parse(mode);
    this.init();
  }

  private init(): void {
    for (const type of this.item.types) {
      // the day list at opening follows the initial year, even one outside the year list
      const list = this.listOf(type, type === DateType.Day ? this.initData.year : undefined);
      this.data.setList(type, list);
      const at = list.indexOf(this.initData.getSingle(type) ?? Number.NaN);
      const position = Math.max(at, 0);
      this.positions.set(type, position);
      if (list.length > 0) this.selectData.setSingle(type, list[position]);
    }
  }

  /**
   * A wheel settled on the entry at `index`. Returns the columns whose lists changed; each has its new position.
   * Every column right of the turned one may depend on it (days on year and month, times on the date).
   */
  setPicker(type: DateType, index: number): DateType[] {
    const list = this.data.getListByName(type);
    if (index < 0 || index >= list.length) return [];
    this.selectData.setSingle(type, list[index]);
    this.positions.set(type, index);
    const changed: DateType[] = [];
    for (const next of this.item.types) {
      if (next > type && this.rebuild(next)) changed.push(next);
    }
    return changed;
  }

  private rebuild(type: DateType): boolean {
    const current = this.data.getListByName(type);
    const fresh = this.listOf(type);
    if (fresh.length === current.length && fresh.every((v, i) => v === current[i])) return false;
    this.data.setList(type, fresh);
    const selected = this.selectData.getSingle(type) ?? 0;
    let position = 0;
    if (fresh.length > 0 && selected > fresh[fresh.length - 1]) position = fresh.length - 1;
    else position = Math.max(fresh.indexOf(selected), 0);
    if (fresh.length > 0) this.selectData.setSingle(type, fresh[position]);
    this.positions.set(type, position);
    return true;
  }

  /** The entries a column offers under the current selections of the columns to its left. */
  listOf(type: DateType, dayYear?: number): number[] {
    const sel = this.selectData;
    const min = this.minDate;
    const max = this.maxDate;
    const value = (d: PDuration, t: DateType) => d.getSingle(t) ?? 0;
    switch (type) {
      case DateType.Year:
        return TimeUtils.calcYear(value(min, DateType.Year), value(max, DateType.Year));
      case DateType.Month: {
        const low = min.isSet(DateType.Month) && sel.year === min.year ? value(min, DateType.Month) : 1;
        const high = max.isSet(DateType.Month) && sel.year === max.year ? value(max, DateType.Month) : 12;
        return TimeUtils.calcMonth(low, high);
      }
      case DateType.Day: {
        const year = dayYear ?? sel.year ?? 0;
        const month = sel.month ?? 0;
        if (!min.isSet(DateType.Day) && !max.isSet(DateType.Day)) return TimeUtils.calcDay(year, month, 1, 31);
        const sameMonth = (d: PDuration) => year === d.year && month === d.month;
        const low = min.isSet(DateType.Day) && sameMonth(min) ? value(min, DateType.Day) : 1;
        const high = max.isSet(DateType.Day) && sameMonth(max) ? value(max, DateType.Day) : 31;
        return TimeUtils.calcDay(year, month, low, high);
      }
      case DateType.Hour: {
        const [low, high] = this.timeBounds(DateType.Hour, 23);
        return TimeUtils.calcHour(low, high);
      }
      default: {
        const [low, high] = this.timeBounds(type, 59);
        return TimeUtils.calcMinAndSecond(low, high);
      }
    }
  }

  /** Low and high of an hour, minute or second column. */
  private timeBounds(type: DateType, top: number): [number, number] {
    const min = this.minDate;
    const max = this.maxDate;
    if (!min.isSet(type) && !max.isSet(type)) return [0, top];
    // the time columns to the left must stand at the bound's own time, as the date columns at its date
    const leftTimes = [DateType.Hour, DateType.Minute].filter((t) => t < type && this.item.has(t));
    const atBound = (bound: PDuration, isMax: boolean) =>
      this.onBoundDate(bound) &&
      leftTimes.every((t) => this.selectData.getSingle(t) === this.effectiveBound(bound, t, isMax));
    const low = min.isSet(type) && atBound(min, false) ? (min.getSingle(type) ?? 0) : 0;
    const high = max.isSet(type) && atBound(max, true) ? (max.getSingle(type) ?? top) : top;
    return [low, high];
  }

  /** The bound a time column really has: an unset field is the column's own end. */
  private effectiveBound(bound: PDuration, type: DateType, isMax: boolean): number {
    if (bound.isSet(type)) return bound.getSingle(type) ?? 0;
    return isMax ? (type === DateType.Hour ? 23 : 59) : 0;
  }

  /** The selected date equals the bound's on every shown date column the bound sets; true without date columns. */
  private onBoundDate(bound: PDuration): boolean {
    return dateColumns
      .filter((t) => this.item.has(t) && bound.isSet(t))
      .every((t) => this.selectData.getSingle(t) === bound.getSingle(t));
  }
}

/** Two digits for 0–9 when numbers only; else the number and the column's unit. */
export function entryText(value: number, type: DateType, numbersOnly: boolean, suffix: Suffix): string {
  const text = value >= 0 && value <= 9 ? `0${value}` : String(value);
  return numbersOnly ? text : `${text}${suffix.getSingle(type)}`;
}

/** Entry font size when the style gives none: smaller for longer texts. */
export function entryFontSize(text: string, item: DateItemModel): number {
  const n = text.length;
  if (n === 0) return 18;
  if (n >= 5 && n <= 6 && item.length === 6) return 16;
  if (n >= 7 && n <= 8) return 16;
  if (n >= 9 && n <= 12) return 12;
  if (n >= 13) return 10;
  return 18;
}

/**
 * The values a sheet opens with: without a minimum, 1900; with a year or day column, an absent initial year is the
 * current one and absent year bounds are 1900 and 2100. Returns copies; the caller's values stay as given.
 */
export function openingValues(
  mode: DateMode,
  initDate: PDuration,
  maxDate: PDuration,
  minDate: PDuration | undefined,
  now: Date,
  note: (line: string) => void = () => {},
): { init: PDuration; max: PDuration; min: PDuration } {
  const init = new PDuration({ ...initDate });
  const max = new PDuration({ ...maxDate });
  const min = minDate === undefined ? new PDuration({ year: 1900 }) : new PDuration({ ...minDate });
  const item = DateItemModel.parse(mode);
  if (item.year || item.day) {
    if (!init.isSet(DateType.Year)) {
      init.year = now.getFullYear();
      note(`date picker: no initial year, using ${init.year}`);
    }
    if (!max.isSet(DateType.Year)) max.year = 2100;
    if (!min.isSet(DateType.Year)) min.year = 1900;
  }
  return { init, max, min };
}
