// The simulated phone's Bluetooth switch, as a user switches it on the phone's settings page: a reload of the app
// finds the radio as it was left, as a phone keeps its switch across the app's restarts.
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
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

/** Opens the phone's settings page for the app, sets its Bluetooth row, and leaves the page; returns what it showed. */
async function switchBluetooth(page: Page, on: boolean): Promise<boolean> {
  void page.evaluate(() => window.__app!.platform.permissions.openAppSettings());
  const settings = page.locator(".system-settings-page");
  const row = settings.locator('input[data-setting="bluetooth"]');
  const shown = await row.isChecked();
  await row.setChecked(on);
  await settings.getByRole("button", { name: "Done", exact: true }).click();
  await settings.waitFor({ state: "detached" });
  return shown;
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
