/*
 * Pins the French, Farsi and Estonian texts along two paths. The first group loads a language
 * through a fresh MessageCatalogue, reads getters on the S it returns, passes the text through the
 * fill functions and compares the result. The second group parses the generated JSON from disk,
 * past the catalogue, so it can look at whole tables. The tests share only data they read and
 * never change, so none depends on another having run. Rewording a quoted text means changing it
 * here and in its table.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { fillEvery, fillFirst, fillFirstPair, trArgs } from "./fill_marks.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

const intl = (name: string) => fileURLToPath(new URL(`../generated/intl/${name}`, import.meta.url));
/**
 * Parses the file again on each call, so callers get separate objects. JSON.parse keeps these rows
 * in file order, which the tests that compare lists of keys with toEqual rely on.
 */
const tableFile = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(intl(`messages_${lang}.json`), "utf8"));
const english = tableFile("en");
const keyList: { key: string; read: boolean }[] = JSON.parse(
  readFileSync(fileURLToPath(new URL("./keys.json", import.meta.url)), "utf8"),
);

const load = (languageCode: string, countryCode = "") =>
  new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) }).load({ languageCode, countryCode });

/**
 * Holds no "%", which matters in connectionTip: the name goes in before fillEvery runs, and a "%"
 * inside it would be filled with the watch's name.
 */
const appName = "Quelvo";
// as its screen fills it: the pair takes the app's name first, then every "%" the watch's name, empty without one
const connectionTip = (s: S, watchName: string) =>
  fillEvery(fillFirstPair(s.connection_failed_tip, appName), watchName);

