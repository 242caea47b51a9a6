// The country search over the shipped country table: the tick from the opener's country, Done, the region's quick
// pick, the matching and order of a search, and the names under a language outside the table's fifteen.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { FakeClock } from "platform";
import { beforeAll, describe, expect, test } from "vitest";
import { BaseInfoModel } from "../../base/base_info_model.ts";
import { CountryModel } from "../../base/country/country_model.ts";
import { worldSheetPath } from "../../base/country/world_sheet.ts";
import { type CountryRegionParts, CountrySearchLogic, regionDelayMs } from "./country_search_logic.ts";

/**
 * Three levels up from this folder is packages/quelvo, so the tests read the sheet from that
 * package's public folder.
 */
const sheetFile = join(import.meta.dirname, "..", "..", "..", "public", worldSheetPath);
/**
 * Shared by most tests. The logic writes isSelect and isShowHeader onto these same objects, so
 * ticks carry over until the next CountrySearchLogic built on the list resets them in initData.
 */
let english: readonly CountryModel[];

/**
 * Goes through a new BaseInfoModel on each call, with the sheet read from disk and the language
 * fixed by the caller.
 */
async function table(language: string): Promise<readonly CountryModel[]> {
  const model = new BaseInfoModel({
    countrySheet: async () => new Uint8Array(readFileSync(sheetFile)),
    languageCode: () => language,
  });
  // countryList is taken after the load has finished; reading it earlier would miss the countries.
  await model.loadCountry();
  return model.countryList;
}

beforeAll(async () => {
  english = await table("en");
});

/**
 * The defaults describe a phone that has granted everything, so a lookup runs straight through to
 * regionCode. `over` is spread last and replaces single answers; `dialogs` records which dialogs
 * were asked for, in order.
 */
function region(code: string | undefined, over: Partial<CountryRegionParts> = {}) {
  const clock = new FakeClock();
  const dialogs: string[] = [];
  const parts: CountryRegionParts = {
    clock,
    locationServiceOn: async () => true,
    locationGranted: async () => true,
    locationPermanentlyDenied: async () => false,
    requestLocation: async () => true,
    permissionDialog: (kind) => dialogs.push(kind),
    regionCode: () => code,
    log: () => {},
    ...over,
  };
  return { parts, clock, dialogs };
}

/**
 * Mirrors what the page does on mounting: build, then schedule. Without `parts` scheduleRegion
 * returns at once, so no timer is involved.
 */
function sheet(current?: CountryModel, parts?: CountryRegionParts, language = "en") {
  const logic = new CountrySearchLogic(() => english, language, current, parts);
  logic.scheduleRegion();
  return logic;
}

