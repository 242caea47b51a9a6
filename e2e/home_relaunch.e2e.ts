// A relaunch of the app as `npm start` serves it, on a profile of its own: the shell draws the cards the health tab
// last showed before the tab pages' code and velto.db are there, then the store's figures. velto.db is held back
// through the development hook until the test lets it open. Time is Playwright's clock.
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

const evening = new Date(2026, 11, 27, 20, 30, 0);
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");

/** Each visible card's kind and texts (value, unit or the sleep row, time label), in the list's order. */
const cards = (page: Page) =>
  visible(page, ".tracking-item").evaluateAll((all) =>
    all.map((card) => {
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user sees
      const text = (selector: string) => (card.querySelector(selector) as HTMLElement | null)?.innerText ?? "";
      const sleep = text(".time-unite-text").replace(/\s+/g, " ");
      const value = sleep === "" ? [text(".data-widget-value"), text(".data-widget-unit")] : [sleep];
      return [card.getAttribute("data-type"), ...value, text(".tracking-item-time")].join(" | ");
    }),
  );

/** The app opened on the health tab, at the fixed evening. */
async function open(page: Page): Promise<void> {
  await page.clock.install({ time: evening });
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__app !== undefined);
}

test("a relaunch draws the last cards before the tab pages and velto.db are there, then the store's figures", async () => {
  browser = await openBrowser(undefined, { relaunchable: true });
  await withConsent(browser.context);
  let page = browser.page;
  await open(page);
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => {
    const w = globalThis.__veltoWatch!;
    w.seedHealth({ seed: 11, days: 7, through: "yesterday", kinds: ["heartRate", "stress", "sleep", "activity"] });
    w.addHealth({ steps: 12_345, stepsUntil: "20:00", heartRate: [{ at: "20:05", value: 72 }], sleepMinutes: 425 });
  });
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  // the app's own sync after the pairing may be running: ours then waits for its end
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncHealth()), { timeout: 30_000 }).toBe(true);
  // the watch's feature table (its HRV and cycle cards) stored now: the app's own read of it after the connection
  // lands in one start or the next, and the list of the start it lands in differs from the start before
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  // started again, the tab reads its list with the bound watch's features and the synced figures
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await expect.poll(() => cards(page), { timeout: 30_000 }).toContain("Steps | 12,345 | Steps | Today");
  // the list read, not the cards the start before drew: the table's HRV card is there, and kept for the next start
  await expect.poll(() => cards(page), { timeout: 30_000 }).toContain("HRV | -- | ms | ");
  await expect
    .poll(() => page.evaluate(() => window.__app!.platform.prefs.getString("homeDrawnCards") ?? ""), {
      timeout: 30_000,
    })
    .toContain('"HRV"');
  const drawn = await cards(page);
  expect(drawn).toContain("HeartRate | 72 | bpm | 20:05");
  expect(drawn).toContain("Sleep | 07 h 05 min | Today");

  // the store moves on without the tab reading it: the next start's live figures differ from the drawn ones
  await page.evaluate(() =>
    globalThis.__veltoWatch!.sql("UPDATE ACTIVITY_DATA_HEAD SET total_step = 13579 WHERE creat_time = '2026-12-27'"),
  );
  await page.evaluate(() => {
    const key = "simPhone.setup";
    localStorage.setItem(
      key,
      JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? "{}"), healthStore: "held" }),
    );
  });

  browser = await browser.relaunch();
  page = browser.page;
  // the tab pages' code held back too: the shell draws the cards with its bar, before the tab is there
  let releaseTabPages!: () => void;
  const tabPagesHeld = new Promise<void>((resolve) => {
    releaseTabPages = resolve;
  });
  let tabPagesAsked = false;

  // the chunk is found by what it defines: the built app's file names carry hashes
  await page.route("**/*.js", async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (/\b(class|var|let|const) TabPagesBinding\b/.test(body)) {
      tabPagesAsked = true;
      await tabPagesHeld;
    }
    await route.fulfill({ response, body });
  });
  await open(page);
  await expect.poll(() => cards(page), { timeout: 30_000 }).toEqual(drawn);
  expect(await visible(page, ".health-tab-frame .tracking-item").count()).toBe(drawn.length);
  expect(await visible(page, ".health-tab-frame .home-title-row").innerText()).toContain("My Data");
  await expect.poll(() => tabPagesAsked, { timeout: 30_000 }).toBe(true);
  expect(await page.locator(".velto-tabbar").getAttribute("data-tabs")).toBe("loading");
  // a tap on a drawn card, of the shell's frame or of the tab, opens its page once the store's figures are read,
  // not before, and only once
  const depth = () => page.evaluate(() => window.__app!.nav.pages.length);
  const before = await depth();
  const steps = () => page.locator('.tracking-item[data-type="Steps"]').locator("visible=true");
  await steps().dispatchEvent("click");
  releaseTabPages();
  await expect.poll(() => page.locator(".velto-tabbar").getAttribute("data-tabs"), { timeout: 30_000 }).toBe("ready");
  // the later chunks (a chart's, on a card's page) load unrouted: a handler still fetching when the test's page
  // closes would fail the run
  await page.unrouteAll({ behavior: "ignoreErrors" });
  expect(await cards(page)).toEqual(drawn);
  expect(await page.evaluate(() => globalThis.__veltoHealthStore!.held)).toBe(true);
  await steps().dispatchEvent("click");
  expect(await depth()).toBe(before);

  await page.evaluate(() => globalThis.__veltoHealthStore!.release());
  await expect.poll(depth, { timeout: 30_000 }).toBe(before + 1);
  await page.clock.runFor(1_000);
  expect(await depth()).toBe(before + 1);
  await page.evaluate(() => window.__app!.nav.back());
  await expect
    .poll(() => cards(page), { timeout: 30_000 })
    .toEqual(drawn.map((c) => c.replace("Steps | 12,345", "Steps | 13,579")));
}, 180_000);
