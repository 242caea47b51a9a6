/*
 * Loads the Spanish and Greek catalogues and checks the strings that screens get by joining texts
 * or filling their marks, then scans the Spanish JSON table itself for formal address. In the
 * first group, texts go from generatedTables through a MessageCatalogue into an S, whose
 * properties the read functions join or hand to the fill helpers. Every case loads its own
 * catalogue, so the cases share no loaded state. The last group reads the JSON file directly, so a
 * bad row shows up with its key.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import { S } from "../generated/l10n/l10n.ts";
import { fillEvery, fillFirst, fillFirstPair } from "./fill_marks.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

const load = (languageCode: string, countryCode: string) =>
  new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) }).load({ languageCode, countryCode });

// the Strava page: the app's name, then the policy's name into the pair, then the app's name again
const stravaBody = (s: S) =>
  fillFirst(fillFirstPair(fillFirst(s.strava_start_authorize_des, "Quelvo"), s.strava_privacy_policy), "Quelvo");

describe("texts the screens build on", () => {
  test.each([
    { lang: "es", what: "Avg joined with Speed keeps one blank", read: (s: S) => s.Avg + s.Speed, want: /^M\. \S/ },
    { lang: "es", what: "bpm_unit begins with a blank", read: (s: S) => s.bpm_unit, want: " ppm" },
    {
      lang: "es",
      what: "the filled Strava body keeps its line break and no mark",
      read: stravaBody,
      want: /^[^%]*Quelvo[^%]*\.\nPuedes revocar la autorización en cualquier momento en Quelvo\.$/,
    },
    {
      lang: "es",
      what: "the photo-face hint names the watch's photo count",
      read: (s: S) => fillFirst(s.this_face_displays_a_new_photo, "5"),
      want: /\b5\b/,
    },
    { lang: "el", what: "km", read: (s: S) => s.km, want: "Km" },
    { lang: "el", what: "go", read: (s: S) => s.go, want: "Πάμε" },
    { lang: "el", what: "set", read: (s: S) => s.set, want: "Ναι" },
    {
      lang: "es",
      what: "the old-value label agrees with either field's name",
      read: (s: S) => `${fillFirst(s.Old, s.Email)} / ${fillFirst(s.Old, s.Password)}`,
      want: "Correo electrónico actual / Contraseña actual",
    },
    {
      lang: "el",
      what: "welcome_user spaces the name from the comma",
      read: (s: S) => fillEvery(s.welcome_user, "Anna"),
      want: "Καλώς ήρθατε, Anna",
    },
    {
      lang: "el",
      what: "Sat is Greek beside Fri",
      read: (s: S) => `${s.Fri} ${s.Sat}`,
      want: /^Παρ \p{Script=Greek}+$/u,
    },
  ])("$lang: $what", async ({ lang, read, want }) => {
    const s = await load(lang, lang === "es" ? "MX" : "GR");
    const text = read(s);
    // A string want has to equal the whole text. toMatch would take a string as a substring, so "
    // ppm" would also pass inside a longer unit.
    if (typeof want === "string") expect(text).toBe(want);
    else expect(text).toMatch(want);
  });

  test.each([
    { lang: "es", id: 1625789967658053635n },
    { lang: "el", id: 1774988549173977100n },
  ])("$lang: langId reads as the 64-bit integer $id", async ({ lang, id }) => {
    const s = await load(lang, "");
    expect(s.lang).toBe(lang);
    // Ids of this size lie far above 2^53 - 1, so a plain number would round the last digits; the
    // comparison stays in BigInt. The asIntN line then holds only if the id also fits a signed
    // 64-bit integer.
    expect(BigInt(s.langId)).toBe(id);
    expect(BigInt.asIntN(64, BigInt(s.langId))).toBe(id);
  });
});

describe("the Spanish table file", () => {
  // one form of address: tú, as the sign-up, code and age texts use it
  test("addresses the user with tú in every text", () => {
    const file = new URL("../generated/intl/messages_es.json", import.meta.url);
    const table: Record<string, string> = JSON.parse(readFileSync(file, "utf8"));
    // Matching is case-sensitive: the imperatives count only with their capital, as at the start
    // of a sentence, so a lower-case "active" inside a text passes.
    const usted = /\b(usted|su reloj|sus datos|Asegúrese|Inténtelo|Introduzca|Toque|Mantenga|Permita|Active|Elija)\b/u;
    expect(Object.entries(table).filter(([, text]) => usted.test(text))).toEqual([]);
    expect(table.Already_have_an_account).toBe("¿Ya tienes una cuenta?");
  });
});
