// Turns a metric's stored samples into chart data: samples into slots (hours of a day, days of a week or month,
// months of a year), bars or line points, empty slots filled, and the value axis with its dashed middle line.
// Every operation fills the lists and maps its caller passes in and keeps nothing.
import type { Color } from "veltobase";
import { S } from "veltobase";
import { Bar, ChartData, Point } from "veltochart";
import { daysBetween, daysInMonth, monthsBetween, readCalendarDay } from "../../../../base/utils/calendar_day.ts";
import { DateType, type OffsetSample, type TooltipMap } from "./chart_types.ts";

/** A month's day bars or points of a year chart, by month slot. */
export type MonthMap<T> = Map<number, T[]>;

interface Period {
  slots: number;
  bottomStep: number;
  barWidth: number;
}

/** A month has its own number of days; without its first day, room for 31. */
function periodOf(type: DateType, startDate?: string): Period {
  switch (type) {
    case DateType.dateDay:
      return { slots: 24, bottomStep: 6, barWidth: 7 };
    case DateType.dateWeek:
      return { slots: 7, bottomStep: 1, barWidth: 11 };
    case DateType.dateMonth: {
      const first = startDate === undefined ? undefined : readCalendarDay(startDate);
      return { slots: first === undefined ? 31 : daysInMonth(first), bottomStep: 7, barWidth: 7 };
    }
    case DateType.dateYear:
      return { slots: 12, bottomStep: 1, barWidth: 11 };
  }
}

const rowBarWidth = (type: DateType) => (type === DateType.dateWeek || type === DateType.dateYear ? 11 : 7);

/**
 * The finite values in ascending order. A bar of one colour keeps only its two ends: it is one rod, its inner
 * values mark no segment, and a heart-rate hour holds sixty samples.
 */
export function ascending(values: readonly number[], colors = 2): number[] {
  // the ends of a bar already reduced to them, as most are by the time the chart state reads them
  if (values.length <= 2) {
    const [a, b] = values;
    if (b === undefined) return a !== undefined && Number.isFinite(a) ? [a] : [];
    if (a !== undefined && Number.isFinite(a) && Number.isFinite(b)) return a <= b ? [a, b] : [b, a];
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
      for (const [i, bar] of barList.entries()) {
        // a row whose numbers are absent is an empty slot, never NaN on the axis
        const values = ascending(bar.values, bar.colors.length);
        barList[i] = new Bar({ x: bar.x, barWidth: bar.barWidth, values, colors: bar.colors });
        for (const v of values) {
          low = Math.min(low, v);
          high = Math.max(high, v);
        }
      }
      if (high !== Number.NEGATIVE_INFINITY) {
        titleMin = low;
        titleMax = high;
      }
      const taken = new Set(barList.map((b) => b.x));
      for (let x = 0; x <= maxX; x++) {
        if (!taken.has(x)) barList.push(new Bar({ x, barWidth, values: [], colors: [] }));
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
    monthBars: MonthMap<Bar>,
    values: readonly (number | undefined)[],
    type: DateType,
    date: string,
    extraData: TooltipMap,
    startDate: string,
    options: { unit?: string } = {},
  ): void {
    const slot = ChartUtil.calIndex(type, date, startDate);
    if (slot < 0 || slot >= periodOf(type, startDate).slots) return;
    const shown: number[] = [];
    for (const v of values) if (v !== undefined && Number.isFinite(v)) shown.push(v);
    const bar = new Bar({
      x: slot,
      barWidth: rowBarWidth(type),
      values: shown,
      colors: shown.length > 0 ? colors : [],
    });
    if (type === DateType.dateYear) {
      const month = monthBars.get(slot);
      if (month === undefined) monthBars.set(slot, [bar]);
      else month.push(bar);
      return;
    }
    barList.push(bar);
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
        return monthsBetween({ year: start.year, month: 1, day: 1 }, day);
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
    monthBars: MonthMap<Bar>,
    type: DateType,
    options: { extraData?: TooltipMap; minMax?: boolean; unit?: string } = {},
  ): void {
    if (type !== DateType.dateYear) return;
    barList.length = 0;
    for (const [month, all] of monthBars) {
      const days = all.filter((b) => b.values.length > 0);
      const head = days[0];
      let values: number[] = [];
      if (head !== undefined && options.minMax === true) {
        let low = 0;
        let high = 0;
        for (const bar of days) {
          const a = bar.values[0] ?? 0;
          const b = bar.values.at(-1) ?? 0;
          if (low === 0 && high === 0) {
            low = a;
            high = b;
          } else {
            low = Math.min(low, a);
            high = Math.max(high, b);
          }
        }
        values = [low, high];
      } else if (head !== undefined) {
        values = head.values.map((_, i) => days.reduce((sum, bar) => sum + (bar.values[i] ?? 0), 0));
      }
      barList.push(new Bar({ x: month, barWidth: 11, values, colors: head?.colors ?? [] }));
      options.extraData?.set(month, { unit: options.unit ?? "" });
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
