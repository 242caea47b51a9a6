// Text readable in both themes, measured on the built pages: every visible text of the first-run pages, the
// shell's tabs, the account pages, the pairing pages, the watch page and the health tab, in light and dark, has at
// least 4.5:1 contrast against what it is drawn on (3:1 for large text). A failure lists every offender by page.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { routeTable } from "../packages/quelvo/src/base/routing/route_table.ts";
import { answered } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { open, openPairingApp, pairingDay, routes, seedWeek, stepsSynced, visible } from "./pairing_app.ts";
import { openByName } from "./route_open.ts";
import { contrastLog, lowContrastTexts, type Offender, settled } from "./text_contrast.ts";

type Scheme = "light" | "dark";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

/** Measures pages one after another and keeps what each page fails. */
function measurer(page: Page) {
  const found: string[] = [];
  const line = (name: string, o: Offender) =>
    `${name}: "${o.text}" (${o.at}) ${o.color} on ${o.background}, ${o.ratio} < ${o.least}`;
  return {
    found,
    async measure(name: string, shown: Locator) {
      await shown.waitFor();
      await settled(page);
      for (const offender of await lowContrastTexts(page)) found.push(line(name, offender));
    },
  };
}

/** The app on the welcome page with a week of history on the simulated watch, still to pair. */
async function openSeeded(): Promise<Page> {
  const opened = await openPairingApp([{ address: "C0:FF:EE:00:12:34", pairingCode: "1234" }], {
    ...pairingDay,
    prefs: { country: "DE" },
  });
  browser = opened.browser;
  await seedWeek(opened.page);
  return opened.page;
}

const button = (page: Page, text: string) =>
  page.getByRole("button", { name: text, exact: true }).locator("visible=true").first();

const launchOver = (page: Page) =>
  page.waitForFunction(() => !(window.__app?.launchScreen as unknown as { visible: boolean } | undefined)?.visible);

describe.each(["light", "dark"] as const)("%s", (scheme: Scheme) => {
  test("the welcome page, the privacy question, the terms page and the shell's tabs", async () => {
    browser = await openBrowser();
    const { page } = browser;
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
    await visible(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
    await button(page, "Agree").click();
    for (const [step, name] of [
      [".bluetooth-permission", "Bluetooth step"],
      [".location-permission", "location step"],
    ] as const) {
      await pages.measure(name, visible(page, `${step} button`));
      await visible(page, `${step} button`).click();
    }
    const tabs = visible(page, ".velto-tab");
    await pages.measure("shell: health tab", visible(page, ".header-watch-button"));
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
      await page.waitForFunction((r) => window.__app!.nav.currentRoute === r, route);
      await pages.measure(route, page.locator(".ion-page:not(.ion-page-hidden)").last());
    }
    expect(pages.found).toEqual([]);
  }, 120_000);

  test("the pairing pages, the watch page and the health tab with a synced watch", async () => {
    const page = await openSeeded();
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
    await expect
      .poll(() => visible(page, '.tracking-item[data-type="Steps"] .data-widget-value').innerText(), {
        timeout: 30_000,
      })
      .toMatch(/[1-9]/);
    await pages.measure("health tab, synced", visible(page, '.header-watch-button[data-status="connect"]'));
    await page.evaluate(async () => {
      const model = await globalThis.__veltoWatch!.storedWatch();
      void window.__app!.nav.toNamed("/pages/tracking/page/watchSettingManagerPage" as never, { arguments: model });
    });
    await pages.measure("watch page", visible(page, ".watch-setting-manager"));
    expect(pages.found).toEqual([]);
  }, 120_000);
});

// the first-run pages and the shell are measured above; the pairing page leaves at once without a watch to pair;
// the two display pages are built only from the brightness page's controller
const notWalked = new Set([
  "SplashScreen",
  "WelcomePage",
  "ParingWatchPage",
  "VeltoTabBarPage",
  "AlwaysDisplayPage",
  "NightShiftPage",
]);

test("every page of the route table, opened over the paired and synced watch, in both looks", async () => {
  const page = await openSeeded();
  await open(page, routes.scan);
  await visible(page, ".search-watch-item").click();
  for (const digit of "1234") await visible(page, ".paring-key").getByText(digit, { exact: true }).click();
  await visible(page, '.paring-watch[data-state="2"]').waitFor();
  await page.evaluate(() => window.__app!.nav.untilFirst());
  await stepsSynced(page);
  const log = contrastLog(page);
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const [name, pageName] of routeTable) {
      if (notWalked.has(pageName)) continue;
      await openByName(page, name, pageName);
      const frame = `.velto-page[data-route="${name}"]`;
      await page.locator(frame).last().waitFor();
      await answered(page, 3_000);
      await log.measure(`${scheme} ${name}`, frame);
      await page.evaluate(() => window.__app!.nav.untilFirst());
    }
  }
  expect(log.found).toEqual([]);
}, 600_000);
