// The shell with the simulated watch paired and bound through the watch side's own calls, as the tests of the
// watch page and the settings pages behind it start.
import type { Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import { appAndWatchReady, shellShown } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent, withStoredCountry } from "./consent.ts";
import { withPhoneLanguages } from "./texts_page.ts";

declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

export const watchPageRoute = "/pages/tracking/page/watchSettingManagerPage";

export const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");

export interface ShellOptions {
  /** Installs the page's clock; it keeps running until the test pauses it. */
  clock?: boolean;
  languages?: string[];
  /** The phone's colour scheme from the first load on. */
  scheme?: "light" | "dark";
  /** false: the shell without a watch. */
  paired?: boolean;
  /** The scrollbars of a desktop browser. */
  scrollbars?: boolean;
}

async function openPairedShell({
  clock = false,
  languages = ["en-US"],
  scheme,
  paired = true,
  scrollbars = false,
}: ShellOptions): Promise<OpenBrowser> {
  const browser = await openBrowser(undefined, { scrollbars });
  if (scheme !== undefined) await browser.page.emulateMedia({ colorScheme: scheme });
  // the data services, and with them the simulated watch, start only once the privacy question is answered
  await withConsent(browser.context);
  await withPhoneLanguages(browser.context, languages);
  const page = browser.page;
  if (clock) await page.clock.install();
  // a stored country opens the shell, which starts the connection listener
  await withStoredCountry(browser.context, "DE");
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await visible(page, shellShown).waitFor();
  if (paired) expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  return browser;
}

/**
 * For a test file: each test's browser closes after it, with no console error but those the file expects; the
 * answer opens the shell.
 */
export function pairedShellSession({
  expectedConsoleErrors = [],
}: {
  expectedConsoleErrors?: RegExp[];
} = {}): (options?: ShellOptions) => Promise<Page> {
  let browser: OpenBrowser | undefined;
  afterEach(async () => {
    const errors = browser?.consoleErrors ?? [];
    expect(errors.filter((e) => !expectedConsoleErrors.some((r) => r.test(e)))).toEqual([]);
    await browser?.close();
    browser = undefined;
  });
  return async (options = {}) => {
    browser = await openPairedShell(options);
    return browser.page;
  };
}

/** Opens the watch page by its named route with the stored watch record. */
export async function openWatchPageOf(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    const model = await globalThis.__veltoWatch!.storedWatch();
    void window.__app!.nav.toNamed(name as never, { arguments: model });
  }, watchPageRoute);
  await visible(page, ".watch-setting-manager").waitFor();
}
