// The consent page's controller: the box mirrors and stores "isPrivacyPolicy", Agree only with the box ticked
// stamps the consent time and goes on, Decline stores false; and the consent line's marks.
import { MemoryPrefsBackend, Prefs } from "platform";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { CountryModel } from "../../../base/country/country_model.ts";
import { ConditionsInstructionsLogic } from "./conditions_instructions_logic.ts";
import { consentLine } from "./conditions_instructions_page.tsx";

// The expected titles, "User Agreement" and "Privacy Policy", come from S.current, so the English
// texts must be loaded first; vitest waits for the returned promise.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * Builds the controller over in-memory preferences, with its outward steps written to calls in the
 * order they happen. Leaving out stored keeps the flag unset; leaving out pick stands for a
 * country search closed without a choice.
 */
async function rig(stored?: boolean, pick?: CountryModel) {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  if (stored !== undefined) await prefs.setBool("isPrivacyPolicy", stored);
  const calls: string[] = [];
  const picked: CountryModel | undefined = pick;
  // Built from local parts (month 0 is January), so the expected stamp, which is local time too,
  // holds in whatever time zone the tests run.
  let now = new Date(2026, 0, 2, 3, 4, 5).getTime();
  const c = new ConditionsInstructionsLogic({
    prefs: () => prefs,
    now: () => now,
    log: () => {},
    startDataServices: () => calls.push("start"),
    phoneLanguage: () => "de",
    openAgreement: (page, language, title) => calls.push(`${page} ${language} ${title}`),
    toBluetoothPage: () => calls.push("bluetooth"),
    back: () => calls.push("back"),
    pickCountry: async () => picked,
    saveCountry: async (country) => {
      calls.push(`save ${country.code}`);
    },
    toMainAlone: () => calls.push("main"),
  });
  // onInit is called by hand and must come after the flag is stored, because that is where
  // isAgreed is read from the preferences.
  c.onInit();
  // later moves the same variable that the now part reads at each call, so the controller sees the
  // new time without being rebuilt.
  return { c, prefs, calls, later: (ms: number) => (now += ms) };
}

describe("ConditionsInstructionsLogic", () => {
  test("Agree unticked shows the hint and stores nothing; the next tap on the box hides it", async () => {
    const r = await rig();
    await r.c.agree();
    expect(r.c.showAgreeHint).toBe(true);
    expect(r.calls).toEqual([]);
    expect(r.prefs.getString("privacyAgreeTime")).toBe("");
    await r.c.toggleAgree();
    expect(r.c.showAgreeHint).toBe(false);
  });

  test("tick then untick leaves the flag false and no consent time", async () => {
    const r = await rig();
    await r.c.toggleAgree();
    expect(r.prefs.getBool("isPrivacyPolicy")).toBe(true);
    await r.c.toggleAgree();
    expect(r.prefs.getBool("isPrivacyPolicy")).toBe(false);
    expect(r.prefs.getString("privacyAgreeTime")).toBe("");
  });

  test("Agree ticked stamps the local time, starts the services and opens the Bluetooth page, each time", async () => {
    const r = await rig(true);
    expect(r.c.isAgreed).toBe(true);
    await r.c.agree();
    expect(r.prefs.getString("privacyAgreeTime")).toBe("2026-01-02 03:04:05");
    // 61,000 ms is one minute and one second, which takes 03:04:05 to 03:05:06; both fields
    // change, so a stamp left over from the first Agree would fail.
    r.later(61_000);
    await r.c.agree();
    expect(r.prefs.getString("privacyAgreeTime")).toBe("2026-01-02 03:05:06");
    // The controller asks for the start at each Agree and keeps no flag of its own; ignoring a
    // repeat is the duty of the part behind it.
    expect(r.calls).toEqual(["start", "bluetooth", "start", "bluetooth"]);
  });

  test("Decline after ticking stores false before going back", async () => {
    const r = await rig();
    await r.c.toggleAgree();
    await r.c.decline();
    expect(r.prefs.getBool("isPrivacyPolicy")).toBe(false);
    // Only "back" is recorded: ticking and declining neither start the services nor open the
    // Bluetooth page.
    expect(r.calls).toEqual(["back"]);
  });

  test("the agreements open in the phone's language with their titles", async () => {
    const r = await rig();
    r.c.openAgreement("userAgreement");
    r.c.openAgreement("privacyPolicy");
    expect(r.calls).toEqual(["userAgreement de User Agreement", "privacyPolicy de Privacy Policy"]);
  });

  test.each([
    { text: "Read and agree", out: "Read and agree" },
    { text: "Lies%sund % zu", out: "Lies Orb und Orb zu" },
    { text: "% agrees", out: "Orb agrees" },
  ])("consent line $text", ({ text, out }) => {
    // In "Lies%sund % zu" the "%s" at index 4 becomes " Orb ", giving "Lies Orb und % zu", and
    // then the remaining "%" becomes "Orb". "% agrees" has no "%s", so just the second step acts,
    // and a text without marks comes back unchanged.
    expect(consentLine(text, "Orb")).toBe(out);
  });

  // The second row guards a subtle case: a chosen country without a name shows an empty text, yet
  // canNext must turn true, since it compares with "Select country" and does not test for
  // emptiness.
  test.each([
    { name: "a country", country: "Germany", shown: "Germany" },
    { name: "a country without its name", country: undefined, shown: "" },
  ])("the country page: Next waits for $name, then stores it and opens the shell alone", async ({ country, shown }) => {
    const r = await rig(false, new CountryModel({ code: "DE", country }));
    expect(r.c.canNext).toBe(false);
    // No country is selected yet, so next() returns before saveCountry and the shell stays closed.
    // The method has this check of its own and does not rely on canNext.
    await r.c.next();
    expect(r.calls).toEqual([]);
    await r.c.showCountries();
    expect(r.c.countryName).toBe(shown);
    expect(r.c.canNext).toBe(true);
    await r.c.next();
    expect(r.calls).toEqual(["save DE", "main"]);
  });

  // rig() has no pick, so pickCountry answers undefined and selectCountry is never reached; the
  // selector keeps its first text.
  test("the country page: a closed search changes nothing", async () => {
    const r = await rig();
    await r.c.showCountries();
    expect(r.c.countryName).toBe("Select country");
    expect(r.c.canNext).toBe(false);
  });
});
