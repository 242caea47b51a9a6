// The health tab in the app as `npm start` serves it, against the local cloud's test server: one browser per file,
// a fresh phone-sized touch context per test (taps are touches), Playwright's clock installed, and a new account
// signed in through the sign-up and sign-in pages when a test needs a session.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { allowLocation, appAndWatchReady, followRequests, shellShown } from "./app_ready.ts";
import { asTestPhone, baseUrl, chromiumArgs } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { withPhoneLanguages } from "./texts_page.ts";

const PASSWORD = "Secret123";

/** A Wednesday afternoon: the week before it and the day so far both hold health rows. */
const sessionStart = new Date("2026-12-16T14:30:00Z");

/** For a test file: one browser for its tests, each test's page closed after it with no page error. */
export function homeTabSession(): HomeTab {
  const tab = new HomeTab();
  beforeAll(() => tab.launch());
  afterAll(() => tab.quit());
  afterEach(async () => {
    expect(tab.consoleErrors).toEqual([]);
    await tab.done();
  });
  return tab;
}

export class HomeTab {
  private browser: Browser | undefined;
  private context: BrowserContext | undefined;
  cloud = "";
  consoleErrors: string[] = [];
  /** React's warnings the page printed (a list child without its key, and the like). */
  reactWarnings: string[] = [];

  async launch(): Promise<void> {
    this.browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: chromiumArgs });
  }

  async quit(): Promise<void> {
    await this.browser?.close();
  }

  /** After each test: the cloud's faults and firmware offers cleared, the context closed. */
  async done(): Promise<void> {
    if (this.cloud !== "") {
      await this.control("DELETE", "faults");
      // an offer waiting for this watch model would show its dialog in whichever file runs next on this cloud
      await this.control("DELETE", "firmware");
      // and so would a forced app upgrade
      await this.control("PUT", "upgrade", {});
    }
    await this.context?.close();
    this.context = undefined;
  }

  async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${this.cloud}/__cloud/${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return reply.json();
  }

  /** The bodies of the recorded requests to `path`. */
  async bodies(path: string): Promise<Record<string, unknown>[]> {
    return ((await this.control("GET", "requests")) as { path: string; bodyText: string | null }[])
      .filter((r) => r.path === path)
      .map((r) => JSON.parse(r.bodyText ?? "{}") as Record<string, unknown>);
  }

  /** The app on the shell, its clock installed, with `prefs` stored before the start. */
  async openApp(
    prefs: Record<string, string | boolean>,
    colorScheme: "light" | "dark" = "light",
    languages?: string[],
  ): Promise<Page> {
    const browser = this.browser;
    if (browser === undefined) throw new Error("launch first");
    this.context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme, hasTouch: true });
    await asTestPhone(this.context);
    if (languages !== undefined) await withPhoneLanguages(this.context, languages);
    await withConsent(this.context);
    const page = await this.context.newPage();
    followRequests(page);
    page.setDefaultTimeout(10_000);
    // the dev server's first answer of a page waits on its module preparation, which a busy machine slows
    page.setDefaultNavigationTimeout(90_000);
    this.consoleErrors = [];
    this.reactWarnings = [];
    page.on("pageerror", (e) => this.consoleErrors.push(String(e)));
    page.on("console", (m) => {
      const text = m.text();
      if ((m.type() === "error" || m.type() === "warning") && /unique "key" prop|^Warning: /.test(text)) {
        this.reactWarnings.push(text);
      }
    });
    // a fixed moment, so what a page shows of today and this week is the same on any day the tests run
    await page.clock.install({ time: sessionStart });
    await page.goto(baseUrl());
    await page.waitForFunction(() => window.__app !== undefined);
    this.cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
    await page.evaluate(async (stored) => {
      const store = window.__app!.platform.prefs;
      for (const [key, value] of Object.entries(stored)) {
        if (typeof value === "boolean") await store.setBool(key, value);
        else await store.setString(key, value);
      }
    }, prefs);
    await page.goto(baseUrl());
    await page.waitForFunction(() => window.__app !== undefined);
    await v(page, shellShown).waitFor();
    return page;
  }

  /** Signed in, the simulated watch bound and connected after a restart; its model's firmware id. */
  async boundWatch(colorScheme: "light" | "dark" = "light"): Promise<{ page: Page; firmwareId: number }> {
    const { page } = await this.signedIn(colorScheme);
    await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
    await page.goto(baseUrl());
    await appAndWatchReady(page);
    await v(page, shellShown).waitFor();
    await expect
      .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 30_000 })
      .toBe("connect");
    // the app reads the watch's record a moment after the connection; pages that check for updates need it
    let firmwareId: number | undefined;
    await expect
      .poll(
        async () =>
          (firmwareId = await page.evaluate(async () => (await globalThis.__veltoWatch!.storedWatch())?.deviceId)),
        { timeout: 30_000 },
      )
      .toBeDefined();
    return { page, firmwareId: firmwareId! };
  }

  /** A new account, signed up and signed in on the account pages; back on the shell, its address not verified. */
  async signedIn(
    colorScheme: "light" | "dark" = "light",
    languages?: string[],
  ): Promise<{ page: Page; email: string }> {
    const page = await this.openApp({ country: "DE" }, colorScheme, languages);
    return { page, email: await signUpAndSignIn(page) };
  }

  /** Signed in with the own assistant chosen, the app started again and the watch paired; `onPage` runs before
   *  the start, so it sees every request of the started app. */
  async withOwnAssistant(onPage: (page: Page) => void = () => {}): Promise<Page> {
    // signed in before the start, so the engine starts with the account's token
    const { page } = await this.signedIn();
    onPage(page);
    await page.evaluate(async () => {
      const prefs = window.__app!.platform.prefs;
      await prefs.setBool("voiceAssistantOpenai", true);
      // the privacy question open again: the shell starts the engine before the watch side runs
      await prefs.setBool("isShowDialogPrivacyPolicy", false);
    });
    await page.goto(baseUrl());
    await v(page, shellShown).waitFor();
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    await appAndWatchReady(page);
    expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
    return page;
  }
}

