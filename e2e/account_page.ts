// The account check page (account-selftest.html) against the local cloud's test server: opening it at a route in a
// fresh browser, the cloud's control routes (switchable faults, recorded requests, mailed codes) and what the tests
// read of the page. One `accountPages()` per test file: it closes the browser and clears the faults after each test.
import type { Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";

export interface RecordedRequest {
  path: string;
  method: string;
  bodyText: string | null;
}

export interface MailedCode {
  email: string;
  type: string;
  code: string;
}

export interface NavigateOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export function accountPages() {
  let browser: OpenBrowser | undefined;
  let cloud = "";
  afterEach(async () => {
    if (cloud !== "") await control("DELETE", "faults");
    await browser?.close();
    browser = undefined;
  });

  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${cloud}/__cloud/${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return reply.json();
  }

  const codesSent = async (email: string, type: string) =>
    ((await control("GET", "emails")) as MailedCode[]).filter((m) => m.email === email && m.type === type);

  return {
    control,
    /** A fresh browser on the check page at `route`; the cloud's request log starts here. */
    async open(
      route: string,
      { clock = false, timeoutMs, locale }: { clock?: boolean; timeoutMs?: number; locale?: string } = {},
    ) {
      browser = await openBrowser(undefined, { locale });
      const page = browser.page;
      // a step that cannot happen fails at its own line
      if (timeoutMs !== undefined) page.setDefaultTimeout(timeoutMs);
      if (clock) await page.clock.install();
      await page.goto(new URL(`account-selftest.html#${route}`, baseUrl()).href);
      await page.waitForFunction(() => window.__account !== undefined);
      cloud = await page.evaluate(() => window.__account!.cloudOrigin);
      await control("DELETE", "requests");
      return page;
    },
    consoleErrors: () => browser?.consoleErrors ?? [],
    /** The recorded requests whose path starts with `path`. */
    requests: async (path: string, method = "POST") =>
      ((await control("GET", "requests")) as RecordedRequest[]).filter(
        (r) => r.path.startsWith(path) && r.method === method,
      ),
    codesSent,
    /** The last code mailed to `email` for `type`, once there is one. */
    async lastCode(email: string, type: string): Promise<string> {
      await expect.poll(async () => (await codesSent(email, type)).length).toBeGreaterThan(0);
      return (await codesSent(email, type)).at(-1)!.code;
    },
  };
}

/** Opens the route on top, without waiting for the page to leave again. */
export const navigate = (page: Page, name: string, options: NavigateOptions = {}) =>
  page.evaluate(([n, o]) => void window.__account!.nav.toNamed(n as string, o as object), [name, options] as const);

export const visible = (page: Page, selector: string) => page.locator(`${selector} >> visible=true`);
export const pref = (page: Page, key: string) => page.evaluate((k) => window.__account!.pref(k), key);
export const stack = (page: Page) => page.evaluate(() => window.__account!.nav.pages.map((p) => p.name));
export const topPage = (page: Page) => page.evaluate(() => window.__account!.nav.pages.at(-1)?.name);
export const errorBanner = (page: Page) => visible(page, ".error-tips .error-text");
// the message sits in the toast's shadow root
export const lastToastText = (page: Page) => page.locator("ion-toast.velto-toast .toast-message").last().textContent();
