/*
 * Exercises the catalogue on small fixture tables, from the phone's language list down to a single
 * text. The first group covers the pure naming rules and the name a load ends up with; the second
 * covers switching, overlapping loads, fallbacks and failed fetches; the last puts the
 * over-the-air lookup in front of the registry. Each test that needs a catalogue builds its own,
 * because the current locale, the fetched tables and the installed lookup all live in that object
 * and depend on the order of calls.
 */
import { systemLanguages } from "platform";
import { describe, expect, test } from "vitest";
import { FixtureTables } from "../testing/fixture_tables.ts";
import { canonicalizedLocale, type Locale, parseLocale, shortLocale } from "./locale_names.ts";
import {
  documentLanguage,
  isSupportedLocale,
  MessageCatalogue,
  resolveLocale,
  supportedLanguageCodes,
  type TextLookup,
} from "./message_catalogue.ts";
import { OtaMessageLookup, OtaTranslationClient } from "./ota_client.ts";

// A two-getter stand-in for the generated class: enough to see which table answers.
class Texts {
  /**
   * The lookup is kept, not the texts: each getter asks again when read, which is why an instance
   * made under one language answers in another after a switch.
   */
  constructor(private readonly t: TextLookup) {}
  get hour() {
    return this.t.text("% h ", "hour");
  }
  get day_birth() {
    return this.t.text("", "day_birth");
  }
  get lang() {
    return this.t.text("en", "lang");
  }
}

/**
 * Built anew on each call, so fetch counts and held loads start fresh. Japanese is left out
 * although the app supports it, which gives the tests a supported language without a table.
 */
const tables = () =>
  new FixtureTables({
    en: { day_birth: "", hour: "% h ", lang: "en" },
    de: { day_birth: "", hour: "% Std. ", lang: "de" },
    fr: { day_birth: "", hour: "% h", lang: "fr" },
    zh: { day_birth: "日", hour: "% 小时", lang: "zh" },
  });

function catalogue(source = tables(), log: string[] = []) {
  return new MessageCatalogue({ source, make: (t) => new Texts(t), log: { info: (line) => log.push(line) } });
}

test("the simulated phone's own questions speak every language the app speaks", () => {
  // Filtering down to the codes that are lacking, instead of testing for true, makes a failure
  // list them.
  expect(supportedLanguageCodes.filter((code) => code !== "en" && !systemLanguages.includes(code))).toEqual([]);
});

