// Checks one message table against the key list, the English table and its language's rules file: what the
// showing code relies on in every text (marks, compared labels, link texts, joined labels) and what betrays an
// unfinished table (English left, stray empties, foreign syntax). Each finding names its key and rule.
import type { KeyEntry } from "../codegen.ts";
import { percentSignKeys, readMarks, unreadMarks } from "./reference_marks.ts";

export type SharedGroup = "brands" | "languages" | "units" | "abbreviations";

/** Names any table may keep as English has them, grouped; a rules file opts into groups. */
export type SharedNames = Readonly<Record<SharedGroup, Readonly<Record<string, string>>>>;

export type Convention =
  | "blank-after-line-break"
  | "no-break-space"
  | "ascii-quotes"
  | "persian-letters"
  | "ascii-digits"
  | "ascii-percent"
  | "zero-width"
  | "ascii-geresh"
  | "no-final-full-stop"
  | "unread-marks";

/** Conventions that are rules of their own; "unread-marks" widens the marks rule instead. */
type ConventionRule = Exclude<Convention, "unread-marks">;

/** Rules whose findings a rules file may waive for a key, each with a reason. */
export type WaivableRule =
  "same-as-english" | "english-words" | "script" | "full-width" | "mark-spacing" | ConventionRule;

export interface TableRules {
  lang: string;
  /** Unicode script of the language ("Latin", "Greek"), or the scripts it writes together (["Han", "Hiragana",
   * "Katakana"]): Latin tables are searched for English words, others for a letter of one of their scripts in
   * every text. */
  script: string | readonly string[];
  /** Words are separated by blanks, so `Avg` ends in one. */
  blanksBetweenWords: boolean;
  shared?: readonly SharedGroup[];
  /** Conventions the language's read texts keep; those on letter, digit and sign forms hold for every text
   * ("unread-marks": its unread texts keep their marks too). */
  conventions?: readonly Convention[];
  /** Keys whose text is empty, with the reason. */
  empty?: Readonly<Record<string, string>>;
  /** Keys whose marks differ from English: the marks the text holds instead ("" for none), with the reason. */
  marks?: Readonly<Record<string, { marks: string; reason: string }>>;
  allow?: Readonly<Partial<Record<WaivableRule, Readonly<Record<string, string>>>>>;
  /** Rows whose given text was plainly wrong and is mended: the text as it was given, with the reason. */
  mended?: Readonly<Record<string, { was: string; reason: string }>>;
}

export type Rule =
  | "rules-file"
  | "key-list"
  | "lang"
  | "langId"
  | "marks"
  | "empty"
  | "same-as-english"
  | "english-words"
  | "script"
  | "must-differ"
  | "link-text"
  | "avg-blank"
  | "message-syntax"
  | "printf"
  | "bidi"
  | "control-character"
  | "full-width"
  | "mark-spacing"
  | "mended"
  | "spreadsheet-error"
  | ConventionRule;

export interface TableError {
  key: string;
  rule: Rule;
  message: string;
}

export interface TableCheckInput {
  table: Readonly<Record<string, unknown>>;
  rules: TableRules;
  keys: readonly KeyEntry[];
  english: Readonly<Record<string, string>>;
  shared: SharedNames;
}

/** The cloud's id of each table's language. */
export const languageIds: Readonly<Record<string, string>> = {
  bg: "1774988549173977099",
  cs: "1774988549173977103",
  de: "1625789967658053633",
  el: "1774988549173977100",
  en: "1625789967549001730",
  es: "1625789967658053635",
  et: "1774988549173977096",
  fa: "1774988549173977110",
  fr: "1625789967658053634",
  he: "1774988549173977109",
  hi: "1774988549173977108",
  hu: "1774988549173977105",
  id: "1774988549173977107",
  it: "1625789967720968193",
  ja: "1645718628933709825",
  ko: "1774988549173977095",
  lt: "1774988549173977097",
  lv: "1774988549173977098",
  ms: "1774988549173977106",
  pl: "1774988549173977101",
  pt: "1625789967720968194",
  ru: "1645718628937904129",
  sk: "1774988549173977104",
  th: "1774988549173977094",
  tr: "1774988549173977090",
  vi: "1774988549173977102",
  zh: "1625789967595139074",
};

