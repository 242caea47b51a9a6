/*
 * Checks the Latvian, Lithuanian and Korean message tables from two sides. The first half asks for
 * texts through a `MessageCatalogue`, so key lookup, the fallback to English and the mark-filling
 * helpers all take part in the result. The second half parses the JSON files directly, because
 * there a missing row cannot hide behind an English answer. The English table serves both halves:
 * it supplies the fallback texts, and its keys tell which rehabilitation rows are expected to be
 * empty.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { tableFigures } from "../testing/table_figures.ts";
import { deleteMarks, fillEvery, trArgs } from "./fill_marks.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

const intl = (name: string) => fileURLToPath(new URL(`../generated/intl/${name}`, import.meta.url));
const tableFile = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(intl(`messages_${lang}.json`), "utf8"));
const english = tableFile("en");

// a request as a screen makes it: the key with its English default, through the catalogue
async function load(languageCode: string, countryCode = "") {
  // A new catalogue for each call keeps the current locale and the registered tables of one test
  // out of the next.
  const catalogue = new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) });
  const s = await catalogue.load({ languageCode, countryCode });
  // A key the English table lacks falls back to the key itself, so a misspelt key shows up by name
  // in the failed comparison.
  return { s, text: (key: string) => catalogue.texts.text(english[key] ?? key, key) };
}

describe("Latvian, Lithuanian and Korean texts the screens build on", () => {
  test.each([
    { lang: "lv", country: "LV", id: 1774988549173977098n },
    { lang: "lt", country: "LT", id: 1774988549173977097n },
    { lang: "ko", country: "KR", id: 1774988549173977095n },
  ])("$lang: lang, and langId the 64-bit integer $id", async ({ lang, country, id }) => {
    const { s } = await load(lang, country);
    expect(s.lang).toBe(lang);
    // The id is compared as a BigInt because it lies far above 2^53: doubles of this size are 256
    // apart, so ids ending in 098, 097 and 095 could not be told apart as numbers.
    expect(BigInt.asIntN(64, BigInt(s.langId))).toBe(id);
    // The way back matters too: `langId` must be the plain decimal string, with no leading zero or
    // sign that `BigInt` would have accepted above.
    expect(BigInt.asIntN(64, id).toString()).toBe(s.langId);
  });

  test.each([
    ...(["lv", "lt"] as const).map((lang) => ({
      lang,
      what: "the hour unit keeps its blanks once the count's mark is gone",
      // Only the mark goes: "% h " becomes " h ", with the blank on either side kept, so a trimmed
      // table text would fail here.
      read: (t: (key: string) => string) => [t("hour"), deleteMarks(t("hour"))],
      want: ["% h ", " h "],
    })),
    {
      lang: "lv",
      what: "welcome_user spaces the name from the comma",
      read: (t) => fillEvery(t("welcome_user"), "Anna"),
      want: "Laipni lūdzam, Anna",
    },
    {
      lang: "lv",
      what: "the watch battery row spaces a plain greater-than sign from its mark",
      read: (t) => t("upgrade_preparation_watch_battery").endsWith(" > %"),
      want: true,
    },
    ...(["lv", "lt"] as const).map((lang) => ({
      lang,
      what: "workouts_step_length names the stride as Stride_Length does",
      read: (t: (key: string) => string) => t("workouts_step_length"),
      want: { lv: "Soļa garums", lt: "Žingsnio ilgis" }[lang],
    })),
    { lang: "lt", what: "mets shows the English word in capitals", read: (t) => t("mets"), want: "METS" },
    {
      lang: "ko",
      what: "the download progress fills the first mark and keeps the percent sign",
      // One argument meets two percent signs: "45" takes the first, and the second has no argument
      // left and stays as the literal sign.
      read: (t) => trArgs(t("watch_update_Downloading_new_version"), ["45"]),
      want: "다운로드 중... (45 %)",
    },
    {
      lang: "ko",
      what: "the medal's day count and the word for days stand side by side",
      // The second argument is itself a text of the Korean table, so a change to the `days` row
      // changes this result as well.
      read: (t) => trArgs(t("medal_accomplish_sum"), ["12", t("days")]),
      want: "누적 완료 12일",
    },
  ] satisfies { lang: string; what: string; read: (t: (key: string) => string) => unknown; want: unknown }[])(
    "$lang: $what",
    async ({ lang, read, want }) => {
      const { text } = await load(lang);
      expect(read(text)).toEqual(want);
    },
  );

  test("ko: the assistant's title is its name, in Hangul alone", async () => {
    const { text } = await load("ko");
    expect(text("ruxo_title")).toBe(text("Voice_assistant_ruxo"));
    // The pattern is anchored at both ends, so a single Latin letter, digit or blank in the name
    // fails it; `\p{Script=Hangul}` needs the `u` flag.
    expect(text("ruxo_title")).toMatch(/^\p{Script=Hangul}+$/u);
  });

  test.each(["lv", "lt", "ko"])("%s: yes and day_birth answer empty, not English", async (lang) => {
    const { text } = await load(lang);
    // Without this guard the next check would prove little: if the English `yes` were empty too, a
    // fallback to English would look the same as an empty row.
    expect(english.yes).not.toBe("");
    expect([text("yes"), text("day_birth")]).toEqual(["", ""]);
  });
});

describe("the Latvian, Lithuanian and Korean table files", () => {
  const emptyOutsideRehabilitation = [
    "Auto_pause",
    "Rope_Skipping",
    "When_you_stop_during_the_exercise",
    "alexa_language_French_Canada",
    "alexa_language_French_France",
    "alexa_language_German_Germany",
    "alexa_language_Italian_Italy",
    "alexa_language_Japanese_Japan",
    "alexa_language_Portuguese_Brazil",
    "alexa_language_Spanish_America",
    "alexa_language_Spanish_Mexico",
    "all_devices",
    "day_birth",
    "menstrual_des_predict_now",
    "no",
    "os_name_Dastro",
    "switch_devices",
    "yes",
  ];

  // the three tables share their empty rows: every rehabilitation_ key and the eighteen above, no more
  test.each(["lv", "lt", "ko"])("%s is empty exactly where the three tables share an empty row", (lang) => {
    const file = tableFile(lang);
    const empty = Object.keys(file).filter((key) => file[key] === "");
    const rehabilitation = Object.keys(english).filter((key) => key.startsWith("rehabilitation_"));
    // Fixes the size of the expected group, so a renamed prefix in the English table cannot
    // quietly shrink it.
    expect(rehabilitation).toHaveLength(48);
    // Sets make the comparison independent of row order, and it fails in both directions: for a
    // row newly emptied and for one newly filled.
    expect(new Set(empty)).toEqual(new Set([...rehabilitation, ...emptyOutsideRehabilitation]));
  });

  // a lost or added "%" in any text, read or not, moves the figure
  test.each(["lv", "lt", "ko"])("%s holds 1454 texts, 66 empty, 99 with a %", (lang) => {
    // The 66 empty texts are the 48 rehabilitation rows plus the 18 listed above, so the two tests
    // have to be changed together.
    expect(tableFigures(lang)).toEqual({ texts: 1454, empty: 66, withMark: 99 });
  });

  test("the voice-service rows are written alike in all three tables", () => {
    const rows = ["America", "Australia", "Canada", "England", "India"].map((r) => `alexa_language_English_${r}`);
    const want = ["English(US)", "English(AU)", "English(CA)", "English(UK)", "English(IN)"];
    // The language goes to `expect` as its message, since one test covers three tables and a
    // failure would not otherwise name the one at fault.
    for (const lang of ["lv", "lt", "ko"])
      expect(
        rows.map((key) => tableFile(lang)[key]),
        lang,
      ).toEqual(want);
  });
});