describe("French, Farsi and Estonian texts the screens build on", () => {
  test.each([
    { lang: "fr", country: "CA", id: 1625789967658053634n },
    { lang: "fa", country: "IR", id: 1774988549173977110n },
    { lang: "et", country: "EE", id: 1774988549173977096n },
  ])("$lang in $country reads the $lang table, langId the 64-bit integer $id", async ({ lang, country, id }) => {
    const s = await load(lang, country);
    expect(s.lang).toBe(lang);
    expect(BigInt(s.langId)).toBe(id);
    // asIntN wraps to a signed 64-bit value, so this holds only if the id fits one. The ids lie
    // above 2^53, where a number would round, hence the bigint literals.
    expect(BigInt.asIntN(64, BigInt(s.langId))).toBe(id);
  });

  test.each([
    { lang: "fa", what: "mi_unit is the capital symbol", read: (s: S) => s.mi_unit, want: "Mi" },
    { lang: "fa", what: "os_name names the system in Persian", read: (s: S) => s.os_name, want: "سیستم عامل Ruxo" },
    {
      lang: "fa",
      what: "the voice service and the radio standard stand in Persian letters",
      read: (s: S) => [s.Alexa, s.Bluetooth, s.alexa_enable_title.includes(s.Alexa)],
      want: ["الکسا", "بلوتوث", true],
    },
    {
      lang: "fa",
      what: "app_notifications_introtuction filled names the app once",
      // split gives one part more than there are names, so 2 means the name stands once; an
      // unfilled text would give 1.
      read: (s: S) => fillFirst(s.app_notifications_introtuction, appName).split(appName).length,
      want: 2,
    },
    { lang: "fr", what: "Avg joined with Speed keeps its blank", read: (s: S) => s.Avg + s.Speed, want: "MOY Vitesse" },
    {
      lang: "fr",
      what: "the zone 4 description writes its percentage with a blank, and nothing fills it",
      read: (s: S) => [s.hrzone_intro_zone4_des.match(/\d+ ?%/g), trArgs(s.hrzone_intro_zone4_des, [])],
      want: [["88 %"], expect.stringContaining("88 %")],
    },
    {
      lang: "et",
      what: "Pair_quelvo_does_not_have_system_camera filled begins with the app name",
      read: (s: S) => fillEvery(s.Pair_quelvo_does_not_have_system_camera, appName),
      want: /^Quelvo ei ole [^%]+\.$/,
    },
    {
      lang: "et",
      what: "welcome_user spaces the name from the comma",
      read: (s: S) => fillEvery(s.welcome_user, "Mari"),
      want: "Tere tulemast, Mari",
    },
    {
      lang: "et",
      what: "the zone 4 description holds 88% and nothing replaces it",
      // \d* may match no digit, so a bare "%" elsewhere would show up as an extra entry; a length
      // of 1 from split means no line break.
      read: (s: S) => [s.hrzone_intro_zone4_des.match(/\d*%/g), s.hrzone_intro_zone4_des.split("\n").length],
      want: [["88%"], 1],
    },
    {
      lang: "et",
      what: "sync_health filled joins the case ending to the app name with a hyphen",
      read: (s: S) => fillEvery(s.sync_health, appName),
      want: / Quelvo-ga$/,
    },
    {
      lang: "et",
      what: "the connection tip with no watch name keeps the app name and its seven steps",
      // A step is counted where a line break, one blank, a digit and a full stop follow each
      // other. match returns null when there is none, and ?. turns that into undefined, which
      // fails against 7 instead of throwing.
      read: (s: S) => [connectionTip(s, "").includes(` ${appName} `), connectionTip(s, "").match(/\n \d\./g)?.length],
      want: [true, 7],
    },
    {
      lang: "et",
      what: "the connection tip names the watch in steps 3 and 4",
      read: (s: S) =>
        connectionTip(s, "Orb 4")
          .split("\n")
          .filter((line) => line.includes("Orb 4")),
      want: [expect.stringMatching(/^ 3\./), expect.stringMatching(/^ 4\./)],
    },
    {
      lang: "et",
      what: "the terms summary is one paragraph that opens with the app name",
      read: (s: S) => fillEvery(s.rookie_termsandcondition_summarize, appName),
      want: /^Quelvo [^\n%]+\.$/,
    },
    {
      lang: "et",
      what: "the short day names are Estonian, each its own",
      read: (s: S) => [s.Mon, s.Tues, s.Wed, s.Thur, s.Fri, s.Sat, s.Sun],
      want: ["Es", "Te", "Ke", "Ne", "Re", "La", "Pü"],
    },
  ] satisfies { lang: string; what: string; read: (s: S) => unknown; want: unknown }[])(
    "$lang: $what",
    async ({ lang, read, want }) => {
      const got = read(await load(lang));
      // A pattern row needs a string from read, since toMatch takes no array; the other rows
      // compare by value, where expect.stringContaining and its kin work inside arrays.
      if (want instanceof RegExp) expect(got).toMatch(want);
      else expect(got).toEqual(want);
    },
  );

  test.each(["fr", "fa", "et"])("%s: the consent line holds both link texts word for word", async (lang) => {
    const s = await load(lang);
    expect(s.user_agreement_and_privacy_policy).toContain(s.User_agreement);
    expect(s.user_agreement_and_privacy_policy).toContain(s.Privacy_policy);
    expect(s.Disagree).not.toBe(s.Agree);
  });
});

