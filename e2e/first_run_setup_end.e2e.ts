// The end of the setup after a bind and the preference page, as `npm start` serves the app: the page's simulated
// watch, velto.db in OPFS, the in-memory phone health store, Playwright's clock. What the watch holds is read back
// through the settings hook (as an inquiry reads it), what the app stored through the store hook.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { pauseClockAhead } from "./browser.ts";
import { HomeTab, stack, v } from "./home_tab_page.ts";
import { pairingSession, routes } from "./pairing_app.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { inPlace, type Opened, openRoute, tap, toastShows, visible } from "./settings_pages.ts";
import {
  allowSetupPermissions,
  nextOf,
  pairedOnFirstStep,
  pressNext,
  runUntil,
  setupRoutes,
  topRoute,
  walkSetup,
} from "./setup_walk.ts";
import { pairedShellSession } from "./watch_shell.ts";

/**
 * Two ways into the app: this session walks the real pairing pages and is used by the first test,
 * while the paired shell below starts with a watch already bound and opens a step directly.
 */
const open = pairingSession();
const pairedShell = pairedShellSession();
/**
 * Used by the test that pairs by hand. The shell tests read their watch's address from the store
 * instead, so this value must not be expected there.
 */
const address = "C0:FF:EE:00:00:6A";
const preferenceRoute = "/pages/watch/page/preference_setting/preference_setting_page";
const failed = "Something went wrong. Please try again.";

/**
 * Units as the watch holds them, in codes the tests below pin down: weight 1 kilogram, 2 pound, 3
 * stone; first weekday 0 Monday, 1 Sunday, 2 Saturday. Despite its name, is12hourFormat is no
 * flag: 1 means 24-hour and 2 means 12-hour. The spelling has to match the hook's field.
 */
interface Perferences {
  skinTempUnit: number;
  weightUnit: number;
  heightUnit: number;
  weekStartDay: number;
  is12hourFormat: number;
  swimPoolUnit: number;
  walkingRunningUnit: number;
  cyclingUnit: number;
  airTempUnit: number;
  calorieUnit: number;
}

/**
 * What the watch was sent, as opposed to storedUser, which is what the app kept. The two differ on
 * purpose in places: the hour setting is is12hourFormat here and hourFormat in the store, and an
 * empty profile is filled in on the watch alone.
 */
const userHeld = (page: Page) =>
  page.evaluate(() => globalThis.__veltoWatch!.watchSettings().user) as Promise<{
    personalInfo: Record<string, unknown>;
    perferences: Perferences;
  }>;
/**
 * The count of user commands so far. Tests compare it with a count taken before an action, because
 * pairing or connecting may already have sent some.
 */
const userCommands = (page: Page) =>
  page.evaluate(() => globalThis.__veltoWatch!.received().filter((c) => c === "user").length);
const sql = (page: Page, statement: string) => page.evaluate((s) => globalThis.__veltoWatch!.sql(s), statement);
/** The stored record's units, profile and list of watches holding it. */
async function storedUser(page: Page) {
  // The newest row wins, so a record the app adds after a test's own INSERT is the one that is
  // read.
  const rows = await sql(page, "SELECT userInfo, userUnit, deviceId FROM USER_INFO_DATA ORDER BY id DESC LIMIT 1");
  if (rows.length === 0) return undefined;
  const [row] = rows;
  // An empty or non-text column becomes null instead of making JSON.parse throw, so callers can go
  // on with optional chaining: '{}' gives an object, '' gives null.
  const json = (v: unknown) => (typeof v === "string" && v !== "" ? JSON.parse(v) : null);
  // The list stays JSON text, such as ["…"] around an address, and callers look for the address as
  // a substring. A null column becomes an empty string, which contains no address.
  return { info: json(row.userInfo), unit: json(row.userUnit), deviceId: String(row.deviceId ?? "") };
}
const storedAddress = (page: Page) =>
  page.evaluate(async () => (await globalThis.__veltoWatch!.storedWatch())?.macAddress ?? "");

