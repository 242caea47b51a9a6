// Text readable in both themes, measured on the built pages: every visible text of the first-run pages, the
// shell's tabs, the account pages, the pairing pages, the watch page and the health tab, in light and dark, has at
// least 4.5:1 contrast against what it is drawn on (3:1 for large text). A failure lists every offender by page.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { open, openWithWeek, routes, stepsSynced, visible } from "./pairing_app.ts";
import { lowContrastTexts, type Offender, settled } from "./text_contrast.ts";

type Scheme = "light" | "dark";

/**
 * Each test stores its browser here, so the hook below can close it even when the test stops
 * halfway.
 */
let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

/** Measures pages one after another and keeps what each page fails. */
function measurer(page: Page) {
  // Calls to measure only append here and assert nothing, so one run gets through its pages before
  // the test compares the list with an empty one.
  const found: string[] = [];
  const line = (name: string, o: Offender) =>
    `${name}: "${o.text}" (${o.at}) ${o.color} on ${o.background}, ${o.ratio} < ${o.least}`;
  return {
    found,
    // The locator only says when to measure: lowContrastTexts gets no scope, so texts anywhere in
    // the document are read, not just those inside `shown`. The wait for the element comes first,
    // since the animations that settled waits out may only start with it.
    async measure(name: string, shown: Locator) {
      await shown.waitFor();
      await settled(page);
      for (const offender of await lowContrastTexts(page)) found.push(line(name, offender));
    },
  };
}

/**
 * "Agree" is pressed on two different steps, so a match that is in the document but not drawn must
 * be dropped. Playwright refuses to click a locator with several matches, hence first().
 */
const button = (page: Page, text: string) =>
  page.getByRole("button", { name: text, exact: true }).locator("visible=true").first();

/**
 * A missing __app or launchScreen also counts as over, so callers wait for window.__app first;
 * otherwise this would pass before the app has started.
 */
const launchOver = (page: Page) =>
  page.waitForFunction(() => !(window.__app?.launchScreen as unknown as { visible: boolean } | undefined)?.visible);

describe.each(["light", "dark"] as const)("%s", (scheme: Scheme) => {
  test("the welcome page, the privacy question, the terms page and the shell's tabs", async () => {
    browser = await openBrowser();
    const { page } = browser;
    // Set before goto, so the first page is already drawn in the scheme under test.
    await page.emulateMedia({ colorScheme: scheme });
    const pages = measurer(page);
    await page.goto(baseUrl());
    await page.waitForFunction(() => window.__app !== undefined);
    await launchOver(page);
    await pages.measure("welcome, privacy question", button(page, "Agree"));
    await button(page, "Agree").click();
    await pages.measure("welcome", button(page, "Get Started"));
    await button(page, "Get Started").click();
    await pages.measure("terms", button(page, "Agree"));
    await visible(page, ".conditions-instructions .agree-box").click();
    // Waits until the tick is registered, so that the press on "Agree" below cannot come before
    // it.
    await visible(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
    await button(page, "Agree").click();
    for (const [step, name] of [
      [".bluetooth-permission", "Bluetooth step"],
      [".location-permission", "location step"],
    ] as const) {
      // Measured before the click, because the click leaves this step. The steps come in the order
      // of the list.
      await pages.measure(name, visible(page, `${step} button`));
      await visible(page, `${step} button`).click();
    }
    const tabs = visible(page, ".velto-tab");
    await pages.measure("shell: health tab", visible(page, ".header-watch-button"));
    // nth counts from zero and tab 0 was measured as the health tab, so 1 and 2 are left and are
    // reported as "tab 2" and "tab 3".
    for (const at of [1, 2]) {
      await tabs.nth(at).click();
      await pages.measure(`shell: tab ${at + 1}`, visible(page, ".velto-bottom-bar"));
    }
    expect(pages.found).toEqual([]);
  }, 120_000);

  test("the account pages", async () => {
    browser = await openBrowser();
    const { page } = browser;
    await withConsent(browser.context);
    await page.emulateMedia({ colorScheme: scheme });
    const pages = measurer(page);
    await page.goto(baseUrl());
    await page.waitForFunction(() => window.__app !== undefined);
    await launchOver(page);
    for (const route of [
      "/pages/watch/page/logonPage",
      "/pages/watch/page/registerPage",
      "/pages/watch/page/forgotPassWordPage",
      "/pages/watch/page/passwordEmailPage",
      "/pages/watch/page/verifyEmailAddressPage",
      "/pages/watch/page/verifyEmailCodePage",
      "/pages/watch/page/passwordCodePage",
      "/pages/watch/page/selectCountry",
    ]) {
      await open(page, route);
      // The route is passed as an argument because the callback runs in the browser and cannot see
      // the loop's variable. Without this wait the locator below could still find the page before
      // it.
      await page.waitForFunction((r) => window.__app!.nav.currentRoute === r, route);
      await pages.measure(route, page.locator(".ion-page:not(.ion-page-hidden)").last());
    }
    expect(pages.found).toEqual([]);
  }, 120_000);

  test("the pairing pages, the watch page and the health tab with a synced watch", async () => {
    const opened = await openWithWeek();
    browser = opened.browser;
    const { page } = opened;
    // The page is already open here, so the scheme changes on the live page, before anything is
    // measured.
    await page.emulateMedia({ colorScheme: scheme });
    const pages = measurer(page);
    await open(page, routes.scan);
    const row = visible(page, ".search-watch-item");
    await pages.measure("scan list", row);
    await row.click();
    await pages.measure("pairing code keypad", visible(page, ".paring-key").first());
    // the simulated watch's own code
    for (const digit of "1234") await visible(page, ".paring-key").getByText(digit, { exact: true }).click();
    await pages.measure("paired", visible(page, '.paring-watch[data-state="2"]'));
    // back on the health tab, the history synced
    await page.evaluate(() => window.__app!.nav.untilFirst());
    await visible(page, ".header-watch-button").waitFor();
    await stepsSynced(page);
    // The figure may lag behind the sync, so it is polled: "0" keeps waiting, while "10" passes
    // through its 1.
    await expect
      .poll(() => visible(page, '.tracking-item[data-type="Steps"] .data-widget-value').innerText(), {
        timeout: 30_000,
      })
      .toMatch(/[1-9]/);
    await pages.measure("health tab, synced", visible(page, '.header-watch-button[data-status="connect"]'));
    await page.evaluate(async () => {
      const model = await globalThis.__veltoWatch!.storedWatch();
      // The model stays inside the browser, passed straight from storedWatch to the page. `void`
      // drops what toNamed returns, so evaluate does not wait for it; the wait for
      // .watch-setting-manager tells when the page is there.
      void window.__app!.nav.toNamed("/pages/tracking/page/watchSettingManagerPage" as never, { arguments: model });
    });
    await pages.measure("watch page", visible(page, ".watch-setting-manager"));
    expect(pages.found).toEqual([]);
  }, 120_000);
});
