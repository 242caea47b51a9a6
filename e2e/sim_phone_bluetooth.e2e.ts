// The simulated phone's Bluetooth switch, as a user switches it on the phone's settings page: a reload of the app
// finds the radio as it was left, as a phone keeps its switch across the app's restarts; and the user reaches that
// page from the phone itself at any time, as a phone's control centre, not only when the app sends them there.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { englishSystemTexts, systemTexts } from "../packages/platform/src/permissions/system_texts.ts";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

/** What the app's connection manager last heard of the phone's Bluetooth. */
const appSeesOn = (page: Page) =>
  page.evaluate(() => (window.__app!.services.link as unknown as { isBlueON: boolean }).isBlueON);

/** On the phone's open settings page, sets its Bluetooth row and leaves the page; returns what the row showed. */
async function setBluetoothRow(page: Page, on: boolean): Promise<boolean> {
  const settings = page.locator(".system-settings-page");
  const row = settings.locator('input[data-setting="bluetooth"]');
  const shown = await row.isChecked();
  await row.setChecked(on);
  await settings.getByRole("button", { name: "Done", exact: true }).click();
  await settings.waitFor({ state: "detached" });
  return shown;
}

/** Opens the phone's settings page for the app, as the app does, and sets its Bluetooth row there. */
function switchBluetooth(page: Page, on: boolean): Promise<boolean> {
  void page.evaluate(() => window.__app!.platform.permissions.openAppSettings());
  return setBluetoothRow(page, on);
}

test("Bluetooth switched off stays off after a reload, and on again stays on", async () => {
  browser = await openBrowser(undefined, { phone: "plain" });
  const { page } = browser;
  // the watch side, and with it the simulated radio, starts once the privacy question is answered
  await withConsent(browser.context);
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  expect(await switchBluetooth(page, false)).toBe(true);
  await expect.poll(() => appSeesOn(page)).toBe(false);

  await page.reload();
  await appAndWatchReady(page);
  await expect.poll(() => appSeesOn(page)).toBe(false);
  expect(await switchBluetooth(page, true)).toBe(false);
  await expect.poll(() => appSeesOn(page)).toBe(true);

  await page.reload();
  await appAndWatchReady(page);
  expect(await switchBluetooth(page, true)).toBe(true);
  expect(await appSeesOn(page)).toBe(true);
});

describe("the phone's settings, reached by the user without the app", () => {
  /** The app started with the radio switched off, as a user left it. */
  async function radioOff(viewport: { width: number; height: number }): Promise<Page> {
    browser = await openBrowser(undefined, { phone: "plain", viewport });
    const { page } = browser;
    await withConsent(browser.context);
    await page.goto(baseUrl());
    await appAndWatchReady(page);
    await switchBluetooth(page, false);
    await expect.poll(() => appSeesOn(page)).toBe(false);
    return page;
  }

  async function switchOnThere(page: Page): Promise<void> {
    await setBluetoothRow(page, true);
    await expect.poll(() => appSeesOn(page)).toBe(true);
  }

  test("on a phone's width: a pull down from the top edge opens them; a short pull or one lower down does not", async () => {
    const page = await radioOff({ width: 390, height: 844 });
    expect(await page.locator(".system-settings-entry").isVisible()).toBe(false);
    const pull = async (fromY: number, length: number) => {
      await page.mouse.move(200, fromY);
      await page.mouse.down();
      await page.mouse.move(200, fromY + length, { steps: 6 });
      await page.mouse.up();
    };
    await pull(4, 30);
    await pull(60, 120);
    expect(await page.locator(".system-settings-page").count()).toBe(0);
    await pull(4, 120);
    await page.locator(".system-settings-page").waitFor();
    // the pull selected nothing of the page under it
    expect(await page.evaluate(() => getSelection()?.toString())).toBe("");
    await switchOnThere(page);
  });

  test("on a desk's width: the button beside the column opens them", async () => {
    const page = await radioOff({ width: 1000, height: 700 });
    const entry = page.locator(".system-settings-entry");
    const [button, column] = await Promise.all([entry.boundingBox(), page.locator("#root").boundingBox()]);
    // on the desk, clear of the app's column
    expect(button!.x + button!.width).toBeLessThan(column!.x);
    await entry.click();
    await page.locator(".system-settings-page").waitFor();
    await switchOnThere(page);
  });
});

describe("the phone's settings speak the phone's language, not the app's", () => {
  /** The app on a phone set to Japanese, on a desk's width, its settings page opened by the desk's button. */
  async function japanesePhone(tableFails: boolean) {
    browser = await openBrowser(undefined, { phone: "plain", locale: "ja-JP", viewport: { width: 1000, height: 700 } });
    const { page } = browser;
    if (tableFails) await page.route(/\/(assets\/ja-[^/]*\.js|system_texts\/ja\.ts)(\?|$)/, (route) => route.abort());
    await withConsent(browser.context);
    await page.goto(baseUrl());
    await appAndWatchReady(page);
    const entry = page.locator(".system-settings-entry");
    await expect.poll(() => entry.textContent(), { timeout: 15_000 }).not.toBe("");
    const label = await entry.textContent();
    await entry.click();
    const settings = page.locator(".system-settings-page");
    await settings.waitFor();
    const texts = await settings.innerText();
    return { page, label, texts };
  }

  test("a phone set to Japanese: the entry, the page's title, headings, rows and its way back", async () => {
    const ja = await systemTexts("ja");
    const { page, label, texts } = await japanesePhone(false);
    expect(label).toBe(ja.phoneSettings);
    for (const text of [
      ja.settingsTitle.replace("{app}", "Nolvek Orb"),
      ja.appHeading,
      ja.phoneHeading,
      ja.switches.camera,
    ])
      expect(texts).toContain(text);
    expect(texts).not.toContain(englishSystemTexts.appHeading);
    await page.locator(".system-settings-page").getByRole("button", { name: ja.done, exact: true }).click();
    await page.locator(".system-settings-page").waitFor({ state: "detached" });
  });

  test("a language table that cannot be fetched leaves the phone speaking English, not silent", async () => {
    const { label, texts } = await japanesePhone(true);
    expect(label).toBe(englishSystemTexts.phoneSettings);
    expect(texts).toContain(englishSystemTexts.appHeading);
    // the refused fetches are the browser's own lines; nothing else went wrong
    const errors = browser!.consoleErrors;
    expect(errors.length).toBeGreaterThan(0);
    errors.splice(0, errors.length, ...errors.filter((line) => line !== "Failed to load resource: net::ERR_FAILED"));
  });
});