/** Picks the option in the sheet that is open. */
async function pick(o: Opened, text: string, after = 600) {
  const option = visible(o.page, ".velto-sheet-box .watch-card-check").filter({ hasText: text });
  await expect
    .poll(async () => {
      // With the clock paused the sheet cannot slide in by itself, so each poll moves app time on
      // by 100 ms until the option exists.
      await o.run(100);
      return option.count();
    })
    .toBeGreaterThan(0);
  // dispatchEvent fires the click without waiting for the element to be still and uncovered, a
  // wait that could stall while the clock stands. The text filter matches substrings, hence the
  // first hit.
  await option.first().dispatchEvent("click");
  // The default of 600 ms lets the sheet close before the next tap. A test that has to stay within
  // the page's send delay passes a shorter time.
  await o.run(after);
}

const unitLabel = (page: Page, field: string) =>
  visible(page, `.unit-guide-setting .unit-row.${field} .title-content-value`).textContent();

async function powerOff(o: Opened) {
  await o.page.evaluate(() => globalThis.__veltoWatch!.power(false));
  // Cutting the power does not change the status at once. Each poll gives the app half a second to
  // notice, and the helper returns when it no longer counts as connected.
  await expect
    .poll(async () => {
      await o.run(500);
      return o.page.evaluate(() => globalThis.__veltoWatch!.connectionStatus());
    })
    .not.toBe("connect");
}

/** The shell with the watch paired and its function table stored, on a paused clock. */
async function shell(
  options: { languages?: string[]; scheme?: "light" | "dark"; country?: string } = {},
): Promise<Opened> {
  // The clock is installed here but still running, so the app can start and the preparations below
  // can finish; it is paused at the end.
  const page = await pairedShell({ clock: true, languages: options.languages, scheme: options.scheme });
  await page.evaluate(async (country) => {
    // The country decides the units and first weekday that are filled in when nothing is stored,
    // so it has to be in place before a step is opened. Germany is the default.
    await window.__app!.platform.prefs.setString("country", country);
    await globalThis.__veltoWatch!.storeFunctionTable();
  }, options.country ?? "DE");
  // From here on app time moves through run alone, which makes delays of a few hundred
  // milliseconds testable.
  await pauseClockAhead(page, 1_000);
  return { page, run: (ms) => page.clock.runFor(ms) };
}

