// What the health-page browser tests share: one fixed evening in Berlin summer time and its test days, the pages'
// day strip, pager, period tabs and back button, and expected.py over the page's exported velto.db.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { appAndWatchReady, runClockUntil } from "../app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "../browser.ts";
import { withConsent } from "../consent.ts";

export const zone = "Europe/Berlin";
export const nowText = "2024-04-03T20:30";
// 20:30 in Berlin, summer time
export const now = Date.UTC(2024, 3, 3, 18, 30);
export const today = "2024-04-03";
export const noRows = "2024-04-01";
export const corrupt = "2024-03-30";
export const clockChange = "2024-03-31";
export const periodKinds = ["day", "week", "month", "year"] as const;

const python = "/usr/bin/python3";
const expectedScript = new URL("./expected.py", import.meta.url).pathname;

/** The steps of a test on the page `page()` answers. */
export function healthSteps(page: () => Page) {
  const visible = (selector: string) => page().locator(selector).locator("visible=true");
  return {
    visible,
    /** Inside the day pager's page shown. */
    current: (selector: string) => visible(`[data-current] ${selector}`),
    logCount: (part: string) => page().evaluate((p) => window.__app!.log.filter((l) => l.includes(p)).length, part),
    sql: (statement: string): Promise<unknown[]> => page().evaluate((s) => globalThis.__veltoWatch!.sql(s), statement),
    /** expected.py over the page's velto.db as it is now. */
    async expected<T>(days: string[], periodDays: string[]): Promise<T> {
      const base64 = await page().evaluate(() => globalThis.__veltoWatch!.exportDatabase());
      const dir = mkdtempSync(join(tmpdir(), "health-pages-"));
      const file = join(dir, "velto.db");
      writeFileSync(file, Buffer.from(base64, "base64"));
      const request = {
        now: nowText,
        zone,
        days,
        periods: periodDays.flatMap((day) => periodKinds.map((kind) => ({ kind, day }))),
      };
      try {
        return JSON.parse(execFileSync(python, [expectedScript, file, JSON.stringify(request)], { encoding: "utf8" }));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    async pickDay(day: string): Promise<void> {
      await visible(`[data-testid=calendar-strip] [data-day="${day}"]`).click();
    },
    /** Swipes the day pager one day back. */
    async swipeBack(): Promise<void> {
      const box = (await visible("[data-testid=day-pager]").boundingBox())!;
      const y = box.y + 100;
      const mouse = page().mouse;
      await mouse.move(box.x + 40, y);
      await mouse.down();
      for (let x = 60; x <= box.width - 20; x += 40) await mouse.move(box.x + x, y);
      await mouse.up();
    },
    async back(): Promise<void> {
      await visible(".velto-back").click();
    },
    async tab(index: number): Promise<void> {
      await visible(`ion-segment-button[data-index='${index}']`).click();
    },
    /** Back to the health tab, whatever a failed test left open. */
    async toHome(): Promise<void> {
      await page().evaluate(() => {
        const nav = window.__app!.nav;
        while (nav.pages.length > 1) nav.back();
      });
      await visible(".tk-tracking-home").waitFor();
    },
  };
}

/** A light-scheme browser in Berlin on the test evening, the app started and Germany stored as its country. */
export async function openHealthApp(): Promise<{ browser: OpenBrowser; page: Page }> {
  const browser = await openBrowser(undefined, { timezoneId: zone });
  await withConsent(browser.context);
  const page = browser.page;
  await page.emulateMedia({ colorScheme: "light" });
  await page.clock.install({ time: now });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  return { browser, page };
}

/** Reloads the app on the paused clock and lets it sync with the bound watch; then the cards of a watch with HRV. */
export async function syncWithHrvCards(page: Page): Promise<void> {
  await pauseClockAhead(page, 1_000);
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  const synced = () => page.evaluate(() => window.__app!.log.filter((l) => l.includes("同步成功")).length);
  await runClockUntil(page, async () => (await synced()) > 0, { limitMs: 180_000 });
  await page.clock.resume();
  await page.evaluate(() => globalThis.__veltoWatch!.storeFunctionTable());
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await page.locator(`.tracking-item[data-type="HRV"]`).locator("visible=true").waitFor();
}
