/*
 * Checks the Hungarian, Hindi and Hebrew texts both as requests through the catalogue and as raw
 * JSON tables. load returns the S object for getters such as langId and a text function that asks
 * by key, which the first group's readers use. The table tests count empty and marked texts,
 * compare the marks with English apart from listed keys, and look at the scripts themselves. The
 * Hebrew row is checked down to single code points, once in Python and once here.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { tableFigures } from "../testing/table_figures.ts";
import type { KeyEntry } from "./codegen.ts";
import { fillFirst, trArgs } from "./fill_marks.ts";
import { MessageCatalogue } from "./message_catalogue.ts";
import { marksOf, type TableRules } from "./table_check/check_table.ts";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const intl = (lang: string) => here(`../generated/intl/messages_${lang}.json`);
const table = (lang: string): Record<string, string> => JSON.parse(readFileSync(intl(lang), "utf8"));
const rules = (lang: string): TableRules => JSON.parse(readFileSync(here(`table_check/rules/${lang}.json`), "utf8"));
const english = table("en");
const readKeys = (JSON.parse(readFileSync(here("keys.json"), "utf8")) as KeyEntry[])
  .filter((k) => k.read)
  .map((k) => k.key);

// a request as a screen makes it: the key with its English default, through the catalogue
async function load(languageCode: string, countryCode = "") {
  const catalogue = new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) });
  const s = await catalogue.load({ languageCode, countryCode });
  // A key that English lacks is sent with its own name as the default. text asks the catalogue
  // that was loaded just above, so it stays with that language whatever other calls of load do.
  return { s, text: (key: string) => catalogue.texts.text(english[key] ?? key, key) };
}

describe("Hungarian, Hindi and Hebrew texts the screens build on", () => {
  test.each([
    { lang: "hu", what: "Bluetooth is the English name", read: (t) => t("Bluetooth"), want: english.Bluetooth },
    { lang: "hu", what: "the VO2max unit says perc", read: (t) => t("vo2max_unit"), want: "ml/kg/perc" },
    {
      lang: "hu",
      what: "Avg joined with Speed keeps one blank",
      read: (t) => t("Avg") + t("Speed"),
      want: "ÁTL. Sebesség",
    },
    {
      lang: "he",
      // the progress screen puts the number in place of the first "%"
      what: "the download progress filled with 45 ends in (45%)",
      // A text ending in "(%%)" becomes "(45%)": the one argument takes the first sign and the
      // second stays as the percent sign.
      read: (t) => trArgs(t("watch_update_Downloading_new_version"), ["45"]).endsWith("(45%)"),
      want: true,
    },
    {
      lang: "he",
      what: "the install progress puts the percent sign right after the number",
      read: (t) => trArgs(t("watch_update_sending_to_watch"), ["7"]).endsWith("(7%)"),
      want: true,
    },
    { lang: "he", what: "min begins with a blank, after a number", read: (t) => `30${t("min")}`, want: "30 דקות" },
    // mended: the given table had a Latin "M" and "ft" beside its Hebrew units
    { lang: "he", what: "metre and foot in Hebrew letters", read: (t) => [t("m"), t("ft")], want: ["מ'", "רגל"] },
    ...(["hu", "he"] as const).map((lang) => ({
      lang,
      what: "app_notifications_introtuction names the app once",
      read: (t: (key: string) => string) =>
        fillFirst(t("app_notifications_introtuction"), "Quelvo").split("Quelvo").length,
      want: 2,
    })),
  ] satisfies { lang: string; what: string; read: (t: (key: string) => string) => unknown; want: unknown }[])(
    "$lang: $what",
    async ({ lang, read, want }) => {
      const { text } = await load(lang);
      expect(read(text)).toEqual(want);
    },
  );

  test.each([
    { lang: "hu", country: "HU", id: 1774988549173977105n },
    { lang: "hi", country: "IN", id: 1774988549173977108n },
    { lang: "he", country: "IL", id: 1774988549173977109n },
    { lang: "iw", country: "IL", id: 1774988549173977109n },
  ])("$lang-$country: lang, and langId the 64-bit integer $id", async ({ lang, country, id }) => {
    const { s } = await load(lang, country);
    // iw is the older language code for Hebrew; it must lead to the same table, so lang and langId
    // are those of he.
    expect(s.lang).toBe(lang === "iw" ? "he" : lang);
    expect(BigInt.asIntN(64, BigInt(s.langId))).toBe(id);
  });
});

describe("the Hungarian, Hindi and Hebrew table files", () => {
  // only the two rows empty in English are empty; a lost or added "%" in any text moves the second figure
  test.each([
    { lang: "hu", withMark: 102 },
    { lang: "hi", withMark: 101 },
    { lang: "he", withMark: 102 },
  ])("$lang holds 2 empty texts and $withMark texts with a %", ({ lang, withMark }) => {
    expect(tableFigures(lang)).toEqual({ texts: 1454, empty: 2, withMark });
    const texts = table(lang);
    expect(Object.keys(texts).filter((k) => texts[k] === "")).toEqual(["day_birth", "menstrual_des_predict_now"]);
  });

  test.each([
    { lang: "hu", differ: ["app_notifications_introtuction"] },
    { lang: "hi", differ: [] },
    {
      lang: "he",
      differ: [
        "app_notifications_introtuction",
        "watch_update_Downloading_new_version",
        "watch_update_sending_to_watch",
      ],
    },
  ])("$lang: every read text keeps English's marks but $differ", ({ lang, differ }) => {
    const texts = table(lang);
    const changed = readKeys.filter((k) => marksOf(texts[k]) !== marksOf(english[k]));
    // The list is compared whole, so a listed key whose marks come to match English fails the test
    // just as a new difference does.
    expect(changed).toEqual(differ);
  });

  test("every Hindi read text holds a Devanagari letter, but the names kept as English", () => {
    const texts = table("hi");
    // lang and langId hold codes, not words. The other exceptions come from the Hindi rules file;
    // without an allow section, or without this entry in it, the set stays at the two codes.
    const kept = new Set(["lang", "langId", ...Object.keys(rules("hi").allow?.["same-as-english"] ?? {})]);
    // An absent row is caught as well: undefined is not "", and test turns it into the word
    // "undefined", which has no Devanagari letter.
    const latinOnly = readKeys.filter(
      (k) => texts[k] !== "" && !kept.has(k) && !/\p{Script=Devanagari}/u.test(texts[k]),
    );
    expect(latinOnly).toEqual([]);
  });

  test.each(["hi", "he"])("no %s text holds a bidi control", (lang) => {
    const texts = table(lang);
    // These characters steer text direction and have no visible shape: the Arabic letter mark, the
    // left-to-right and right-to-left marks, the embeddings and overrides, and the isolates.
    expect(Object.keys(texts).filter((k) => /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u.test(texts[k]))).toEqual(
      [],
    );
  });

  test("Hebrew points stand only in labels of one or two words", () => {
    const texts = table("he");
    const pointed = Object.keys(texts).filter((k) => /[\u0591-\u05C7]/u.test(texts[k]));
    // trim comes first because a leading blank, as in the Hebrew min, would otherwise add an empty
    // first part: " a b" would count as 3 words.
    expect(pointed.filter((k) => texts[k].trim().split(/\s+/).length > 2)).toEqual([]);
    // Shows that the range finds points at all; with an empty list the check above would pass on
    // nothing.
    expect(pointed).toContain("Hebrew");
  });

  test("Python's unicodedata reads Hebrew's points in their stored order", (context) => {
    const python = "/usr/bin/python3";
    if (!existsSync(python)) context.skip("python3 missing");
    const script = [
      "import json, sys, unicodedata",
      "t = json.load(open(sys.argv[1], encoding='utf-8'))['Hebrew']",
      "print(json.dumps([unicodedata.name(c) for c in t]))",
    ].join("\n");
    const run = spawnSync(python, ["-c", script, intl("he")], { encoding: "utf8" });
    expect(run.stderr).toBe("");
    // the text as given, code point by code point: never normalised
    expect(JSON.parse(run.stdout)).toEqual([
      "HEBREW LETTER AYIN",
      "HEBREW POINT HIRIQ",
      "HEBREW LETTER BET",
      "HEBREW POINT SHEVA",
      "HEBREW LETTER RESH",
      "HEBREW POINT HIRIQ",
      "HEBREW LETTER YOD",
      "HEBREW LETTER TAV",
    ]);
    // Strings compare by code unit, so the same letters with their points in another order would
    // fail even where the two look alike.
    expect(table("he").Hebrew).toBe("\u05E2\u05B4\u05D1\u05B0\u05E8\u05B4\u05D9\u05EA");
  });
});
