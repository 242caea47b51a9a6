// Opens a view of kit.html on a fresh profile, optionally on Playwright's clock paused a second later, so that
// time moves only when a test runs it.
import type { Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";

export async function openKitView(
  route: string,
  { clock = false, scheme }: { clock?: boolean; scheme?: "light" | "dark" } = {},
): Promise<{ browser: OpenBrowser; page: Page }> {
  const browser = await openBrowser();
  const { page } = browser;
  if (scheme !== undefined) await page.emulateMedia({ colorScheme: scheme });
  if (clock) await page.clock.install();
  await page.goto(new URL(`kit.html${route}`, baseUrl()).href);
  await page.waitForFunction(() => window.__kit !== undefined);
  if (clock) await pauseClockAhead(page, 1000);
  return { browser, page };
}

/** Presses at the point, moves sideways by each step, `stepMs` of clock time apart, rests, releases. */
export async function dragBy(
  page: Page,
  at: { x: number; y: number },
  steps: number[],
  { stepMs = 16, restMs = 100, release = true }: { stepMs?: number; restMs?: number; release?: boolean } = {},
): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  let x = at.x;
  for (const [i, step] of steps.entries()) {
    if (i > 0 && stepMs > 0) await page.clock.runFor(stepMs);
    x += step;
    await page.mouse.move(x, at.y);
  }
  if (restMs > 0) await page.clock.runFor(restMs);
  if (release) await page.mouse.up();
}

/** For a test file: opens a kit view per test and closes it after the test, which must leave no console error. */
export function kitViewSession(route: string): () => Promise<Page> {
  let browser: OpenBrowser | undefined;
  afterEach(async () => {
    expect(browser?.consoleErrors ?? []).toEqual([]);
    await browser?.close();
    browser = undefined;
  });
  return async () => {
    const opened = await openKitView(route);
    browser = opened.browser;
    return opened.page;
  };
}
