// Locale names as the message tables are keyed: "pt_BR", "zh_Hans_CN", and their canonical and short forms.
// These follow the rules the tables were built for, not `Intl`'s (which would turn "cmn" into "zh").

import { currentLanguageCode, type PhoneLanguages } from "platform";

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

const retiredRegions: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function normalizedLanguageCode(locale: Locale): string {
  // retired subtags are replaced before any comparison
  return currentLanguageCode(locale.languageCode);
}

/**
 * The phone's own language code, retired codes replaced ("in" → "id", "iw" → "he"): not the catalogue's, which
 * falls back to English for a language without a table.
 */
export function phoneLanguageCode(phone: PhoneLanguages): string {
  return normalizedLanguageCode(parseLocale(phone.languages()[0] ?? "en"));
}

export function normalizedCountryCode(locale: Locale): string | undefined {
  const code = locale.countryCode;
  return code === undefined ? undefined : (retiredRegions[code] ?? code);
}

/** Reads "pt-BR", "zh_Hant_TW" or "de": language, then an optional four-letter script, then an optional region. */
export function parseLocale(tag: string): Locale {
  const [languageCode = "", ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return { languageCode: languageCode.toLowerCase(), scriptCode, countryCode };
}

/** Language, script and region joined by "_", absent parts left out. */
export function localeName(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p !== undefined).join("_");
}

/** The same locale as a BCP 47 tag ("de_AT" → "de-AT"), for date and number formatting. */
export function toLanguageTag(name: string): string {
  if (name === "en_ISO") return "en";
  return name.replace(/_/g, "-");
}

function separatorAt(name: string): number {
  for (const i of [2, 3]) if (name[i] === "-" || name[i] === "_") return i;
  return -1;
}

export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length <= 4) return name;
  const sep = separatorAt(name);
  if (sep < 0) return name;
  const rest = name.slice(sep + 1);
  return `${name.slice(0, sep)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

export function shortLocale(name: string): string {
  if (name === "invalid") return "in";
  if (name.length < 2) return name;
  const sep = separatorAt(name);
  if (sep >= 0) return name.slice(0, sep).toLowerCase();
  return name.length > 3 ? name : name.toLowerCase();
}

/** The name itself, its canonical form, its short form or "fallback", whichever is known first. */
export function verifiedLocale<F>(name: string, known: (n: string) => boolean, onFailure: F): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), "fallback"]) {
    if (known(candidate)) return candidate;
  }
  return onFailure;
}
