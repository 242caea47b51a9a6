// The simulated phone's battery restriction, as a user meets it in a plain browser: an Android phone asks its own
// question when the app asks to run unrestricted, keeps the answer across reloads and switches it back on its
// settings page; an iPhone restricts no app, so the keep-active page offers nothing to lift there.
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { asAndroidPhone, type OpenBrowser, openBrowser } from "./browser.ts";
import { enterShell, texts } from "./first_start.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

const shown = (page: Page, selector: string): Locator => page.locator(selector).locator("visible=true");

async function openKeepActive(page: Page): Promise<void> {
  await shown(page, "button[role=tab]:has-text('Profile')").click();
  await shown(page, ".entry-keepActive").click();
  await shown(page, ".survival-guide .survival-row-guide").waitFor();
}

async function leaveAndReopen(page: Page): Promise<void> {
  await shown(page, ".velto-back").click();
  await openKeepActive(page);
}

const batteryRows = (page: Page) => shown(page, ".survival-row-battery").count();

async function answer(page: Page, choice: "Allow" | "Don't Allow"): Promise<void> {
  const question = shown(page, ".system-permission-sheet");
  await shown(page, ".survival-row-battery").click();
  expect(await question.getAttribute("aria-label")).toBe("Let Nolvek Orb always run in the background?");
  await question.getByRole("button", { name: choice, exact: true }).click();
  await question.waitFor({ state: "detached" });
}

async function started(android: boolean): Promise<Page> {
  browser = await openBrowser(undefined, { phone: "plain" });
  if (android) await asAndroidPhone(browser.context);
  const { page } = browser;
  await enterShell(page, texts("en"));
  return page;
}

test("Android: the battery row asks the phone; refused it stays, allowed it goes, kept after a reload and switched back in settings", async () => {
  const page = await started(true);
  await openKeepActive(page);
  await answer(page, "Don't Allow");
  // the page reads the exemption as it opens
  await leaveAndReopen(page);
  expect(await batteryRows(page)).toBe(1);
  await answer(page, "Allow");
  await leaveAndReopen(page);
  expect(await batteryRows(page)).toBe(0);

  // the reload comes back on the page, which reads the kept answer
  await page.reload();
  await shown(page, ".survival-guide .survival-row-guide").waitFor();
  expect(await batteryRows(page)).toBe(0);

  // the phone's settings, as its control centre opens them
  void page.evaluate(() => window.__app!.platform.permissions.openAppSettings());
  const settings = page.locator(".system-settings-page");
  const row = settings.locator('input[data-setting="battery"]');
  expect(await row.isChecked()).toBe(true);
  await row.setChecked(false);
  await settings.getByRole("button", { name: "Done", exact: true }).click();
  await settings.waitFor({ state: "detached" });
  await leaveAndReopen(page);
  expect(await batteryRows(page)).toBe(1);
}, 120_000);

test("iPhone: no battery restriction to lift, no row for it, no battery switch in the phone's settings", async () => {
  const page = await started(false);
  await openKeepActive(page);
  expect(await batteryRows(page)).toBe(0);
  void page.evaluate(() => window.__app!.platform.permissions.openAppSettings());
  const settings = page.locator(".system-settings-page");
  await settings.waitFor();
  expect(await settings.locator('input[data-setting="battery"]').count()).toBe(0);
  await settings.getByRole("button", { name: "Done", exact: true }).click();
  await settings.waitFor({ state: "detached" });
}, 60_000);