/** Lets the region lookup's awaits run. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("choosing", () => {
  test("a current country FR ticks France; Done without a tap returns that list entry", () => {
    // This object is not the table's own. initData finds the entry with the same code and makes
    // that one selectedCountry, which is why the toBe check on identity below holds.
    const c = sheet(CountryModel.fromJson({ code: "FR" }));
    const ticked = c.shown.filter((country) => c.isSelected(country)).map((country) => country.code);
    expect(ticked).toEqual(["FR"]);
    expect(c.done()).toBe(english.find((country) => country.code === "FR"));
  });

  test("without a current country Done gives nothing until a country is tapped; the ticked one stays ticked", () => {
    const c = sheet();
    expect(c.done()).toBeUndefined();
    const [first, second] = c.shown;
    c.childItem(first);
    // The second tap hits the early return in childItem. If a tap toggled instead, `first` would
    // end up unticked here.
    c.childItem(first);
    expect([c.done(), first.isSelect]).toEqual([first, true]);
    c.childItem(second);
    expect([c.done(), first.isSelect, second.isSelect]).toEqual([second, false, true]);
  });

  test("region DE ticks nothing by itself; tapping the location row chooses it", async () => {
    const { parts, clock } = region("DE");
    const c = sheet(undefined, parts);
    // Advancing the fake clock fires the timer, but the lookup it starts still has awaits to get
    // through, hence the settled() that follows.
    clock.advance(regionDelayMs);
    await settled();
    // The lookup compares codes: with no selected country, undefined === "DE" is false, so the row
    // names Germany without a tick and Done stays empty.
    expect([c.locationCountry?.code, c.locationCountry?.isSelect, c.done()]).toEqual(["DE", false, undefined]);
    c.pickLocation();
    expect(c.done()?.code).toBe("DE");
  });

  test("a current country DE is ticked on the location row too; a locale without region falls back to DE", async () => {
    // regionCode gives undefined here, so getLocation takes its fallback region, which is also the
    // current country's code.
    const { parts, clock } = region(undefined);
    const c = sheet(CountryModel.fromJson({ code: "DE" }), parts);
    clock.advance(regionDelayMs);
    await settled();
    expect([c.locationCountry?.code, c.isSelected(c.locationCountry as CountryModel)]).toEqual(["DE", true]);
  });

  test("a region found before the table is read names its country once the table is in", async () => {
    const { parts, clock } = region("DE");
    // The logic is given a function over this variable, so assigning the full table later is
    // enough for initData to see it.
    let countries: readonly CountryModel[] = [];
    const c = new CountrySearchLogic(() => countries, "en", CountryModel.fromJson({ code: "DE" }), parts);
    c.scheduleRegion();
    clock.advance(regionDelayMs);
    await settled();
    // With an empty list getLocation leaves the country unset and only notes that a lookup is
    // pending.
    expect(c.locationCountry).toBeUndefined();
    countries = english;
    // initData first swaps the selected country for the table's entry, then finishes the pending
    // lookup, so no second timer or permission check is needed.
    c.initData();
    expect([c.locationCountry?.code, c.isSelected(c.locationCountry as CountryModel)]).toEqual(["DE", true]);
  });

  test.each<{ name: string; over: Partial<CountryRegionParts>; dialog: string }>([
    { name: "location service off", over: { locationServiceOn: async () => false }, dialog: "locationService" },
    {
      name: "permission refused",
      over: { locationGranted: async () => false, requestLocation: async () => false },
      dialog: "location",
    },
    {
      name: "permission denied for good (not asked)",
      over: {
        locationGranted: async () => false,
        locationPermanentlyDenied: async () => true,
        // Throwing makes an unwanted question visible: getLocationService would catch the error
        // and log it, no dialog would be recorded, and the expectation below would fail.
        requestLocation: async (): Promise<boolean> => {
          throw new Error("asked");
        },
      },
      dialog: "location",
    },
  ])("$name: its dialog, no location country; a tap on the row tries again", async ({ over, dialog }) => {
    const { parts, clock, dialogs } = region("FR", over);
    const c = sheet(undefined, parts);
    clock.advance(regionDelayMs);
    await settled();
    expect([dialogs, c.locationCountry]).toEqual([[dialog], undefined]);
    // A tap starts the lookup directly, without the one-second timer, so the clock isn't advanced
    // again.
    c.pickLocation();
    await settled();
    expect(dialogs).toEqual([dialog, dialog]);
  });

  test("a refusal the phone answers after the sheet has closed opens no dialog over the page below", async () => {
    let answer!: (granted: boolean) => void;
    const { parts, clock, dialogs } = region("FR", {
      locationGranted: async () => false,
      // The executor runs as soon as requestLocation is called, so `answer` is set by the time the
      // first settled() returns. The question then stays open until the test answers it.
      requestLocation: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const c = sheet(undefined, parts);
    clock.advance(regionDelayMs);
    await settled();
    // The timer has already fired, so clearing it stops nothing; it is the closed flag that must
    // hold back the dialog.
    c.onClose();
    answer(false);
    await settled();
    expect(dialogs).toEqual([]);
  });
});

test("a lookup whose checks the phone answers after the sheet has closed asks nothing over the page below", async () => {
  let granted!: (granted: boolean) => void;
  const asked: string[] = [];
  const { parts, clock, dialogs } = region("FR", {
    // Holds the lookup one step earlier than the test above, at the check of the permission,
    // before the question has been put.
    locationGranted: () => new Promise<boolean>((resolve) => (granted = resolve)),
    requestLocation: async () => {
      asked.push("location");
      return false;
    },
  });
  const c = sheet(undefined, parts);
  clock.advance(regionDelayMs);
  await settled();
  c.onClose();
  // Answering false leads on towards the question, and the closed check right after this await
  // must end the lookup there. Both lists staying empty shows that neither question nor dialog
  // came up.
  granted(false);
  await settled();
  expect([asked, dialogs]).toEqual([[], []]);
});

describe("searching", () => {
  test('"fr" in English: France, South Africa and every other name holding it, by index letter', () => {
    const c = sheet();
    c.setQuery("fr");
    const names = c.shown.map((country) => country.country);
    // "South Africa" holds "fr" inside a word, so this fails if matching is narrowed to the start
    // of the name.
    expect(names).toEqual(expect.arrayContaining(["France", "South Africa"]));
    expect(names.every((name) => name?.toLowerCase().includes("fr"))).toBe(true);
    const letters = c.shown.map((country) => country.tagIndex);
    // A plain sort puts "#" before the letters while byIndexLetter puts it last, so this
    // comparison suits a result without a mix of the two.
    expect(letters).toEqual([...letters].sort());
    // A Set keeps the first occurrence of each letter in order, so this expects exactly one header
    // per letter, in list order.
    expect(c.shown.filter((country) => country.isShowHeader).map((country) => country.tagIndex)).toEqual([
      ...new Set(letters),
    ]);
    c.setQuery("");
    expect(c.shown).toHaveLength(english.length);
  });

  test("only the country name is searched: not the code, not the name in the phone's language", async () => {
    // The names shown come from localNames under "de", while `country` stays English.
    // "deutschland" therefore finds nothing, and "germ" finds Germany, which is displayed as
    // Deutschland.
    const german = await table("de");
    const c = new CountrySearchLogic(() => german, "de", undefined);
    c.setQuery("deutschland");
    expect(c.shown).toEqual([]);
    c.setQuery("germ");
    expect(c.shown.map((country) => c.getCountryName(country))).toEqual(["Deutschland"]);
  });

  test("the whole list puts # after the letters", () => {
    const letters = sheet().shown.map((country) => country.tagIndex);
    const hash = letters.indexOf("#");
    // Position 0 would mean no letters come first, and -1 that there is no "#" entry at all; both
    // fail here.
    expect(hash).toBeGreaterThan(0);
    expect(letters.slice(hash).every((l) => l === "#")).toBe(true);
  });

  test("a language outside the fifteen shows the country names", async () => {
    const swedish = await table("sv");
    const c = new CountrySearchLogic(() => swedish, "sv", undefined);
    const france = c.shown.find((country) => country.code === "FR") as CountryModel;
    // localNames has no usable entry for "sv", so getCountryName falls back to `country`.
    expect(c.getCountryName(france)).toBe("France");
  });
});