/** A new account, signed up and signed in on the account pages; back on the shell with its address. */
export async function signUpAndSignIn(page: Page): Promise<string> {
  const email = `ann.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  await page.evaluate(() => {
    // the sign-in page goes back to where it was opened from
    window.__app!.globalModel.loginEntry = 9;
    void window.__app!.nav.toNamed("/pages/watch/page/registerPage" as never);
  });
  await v(page, ".register-page [data-testid=email-input]").fill(email);
  await v(page, ".register-page .register-pwd input").fill(PASSWORD);
  await allowLocation(page);
  await v(page, ".region-widget").click();
  await v(page, ".country-search-input").fill("germ");
  await v(page, '.country-row[data-code="DE"]').click();
  await v(page, ".country-search-done").click();
  await v(page, ".agree-box").click();
  await v(page, ".register-page .logon-button .button-face").click();
  await v(page, ".verify-address").waitFor();
  await page.evaluate(() => {
    window.__app!.nav.untilFirst();
    void window.__app!.nav.toNamed("/pages/watch/page/logonPage" as never);
  });
  await v(page, "[data-testid=email-input]").fill(email);
  await v(page, "[data-testid=password-input]").fill(PASSWORD);
  await v(page, ".login-button button").click();
  await expect.poll(() => page.evaluate(() => window.__app!.platform.prefs.getBool("isLogin"))).toBe(true);
  await expect.poll(async () => (await stack(page)).map((p) => p.name)).toEqual(["/pages/tkMainHomePage"]);
  return email;
}

export const v = (page: Page, selector: string) => page.locator(`${selector} >> visible=true`);

export const stack = (page: Page) =>
  page.evaluate(() =>
    window.__app!.nav.pages.map((p) => ({ name: p.name, parameters: p.parameters, arguments: p.arguments })),
  );

/** Calls a method of the shell's registered controller of that class name. */
export const callLogic = (page: Page, name: string, method: string, ...args: unknown[]) =>
  page.evaluate(
    async ([n, m, a]) => {
      const registry = window.__app!.nav.registry;
      const as = registry.registered().find((c) => c.name === n);
      if (as === undefined) throw new Error(`${n} is not registered`);
      const logic = registry.find(as) as Record<string, (...x: unknown[]) => unknown>;
      await logic[m as string](...(a as unknown[]));
    },
    [name, method, args] as const,
  );