describe("the setup's end", () => {
  test("time and date, GB units, one SET, the Alexa guide's later and the faces step's Later to the watch list", async () => {
    // a British phone: 24-hour time; the country is stored before the profile step fills units from it
    const page = await pairedOnFirstStep(open, address, {
      locale: "en-GB",
      country: "GB",
      from: routes.watchList,
      time: { time: new Date("2026-07-15T10:00:00+01:00"), timezoneId: "Europe/London" },
    });
    // Wraps the hand-paired page in the same shape that shell returns, so the tap and pick helpers
    // work on both.
    const o: Opened = { page, run: (ms) => page.clock.runFor(ms) };
    await allowSetupPermissions(page);
    await walkSetup(page, o.run);
    await runUntil(page, async () => (await topRoute(page)) === setupRoutes.timeAndDate, 50);

    // time and date: the switch shows the phone; back refused; Saturday picked over the country's Monday
    await inPlace(o, ".time-and-date-setting");
    expect(await visible(page, ".time-and-date-setting .hour-row").getAttribute("data-on")).toBe("true");
    await page.evaluate(() => window.__app!.nav.handleBack());
    await o.run(500);
    expect(await topRoute(page)).toBe(setupRoutes.timeAndDate);
    // unset, GB gives Monday, which the units step would fill in
    expect(await visible(page, ".first-day-row .title-content-value").textContent()).toBe("Monday");
    // The 600 ms let the sheet open; pick then looks for its option in whichever sheet is showing.
    await tap(o, ".first-day-row", 600);
    await pick(o, "Saturday");
    expect(await visible(page, ".first-day-row .title-content-value").textContent()).toBe("Saturday");
    await pressNext(page, o.run, "time-and-date-setting");
    await runUntil(page, async () => (await topRoute(page)) === setupRoutes.units, 50);

    // units: as the profile step filled them by GB's rules (stone, ft, the rest imperial)
    await inPlace(o, ".unit-guide-setting");
    await expect.poll(() => unitLabel(page, "airTempUnit")).toBe("Fahrenheit(°F)");
    // The labels come back in the order of the field names, whichever query finishes first, so
    // they can be compared as one list.
    const shownUnits = await Promise.all(
      ["swimPoolUnit", "walkingRunningUnit", "cyclingUnit", "heightUnit", "weightUnit"].map((f) => unitLabel(page, f)),
    );
    expect(shownUnits).toEqual(["Yard(yd)", "Mile(mi)", "Mile(mi)", "Foot(ft)", "Stone(st)"]);
    await page.evaluate(() => window.__app!.nav.handleBack());
    await o.run(500);
    expect(await topRoute(page)).toBe(setupRoutes.units);
    // Two of the filled-in units are changed, stone to pound and mile to kilometre. The untouched
    // ones then show that a pick does not reset its neighbours.
    await tap(o, ".unit-row.weightUnit", 600);
    await pick(o, "Pound(lb)");
    expect(await unitLabel(page, "weightUnit")).toBe("Pound(lb)");
    await tap(o, ".unit-row.cyclingUnit", 600);
    await pick(o, "Kilometer(km)");
    // Counted just before Next: the picks on both pages have to end in a single command, so the
    // figure afterwards must be exactly one higher.
    const before = await userCommands(page);
    await nextOf(page, "unit-guide-setting").click();
    // English, Alexa on the watch and signed out: the Alexa guide
    await runUntil(page, async () => (await topRoute(page)) === setupRoutes.alexaGuide, 100);
    // Waits for the pound's code in the store, which the profile step's stone could not satisfy,
    // so an older record cannot end the wait early.
    await runUntil(page, async () => (await storedUser(page))?.unit?.weightUnit === 2, 100);
    expect(await userCommands(page)).toBe(before + 1);
    // Traced from the picks: pound 2, Saturday 2, 24-hour 1 and kilometre 1. Pool, running and air
    // temperature keep GB's 2. Skin temperature was not picked by the test and is 2 like the air
    // temperature.
    expect((await userHeld(page)).perferences).toMatchObject({
      weightUnit: 2,
      weekStartDay: 2,
      is12hourFormat: 1,
      swimPoolUnit: 2,
      walkingRunningUnit: 2,
      cyclingUnit: 1,
      airTempUnit: 2,
      skinTempUnit: 2,
      calorieUnit: 1,
    });
    // The same choices in the store, where the hour setting goes by the name hourFormat.
    expect((await storedUser(page))?.unit).toMatchObject({ weightUnit: 2, weekStartDay: 2, hourFormat: 1 });

    // the guide's later opens the faces step; its Later goes back to the watch list pairing started from
    await inPlace(o, ".alexa-guide");
    await tap(o, ".alexa-later", 700);
    await runUntil(page, async () => (await topRoute(page)) === setupRoutes.faces, 50);
    await inPlace(o, ".guide-favorite-faces");
    await tap(o, ".faces-later", 700);
    await runUntil(page, async () => (await topRoute(page)) === routes.watchList, 50);
    // reloaded: the watch just paired is the list's current watch
    await runUntil(page, async () => (await visible(page, ".watch-list-header").count()) > 0, 50);
    expect(await visible(page, ".watch-list-header").count()).toBe(1);
  }, 180_000);

  test("GB rules, Kilogram picked, the watch away at Next: stored, off the holders' list, sent once at the next connection", async () => {
    const o = await shell({ country: "GB" });
    // The holders' list in the row below must carry this exact address; otherwise the later check
    // that it was taken off would pass without proving anything.
    const mac = await storedAddress(o.page);
    // a profile with a weight, as the profile step stores it, held by this watch
    await sql(
      o.page,
      `INSERT INTO USER_INFO_DATA (userID, userInfo, userUnit, deviceId) VALUES ('1', '{"weight":7000,"height":170}', '{}', '${JSON.stringify([mac])}')`,
    );
    await openRoute(o, setupRoutes.units, ".unit-guide-setting");
    // The inserted row has a profile but an empty unit object, so the labels shown come from the
    // country's rules and not from the store.
    await expect.poll(() => unitLabel(o.page, "weightUnit")).toBe("Stone(st)");
    const shownUnits = await Promise.all(
      ["swimPoolUnit", "walkingRunningUnit", "cyclingUnit", "heightUnit", "airTempUnit"].map((f) =>
        unitLabel(o.page, f),
      ),
    );
    expect(shownUnits).toEqual(["Yard(yd)", "Mile(mi)", "Mile(mi)", "Foot(ft)", "Fahrenheit(°F)"]);
    await tap(o, ".unit-row.weightUnit", 600);
    await pick(o, "Kilogram(kg)");
    // The watch goes away after the pick and before Next, so saving is the first thing that
    // happens without a connection.
    await powerOff(o);
    const before = await userCommands(o.page);
    await tap(o, ".unit-guide-setting .rl-pure-button", 500);
    // the record and the holders' list are two writes in no promised order: wait for both
    await runUntil(
      o.page,
      async () => {
        const user = await storedUser(o.page);
        return user?.unit?.weightUnit === 1 && !user.deviceId.includes(mac);
      },
      50,
    );
    const stored = await storedUser(o.page);
    expect(stored?.deviceId).not.toContain(mac);
    // Saving the units must not rewrite the profile beside them: weight and height come back as
    // they were inserted.
    expect(stored?.info).toMatchObject({ weight: 7000, height: 170 });
    await o.page.evaluate(() => globalThis.__veltoWatch!.power(true));
    await runUntil(o.page, async () => (await userCommands(o.page)) > before, 300, 500);
    // The wait before this ends at the first command. Five more seconds leave room for a repeated
    // one, which the exact count would then catch.
    await o.run(5_000);
    expect(await userCommands(o.page)).toBe(before + 1);
    // Kilogram was picked, while the 2 for height is the foot that GB's rules filled in; both have
    // to survive the time offline.
    expect((await userHeld(o.page)).perferences).toMatchObject({ weightUnit: 1, heightUnit: 2 });
  }, 120_000);

  // The phone's language is the input that differs: with German the Alexa guide comes between the
  // units and the faces, with Korean it is skipped.
  test.each([
    {
      name: "German, Alexa signed out: the Alexa guide, whose later opens the faces step",
      languages: ["de-DE"],
      guide: true,
    },
    { name: "Korean: the faces step at once", languages: ["ko-KR"], guide: false },
  ])(
    "$name",
    async ({ languages, guide }) => {
      const o = await shell({ languages });
      await openRoute(o, setupRoutes.units, ".unit-guide-setting");
      await o.run(1_000);
      await tap(o, ".unit-guide-setting .rl-pure-button", 700);
      // Waits for leaving the units step and not for a particular route, so a wrong next page
      // fails in the comparison below instead of running into a timeout.
      await runUntil(o.page, async () => (await topRoute(o.page)) !== setupRoutes.units, 50);
      if (guide) {
        expect(await topRoute(o.page)).toBe(setupRoutes.alexaGuide);
        await inPlace(o, ".alexa-guide");
        await tap(o, ".alexa-later", 700);
        await runUntil(o.page, async () => (await topRoute(o.page)) === setupRoutes.faces, 50);
      }
      expect(await topRoute(o.page)).toBe(setupRoutes.faces);
      // sent while connected: the profile the user left empty stays empty in the store
      await runUntil(o.page, async () => (await storedUser(o.page))?.unit?.calorieUnit === 1, 50);
      const stored = await storedUser(o.page);
      // Absent and null both count as empty here. The pair with the next check is the point: the
      // watch receives a height of 175 and a weight of 7500, but neither may be written back as if
      // the user had entered it.
      expect([stored?.info?.height ?? null, stored?.info?.weight ?? null]).toEqual([null, null]);
      expect((await userHeld(o.page)).personalInfo).toMatchObject({ height: 175, weight: 7500 });
    },
    120_000,
  );

  // The rows separate an hour setting of 0, which takes the phone's 24-hour format and is sent as
  // 1, from a stored 2, which is the user's 12-hour choice and outranks the phone.
  test.each([
    { name: "a stored 0 on a 24-hour phone becomes 24-hour, the switch on", stored: 0, sent: 1, on: "true" },
    { name: "a stored 2 on a 24-hour phone stays 12-hour, the switch off", stored: 2, sent: 2, on: "false" },
  ])(
    "time and date: $name; an untouched weekday stays",
    async ({ stored, sent, on }) => {
      const o = await shell();
      await sql(
        o.page,
        `INSERT INTO USER_INFO_DATA (userID, userInfo, userUnit, deviceId) VALUES ('1', '{}', '{"hourFormat":${stored},"weekStartDay":1}', '')`,
      );
      // Replaced before the page is opened, so that the step finds a 24-hour phone from its first
      // read, whatever the browser's own locale says.
      await o.page.evaluate(() => {
        const platform = window.__app!.platform as unknown as { clockFormat: { is24HourClock(): Promise<boolean> } };
        platform.clockFormat = { is24HourClock: async () => true };
      });
      await openRoute(o, setupRoutes.timeAndDate, ".time-and-date-setting");
      await o.run(500);
      expect(await visible(o.page, ".time-and-date-setting .hour-row").getAttribute("data-on")).toBe(on);
      await tap(o, ".time-and-date-setting .rl-pure-button", 700);
      await runUntil(o.page, async () => (await topRoute(o.page)) === setupRoutes.units, 50);
      await inPlace(o, ".unit-guide-setting");
      // The time step sends nothing that this count relies on; the baseline is taken on the units
      // step, whose Next is the one expected to send.
      const before = await userCommands(o.page);
      await tap(o, ".unit-guide-setting .rl-pure-button", 700);
      await runUntil(o.page, async () => (await userCommands(o.page)) > before, 50);
      await runUntil(o.page, async () => (await userHeld(o.page)).perferences.is12hourFormat === sent, 50);
      // DE would give Monday (0); the stored Sunday stays
      expect((await userHeld(o.page)).perferences).toMatchObject({ is12hourFormat: sent, weekStartDay: 1 });
    },
    90_000,
  );

  test("no stored watch address: Next saves and the step stays", async () => {
    const o = await shell();
    // Removes the bound watch after the shell has started, so the app still runs normally but
    // finds no stored address when Next looks for one.
    await sql(o.page, "DELETE FROM BIND_DEVICE");
    await openRoute(o, setupRoutes.units, ".unit-guide-setting");
    await tap(o, ".unit-guide-setting .rl-pure-button", 700);
    await runUntil(o.page, async () => (await storedUser(o.page)) !== undefined, 50);
    // The record is already saved at this point. Two more seconds give a step change the time to
    // happen, since the check is that none does.
    await o.run(2_000);
    expect(await topRoute(o.page)).toBe(setupRoutes.units);
  }, 90_000);

  test.each([
    { name: "granted: GoogleFit true and on", grant: true },
    { name: "refused: the toast with the app name, the page stays", grant: false },
  ])(
    "health step, $name",
    async ({ grant }) => {
      // Activity recognition is granted in both cases, so the health store's answer alone decides
      // the outcome. An empty grantsOnRequest means that the request grants nothing.
      const o = await shell();
      await o.page.evaluate((granted) => {
        const platform = window.__app!.platform;
        (platform.permissions as unknown as { set(kind: string, status: string): void }).set(
          "activityRecognition",
          "granted",
        );
        const store = platform.healthStore as unknown as { grantsOnRequest: unknown[] };
        if (!granted) store.grantsOnRequest = [];
      }, grant);
      await openRoute(o, setupRoutes.health, ".health-setting");
      await tap(o, ".health-next .rl-pure-button", 300);
      if (grant) {
        await runUntil(o.page, async () => (await topRoute(o.page)) !== setupRoutes.health, 50);
        expect(await topRoute(o.page)).toBe(setupRoutes.alexaGuide);
      } else {
        await toastShows(o, "Authorization failed, please go to Nolvek Orb to enable it yourself");
        expect(await topRoute(o.page)).toBe(setupRoutes.health);
      }
      // Holds for both rows: the stored setting equals the grant, so a refusal must read as false
      // and not be left unset or on.
      expect(await o.page.evaluate(() => window.__app!.platform.prefs.getBool("GoogleFit"))).toBe(grant);
    },
    90_000,
  );
});