describe("locale selection", () => {
  // Only the first phone entry counts: ["ar", "de"] gives English although German is supported.
  // Retired codes are replaced before matching, so "iw" finds "he", while "cmn" is not taken for
  // "zh" and falls to English.
  test.each([
    { phone: ["zh_Hant_TW"], code: "zh" },
    { phone: ["zh_Hans_CN"], code: "zh" },
    { phone: ["pt_BR"], code: "pt" },
    { phone: ["en_AU"], code: "en" },
    { phone: ["iw_IL"], code: "he" },
    { phone: ["in_ID"], code: "id" },
    { phone: ["de-DE", "fr-FR"], code: "de" },
    { phone: ["ar_EG"], code: "en" },
    { phone: ["uk_UA"], code: "en" },
    { phone: ["nl_NL"], code: "en" },
    { phone: ["cmn_CN"], code: "en" },
    { phone: ["ar", "de"], code: "en" },
  ])("$phone gives $code", ({ phone, code }) => {
    // `toEqual` on the bare language code also shows that script and region are dropped:
    // "zh_Hant_TW" and "zh_Hans_CN" resolve to the same locale.
    expect(resolveLocale(phone)).toEqual({ languageCode: code });
  });

  test.each([
    { code: "iw", supported: true },
    { code: "in", supported: true },
    { code: "de", supported: true },
    { code: "ar", supported: false },
    { code: "uk", supported: false },
  ])("isSupported($code) is $supported", ({ code, supported }) => {
    // The made-up country "XX" shows that the region has no part in the answer.
    expect(isSupportedLocale({ languageCode: code, countryCode: "XX" })).toBe(supported);
  });

  // The canonical form leaves names of up to four characters alone, so "en_U" is unchanged, yet
  // the short form still cuts it at the separator. A remainder under four characters is put in
  // capitals ("pt-br" to "pt_BR"), while "Hans_CN" is kept as written. "invalid" has a rule of its
  // own that shortens it to "in".
  test.each([
    { name: "C", canonical: "en_ISO", short: "C" },
    { name: "pt-br", canonical: "pt_BR", short: "pt" },
    { name: "zh-hk", canonical: "zh_HK", short: "zh" },
    { name: "zh_Hans_CN", canonical: "zh_Hans_CN", short: "zh" },
    { name: "es", canonical: "es", short: "es" },
    { name: "en_U", canonical: "en_U", short: "en" },
    { name: "EN", canonical: "EN", short: "en" },
    { name: "invalid", canonical: "invalid", short: "in" },
    { name: "fallback", canonical: "fallback", short: "fallback" },
  ])("$name: canonical $canonical, short $short", ({ name, canonical, short }) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });

  // Matching is by exact code, with no canonical or short form tried: "en_US" finds nothing here
  // although a lookup under that name would reach the "en" table.
  test.each([
    { code: "en", found: "en" },
    { code: "EN", found: undefined },
    { code: "en_US", found: undefined },
    { code: "fallback", found: undefined },
    { code: "zh_Hans", found: undefined },
  ])("findExact($code) gives $found", async ({ code, found }) => {
    const c = catalogue();
    await c.initializeMessages("en");
    expect(c.findExact(code)?.localeName).toBe(found);
  });

  // An empty country must act like an absent one; joined in as a part, it would give "de_". The
  // Hebrew row has no table in the fixture, which shows that the name is set whether or not a
  // table was found.
  test.each<{ locale: Locale; name: string }>([
    { locale: { languageCode: "de", countryCode: "" }, name: "de" },
    { locale: { languageCode: "de" }, name: "de" },
    { locale: { languageCode: "iw", countryCode: "IL" }, name: "he_IL" },
    { locale: parseLocale("zh_Hans_CN"), name: "zh_Hans_CN" },
  ])("load of $locale uses the name $name", async ({ locale, name }) => {
    const c = catalogue();
    await c.load(locale);
    expect(c.localeName).toBe(name);
  });

  // Neither "de_AT" nor its canonical form is a table code, so the short form "de" is fetched and
  // registered. The lookup later walks the same steps from "de_AT" to "de", while the locale name
  // keeps its region for date formatting.
  test("de_AT registers the German table under de and finds it through the short form", async () => {
    const c = catalogue();
    const texts = await c.load({ languageCode: "de", countryCode: "AT" });
    expect(c.localeName).toBe("de_AT");
    expect(c.languageTag).toBe("de-AT");
    expect(texts.hour).toBe("% Std. ");
  });

  test.each([
    { lang: "en", dir: "ltr" },
    { lang: "he", dir: "rtl" },
    { lang: "fa", dir: "rtl" },
    { lang: "de", dir: "ltr" },
  ])("the document of a $lang table runs $dir", ({ lang, dir }) => {
    expect(documentLanguage(lang)).toEqual({ lang, dir });
  });

  test("a lookup before any load answers English and makes the locale name en_US", () => {
    const c = catalogue();
    // This lookup has to come before the next check: it reads the locale name, which stores
    // "en_US" as a side effect. `current` still throws, since a stored name is not a completed
    // load.
    expect(c.texts.text("% h ", "hour")).toBe("% h ");
    expect(c.localeName).toBe("en_US");
    expect(() => c.current).toThrow(/before its first load/);
  });
});

