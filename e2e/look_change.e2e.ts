// The phone's look changes while a page or a sheet is open (its dark mode at sunset, or from the quick settings):
// what is open draws as it would have opened in the new look, a sheet's panel, title, wheels and rows alike.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { clippedShot, differingShare } from "./screenshots.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

const shell = pairedShellSession();

/** The phone's look, once the app has taken it (it reloads its theme a moment after the phone's change). */
async function phoneLook(page: Page, scheme: "light" | "dark"): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe(scheme);
}

test.each([
  ["gender", ".velto-sheet-box"],
  ["birthday", ".velto-date-sheet"],
  ["height", ".velto-sheet-box"],
  ["weight", ".velto-sheet-box"],
])(
  "the %s sheet, open when the phone turns dark, draws as the sheet opened in the dark",
  async (row, panel) => {
    const page = await shell({ paired: false, scheme: "dark" });
    await page.evaluate((name) => void window.__app!.nav.toNamed(name as never), "/pages/personalInformationPage");
    const open = async () => {
      await visible(page, `.personal-information-card .info-${row}`).click();
      const sheet = visible(page, panel);
      await sheet.waitFor();
      return sheet;
    };
    const inDark = await clippedShot(await open());
    // closed by a tap outside it
    await page.mouse.click(10, 10);
    await expect.poll(() => visible(page, panel).count()).toBe(0);

    await phoneLook(page, "light");
    const sheet = await open();
    const inLight = await clippedShot(sheet);
    expect(await differingShare(inLight, inDark)).toBeGreaterThan(0.3);
    await phoneLook(page, "dark");
    await expect.poll(async () => differingShare(await clippedShot(sheet), inDark)).toBeLessThan(0.01);
  },
  60_000,
);

test("a metric page, opened in the dark, draws its title bar as one opened in the light once the phone turns light", async () => {
  const page = await shell({ paired: false, scheme: "light" });
  const open = async () => {
    await page.evaluate(
      (name) => void window.__app!.nav.toNamed(name as never, { parameters: { lastTime: "2026-12-27" } }),
      "/pages/tracking/page/steps/StepsPage",
    );
    // the calendar action's icon is handed its colour by the page's frame
    const bar = visible(page, ".velto-app-bar").filter({ has: page.locator(".steps-to-detail") });
    await bar.waitFor();
    return bar;
  };
  const shot = (bar: Locator) => clippedShot(bar, { hide: [".debug-banner"] });
  const inLight = await shot(await open());
  await page.evaluate(() => window.__app!.nav.back());
  await phoneLook(page, "dark");
  const bar = await open();
  expect(await differingShare(await shot(bar), inLight)).toBeGreaterThan(0.3);
  await phoneLook(page, "light");
  await expect.poll(async () => differingShare(await shot(bar), inLight)).toBeLessThan(0.01);
}, 60_000);

describe("the plain phone", () => {
  let browser: OpenBrowser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  test("the system's permission question, open when the phone turns dark, takes the system's dark look", async () => {
    browser = await openBrowser(undefined, { phone: "plain" });
    const page = browser.page;
    await withConsent(browser.context);
    await page.goto(baseUrl());
    await visible(page, ".welcome-page").waitFor();
    // the question the phone's system shows, over the app
    await page.evaluate(() => {
      void (window.__app!.platform.permissions as unknown as { request(kind: string): Promise<unknown> }).request(
        "camera",
      );
    });
    const panel = visible(page, ".system-permission-sheet > div");
    await panel.waitFor();
    const look = () => panel.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
    expect(await look()).toEqual(["rgb(255, 255, 255)", "rgb(28, 28, 30)"]);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(look).toEqual(["rgb(43, 43, 47)", "rgb(242, 242, 247)"]);
  }, 60_000);
});
