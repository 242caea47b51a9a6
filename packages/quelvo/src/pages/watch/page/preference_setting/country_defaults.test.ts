// The country rules as a user's country reaches them: substring matches in list order, so US is a Monday country
// and LK reaches Monday only through "LKA"; an empty code takes every first rule.
import { describe, expect, test } from "vitest";
import { countryUnit, countryWeekStartDay, defaultsCountry } from "./country_defaults.ts";

const fields = [
  "heightUnit",
  "weightUnit",
  "airTempUnit",
  "skinTempUnit",
  "walkingRunningUnit",
  "cyclingUnit",
  "swimPoolUnit",
  "altitudeUnit",
] as const;

describe("country defaults", () => {
  test.each([
    { code: "", week: 0, units: [1, 1, 1, 1, 1, 1, 1, 1] },
    { code: "US", week: 0, units: [2, 2, 2, 2, 2, 2, 2, 2] },
    { code: "LK", week: 0, units: [1, 1, 1, 1, 1, 1, 1, 1] },
    { code: "GB", week: 0, units: [2, 3, 2, 2, 2, 2, 2, 2] },
    { code: "IE", week: 0, units: [1, 3, 1, 1, 1, 1, 1, 1] },
    { code: "AF", week: 2, units: [1, 1, 1, 1, 1, 1, 1, 1] },
    { code: "BZ", week: 1, units: [1, 1, 1, 1, 1, 1, 1, 1] },
    { code: "XX", week: 1, units: [1, 1, 1, 1, 1, 1, 1, 1] },
    { code: "DE", week: 0, units: [1, 1, 1, 1, 1, 1, 1, 1] },
  ])("$code: weekday $week, units $units", ({ code, week, units }) => {
    expect(countryWeekStartDay(code)).toBe(week);
    expect(fields.map((f) => countryUnit(f, code))).toEqual(units);
  });

  test("the stored country comes before the locale's region, and none gives the empty code", () => {
    expect([defaultsCountry("GB", "DE"), defaultsCountry("", "DE"), defaultsCountry("", undefined)]).toEqual([
      "GB",
      "DE",
      "",
    ]);
  });
});
