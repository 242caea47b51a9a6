// The first run's consent page, the keep-active help, the legal page and the Strava guide as `npm start` serves
// them, in a fresh profile each. The consent time is read against a fixed page clock in UTC.
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { allowLocation, shellShown } from "./app_ready.ts";
import { asTestPhone, baseUrl, chromiumArgs, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";

/**
 * Route names are matched exactly against `nav.currentRoute`, which `current` reads, so they have
 * to be spelled as the app registers them.
 */
const consentRoute = "/pages/conditionsInstructionsPage";
const welcome = "/pages/welcome_interface/welcome_interface_page";

/**
 * One browser serves all the tests, while `context` belongs to the running test. `openApp` fills
 * it and the hook below closes it, so preferences and permission answers never pass from one test
 * to the next.
 */
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: chromiumArgs });
});
// The optional call matters when the launch itself failed: `browser` is then still unset, and a
// second error from this hook would only bury the first.
afterAll(async () => {
  await browser?.close();
});
// Resetting `context` keeps a test that fails before `openApp` has made a new one from closing the
// previous context again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Opens the app in its own context and returns once `window.__app` exists, which the helpers below
 * read without checking. The phone set-up and the consent go on the context before the page is
 * made. With `consent` false the start-up's privacy question stays unanswered.
 */
async function openApp(locale = "en-US", consent = true): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "UTC", locale });
  await asTestPhone(context);
  if (consent) await withConsent(context);
  const page = await context.newPage();
  // Set before the first navigation, so the app's own scripts see this time from the start. A
  // fixed time freezes only what `Date` reports; timers keep running, so the app's delays still
  // elapse.
  await page.clock.setFixedTime(new Date("2026-03-04T05:06:07Z"));
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__app !== undefined);
  return page;
}

/**
 * Playwright actions fail when a locator matches several elements. The second step drops the
 * hidden matches, so a page that is in the DOM but not shown does not get in the way.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");

/** Connect on the Strava guide opens Strava's page in the phone's browser; `choice` is tapped there. */
async function answerOnStrava(page: Page, connect: Locator, choice: "Authorize" | "Cancel"): Promise<Page> {
  // The popup listener is set up before the click. Waiting for the event only after the click
  // could miss a page that opens at once.
  const [strava] = await Promise.all([page.waitForEvent("popup"), connect.click()]);
  await strava.getByText(choice, { exact: true }).click();
  // The closing text appears on the page the answer leads to, so once it is there the callers can
  // read the final address from `strava.url()`.
  await strava.getByText("You can close this page and go back to the app.").waitFor();
  return strava;
}
/**
 * Asks the app's navigator instead of the address bar, so a test sees the page the app itself
 * believes is on top.
 */
const current = (page: Page) => page.evaluate(() => window.__app!.nav.currentRoute);
/**
 * `evaluate` hands over a single argument, hence the pair. The result is typed as either a boolean
 * or a string, and callers that need one of them compare or convert it.
 */
const pref = (page: Page, kind: "bool" | "string", key: string) =>
  page.evaluate(
    ([k, name]) =>
      k === "bool" ? window.__app!.platform.prefs.getBool(name) : window.__app!.platform.prefs.getString(name),
    [kind, key] as const,
  );
/**
 * Changing only the hash leaves the document loaded, so preferences, the paired watch and
 * `window.__app` stay as they are. It returns before the page is drawn; callers wait for a
 * selector of that page next.
 */
const open = (page: Page, route: string) =>
  page.evaluate((r) => {
    location.hash = `#${r}`;
  }, route);

