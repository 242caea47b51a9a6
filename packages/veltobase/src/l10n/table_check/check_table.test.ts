/*
 * Runs checkTable on tiny Spanish, Greek, Persian and Japanese tables, then holds the project's
 * real tables and the command line to the same rules. The fixtures pass clean, so an edit to a
 * copy of one can be tied to the exact list of key and rule pairs it yields. Later tests vary the
 * rules, the key list or the English reference instead of the table, to show what a declaration
 * waives and what it does not. The last groups go through checkTableFiles and a spawned process,
 * and so depend on the table and rules files on disk.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { checkTable, type SharedNames, type TableRules } from "./check_table.ts";
import { checkTableFiles, defaultDirs } from "./table_files.ts";

// A tiny catalogue: enough keys to break each rule once.
const english: Record<string, string> = {
  AM: "AM",
  Avg: "AVG ",
  PM: "PM",
  Privacy_policy: "Privacy Policy",
  Speed: "Speed",
  User_agreement: "User Agreement",
  connection_failed_tip: "Try again:\n1. Forget %.\n2. Restart %.\n3. Open %%.",
  day_birth: "",
  km: "km",
  lang: "en",
  langId: "1625789967549001730",
  user_agreement_and_privacy_policy: "Read and agree to the User Agreement and Privacy Policy",
  welcome_user: "Welcome %",
};
/**
 * The key list takes its order from the English object, and that order is itself checked. km is
 * the one key marked unread, which makes it the place to try whether a rule also reaches texts the
 * code does not read.
 */
const keys = Object.keys(english).map((key) => ({ key, read: key !== "km" }));
const shared: SharedNames = { brands: {}, languages: {}, units: { km: "unit symbol" }, abbreviations: {} };

/**
 * The consent line must hold both link texts letter for letter, capitals included: "Política de
 * privacidad" and "Acuerdo de usuario". Change one of the three texts and the others have to
 * follow, or the clean fixture starts to report link-text.
 */
const spanish: Record<string, string> = {
  AM: "AM",
  Avg: "M. ",
  PM: "PM",
  Privacy_policy: "Política de privacidad",
  Speed: "Velocidad",
  User_agreement: "Acuerdo de usuario",
  connection_failed_tip: "Inténtelo de nuevo:\n1. Olvide %.\n2. Reinicie %.\n3. Abra %%.",
  day_birth: "",
  km: "km",
  lang: "es",
  langId: "1625789967658053635",
  user_agreement_and_privacy_policy: "Lea y acepte el Acuerdo de usuario y la Política de privacidad",
  welcome_user: "¡Bienvenido %!",
};
/**
 * Each exception here answers a row of the fixture: km equals English through the shared units, AM
 * and PM through allow, and day_birth is empty by declaration.
 */
const spanishRules: TableRules = {
  lang: "es",
  script: "Latin",
  blanksBetweenWords: true,
  shared: ["units"],
  conventions: ["no-break-space"],
  empty: { day_birth: "as English" },
  allow: { "same-as-english": { AM: "given", PM: "given" } },
};

/**
 * Overriding a spread key keeps its original position, so this table inherits the valid key order
 * along with AM, PM, day_birth and km. The blank after each line break in connection_failed_tip is
 * needed for the Greek convention blank-after-line-break.
 */
const greek: Record<string, string> = {
  ...spanish,
  Avg: "Μ.Ο. ",
  Privacy_policy: "Πολιτική απορρήτου",
  Speed: "Ταχύτητα",
  User_agreement: "Συμφωνία χρήστη",
  connection_failed_tip: "Δοκιμάστε ξανά:\n 1. Ξεχάστε το %.\n 2. Επανεκκινήστε το %.\n 3. Ανοίξτε το %%.",
  lang: "el",
  langId: "1774988549173977100",
  user_agreement_and_privacy_policy: "Διαβάστε και αποδεχτείτε τη Συμφωνία χρήστη και την Πολιτική απορρήτου",
  welcome_user: "Καλώς ήρθατε,%",
};
/**
 * The spread replaces conventions as a whole and does not merge the lists, so no-break-space has
 * to be repeated here.
 */
const greekRules: TableRules = {
  ...spanishRules,
  lang: "el",
  script: "Greek",
  conventions: ["blank-after-line-break", "no-break-space"],
};

