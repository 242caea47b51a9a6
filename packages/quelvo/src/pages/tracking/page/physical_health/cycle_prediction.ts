// The predicted spans of a cycle as calendar days: the next period, the wider window it may start in and the
// fertile window of the cycle that starts at the period start. The offsets live in MathUtils; this turns its
// dates into days, so every comparison after it is one of year, month and day, whatever zone a date came in.
import {
  addCalendarDays,
  type CalendarDay,
  calendarDayOf,
  calendarDayText,
  daysBetween,
  noon,
} from "../../../../base/utils/calendar_day.ts";
import { MathUtils } from "../../../../base/utils/math_utils.ts";

/** First and last day, both included. */
export type DaySpan = readonly [CalendarDay, CalendarDay];

export interface CyclePrediction {
  period: DaySpan;
  possible: DaySpan;
  /** None when the cycle leaves fewer than 15 days after the period. */
  fertile: DaySpan | undefined;
}

export const defaultCycleLength = 28;
export const defaultPeriodLength = 5;

/** The stored lengths when both are there, else 28 and 5 for both. */
export function cycleLengths(settings: { cycleLength?: number; periodLength?: number } | undefined): [number, number] {
  const cycle = settings?.cycleLength;
  const period = settings?.periodLength;
  return cycle !== undefined && period !== undefined ? [cycle, period] : [defaultCycleLength, defaultPeriodLength];
}

/** The calendar day of a date MathUtils produced at midnight UTC. */
const utcDayOf = (date: Date): CalendarDay => ({
  year: date.getUTCFullYear(),
  month: date.getUTCMonth() + 1,
  day: date.getUTCDate(),
});

export function predictCycle(start: CalendarDay, cycle: number, period: number): CyclePrediction {
  let dates: Date[] = [];
  MathUtils.getPredictMenstrualCycleDates((...d) => (dates = d), cycle, period, noon(start));
  let fertile: DaySpan | undefined;
  // noon keeps its time of day under calendar-day steps, so the local day of each result is the day meant
  MathUtils.getPredictFertilePeriodDates(
    (first, last) => {
      fertile = first && last ? [calendarDayOf(first), calendarDayOf(last)] : undefined;
    },
    cycle,
    period,
    noon(start),
  );
  const [p1, p2, q1, q2] = dates.map(utcDayOf);
  return { period: [p1, p2], possible: [q1, q2], fertile };
}

/** Every day from `first` to `last`, each once; empty when `first` comes after `last`. */
export function getDatesInRange(first: CalendarDay, last: CalendarDay): CalendarDay[] {
  const count = daysBetween(first, last);
  return Array.from({ length: Math.max(0, count + 1) }, (_, i) => addCalendarDays(first, i));
}

export function isWithin(day: CalendarDay, [first, last]: DaySpan): boolean {
  return daysBetween(first, day) >= 0 && daysBetween(day, last) >= 0;
}

export const spanText = ([first, last]: DaySpan) => `${calendarDayText(first)}-${calendarDayText(last)}`;
