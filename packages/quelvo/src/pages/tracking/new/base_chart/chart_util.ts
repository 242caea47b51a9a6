// Turns a metric's stored samples into chart data: samples into slots (hours of a day, days of a week or month,
// months of a year), bars or line points, empty slots filled, and the value axis with its dashed middle line.
// Every operation fills the lists and maps its caller passes in and keeps nothing.
import type { Color } from "veltobase";
import { S } from "veltobase";
import { Bar, ChartData, Point } from "veltochart";
import { daysBetween, daysInMonth, packedCalendarDay, readCalendarDay } from "../../../../base/utils/calendar_day.ts";
import { DateType, type OffsetSample, type TooltipMap } from "./chart_types.ts";

/** A month's day points of a year chart, by month slot. */
export type MonthMap<T> = Map<number, T[]>;

interface Period {
  slots: number;
  bottomStep: number;
  barWidth: number;
}

const dayPeriod: Period = { slots: 24, bottomStep: 6, barWidth: 7 };
const weekPeriod: Period = { slots: 7, bottomStep: 1, barWidth: 11 };
const yearSlots = 12;
const yearPeriod: Period = { slots: yearSlots, bottomStep: 1, barWidth: 11 };

/** A month has its own number of days; without its first day, room for 31. */
function periodOf(type: DateType, startDate?: string): Period {
  switch (type) {
    case DateType.dateDay:
      return dayPeriod;
    case DateType.dateWeek:
      return weekPeriod;
    case DateType.dateMonth: {
      const first = startDate === undefined ? undefined : readCalendarDay(startDate);
      return { slots: first === undefined ? 31 : daysInMonth(first), bottomStep: 7, barWidth: 7 };
    }
    case DateType.dateYear:
      return yearPeriod;
  }
}

/** The slot of a valid day's month in the year chart whose first day is in `startYear`. */
const monthOfYear = (startYear: number, year: number, month: number) => (year - startYear) * 12 + month - 1;

const rowBarWidth = (type: DateType) => (type === DateType.dateWeek || type === DateType.dateYear ? 11 : 7);

/** What transferBar makes of one month of day bars, gathered as the bars come. */
interface MonthFigures {
  readonly slot: number;
  /** The first day bar with values: its colours, and the element-wise sums over its positions; undefined before it. */
  colors: readonly Color[];
  sums: number[] | undefined;
  /** The span from the lowest first value to the highest last one, 0 and 0 until a bar sets both. */
  low: number;
  high: number;
}

/**
 * A year chart's day bars by month, kept as each month's running sums and span rather than as a bar per day: a
 * Year tab reads a year of rows at each redraw. Months keep the order in which their first bar came.
 */
export class MonthBars {
  private readonly bySlot = new Array<MonthFigures | undefined>(yearSlots).fill(undefined);
  private readonly order: MonthFigures[] = [];
  // the period's first day is the same text for every row of a redraw: read once
  private startText: string | undefined;
  private startYear = -1;

  /** Months with at least one day bar. */
  get size(): number {
    return this.order.length;
  }

  months(): readonly MonthFigures[] {
    return this.order;
  }

