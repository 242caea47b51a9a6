import { describe, expect, test } from "vitest";
import { generatedTables } from "../generated/intl/messages_all.ts";
import english from "../generated/intl/messages_en.json";
import { S } from "../generated/l10n/l10n.ts";
import { fillEvery, fillFirst, fillFirstPair } from "./fill_marks.ts";
import { MessageCatalogue } from "./message_catalogue.ts";

const regions = { th: "TH", sk: "SK", ru: "RU" } as const;
type Lang = keyof typeof regions;

// every text through the catalogue's one lookup, the way each getter of S reads it
async function textsOf(lang: Lang): Promise<(key: keyof typeof english) => string> {
  const catalogue = new MessageCatalogue({ source: generatedTables, make: (t) => new S(t) });
  await catalogue.load({ languageCode: lang, countryCode: regions[lang] });
  return (key) => catalogue.texts.text(english[key], key);
}

const langs = Object.keys(regions) as Lang[];

describe("the Thai, Slovak and Russian tables", () => {
  test.each([
    { lang: "th", id: 1774988549173977094n },
    { lang: "sk", id: 1774988549173977104n },
    { lang: "ru", id: 1645718628937904129n },
  ] as const)("$lang: lang and the 64-bit langId $id", async ({ lang, id }) => {
    const text = await textsOf(lang);
    expect(text("lang")).toBe(lang);
    expect(text("langId")).toBe(id.toString());
    expect(BigInt.asIntN(64, BigInt(text("langId")))).toBe(id);
  });

  test.each([
    // the language rows name most languages in their own words, a few in the table's language
    { lang: "th", key: "French", want: "ฝรั่งเศส" },
    { lang: "th", key: "Czech", want: "čeština" },
    { lang: "sk", key: "Spanish", want: "Španielčina" },
    { lang: "sk", key: "French", want: "Français" },
    { lang: "ru", key: "Spanish", want: "Español" },
    { lang: "ru", key: "os_name_Dastro", want: "Dastro OS" },
    // empty rows stay empty: the lookup must not fall back to English for them
    { lang: "th", key: "yes", want: "" },
    { lang: "th", key: "rehabilitation_BloodGlucose", want: "" },
    { lang: "sk", key: "yes", want: "" },
    { lang: "sk", key: "rehabilitation_BloodGlucose", want: "" },
  ] as const)("$lang: $key reads $want", async ({ lang, key, want }) => {
    expect((await textsOf(lang))(key)).toBe(want);
  });

  test.each(langs)("%s: Delete, Remove and watch_face_remove read one text, and AM differs from PM", async (lang) => {
    const text = await textsOf(lang);
    expect(text("Delete")).not.toBe("");
    expect([text("Remove"), text("watch_face_remove")]).toEqual([text("Delete"), text("Delete")]);
    expect(text("AM")).not.toBe(text("PM"));
  });

  test("th: the system's name is written in Thai letters alone, the assistant's brand likewise", async () => {
    const text = await textsOf("th");
    expect(text("os_name")).toMatch(/^\p{Script=Thai}+ \p{Script=Thai}+$/u);
    expect(text("ruxo_title")).toBe(text("Voice_assistant_ruxo"));
    expect(text("ruxo_get_answer")).toMatch(new RegExp(`\\S${text("ruxo_title")}$`));
    // elsewhere the brand keeps its Latin letters
    expect(text("ruxo_des")).toContain("Ruxo");
  });

  test.each(langs)("%s: the step-by-step filled texts leave no mark and put each value in place", async (lang) => {
    const text = await textsOf(lang);
    // the pair takes the app's name, then every single mark the watch's Bluetooth name
    const tip = fillEvery(fillFirstPair(text("connection_failed_tip"), "Holvio"), "Quelvo W1");
    expect(tip).not.toContain("%");
    expect(tip.split("Quelvo W1")).toHaveLength(3);
    expect(tip.split("Holvio")).toHaveLength(2);
    expect(tip.split("\n")).toHaveLength(english.connection_failed_tip.split("\n").length);
    // the app's name, then the policy's name into the pair, then the app's name again
    const policy = text("strava_privacy_policy");
    const body = fillFirst(fillFirstPair(fillFirst(text("strava_start_authorize_des"), "Holvio"), policy), "Holvio");
    expect(body).not.toContain("%");
    expect(body.indexOf("Holvio")).toBeLessThan(body.indexOf(policy));
    expect(body.lastIndexOf("Holvio")).toBeGreaterThan(body.indexOf(policy) + policy.length);
  });
});
