/*
 * Checks the Portuguese, Polish and Malay tables as the screens use them, then as files. Texts are
 * requested through a `MessageCatalogue` and, where a screen fills or joins them, passed through
 * the same mark-filling helpers, so blanks, marks and wording are judged on the finished string.
 * The file half compares whole-table figures and has Python parse the Portuguese JSON as a second
 * reader. Expected values are written out by hand, so an intended change to a table text has to be
 * repeated here.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { tableFigures } from "../testing/table_figures.ts";
import { fillEvery, fillFirst, trArgs } from "./fill_marks.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

const intl = (name: string) => fileURLToPath(new URL(`../generated/intl/${name}`, import.meta.url));
const english: Record<string, string> = JSON.parse(readFileSync(intl("messages_en.json"), "utf8"));

// a request as a screen makes it: the key with its English default, through the catalogue
async function load(languageCode: string, countryCode = "") {
  const catalogue = new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) });
  const s = await catalogue.load({ languageCode, countryCode });
  // The fallback can be set by the caller so that a test can tell a table's answer from the text
  // it passed in itself.
  const lookup = (key: string, fallback = english[key] ?? key) => catalogue.texts.text(fallback, key);
  return { s, text: (key: string) => lookup(key), lookup };
}

const appName = "Nolvek Orb";

describe("Portuguese, Polish and Malay texts the screens build on", () => {
  test.each([
    {
      lang: "pt",
      what: "celsius is the symbol, Celsius the name",
      // The two keys differ only in the case of their first letter, so this also guards against a
      // lookup that ignores case.
      read: (t) => [t("celsius"), t("Celsius")],
      want: ["°C", "Celsius"],
    },
    {
      lang: "pt",
      what: "the old-value label filled with either field's name agrees with it",
      // The label's adjective has to suit a masculine and a feminine noun alike; "atual" has one
      // form for both.
      read: (t) => [fillFirst(t("Old"), t("Email")), fillFirst(t("Old"), t("Password"))],
      want: ["Email atual", "Senha atual"],
    },
    {
      lang: "pt",
      what: "Avg joined with Speed keeps its blank",
      // The two texts are joined with nothing between them, so the blank must be the last
      // character of "Méd. "; a trimmed table would give "Méd.Velocidade".
      read: (t) => t("Avg") + t("Speed"),
      want: "Méd. Velocidade",
    },
    {
      lang: "pt",
      what: "years_or_older for a user in the United States, by either caller",
      // The two callers differ in how they pass the age: one value for every mark, or a list of
      // two. The sentence shows the number once either way, so the extra argument must leave no
      // trace.
      read: (t) => [fillEvery(t("years_or_older"), "14"), trArgs(t("years_or_older"), ["14", "14"])],
      want: ["Você tem 14 anos ou mais?", "Você tem 14 anos ou mais?"],
    },
    {
      lang: "pl",
      what: "about_app shows no app name",
      // The name is handed over as for the other languages, but the Polish text has no mark to
      // take it; the Malay row below does.
      read: (t) => fillEvery(t("about_app"), appName),
      want: "O aplikacji",
    },
    {
      lang: "ms",
      what: "about_app names the app",
      read: (t) => fillEvery(t("about_app"), appName),
      want: `Perihal ${appName}`,
    },
    ...(["pl", "ms"] as const).map((lang) => ({
      lang,
      what: "app_notifications_introtuction names the app once",
      read: (t: (key: string) => string) =>
        fillFirst(t("app_notifications_introtuction"), appName).split(appName).length,
      want: 2,
    })),
    {
      lang: "pl",
      what: "celsius is given as the word",
      read: (t) => [t("celsius"), t("Celsius")],
      want: ["Celsjusza", "Celsjusza"],
    },
    { lang: "ms", what: "Foot and ft are one word", read: (t) => [t("Foot"), t("ft")], want: ["kaki", "kaki"] },
  ] satisfies { lang: string; what: string; read: (t: (key: string) => string) => unknown; want: unknown }[])(
    "$lang: $what",
    async ({ lang, read, want }) => {
      const { text } = await load(lang);
      expect(read(text)).toEqual(want);
    },
  );

  test.each(["pt", "pl", "ms"])("%s: the first-use dialog quotes both documents plainly", async (lang) => {
    const { text } = await load(lang);
    const body = text("inland_first_use_policy_dialog_des");
    expect(body).not.toMatch(/[《》]/);
    // The names come from the same table as the body, so rewording either document's title without
    // the dialog, or the reverse, fails here.
    expect(body).toContain(`"${text("User_agreement")}"`);
    expect(body).toContain(`"${text("Privacy_policy")}"`);
  });

  // the unpair tip highlights the iPhone button's name only where it stands in the tip word for word
  test.each(["pt", "pl", "ms"])("%s: the unpair tip holds the button's name", async (lang) => {
    const { text } = await load(lang);
    expect(text("add_watch_tips_unpair_iPhone_two")).toContain(text("forget_this_Device"));
  });

  // The country makes the locale name "pt_BR", "pl_PL" or "ms_MY", so these loads also depend on
  // the step down to the short language code.
  test.each([
    { lang: "pt", country: "BR", id: 1625789967720968194n },
    { lang: "pl", country: "PL", id: 1774988549173977101n },
    { lang: "ms", country: "MY", id: 1774988549173977106n },
  ])(
    "$lang: lang, and langId the 64-bit integer $id; a key no table holds gives the caller's text",
    async ({ lang, country, id }) => {
      const { s, lookup } = await load(lang, country);
      expect(s.lang).toBe(lang);
      expect(BigInt.asIntN(64, BigInt(s.langId))).toBe(id);
      expect(lookup("am", "am")).toBe("am");
      // The same key with a second fallback is what proves the point: a table row for "am" would
      // give one answer both times.
      expect(lookup("am", "Morning")).toBe("Morning");
    },
  );

  test.each(["pt", "pl", "ms"])(
    "%s: day_birth and the rehabilitation_ keys answer empty, not English",
    async (lang) => {
      const { text } = await load(lang);
      const rehabilitation = Object.keys(english).filter((key) => key.startsWith("rehabilitation_"));
      // Guards the next check, which would pass just as well for a prefix that matches no key.
      expect(rehabilitation).toHaveLength(48);
      // `text` takes the key alone, so it can go straight to `map`; `lookup` would receive the
      // array index as its fallback. The set folds 49 answers into one, so a single text that is
      // not empty adds a second member.
      expect(new Set(["day_birth", ...rehabilitation].map(text))).toEqual(new Set([""]));
    },
  );
});

describe("the Portuguese, Polish and Malay table files", () => {
  // the rows as given fix these figures; a lost or added empty or "%" in any text, read or not, moves one
  test.each([
    { lang: "pt", empty: 50, withMark: 99 },
    { lang: "pl", empty: 67, withMark: 100 },
    { lang: "ms", empty: 67, withMark: 101 },
  ])("$lang holds $empty empty texts and $withMark texts with a %", ({ lang, empty, withMark }) => {
    expect(tableFigures(lang)).toEqual({ texts: 1454, empty, withMark });
  });

  test("Python's json reads the Portuguese quotes, line breaks and trailing blank as given", (context) => {
    const python = "/usr/bin/python3";
    // Skipping ends the test here, so a machine without Python at this path reports it as skipped
    // and not as failed.
    if (!existsSync(python)) context.skip("python3 missing");
    const keys = ["Pair_quelvo_wants_to_use_bluetooth", "upgrade_precautions", "Avg"];
    // With `-c`, `sys.argv[1]` is the table's path and the keys follow it. `json.dumps` escapes
    // characters outside ASCII by default, so the "é" survives whatever encoding Python uses for
    // its output.
    const script =
      "import json, sys\nt = json.load(open(sys.argv[1], encoding='utf-8'))\nprint(json.dumps([t[k] for k in sys.argv[2:]]))";
    const run = spawnSync(python, ["-c", script, intl("messages_pt.json"), ...keys], { encoding: "utf8" });
    // Checked before the output is parsed, so a Python error shows its own message instead of a
    // JSON failure on empty text.
    expect(run.stderr).toBe("");
    expect(JSON.parse(run.stdout)).toEqual([
      'Permitir que "%" acesse o Bluetooth',
      "1. A bateria do relógio deve estar acima de %.\n2. Mantenha o relógio próximo ao telefone.\n3. Fique nesta página e não feche o aplicativo.\n4. Não desconecte o Bluetooth.",
      "Méd. ",
    ]);
  });
});
