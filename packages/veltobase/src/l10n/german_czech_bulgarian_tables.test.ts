/*
 * Checks German, Czech and Bulgarian texts, many of them after the fill functions have put names
 * and numbers into their marks. Most cases are rows with a language, a reader and the wanted
 * value; a shared body loads the language through the catalogue, runs the reader on S and picks
 * the matcher by the kind of wanted value. The last group parses the JSON files itself and looks
 * at empty texts and line breaks over whole tables.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { fillEvery, fillFirst, fillFirstPair } from "./fill_marks.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

const load = (languageCode: string, countryCode = "") =>
  new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) }).load({ languageCode, countryCode });

const appName = "Quelvo";
const watchName = "Orb 4";

// as their screens fill them: the connection tip's pair takes the app's name, then every "%" the watch's name;
// the Strava body takes the app's name, the policy's name into the pair, then the app's name again
const connectionTip = (s: S) => fillEvery(fillFirstPair(s.connection_failed_tip, appName), watchName);
/**
 * The innermost call runs first, and each call works on what the one before it left. The pair has
 * to be filled between the two fillFirst calls, as a second fillFirst before it could take a mark
 * of the pair.
 */
const stravaBody = (s: S) =>
  fillFirst(fillFirstPair(fillFirst(s.strava_start_authorize_des, appName), s.strava_privacy_policy), appName);

describe("texts the screens build on", () => {
  test.each([
    {
      lang: "de",
      what: "highlight_exercise_title reads the same for every goal",
      // Two different goals give the same sentence, so the German text takes no number, and
      // fillFirst has to cope with a text that has no place for its value.
      read: (s: S) => [fillFirst(s.highlight_exercise_title, "30"), fillFirst(s.highlight_exercise_title, "45")],
      want: ["Trainingsdauerziel erreicht", "Trainingsdauerziel erreicht"],
    },
    { lang: "de", what: "Avg joined with Speed keeps one blank", read: (s: S) => s.Avg + s.Speed, want: /^M \S/ },
    { lang: "de", what: "noData keeps its trailing blank", read: (s: S) => s.noData, want: "Keine Daten " },
    {
      lang: "de",
      what: "celsius is the symbol, Celsius the name",
      read: (s: S) => [s.celsius, s.Celsius],
      want: ["°C", "Celsius"],
    },
    {
      lang: "cs",
      what: "each temperature unit's symbol row holds its name",
      // In contrast to the German rows, where celsius is "°C", both Czech rows hold the name, so
      // code can't count on celsius being a symbol.
      read: (s: S) => [s.celsius === s.Celsius, s.fahrenheit === s.Fahrenheit, s.celsius],
      want: [true, true, "Celsia"],
    },
    {
      lang: "cs",
      what: "welcome_user puts the name after the comma and a blank",
      read: (s: S) => fillEvery(s.welcome_user, "Jana"),
      want: "Vítejte, Jana",
    },
    {
      lang: "bg",
      what: "the short day names of Tuesday to Saturday are their full-name rows",
      // Both groups are spelled out in want, not compared with each other, so a change to either
      // row fails.
      read: (s: S) => [
        [s.Tues, s.Wed, s.Thur, s.Fri, s.Sat],
        [s.Tuesday, s.Wednesday, s.Thursday, s.Friday, s.Saturday],
      ],
      want: [
        ["Вторник", "Сряда", "Четвъртък", "Петък", "Събота"],
        ["Вторник", "Сряда", "Четвъртък", "Петък", "Събота"],
      ],
    },
    {
      lang: "bg",
      what: "celsius and Celsius share the scale's Bulgarian name, fahrenheit and Fahrenheit likewise",
      read: (s: S) => [s.celsius, s.Celsius, s.fahrenheit, s.Fahrenheit],
      want: ["Целзий", "Целзий", "Фаренхайт", "Фаренхайт"],
    },
    {
      lang: "bg",
      what: "app_notifications_introtuction filled names the app",
      read: (s: S) => fillFirst(s.app_notifications_introtuction, appName),
      want: /^Уверете се, че Quelvo и [^%]+\.$/,
    },
    {
      lang: "cs",
      what: "app_notifications_introtuction filled names the app",
      read: (s: S) => fillFirst(s.app_notifications_introtuction, appName),
      want: /^Ujistěte se, že Quelvo a [^%]+\.$/,
    },
    {
      lang: "de",
      what: "the connection tip is one paragraph of seven steps in order",
      read: connectionTip,
      want: /^[^\n%]+ 1\.[^\n%]+ 2\.[^\n%]+ 3\.[^\n%]+ 4\.[^\n%]+ 5\.[^\n%]+ 6\.[^\n%]+ 7\.[^\n%]+$/,
    },
    {
      lang: "de",
      what: "the terms summary has one line break between its paragraphs",
      // A two-entry array means one line break. The first pattern wants the name at the very
      // start, the second wants it inside the next paragraph, so fillEvery has to reach past the
      // break.
      read: (s: S) => fillEvery(s.rookie_termsandcondition_summarize, appName).split("\n"),
      want: [expect.stringMatching(/^Quelvo \S/), expect.stringMatching(/^\S.* Quelvo /)],
    },
    {
      lang: "de",
      what: "focus_sleep_des names the notification screen in English between straight quotes",
      read: (s: S) => s.focus_sleep_des,
      want: /"Notification Center"/,
    },
    {
      lang: "de",
      what: "the reset advice starts at once and breaks its line once",
      read: (s: S) => s.watch_to_ensure_watch_reset_on_watch.split("\n"),
      want: [expect.stringMatching(/^\S.*„.+“/), expect.stringMatching(/^\S.*„.+“/)],
    },
    {
      lang: "bg",
      what: "the reset advice is one line ending in one blank after its last quotation mark",
      // The pattern below has no m flag, so $ stands for the end of the whole text: the quotation
      // mark, one blank and nothing more.
      read: (s: S) => s.watch_to_ensure_watch_reset_on_watch,
      want: /^[^\n]+“ $/,
    },
    {
      lang: "bg",
      what: "the assistant's name is Cyrillic in its own row and the language rows, Latin elsewhere",
      // includes is true for an empty string, but the first pattern asks for one Cyrillic letter
      // or more, so an empty name can't slip through the second check.
      read: (s: S) => [
        s.Voice_assistant_ruxo,
        [s.ruxo_language_title, s.ruxo_language_success_des].every((t) => t.includes(s.Voice_assistant_ruxo)),
        s.ruxo_get_answer,
      ],
      want: [expect.stringMatching(/^\p{Script=Cyrillic}+$/u), true, expect.stringMatching(/ Ruxo$/)],
    },
  ] satisfies { lang: string; what: string; read: (s: S) => unknown; want: unknown }[])(
    "$lang: $what",
    async ({ lang, read, want }) => {
      const got = read(await load(lang));
      if (want instanceof RegExp) expect(got).toMatch(want);
      else expect(got).toEqual(want);
    },
  );

  test.each([
    { lang: "de", country: "AT", id: 1625789967658053633n },
    { lang: "cs", country: "CZ", id: 1774988549173977103n },
    { lang: "bg", country: "BG", id: 1774988549173977099n },
  ])("$lang in $country reads the $lang table, langId the 64-bit integer $id", async ({ lang, country, id }) => {
    const s = await load(lang, country);
    expect(s.lang).toBe(lang);
    // The expected ids are bigint literals, since these 19-digit integers exceed 2^53 and could
    // lose their last digits as numbers.
    expect(BigInt.asIntN(64, BigInt(s.langId))).toBe(id);
  });

  test.each(["de", "cs", "bg"])(
    "%s: the connection tip and the Strava body filled leave no mark and name the app",
    async (lang) => {
      const s = await load(lang);
      for (const text of [connectionTip(s), stravaBody(s)]) {
        expect(text).not.toContain("%");
        expect(text).toContain(appName);
      }
      expect(connectionTip(s)).toContain(watchName);
      expect(stravaBody(s)).toContain(s.strava_privacy_policy);
    },
  );
});

