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

/**
 * The day of a "yyyy-MM-dd" text (a time after it is ignored); undefined for any other text and for a day its
 * month does not have ("2023-02-30", as some syncs store), which would otherwise count as a day of the next month.
 */
export function readCalendarDay(text: string): CalendarDay | undefined {
  const packed = packedCalendarDay(text);
  return packed < 0 ? undefined : { year: packed >> 9, month: (packed >> 5) & 15, day: packed & 31 };
}

/**
 * The day readCalendarDay reads, packed into one number as (year × 16 + month) × 32 + day; −1 where it reads
 * none. A Year tab reads a date per stored row at each redraw, without building a day for each.
 */
export function packedCalendarDay(text: string): number {
  const n = text.length;
  // the stored form is read digit by digit, any other form with the pattern
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return packedByPattern(text);
  if (n > 10 && text.charCodeAt(10) !== 32 && text.charCodeAt(10) !== 84) return packedByPattern(text);
  const century = digitPair(text, 0);
  const rest = digitPair(text, 2);
  const month = digitPair(text, 5);
  const day = digitPair(text, 8);
  if (century < 0 || rest < 0 || month < 0 || day < 0) return packedByPattern(text);
  return packed(century * 100 + rest, month, day);
}

function packedByPattern(text: string): number {
  const match = dayPattern.exec(text);
  return match === null ? -1 : packed(Number(match[1]), Number(match[2]), Number(match[3]));
}

function packed(year: number, month: number, day: number): number {
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return -1;
  return (year * 16 + month) * 32 + day;
}

/** The number of the two digits at `at`, −1 when either is not a digit. */
function digitPair(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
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
