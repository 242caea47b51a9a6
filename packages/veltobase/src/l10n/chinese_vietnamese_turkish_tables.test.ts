/*
 * Pins down the Chinese, Vietnamese and Turkish tables where a well-meant edit could harm them:
 * empty answers, trailing blanks, marks and decomposed letters. Single texts are read through a
 * real catalogue and filled as needed, then whole tables are checked by their counts. Last, a
 * Python script reads the JSON files directly, so that check depends on neither the catalogue nor
 * JavaScript's own Unicode handling.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { tableFigures } from "../testing/table_figures.ts";
import { fillEvery, fillFirst, fillFirstPair } from "./fill_marks.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

/**
 * Resolved against this module, so the tests find the tables from whatever directory they are
 * started in.
 */
const intl = (name: string) => fileURLToPath(new URL(`../generated/intl/${name}`, import.meta.url));
const english: Record<string, string> = JSON.parse(readFileSync(intl("messages_en.json"), "utf8"));

// a request as a screen makes it: the key with its English default, through the catalogue
async function load(languageCode: string, scriptCode?: string, countryCode = "") {
  // Each call builds a new catalogue, so no case sees a language that another one loaded.
  const catalogue = new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) });
  const s = await catalogue.load({ languageCode, scriptCode, countryCode });
  // The English default goes in first and the key second. When a table holds an empty text, the
  // answer must be that empty text and not the default, which the Auto_pause rows check.
  return { s, text: (key: string) => catalogue.texts.text(english[key] ?? key, key) };
}

/**
 * This name goes unescaped into a regular expression and is filled in before `fillEvery` runs, so
 * it must hold no pattern characters, "%" or line break.
 */
const appName = "Nolvek Orb";

describe("texts the screens build on", () => {
  // Each `read` gets a lookup by key and may return one text or several; `want` is a string, an
  // array or a pattern to match.
  test.each([
    { lang: "zh", what: "Apr and April are one month name", read: (t) => [t("Apr"), t("April")], want: ["4月", "4月"] },
    { lang: "zh", what: "day_birth holds the day sign", read: (t) => t("day_birth"), want: "日" },
    { lang: "vi", what: "day_birth is empty", read: (t) => t("day_birth"), want: "" },
    { lang: "tr", what: "day_birth is empty", read: (t) => t("day_birth"), want: "" },
    { lang: "vi", what: "Auto_pause answers empty, not English", read: (t) => t("Auto_pause"), want: "" },
    { lang: "tr", what: "Auto_pause answers empty, not English", read: (t) => t("Auto_pause"), want: "" },
    { lang: "tr", what: "Average keeps its trailing blank", read: (t) => t("Average"), want: "Ort. " },
    { lang: "vi", what: "Middle_left names the position", read: (t) => t("Middle_left"), want: "Giữa bên trái" },
    { lang: "zh", what: "Up_to_10_Cities names five", read: (t) => t("Up_to_10_Cities"), want: "最多5个城市" },
    {
      lang: "tr",
      what: "highlight_step_title names the step goal",
      read: (t) => fillFirst(t("highlight_step_title"), "10000"),
      want: "10000 Adımlık Adım Hedefine Ulaşıldı",
    },
    {
      lang: "zh",
      what: "connection_failed_tip with no current watch keeps the app's name in step 7",
      // the pair gets the app's name first, then every single mark the watch's name, here none
      read: (t) => fillEvery(fillFirstPair(t("connection_failed_tip"), appName), ""),
      want: new RegExp(`^(?:[^\\n%]*\\n){7}7\\.[^\\n%]*${appName}[^\\n%]*$`),
    },
    {
      lang: "tr",
      what: "the sign-up line keeps 'nı after the second link",
      // The inner call runs first and fills the first mark with the agreement, then the outer one
      // fills the next mark with the policy. Swapping them would swap the two links in the
      // sentence.
      read: (t) => fillFirst(fillFirst(t("By_signing_up_to_the_Holvio"), t("User_agreement")), t("Privacy_policy")),
      want: "Kaydolarak Kullanıcı Sözleşmesi ve Gizlilik Politikası'nı kabul etmiş oluyorsunuz.",
    },
  ] satisfies { lang: string; what: string; read: (t: (key: string) => string) => unknown; want: unknown }[])(
    "$lang: $what",
    async ({ lang, read, want }) => {
      const { text } = await load(lang);
      const got = read(text);
      // toEqual compares by content, which the array of month names needs; toBe would fail on two
      // separate arrays.
      if (want instanceof RegExp) expect(got).toMatch(want);
      else expect(got).toEqual(want);
    },
  );

  test("vi feedback_submit_finish_des keeps its decomposed letters", async () => {
    const { text } = await load("vi");
    const shown = text("feedback_submit_finish_des");
    // NFC joins a letter and its combining marks where it can. If an editor or tool had saved the
    // text composed, both sides would be equal and this would fail.
    expect(shown).not.toBe(shown.normalize("NFC"));
  });

  // The ids are written as bigints because they lie above 2^53, where a plain number would be
  // rounded and neighbouring ids could no longer be told apart.
  test.each([
    { lang: "zh", script: "Hant", country: "TW", localeName: "zh_Hant_TW", id: 1625789967595139074n },
    { lang: "vi", script: undefined, country: "VN", localeName: "vi_VN", id: 1774988549173977102n },
    { lang: "tr", script: undefined, country: "TR", localeName: "tr_TR", id: 1774988549173977090n },
  ])("$localeName reads the $lang table, langId the 64-bit integer $id", async ({ lang, script, country, id }) => {
    const { s } = await load(lang, script, country);
    // Script and country do not choose a table here: zh_Hant_TW is served by the plain "zh" one.
    expect(s.lang).toBe(lang);
    expect(BigInt.asIntN(64, BigInt(s.langId))).toBe(id);
  });
});

