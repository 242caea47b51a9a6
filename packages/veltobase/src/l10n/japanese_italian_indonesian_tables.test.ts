/*
 * Holds Japanese, Italian and Indonesian wording in place, including blanks, line breaks and
 * percent signs that are easy to lose in an edit. The row tests go through load, which gives S for
 * getters and a text function for requests by key, then fill some of the texts and compare by
 * value. The second group leaves the catalogue aside: it counts empties and marks with
 * tableFigures and scans the JSON files, in one case with Python. The wanted figures describe the
 * tables as they stand, so an edit to a text can mean an edit here.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { tableFigures } from "../testing/table_figures.ts";
import { deleteMarks, fillEvery, fillFirst, fillFirstPair, trArgs } from "./fill_marks.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

const intl = (name: string) => fileURLToPath(new URL(`../generated/intl/${name}`, import.meta.url));
const readTable = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(intl(`messages_${lang}.json`), "utf8"));
const english = readTable("en");

// a request as a screen makes it, through the catalogue; unread keys have no getter, so they go by key
async function load(languageCode: string, countryCode = "") {
  const catalogue = new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) });
  const s = await catalogue.load({ languageCode, countryCode });
  return { s, text: (key: string) => catalogue.texts.text(english[key] ?? key, key) };
}

const appName = "Nolvek Orb";
type Text = (key: string) => string;

describe("Japanese, Italian and Indonesian texts the screens build on", () => {
  test.each([
    {
      lang: "ja",
      what: "set and yes are one word, and so are Jan and January",
      read: (t) => [t("set"), t("yes"), t("Jan"), t("January")],
      want: ["はい", "はい", "1月", "1月"],
    },
    {
      lang: "ja",
      what: "the preferences page is not named like the settings page",
      read: (t) => [t("Settings"), t("title_Preference"), t("preference_settings_title")],
      want: ["設定", "環境設定", "環境設定"],
    },
    { lang: "ja", what: "paddle keeps its trailing blank", read: (t) => t("paddle"), want: "パドリング " },
    {
      lang: "ja",
      what: "the mended rows read as Japanese",
      read: (t) => [t("medal_check"), t("ruxo_sleep_analysis_title"), t("input_can_not_be_empty")],
      want: ["表示", "寝る習慣を分析する", "入力内容を空にすることはできません"],
    },
    {
      lang: "it",
      what: "the mended workout, unit and heart-rate words name their thing",
      // map also passes an index and the array; text takes one parameter and ignores them, so t
      // can be handed over as it is.
      read: (t) => ["Splits", "Stone", "maximum", "Skateboarding"].map(t),
      want: ["Parziali", "Stone", "Frequenza cardiaca massima", "Skateboard"],
    },
    {
      lang: "it",
      what: "hour has no trailing blank",
      // deleteMarks takes away the "%" and leaves the blank behind it, so the caller gets " h"
      // with its leading blank.
      read: (t) => [t("hour"), deleteMarks(t("hour"))],
      want: ["% h", " h"],
    },
    { lang: "it", what: "week puts the number first", read: (t) => fillEvery(t("week"), "12"), want: "12 settimana" },
    {
      lang: "it",
      what: "one progress value leaves the second % as a percent sign",
      // With "(% %)" at the end, 42 goes in for the first sign and the second stays as written,
      // which gives "(42 %)".
      read: (t) => trArgs(t("watch_update_Downloading_new_version"), ["42"]),
      want: "Download in corso... (42 %)",
    },
    {
      lang: "it",
      what: "the photo face fills the number of photos",
      read: (t) => fillFirst(t("this_face_displays_a_new_photo"), "5"),
      want: "Scegli 5 foto. L'orologio ne mostrerà una casualmente ogni volta.",
    },
    {
      lang: "id",
      what: "welcome_user puts the name after the comma and a blank",
      read: (t) => fillEvery(t("welcome_user"), "Sari"),
      want: "Selamat datang, Sari",
    },
    {
      lang: "id",
      what: "your_watch_is_paired begins its second line with a blank",
      read: (t) => t("your_watch_is_paired"),
      want: "Selamat!\n Penyandingan Berhasil",
    },
    { lang: "id", what: "Middle_left names the position", read: (t) => t("Middle_left"), want: "Kiri Tengah" },
    {
      lang: "id",
      what: "the mended day, month and time words name their day, month and time",
      read: (t) => ["AM", "PM", "Wed", "Sat", "Sun", "March", "May", "Sit_up"].map(t),
      want: ["AM", "PM", "Rabu", "Sabtu", "Minggu", "Maret", "Mei", "Sit-Up"],
    },
  ] satisfies { lang: string; what: string; read: (t: Text) => unknown; want: unknown }[])(
    "$lang: $what",
    async ({ lang, read, want }) => {
      const { text } = await load(lang);
      expect(read(text)).toEqual(want);
    },
  );

  test("ja: the Strava body, filled as its page fills it, names the policy once and the app once", async () => {
    const { s } = await load("ja");
    const body = fillFirst(
      fillFirstPair(fillFirst(s.strava_start_authorize_des, appName), s.strava_privacy_policy),
      appName,
    );
    expect(body).not.toContain("%");
    expect(body.split(s.strava_privacy_policy)).toHaveLength(2);
    // The app's name is passed twice but must stand once: 2 parts mean one occurrence, so in
    // Japanese one of the two fillFirst calls adds no name.
    expect(body.split(appName)).toHaveLength(2);
  });

  test("id: the 27 language names differ, so a picked name finds its key again", async () => {
    const { text } = await load("id");
    const names = [
      ...["Bulgarian", "Chinese", "Czech", "Devanagari", "English", "Estonian", "French", "German", "Greek"],
      ...["Hebrew", "Hungarian", "Indonesian", "Italian", "Japanese", "Korean", "Latvian", "Lithuanian", "Malay"],
      ...["Persian", "Polish", "Portuguese", "Russian", "Slovak", "Spanish", "Thai", "Turkish", "Vietnamese"],
    ];
    expect(names).toHaveLength(27);
    // A set of 27 from 27 keys means no two texts are equal; one text shared by two languages
    // would give 26.
    expect(new Set(names.map(text)).size).toBe(27);
    expect([text("French"), text("Indonesian")]).toEqual(["Perancis", "Bahasa Indonesia"]);
  });

  test.each([
    { lang: "ja", country: "JP", id: "1645718628933709825", key: "Japanese 日语" },
    { lang: "it", country: "IT", id: "1625789967720968193", key: "Italian 意大利语" },
    { lang: "id", country: "ID", id: "1774988549173977107", key: "Indonesian 印尼语" },
  ])("$lang: lang, langId and Key; day_birth answers empty, not English", async ({ lang, country, id, key }) => {
    const { s, text } = await load(lang, country);
    // langId is compared as a string, digit for digit; 19 digits are beyond 2^53, where a number
    // could be rounded and two close ids look the same.
    expect([s.lang, s.langId, text("Key")]).toEqual([lang, id, key]);
    expect(s.day_birth).toBe("");
  });
});

describe("the Japanese, Italian and Indonesian table files", () => {
  // the rows as given fix these figures; a lost or added empty or "%" in any text, read or not, moves one
  test.each([
    { lang: "ja", empty: 50, withMark: 90 },
    { lang: "it", empty: 50, withMark: 99 },
    { lang: "id", empty: 67, withMark: 101 },
  ])("$lang holds $empty empty texts and $withMark texts with a %", ({ lang, empty, withMark }) => {
    // The total of 1454 texts is shared by the three tables, so a dropped or added row fails even
    // if it is neither empty nor marked.
    expect(tableFigures(lang)).toEqual({ texts: 1454, empty, withMark });
  });

  // read or not: only the three given exceptions start a line without a blank
  test("id: every line after the first begins with a blank, but in three texts", () => {
    const table = readTable("id");
    // Matches a break not followed by a blank: "a\nb" is listed, and so is "a\n", since the end of
    // the text is no blank either; "a\n b" is not.
    const without = Object.keys(table).filter((key) => /\n(?! )/.test(table[key]));
    expect(without.sort()).toEqual(["exercise_duration_detail_about", "sleep_detail_score_des", "step_detail_about"]);
    expect(Object.values(table).filter((t) => t.includes("\n"))).toHaveLength(29);
  });

  test("Python's unicodedata finds a kanji or kana in every Japanese text but the Latin ones", (context) => {
    const python = "/usr/bin/python3";
    if (!existsSync(python)) context.skip("python3 missing");
    // Lists the keys whose text is filled, differs from English and has no character named as a
    // CJK ideograph, hiragana or katakana. en[k] raises for a key English lacks, which then shows
    // in stderr, while name(c, '') keeps unnamed characters from raising. Half-width katakana
    // would not count, as their names begin with HALFWIDTH.
    const script = [
      "import json, sys, unicodedata",
      "t = json.load(open(sys.argv[1], encoding='utf-8')); en = json.load(open(sys.argv[2], encoding='utf-8'))",
      "japanese = lambda c: unicodedata.name(c, '').startswith(('CJK UNIFIED', 'HIRAGANA', 'KATAKANA'))",
      "print(json.dumps(sorted(k for k, v in t.items() if v and v != en[k] and not any(map(japanese, v)))))",
    ].join("\n");
    // The order of the two paths matters: the script checks the texts of argv[1] and takes argv[2]
    // as English.
    const run = spawnSync(python, ["-c", script, intl("messages_ja.json"), intl("messages_en.json")], {
      encoding: "utf8",
    });
    expect(run.stderr).toBe("");
    // the sport's abbreviation and two French rows, as given; lang and langId are codes
    expect(JSON.parse(run.stdout)).toEqual([
      "bicycle_motocross",
      "lang",
      "langId",
      "tabbar_profile_about_app_contact",
      "tabbar_profile_about_app_web",
    ]);
  });
});