const farsi: Record<string, string> = {
  ...spanish,
  Avg: "میانگین ",
  Privacy_policy: "سیاست حفظ حریم خصوصی",
  Speed: "سرعت",
  User_agreement: "توافق نامه کاربر",
  connection_failed_tip:
    "دوباره امتحان کنید:\n1. % را فراموش کنید.\n2. % را دوباره راه اندازی کنید.\n3. %% را باز کنید.",
  km: "کیلومتر",
  lang: "fa",
  langId: "1774988549173977110",
  user_agreement_and_privacy_policy: "توافق نامه کاربر و سیاست حفظ حریم خصوصی را بخوانید و بپذیرید",
  welcome_user: "% خوش آمدید",
};
/**
 * No shared group is granted, which is why the Persian fixture translates km where the Spanish and
 * Greek ones keep the Latin symbol.
 */
const farsiRules: TableRules = {
  ...spanishRules,
  lang: "fa",
  script: "Arabic",
  shared: [],
  conventions: ["no-break-space", "persian-letters", "ascii-digits", "ascii-percent"],
};

const fixtures = {
  es: { table: spanish, rules: spanishRules },
  el: { table: greek, rules: greekRules },
  fa: { table: farsi, rules: farsiRules },
};

/**
 * The edit works on a copy, so no case leaks into the next. A shallow copy is enough because the
 * values are strings, and it keeps the key order that the key-list rule looks at.
 */
function check(lang: keyof typeof fixtures, edit: (t: Record<string, string>) => void = () => {}) {
  const table = { ...fixtures[lang].table };
  edit(table);
  return checkTable({ table, rules: fixtures[lang].rules, keys, english, shared });
}

