// The date sheet's values: layouts, columns, the six-field value, unit texts, the wheels' entry lists and their
// builders. Plain code; the sheet's view reads it.

export enum DateMode {
  YMDHMS = "YMDHMS",
  YMDHM = "YMDHM",
  YMDH = "YMDH",
  YMD = "YMD",
  YM = "YM",
  Y = "Y",
  MDHMS = "MDHMS",
  MDHM = "MDHM",
  MDH = "MDH",
  MD = "MD",
  HMS = "HMS",
  HM = "HM",
  MS = "MS",
  S = "S",
  M = "M",
  H = "H",
}

/** Column characters of each layout; the letter M is a month in `M` but a minute in `MS`. */
const modeColumns: Record<DateMode, string> = {
  [DateMode.YMDHMS]: "年月日时分秒",
  [DateMode.YMDHM]: "年月日时分",
  [DateMode.YMDH]: "年月日时",
  [DateMode.YMD]: "年月日",
  [DateMode.YM]: "年月",
  [DateMode.Y]: "年",
  [DateMode.MDHMS]: "月日时分秒",
  [DateMode.MDHM]: "月日时分",
  [DateMode.MDH]: "月日时",
  [DateMode.MD]: "月日",
  [DateMode.HMS]: "时分秒",
  [DateMode.HM]: "时分",
  [DateMode.MS]: "分秒",
  [DateMode.S]: "秒",
  [DateMode.M]: "月",
  [DateMode.H]: "时",
};

/** The columns, in the order every per-column lookup uses. */
export enum DateType {
  /**
   * The numbers serve as array indexes in `fields` and `Suffix.getSingle`, and the picker model
   * compares them with `<` and `>` to find the columns left or right of a wheel, so renumbering
   * changes both lookup and dependency order.
   */
  Year = 0,
  Month = 1,
  Day = 2,
  Hour = 3,
  Minute = 4,
  Second = 5,
}

export const dateTypes: readonly DateType[] = [
  DateType.Year,
  DateType.Month,
  DateType.Day,
  DateType.Hour,
  DateType.Minute,
  DateType.Second,
];

type Field = "year" | "month" | "day" | "hour" | "minute" | "second";
/**
 * Entry n must name the field of `DateType` n and of character n in the string that `parse`
 * splits. The three orders have to change together.
 */
const fields: readonly Field[] = ["year", "month", "day", "hour", "minute", "second"];
export const fieldOf = (type: DateType): Field => fields[type];

export class DateItemModel {
  year = false;
  month = false;
  day = false;
  hour = false;
  minute = false;
  second = false;

  static parse(mode: DateMode): DateItemModel {
    const model = new DateItemModel();
    const columns = modeColumns[mode];
    "年月日时分秒".split("").forEach((char, at) => {
      // Matching goes by column character, not by the letters of the mode: `MS` stands for 分秒, so
      // minute and second become true while month stays false.
      model[fields[at]] = columns.includes(char);
    });
    return model;
  }

  has(type: DateType): boolean {
    return this[fieldOf(type)];
  }

  /**
   * Counted afresh at each read, 6 for `YMDHMS`. `entryFontSize` shrinks texts of five or six
   * characters only at that full count.
   */
  get length(): number {
    return fields.filter((f) => this[f]).length;
  }

  /** The shown columns, left to right. */
  get types(): DateType[] {
    return dateTypes.filter((t) => this.has(t));
  }
}

/**
 * Six loose, mutable parts rather than a normalised date: nothing carries over or checks ranges,
 * so month 13 or day 40 is held as given.
 */
export class PDuration {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;

  constructor(init: Partial<Record<Field, number>> = {}) {
    // The parts are plain numbers, so passing `{ ...other }` yields an independent copy;
    // `openingValues` relies on this to leave its caller's objects alone.
    Object.assign(this, init);
  }