describe("the preference page", () => {
  // Finds a row by its section and title. The title is matched as a substring, so the first hit is
  // taken.
  const card = (o: Opened, name: string, title: string) =>
    visible(o.page, `.preference-${name} .watch-card-row`).filter({ hasText: title }).first();
  // The short default keeps successive changes inside the page's send delay. Callers pass more
  // time when a sheet has to open or a send has to go out.
  const change = async (o: Opened, name: string, title: string, ms = 100) => {
    await card(o, name, title).dispatchEvent("click");
    await o.run(ms);
  };
  // Opens the row's sheet and picks in it. pick's default wait follows, so this helper suits
  // single changes and not the test of quick ones.
  const unit = async (o: Opened, title: string, option: string) => {
    await change(o, "units", title, 600);
    await pick(o, option);
  };

  test("three quick changes send once; follow the phone stores the phone's; a refused send shows the toast", async () => {
    const o = await shell();
    await openRoute(o, preferenceRoute, ".preference-setting");
    await o.run(1_000);
    // Counted after the page has settled for a second, so commands sent while it opened are not
    // taken for the result of a change.
    const before = await userCommands(o.page);
    // the sheet's pick first, then two ticks within the delay
    await change(o, "units", "Weight", 600);
    await pick(o, "Stone(st)", 100);
    await change(o, "week", "Saturday", 100);
    await change(o, "hour", "24 Hour Time", 300);
    // At this point the pick is about 500 ms old and the last tick 300 ms old, and nothing may
    // have been sent. The next second takes the clock past the delay, and the three changes must
    // leave as one command.
    expect(await userCommands(o.page)).toBe(before);
    await o.run(1_000);
    expect(await userCommands(o.page)).toBe(before + 1);
    // All three changes are in that one command: Saturday 2, 24-hour 1, stone 3.
    expect((await userHeld(o.page)).perferences).toMatchObject({ weekStartDay: 2, is12hourFormat: 1, weightUnit: 3 });
    await runUntil(o.page, async () => (await storedUser(o.page))?.unit?.weightUnit === 3, 50);

    // the phone here shows 12-hour time
    await change(o, "hour", "Follow the phone system", 1_000);
    // Following the phone is not sent as a mode of its own; the phone's current format is resolved
    // first, here 12-hour, so both the watch and the store get 2.
    expect((await userHeld(o.page)).perferences.is12hourFormat).toBe(2);
    await runUntil(o.page, async () => (await storedUser(o.page))?.unit?.hourFormat === 2, 50);

    // Set after the earlier sends have been confirmed, so the refusal hits the temperature change
    // and not one of them.
    await o.page.evaluate(() => globalThis.__veltoWatch!.refuseWith("user", 1));
    await unit(o, "Temperature", "Fahrenheit(°F)");
    await toastShows(o, failed);
    // The refused Fahrenheit, code 2 elsewhere, is not kept: the store still holds 1. Compare the
    // offline case below, where a change is stored although it could not be sent.
    expect((await storedUser(o.page))?.unit?.airTempUnit).toBe(1);
  }, 120_000);

  test("offline: stored without a toast, the address off the list once; the next connection sends it once, pool 0 as 0", async () => {
    const o = await shell();
    const mac = await storedAddress(o.page);
    // a stored record with a weight and a pool length of 0, held by this watch
    await sql(
      o.page,
      `INSERT INTO USER_INFO_DATA (userID, userInfo, userUnit, deviceId) VALUES ('1', '{"weight":6500,"height":165}', '{"swimPoolUnit":0}', '${JSON.stringify([mac])}')`,
    );
    // The watch is gone before the page opens, so the page works from the stored record
    // throughout.
    await powerOff(o);
    await openRoute(o, preferenceRoute, ".preference-setting");
    // A stored 0 is shown as metres but is not turned into another code; the checks after the
    // changes make sure it is still 0 in the store and on the watch.
    expect(await card(o, "units", "Pool Length").textContent()).toContain("Meter(m)");
    await unit(o, "Height", "Foot(ft)");
    // the record and the holders' list are two writes in no promised order: wait for both
    await runUntil(
      o.page,
      async () => {
        const user = await storedUser(o.page);
        return user?.unit?.heightUnit === 2 && !user.deviceId.includes(mac);
      },
      50,
    );
    expect((await storedUser(o.page))?.deviceId).not.toContain(mac);
    // A second change with the address already off the list: it must be stored in the same way and
    // must not add a second send later.
    await unit(o, "Cycling Distance", "Mile(mi)");
    await runUntil(o.page, async () => (await storedUser(o.page))?.unit?.cyclingUnit === 2, 50);
    // Being offline is not treated as a failure, so no toast may exist at all, in contrast to the
    // refused send in the test above.
    expect(await o.page.locator("ion-toast.velto-toast .toast-message").count()).toBe(0);
    expect((await storedUser(o.page))?.unit?.swimPoolUnit).toBe(0);
    const before = await userCommands(o.page);
    await o.page.evaluate(() => globalThis.__veltoWatch!.power(true));
    await runUntil(o.page, async () => (await userCommands(o.page)) > before, 300, 500);
    await o.run(5_000);
    expect(await userCommands(o.page)).toBe(before + 1);
    // Height and cycling were changed separately while offline, yet arrive together in the one
    // command, with the pool length still 0.
    expect((await userHeld(o.page)).perferences).toMatchObject({ heightUnit: 2, cyclingUnit: 2, swimPoolUnit: 0 });
  }, 120_000);

  test.each(["light", "dark"] as const)(
    "in %s",
    async (scheme) => {
      const o = await shell({ scheme });
      await openRoute(o, preferenceRoute, ".preference-setting");
      // A second of app time lets the opening transition finish, so that the picture shows the
      // page at rest.
      await o.run(1_000);
      await compareWithCommitted(
        await clippedShot(visible(o.page, ".preference-setting")),
        `preference-${scheme}.png`,
        0.02,
      );
    },
    90_000,
  );
});