describe("tiny tables", () => {
  // This is the baseline for the fault cases below: an error already present in a fixture would be
  // added to the one they expect.
  test.each(["es", "el", "fa"] as const)("the %s fixture passes", (lang) => {
    expect(check(lang)).toEqual([]);
  });

  test.each([
    {
      fault: "missing key",
      edit: (t) => delete t.welcome_user,
      key: "welcome_user",
      rule: "key-list",
      says: /missing/,
    },
    { fault: "extra key", edit: (t) => (t.Zone = "Zona"), key: "Zone", rule: "key-list", says: /not in the key list/ },
    {
      fault: "keys out of order",
      // Deleting a key and setting it again moves it to the end. The order then runs AM, PM, ...
      // with Avg last, so the first key out of place is PM, standing where Avg was due; the error
      // is filed under PM and its message names Avg.
      edit: (t) => {
        const avg = t.Avg;
        delete t.Avg;
        t.Avg = avg;
      },
      key: "PM",
      rule: "key-list",
      says: /out of order.*Avg/,
    },
    {
      fault: "dropped mark",
      edit: (t) => (t.welcome_user = "¡Bienvenido!"),
      key: "welcome_user",
      rule: "marks",
      says: /none.*"%"/,
    },
    {
      fault: '"%%" split',
      // The marks are compared as a sequence in which "%%" is one unit. Splitting it turns "% %
      // %%" into "% % % %", a different sequence although the number of percent signs is still
      // four.
      edit: (t) => (t.connection_failed_tip = t.connection_failed_tip.replace("%%", "% %")),
      key: "connection_failed_tip",
      rule: "marks",
      says: /"% % % %".*"% % %%"/,
    },
    { fault: "stray empty", edit: (t) => (t.Speed = ""), key: "Speed", rule: "empty", says: /no rule declares/ },
    {
      fault: "declared empty holds text",
      edit: (t) => (t.day_birth = "de"),
      key: "day_birth",
      rule: "empty",
      says: /declared/,
    },
    { fault: "English left", edit: (t) => (t.Speed = "Speed"), key: "Speed", rule: "same-as-english", says: /"Speed"/ },
    {
      fault: "English word",
      edit: (t) => (t.Speed = "Velocidad, please"),
      key: "Speed",
      rule: "english-words",
      says: /please/,
    },
    { fault: "AM = PM", edit: (t) => (t.PM = "AM"), key: "PM", rule: "must-differ", says: /like AM/ },
    {
      fault: "link text missing from the consent line",
      // Only the capital of "Política" is lost, which is enough: the link text is looked up
      // case-sensitively. The error belongs to the consent line, while the message names the link
      // that was not found.
      edit: (t) =>
        (t.user_agreement_and_privacy_policy = "Lea y acepte el Acuerdo de usuario y la política de privacidad"),
      key: "user_agreement_and_privacy_policy",
      rule: "link-text",
      says: /Privacy_policy/,
    },
    {
      fault: "link text that fails as a pattern",
      // Both texts change together, so the link text does occur literally in the consent line.
      // Read as a regular expression, though, its parentheses form a group and match "Política
      // privacidad" without them, so the pattern does not find the text. The error is filed under
      // the link's own key.
      edit: (t) => {
        t.Privacy_policy = "Política (privacidad)";
        t.user_agreement_and_privacy_policy = "Lea el Acuerdo de usuario y la Política (privacidad)";
      },
      key: "Privacy_policy",
      rule: "link-text",
      says: /pattern/,
    },
    { fault: "Avg without its blank", edit: (t) => (t.Avg = "M."), key: "Avg", rule: "avg-blank", says: /one blank/ },
    { fault: "Avg with two blanks", edit: (t) => (t.Avg = "M.  "), key: "Avg", rule: "avg-blank", says: /one blank/ },
    {
      fault: "bidi mark",
      edit: (t) => (t.Speed = "Velocidad\u200f"),
      key: "Speed",
      rule: "bidi",
      says: /bidirectional/,
    },
    {
      fault: "ICU plural",
      edit: (t) => (t.welcome_user = "¡Bienvenido %! {n, plural, one {# día} other {# días}}"),
      key: "welcome_user",
      rule: "message-syntax",
      says: /plural/,
    },
    {
      fault: "printf code",
      // The "%s" still counts as the one mark the greeting needs, and the letter s is not reported
      // a second time as a word glued to the mark; printf has to be the sole error.
      edit: (t) => (t.welcome_user = "¡Bienvenido %s!"),
      key: "welcome_user",
      rule: "printf",
      says: /%s/,
    },
    { fault: "tab", edit: (t) => (t.Speed = "Velo\tcidad"), key: "Speed", rule: "control-character", says: /tab/ },
    {
      fault: "full-width question mark copied from English",
      edit: (t) => (t.Speed = "¿Velocidad？"),
      key: "Speed",
      rule: "full-width",
      says: /U\+FF1F/,
    },
    {
      fault: "full-width sign in an unread text",
      edit: (t) => (t.km = "《km》"),
      key: "km",
      rule: "full-width",
      says: /U\+300A/,
    },
    {
      fault: "mark glued to the word before it",
      edit: (t) => (t.welcome_user = "¡Bienvenido%!"),
      key: "welcome_user",
      rule: "mark-spacing",
      says: /mark 1 to the word before it/,
    },
    {
      fault: "mark glued to the word after it",
      // Marks are numbered from 1 through the whole text, so the "%" in the second step is mark 2.
      // The other marks stay as they were, which keeps the marks rule quiet.
      edit: (t) => (t.connection_failed_tip = "Inténtelo de nuevo:\n1. Olvide %.\n2. Reinicie %ya.\n3. Abra %%."),
      key: "connection_failed_tip",
      rule: "mark-spacing",
      says: /mark 2 to the word after it/,
    },
    {
      fault: "no-break space",
      edit: (t) => (t.Speed = "Velo\u00a0cidad"),
      key: "Speed",
      rule: "no-break-space",
      says: /no-break/,
    },
    { fault: "wrong lang", edit: (t) => (t.lang = "en"), key: "lang", rule: "lang", says: /"es"/ },
    {
      fault: "wrong langId",
      // This is the Greek id, valid in itself, so the fault lies in the pairing with lang "es";
      // the message must quote the Spanish id.
      edit: (t) => (t.langId = "1774988549173977100"),
      key: "langId",
      rule: "langId",
      says: /1625789967658053635/,
    },
    {
      fault: "langId beyond 64 bits",
      // The largest signed 64-bit integer is 9223372036854775807, and this value exceeds it. The
      // range error stands in place of the wrong-id error, not beside it.
      edit: (t) => (t.langId = "9999999999999999999"),
      key: "langId",
      rule: "langId",
      says: /64-bit/,
    },
    {
      lang: "el",
      fault: "Latin text",
      // The word differs from the English "Speed", so same-as-english stays silent and the missing
      // Greek letter is the one fault left.
      edit: (t) => (t.Speed = "Velocity"),
      key: "Speed",
      rule: "script",
      says: /no Greek letter/,
    },
    {
      lang: "el",
      fault: "line break without a blank",
      edit: (t) => (t.welcome_user = "Καλώς\nήρθατε,%"),
      key: "welcome_user",
      rule: "blank-after-line-break",
      says: /line break/,
    },
    {
      lang: "fa",
      fault: "Arabic KAF for KEHEH",
      edit: (t) => (t.Speed = "سرعت \u0643م"),
      key: "Speed",
      rule: "persian-letters",
      says: /U\+0643/,
    },
    {
      lang: "fa",
      fault: "Arabic YEH for FARSI YEH",
      edit: (t) => (t.welcome_user = "% خوش آمد\u064Aد"),
      key: "welcome_user",
      rule: "persian-letters",
      says: /U\+064A/,
    },
    {
      lang: "fa",
      fault: "Arabic letter form in an unread text",
      // Two wrong letters stand in this text, U+0643 and U+064A, yet one error is expected: a rule
      // reports a text once, not once per character.
      edit: (t) => (t.km = "\u0643\u064Aلومتر"),
      key: "km",
      rule: "persian-letters",
      says: /Arabic letter/,
    },
    {
      lang: "fa",
      fault: "Persian digits",
      // Of the two Persian digits, the message must name the first, U+06F1.
      edit: (t) => (t.Speed = "سرعت \u06F1\u06F0"),
      key: "Speed",
      rule: "ascii-digits",
      says: /U\+06F1/,
    },
    {
      lang: "fa",
      fault: "Arabic-Indic digit in an unread text",
      edit: (t) => (t.km = "\u0663 کیلومتر"),
      key: "km",
      rule: "ascii-digits",
      says: /U\+0663/,
    },
    {
      lang: "fa",
      fault: "ARABIC PERCENT SIGN after a number",
      edit: (t) => (t.Speed = "سرعت 88\u066A"),
      key: "Speed",
      rule: "ascii-percent",
      says: /U\+066A/,
    },
    {
      lang: "fa",
      fault: "ARABIC PERCENT SIGN for a mark",
      edit: (t) => (t.km = "\u066A کیلومتر"),
      key: "km",
      rule: "ascii-percent",
      says: /percent sign/,
    },
  ] satisfies {
    lang?: "el" | "fa";
    fault: string;
    /**
     * The return type is unknown so that an arrow function can consist of a bare assignment, which
     * yields a string, or a delete, which yields a boolean.
     */
    edit: (t: Record<string, string>) => unknown;
    key: string;
    rule: string;
    says: RegExp;
  }[])("$fault gives one error", ({ lang, edit, key, rule, says }) => {
    const errors = check(lang ?? "es", edit);
    // Comparing the whole list makes a second error fail the case too. A new fault row must
    // therefore break exactly one rule and leave the text valid under the others, for example by
    // keeping its marks.
    expect(errors.map((e) => ({ key: e.key, rule: e.rule }))).toEqual([{ key, rule }]);
    expect(errors[0].message).toMatch(says);
  });

  test("declarations in the rules file waive their rule for their key only", () => {
    // The spread of greekRules.allow keeps the AM and PM waivers, since a plain allow would
    // replace them. An empty marks string declares that the text holds no mark, although English
    // has one.
    const rules: TableRules = {
      ...greekRules,
      marks: { welcome_user: { marks: "", reason: "the greeting names nobody" } },
      allow: { ...greekRules.allow, script: { Speed: "a loanword" } },
    };
    // Three rows break a rule and two are declared. Speed and Avg both lack a Greek letter, but
    // only Speed has a script waiver, so "Avg script" must remain; it shows that a waiver does not
    // spread to other keys.
    const table = { ...greek, welcome_user: "Καλώς ήρθατε!", Speed: "Speed!", Avg: "Avg " };
    const found = checkTable({ table, rules, keys, english, shared }).map((e) => `${e.key} ${e.rule}`);
    expect(found).toEqual(["Avg script"]);
  });

  test("a language that writes several scripts answers to a letter of any of them, and only of them", () => {
    // With blanksBetweenWords false, the Japanese Avg may do without its closing blank, and the
    // marks in the numbered steps may touch the words around them.
    const rules: TableRules = {
      ...spanishRules,
      lang: "ja",
      script: ["Han", "Hiragana", "Katakana"],
      blanksBetweenWords: false,
    };
    const japanese = {
      ...spanish,
      lang: "ja",
      langId: "1645718628933709825",
      Avg: "平均",
      Speed: "スピード",
      welcome_user: "ようこそ %",
      Privacy_policy: "プライバシーポリシー",
      User_agreement: "利用規約",
      user_agreement_and_privacy_policy: "利用規約とプライバシーポリシーに同意する",
      connection_failed_tip: "もう一度:\n1. %を削除。\n2. %を再起動。\n3. %%を開く。",
    };
    const found = (edit: Record<string, string>, r: TableRules = rules) =>
      checkTable({ table: { ...japanese, ...edit }, rules: r, keys, english, shared }).map((e) => `${e.key} ${e.rule}`);
    expect(found({})).toEqual([]);
    // Latin and Hangul are none of the three; one script alone refuses the kana-only texts
    expect(found({ Speed: "Sokudo", Avg: "평균" })).toEqual(["Avg script", "Speed script"]);
    // One letter of the script is enough for a text to pass. connection_failed_tip mixes kana with
    // Han and is accepted, as are the all-Han Avg and User_agreement; the three texts listed here
    // hold kana alone.
    expect(found({}, { ...rules, script: "Han" })).toEqual([
      "Privacy_policy script",
      "Speed script",
      "welcome_user script",
    ]);
  });

  test("full-width signs are the Han and kana tables' own, and a rules file may keep one", () => {
    // The parentheses around "2s" are the full-width forms, not ASCII ones.
    const table = { ...spanish, Speed: "Velocidad（2s）" };
    const found = (r: TableRules) =>
      checkTable({ table, rules: r, keys, english, shared }).map((e) => `${e.key} ${e.rule}`);
    expect(found(spanishRules)).toEqual(["Speed full-width"]);
    // the script rule alone speaks for a Latin text in a Han or kana table
    expect(found({ ...spanishRules, script: ["Han", "Hiragana", "Katakana"] })).not.toContain("Speed full-width");
    // The Spanish texts hold no Hangul and may bring script errors as well, so this looks for the
    // one entry instead of comparing the whole list. It shows that Hangul tables do not share the
    // exemption of Han and kana.
    expect(found({ ...spanishRules, script: "Hangul" })).toContain("Speed full-width");
    expect(found({ ...spanishRules, allow: { ...spanishRules.allow, "full-width": { Speed: "given so" } } })).toEqual(
      [],
    );
  });

  // English "Welcome %": the mark stands apart after a blank and ends the text
  test.each([
    { what: "a sign between word and mark", welcome: "¡Bienvenido,%!", found: [] },
    { what: "quotes around the mark", welcome: 'Bienvenido "%"', found: [] },
    { what: "a Korean particle after the mark", welcome: "환영합니다 %님", found: [] },
    { what: "a Thai word after the mark", welcome: "ยินดีต้อนรับ %เดิม", found: [] },
    { what: "a letter after the mark", welcome: "Bienvenido %ya", found: ["welcome_user mark-spacing"] },
    { what: "a digit before the mark", welcome: "Bienvenido 2%", found: ["welcome_user mark-spacing"] },
  ])("a mark set apart in English: $what", ({ welcome, found }) => {
    // The Korean and Thai samples are placed in the Spanish table under its Latin rules and still
    // expect an empty list, so neither mark spacing nor the script rule may report them. A Latin
    // letter or a digit touching the mark is what counts as glued.
    const table = { ...spanish, welcome_user: welcome };
    const errors = checkTable({ table, rules: spanishRules, keys, english, shared });
    expect(errors.map((e) => `${e.key} ${e.rule}`)).toEqual(found);
  });

  test("a mark is spaced freely where English glues it, where the marks differ, and where words take no blanks", () => {
    // The spacing rule takes its measure from English: "Welcome %" sets the mark apart, so a glued
    // translation is a fault, while "Welcome%" leaves the translation free.
    const glued = { ...english, welcome_user: "Welcome%" };
    const table = { ...spanish, welcome_user: "¡Bienvenido%!" };
    const found = (r: TableRules, e = english) =>
      checkTable({ table, rules: r, keys, english: e, shared }).map((x) => `${x.key} ${x.rule}`);
    expect(found(spanishRules, glued)).toEqual([]);
    expect(found({ ...spanishRules, blanksBetweenWords: false })).toEqual([]);
    expect(
      found({ ...spanishRules, allow: { ...spanishRules.allow, "mark-spacing": { welcome_user: "so" } } }),
    ).toEqual([]);
    // The first mark is glued to its word, but the text has two marks against one in English. With
    // no one-to-one pairing there is no English spacing to hold it to, so the declared "% %"
    // passes without a waiver.
    const twice = { ...table, welcome_user: "¡Bienvenido%, %!" };
    const marks = { welcome_user: { marks: "% %", reason: "the name twice" } };
    expect(
      checkTable({ table: twice, rules: { ...spanishRules, marks }, keys, english, shared }).map((x) => x.rule),
    ).toEqual([]);
  });

  test("a row declared mended no longer holds the text it was given", () => {
    // The old text "Veloz" breaks no other rule; without this declaration it could return
    // unnoticed.
    const rules: TableRules = {
      ...spanishRules,
      mended: { Speed: { was: "Veloz", reason: "an adjective where the label names the measure" } },
    };
    const found = (speed: string) =>
      checkTable({ table: { ...spanish, Speed: speed }, rules, keys, english, shared }).map(
        (e) => `${e.key} ${e.rule}`,
      );
    expect(found("Velocidad")).toEqual([]);
    expect(found("Veloz")).toEqual(["Speed mended"]);
  });

  test.each([
    ...["#VALUE!", "#REF!", "#N/A", "#NAME?", "#DIV/0!", "#NUM!", "#NULL!", "#SPILL!", "#CALC!", "#GETTING_DATA"],
    // localised spreadsheets, LibreOffice and Google Sheets write their own
    ...["#WERT!", "#NV", "#¡VALOR!", "#¿NOMBRE?", "#N/D", "#ЗНАЧ!", "#Н/Д", "Err:502", "#ERROR!"],
  ])("the spreadsheet error %s is refused in a read or unread text, in any table", (sheetError) => {
    // The last two parameters let the English case below bring its own rules and reference, while
    // the other calls use the Spanish rules and the tiny English table.
    const found = (table: Record<string, string>, rules = spanishRules, reference = english) =>
      checkTable({ table, rules, keys, english: reference, shared }).map((e) => `${e.key} ${e.rule}`);
    expect(found({ ...spanish, Speed: sheetError })).toEqual(["Speed spreadsheet-error"]);
    expect(found({ ...spanish, Speed: `Velocidad ${sheetError}` })).toEqual(["Speed spreadsheet-error"]);
    expect(found({ ...spanish, km: sheetError })).toEqual(["km spreadsheet-error"]);
    // The Greek word in front supplies a Greek letter. A bare "#REF!" in a Greek table could also
    // be a script fault and blur what this line shows.
    expect(found({ ...greek, Speed: `Ταχύτητα ${sheetError}` }, greekRules)).toEqual(["Speed spreadsheet-error"]);
    const englishRules: TableRules = {
      lang: "en",
      script: "Latin",
      blanksBetweenWords: true,
      empty: { day_birth: "" },
    };
    // The same object serves as table and reference, because the English table is checked against
    // itself. The error must be found although the reference holds the same broken text.
    const en = { ...english, Speed: sheetError };
    expect(found(en, englishRules, en)).toEqual(["Speed spreadsheet-error"]);
  });

  test.each([
    "Velocidad #1",
    "C# y F#",
    "¡Velocidad!",
    "#velocidad",
    "N/A",
    "Velocidad: A/B",
    "Err: 5",
    "#1!",
    "X#REF!",
  ])("%s does not look like a spreadsheet error", (speed) => {
    // The near misses each lack a part of the pattern: "N/A" has no "#", "#velocidad" no closing
    // sign, "Err: 5" has a blank after the colon, and in "X#REF!" a letter stands before the "#".
    // The empty list also means that no other rule objects to them.
    expect(check("es", (t) => (t.Speed = speed))).toEqual([]);
  });

  test("a language that quotes with ASCII marks refuses typographic ones, but where declared", () => {
    const rules: TableRules = { ...spanishRules, conventions: ["ascii-quotes"] };
    // Both rows hold quotes, so the expected single error shows that the curly pair is refused
    // while the ASCII pair around the mark passes.
    const table = { ...spanish, Speed: "“Velocidad”", welcome_user: 'Bienvenido "%"' };
    const found = (r: TableRules) =>
      checkTable({ table, rules: r, keys, english, shared }).map((e) => `${e.key} ${e.rule}`);
    expect(found(rules)).toEqual(["Speed ascii-quotes"]);
    expect(found({ ...rules, allow: { ...rules.allow, "ascii-quotes": { Speed: "given so" } } })).toEqual([]);
  });

  test("letter and digit forms hold in unread texts, spacing conventions in read texts only", () => {
    const found = (table: Record<string, string>, rules = farsiRules) =>
      checkTable({ table, rules, keys, english, shared }).map((e) => `${e.key} ${e.rule}`);
    expect(found({ ...farsi, km: "کیلو\u00a0متر" })).toEqual([]);
    // One text may break several rules, and each is reported: the no-break space does not hide the
    // digit after it. The same space in the unread km above is let through.
    expect(found({ ...farsi, Speed: "سرعت\u00a0\u06F2" })).toEqual(["Speed no-break-space", "Speed ascii-digits"]);
    const waived = { ...farsiRules, allow: { ...farsiRules.allow, "ascii-digits": { Speed: "given so" } } };
    expect(found({ ...farsi, Speed: "سرعت \u06F2" }, waived)).toEqual([]);
  });

  // each convention: a read text that breaks it, a look-alike it lets pass, and the same fault in an unread text
  test.each([
    { convention: "zero-width", bad: "Velo\u200bcidad", fine: "Velo-cidad", unread: "k\u200dm" },
    { convention: "zero-width", bad: "\ufeffVelocidad", fine: "Velocidad", unread: "km\u2060" },
    { convention: "ascii-geresh", bad: "ק\u05F4מ", fine: 'ק"מ', unread: "ק\u05F3" },
    { convention: "ascii-geresh", bad: "ה\u05BEBluetooth", fine: "ה-Bluetooth", unread: "ק\u05BEמ" },
    { convention: "no-final-full-stop", bad: "Velocidad.", fine: "Velocidad...", unread: "km." },
    { convention: "no-final-full-stop", bad: "Velocidad. \n", fine: "Velo.cidad।", unread: "km." },
  ] as const)(
    "a language keeping $convention refuses $bad in a read text only",
    ({ convention, bad, fine, unread }) => {
      // Naming a single convention keeps the others from adding errors. The base table also
      // rewords Avg, because blanks after a full stop do not hide it, as the "Velocidad. \n" row
      // shows; "M. " would count as ending in one.
      const rules: TableRules = { ...spanishRules, conventions: [convention] };
      // no other text ends in a full stop
      const base = {
        ...spanish,
        Avg: "Prom ",
        connection_failed_tip: "Inténtelo:\n1. Olvide %\n2. Reinicie %\n3. Abra %%",
      };
      const found = (speed: string, r = rules) =>
        checkTable({ table: { ...base, Speed: speed, km: unread }, rules: r, keys, english, shared }).map(
          (e) => `${e.key} ${e.rule}`,
        );
      // The unread fault sits in km during all four calls, so this exact list also proves that the
      // convention passes over it.
      expect(found(bad)).toEqual([`Speed ${convention}`]);
      expect(found(fine)).toEqual([]);
      // The same text passes when the convention is not named, so the refusal comes from the
      // convention and not from a rule that binds every language.
      expect(found(bad, spanishRules)).toEqual([]);
      expect(found(bad, { ...rules, allow: { ...rules.allow, [convention]: { Speed: "given so" } } })).toEqual([]);
    },
  );

  test.each([
    {
      fault: "a key the list lacks",
      rules: { empty: { day_birth: "", Birthday: "typo" } },
      says: /Birthday.*not in the key list/,
    },
    { fault: "a misspelt convention", rules: { conventions: ["no-nbsp"] }, says: /convention "no-nbsp"/ },
    { fault: "a misspelt shared group", rules: { shared: ["units", "unit"] }, says: /shared group "unit"/ },
    {
      fault: "a misspelt rule to waive",
      rules: { allow: { ...spanishRules.allow, "same-as-English": {} } },
      says: /rule "same-as-English"/,
    },
    { fault: "an unknown script", rules: { lang: "el", script: "Greekish" }, table: greek, says: /script "Greekish"/ },
    {
      fault: "an unknown script among several",
      rules: { lang: "el", script: ["Greek", "Hiragan"] },
      table: greek,
      says: /script "Hiragan"/,
    },
    { fault: "no script", rules: { lang: "el", script: [] }, table: greek, says: /names no script/ },
    {
      fault: "a mended key the list lacks",
      rules: { mended: { Sped: { was: "Veloz", reason: "typo" } } },
      says: /Sped.*not in the key list/,
    },
  ])("a rules file naming $fault is refused", ({ rules, table, says }) => {
    // The cast is needed because misspelt names do not fit the TableRules type; a rules file read
    // from JSON gets no such check from the compiler. Most rows keep the valid entries beside the
    // bad one, such as "units" next to "unit", so that the table itself stays in order.
    const found = checkTable({
      table: table ?? spanish,
      rules: { ...spanishRules, ...rules } as TableRules,
      keys,
      english,
      shared,
    });
    expect(found).toHaveLength(1);
    expect(found[0].rule).toBe("rules-file");
    // Key and message are joined because the misspelt name may stand in either: an unknown key
    // such as Birthday can be the error's key, while a convention is named in the message.
    expect(`${found[0].key} ${found[0].message}`).toMatch(says);
  });

  test("marks of unread texts are the table's own affair", () => {
    // Speed becomes unread in a mapped copy, so the key list shared by the other tests stays as it
    // is.
    const unread = keys.map((k) => (k.key === "Speed" ? { ...k, read: false } : k));
    const table = { ...spanish, Speed: "Velocidad %" };
    expect(checkTable({ table, rules: spanishRules, keys: unread, english, shared })).toEqual([]);
    // unless the rules file declares them: then the declaration must be true
    const rules: TableRules = { ...spanishRules, marks: { Speed: { marks: "% %", reason: "a range" } } };
    // The table has one mark where the declaration promises two. A declaration is thus a claim
    // that gets checked, even for an unread text, and not a waiver.
    const found = checkTable({ table, rules, keys: unread, english, shared });
    expect(found.map((e) => `${e.key} ${e.rule} ${e.message}`)).toEqual([
      'Speed marks holds the marks "%" where the code fills "% %"',
    ]);
  });

  test.each([
    { what: "a stray mark", edit: { Speed: "Velocidad %" }, found: ["Speed marks"] },
    { what: "a dropped mark", edit: { welcome_user: "¡Bienvenido!" }, found: ["welcome_user marks"] },
    { what: "a declared mark", edit: { Speed: "Velocidad %" }, marks: { Speed: "%" }, found: [] },
    { what: "an empty row", edit: { welcome_user: "" }, empty: { welcome_user: "left empty" }, found: [] },
  ])("a language that keeps unread marks is held to them: $what", ({ edit, marks, empty, found }) => {
    const unread = keys.map((k) => (k.key === "Speed" || k.key === "welcome_user" ? { ...k, read: false } : k));
    // The short form { Speed: "%" } from the case rows is expanded into the full declaration with
    // a reason. Rows without marks or empty add nothing, and day_birth stays declared in all of
    // them.
    const rules: TableRules = {
      ...spanishRules,
      conventions: ["no-break-space", "unread-marks"],
      empty: { ...spanishRules.empty, ...empty },
      marks: Object.fromEntries(Object.entries(marks ?? {}).map(([key, m]) => [key, { marks: m, reason: "given" }])),
    };
    const table = { ...spanish, ...edit };
    const errors = checkTable({ table, rules, keys: unread, english, shared });
    expect(errors.map((e) => `${e.key} ${e.rule}`)).toEqual(found);
  });
});