describe("loading and lookup", () => {
  test("de → fr → de switches every text, old instances included, and fetches German once", async () => {
    const source = tables();
    const c = catalogue(source);
    const first = await c.load({ languageCode: "de" });
    expect(first.hour).toBe("% Std. ");
    await c.load({ languageCode: "fr" });
    // `first` was made by the German load but reads through the catalogue's shared lookup, so it
    // now answers in French.
    expect(first.hour).toBe("% h");
    expect(c.current.lang).toBe("fr");
    await c.load({ languageCode: "de" });
    expect(c.current.hour).toBe("% Std. ");
    // The second German load reuses the kept promise, so the count stays at 1. English is absent
    // because no load asked for it: the fallback text comes from the caller.
    expect(Object.fromEntries(source.fetches)).toEqual({ de: 1, fr: 1 });
  });

  test("a slow load overtaken by a newer one never becomes current", async () => {
    const source = tables();
    const c = catalogue(source);
    await c.load({ languageCode: "en" });
    const release = source.hold("de");
    // Must not be awaited here: the German fetch is held until `release()`, so waiting for it
    // would block the test.
    const slow = c.load({ languageCode: "de" });
    const fast = await c.load({ languageCode: "fr" });
    release();
    await slow;
    // The loads are numbered 1 for English, 2 for German and 3 for French. When German finishes
    // last, its number 2 no longer equals the newest, so it leaves both the instance and the
    // locale name as French set them.
    expect(c.current).toBe(fast);
    expect(c.localeName).toBe("fr");
    expect(c.current.hour).toBe("% h");
  });

  // The first row passes "x" as the English text to show that an empty table text is an answer and
  // not a gap. The third keeps the trailing blank of "AVG ", as the fallback is returned
  // unaltered.
  test.each([
    { name: "an empty text stays empty", phone: "en", key: "day_birth", english: "x", text: "" },
    { name: "a table's own text", phone: "zh", key: "day_birth", english: "", text: "日" },
    { name: "a key the table lacks gives English", phone: "de", key: "Avg", english: "AVG ", text: "AVG " },
    { name: "a language without a table gives English", phone: "ja", key: "hour", english: "% h ", text: "% h " },
  ])("$name", async ({ phone, key, english, text }) => {
    const c = catalogue();
    await c.load({ languageCode: phone });
    expect(c.texts.text(english, key)).toBe(text);
  });

  test("a table that fails to fetch leaves the texts English and is fetched again next time", async () => {
    const log: string[] = [];
    const source = new FixtureTables({ en: { hour: "% h " } }, ["de"]);
    const c = catalogue(source, log);
    await c.load({ languageCode: "de" });
    // The load resolves in spite of the failed fetch. No registry has been installed at this
    // point, so the getter's own English default is what comes back.
    expect(c.current.hour).toBe("% h ");
    expect(log).toEqual([expect.stringMatching(/^message table de failed to load/)]);
    await c.load({ languageCode: "de" });
    // A failed promise is dropped from the catalogue's store; if it were kept, the second load
    // would get the same rejection and the count would stay at 1.
    expect(source.fetches.get("de")).toBe(2);
  });
});

describe("over-the-air client", () => {
  test("a lookup that throws once logs one warning and is answered by asking again", async () => {
    const log: string[] = [];
    const c = catalogue(tables(), log);
    let failures = 1;
    // The lookup has to go in before the first load, because a load that registers a table
    // installs a plain registry and this call would then return false.
    c.installLookup((registry) => {
      const flaky = {
        lookupMessage: (english: string, key: string, locale: string) => {
          // The counter goes from 1 to 0 on the throwing call and below zero after that, so
          // exactly one lookup fails.
          if (failures-- > 0) throw new Error("stale cache");
          return registry.lookupMessage(english, key, locale);
        },
        addLocale: registry.addLocale.bind(registry),
      };
      return new OtaMessageLookup(flaky, { info: (line) => log.push(line) });
    });
    const texts = await c.load({ languageCode: "de" });
    expect(texts.hour).toBe("% Std. ");
    // The second read shows that the failure is not remembered: it succeeds at once and adds no
    // further line to the log.
    expect(texts.hour).toBe("% Std. ");
    expect(log).toEqual(["warning: text lookup of hour failed, asking again: Error: stale cache"]);
  });

  test("it installs itself only before the first registry and refreshes only when configured", async () => {
    const c = catalogue();
    const log: string[] = [];
    const settings = { sdkToken: "", distributionId: "" };
    const client = new OtaTranslationClient(() => settings, { info: (line) => log.push(line) });
    expect(client.start(c)).toBe(true);
    // The first start already replaced the initial lookup, so a second one must not wrap it again
    // or discard its tables.
    expect(client.start(c)).toBe(false);
    await expect(client.refresh()).rejects.toThrow("missing configuration");
    // Changes the same object in place: the client calls its settings function on every refresh,
    // so it needs no restart to see the new values.
    Object.assign(settings, { sdkToken: "t", distributionId: "d" });
    await expect(client.refresh()).resolves.toBeUndefined();
    expect((await c.load({ languageCode: "zh" })).day_birth).toBe("日");
  });
});
