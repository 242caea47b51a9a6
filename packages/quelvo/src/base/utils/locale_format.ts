// Counts, durations and joined labels in the app's chosen language: plurals and digit grouping come from Intl,
// never from gluing a number to a table word.
import { S } from "veltobase";

/** The language of the message table in use (its `lang` text). */
export const appLocale = (): string => S.current.lang || "en";

// Latin digits in every language, as the tables and charts write them.
const digits = { numberingSystem: "latn" } as const;

// A formatter is made once per language and form: making one costs as much as formatting hundreds of numbers,
// and a list of a thousand workouts formats each one's duration.
const numberFormats = new Map<string, Intl.NumberFormat>();
const listFormats = new Map<string, Intl.ListFormat>();

/** The formatter kept under `key`, made by `make` the first time. */
function kept<F>(formats: Map<string, F>, key: string, make: () => F): F {
  let format = formats.get(key);
  if (format === undefined) {
    format = make();
    formats.set(key, format);
  }
  return format;
}

const numberFormat = (locale: string, form: string, options: () => Intl.NumberFormatOptions): Intl.NumberFormat =>
  kept(numberFormats, `${locale}\u0000${form}`, () => new Intl.NumberFormat(locale, options()));

const unitList = (locale: string): Intl.ListFormat =>
  kept(listFormats, locale, () => new Intl.ListFormat(locale, { type: "unit", style: "narrow" }));

/** The number with the language's group separators ("27,386", "27.386"), `fraction` decimals fixed. */
export function formatCount(value: number, fraction = 0, locale = appLocale()): string {
  return numberFormat(locale, `count ${fraction}`, () => ({
    ...digits,
    minimumFractionDigits: fraction,
    maximumFractionDigits: fraction,
  })).format(value);
}

export type CountUnit = "hour" | "minute" | "second" | "day";

export interface UnitParts {
  /** the formatted number */
  number: string;
  /** the unit word in the form the count asks for, with the blanks Intl sets around it */
  word: string;
  /** number and word as the language writes them together */
  text: string;
}

/** "1 hour", "2 Stunden", "21 минута": the count with its unit word in the right plural form. */
export function unitParts(value: number, unit: CountUnit, locale = appLocale()): UnitParts {
  const parts = numberFormat(locale, unit, () => ({
    ...digits,
    style: "unit",
    unit,
    unitDisplay: "long",
    maximumFractionDigits: 0,
  })).formatToParts(value);
  const number = parts
    .filter((p) => p.type !== "unit" && p.type !== "literal")
    .map((p) => p.value)
    .join("");
  const text = parts.map((p) => p.value).join("");
  return { number, word: text.replace(number, ""), text };
}

/** Hours and minutes, a zero hour left out ("1 hour 35 minutes", "35 minutes"). */
export function formatHoursMinutes(hours: number, minutes: number, locale = appLocale()): string {
  const items = hours !== 0 ? [unitParts(hours, "hour", locale).text] : [];
  if (minutes !== 0 || hours === 0) items.push(unitParts(minutes, "minute", locale).text);
  return unitList(locale).format(items);
}

// Languages whose tables write words without blanks between them.
const unspaced = new Set(["ja", "zh"]);

/** Two or more labels as one phrase: "Average Speed", "平均速度". Blanks a text brings are kept, not doubled. */
export function joinLabels(labels: readonly string[], locale = appLocale()): string {
  const gap = unspaced.has(locale.slice(0, 2)) ? "" : " ";
  return labels
    .map((l) => l.trim())
    .filter((l) => l !== "")
    .join(gap);
}
