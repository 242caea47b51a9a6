/*
 * Drives the language follower with a fake phone, small tables and a hand-run queue in place of
 * the event loop, so a test can look at the state between a language change and its reload. The
 * last test covers the photo picker's own texts.
 */
import { reaction } from "mobx";
import { FakePhoneLanguages } from "platform";
import { expect, test } from "vitest";
import { FixtureTables } from "../testing/fixture_tables.ts";
import { LocalAssetPickerTextDelegate } from "./asset_picker_text_delegate.ts";
import { followPhoneLanguage } from "./follow_phone_language.ts";
import { MessageCatalogue, type TextLookup } from "./message_catalogue.ts";

class Texts {
  constructor(readonly t: TextLookup) {}
  /**
   * Each table's "lang" text is its own code, so this getter tells which table was loaded.
   */
  get lang() {
    return this.t.text("en", "lang");
  }
}

function setup(initial: string[]) {
  const source = new FixtureTables({ en: { lang: "en" }, de: { lang: "de" }, he: { lang: "he" } });
  const catalogue = new MessageCatalogue({ source, make: (t) => new Texts(t) });
  const phone = new FakePhoneLanguages(initial);
  const turns: (() => void)[] = [];
  const follower = followPhoneLanguage(phone, catalogue, (run) => turns.push(run));
  const nextTurn = async () => {
    // splice empties the queue before anything runs, so work queued meanwhile waits for the next
    // call. The timer below then lets the started load finish.
    for (const run of turns.splice(0)) run();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { source, catalogue, phone, follower, nextTurn };
}

test("the first load follows the primary language and a change reloads on the next turn, once", async () => {
  const { phone, follower, nextTurn, catalogue } = setup(["iw-IL", "en-US"]);
  await follower.ready;
  expect(follower.state.texts?.lang).toBe("he");
  expect(follower.state.languageTag).toBe("he");
  const seen: (string | undefined)[] = [];
  // A reaction does not fire for the value present at its creation, so `seen` starts without "he".
  const off = reaction(
    () => follower.state.texts,
    (t) => seen.push(t?.lang),
  );
  phone.set(["de-AT"]);
  // The change is only queued so far, so the old texts must still stand.
  expect(follower.state.texts?.lang).toBe("he");
  await nextTurn();
  expect(seen).toEqual(["de"]);
  expect(catalogue.languageTag).toBe("de");
  // de-AT and de-DE both resolve to "de", the language asked for last, so no second load starts
  // and `seen` keeps one entry.
  phone.set(["de-DE", "fr-FR"]);
  await nextTurn();
  expect(seen).toEqual(["de"]);
  off();
  follower.dispose();
});

test("after dispose a language change loads nothing", async () => {
  const { phone, follower, nextTurn, source } = setup(["en-GB"]);
  await follower.ready;
  follower.dispose();
  phone.set(["de-DE"]);
  await nextTurn();
  // Checks the source as well as the state: the table was not even fetched.
  expect(source.fetches.has("de")).toBe(false);
  expect(follower.state.texts?.lang).toBe("en");
});

test("the photo picker answers from the catalogue and joins the two access hints", async () => {
  const texts = {
    phone_pic_limited_only_partof_resource_hint1: "Allow all ",
    phone_pic_limited_only_partof_resource_hint2: "photos.",
    Select: "Select",
  };
  // The cast lets an object with just the three texts read here pass as S.
  const picker = new LocalAssetPickerTextDelegate(new FakePhoneLanguages(["iw-IL"]), () => texts as never);
  expect(picker.languageCode).toBe("he");
  expect(picker.accessAllTip).toBe("Allow all photos.");
  expect(picker.select).toBe("Select");
  expect([picker.durationIndicator(65), picker.durationIndicator(3599.7)]).toEqual(["01:05", "59:59"]);
});