  /** A day bar of the month of `date`, its finite values counted in order; a row outside the year is skipped. */
  addDay(date: string, startDate: string, values: readonly (number | undefined)[], colors: readonly Color[]): void {
    const month = this.monthOf(date, startDate);
    if (month === undefined) return;
    const head: number[] | undefined = month.sums === undefined ? [] : undefined;
    const sums = month.sums;
    let first = 0;
    let last = 0;
    let shown = 0;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v === undefined || !Number.isFinite(v)) continue;
      if (shown === 0) first = v;
      last = v;
      if (head !== undefined) head.push(v);
      else if (sums !== undefined && shown < sums.length) sums[shown] = (sums[shown] as number) + v;
      shown++;
    }
    // a bar without values still shows its month
    if (shown === 0) return;
    if (head !== undefined) {
      month.sums = head;
      month.colors = colors;
    }
    spanTo(month, first, last);
  }

  /** addDay of the bar [from, to], both finite, without a list per row. */
  addSpan(date: string, startDate: string, from: number, to: number, colors: readonly Color[]): void {
    const month = this.monthOf(date, startDate);
    if (month === undefined) return;
    const sums = month.sums;
    if (sums === undefined) {
      month.sums = [from, to];
      month.colors = colors;
    } else if (sums.length >= 2) {
      sums[0] = (sums[0] as number) + from;
      sums[1] = (sums[1] as number) + to;
    } else if (sums.length === 1) {
      sums[0] = (sums[0] as number) + from;
    }
    spanTo(month, from, to);
  }

  private monthOf(date: string, startDate: string): MonthFigures | undefined {
    if (startDate !== this.startText) {
      this.startText = startDate;
      this.startYear = readCalendarDay(startDate)?.year ?? -1;
    }
    const day = packedCalendarDay(date);
    // an unread first day leaves the year at −1, which puts every row past the last slot
    const slot = monthOfYear(this.startYear, day >> 9, (day >> 5) & 15);
    if (day < 0 || slot < 0 || slot >= yearSlots) return undefined;
    return this.bySlot[slot] ?? this.newMonth(slot);
  }

  private newMonth(slot: number): MonthFigures {
    const month: MonthFigures = { slot, colors: [], sums: undefined, low: 0, high: 0 };
    this.bySlot[slot] = month;
    this.order.push(month);
    return month;
  }
}

/** The month's span takes a day bar from `first` to `last`: the first such bar sets it while both ends are 0. */
function spanTo(month: MonthFigures, first: number, last: number): void {
  if (month.low === 0 && month.high === 0) {
    month.low = first;
    month.high = last;
  } else {
    if (first < month.low) month.low = first;
    if (last > month.high) month.high = last;
  }
}

/**
 * The finite values in ascending order. A bar of one colour keeps only its two ends: it is one rod, its inner
 * values mark no segment, and a heart-rate hour holds sixty samples.
 */
export function ascending(values: readonly number[], colors = 2): readonly number[] {
  // the ends of a bar already reduced to them, as most are by the time the chart state reads them; a list already
  // in order is answered as it is
  if (values.length <= 2) {
    const [a, b] = values;
    if (b === undefined) return a === undefined || Number.isFinite(a) ? values : [];
    if (a !== undefined && Number.isFinite(a) && Number.isFinite(b)) return a <= b ? values : [b, a];
  }
  const finite = values.every(Number.isFinite) ? values : values.filter(Number.isFinite);
  if (colors > 1 || finite.length <= 2) return [...finite].sort((a, b) => a - b);
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const v of finite) {
    if (v < low) low = v;
    if (v > high) high = v;
  }
  return [low, high];
}

function stepUp(top: number): number {
  const n = String(Math.trunc(top)).length;
  if (n <= 2) return top;
  const unit = 10 ** (n - 2);
  return unit * (Math.trunc(top / unit) + 1);
}

/** A slot's samples as a one-colour bar needs them: the first and last in time, and the finite extremes. */
interface SlotEnds {
  first: number;
  last: number;
  low: number;
  high: number;
  finite: number;
}

/**
 * `groupDataAndBar` for a one-colour bar, which keeps only its two ends (see `ascending`): a day of minutes is one
 * pass with no list per slot.
 */