describe("the table files", () => {
  // the rows as given fix these figures, and the eight Turkish rows mended to show their value again hold a "%";
  // a lost or added empty or "%" in any text, read or not, moves one
  test.each([
    { lang: "zh", empty: 1, withMark: 99 },
    { lang: "vi", empty: 67, withMark: 101 },
    { lang: "tr", empty: 65, withMark: 100 },
  ])("$lang holds $empty empty texts and $withMark texts with a %", ({ lang, empty, withMark }) => {
    // 1454 is also the length of the key list, so each table has as many texts as there are keys,
    // empty ones included.
    expect(tableFigures(lang)).toEqual({ texts: 1454, empty, withMark });
  });
});

// an independent reading of the files' code points
const python = "/usr/bin/python3";
const unicodeReport = `
import json, sys, unicodedata
bidi = {"LRE", "RLE", "PDF", "LRO", "RLO", "LRI", "RLI", "FSI", "PDI", "LRM", "RLM", "ALM"}
out = {}
for path in sys.argv[1:]:
    table = json.load(open(path, encoding="utf-8"))
    out[table["lang"]] = {
        "sit_up_units": len(table["Sit_up"].encode("utf-16-le")) // 2,
        "sit_up_nfc": unicodedata.is_normalized("NFC", table["Sit_up"]),
        "zero_width_spaces": table["authorize_thirdparty_health_toast"].count("\\u200b"),
        "bidi": sorted(k for k, v in table.items() if any(unicodedata.bidirectional(c) in bidi for c in v)),
    }
print(json.dumps(out))
`;

describe("the table files read by Python's unicodedata", () => {
  test("vi Sit_up is decomposed, vi holds two zero-width spaces, no text holds a bidi control", (context) => {
    if (!existsSync(python)) context.skip("python3 missing");
    const files = ["zh", "vi", "tr"].map((lang) => intl(`messages_${lang}.json`));
    const run = spawnSync(python, ["-c", unicodeReport, ...files], { encoding: "utf8" });
    // Checked before the output is parsed, so that a Python error shows its own message instead of
    // a JSON syntax error.
    expect(run.stderr).toBe("");
    const report = JSON.parse(run.stdout);
    // Composing the letters of Sit_up would lower its unit count as well as change the NFC answer.
    // The zero-width spaces are counted in a single text, authorize_thirdparty_health_toast.
    expect(report.vi).toMatchObject({ sit_up_units: 9, sit_up_nfc: false, zero_width_spaces: 2 });
    expect([report.zh.bidi, report.vi.bidi, report.tr.bidi]).toEqual([[], [], []]);
  });
});
