/*
 * Holds the formatters of locale_format.ts to Intl's own output over a shared grid of locales and
 * counts, and to fixed texts where the exact wording matters. Most blocks pass the locale
 * explicitly, so they don't depend on the loaded language. The last block leaves the locale out,
 * which makes the formatters read it from the message table that S.load put in place. That table
 * is shared state, so it is set back to English at the end.
 */
import { S } from "veltobase";
import { afterAll, describe, expect, test } from "vitest";
import { appLocale, formatCount, formatHoursMinutes, joinLabels, unitParts } from "./locale_format.ts";

const locales = ["en", "de", "he", "ru", "ja", "ar"];
/**
 * The counts fall into different plural categories: Russian groups 1 with 21 and 0 with 5 and sets
 * 2 apart, while Arabic has a separate category for each of the five.
 */
const counts = [1, 2, 5, 21, 0];
const cases = locales.flatMap((locale) => counts.map((count) => ({ locale, count })));

// Intl's own text for a count of a unit, the reference every language's plural rules are held to.
const reference = (locale: string, unit: string, count: number) =>
  new Intl.NumberFormat(locale, { style: "unit", unit, unitDisplay: "long", numberingSystem: "latn" }).format(count);

// The last block leaves another table loaded whenever its cases are reordered or one fails, so
// English is restored here rather than by case order.
afterAll(async () => {
  await S.load({ languageCode: "en" });
});

describe("counts with their unit word", () => {
  test.each(cases)("$locale $count", ({ locale, count }) => {
    for (const unit of ["hour", "minute", "day"] as const) {
      const parts = unitParts(count, unit, locale);
      expect(parts.text).toBe(reference(locale, unit, count));
      // the word is the one Intl chose for this count's plural category, not one word for every count
      expect(parts.number + parts.word).toBe(parts.text);
    }
  });

  test("the word follows the plural category", () => {
    expect(unitParts(1, "hour", "de").text).toBe("1 Stunde");
    expect(unitParts(2, "hour", "de").text).toBe("2 Stunden");
    expect(unitParts(21, "minute", "ru").text).toBe("21 минута");
    expect(unitParts(5, "minute", "ru").text).toBe("5 минут");
    expect(unitParts(3, "hour", "he").text).toBe("3 שעות");
    expect(unitParts(0, "hour", "en").text).toBe("0 hours");
  });
});

describe("hours and minutes", () => {
  test.each(cases)("$locale $count h $count min", ({ locale, count }) => {
    const list = new Intl.ListFormat(locale, { type: "unit", style: "narrow" });
    // With both parts zero the minutes stay, so the result is "0 minutes" and not an empty text.
    const expected =
      count === 0
        ? reference(locale, "minute", 0)
        : list.format([reference(locale, "hour", count), reference(locale, "minute", count)]);
    expect(formatHoursMinutes(count, count, locale)).toBe(expected);
  });

  test("a zero part is left out, not written as 0", () => {
    expect(formatHoursMinutes(0, 35, "en")).toBe("35 minutes");
    expect(formatHoursMinutes(2, 0, "en")).toBe("2 hours");
    expect(formatHoursMinutes(1, 35, "en")).toBe("1 hour 35 minutes");
    // German has "Stunde" and "Minute" for 1, so either plural here means a part ignored its own
    // count.
    expect(formatHoursMinutes(1, 1, "de")).not.toMatch(/Stunden|Minuten/);
  });
});

describe("grouped numbers", () => {
  test.each(locales.flatMap((locale) => [0, 999, 8000, 27386, 1234567].map((value) => ({ locale, value }))))(
    "$locale $value",
    ({ locale, value }) => {
      expect(formatCount(value, 0, locale)).toBe(
        new Intl.NumberFormat(locale, { numberingSystem: "latn" }).format(value),
      );
      // Guards the Latin digits: Arabic-Indic digits would fail, while comma, point, blanks,
      // no-break spaces and the Arabic thousands separator may stand between digits.
      expect(formatCount(value, 0, locale)).toMatch(/^[0-9][0-9.,\s\u00a0\u202f\u066c]*$/);
    },
  );

  test("the group separator is the language's", () => {
    expect(formatCount(27386, 0, "en")).toBe("27,386");
    expect(formatCount(27386, 0, "de")).toBe("27.386");
    // Two decimals are a minimum as well as a maximum, so 2.5 is padded to "2,50".
    expect(formatCount(2.5, 2, "de")).toBe("2,50");
  });
});

describe("joined labels", () => {
  test.each([
    { locale: "en", labels: ["Average", "Speed"], text: "Average Speed" },
    { locale: "de", labels: ["Durchschnitt", "Geschwindigkeit"], text: "Durchschnitt Geschwindigkeit" },
    // a label that brings its own trailing blank is not doubled
    { locale: "he", labels: ["ממוצע ", "מהירות"], text: "ממוצע מהירות" },
    { locale: "en", labels: ["AVG ", "Heart Rate"], text: "AVG Heart Rate" },
    { locale: "ja", labels: ["平均", "速度"], text: "平均速度" },
    { locale: "zh", labels: ["平均", "速度"], text: "平均速度" },
  ])("$locale $text", ({ locale, labels, text }) => {
    expect(joinLabels(labels, locale)).toBe(text);
  });
});

describe("the app's language", () => {
  test.each([
    { code: "de", count: "27.386", hours: "1 Stunde, 35 Minuten" },
    { code: "he", count: "27,386", hours: "1 שעה 35 דקות" },
    { code: "en", count: "27,386", hours: "1 hour 35 minutes" },
  ])("$code", async ({ code, count, hours }) => {
    // Must finish before the calls below, which read the current language each time they run.
    await S.load({ languageCode: code });
    expect(appLocale()).toBe(code);
    expect(formatCount(27386)).toBe(count);
    expect(formatHoursMinutes(1, 35)).toBe(hours);
  });
});