describe("the consent page", () => {
  // Hebrew is written right to left, so a pointer placed with only left-to-right layout in mind
  // could miss the box in the second run.
  test.each(["en-US", "he-IL"])("%s: the Agree hint points at the tick box", async (locale) => {
    const page = await openApp(locale);
    await visible(page, ".welcome-page button").first().click();
    await visible(page, ".conditions-instructions").waitFor();
    // Agree, untouched box: the hint shows
    await visible(page, ".conditions-instructions button:not(.agree-box)").first().click();
    const pointer = visible(page, ".conditions-instructions .agree-tip .agree-pointer");
    await pointer.waitFor();
    const [mark, box] = await Promise.all([
      pointer.boundingBox(),
      visible(page, ".conditions-instructions .agree-box").boundingBox(),
    ]);
    // Only the horizontal position is tested: the pointer's middle must lie within the box's
    // width. A pointer at x 30 that is 12 wide has its middle at 36, which fits a box reaching
    // from 24 to 48. Two booleans are compared so that a failure tells which side was overshot.
    const middle = mark!.x + mark!.width / 2;
    expect([box!.x <= middle, middle <= box!.x + box!.width]).toEqual([true, true]);
    // the pointer is the bubble's own ink, a triangle whose point is at the bottom
    const inks = await page.evaluate(() => {
      const ink = (s: string) => getComputedStyle(document.querySelector(`.conditions-instructions ${s}`)!);
      return [
        ink(".agree-pointer").backgroundColor,
        ink(".agree-bubble").backgroundColor,
        ink(".agree-pointer").maskImage,
      ];
    });
    expect(inks[0]).toBe(inks[1]);
    // The computed mask is a CSS value of the form `url("...")`. The replace strips that wrapper,
    // and the fetch runs inside the page so the address loads as it does for the style.
    const shape = await page.evaluate(async (url) => (await fetch(url)).text(), inks[2].replace(/^url\("?|"?\)$/g, ""));
    expect(shape).toContain("triangle-inverted");
  });

  test("Agree needs the tick; the tick alone stores no time; Agree stamps the clock and opens the Bluetooth step", async () => {
    const page = await openApp();
    await visible(page, ".welcome-page button").first().click();
    await visible(page, ".conditions-instructions").waitFor();
    const agree = visible(page, ".conditions-instructions button:has-text('Agree')");
    // The box is still unticked, so this tap may only bring up the hint. The same button is tapped
    // again at the end of the test, with the tick set.
    await agree.click();
    await visible(page, ".conditions-instructions .agree-tip").waitFor();
    expect(await pref(page, "string", "privacyAgreeTime")).toBe("");
    const box = visible(page, ".conditions-instructions .agree-box");
    await box.click();
    await visible(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
    expect(await visible(page, ".conditions-instructions .agree-tip").count()).toBe(0);
    // A second tap takes the tick back. The checks after it show that ticking and unticking leave
    // no consent behind.
    await box.click();
    await visible(page, '.conditions-instructions .agree-box[data-agreed="false"]').waitFor();
    expect(await pref(page, "bool", "isPrivacyPolicy")).toBe(false);
    expect(await pref(page, "string", "privacyAgreeTime")).toBe("");
    // the back key leaves the page where it is
    await page.evaluate(() => window.__app!.nav.handleBack());
    expect(await current(page)).toBe(consentRoute);
    // Ticked once more after the back key, because Agree moves on only with the box ticked.
    await box.click();
    await visible(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
    await agree.click();
    await visible(page, ".bluetooth-permission").waitFor();
    expect(await pref(page, "bool", "isPrivacyPolicy")).toBe(true);
    // The page clock stands at 05:06:07Z and the context's time zone is UTC, so the local time the
    // app writes has the same digits. Any other zone in `openApp` would shift the hour here.
    expect(await pref(page, "string", "privacyAgreeTime")).toBe("2026-03-04 05:06:07");
    expect(await page.evaluate(() => window.__app!.dataServices().started)).toBe(true);
  });

  test("Decline after ticking stores false and returns to the welcome page", async () => {
    const page = await openApp();
    await visible(page, ".welcome-page button").first().click();
    // Ticking first makes the case stricter: Decline has to win over a tick that is already set,
    // not merely leave an untouched box alone.
    await visible(page, ".conditions-instructions .agree-box").click();
    await visible(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
    await visible(page, ".conditions-instructions button:has-text('Decline')").click();
    await visible(page, ".welcome-page").waitFor();
    expect(await current(page)).toBe(welcome);
    expect(await pref(page, "bool", "isPrivacyPolicy")).toBe(false);
  });
});

/**
 * The part of the app's permissions object that the tests steer and read: `set` fixes a status and
 * `locationService` is the phone's location switch, while `opened` and `requested` list what the
 * app opened and asked for, in order.
 */
type Scripted = {
  set(kind: string, status: string): void;
  locationService: boolean;
  readonly opened: string[];
  readonly requested: string[];
};
/**
 * Sends the function to the page as source text and calls it there with the permissions object. It
 * therefore must not use any variable of this file, and what it returns has to be serializable.
 */
const permissions = (page: Page, script: (p: Scripted) => unknown) =>
  page.evaluate(`(${script.toString()})(window.__app.platform.permissions)`);
/**
 * Each page entry is cut down to its name and a plain copy of its parameters, since the result has
 * to be serialized on its way from the page to the test.
 */
const stack = (page: Page) =>
  page.evaluate(() => window.__app!.nav.pages.map((p) => ({ name: p.name, parameters: { ...p.parameters } })));
const bluetoothRoute = "/pages/watch/page/bluToothPermissionPage" as const;
const locationRoute = "/pages/watch/page/locationPermissionPage";

/** The consent page ticked and agreed: the Bluetooth page without an argument. */
async function toBluetoothPage(page: Page): Promise<void> {
  await visible(page, ".welcome-page button").first().click();
  await visible(page, ".conditions-instructions .agree-box").click();
  // Without this wait the next tap could reach Agree before the tick is registered, which would
  // show the hint instead of moving on.
  await visible(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
  await visible(page, ".conditions-instructions button:has-text('Agree')").click();
  await visible(page, ".bluetooth-permission").waitFor();
}

/**
 * The page's selector is part of the locator because both permission pages have a Next button; a
 * tap can thus not land on the wrong one.
 */
const next = (page: Page, selector: string) => visible(page, `${selector} button:has-text('Next')`).click();

describe("the Bluetooth and location pages", () => {
  // Granted or denied, the Bluetooth answer must lead to the same path. The locales differ as
  // well: "en-US" carries a region and gives US, while "en" has none and the expected country is
  // DE.
  test.each([
    { answer: "denied", locale: "en-US", country: "US" },
    { answer: "granted", locale: "en", country: "DE" },
  ])(
    "Bluetooth $answer, location refused: the shell alone with isFirst, a guest's country $country from $locale",
    async ({ answer, locale, country }) => {
      const page = await openApp(locale);
      await toBluetoothPage(page);
      // The answers are set before Next is tapped, since the tap triggers the requests. The scan
      // and connect permissions are answered separately and get the same answer here. The cast
      // reaches `nextAnswer`, which `Scripted` does not list.
      await page.evaluate((a) => {
        const p = window.__app!.platform.permissions as unknown as { nextAnswer(k: string, s: string): void };
        p.nextAnswer("bluetoothScan", a);
        p.nextAnswer("bluetoothConnect", a);
      }, answer);
      expect(await visible(page, ".bluetooth-permission .permission-title").innerText()).toBe("Bluetooth Service");
      // A percent sign in the shown text would mean that a placeholder was left unfilled.
      expect(await visible(page, ".bluetooth-permission .permission-text").innerText()).not.toContain("%");
      // The back key must not leave this page, just as on the consent page; the location page is
      // put to the same check below.
      await page.evaluate(() => window.__app!.nav.handleBack());
      expect(await current(page)).toBe(bluetoothRoute);
      await next(page, ".bluetooth-permission");
      await visible(page, ".location-permission").waitFor();
      // The exact list fixes the order, scan before connect, and also shows that location has not
      // been asked for before its own page's Next.
      expect(await permissions(page, (p) => p.requested)).toEqual(["bluetoothScan", "bluetoothConnect"]);
      await page.evaluate(() => window.__app!.nav.handleBack());
      expect(await current(page)).toBe(locationRoute);
      await next(page, ".location-permission");
      await visible(page, shellShown).waitFor();
      // A single entry means the welcome, consent and permission pages are gone from the stack, so
      // going back cannot return to them. `isFirst` arrives as the text "true", not as a boolean.
      expect(await stack(page)).toEqual([{ name: "/pages/tkMainHomePage", parameters: { isFirst: "true" } }]);
      // Polled because the country may be stored a little after the shell is drawn.
      await expect.poll(() => pref(page, "string", "country")).toBe(country);
      expect(await pref(page, "string", "mobileId")).not.toBe("");
    },
  );

  test("Bluetooth permanently denied: the settings dialog; Settings opens them and stays, Cancel goes on", async () => {
    const page = await openApp();
    await toBluetoothPage(page);
    // Only the connect permission is blocked for good; one of the two is enough to bring up the
    // dialog.
    await permissions(page, (p) => p.set("bluetoothConnect", "permanentlyDenied"));
    await next(page, ".bluetooth-permission");
    const dialog = visible(page, ".velto-alert");
    await dialog.getByText('Allow "', { exact: false }).waitFor();
    await dialog.getByRole("button", { name: "Settings", exact: true }).click();
    await expect.poll(() => permissions(page, (p) => p.opened)).toEqual(["appSettings"]);
    expect(await current(page)).toBe(bluetoothRoute);
    // Coming back from the settings changed nothing in the permission, so Next brings the same
    // dialog up again, this time to try Cancel.
    await next(page, ".bluetooth-permission");
    await visible(page, ".velto-alert").getByRole("button", { name: "Cancel", exact: true }).click();
    await visible(page, ".location-permission").waitFor();
  });

  test("location service off: its dialog and the page kept; on: into the app", async () => {
    const page = await openApp();
    await toBluetoothPage(page);
    await next(page, ".bluetooth-permission");
    await visible(page, ".location-permission").waitFor();
    await permissions(page, (p) => {
      p.locationService = false;
    });
    await next(page, ".location-permission");
    const dialog = visible(page, ".velto-alert");
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
    expect(await current(page)).toBe(locationRoute);
    // With the service off the app stops at its dialog and does not get as far as asking for the
    // permission. The last check of this test shows the request once the service is on.
    expect(await permissions(page, (p) => p.requested)).not.toContain("location");
    await permissions(page, (p) => {
      p.locationService = true;
    });
    await next(page, ".location-permission");
    await visible(page, shellShown).waitFor();
    expect(await permissions(page, (p) => p.requested)).toContain("location");
  });

  test("after a sign-up (argument 1) the sign-up success page, no country derived", async () => {
    const page = await openApp();
    // The start-up's own page has to be up first, otherwise its navigation could land on top of
    // the one made here.
    await visible(page, ".welcome-page").waitFor();
    // `void` drops the navigation's return value, so `evaluate` does not wait on it. The wait
    // inside `next` takes care of the page being there.
    await page.evaluate((r) => void window.__app!.nav.offAllNamed(r, { arguments: 1 }), bluetoothRoute);
    await next(page, ".bluetooth-permission");
    await visible(page, ".location-permission").waitFor();
    await next(page, ".location-permission");
    // The argument given to the Bluetooth page has to survive the location step, because it
    // decides here between the success page and the shell a guest gets.
    await expect.poll(() => current(page)).toBe("/pages/watch/page/RegisterSuccessPage");
    expect(await stack(page)).toHaveLength(1);
    expect(await pref(page, "string", "country")).toBe("");
  });

  test("after a sign-in (argument 2) the consent-gated services start as the Bluetooth page opens", async () => {
    // the start-up's privacy question left open, so nothing else has started them
    const page = await openApp("en-US", false);
    await visible(page, ".welcome-page").waitFor();
    // Checked beforehand so that the `true` at the end can only come from something that happened
    // after this point, namely the Bluetooth page opening.
    expect(await page.evaluate(() => window.__app!.dataServices().started)).toBe(false);
    await page.evaluate((r) => void window.__app!.nav.offAllNamed(r, { arguments: 2 }), bluetoothRoute);
    await visible(page, ".bluetooth-permission").waitFor();
    await expect.poll(() => page.evaluate(() => window.__app!.dataServices().started)).toBe(true);
  });
});

const settingsRoute = "/pages/tracking/page/settingNewPage";
/**
 * Looks only inside the last page of the stack, so rows of a page underneath are not picked up.
 * The names come in document order, which lets the tests compare the order of the rows too.
 */
const settingRows = (page: Page, card: string) =>
  page.evaluate(
    (c) =>
      [...document.querySelectorAll(`.velto-page:last-child ${c} .setting-row`)].map((r) => r.getAttribute("data-row")),
    card,
  );

/** The shell with a stored country, the profile tab, and its Settings row. */
async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await visible(page, shellShown).waitFor();
  await visible(page, ".velto-tab").nth(2).click();
  await visible(page, ".entry-settings").click();
  await visible(page, ".setting-new-page").waitFor();
}

describe("the settings page", () => {
  test("a guest: the rows, Log In alone in the account card, opening the sign-in page with entry code 9", async () => {
    const page = await openApp();
    await openSettings(page);
    expect(await settingRows(page, ".setting-card")).toEqual(["appearance", "preference", "personal", "about"]);
    expect(await settingRows(page, ".setting-account-card")).toEqual(["login"]);
    // The app's name is read from the document title, so the expected text follows the name the
    // build carries.
    expect(await visible(page, ".setting-about").innerText()).toBe(
      `About ${await page.evaluate(() => document.title)}`,
    );
    await visible(page, ".setting-login").click();
    await expect.poll(() => current(page)).toBe("/pages/watch/page/logonPage");
    // The entry code records from where the sign-in page was opened; the settings page leaves 9.
    expect(await page.evaluate(() => window.__app!.globalModel.loginEntry)).toBe(9);
  });

  test("Dark Mode stores Dark and the look turns dark 300 ms later; the current choice does nothing", async () => {
    const page = await openApp();
    await openSettings(page);
    const appearance = visible(page, ".setting-appearance");
    expect(await appearance.innerText()).toContain("Follow System");
    const sheets = () => page.locator("ion-modal.velto-sheet").count();
    const option = (text: string) =>
      page.locator("ion-modal.velto-sheet").getByText(text, { exact: true }).locator("visible=true");
    await appearance.click();
    // Picking the option already in force closes the sheet and must leave the stored mode alone.
    await option("Follow System").click();
    await expect.poll(sheets).toBe(0);
    expect(await pref(page, "string", "appThemeMode")).toBe("");
    await appearance.click();
    // The sheet is fully open before the clock is paused, so its own opening does not depend on
    // timers that no longer run by themselves.
    await option("Dark Mode").waitFor();
    await pauseClockAhead(page, 1_000);
    await option("Dark Mode").click();
    await expect.poll(() => pref(page, "string", "appThemeMode")).toBe("Dark");
    const dark = () => page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));
    // The choice is stored at once but the look waits for a timer. After 290 ms the page must
    // still be light, and 10 ms more make the 300 at which it turns dark. A shorter delay in the
    // app would fail the first check, a longer one the second.
    await page.clock.runFor(290);
    expect(await dark()).toBe(false);
    await page.clock.runFor(10);
    await expect.poll(dark).toBe(true);
    expect(await appearance.innerText()).toContain("Dark Mode");
  });

  test("Connected Apps shows only for a watch with the strava flag", async () => {
    const page = await openApp();
    await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
    await page.goto(baseUrl());
    await visible(page, shellShown).waitFor();
    expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
    // The function table is stored after pairing and before the loop, whose first step sets a flag
    // in the stored table.
    await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
    // Each round sets the flag and then opens the settings page anew, as `untilFirst` has closed
    // the previous one. The true round comes last, so the flag is still on for the tap below.
    for (const strava of [false, true]) {
      await page.evaluate((on) => globalThis.__veltoWatch!.setStoredFunctionFlags({ strava: on }), strava);
      await open(page, settingsRoute);
      // the page draws its rows before the watch's feature table is read; Connected Apps joins them after
      await visible(page, '.velto-page:last-child .setting-new-page[data-features="read"] .setting-about').waitFor();
      // Only the first row is compared: Connected Apps goes above Appearance when it is shown. It
      // is polled because the row joins after the first drawing.
      await expect
        .poll(async () => (await settingRows(page, ".setting-card"))[0])
        .toBe(strava ? "connectedApps" : "appearance");
      await page.evaluate(() => window.__app!.nav.untilFirst());
    }
    await open(page, settingsRoute);
    await visible(page, ".setting-connectedApps").click();
    await visible(page, ".data-authorization").waitFor();
  });
});

const PASSWORD = "Secret123";
const sleepPath = "/service-health-data/v1/sleep";
const activityPath = "/service-health-data/v1/activity";

/**
 * What a signed-in test needs to work on the cloud from outside the app. `control` runs in the
 * test process and takes its path without a leading slash, because it is appended to `/__cloud/`.
 */
interface SignedIn {
  cloud: string;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** The health-data uploads the cloud received since the last call. */
  uploads(): Promise<string[]>;
}

/**
 * An account made on the account check page, signed in on the app's own sign-in page, the first-run steps, a
 * watch synced, and then the rows of the given tables waiting for upload again.
 */
async function signedInWithRows(page: Page, pendingTables: readonly string[]): Promise<SignedIn> {
  await page.goto(new URL("account-selftest.html#/account-kit", baseUrl()).href);
  await page.waitForFunction(() => window.__account !== undefined);
  const cloud = await page.evaluate(() => window.__account!.cloudOrigin);
  // Steers the cloud: reads or clears its request log and sets faults. Every reply is parsed as
  // JSON, so a path answering with anything else rejects.
  const control = async (method: string, path: string, body?: unknown) =>
    (
      await fetch(`${cloud}/__cloud/${path}`, {
        method,
        headers: { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json();
  // Time and a random number below a million keep the accounts apart, so repeated or parallel runs
  // against one cloud do not meet an account that already exists.
  const email = `out.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  await page.evaluate(([e, p]) => window.__account!.signUp(e, p, "DE"), [email, PASSWORD]);
  await page.goto(baseUrl());
  await visible(page, ".welcome-page button:has-text('Log In')").click();
  await visible(page, ".login-new-page [data-testid=email-input]").fill(email);
  await visible(page, ".login-new-page [data-testid=password-input]").fill(PASSWORD);
  await visible(page, ".login-button button").click();
  await next(page, ".bluetooth-permission");
  await next(page, ".location-permission");
  await visible(page, shellShown).waitFor();
  // The health data is put in before the sync, which then fills both the activity and the sleep
  // table. The checks on pending rows further down depend on this.
  await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ seed: 5, days: 2, kinds: ["activity", "sleep"] }));
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  // Each poll calls `syncHealth` again, so a sync that answers false is simply retried until one
  // succeeds or 30 seconds are over.
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncHealth()), { timeout: 30_000 }).toBe(true);
  // the uploads that follow the sync are answered, then the rows wait again as if they had not gone out
  const pending = (table: string) =>
    page.evaluate(
      async (t) => (await globalThis.__veltoWatch!.sql(`SELECT COUNT(*) AS n FROM ${t} WHERE uploadStatus = 0`))[0].n,
      table,
    );
  for (const table of ["ACTIVITY_DATA_HEAD", "SLEEP_DATA_HEAD"]) await expect.poll(() => pending(table)).toBe(0);
  // Rows marked as sent are not enough: a request still being answered could change them after the
  // reset below, or turn up in the log that the test is about to read.
  await expect
    .poll(async () => ((await control("GET", "health/in-flight")) as { all: { now: number } }).all.now)
    .toBe(0);
  for (const table of pendingTables) {
    // Puts every row of the table back to waiting. The count after it makes sure that there is
    // something to upload, so a later check on uploads cannot pass on an empty table.
    await page.evaluate((t) => globalThis.__veltoWatch!.sql(`UPDATE ${t} SET uploadStatus = 0`), table);
    expect(await pending(table)).toBeGreaterThan(0);
  }
  // Cleared last, so that the first call of `uploads` reports nothing from the sign-up, the
  // sign-in or the sync.
  await control("DELETE", "requests");
  // Reads the log and then empties it, so each call reports only what came since the one before.
  // Callers first wait for the sign-out or for a dialog, when the uploads they count have ended.
  // Requests outside the health-data service, such as the sign-out itself, are filtered out.
  const uploads = async () => {
    const all = (await control("GET", "requests")) as { path: string; servedAs: string }[];
    await control("DELETE", "requests");
    return all.filter((r) => r.servedAs === "POST" && r.path.startsWith("/service-health-data/")).map((r) => r.path);
  };
  return { cloud, control, uploads };
}

/**
 * Stops at the dialog the row brings up. Which dialog that is depends on the rows still waiting,
 * so each test answers it through `tapDialog`.
 */
async function logOut(page: Page): Promise<void> {
  await open(page, settingsRoute);
  await visible(page, ".setting-logOut").click();
}

/**
 * Returns at once with the messages present, and an empty list when there are none, so a toast
 * that comes later has to be polled for.
 */
const toastTexts = (page: Page) => page.locator("ion-toast.velto-toast .toast-message").allTextContents();
/**
 * This is the text of the whole dialog, not just its heading, which is why the tests check it with
 * `toContain`.
 */
const dialogTitle = (page: Page) => visible(page, ".velto-alert").first().innerText();
const tapDialog = (page: Page, label: string) =>
  visible(page, ".velto-alert-action").filter({ hasText: label }).first().click();
const signedInNow = (page: Page) => pref(page, "bool", "isLogin");

describe("the sign-out with rows waiting", () => {
  // A fault stays in the cloud until it is deleted. Removing it here, even after a test that
  // failed halfway, keeps it from hitting the next test's uploads.
  afterEach(async () => {
    await signedOutCloud?.control("DELETE", "faults");
    signedOutCloud = undefined;
  });

  test("nothing waiting: the confirmation, Log Out signs out at once and shows no toast; the old token is refused", async () => {
    const page = await openApp();
    const s = await signedInWithRows(page, []);
    signedOutCloud = s;
    // The token is read while the user is still signed in; it is used once more below, after the
    // sign-out, to show that the cloud no longer accepts it.
    const token = await pref(page, "string", "accessToken");
    await logOut(page);
    expect(await dialogTitle(page)).toContain("Do you want to log out?");
    await tapDialog(page, "Log Out");
    await expect.poll(() => signedInNow(page)).toBe(false);
    await visible(page, shellShown).waitFor();
    expect(await toastTexts(page)).toEqual([]);
    expect(await s.uploads()).toEqual([]);
    const reply = await fetch(`${s.cloud}/service-user/v1/user/info`, { headers: { Authorization: String(token) } });
    // The refusal is the `code` in the reply's JSON body; the HTTP status is not looked at.
    expect(((await reply.json()) as { code: number }).code).toBe(503);
  }, 120_000);

  test("every upload fine: signed out after the last, the success toast 300 ms after", async () => {
    const page = await openApp();
    const s = await signedInWithRows(page, ["ACTIVITY_DATA_HEAD", "SLEEP_DATA_HEAD"]);
    signedOutCloud = s;
    await logOut(page);
    // Rows are waiting now, so the same settings row leads to a different dialog from the plain
    // confirmation.
    expect(await dialogTitle(page)).toContain("Please sync data before exiting");
    await tapDialog(page, "Exit after synchronization");
    await expect.poll(() => signedInNow(page)).toBe(false);
    // Sorted because the order of the two uploads is not part of the test. The exact list still
    // fails if one is missing or sent twice.
    expect((await s.uploads()).sort()).toEqual([activityPath, sleepPath]);
    await expect.poll(() => toastTexts(page)).toEqual(["Data sync successful. \nAccount has been logged out."]);
  }, 120_000);

  // Both cases refuse the sleep upload in the cloud. The offline one also tells the app that its
  // connection is gone, which changes only the dialog's title.
  test.each([
    { name: "one upload refused", offline: false, title: "Data sync failed" },
    { name: "offline", offline: true, title: "Network Issue" },
  ])(
    "$name: no sign-out, the $title dialog; Retry recounts and uploads what is left",
    async ({ offline, title }) => {
      const page = await openApp();
      const s = await signedInWithRows(page, ["ACTIVITY_DATA_HEAD", "SLEEP_DATA_HEAD"]);
      signedOutCloud = s;
      await s.control("POST", "faults", { path: sleepPath, method: "POST", action: { kind: "result", code: 500 } });
      // This only reports a lost connection to the app; the network itself still works. That is
      // why both uploads are expected in the cloud's log in the offline case too.
      if (offline)
        await page.evaluate(() =>
          (window.__app!.platform.connectivity as unknown as { emit(r: string[]): void }).emit(["none"]),
        );
      await logOut(page);
      await tapDialog(page, "Exit after synchronization");
      await expect.poll(() => dialogTitle(page)).toContain(title);
      expect(await signedInNow(page)).toBe(true);
      expect((await s.uploads()).sort()).toEqual([activityPath, sleepPath]);
      // The fault goes, and in the offline case the connection comes back, before Retry is tapped.
      // From the first attempt the activity is done and the sleep is refused, so the second sends
      // one request, the sleep, and then signs out.
      await s.control("DELETE", "faults");
      if (offline)
        await page.evaluate(() =>
          (window.__app!.platform.connectivity as unknown as { emit(r: string[]): void }).emit(["wifi"]),
        );
      await tapDialog(page, "Retry");
      await expect.poll(() => signedInNow(page)).toBe(false);
      // the workouts' activity went up the first time: only the sleep is sent again
      expect(await s.uploads()).toEqual([sleepPath]);
    },
    120_000,
  );

  test("health sync off: the health rows are neither counted nor sent", async () => {
    const page = await openApp();
    const s = await signedInWithRows(page, ["ACTIVITY_DATA_HEAD", "SLEEP_DATA_HEAD"]);
    signedOutCloud = s;
    await open(page, "/quelvo/lib/pages/setting/account_securlty/change_data_management");
    // The switch asks before it turns off, so the dialog's Stop Sync has to be tapped as well.
    await visible(page, '.sync-info[data-switch="health"] ion-toggle').click();
    await visible(page, ".velto-alert-action").filter({ hasText: "Stop Sync" }).click();
    await page.evaluate(() => window.__app!.nav.untilFirst());
    await logOut(page);
    await tapDialog(page, "Exit after synchronization");
    await expect.poll(() => signedInNow(page)).toBe(false);
    // Both tables had waiting rows, yet only the activity upload is sent: the health switch covers
    // the sleep rows and not the workouts.
    expect(await s.uploads()).toEqual([activityPath]);
  }, 120_000);

  test("a 503 to the sign-out request shows nothing and keeps the user signed in", async () => {
    const page = await openApp();
    const s = await signedInWithRows(page, []);
    signedOutCloud = s;
    await s.control("POST", "faults", {
      path: "/service-user/v1/auth/logout",
      action: { kind: "envelope", code: 503 },
    });
    await logOut(page);
    expect(await dialogTitle(page)).toContain("Do you want to log out?");
    await tapDialog(page, "Log Out");
    await expect.poll(() => page.locator(".velto-loading").count()).toBe(0);
    expect(await toastTexts(page)).toEqual([]);
    expect(await signedInNow(page)).toBe(true);
    // Still being on the settings page shows that the app did not go through the navigation to the
    // shell that ends a successful sign-out.
    expect(await current(page)).toBe(settingsRoute);
  }, 120_000);
});

/**
 * The account of the running sign-out test, kept here so the cleanup hook can reach its cloud.
 * Each test sets it right after signing in. It may stand below the block that uses it, because the
 * tests and the hook run only after the whole module has been evaluated.
 */
let signedOutCloud: SignedIn | undefined;

describe.each(["light", "dark"] as const)("pictures, %s", (scheme) => {
  test("the consent, settings and Strava pages match the committed pictures", async () => {
    const page = await openApp();
    // No theme has been chosen in this fresh profile, so the app follows the system and the
    // emulated colour scheme decides its look.
    await page.emulateMedia({ colorScheme: scheme });
    // Photographs the last page in the stack that contains the selector, so a page underneath with
    // the same content is not taken instead.
    const shot = async (selector: string, name: string) => {
      const frame = page
        .locator(".velto-page")
        .filter({ has: page.locator(selector) })
        .last();
      await visible(page, selector).waitFor();
      // Until the fonts have loaded the text may be drawn in a fallback face, which would change
      // the picture.
      await page.evaluate(() => document.fonts.ready);
      await compareWithCommitted(await clippedShot(frame, { hide: [".debug-banner"] }), `${name}-${scheme}.png`, 0.02);
    };
    // The consent page has to come first: `openSettings` stores a country and reloads, and from
    // then on the app starts in the shell instead of the first run.
    await visible(page, ".welcome-page button").first().click();
    await shot(".conditions-instructions", "consent");
    await openSettings(page);
    await shot(".setting-new-page .setting-logIn, .setting-new-page .setting-login", "settings");
    await open(page, "/stravaGuidePage");
    await shot('.strava-guide[data-login="false"] .strava-content', "strava-guide");
  });
});

describe("the country page", () => {
  test("Next waits for a choice; the country, its record and the phone's id are stored; the shell opens alone", async () => {
    const page = await openApp();
    // An id is stored beforehand to show that Next keeps the one it finds. The guest's run above
    // covers the other case, where the app makes one.
    await page.evaluate(() => window.__app!.platform.prefs.setString("mobileId", "kept-id"));
    await open(page, "/pages/watch/page/selectCountry");
    // Inside this test the name hides the `next` helper; here it is the button itself, whose state
    // is read before it is tapped.
    const next = visible(page, ".select-country button:has-text('Next')");
    await next.waitFor();
    // The state is read from `aria-disabled`, first without a country and then again after Germany
    // has been chosen.
    expect(await next.getAttribute("aria-disabled")).toBe("true");
    await allowLocation(page);
    await visible(page, ".select-country-row").click();
    await visible(page, ".country-search-input").fill("germ");
    await visible(page, '.country-row[data-code="DE"]').click();
    await visible(page, ".country-search-done").click();
    await expect.poll(() => visible(page, ".select-country-name").textContent()).toBe("Germany");
    expect(await next.getAttribute("aria-disabled")).toBe("false");
    await next.click();
    await visible(page, shellShown).waitFor();
    expect(await page.evaluate(() => window.__app!.nav.pages.map((p) => p.name))).toEqual(["/pages/tkMainHomePage"]);
    expect(await pref(page, "string", "country")).toBe("DE");
    expect(await pref(page, "string", "mobileId")).toBe("kept-id");
    const record = JSON.parse(String(await pref(page, "string", "countryName"))) as Record<string, unknown>;
    // Both sides are sorted, so the order of the keys in the stored record is free, but a missing
    // or an additional key fails.
    expect(Object.keys(record).sort()).toEqual(
      [
        "Abbreviation",
        "code",
        "continentCName",
        "continentName",
        "country",
        "id",
        "latitude",
        "longitude",
        "name",
        "timeZoneName",
      ].sort(),
    );
  });
});

describe("the profile's help pages", () => {
  test.each([
    { brand: "XIAOMI", autoStart: true },
    { brand: "Pixel", autoStart: false },
  ])("keep-active help on a $brand phone: auto-start row $autoStart, the guide last", async ({ brand, autoStart }) => {
    const page = await openApp();
    // the data services read the phone's facts once; the brand is set over them
    await page.waitForFunction(() => window.__app!.globalModel.phoneInfo !== undefined);
    // The whole object is replaced, and this happens before the help page is opened, so that the
    // page is built with the brand under test.
    await page.evaluate((b) => {
      window.__app!.globalModel.phoneInfo = { brand: b, model: "", systemName: "Android", systemVersion: "14" };
    }, brand);
    await open(page, "/survivalGuidePage");
    const rows = visible(page, ".survival-guide .survival-row");
    await visible(page, ".survival-row-guide").waitFor();
    // The auto-start row depends on the brand: it is expected once for XIAOMI and not at all for
    // Pixel. The guide row closes the list in both cases.
    expect(await visible(page, ".survival-row-autoStart").count()).toBe(autoStart ? 1 : 0);
    expect(await rows.last().innerText()).toBe("App Keeps Active Guide");
  });

  test("the legal page lists the six marks in order", async () => {
    const page = await openApp();
    await open(page, "/pages/watch/page/LegalRegulatoryPage");
    await visible(page, ".legal-regulatory .legal-entry").first().waitFor();
    // The titles are read in document order and compared with the strings exactly as the page
    // shows them, so moving an entry fails as well as renaming one.
    expect(await visible(page, ".legal-regulatory .legal-title").allInnerTexts()).toEqual([
      "European",
      "RoHS 2.0",
      "America",
      "Janpan",
      "Canada",
      "United Kingdom",
    ]);
  });

  test("Connect with Strava: Strava's page in the phone's browser, Authorize, and the guide shows the link", async () => {
    const page = await openApp();
    await open(page, "/stravaGuidePage");
    // The locator is bound to the unlinked state, so it stops matching as soon as the guide shows
    // the link.
    const connect = visible(page, '.strava-guide[data-login="false"] button:has(img[alt="Connect with Strava"])');
    await connect.waitFor();
    // the picture is the button's only content: it must say what the tap does
    expect(
      await connect.evaluate((b) => (b as HTMLElement).innerText.trim() === "" && b.querySelector("img")?.alt),
    ).toBe("Connect with Strava");
    const strava = await answerOnStrava(page, connect, "Authorize");
    // Strava hands the code back at the app's loopback return address, which the page itself cannot bind
    expect(new URL(strava.url()).host).toBe("127.0.0.1:65337");
    await strava.close();
    await visible(page, '.strava-guide[data-login="true"]').waitFor();
    expect(await visible(page, ".strava-guide").innerText()).toContain("You have authorized the Strava account.");
    // The guide's text alone could change without a result behind it; this checks that the token
    // data from Strava was really stored.
    expect(await page.evaluate(() => window.__app!.platform.prefs.getString("VeltoStravaDataKey"))).toContain(
      "access_token",
    );
  });

  test("Cancel on Strava's page leaves the guide unlinked, and Connect then asks again and links", async () => {
    const page = await openApp();
    await open(page, "/stravaGuidePage");
    const connect = visible(page, '.strava-guide[data-login="false"] button:has(img[alt="Connect with Strava"])');
    await connect.waitFor();
    const refused = await answerOnStrava(page, connect, "Cancel");
    // After Cancel the return address carries the reason in its query, which is how the refusal
    // reaches the app.
    expect(new URL(refused.url()).searchParams.get("error")).toBe("access_denied");
    await refused.close();
    // Connect matches only while the guide is unlinked, so its being visible also shows that the
    // refusal linked nothing.
    expect(await connect.isVisible()).toBe(true);
    // the refusal ended the attempt and gave the return's port back: a second one binds it again
    await (await answerOnStrava(page, connect, "Authorize")).close();
    await visible(page, '.strava-guide[data-login="true"]').waitFor();
  });

  test("the Strava guide, not connected, names the app twice and its privacy policy once, tappable", async () => {
    const page = await openApp();
    await open(page, "/stravaGuidePage");
    const content = visible(page, '.strava-guide[data-login="false"] .strava-content');
    await content.waitFor();
    const text = await content.innerText();
    const app = await page.evaluate(() => document.title);
    // Splitting gives one piece more than there are matches: two pieces mean the policy is named
    // once, and the three pieces at the end mean the app is named twice.
    expect(text.split("Strava Privacy Policy")).toHaveLength(2);
    expect(text).not.toContain("%");
    const link = content.getByText("Strava Privacy Policy", { exact: true });
    // The pointer cursor is taken as the sign that the name can be tapped; the test does not
    // follow it.
    expect(await link.evaluate((e) => getComputedStyle(e).cursor)).toBe("pointer");
    expect(app).not.toBe("");
    expect(text.split(app)).toHaveLength(3);
  });
});