function groupEnds(
  colors: readonly Color[],
  barList: Bar[],
  extraData: TooltipMap,
  samples: readonly OffsetSample[],
  slotLength: number,
  hourFormat: number,
  options: { fromZero?: boolean; unit?: string },
): void {
  const slots = new Map<number, SlotEnds>();
  const fromZero = options.fromZero === true;
  // samples come in time order: the slot changes about once an hour, so the current one is held in locals with its
  // bounds, a sample only compared with them, and written back when the slot changes
  let held: SlotEnds | undefined;
  let start = 0;
  let end = Number.NEGATIVE_INFINITY;
  let last = 0;
  let low = 0;
  let high = 0;
  let finite = 0;
  let time = 0;
  const keep = (ends: SlotEnds) => {
    ends.last = last;
    ends.low = low;
    ends.high = high;
    ends.finite = finite;
  };
  for (let i = 0; i < samples.length; i++) {
    const sample = samples[i] as OffsetSample;
    time += sample.offset ?? 0;
    const value = sample.value ?? 0;
    // written so that a time that is not a number takes this branch, as a slot of its own
    if (!(time >= start && time < end)) {
      if (held !== undefined) keep(held);
      const at = Math.trunc(time / slotLength);
      start = at * slotLength;
      end = start + slotLength;
      held = slots.get(at);
      if (held === undefined) {
        held = { first: fromZero ? 0 : value, last: 0, low: 0, high: 0, finite: fromZero ? 1 : 0 };
        slots.set(at, held);
      }
      low = held.low;
      high = held.high;
      finite = held.finite;
    }
    last = value;
    if (Number.isFinite(value)) {
      // the extremes hold numbers only once a value is in them
      if (finite === 0) {
        low = value;
        high = value;
      } else if (value < low) low = value;
      else if (value > high) high = value;
      finite++;
    }
  }
  if (held !== undefined) keep(held);
  for (const [slot, ends] of slots) {
    if (ends.first === 0 && ends.last === 0) continue;
    const values = ends.finite === 0 ? [] : ends.finite === 1 ? [ends.low] : [ends.low, ends.high];
    extraData.set(slot, { unit: options.unit ?? "", dateTime: ChartUtil.buildDataTime(slot, hourFormat) });
    barList.push(new Bar({ x: slot, barWidth: 7, values, colors }));
  }
}

