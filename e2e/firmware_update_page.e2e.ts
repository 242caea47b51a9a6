// The firmware-update page in the app as `npm start` serves it: the bound simulated watch, an offer of the local
// cloud, the pre-update checks against the scripted phone battery, and the app-upgrade prompt of the cloud.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { baseUrl } from "./browser.ts";
import { HomeTab, v } from "./home_tab_page.ts";

const tab = new HomeTab();
const updateRoute = "/pages/watch/page/watch_update/watch_update_page";

beforeAll(() => tab.launch());
afterAll(() => tab.quit());
afterEach(async () => {
  expect(tab.consoleErrors).toEqual([]);
  await tab.done();
});

const setPhoneBattery = (page: Page, percent: number | undefined) =>
  page.evaluate((level) => {
    window.__phoneBattery!.percent = level;
  }, percent);

const openUpdatePage = (page: Page) =>
  page.evaluate((route) => void window.__app!.nav.toNamed(route as never), updateRoute);

const rowIcon = (page: Page, row: string) => v(page, `[data-testid="${row}-state"]`).getAttribute("data-icon");

/** The three rows' icons and the hint, as one text: a stuck check shows where it stopped. */
const checksShown = async (page: Page) =>
  [
    await rowIcon(page, "phone"),
    await rowIcon(page, "watch"),
    await rowIcon(page, "app"),
    await v(page, '[data-testid="checking-tips"]').textContent(),
  ].join(" | ");

test("one file: Upgrade, the checks 800 ms apart, download, install, restart, then the new version", async () => {
  const { page, firmwareId } = await tab.boundWatch();
  await tab.control("PUT", "firmware", { firmwareId, version: "9.1.0", package: "file" });
  await setPhoneBattery(page, 90);
  await openUpdatePage(page);
  await v(page, '[data-testid="new-version"]').waitFor();
  expect(await v(page, '[data-testid="new-version"]').textContent()).toMatch(/ V9\.1\.0$/);
  expect(await page.evaluate(() => window.__wakeLock!.held)).toBe(1);

  await v(page, '[data-testid="update-action"] >> text=Upgrade').click();
  await v(page, ".checking-basic-information").waitFor();
  // before the verdict there are no buttons
  expect(await page.locator('[data-testid="checking-cancel"]').count()).toBe(0);
  const started = Date.now();
  await expect.poll(() => checksShown(page), { timeout: 15_000 }).toMatch(/check_icon\.svg \| [^|]+$/);
  // four pauses of 800 ms
  expect(Date.now() - started).toBeGreaterThanOrEqual(2400);
  expect(await rowIcon(page, "phone")).toBe("check_icon.svg");
  await v(page, '[data-testid="checking-confirm"] >> text=Upgrade').click();

  await expect
    .poll(
      () =>
        page
          .locator('[data-testid="update-progress-text"]')
          .textContent()
          .catch(() => ""),
      {
        timeout: 60_000,
      },
    )
    .toMatch(/^(Downloading\.\.\. \(\d+ %\)|Installing\.\.\.\(\d+ %\))$/);
  await v(page, '[data-testid="update-wait"]').waitFor({ timeout: 90_000 });
  expect(await v(page, '[data-testid="update-wait"]').textContent()).toContain("Restart your watch...");
  await v(page, '[data-testid="no-update-card"]').waitFor({ timeout: 90_000 });
  expect(await v(page, '[data-testid="current-version"]').textContent()).toMatch(/ V9\.1\.0$/);
  expect(await v(page, '[data-testid="no-update-card"]').textContent()).toContain("Your watch firmware is up to date.");

  // back closes the finished page and lets the screen dim again
  await page.evaluate(() => window.__app!.backKey());
  await expect.poll(() => page.evaluate(() => window.__wakeLock!.held)).toBe(0);
}, 240_000);

test("checks: a phone at its threshold fails with Retry, which starts again at the phone row; Cancel stops them", async () => {
  const { page, firmwareId } = await tab.boundWatch();
  await tab.control("PUT", "firmware", { firmwareId, version: "9.4.0", package: "file" });
  await setPhoneBattery(page, 30);
  await openUpdatePage(page);
  await v(page, '[data-testid="update-action"] >> text=Upgrade').click();
  await expect.poll(() => rowIcon(page, "app"), { timeout: 15_000 }).toBe("check_icon.svg");
  expect(await rowIcon(page, "phone")).toBe("error.svg");
  expect(await v(page, '[data-testid="phone-row"]').textContent()).toContain("Phone Battery > 30%");
  expect(await v(page, '[data-testid="watch-row"]').textContent()).toContain("Watch Battery > 50%");
  await v(page, '[data-testid="checking-confirm"] >> text=Retry').click();
  expect(await rowIcon(page, "phone")).toBe("loading");
  expect(await v(page, '[data-testid="checking-cancel"]').isVisible()).toBe(true);
  expect(await v(page, '[data-testid="checking-tips"]').textContent()).toBe("Your phone battery should be above 30%");

  // back is refused while the checks are open
  await page.evaluate(() => window.__app!.backKey());
  expect(await v(page, ".checking-basic-information").isVisible()).toBe(true);

  await v(page, '[data-testid="checking-cancel"]').click();
  await page.locator(".checking-basic-information").waitFor({ state: "detached" });
  const reads = await page.evaluate(() => window.__phoneBattery!.reads.length);
  // no step runs after the dialog closed, however long the page waits
  await page.clock.runFor(5000);
  expect(await page.evaluate(() => window.__phoneBattery!.reads.length)).toBe(reads);
  expect(await v(page, '[data-testid="update-action"]').isVisible()).toBe(true);
}, 180_000);

test("the app-upgrade prompt of the cloud: forced, without Later; Upgrade closes it", async () => {
  const { page } = await tab.signedIn();
  await tab.control("PUT", "upgrade", {
    versionText: "3.0.0",
    versionIntroduction: "New watch faces",
    pattern: 2,
    frequency: 1,
  });
  await page.goto(baseUrl());
  await v(page, ".velto-bottom-bar").waitFor();
  await page.reload();
  await v(page, '[data-testid="app-update-notes"]').waitFor({ timeout: 30_000 });
  expect(await v(page, '[data-testid="app-update-notes"]').textContent()).toBe("New watch faces");
  expect(await page.getByText("Later", { exact: true }).count()).toBe(0);
  await v(page, '[data-testid="app-update-backdrop"] >> text=Upgrade').click();
  await page.locator('[data-testid="app-update-backdrop"]').waitFor({ state: "detached" });
}, 180_000);