// Texts the code tells apart by comparing them: every two of a group differ.
const mustDiffer: readonly (readonly string[])[] = [
  ["AM", "PM"],
  ["Agree", "Disagree"],
  ["LogOut", "cancel"],
  ["go", "cancel"],
  ["login", "cancel"],
  ["login_new_device_continue_login", "login_new_device_cancel"],
  ["exit", "Ok"],
  ["exit", "cancel"],
  ["exit_accout_caution_cancle", "exit_accout_caution_exit_after_sync"],
  ["Unbind", "Ok"],
  ["confirm", "cancel"],
  ["Male", "Female", "Other"],
  ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
  ["Chinese", "English", "German", "Spanish", "Italian", "Japanese", "Russian", "Portuguese", "French"],
  ["setting_apperance_follow_sys", "setting_apperance_light", "setting_apperance_dark"],
  ["km", "mi_unit"],
  ["m", "yd"],
  // the period card hides its day count when its title is this text, so no other title may read the same
  ...["menstrual_guide_recorded", "menstrual_des_possible", "menstrual_des_predict", "menstrual_des_window"].map(
    (title) => ["menstrual_des_start", title],
  ),
  // the workout summary keys its rows by label: equal labels would make one row
  ["workouts_step_length", "workouts_cadence"],
];

// The consent line draws each of these texts as a link where it occurs word for word, used as a pattern.
const linkTexts = ["User_agreement", "Privacy_policy"];
const consentLine = "user_agreement_and_privacy_policy";