export const ChartUtil = {
  buildChartData(
    type: DateType,
    options: {
      points?: Point[];
      barList?: Bar[];
      extraData?: TooltipMap;
      maxY?: number;
      useMaxY?: boolean;
      /** The month's first day ("yyyy-MM-dd") of a month chart: it has as many slots as the month has days. */
      startDate?: string;
    } = {},
  ): ChartData {
    const period = periodOf(type, options.startDate);
    return ChartUtil.buildChartDataReal(
      options.points,
      period.bottomStep,
      period.slots - 1,
      options.maxY ?? 10,
      0,
      0,
      0,
      {
        barList: options.barList,
        barWidth: period.barWidth,
        extraData: options.extraData,
        useMaxY: options.useMaxY,
      },
    );
  },

  buildChartDataReal(
    points: Point[] | undefined,
    bottomStep: number,
    maxX: number,
    maxY: number,
    minY: number,
    titleMaxY: number,
    titleMinY: number,
    options: { barList?: Bar[]; barWidth?: number; extraData?: TooltipMap; useMaxY?: boolean } = {},
  ): ChartData {
    const { barList, extraData } = options;
    const barWidth = options.barWidth ?? 7;
    let lineMin = minY;
    let lineMax = maxY;
    const first = points?.[0];
    if (points !== undefined && first !== undefined) {
      lineMin = first.minY ?? 0;
      lineMax = first.maxY ?? 0;
      if (points.length === 1) {
        points[0] = new Point({ x: first.x, minY: first.minY, maxY: first.maxY, average: (lineMin + lineMax) / 2 });
      } else {
        for (const p of points) {
          lineMin = lineMin === 0 ? p.average : Math.min(lineMin, p.average);
          lineMax = Math.max(lineMax, p.average);
        }
      }
    }

    let titleMin = titleMinY;
    let titleMax = titleMaxY;
    if (barList !== undefined) {
      let low = Number.POSITIVE_INFINITY;
      let high = Number.NEGATIVE_INFINITY;
      const taken = new Uint8Array(Math.max(0, maxX + 1));
      const bars = barList.length;
      for (let i = 0; i < bars; i++) {
        const bar = barList[i] as Bar;
        // a row whose numbers are absent is an empty slot, never NaN on the axis
        const values = ascending(bar.values, bar.colors.length);
        if (values !== bar.values)
          barList[i] = new Bar({ x: bar.x, barWidth: bar.barWidth, values, colors: bar.colors });
        for (const v of values) {
          low = Math.min(low, v);
          high = Math.max(high, v);
        }
        if (bar.x >= 0 && bar.x <= maxX && Number.isInteger(bar.x)) taken[bar.x] = 1;
      }
      if (high !== Number.NEGATIVE_INFINITY) {
        titleMin = low;
        titleMax = high;
      }
      for (let x = 0; x <= maxX; x++) {
        if (taken[x] === 0) barList.push(new Bar({ x, barWidth, values: [], colors: [] }));
      }
    }

    const candidate = (() => {
      if (titleMax === 0 || options.useMaxY === true) return lineMax;
      const stepped = stepUp(titleMax);
      if (stepped / 2 > titleMax) return stepped / 2;
      if ((stepped * 3) / 4 > titleMax) return (stepped * 3) / 4;
      return stepped;
    })();
    const axisMax = Math.ceil(candidate);
    const axisMin = titleMin >= 0 ? Math.max(0, titleMin - 5) : titleMin;
    const horizontalAverage = (axisMax + axisMin) / 2;
    const interval = axisMin < 0 ? (axisMax - axisMin) / 2 : horizontalAverage;
    return new ChartData({
      minX: 0,
      maxX,
      minY: lineMin,
      maxY: lineMax,
      titleMinY: axisMin,
      titleMaxY: axisMax,
      horizontalAverage,
      rightTitleInterval: interval <= 0 ? 1 : interval,
      bottomTitleInterval: bottomStep <= 0 ? 1 : bottomStep,
      points,
      barList,
      extraData,
    });
  },

  groupDataAndLine(
    extraData: TooltipMap,
    samples: readonly OffsetSample[],
    dayMax: number,
    dayMin: number,
    points: Point[],
    unit: string,
    hourFormat: number,
  ): void {
    let time = 0;
    for (const sample of samples) {
      time += sample.offset ?? 0;
      const hour = Math.trunc(time / 60);
      extraData.set(hour, { unit, dateTime: ChartUtil.buildDataTime(hour, hourFormat) });
      ChartUtil.createPoint(DateType.dateDay, dayMax, dayMin, points, sample.value ?? 0, { x: hour });
    }
  },

  groupDataAndBar(
    colors: readonly Color[],
    barList: Bar[],
    extraData: TooltipMap,
    samples: readonly OffsetSample[],
    slotLength: number,
    hourFormat: number,
    options: { fromZero?: boolean; unit?: string } = {},
  ): void {
    if (colors.length <= 1) {
      groupEnds(colors, barList, extraData, samples, slotLength, hourFormat, options);
      return;
    }
    const slots = new Map<number, number[]>();
    let time = 0;
    for (const sample of samples) {
      time += sample.offset ?? 0;
      const slot = Math.trunc(time / slotLength);
      const value = sample.value ?? 0;
      const values = slots.get(slot);
      if (values === undefined) slots.set(slot, [value]);
      else values.push(value);
    }
    for (const [slot, values] of slots) {
      if (options.fromZero === true) values.unshift(0);
      ChartUtil.groupBar(colors, barList, values, extraData, slot, options.unit ?? "", hourFormat);
    }
  },

  groupBar(
    colors: readonly Color[],
    barList: Bar[],
    values: number[],
    extraData: TooltipMap,
    slot: number,
    unit: string,
    hourFormat: number,
  ): void {
    if (values.length === 0 || (values[0] === 0 && values.at(-1) === 0)) return;
    extraData.set(slot, { unit, dateTime: ChartUtil.buildDataTime(slot, hourFormat) });
    barList.push(new Bar({ x: slot, barWidth: 7, values, colors }));
  },

  /** One week, month or year bar of a stored day row; rows outside the period are skipped. */
  createBar(
    colors: readonly Color[],
    barList: Bar[],
    monthBars: MonthBars,
    values: readonly (number | undefined)[],
    type: DateType,
    date: string,
    extraData: TooltipMap,
    startDate: string,
    options: { unit?: string } = {},
  ): void {
    if (type === DateType.dateYear) {
      monthBars.addDay(date, startDate, values, colors);
      return;
    }
    const slot = ChartUtil.calIndex(type, date, startDate);
    if (slot < 0 || slot >= periodOf(type, startDate).slots) return;
    const shown: number[] = [];
    for (const v of values) if (v !== undefined && Number.isFinite(v)) shown.push(v);
    barList.push(
      new Bar({
        x: slot,
        barWidth: rowBarWidth(type),
        values: shown,
        colors: shown.length > 0 ? colors : [],
      }),
    );
    if (type === DateType.dateWeek || type === DateType.dateMonth) {
      extraData.set(slot, { unit: options.unit ?? "", dateTime: date });
    }
  },

  createPoint(
    type: DateType,
    max: number,
    min: number,
    points: Point[],
    value: number,
    options: { x?: number; startDate?: string; endDate?: string; pointMap?: MonthMap<Point> } = {},
  ): void {
    if (type === DateType.dateDay) {
      if (options.x !== undefined) points.push(new Point({ x: options.x, minY: min, maxY: max, average: value }));
      return;
    }
    const { startDate, endDate } = options;
    if (startDate === undefined || endDate === undefined) return;
    const slot = ChartUtil.calIndex(type, endDate, startDate);
    if (slot < 0 || slot >= periodOf(type, startDate).slots) return;
    const point = new Point({ x: slot, minY: min, maxY: max, average: value });
    if (type !== DateType.dateYear) {
      points.push(point);
      return;
    }
    const month = options.pointMap?.get(slot);
    if (month === undefined) options.pointMap?.set(slot, [point]);
    else month.push(point);
  },

  /**
   * The slot of a "yyyy-MM-dd" date in the period starting at `startDate`, counted in calendar days (weeks,
   * months) or months (years); −1 when either text is not a date. A date outside the period gives a slot outside
   * 0…maxX.
   */
  calIndex(type: DateType, date: string, startDate: string): number {
    const day = readCalendarDay(date);
    const start = readCalendarDay(startDate);
    if (day === undefined || start === undefined) return -1;
    switch (type) {
      case DateType.dateDay:
        return 0;
      case DateType.dateWeek:
        return daysBetween(start, day);
      case DateType.dateMonth:
        return daysBetween({ year: start.year, month: start.month, day: 1 }, day);
      case DateType.dateYear:
        return monthOfYear(start.year, day.year, day.month);
    }
  },

  /** The hour range of a day slot: "13-14" on the 24-hour clock; "12 - 1AM", "11AM - 12PM", "11PM - 12AM" on the 12-hour one. */
  buildDataTime(hour: number, hourFormat: number): string {
    if (hourFormat === 1) return `${hour}-${hour + 1}`;
    const { AM, PM } = S.current;
    const twelve = (h: number) => (h % 12 === 0 ? 12 : h % 12);
    const half = (h: number) => (h % 24 < 12 ? AM : PM);
    const next = hour + 1;
    if (half(hour) === half(next)) return `${twelve(hour)} - ${twelve(next)}${half(hour)}`;
    return `${twelve(hour)}${half(hour)} - ${twelve(next)}${half(next)}`;
  },

  transferBar(
    barList: Bar[],
    monthBars: MonthBars,
    type: DateType,
    options: { extraData?: TooltipMap; minMax?: boolean; unit?: string } = {},
  ): void {
    if (type !== DateType.dateYear) return;
    barList.length = 0;
    // a year slot's tooltip shows the unit alone, the same for every month
    const tooltip = { unit: options.unit ?? "" };
    for (const month of monthBars.months()) {
      let values: number[] = [];
      if (month.sums !== undefined) values = options.minMax === true ? [month.low, month.high] : month.sums.slice();
      barList.push(new Bar({ x: month.slot, barWidth: 11, values, colors: month.colors }));
      options.extraData?.set(month.slot, tooltip);
    }
  },

  transferPoint(type: DateType, points: Point[], pointMap: MonthMap<Point>): void {
    if (type !== DateType.dateYear) return;
    for (const [month, days] of pointMap) {
      if (days.length === 0) continue;
      let low = 0;
      let high = Number.NEGATIVE_INFINITY;
      let sum = 0;
      for (const day of days) {
        const dayMin = day.minY ?? 0;
        low = low === 0 ? dayMin : Math.min(low, dayMin);
        high = Math.max(high, day.maxY ?? 0);
        sum += day.average;
      }
      points.push(new Point({ x: month, minY: low, maxY: high, average: sum / days.length }));
    }
  },

  groupData<T>(list: readonly T[], size: number): T[][] {
    const groups: T[][] = [];
    for (const [i, item] of list.entries()) {
      const g = Math.trunc(i / size);
      groups[g] ??= [];
      groups[g].push(item);
    }
    return groups;
  },
};
