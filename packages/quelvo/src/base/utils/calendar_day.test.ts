/*
 * Checks the calendar-day arithmetic against date-fns, used here as the reference, and the text
 * reader against a table of accepted and refused forms. The reference dates are built with `noon`,
 * so both sides agree on what an overflowing day means.
 */
import { differenceInCalendarDays, differenceInCalendarMonths, getDaysInMonth } from "date-fns";
import { describe, expect, test } from "vitest";
import { type CalendarDay, daysBetween, daysInMonth, monthsBetween, noon, readCalendarDay } from "./calendar_day.ts";

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

describe("day counts by arithmetic agree with the dates", () => {
  // leap rules (2000, 1900, 2024), year ends, a two-digit year, days that overflow their month, and a span of eras
  const days = [
    day(2023, 1, 1),
    day(2023, 12, 31),
    day(2024, 2, 28),
    day(2024, 2, 29),
    day(2024, 3, 1),
    day(1900, 2, 28),
    day(1900, 3, 1),
    day(2000, 2, 29),
    day(2000, 3, 1),
    day(1970, 1, 1),
    day(1969, 12, 31),
    day(45, 6, 15),
    day(2023, 2, 30),
    day(2023, 4, 31),
    day(2401, 7, 4),
  ];
  // Pairs each of the 15 days with all 15, itself included, giving 225 ordered pairs that cover
  // zero and negative counts as well.
  const pairs = days.flatMap((from) => days.map((to) => ({ from, to })));

  test("every pair of days", () => {
    for (const { from, to } of pairs) {
      // date-fns takes the later date first, hence the swapped arguments. The JSON message names
      // the failing pair.
      expect(daysBetween(from, to), JSON.stringify({ from, to })).toBe(differenceInCalendarDays(noon(to), noon(from)));
      expect(monthsBetween(from, to), JSON.stringify({ from, to })).toBe(
        differenceInCalendarMonths(noon(to), noon(from)),
      );
    }
    // An overflowing day counts for the month it lands in: 2023-02-30 is 2 March, so 31 is
    // expected.
    for (const d of days) expect(daysInMonth(d), JSON.stringify(d)).toBe(getDaysInMonth(noon(d)));
  });
});

describe("reading a day's text", () => {
  // ":" and "/" are the characters just after "9" and just before "0", so those rows test both
  // edges of the digit check. "2023-01-5 10:00" is long enough for the digit-by-digit path but has
  // "1" at index 10, so it falls back to the pattern.
  test.each([
    { text: "2024-02-29", day: day(2024, 2, 29) },
    { text: "2023-12-31 23:59:59", day: day(2023, 12, 31) },
    { text: "2023-01-05T08:00:00Z", day: day(2023, 1, 5) },
    { text: "2023-1-5", day: day(2023, 1, 5) },
    { text: "2023-01-5 10:00", day: day(2023, 1, 5) },
    { text: "0045-06-15", day: day(45, 6, 15) },
    { text: "2023-02-29", day: undefined },
    { text: "2023-04-31", day: undefined },
    { text: "2023-13-01", day: undefined },
    { text: "2023-00-10", day: undefined },
    { text: "2023-01-00", day: undefined },
    { text: "2023-01-0512", day: undefined },
    { text: "20a3-01-01", day: undefined },
    { text: "2023-0:-05", day: undefined },
    { text: "2023-1/-05", day: undefined },
    { text: "2023/01/01", day: undefined },
    { text: "2023-01-01x", day: undefined },
    { text: "", day: undefined },
  ])("$text", ({ text, day }) => {
    expect(readCalendarDay(text)).toEqual(day);
  });
});
