// Calendar days as year-month-day values. Every day count of the app goes through here: a day is held at local noon,
// which exists in every zone, and counted with date-fns' calendar-day functions, so clock changes never shift a day.
import { addDays, differenceInCalendarDays, differenceInCalendarMonths, getDaysInMonth, getISODay } from "date-fns";

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const dayPattern = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/;

/** The day's local noon, which exists in every zone. */
export function noon(day: CalendarDay): Date {
  // setFullYear rather than the constructor, which reads years below 100 as 19xx
  const date = new Date(0);
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setHours(12, 0, 0, 0);
  return date;
}

/** The local calendar day of an instant. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The number written by the digits of text from `from` to `to`; −1 when one is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The day of a "yyyy-MM-dd" text (a time after it is ignored); undefined for any other text and for a day its
 * month does not have ("2023-02-30", as some syncs store), which would otherwise count as a day of the next month.
 */
export function readCalendarDay(text: string): CalendarDay | undefined {
  // charts read a date per stored row: the stored form is read without the pattern, any other form with it
  let year = -1;
  let month = -1;
  let day = -1;
  const after = text.charCodeAt(10);
  if (text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45 && (text.length === 10 || after === 32 || after === 84)) {
    year = digitsAt(text, 0, 4);
    month = digitsAt(text, 5, 7);
    day = digitsAt(text, 8, 10);
  }
  if (year < 0 || month < 0 || day < 0) {
    const match = dayPattern.exec(text);
    if (match === null) return undefined;
    [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  if (month < 1 || month > 12 || day < 1) return undefined;
  if (day > monthLength(year, month)) return undefined;
  return { year, month, day };
}

export function calendarDayText(day: CalendarDay): string {
  const p2 = (n: number) => String(n).padStart(2, "0");
  return `${String(day.year).padStart(4, "0")}-${p2(day.month)}-${p2(day.day)}`;
}

// Charts count thousands of days per redraw: a day of its month's own range is counted by arithmetic, which gives
// date-fns' answer without building dates; any other (an overflowing day) goes through the dates.
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month of 1 to 12. */
const monthLength = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : (monthDays[month - 1] ?? 31));

const inMonth = (d: CalendarDay) =>
  d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= monthLength(d.year, d.month);

/** Days from 1970-01-01 in the proleptic Gregorian calendar, for a month of 1 to 12. */
function dayNumber({ year, month, day }: CalendarDay): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  return era * 146097 + yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear - 719468;
}

/** Whole calendar days from `from` to `to`; negative when `to` comes first. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  if (inMonth(from) && inMonth(to)) return dayNumber(to) - dayNumber(from);
  return differenceInCalendarDays(noon(to), noon(from));
}

/** Calendar months from the month of `from` to the month of `to`. */
export function monthsBetween(from: CalendarDay, to: CalendarDay): number {
  if (inMonth(from) && inMonth(to)) return (to.year - from.year) * 12 + to.month - from.month;
  return differenceInCalendarMonths(noon(to), noon(from));
}

export function addCalendarDays(day: CalendarDay, days: number): CalendarDay {
  return calendarDayOf(addDays(noon(day), days));
}

/** The date `days` calendar days after `date`, at the same local time of day where that exists. */
export function addDaysKeepingTime(date: Date, days: number): Date {
  return addDays(date, days);
}

export function daysInMonth(day: CalendarDay): number {
  if (inMonth(day)) return monthLength(day.year, day.month);
  return getDaysInMonth(noon(day));
}

/**
 * The first day of the week holding `day`, for the app's first-weekday setting: 0 Monday, 1 Sunday, anything else
 * Saturday.
 */
export function weekStart(day: CalendarDay, firstWeekdayCode: number): CalendarDay {
  const first = firstWeekdayCode === 0 ? 1 : firstWeekdayCode === 1 ? 7 : 6;
  return addCalendarDays(day, -((getISODay(noon(day)) - first + 7) % 7));
}
