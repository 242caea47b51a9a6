// The health tab's banners in the app as `npm start` serves it, against the local cloud's test server: the e-mail
// banner of a freshly signed-up account (its code request, the resend countdown on Playwright's clock, the cloud's
// failures), the permission banner on the browser's scripted permissions, and the workout banner, light and dark.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { baseUrl } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";

const SEND = "/service-user/v1/email/send";
const PASSWORD = "Secret123";

let browser: Browser;
let context: BrowserContext | undefined;
let cloud = "";
let consoleErrors: string[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: ["--disable-gpu"] });
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  if (cloud !== "") await control("DELETE", "faults");
  await context?.close();
  context = undefined;
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${cloud}/__cloud/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

const sends = async () =>
  ((await control("GET", "requests")) as { path: string; bodyText: string | null }[])
    .filter((r) => r.path === SEND)
    .map((r) => JSON.parse(r.bodyText ?? "{}") as Record<string, unknown>);

const v = (page: Page, selector: string) => page.locator(`${selector} >> visible=true`);
const stack = (page: Page) =>
  page.evaluate(() => window.__app!.nav.pages.map((p) => ({ name: p.name, parameters: p.parameters })));

/** The app on the shell, its clock installed, with `prefs` stored before the start. */
async function openApp(prefs: Record<string, string | boolean>, colorScheme: "light" | "dark" = "light") {
  // a phone: taps are touches
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme, hasTouch: true });
  await withConsent(context);
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  consoleErrors = [];
  page.on("pageerror", (e) => consoleErrors.push(String(e)));
  await page.clock.install();
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__app !== undefined);
  cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
  await page.evaluate(async (stored) => {
    const store = window.__app!.platform.prefs;
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === "boolean") await store.setBool(key, value);
      else await store.setString(key, value);
    }
  }, prefs);
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__app !== undefined);
  await v(page, ".velto-bottom-bar").waitFor();
  return page;
}

/** A new account, signed in on the sign-in page; back on the shell with its address not verified. */
async function signedInUnverified(): Promise<{ page: Page; email: string }> {
  const email = `ann.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const page = await openApp({ country: "DE" });
  await page.evaluate(
    async ([e, p]) => {
      const app = window.__app!;
      app.globalModel.loginEntry = 9;
      const reply = await fetch(`http://${app.platform.build.cloudTestBase}/__cloud/info`);
      if (!reply.ok) throw new Error("no local cloud");
      void app.nav.toNamed("/pages/watch/page/registerPage" as never);
      return [e, p];
    },
    [email, PASSWORD],
  );
  await v(page, ".register-page [data-testid=email-input]").fill(email);
  await v(page, ".register-page .register-pwd input").fill(PASSWORD);
  await v(page, ".region-widget").click();
  await v(page, ".country-search-input").fill("germ");
  await v(page, '.country-row[data-code="DE"]').click();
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
  return { page, email };
}

describe("the e-mail banner", () => {
  test("Verify mails one type-4 code and opens the code page; during the countdown it sends nothing", async () => {
    const { page, email } = await signedInUnverified();
    const button = v(page, ".verify-email .verify-email-button");
    await expect.poll(() => button.textContent()).toBe("Verify");
    await control("DELETE", "requests");
    await button.tap();
    await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe("/pages/watch/page/verifyEmailCodePage");
    expect((await stack(page)).at(-1)?.parameters).toEqual({ type: "4" });
    expect(await sends()).toMatchObject([{ email, type: "4", customerCode: "JOVR" }]);
    await page.evaluate(() => window.__app!.nav.back());
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.clock.runFor(20_000);
    const label = await button.textContent();
    const left = Number(/^Verify \((\d+)s\)$/.exec(label ?? "")?.[1]);
    expect(left).toBeGreaterThan(30);
    expect(left).toBeLessThan(41);
    expect(await button.evaluate((b) => getComputedStyle(b).opacity)).toBe("0.6");
    await button.tap();
    await page.clock.runFor(1_000);
    expect(await sends()).toHaveLength(1);
    await page.clock.runFor(41_000);
    await expect.poll(() => button.textContent()).toBe("Verify");
    expect(consoleErrors).toEqual([]);
  });

  test.each([
    { name: "503, also after the token renewal: no toast", code: 503, toast: null },
    {
      name: "a code not in the table: the generic text",
      code: 987654,
      toast: "Something went wrong. Please try again.",
    },
  ])("$name", async ({ code, toast }) => {
    const { page } = await signedInUnverified();
    // a 503 renews the token and asks again: both answers fail
    await control("POST", "faults", { path: SEND, count: 2, action: { kind: "envelope", code } });
    await control("DELETE", "requests");
    await v(page, ".verify-email .verify-email-button").tap();
    const shown = page.locator("ion-toast.velto-toast .toast-message");
    if (toast === null) {
      await expect.poll(() => sends().then((s) => s.length)).toBe(2);
      await page.clock.runFor(500);
      expect(await shown.count()).toBe(0);
    } else {
      await expect.poll(() => shown.last().textContent()).toBe(toast);
    }
    expect((await stack(page)).map((p) => p.name)).toEqual(["/pages/tkMainHomePage"]);
  });
});

/** Calls a method of the shell's registered controller of that class name. */
const callLogic = (page: Page, name: string, method: string, ...args: unknown[]) =>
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

describe("the banners' look", () => {
  test.each(["light", "dark"] as const)("permission, workout and e-mail banners, %s", async (scheme) => {
    const page = await openApp({ country: "DE", isLogin: true, isVerifyEmail: false }, scheme);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // the browser's scripted phone: location allowed, Bluetooth scan not
    await page.evaluate(() => {
      const permissions = window.__app!.platform.permissions as unknown as { set(k: string, s: string): void };
      for (const kind of ["location", "locationWhenInUse", "bluetoothConnect"]) permissions.set(kind, "granted");
    });
    await callLogic(page, "PermissionDisplayLogic", "flushPermissionState");
    await callLogic(page, "HealthSportStateLogic", "gpsStart", 1);
    const permission = v(page, ".permission-display");
    await expect.poll(() => permission.getAttribute("data-reason")).toBe("bluetooth");
    expect(await permission.textContent()).toBe(
      "To connect and set up your watch and sync data, Nolvek Orb requires access of this phone's Bluetooth.",
    );
    expect(await v(page, ".health-sport-state-name").textContent()).toBe("IRUN");
    expect(await v(page, ".health-sport-state-location").getAttribute("data-ready")).toBe("false");
    await page.clock.runFor(1_000);
    for (const [selector, name] of [
      [".permission-display", "banner-permission"],
      [".health-sport-state", "banner-workout"],
      [".verify-email", "banner-email"],
    ]) {
      await compareWithCommitted(await clippedShot(v(page, selector)), `${name}-${scheme}.png`, 0.02);
    }
    await callLogic(page, "HealthSportStateLogic", "gpsEnd");
    await expect.poll(() => v(page, ".health-sport-state").count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