const englishWords = /\b(the|your|please|you)\b/i;
const pluralOrSelect = /\{\s*[\p{L}\p{N}_]+\s*,\s*(plural|select|selectordinal)\s*,/iu;
const printfCode = /%(\d+\$)?[sd](?![\p{L}\p{N}])/u;
const bidiControls = /[\u200E\u200F\u202A-\u202E\u2066-\u2069\u061C]/u;
const noBreakSpaces = /[\u00A0\u202F]/u;
const typographicQuotes = /[\u201C-\u201F\u00AB\u00BB]/u;
const zeroWidth = /[\u200B-\u200D\u2060\uFEFF]/u;
// maqaf, geresh and gershayim, where the language writes the ASCII hyphen, apostrophe and quote instead
const hebrewPunctuation = /[\u05BE\u05F3\u05F4]/u;
// full-width and ideographic signs: CJK punctuation, the full-width forms of ASCII and their vertical and small
// forms; only a language written in Han or kana sets its texts with them
const fullWidthSigns = /[\u3000-\u303F\uFE10-\uFE19\uFE30-\uFE4F\uFE50-\uFE6B\uFF01-\uFF60\uFFE0-\uFFE6]/u;
const fullWidthScripts: readonly string[] = ["Han", "Hiragana", "Katakana"];
// a letter or digit standing right against a mark
const wordCharacter = /[\p{L}\p{M}\p{N}]/u;
// Korean particles join the word before them, and Thai writes the words of a phrase unspaced, so the word after
// the mark joins the value that fills it
const joinsAfterMark = /[\p{Script=Hangul}\p{Script=Thai}]/u;
// an error value of a spreadsheet the texts passed through, in English or a localised form: "#VALUE!", "#REF!",
// "#DIV/0!", "#NAME?", "#N/A", "#WERT!", "#¿NOMBRE?", "#NV", "#GETTING_DATA", LibreOffice's "Err:502"
const spreadsheetError =
  /(?<![\p{L}\p{N}_])(?:#[¡¿]?\p{Lu}[\p{Lu}\p{N}/._]*[!?]|#\p{Lu}+\/\p{Lu}+|#NV|#GETTING_DATA|Err:\d{3})(?![\p{L}\p{N}_])/u;
// a sentence-ending full stop, not an ellipsis
const finalFullStop = /(^|[^.])\.\s*$/u;

interface ConventionCheck {
  finds: RegExp;
  says: string;
  /** Holds for unread texts too: a letter or digit of the wrong form is wrong wherever it stands. */
  everyText?: boolean;
}

const conventionChecks: Readonly<Record<ConventionRule, ConventionCheck>> = {
  "blank-after-line-break": { finds: /\n(?! )/, says: "has a line break that no blank follows" },
  "no-break-space": { finds: noBreakSpaces, says: "holds a no-break space" },
  "ascii-quotes": {
    finds: typographicQuotes,
    says: 'holds a typographic double quote where the language quotes with "',
  },
  // Arabic KAF, ALEF MAKSURA and YEH, where Persian writes KEHEH and FARSI YEH
  "persian-letters": { finds: /[\u0643\u0649\u064A]/u, says: "holds an Arabic letter form", everyText: true },
  "ascii-digits": { finds: /[^\P{Nd}0-9]/u, says: "holds a digit other than 0 to 9", everyText: true },
  // ARABIC PERCENT SIGN and the full-width and small forms: no screen fills them, and they break "88%" runs
  "ascii-percent": { finds: /[\u066A\uFE6A\uFF05]/u, says: 'holds a percent sign other than "%"', everyText: true },
  "zero-width": { finds: zeroWidth, says: "holds a zero-width character" },
  "ascii-geresh": {
    finds: hebrewPunctuation,
    says: "holds a maqaf, geresh or gershayim where the language writes - ' and \"",
  },
  "no-final-full-stop": {
    finds: finalFullStop,
    says: "ends in a full stop where the language ends sentences otherwise",
  },
};

/** The marks of a text in order: "%" and "%%", joined by blanks ("% % %%"). */
export function marksOf(text: string): string {
  return (text.match(/%%|%/g) ?? []).join(" ");
}

const shown = (text: string) => JSON.stringify(text.length > 60 ? `${text.slice(0, 57)}...` : text);

export function checkTable({ table, rules, keys, english, shared }: TableCheckInput): TableError[] {
  const errors: TableError[] = [];
  const fail = (key: string, rule: Rule, message: string) => errors.push({ key, rule, message });
  const listed = new Map(keys.map((k) => [k.key, k]));
  const isReference = rules.lang === "en";

  checkRulesFile(rules, listed, fail);
  checkKeyList(table, keys, fail);

  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) if (typeof value === "string") texts.set(key, value);

  checkLanguage(texts, rules, fail);

  const sameAllowed = new Set([
    ...(rules.shared ?? []).flatMap((group) => Object.keys(shared[group] ?? {})),
    ...Object.keys(rules.allow?.["same-as-english"] ?? {}),
  ]);
  const waived = (rule: WaivableRule, key: string) => rules.allow?.[rule]?.[key] !== undefined;
  const scripts = scriptsOf(rules);
  const scriptLetter = scriptPattern(scripts);
  const latin = scripts.length === 1 && scripts[0] === "Latin";
  // a language whose every text keeps its marks, read or not, so any screen may later show it
  const holdsUnreadMarks = rules.conventions?.includes("unread-marks") ?? false;
  const usesFullWidth = scripts.some((script) => fullWidthScripts.includes(script));
  // the English text spaces its marks for itself; a language without blanks between words has nothing to match
  const spacesMarks = !isReference && rules.blanksBetweenWords;

  for (const [key, text] of texts) {
    const entry = listed.get(key);
    if (entry === undefined || key === "lang" || key === "langId") continue;
    const declaredEmpty = rules.empty?.[key] !== undefined;
    if ((text === "") !== declaredEmpty) {
      fail(key, "empty", declaredEmpty ? "is declared empty but holds text" : "is empty, and no rule declares it so");
    }

    if (isReference) {
      checkReferenceMarks(key, text, fail);
    } else if (entry.read || rules.marks?.[key] !== undefined || (holdsUnreadMarks && text !== "")) {
      // a declaration holds even where nothing fills the marks, so it cannot go stale
      const want = rules.marks?.[key]?.marks ?? marksOf(english[key] ?? "");
      const got = marksOf(text);
      if (got !== want)
        fail(key, "marks", `holds the marks ${describeMarks(got)} where the code fills ${describeMarks(want)}`);
    }

    const sameAsEnglish = !isReference && text !== "" && text === english[key];
    if (sameAsEnglish && !sameAllowed.has(key)) fail(key, "same-as-english", `equals the English text ${shown(text)}`);
    if (!isReference && latin && !waived("english-words", key)) {
      const word = englishWords.exec(text);
      if (word) fail(key, "english-words", `holds the English word "${word[0]}": ${shown(text)}`);
    }
    // a text equal to English is the other rule's affair, allowed or not
    if (!latin && text !== "" && !sameAsEnglish && !waived("script", key)) {
      if (!scriptLetter.test(text)) fail(key, "script", `holds no ${scripts.join(" or ")} letter: ${shown(text)}`);
    }

    if (pluralOrSelect.test(text))
      fail(key, "message-syntax", "holds plural or select syntax; tables hold plain texts");
    const printf = printfCode.exec(text);
    if (printf) fail(key, "printf", `holds the argument code "${printf[0]}"; marks are a bare "%"`);
    if (bidiControls.test(text)) fail(key, "bidi", "holds a bidirectional control character");
    if (/[\r\t]/.test(text)) fail(key, "control-character", "holds a carriage return or a tab");
    const sheetError = spreadsheetError.exec(text)?.[0];
    if (sheetError !== undefined)
      fail(
        key,
        "spreadsheet-error",
        `holds the spreadsheet error "${sheetError}" where a text belongs: ${shown(text)}`,
      );

    checkConventions(key, text, entry.read, rules, waived, fail);

    if (!usesFullWidth && !waived("full-width", key)) {
      const sign = fullWidthSigns.exec(text)?.[0];
      if (sign !== undefined)
        fail(key, "full-width", `holds the full-width sign "${sign}" (${codePoint(sign)}): ${shown(text)}`);
    }
    const mended = rules.mended?.[key];
    if (mended !== undefined && text === mended.was)
      fail(key, "mended", `is declared mended but still holds the given text ${shown(text)}`);

    const englishText = english[key] ?? "";
    // marks that differ from English, or an argument code, are the marks and printf rules' affair
    const spacingChecked =
      spacesMarks && !percentSignKeys.has(key) && !printf && !waived("mark-spacing", key) && marksOf(text) !== "";
    if (spacingChecked && marksOf(text) === marksOf(englishText)) checkMarkSpacing(key, text, englishText, fail);
  }

  checkGroups(texts, fail);
  checkLinks(texts, fail);
  const avg = texts.get("Avg");
  if (rules.blanksBetweenWords && avg !== undefined && (!avg.endsWith(" ") || avg.endsWith("  "))) {
    fail("Avg", "avg-blank", `${shown(avg)} must end in one blank: the next label follows it directly`);
  }
  return errors;
}

type Fail = (key: string, rule: Rule, message: string) => void;

/** Each mark stands apart from the words around it wherever the English text sets it apart: the value that fills
 * it is a word of its own, and glued to a letter it reads as one word with it. */
function checkMarkSpacing(key: string, text: string, englishText: string, fail: Fail): void {
  const around = (t: string) =>
    [...t.matchAll(/%%|%/g)].map((m) => ({
      before: m.index === 0 ? "" : t[m.index - 1],
      after: t.slice(m.index + m[0].length, m.index + m[0].length + 1),
    }));
  const want = around(englishText);
  around(text).forEach((got, i) => {
    const apart = want[i];
    if (apart === undefined) return;
    const n = i + 1;
    if (!wordCharacter.test(apart.before) && wordCharacter.test(got.before))
      fail(key, "mark-spacing", `glues mark ${n} to the word before it, where English sets it apart: ${shown(text)}`);
    if (!wordCharacter.test(apart.after) && wordCharacter.test(got.after) && !joinsAfterMark.test(got.after))
      fail(key, "mark-spacing", `glues mark ${n} to the word after it, where English sets it apart: ${shown(text)}`);
  });
}

const sharedGroups: readonly string[] = ["brands", "languages", "units", "abbreviations"];
const conventions: readonly string[] = [...Object.keys(conventionChecks), "unread-marks"];
const waivable: readonly string[] = [
  "same-as-english",
  "english-words",
  "script",
  "full-width",
  "mark-spacing",
  ...Object.keys(conventionChecks),
];

function checkRulesFile(rules: TableRules, listed: ReadonlyMap<string, KeyEntry>, fail: Fail): void {
  // a misspelt name would switch a check off without a word
  const unknown = [
    ...(rules.shared ?? []).filter((g) => !sharedGroups.includes(g)).map((g) => `shared group "${g}"`),
    ...(rules.conventions ?? []).filter((c) => !conventions.includes(c)).map((c) => `convention "${c}"`),
    ...Object.keys(rules.allow ?? {})
      .filter((r) => !waivable.includes(r))
      .map((r) => `rule "${r}" under allow`),
  ];
  const scripts = scriptsOf(rules);
  for (const script of scripts) if (!isScript(script)) unknown.push(`script "${script}"`);
  for (const name of unknown) fail("", "rules-file", `names the unknown ${name}`);
  if (scripts.length === 0) fail("", "rules-file", "names no script");
  const declared = [
    ...Object.keys(rules.empty ?? {}),
    ...Object.keys(rules.marks ?? {}),
    ...Object.keys(rules.mended ?? {}),
    ...Object.values(rules.allow ?? {}).flatMap((keys) => Object.keys(keys ?? {})),
  ];
  for (const key of new Set(declared)) {
    if (!listed.has(key)) fail(key, "rules-file", "is declared in the rules file but is not in the key list");
  }
}

function checkKeyList(table: Readonly<Record<string, unknown>>, keys: readonly KeyEntry[], fail: Fail): void {
  const names = new Set(keys.map((k) => k.key));
  const present = Object.keys(table);
  for (const { key } of keys) if (!(key in table)) fail(key, "key-list", "is missing from the table");
  for (const key of present) {
    if (!names.has(key)) fail(key, "key-list", "is not in the key list");
    else if (typeof table[key] !== "string") fail(key, "key-list", "holds no text");
  }
  const inOrder = present.filter((k) => names.has(k));
  const expected = keys.map((k) => k.key).filter((k) => k in table);
  const at = inOrder.findIndex((k, i) => k !== expected[i]);
  if (at >= 0) fail(inOrder[at], "key-list", `stands out of order: the key list has ${expected[at]} here`);
}

function checkLanguage(texts: ReadonlyMap<string, string>, rules: TableRules, fail: Fail): void {
  const lang = texts.get("lang");
  if (lang !== undefined && lang !== rules.lang)
    fail("lang", "lang", `is ${shown(lang)}, not the table's code "${rules.lang}"`);
  const id = texts.get("langId");
  if (id === undefined) return;
  const want = languageIds[rules.lang];
  if (!/^\d{19}$/.test(id) || BigInt(id) > 2n ** 63n - 1n) {
    fail("langId", "langId", `${shown(id)} is not a 19-digit id within the signed 64-bit range`);
  } else if (want === undefined) {
    fail("langId", "langId", `no language id is known for "${rules.lang}"`);
  } else if (id !== want) {
    fail("langId", "langId", `is ${id}, the cloud's id of "${rules.lang}" is ${want}`);
  }
}

function checkReferenceMarks(key: string, text: string, fail: Fail): void {
  if (percentSignKeys.has(key)) {
    if (!/\d%/.test(text) || /(^|\D)%/.test(text))
      fail(key, "marks", "holds a percent sign that does not follow a number");
    return;
  }
  const want = readMarks[key] ?? unreadMarks[key] ?? "";
  const got = marksOf(text);
  if (got !== want)
    fail(key, "marks", `holds the marks ${describeMarks(got)} where the code fills ${describeMarks(want)}`);
}

function describeMarks(marks: string): string {
  return marks === "" ? "none" : `"${marks}"`;
}

function checkConventions(
  key: string,
  text: string,
  read: boolean,
  rules: TableRules,
  waived: (rule: WaivableRule, key: string) => boolean,
  fail: Fail,
): void {
  for (const convention of rules.conventions ?? []) {
    if (convention === "unread-marks") continue;
    // a misspelt convention is the rules-file check's affair
    const check = conventionChecks[convention] as ConventionCheck | undefined;
    if (check === undefined || (!read && !check.everyText) || waived(convention, key)) continue;
    const found = check.finds.exec(text)?.[0];
    if (found !== undefined) fail(key, convention, found === "\n" ? check.says : `${check.says} (${codePoint(found)})`);
  }
}

const codePoint = (c: string) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`;

function checkGroups(texts: ReadonlyMap<string, string>, fail: Fail): void {
  for (const group of mustDiffer) {
    const seen = new Map<string, string>();
    for (const key of group) {
      const text = texts.get(key);
      if (text === undefined) continue;
      const other = seen.get(text.trim());
      if (other !== undefined)
        fail(key, "must-differ", `reads ${shown(text)} like ${other}; the code tells them apart`);
      else seen.set(text.trim(), key);
    }
  }
}

function checkLinks(texts: ReadonlyMap<string, string>, fail: Fail): void {
  const line = texts.get(consentLine);
  if (line === undefined) return;
  for (const key of linkTexts) {
    const link = texts.get(key);
    if (link === undefined || link === "") continue;
    if (!line.includes(link)) {
      fail(consentLine, "link-text", `does not hold the text of ${key} ${shown(link)} word for word`);
    } else if (!matchesAsPattern(link, line)) {
      fail(key, "link-text", `${shown(link)} read as a pattern does not find itself in ${consentLine}`);
    }
  }
}

function matchesAsPattern(pattern: string, text: string): boolean {
  try {
    return new RegExp(pattern).test(text);
  } catch {
    return false;
  }
}

const scriptsOf = (rules: TableRules): readonly string[] =>
  typeof rules.script === "string" ? [rules.script] : rules.script;

function isScript(script: string): boolean {
  try {
    new RegExp(`\\p{Script=${script}}`, "u");
    return true;
  } catch {
    return false;
  }
}

// an unknown script is reported once, by the rules-file check, not again for every text
function scriptPattern(scripts: readonly string[]): RegExp {
  if (scripts.length === 0 || !scripts.every(isScript)) return /[\s\S]/;
  return new RegExp(`[${scripts.map((script) => `\\p{Script=${script}}`).join("")}]`, "u");
}