describe("the English reference", () => {
  const englishRules: TableRules = { lang: "en", script: "Latin", blanksBetweenWords: true, empty: { day_birth: "" } };
  const en = (edit: (t: Record<string, string>) => void) => {
    const table = { ...english };
    edit(table);
    // Table and reference are the same object, so a stray or dropped mark cannot show up as a
    // difference between them. That both are still reported means the English marks are held to
    // what the code fills, not to the reference text.
    return checkTable({ table, rules: englishRules, keys, english: table, shared }).map((e) => `${e.key} ${e.rule}`);
  };

  test.each([
    { fault: "a mark where no code fills one", edit: (t) => (t.Speed = "Speed %"), found: ["Speed marks"] },
    { fault: "a filled mark dropped", edit: (t) => (t.welcome_user = "Welcome"), found: ["welcome_user marks"] },
    { fault: "English words are its own", edit: (t) => (t.Speed = "Your speed"), found: [] },
  ] satisfies { fault: string; edit: (t: Record<string, string>) => unknown; found: string[] }[])(
    "$fault",
    ({ edit, found }) => {
      expect(en(edit)).toEqual(found);
    },
  );
});

describe("every table file", () => {
  // This runs while the tests are being collected, not inside a test, because test.each below
  // needs its rows at that moment. An exception here would stop the collection instead of failing
  // one case.
  const reports = checkTableFiles();

  // An empty or short list of reports would make the loop below pass with few cases or none; this
  // test catches tables that were not found at all.
  test("English, Spanish and Greek are among them", () => {
    expect(reports.map((r) => r.code)).toEqual(expect.arrayContaining(["en", "es", "el"]));
  });

  test.each(reports)("$code passes with no error", ({ errors }) => {
    expect(errors).toEqual([]);
  });
});

