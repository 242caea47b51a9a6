// The app with the pairing permissions granted, over a range of simulated watches, for the pairing pages' tests.
import type { Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import type { SimulatedWatchSpec, WatchHooks } from "../packages/quelvo/src/boot/watch.ts";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";

declare global {
  var __veltoWatch: WatchHooks | undefined;
}

export const routes = {
  main: "/pages/tkMainHomePage",
  scan: "/pages/watch/page/searchWatchDevicePage",
  paring: "/pages/watch/page/paringWatchPage",
  qr: "/pages/watch/page/qr_scan/qrScanNewWatchPage",
  setup: "/pages/watch/page/personInfoSettingPage",
  update: "/pages/watch/page/watch_update/watch_update_page",
  watchList: "/pages/watch/page/watch_list/watch_list_page",
} as const;

export const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");

/** Opens the app on the welcome page with consent given, the watches in range and every pairing permission. */
export async function openPairingApp(
  watches: SimulatedWatchSpec[],
  {
    clock = true,
    args,
    prefs = {},
    locale,
    timezoneId,
    time,
    viewport,
    camera = "handed",
  }: {
    clock?: boolean;
    /** "watch": the simulated camera looks at the first watch in range, as one held over it. */
    camera?: "handed" | "watch";
    args?: string[];
    prefs?: Record<string, string>;
    locale?: string;
    timezoneId?: string;
    /** Where the installed clock starts; now when absent. */
    time?: Date;
    viewport?: { width: number; height: number };
  } = {},
): Promise<{ browser: OpenBrowser; page: Page }> {
  const browser = await openBrowser(undefined, { args, locale, timezoneId, viewport });
  await withConsent(browser.context);
  if (camera === "watch") {
    await browser.context.addInitScript(() => {
      const key = "simPhone.setup";
      localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? "{}"), camera: "watch" }));
    });
  }
  await browser.context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`velto.${key}`, JSON.stringify({ t: "s", v: value }));
  }, prefs);
  const page = browser.page;
  if (clock) await page.clock.install(time === undefined ? undefined : { time });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await grantPairingPermissions(page);
  await page.evaluate(async (specs) => {
    await window.__app!.platform.prefs.setString("country", "DE");
    globalThis.__veltoWatch!.setWatches(specs);
  }, watches);
  // the overlays (sheets, dialogs) show once the launch screen's hold is over
  if (clock) await page.clock.runFor(3_500);
  await page.waitForFunction(() => !(window.__app!.launchScreen as unknown as { visible: boolean }).visible);
  return { browser, page };
}

/** Grants every permission pairing asks for; the simulated phone forgets them at a page load. */
export function grantPairingPermissions(page: Page): Promise<void> {
  return page.evaluate(() => {
    const permissions = window.__app!.platform.permissions as unknown as {
      set(kind: string, status: string): void;
    };
    for (const kind of [
      "location",
      "locationWhenInUse",
      "locationAlways",
      "bluetoothScan",
      "bluetoothConnect",
      "camera",
    ])
      permissions.set(kind, "granted");
  });
}

/** Opens a route by name, as a page of the app would. */
export function open(page: Page, route: string, parameters?: Record<string, string>): Promise<void> {
  return page.evaluate(
    ([name, params]) => void window.__app!.nav.toNamed(name as never, params ? { parameters: params } : undefined),
    [route, parameters] as const,
  );
}

export const currentRoute = (page: Page) => page.evaluate(() => window.__app!.nav.currentRoute);
export const pageNames = (page: Page) => page.evaluate(() => window.__app!.nav.pages.map((p) => p.name));
export const record = (page: Page, address: string) =>
  page.evaluate((a) => globalThis.__veltoWatch!.watchRecord(a), address);
export const rowAddresses = (page: Page) =>
  visible(page, ".blu-device-list .search-watch-item").evaluateAll((rows) =>
    rows.map((r) => r.getAttribute("data-address")),
  );

/** Stops the page's clock where it is, so a test moves time on by itself. */
export async function pauseClock(page: Page): Promise<void> {
  await pauseClockAhead(page, 100);
}

/**
 * Moves the page's clock on by `ms` once no request is in flight: a cloud request under way while its time-out
 * jumps past would fail.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.clock.runFor(ms);
}

/** For a test file: each test's browser closes after it, with no console error; the answer opens the app. */
export function pairingSession(): (...args: Parameters<typeof openPairingApp>) => Promise<Page> {
  let browser: OpenBrowser | undefined;
  afterEach(async () => {
    expect(browser?.consoleErrors ?? []).toEqual([]);
    await browser?.close();
    browser = undefined;
  });
  return async (...args) => {
    const opened = await openPairingApp(...args);
    browser = opened.browser;
    return opened.page;
  };
}

/** A fixed afternoon in a fixed zone, so a week's history ending today holds figures of today. */
export const pairingDay = { time: new Date("2026-12-20T14:30:00+01:00"), timezoneId: "Europe/Berlin" };

/** A week of every kind the watch records, to now, for the first sync after pairing. */
export const seedWeek = (page: Page) => page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ seed: 3, days: 7 }));

/** The app on the welcome page in the fixed afternoon, with a week of history on one watch still to pair (code 1234). */
export async function openWithWeek(): Promise<{ browser: OpenBrowser; page: Page }> {
  const opened = await openPairingApp([{ address: "C0:FF:EE:00:12:34", pairingCode: "1234" }], {
    ...pairingDay,
    prefs: { country: "DE" },
  });
  await seedWeek(opened.page);
  return opened;
}

/** Syncs the paired watch into velto.db (again while another sync runs) and waits until it stored steps. */
export async function stepsSynced(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncHealth()), { timeout: 30_000 }).toBe(true);
  const rows = await page.evaluate(() => globalThis.__veltoWatch!.sql("SELECT COUNT(*) AS n FROM ACTIVITY_DATA_HEAD"));
  expect(rows[0].n).toBeGreaterThan(0);
}
