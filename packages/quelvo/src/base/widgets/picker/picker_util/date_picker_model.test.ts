/*
 * Exercises the date sheet's column parsing, list building and wheel turning without drawing
 * anything. `open` sends partial values through `openingValues` and builds a `DatePickerModel`
 * from the result, so cases using it start the way the sheet does. `turn` moves a wheel by entry
 * value instead of index, and `ranges` shortens the lists to first and last entry for comparison.
 * Turns within one case act on the same mutable model, so their order matters and later
 * expectations rest on earlier selections.
 */
import { describe, expect, test } from "vitest";
import { DateItemModel, DateMode, DateType, PDuration, Suffix, TimeUtils } from "./date_model.ts";
import { DatePickerModel, entryText, openingValues } from "./date_picker_model.ts";

/**
 * Month 11 is December here. Only the year reaches the results, as the fallback for an absent
 * initial year, so a fixed date keeps the expected 2026 stable.
 */
const now = new Date(2026, 11, 26, 23, 50, 0);

function open(mode: DateMode, init: Partial<PDuration>, max: Partial<PDuration> = {}, min?: Partial<PDuration>) {
  // An omitted minimum has to stay undefined, since `openingValues` treats that differently from
  // an empty one; an omitted maximum becomes an empty `PDuration`.
  const v = openingValues(mode, new PDuration(init), new PDuration(max), min && new PDuration(min), now);
  return new DatePickerModel(mode, v.init, v.min, v.max);
}

/**
 * First and last entry are enough because `calcCount` produces consecutive numbers; a list of one
 * reads like "5-5".
 */
const range = (list: number[]) => (list.length === 0 ? "empty" : `${list[0]}-${list[list.length - 1]}`);
const ranges = (m: DatePickerModel) => m.item.types.map((t) => range(m.data.getListByName(t)));
/**
 * A value missing from the list gives index -1, which `setPicker` ignores with an empty result, so
 * a mistyped value shows up only in the expectations that follow.
 */
const turn = (m: DatePickerModel, type: DateType, value: number) =>
  m.setPicker(type, m.data.getListByName(type).indexOf(value));

describe("columns of a mode", () => {
  test.each([
    [DateMode.YMDHMS, [0, 1, 2, 3, 4, 5]],
    [DateMode.YMD, [0, 1, 2]],
    [DateMode.MDHM, [1, 2, 3, 4]],
    [DateMode.M, [DateType.Month]],
    [DateMode.MS, [DateType.Minute, DateType.Second]],
    [DateMode.S, [DateType.Second]],
  ])("%s", (mode, types) => {
    const item = DateItemModel.parse(mode);
    expect(item.types).toEqual(types);
    expect(item.length).toBe(types.length);
  });
});

describe("entry lists", () => {
  test("without bounds every column offers its whole range", () => {
    // April makes the day list end at 30: the month is selected before the day list is built.
    const m = open(DateMode.YMDHMS, { year: 2023, month: 4, day: 1 });
    expect(ranges(m)).toEqual(["1900-2100", "1-12", "1-30", "0-23", "0-59", "0-59"]);
  });

  test.each([
    [2000, 29],
    [2024, 29],
    [1900, 28],
    [2023, 28],
    [0, 29],
  ])("February %i has %i days", (year, days) => {
    expect(TimeUtils.calcDateCount(year, 2)).toBe(days);
  });

  // Month 13 pins the fallback: a number that is neither a 31-day month nor February counts 30
  // days.
  test.each([
    [1, 31],
    [4, 30],
    [12, 31],
    [13, 30],
  ])("month %i has %i days", (month, days) => {
    expect(TimeUtils.calcDateCount(2023, month)).toBe(days);
  });

  test("a list whose end is one below its start holds the start; further below it is empty", () => {
    expect(TimeUtils.calcCount(5, 4)).toEqual([5]);
    expect(TimeUtils.calcCount(5, 3)).toEqual([]);
  });
});

