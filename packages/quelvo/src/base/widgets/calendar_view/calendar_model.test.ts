/*
 * Checks the calendar's page arithmetic on plain calendar days: which days a page shows, where a
 * page move puts the focused day, and when a move is allowed. Dates go in and come out as text, so
 * the tables stay readable and results compare by value.
 */
import { describe, expect, test } from "vitest";
import { type CalendarDay, calendarDayText, readCalendarDay } from "../../utils/calendar_day.ts";
import { CalendarFormat, canShift, pageDays, StartingDayOfWeek, shiftFocused } from "./calendar_model.ts";

/**
 * The cast is not checked at run time, so the tables must hold readable dates.
 */
const day = (text: string) => readCalendarDay(text) as CalendarDay;
const texts = (days: CalendarDay[]) => days.map(calendarDayText);

describe("calendar pages", () => {
  // 13 March 2024 is a Wednesday: 2 days after Monday, 3 after Sunday, 4 after Saturday.
  test.each([
    { name: "a Monday week", focused: "2024-03-13", start: StartingDayOfWeek.monday, first: "2024-03-11" },
    { name: "a Sunday week", focused: "2024-03-13", start: StartingDayOfWeek.sunday, first: "2024-03-10" },
    { name: "a Saturday week", focused: "2024-03-13", start: StartingDayOfWeek.saturday, first: "2024-03-09" },
    { name: "a week over the new year", focused: "2025-01-01", start: StartingDayOfWeek.monday, first: "2024-12-30" },
  ])("$name starts on $first", ({ focused, start, first }) => {
    const days = texts(pageDays(day(focused), CalendarFormat.week, start));
    expect(days).toHaveLength(7);
    expect(days[0]).toBe(first);
  });

  test.each([
    // February 2026 starts on a Sunday and fills exactly four Sunday weeks
    { month: "2026-02-10", start: StartingDayOfWeek.sunday, first: "2026-02-01", last: "2026-02-28" },
    { month: "2026-02-10", start: StartingDayOfWeek.monday, first: "2026-01-26", last: "2026-03-01" },
    // March 2024 ends on a Sunday; September 2024 starts on one and needs six Monday weeks
    { month: "2024-03-31", start: StartingDayOfWeek.monday, first: "2024-02-26", last: "2024-03-31" },
    { month: "2024-09-15", start: StartingDayOfWeek.monday, first: "2024-08-26", last: "2024-10-06" },
  ])("the month of $month in whole weeks from $first to $last", ({ month, start, first, last }) => {
    const days = texts(pageDays(day(month), CalendarFormat.month, start));
    expect([days[0], days.at(-1), days.length % 7]).toEqual([first, last, 0]);
  });

  // Months are counted from year 0: March 2023 is 24278, less 13 is 24265, which is February 2022,
  // and day 31 is clamped to 28.
  test.each([
    { focused: "2024-03-14", format: CalendarFormat.week, pages: 1, to: "2024-03-21" },
    { focused: "2024-01-31", format: CalendarFormat.month, pages: 1, to: "2024-02-29" },
    { focused: "2024-01-31", format: CalendarFormat.month, pages: -1, to: "2023-12-31" },
    { focused: "2023-03-31", format: CalendarFormat.month, pages: -13, to: "2022-02-28" },
  ])("$pages page(s) from $focused in $format lands on $to", ({ focused, format, pages, to }) => {
    expect(calendarDayText(shiftFocused(day(focused), format, pages))).toBe(to);
  });

  test("a page may only move where it still shows a day of the range", () => {
    const first = day("2023-01-01");
    const last = day("2024-03-12");
    const can = (focused: string, pages: number) =>
      canShift(day(focused), CalendarFormat.week, StartingDayOfWeek.sunday, pages, first, last);
    // One page on from 12 March starts on the 17th, past the range, but from 5 March it starts on
    // the 10th. One page back from 3 January ends on 31 December, too early, while from the 9th it
    // covers 1 to 7 January.
    expect([can("2024-03-12", 1), can("2024-03-05", 1), can("2023-01-03", -1), can("2023-01-09", -1)]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});