  static now(now: Date): PDuration {
    return new PDuration({
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      hour: now.getHours(),
      minute: now.getMinutes(),
      second: now.getSeconds(),
    });
  }

  static zero(): PDuration {
    // Each call makes a new object, because the holder changes it through `setSingle`; a shared
    // constant would leak one sheet's choice into the next.
    return new PDuration({ year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 });
  }

  getSingle(type: DateType): number | undefined {
    return this[fieldOf(type)];
  }

  setSingle(type: DateType, value: number): void {
    this[fieldOf(type)] = value;
  }

  /** Absent and 0 set no bound. */
  isSet(type: DateType): boolean {
    // A maximum of minute 0 therefore leaves the minutes open up to 59.
    const v = this.getSingle(type);
    return v !== undefined && v !== 0;
  }

  toString(): string {
    const t = (v: number | undefined) => (v === undefined ? "null" : String(v));
    return (
      `PDuration{year: ${t(this.year)}, month: ${t(this.month)}, day: ${t(this.day)}, ` +
      `hour: ${t(this.hour)}, minute: ${t(this.minute)}, second: ${t(this.second)}}`
    );
  }
}

export class Suffix {
  constructor(
    readonly years: string,
    readonly month: string,
    readonly days: string,
    readonly hours: string,
    readonly minutes: string,
    readonly seconds: string,
  ) {}

  static standard(): Suffix {
    return new Suffix("年", "月", "日", "时", "分", "秒");
  }

  getSingle(type: DateType): string {
    // The array must follow the order of `DateType`, since the type is used directly as the index.
    return [this.years, this.month, this.days, this.hours, this.minutes, this.seconds][type];
  }
}

/** The wheels' current entries. A setter refills its list in place, so a wheel keeps one list object. */
export class DateTimeData {
  readonly year: number[] = [];
  readonly month: number[] = [];
  readonly day: number[] = [];
  readonly hour: number[] = [];
  readonly minute: number[] = [];
  readonly second: number[] = [];

  getListByName(type: DateType): number[] {
    return this[fieldOf(type)];
  }

  /**
   * `values` must not be the stored list itself: clearing the length first would empty both before
   * the push.
   */
  setList(type: DateType, values: readonly number[]): void {
    const list = this.getListByName(type);
    list.length = 0;
    list.push(...values);
  }
}

export const TimeUtils = {
  calcCount(start: number, end: number): number[] {
    // Both ends are inclusive, and an end exactly one below the start still gives one entry: (10,
    // 9) gives [10], while (10, 8) gives an empty list.
    if (end === start - 1) return [start];
    const out: number[] = [];
    for (let v = start; v <= end; v++) out.push(v);
    return out;
  },

  calcYear(min: number, max: number): number[] {
    return TimeUtils.calcCount(min, max);
  },

  calcMonth(low: number, high: number): number[] {
    return TimeUtils.calcCount(Math.max(low, 1), Math.min(high, 12));
  },

  calcDay(year: number, month: number, low: number, high: number): number[] {
    // The month's length caps the upper end, so a caller without a bound can pass 31: for February
    // 2023 that becomes min(31, 28) = 28.
    return TimeUtils.calcCount(Math.max(low, 1), Math.min(high, TimeUtils.calcDateCount(year, month)));
  },

  calcHour(low: number, high: number): number[] {
    return TimeUtils.calcCount(Math.max(low, 0), Math.min(high, 23));
  },

  calcMinAndSecond(low: number, high: number): number[] {
    return TimeUtils.calcCount(Math.max(low, 0), Math.min(high, 59));
  },

  calcDateCount(year: number, month: number): number {
    if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
    if (month === 2) return TimeUtils.isLeapYear(year) ? 29 : 28;
    return 30;
  },

  isLeapYear(year: number): boolean {
    // 2000 passes the first test and 1900 fails both. Year 0 passes too, so a day list counted
    // with the 0 of a hidden year column gives February 29 days.
    return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  },
};
