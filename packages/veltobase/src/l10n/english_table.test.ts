/*
 * Guards the chain from key list to English table to generated code. The key list and the table
 * are read from disk once and compared with each other, then the generators are run in memory and
 * their output is compared with the committed files. The last tests load tables through the
 * catalogue to show that texts come back character for character.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { FixtureTables } from "../testing/fixture_tables.ts";
import { checkEnglishTable, type KeyEntry, renderMessagesAll, renderS, tableCodes } from "./codegen.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

const here = (path: string) => new URL(path, import.meta.url);
const keysText = readFileSync(here("./keys.json"), "utf8");
/**
 * Kept as raw bytes because line ends and a byte order mark are checked on the file as stored.
 */
const englishBytes = readFileSync(here("../generated/intl/messages_en.json"));
const keys: KeyEntry[] = JSON.parse(keysText);
const english: Record<string, string> = JSON.parse(englishBytes.toString("utf8"));

describe("key list", () => {
  test("1454 unique keys in ascending UTF-16 order, 982 of them read", () => {
    expect(keys).toHaveLength(1454);
    expect(keys.filter((k) => k.read)).toHaveLength(982);
    // A strict "<" between neighbours proves order and uniqueness at once, since a duplicate would
    // compare as equal. JavaScript compares UTF-16 units, so "BPM_unit" sorts before "bpm_unit".
    // The second argument names the offending key on failure.
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1].key < keys[i].key, keys[i].key).toBe(true);
    // Read keys become getter names on S, so they have to be plain identifiers.
    expect(keys.every((k) => /^[A-Za-z][A-Za-z0-9_]*$/.test(k.key))).toBe(true);
  });

  test("keys differing only in case are distinct and the location consent key has one spelling", () => {
    const names = new Set(keys.map((k) => k.key));
    for (const pair of [
      ["BPM_unit", "bpm_unit"],
      ["Celsius", "celsius"],
      ["Fahrenheit", "fahrenheit"],
    ]) {
      expect(pair.every((k) => names.has(k))).toBe(true);
    }
    const spellings = ["tarnwick", "bevlanor", "solvarin", "tarvolink", "tolvenrun", "tessalune", "tarvonix"];
    // The filter returns the spellings that exist, so both a missing key and a second spelling
    // fail.
    expect(spellings.filter((s) => names.has(`location_authorize_${s}`))).toEqual(["tarnwick"]);
  });
});

describe("English table", () => {
  test("holds every key in the key list's order, as UTF-8 with LF line ends", () => {
    expect(() => checkEnglishTable(keys, english)).not.toThrow();
    // 0x0d is the carriage return, which a CRLF checkout would bring in.
    expect(englishBytes.includes(0x0d)).toBe(false);
    expect(englishBytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(false);
    expect(Object.values(english).every((t) => typeof t === "string")).toBe(true);
  });

  // Outer blanks and line breaks belong to the texts: "% h " filled with 5 reads "5 h ", ready for
  // the minutes to follow.
  test.each([
    { key: "Avg", text: "AVG " },
    { key: "hour", text: "% h " },
    { key: "Celsius", text: "Celsius" },
    { key: "celsius", text: "°C" },
    { key: "BPM_unit", text: "BPM" },
    { key: "bpm_unit", text: "bpm" },
    { key: "Reboot", text: "Restart" },
    { key: "lang", text: "en" },
    { key: "langId", text: "1625789967549001730" },
    { key: "medal_accomplish_today_progress", text: "Completed % today" },
    { key: "upgrade_preparation_phone_battery", text: "Phone Battery > %" },
    { key: "Pair_quelvo_wants_to_use_bluetooth", text: 'Allow "%" to Access Bluetooth' },
    { key: "upgrade_exit_caution", text: expect.stringMatching(/^\nStay on this page/) },
    { key: "your_watch_is_paired", text: "Congratulations!\nPairing Successful" },
  ])("$key", ({ key, text }) => {
    // toEqual rather than toBe, because one row gives a matcher instead of a string.
    expect(english[key]).toEqual(text);
  });
});

describe("generated code", () => {
  test("regenerating changes nothing", () => {
    const committedS = readFileSync(here("../generated/l10n/l10n.ts"), "utf8");
    const committedAll = readFileSync(here("../generated/intl/messages_all.ts"), "utf8");
    // Comparing to a boolean keeps a failure down to the command to run, instead of a diff of the
    // whole generated file.
    expect(renderS(keys, english) === committedS, "run npm run gen -w veltobase").toBe(true);
    // The codes come from the directory listing, so adding or removing a table file without
    // regenerating fails too.
    const codes = tableCodes(readdirSync(here("../generated/intl")));
    expect(renderMessagesAll(codes) === committedAll, "run npm run gen -w veltobase").toBe(true);
  });

  test("every read key has a getter carrying its English text", () => {
    // This lookup hands back the default it is given, so each getter reveals the English text
    // written into it.
    const s = new S({ text: (englishText) => englishText });
    const getters = s as unknown as Record<string, string>;
    const wrong = keys.filter((k) => k.read && getters[k.key] !== english[k.key]).map((k) => k.key);
    expect(wrong).toEqual([]);
  });

  test("a table file with a different key list is refused", () => {
    // Takes out one key and keeps the rest in order, so the lists part where day_birth stood.
    const { day_birth: _, ...short } = english;
    expect(() => checkEnglishTable(keys, short)).toThrow(/differ at entry/);
  });
});

describe("texts read back unchanged", () => {
  test("the English table through the generated loader", async () => {
    const c = new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) });
    const s = await c.load({ languageCode: "en", countryCode: "US" });
    // day_birth is empty in English as well and must come back as "", not as its key.
    expect([s.Avg, s.hour, s.upgrade_exit_caution, s.day_birth, s.lang]).toEqual([
      "AVG ",
      "% h ",
      english.upgrade_exit_caution,
      "",
      "en",
    ]);
  });

  test("blanks, line breaks, combining marks and zero-width spaces survive a table file", async () => {
    const texts = { hour: "% h ", lang: "\nx", Avg: "e\u0301", Ok: "a\u200bb" };
    const file = JSON.parse(JSON.stringify({ ...english, ...texts }));
    // Served as German, so the answers must come from this table and not from the English defaults
    // in S.
    const c = new MessageCatalogue({ source: new FixtureTables({ de: file }), make: (t) => new S(t) });
    const s = await c.load({ languageCode: "de" });
    expect({ hour: s.hour, lang: s.lang, Avg: s.Avg, Ok: s.Ok }).toEqual(texts);
  });
});