describe("the faces step, signed in", () => {
  // One browser serves this block: it is launched once, cleared up after each test and closed at
  // the end. It runs apart from the two pairing sessions above.
  const tab = new HomeTab();
  const upgrade = "/service-device/v1/upgrade";
  const profile = "/service-user/v1/user/info";
  beforeAll(() => tab.launch());
  afterAll(() => tab.quit());
  afterEach(async () => {
    // An error logged to the page's console fails the test even when its own checks passed.
    expect(tab.consoleErrors).toEqual([]);
    await tab.done();
  });
  // Requests to the profile path that carry a body. The path is also used without one, for
  // reading, and the body tells the two apart; the method is not looked at.
  const puts = async () =>
    ((await tab.control("GET", "requests")) as { path: string; method?: string; bodyText: string | null }[]).filter(
      (r) => r.path === profile && r.bodyText !== null && r.bodyText !== "",
    );

  test("Explore: the shell on the gallery tab with nothing above it; the cloud sees the firmware check and the profile", async () => {
    const { page } = await tab.boundWatch();
    // Signing in and binding may already have caused both requests, so the baselines are taken
    // before the faces step opens, and the polls below wait for one more of each.
    const checks = (await tab.bodies(upgrade)).length;
    const sent = (await puts()).length;
    // void drops the result of toNamed, so evaluate returns at once instead of waiting on the
    // navigation or trying to pass its result out of the page.
    await page.evaluate((route) => void window.__app!.nav.toNamed(route as never), setupRoutes.faces);
    await v(page, ".guide-favorite-faces .faces-explore .rl-pure-button").click();
    // The stack must hold the shell alone. The setup step has to be removed and not merely
    // covered, or a back gesture could return to it.
    await expect.poll(async () => (await stack(page)).map((p) => p.name)).toEqual(["/pages/tkMainHomePage"]);
    expect(await v(page, ".velto-tab-page[data-tab='1']").count()).toBe(1);
    await expect.poll(async () => (await tab.bodies(upgrade)).length, { timeout: 20_000 }).toBeGreaterThan(checks);
    await expect.poll(async () => (await puts()).length, { timeout: 20_000 }).toBeGreaterThan(sent);
    // no profile was entered: none of the watch's placeholders reaches the cloud
    const body = (await puts()).at(-1)?.bodyText ?? "";
    // The word boundaries match whole numbers: 175 and 7500 are found as values, but not inside
    // longer digits such as 17501. These are the figures a watch receives when the profile is
    // empty.
    expect(body).not.toMatch(/\b175\b|\b7500\b/);
  }, 120_000);
});
