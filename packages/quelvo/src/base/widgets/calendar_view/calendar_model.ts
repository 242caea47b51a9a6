// The pages of a month/week calendar: which days a page shows, where the next page's focused day lies, and which
// days are disabled. Plain code over calendar days, so clock changes never move a cell.
import {
  addCalendarDays,
  type CalendarDay,
  daysBetween,
  daysInMonth,
  noon,
  weekStart,
} from "../../utils/calendar_day.ts";

export enum CalendarFormat {
  month = "month",
  week = "week",
}

/** The week-start codes the calendar-day module counts in. */
export enum StartingDayOfWeek {
  monday = 0,
  sunday = 1,
  saturday = 2,
}

export interface CalendarCellState {
  isToday: boolean;
  isSelected: boolean;
  /** Before the first or after the last day: not tappable, drawn dimmed. */
  isDisabled: boolean;
  /** A day of a neighbouring month on a month page. */
  isOutside: boolean;
}

export const sameDay = (a: CalendarDay, b: CalendarDay) => daysBetween(a, b) === 0;

/** The days a page shows: one week, or the whole weeks covering the focused day's month (six with `sixWeeks`). */
export function pageDays(
  focused: CalendarDay,
  format: CalendarFormat,
  start: StartingDayOfWeek,
  sixWeeks = false,
): CalendarDay[] {
  const first =
    format === CalendarFormat.week
      ? weekStart(focused, start)
      : weekStart({ year: focused.year, month: focused.month, day: 1 }, start);
  let count = 7;
  if (format === CalendarFormat.month) {
    const last = { year: focused.year, month: focused.month, day: daysInMonth(focused) };
    count = sixWeeks ? 42 : (Math.floor(daysBetween(first, last) / 7) + 1) * 7;
  }
  return Array.from({ length: count }, (_, i) => addCalendarDays(first, i));
}

/** The focused day `pages` pages away: the same weekday, or the same day of the month clamped to its length. */
export function shiftFocused(focused: CalendarDay, format: CalendarFormat, pages: number): CalendarDay {
  if (format === CalendarFormat.week) return addCalendarDays(focused, 7 * pages);
  const index = focused.year * 12 + focused.month - 1 + pages;
  const month = { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
  return { ...month, day: Math.min(focused.day, daysInMonth(month)) };
}

export function isDisabled(day: CalendarDay, firstDay: CalendarDay, lastDay: CalendarDay): boolean {
  return daysBetween(firstDay, day) < 0 || daysBetween(day, lastDay) < 0;
}

/** Whether the page `pages` away shows any day between the first and the last day. */
export function canShift(
  focused: CalendarDay,
  format: CalendarFormat,
  start: StartingDayOfWeek,
  pages: number,
  firstDay: CalendarDay,
  lastDay: CalendarDay,
): boolean {
  const days = pageDays(shiftFocused(focused, format, pages), format, start);
  return daysBetween(days[0], lastDay) >= 0 && daysBetween(firstDay, days[days.length - 1]) >= 0;
}

/** The calendar day as a date at local noon. */
export const dateOfDay = (day: CalendarDay): Date => noon(day);