describe("the French, Farsi and Estonian table files", () => {
  test.each(["fr", "fa", "et"])("%s: only day_birth and menstrual_des_predict_now are empty", (lang) => {
    const table = tableFile(lang);
    expect(Object.keys(table).filter((key) => table[key] === "")).toEqual(["day_birth", "menstrual_des_predict_now"]);
  });

  test.each(["fr", "fa", "et"])("%s: the support addresses are English's, letter for letter", (lang) => {
    const table = tableFile(lang);
    for (const key of ["feedback_dialog_email_address_holvio", "feedback_dialog_email_address_dastro"]) {
      expect(table[key], key).toBe(english[key]);
      // Also catches a row absent from both tables: toBe would accept undefined against undefined,
      // but this pattern can't match it.
      expect(table[key]).toMatch(/^[a-z]+@[a-z]+\.com$/);
    }
  });

  test("French writes its apostrophes as ASCII", () => {
    const typographic = Object.entries(tableFile("fr")).filter(([, text]) => /[\u2018\u2019\u02BC]/.test(text));
    expect(typographic).toEqual([]);
  });

  // The Estonian texts of the read keys up to "ft" that are not quoted one by one are one line of four characters
  // or more without a mark; so the short, broken and marked texts of that half are the quoted ones (the morning and
  // afternoon marks and the end of a period now written in Estonian, the third gender choice and Thursday mended short).
  describe("the first half of the Estonian read keys", () => {
    const table = tableFile("et");
    // Strings compare by code unit here, so capitals come before small letters: "Wed" and "ft" are
    // below "general", "hour" is not.
    const firstHalf = keyList.filter((k) => k.read && k.key < "general").map((k) => k.key);
    const where = (pick: (text: string) => boolean) => firstHalf.filter((key) => pick(table[key]));

    test("ends at ft", () => {
      expect(firstHalf.at(-1)).toBe("ft");
    });

    test("its texts of three characters or fewer are the quoted ones, and the two temperature symbols", () => {
      const quoted =
        "BPM_unit Chinese Fri Japanese Korean May Mon New Ok Other REM Sat Seconds Sms Sun Thur Tues Weather Wed ai_watch_face_type_3D bpm_unit cal cm ft";
      // where answers in keys.json order, so that order has to agree with this code-unit sort,
      // capitals first. day_birth is in the list because its text is empty, length 0.
      expect(where((text) => text.length <= 3)).toEqual(
        [...quoted.split(" "), "celsius", "day_birth", "fahrenheit"].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
      );
      expect([table.celsius, table.fahrenheit]).toEqual(["°C", "°F"]);
    });

    test("its texts with line breaks are the quoted ones", () => {
      expect(where((text) => text.includes("\n"))).toEqual([
        "We_have_sent_a_recovery_code_to_your",
        "Your_password_has_been_change_successfully",
        "connection_failed_tip",
        "enter_the_pairing_code_tips",
        "exit_accout_exit_after_sync_success",
        "face_gallery_network_error_des",
        "findwatch_des1",
      ]);
      expect(table.Your_password_has_been_change_successfully.split("\n")).toEqual([
        "Teie parool on ",
        " edukalt lähtestatud",
      ]);
    });

    test("its texts with a mark are the quoted ones, the app's name first where it opens the text", () => {
      expect(where((text) => text.includes("%"))).toHaveLength(22);
      expect([table.common_hours, table.Remaining_space_after_deletion, table.The_space_required]).toEqual([
        "% tundi",
        "Pärast kustutamist: % kb",
        "Uus kella nägu: % kb",
      ]);
    });
  });

  test("Python's unicodedata finds no Arabic letter form and no digit but 0 to 9 in the Farsi file", (context) => {
    const python = "/usr/bin/python3";
    if (!existsSync(python)) context.skip("python3 missing");
    const script = [
      "import json, sys, unicodedata",
      "t = json.load(open(sys.argv[1], encoding='utf-8'))",
      "bad = {'ARABIC LETTER KAF', 'ARABIC LETTER YEH', 'ARABIC LETTER ALEF MAKSURA', 'ARABIC PERCENT SIGN'}",
      "found = sorted({k for k, v in t.items() for c in v",
      "  if unicodedata.name(c, '') in bad or (unicodedata.category(c) == 'Nd' and not '0' <= c <= '9')})",
      "letters = {unicodedata.name(c) for v in t.values() for c in v if c in '\u06a9\u06cc'}",
      "print(json.dumps([found, sorted(letters)]))",
    ].join("\n");
    const run = spawnSync(python, ["-c", script, intl("messages_fa.json")], { encoding: "utf8" });
    // Checked before stdout, so a Python traceback shows up in the failure instead of a JSON parse
    // error on empty output.
    expect(run.stderr).toBe("");
    // The second list shows that the texts do hold the Persian yeh and keheh, so the empty first
    // list can't come from a file with no Farsi in it.
    expect(JSON.parse(run.stdout)).toEqual([[], ["ARABIC LETTER FARSI YEH", "ARABIC LETTER KEHEH"]]);
  });
});