const tableFile = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../generated/intl/messages_${lang}.json`, import.meta.url)), "utf8"));

describe("the table files", () => {
  test.each(["de", "cs", "bg"])("%s holds exactly two empty texts", (lang) => {
    const table = tableFile(lang);
    // toEqual compares order too, and the keys come in file order, so day_birth has to stand
    // before the other row.
    expect(Object.keys(table).filter((key) => table[key] === "")).toEqual(["day_birth", "menstrual_des_predict_now"]);
  });

  // read or not: German lines begin with their text, Czech and Bulgarian lines after the first with one blank
  test.each([
    { lang: "de", begins: "with its text", next: /^\S/ },
    { lang: "cs", begins: "with one blank", next: /^ \S|^ $/ },
    { lang: "bg", begins: "with one blank", next: /^ \S|^ $/ },
  ])("$lang: every line after a line break begins $begins", ({ lang, next }) => {
    const broken = Object.entries(tableFile(lang)).filter(([, text]) => text.includes("\n"));
    // Without this floor a table with no line breaks would run the loop zero times and pass.
    expect(broken.length).toBeGreaterThan(5);
    for (const [key, text] of broken) {
      // slice(1) drops the text before the first break. "a\n \n b" gives " " and " b", which the
      // Czech and Bulgarian pattern accepts; "a\n\n b" gives an empty line, which neither pattern
      // does.
      for (const line of text.split("\n").slice(1)) expect(line, key).toMatch(next);
    }
  });
});