describe("the command", () => {
  test("prints each error with language, key and rule, and fails", () => {
    const dir = mkdtempSync(join(tmpdir(), "tables-"));
    try {
      // The real English table is the base, so its key list fits the project's code. Setting PM to
      // "AM" after the spread keeps its position, which leaves the clash with AM as the one fault.
      const table = JSON.parse(readFileSync(join(defaultDirs.tables, "messages_en.json"), "utf8"));
      writeFileSync(join(dir, "messages_en.json"), JSON.stringify({ ...table, PM: "AM" }, null, 2));
      // Tables and rules can share one folder because their names differ: messages_en.json is the
      // table, en.json its rules. With just the English pair there, the report is limited to one
      // language.
      for (const f of ["shared.json", "en.json"]) copyFileSync(join(defaultDirs.rules, f), join(dir, f));
      const cli = new URL("./check_tables.ts", import.meta.url).pathname;
      // The encoding makes stdout a string; without it spawnSync returns a Buffer, and trim would
      // fail.
      const run = spawnSync("npx", ["tsx", cli, "--tables", dir, "--rules", dir], { encoding: "utf8" });
      // trim removes blanks at the two ends of the whole output, so the indent of the second line
      // survives and is part of what is compared.
      expect(run.stdout.trim().split("\n")).toEqual([
        "en: 1 error",
        '  en  PM  must-differ  reads "AM" like AM; the code tells them apart',
      ]);
      expect(run.status).toBe(1);
    } finally {
      // The folder is removed even when an expectation above throws, and force keeps an already
      // missing folder from raising an error that would mask the real one.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
