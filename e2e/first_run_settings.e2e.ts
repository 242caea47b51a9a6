// The first run's consent page, the keep-active help, the legal page and the Strava guide as `npm start` serves
// them, in a fresh profile each. The consent time is read against a fixed page clock in UTC.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { asTestPhone, baseUrl } from "./browser.ts";
import { withConsent } from "./consent.ts";

const consentRoute = "/pages/conditionsInstructionsPage";
const welcome = "/pages/welcome_interface/welcome_interface_page";

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: ["--disable-gpu"] });
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openApp(): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "UTC", locale: "en-US" });
  await asTestPhone(context);
  await withConsent(context);
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date("2026-03-04T05:06:07Z"));
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__app !== undefined);
  return page;
}

const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
const current = (page: Page) => page.evaluate(() => window.__app!.nav.currentRoute);
const pref = (page: Page, kind: "bool" | "string", key: string) =>
  page.evaluate(
    ([k, name]) =>
      k === "bool" ? window.__app!.platform.prefs.getBool(name) : window.__app!.platform.prefs.getString(name),
    [kind, key] as const,
  );
const open = (page: Page, route: string) =>
  page.evaluate((r) => {
    location.hash = `#${r}`;
  }, route);

describe("the consent page", () => {
  test("Agree needs the tick; the tick alone stores no time; Agree stamps the clock and opens the Bluetooth step", async () => {
    const page = await openApp();
    await visible(page, ".welcome-page button").first().click();
    await visible(page, ".conditions-instructions").waitFor();
    const agree = visible(page, ".conditions-instructions button:has-text('Agree')");
    await agree.click();
    await visible(page, ".conditions-instructions .agree-tip").waitFor();
    expect(await pref(page, "string", "privacyAgreeTime")).toBe("");
    const box = visible(page, ".conditions-instructions .agree-box");
    await box.click();
    await visible(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
    expect(await visible(page, ".conditions-instructions .agree-tip").count()).toBe(0);
    await box.click();
    await visible(page, '.conditions-instructions .agree-box[data-agreed="false"]').waitFor();
    expect(await pref(page, "bool", "isPrivacyPolicy")).toBe(false);
    expect(await pref(page, "string", "privacyAgreeTime")).toBe("");
    // the back key leaves the page where it is
    await page.evaluate(() => window.__app!.nav.handleBack());
    expect(await current(page)).toBe(consentRoute);
    await box.click();
    await visible(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
    await agree.click();
    await visible(page, '.not-built-page[data-page="BluToothPermissionInstructionsPage"]').waitFor();
    expect(await pref(page, "bool", "isPrivacyPolicy")).toBe(true);
    expect(await pref(page, "string", "privacyAgreeTime")).toBe("2026-03-04 05:06:07");
    expect(await page.evaluate(() => window.__app!.dataServices().started)).toBe(true);
  });

  test("Decline after ticking stores false and returns to the welcome page", async () => {
    const page = await openApp();
    await visible(page, ".welcome-page button").first().click();
    await visible(page, ".conditions-instructions .agree-box").click();
    await visible(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
    await visible(page, ".conditions-instructions button:has-text('Decline')").click();
    await visible(page, ".welcome-page").waitFor();
    expect(await current(page)).toBe(welcome);
    expect(await pref(page, "bool", "isPrivacyPolicy")).toBe(false);
  });
});

describe("the country page", () => {
  test("Next waits for a choice; the country, its record and the phone's id are stored; the shell opens alone", async () => {
    const page = await openApp();
    await page.evaluate(() => window.__app!.platform.prefs.setString("mobileId", "kept-id"));
    await open(page, "/pages/watch/page/selectCountry");
    const next = visible(page, ".select-country button:has-text('Next')");
    await next.waitFor();
    expect(await next.getAttribute("aria-disabled")).toBe("true");
    await visible(page, ".select-country-row").click();
    await visible(page, ".country-search-input").fill("germ");
    await visible(page, '.country-row[data-code="DE"]').click();
    await visible(page, ".country-search-done").click();
    await expect.poll(() => visible(page, ".select-country-name").textContent()).toBe("Germany");
    expect(await next.getAttribute("aria-disabled")).toBe("false");
    await next.click();
    await visible(page, ".velto-bottom-bar").waitFor();
    expect(await page.evaluate(() => window.__app!.nav.pages.map((p) => p.name))).toEqual(["/pages/tkMainHomePage"]);
    expect(await pref(page, "string", "country")).toBe("DE");
    expect(await pref(page, "string", "mobileId")).toBe("kept-id");
    const record = JSON.parse(String(await pref(page, "string", "countryName"))) as Record<string, unknown>;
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
    await page.evaluate((b) => {
      window.__app!.globalModel.phoneInfo = { brand: b, model: "", systemName: "Android", systemVersion: "14" };
    }, brand);
    await open(page, "/survivalGuidePage");
    const rows = visible(page, ".survival-guide .survival-row");
    await visible(page, ".survival-row-guide").waitFor();
    expect(await visible(page, ".survival-row-autoStart").count()).toBe(autoStart ? 1 : 0);
    expect(await rows.last().innerText()).toBe("App Keeps Active Guide");
  });

  test("the legal page lists the six marks in order", async () => {
    const page = await openApp();
    await open(page, "/pages/watch/page/LegalRegulatoryPage");
    await visible(page, ".legal-regulatory .legal-entry").first().waitFor();
    expect(await visible(page, ".legal-regulatory .legal-title").allInnerTexts()).toEqual([
      "European",
      "RoHS 2.0",
      "America",
      "Janpan",
      "Canada",
      "United Kingdom",
    ]);
  });

  test("the Strava guide, not connected, names the app twice and its privacy policy once, tappable", async () => {
    const page = await openApp();
    await open(page, "/stravaGuidePage");
    const content = visible(page, '.strava-guide[data-login="false"] .strava-content');
    await content.waitFor();
    const text = await content.innerText();
    const app = await page.evaluate(() => document.title);
    expect(text.split("Strava Privacy Policy")).toHaveLength(2);
    expect(text).not.toContain("%");
    const link = content.getByText("Strava Privacy Policy", { exact: true });
    expect(await link.evaluate((e) => getComputedStyle(e).cursor)).toBe("pointer");
    expect(app).not.toBe("");
    expect(text.split(app)).toHaveLength(3);
  });
});