describe("turning wheels", () => {
  test("31 March turned to April selects 30; 29 February 2024 turned to 2023 selects 28", () => {
    const march = open(DateMode.YMD, { year: 2024, month: 3, day: 31 });
    // Only the day list differs, shrinking from 31 to 30 entries. The selected 31 lies above the
    // new end, so it moves to the last entry, at index 29.
    expect(turn(march, DateType.Month, 4)).toEqual([DateType.Day]);
    expect(march.selectData.day).toBe(30);
    expect(march.positions.get(DateType.Day)).toBe(29);

    const leap = open(DateMode.YMD, { year: 2024, month: 2, day: 29 });
    // The month list is the same in both years, so month 2 stays and only the day list drops from
    // 29 to 28 entries.
    turn(leap, DateType.Year, 2023);
    expect(leap.selectData.toString()).toBe("PDuration{year: 2023, month: 2, day: 28, hour: 0, minute: 0, second: 0}");
  });

  test("a minimum of 2 March 2021 limits the month list, then the day list", () => {
    const m = open(DateMode.YMD, { year: 2022, month: 1, day: 1 }, {}, { year: 2021, month: 3, day: 2 });
    expect(ranges(m)).toEqual(["2021-2100", "1-12", "1-31"]);
    // Columns are rebuilt left to right: month 1 is missing from 3-12 and becomes 3, and only then
    // does the day list see the minimum's own month and start at 2.
    turn(m, DateType.Year, 2021);
    expect(ranges(m)).toEqual(["2021-2100", "3-12", "2-31"]);
    expect(m.selectData.month).toBe(3);
    expect(m.selectData.day).toBe(2);
    turn(m, DateType.Month, 4);
    expect(ranges(m)).toEqual(["2021-2100", "3-12", "1-30"]);
    // Day 2 exists in the wider list, so the choice survives although its position moves from 0 to
    // 1.
    expect(m.selectData.day).toBe(2);
  });

  test("a time bound applies on the bound's own date only", () => {
    const min = { year: 2021, month: 3, day: 2, hour: 10, minute: 30 };
    // Hour 8 lies below the minimum and opens at 10. That is the bound's own hour, so the minute
    // list starts at 30.
    const m = open(DateMode.YMDHM, { year: 2021, month: 3, day: 2, hour: 8, minute: 0 }, {}, min);
    expect(ranges(m)).toEqual(["2021-2100", "3-12", "2-31", "10-23", "30-59"]);
    expect(m.selectData.hour).toBe(10);
    turn(m, DateType.Minute, 45);
    expect(turn(m, DateType.Day, 3)).toEqual([DateType.Hour, DateType.Minute]);
    expect(ranges(m).slice(3)).toEqual(["0-23", "0-59"]);
    expect(m.selectData.hour).toBe(10);
    // back on the bound's date at its hour: both bounds return, the minute keeps its place
    turn(m, DateType.Day, 2);
    expect(ranges(m).slice(3)).toEqual(["10-23", "30-59"]);
    expect(m.selectData.minute).toBe(45);
  });

  test("a time-only sheet applies its bounds as they are; the minute bound follows the hour", () => {
    // Hour 9 opens at 10, the minimum's hour, so minutes start at 30; the maximum's 15 applies
    // only once the hour stands at 20.
    const m = open(DateMode.HM, { hour: 9, minute: 10 }, { hour: 20, minute: 15 }, { hour: 10, minute: 30 });
    expect(ranges(m)).toEqual(["10-20", "30-59"]);
    expect(turn(m, DateType.Hour, 20)).toEqual([DateType.Minute]);
    expect(ranges(m)).toEqual(["10-20", "0-15"]);
    // 30 lay above the new end: it moves to the last entry
    expect(m.selectData.minute).toBe(15);
    // an hour whose minute range does not change rebuilds nothing
    turn(m, DateType.Hour, 12);
    expect(turn(m, DateType.Hour, 13)).toEqual([]);
  });

  test("a bound of 0 is no bound", () => {
    const m = open(DateMode.HMS, { hour: 5 }, { hour: 0, minute: 0, second: 0 });
    expect(ranges(m)).toEqual(["0-23", "0-59", "0-59"]);
  });

  test("an initial value outside the list starts at the first entry", () => {
    const m = open(DateMode.YMD, { year: 1800, month: 13, day: 40 }, { year: 2030 }, { year: 2020 });
    // Opening takes the first entry even for values above the end, so day 40 becomes 1 and not 31;
    // a rebuild after a turn would take the last entry instead.
    expect([m.selectData.year, m.selectData.month, m.selectData.day]).toEqual([2020, 1, 1]);
    expect([...m.positions.values()]).toEqual([0, 0, 0]);
  });

  test("without a year column the selected year is 0, so a month change counts days of year 0", () => {
    const m = open(DateMode.MD, { month: 1, day: 5 });
    // The initial year was filled with 2026, which counts only for the day list at opening; after
    // the turn the selected year 0 is used, a leap year.
    turn(m, DateType.Month, 2);
    expect(ranges(m)).toEqual(["1-12", "1-29"]);
  });
});

describe("results", () => {
  test.each([
    [DateMode.YM, "PDuration{year: 2024, month: 5, day: 0, hour: 0, minute: 0, second: 0}"],
    [DateMode.Y, "PDuration{year: 2024, month: 0, day: 0, hour: 0, minute: 0, second: 0}"],
    [DateMode.YMD, "PDuration{year: 2024, month: 5, day: 17, hour: 0, minute: 0, second: 0}"],
  ])("a %s sheet carries zeros for the columns it hides", (mode, text) => {
    // The initial time is given on purpose: opening writes only shown columns into the choice, so
    // 9:08:07 must not appear in the text.
    const m = open(mode, { year: 2024, month: 5, day: 17, hour: 9, minute: 8, second: 7 });
    expect(m.selectData.toString()).toBe(text);
  });

  test("an absent initial year becomes the current one, absent year bounds 1900 and 2100", () => {
    const notes: string[] = [];
    const v = openingValues(DateMode.YMD, new PDuration({ month: 2 }), new PDuration(), undefined, now, (l) =>
      notes.push(l),
    );
    expect([v.init.year, v.min.year, v.max.year]).toEqual([2026, 1900, 2100]);
    // Only the missing initial year is reported; the two year bounds are filled in silently.
    expect(notes).toHaveLength(1);
  });

  test.each([
    [5, true, "05"],
    [2024, true, "2024"],
    [0, true, "00"],
    [5, false, "05分"],
  ])("entry %i (numbers only %s) reads %s", (value, numbersOnly, text) => {
    expect(entryText(value, DateType.Minute, numbersOnly, Suffix.standard())).toBe(text);
  });
});
