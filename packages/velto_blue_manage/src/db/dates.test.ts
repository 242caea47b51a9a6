/*
 * Pins the calendar and clock helpers to fixed inputs with known answers. The week functions
 * report through callbacks, so those tests collect the arguments and compare them afterwards.
 * Dates are built from local year, month and day numbers, with months counted from 0, which keeps
 * the expected texts the same in any time zone.
 */
import { describe, expect, test } from "vitest";
import { getDataTimeToWeek, getWeekToDataTime, isDateValid, secondsToTime, secondToString } from "./dates.ts";

describe("dates and clock texts", () => {
  test.each([
    ["2099-12-31", true],
    ["1900-01-01", true],
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-02-30", false],
    ["2024-06-31", false],
    ["2000-02-29", true],
    ["1900-02-29", false],
    ["1899-12-31", false],
    ["2024-13-01", false],
    ["2024-1-01", false],
    ["2024-01-01 ", false],
  ])("isDateValid(%s) is %s", (text, want) => {
    expect(isDateValid(text)).toBe(want);
  });

  test("weeks of a year whose 1 January is a Monday (2024)", () => {
    const got: string[][] = [];
    const push = (a: string, b: string) => got.push([a, b]);
    getWeekToDataTime(new Date(2024, 5, 1), 1, push, 1);
    // 2024 has 366 days and starts on a Monday, so ceil(366 / 7) gives 53 weeks; week 53 starts on
    // day 1 + 7 * 52 = 365, 30 December, and runs into 2025.
    getWeekToDataTime(new Date(2024, 5, 1), 1, push, 53);
    getWeekToDataTime(new Date(2024, 5, 1), 1, push, 0);
    getWeekToDataTime(new Date(2024, 5, 1), 1, push, 54);
    // first weekday Sunday: the first Sunday of 2024 is 7 January
    getWeekToDataTime(new Date(2024, 5, 1), 7, push, 1);
    expect(got).toEqual([
      ["2024-01-01", "2024-01-07"],
      ["2024-12-30", "2025-01-05"],
      ["", ""],
      ["", ""],
      ["2024-01-07", "2024-01-13"],
    ]);
  });

  test.each([
    {
      name: "a Sunday before the first Monday belongs to last year's last week",
      date: [2023, 0, 1],
      want: ["2022-12-26", "2023-01-01", 52],
    },
    { name: "the first Monday starts week 1", date: [2023, 0, 2], want: ["2023-01-02", "2023-01-08", 1] },
    { name: "a mid-year day", date: [2023, 5, 15], want: ["2023-06-12", "2023-06-18", 24] },
    { name: "the last day of a year", date: [2024, 11, 31], want: ["2024-12-30", "2025-01-05", 53] },
  ])("getDataTimeToWeek: $name", ({ date, want }) => {
    let got: unknown[] = [];
    // The 15:30 clock time must not shift the day count. 1 January 2023 lies 363 days after 3
    // January 2022, the first Monday of that year, and floor(363 / 7) + 1 is 52.
    getDataTimeToWeek(new Date(date[0], date[1], date[2], 15, 30), (a, b, w) => {
      got = [a, b, w];
    });
    expect(got).toEqual(want);
  });

  test("secondToString does not wrap hours at 24", () => {
    let got: number[] = [];
    // 90061 is 25 * 3600 + 61.
    secondToString(90_061, (h, m, s) => {
      got = [h, m, s];
    });
    expect(got).toEqual([25, 1, 1]);
  });

  // Zero gives undefined, while 1 to 59 seconds give an empty text.
  test.each([
    { seconds: 0, format: 1, want: undefined },
    { seconds: 30, format: 1, want: "" },
    { seconds: 45_000, format: 2, want: "12:30 PM" },
    { seconds: 43_200, format: 2, want: "12:00 PM" },
    { seconds: 46_800, format: 2, want: "01:00 PM" },
    { seconds: 2_700, format: 2, want: "12:45 AM" },
    { seconds: 86_340, format: 2, want: "11:59 PM" },
    { seconds: 46_800, format: 1, want: "13:00" },
    { seconds: 25_500, format: 1, want: "07:05" },
  ])("secondsToTime($seconds, $format) is $want", ({ seconds, format, want }) => {
    expect(secondsToTime(seconds, format)).toBe(want);
  });
});
