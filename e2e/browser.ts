// Opens headless Chromium on the served app; each test gets a fresh context, so OPFS and storage start empty.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject, TestRunner } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { followRequests } from "./app_ready.ts";

/** This worker's own app (each worker has one, with its own local cloud); E2E_BASE_URL points every test at one. */
export function baseUrl(): string {
  if (process.env.E2E_BASE_URL) return process.env.E2E_BASE_URL;
  const urls = inject("baseUrls");
  const worker = Number(process.env.VITEST_POOL_ID ?? "1");
  return urls[(worker - 1) % urls.length];
}

export interface OpenBrowser {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  /** The toolkits' warnings (MobX's, React's) the page printed. */
  toolkitWarnings: string[];
  /** Closes the browser and reopens it on the same profile (a relaunch). */
  relaunch(): Promise<OpenBrowser>;
  close(): Promise<void>;
}

/**
 * "test": the simulated phone answers permissions as the test scripts them and its watch starts without history;
 * "plain": the phone and watch a user gets in a plain browser (system questions, a watch with a history).
 */
export type SimPhone = "test" | "plain";

/** The simulated phone's set-up, stored before the app's first script; one a page stored already is kept. */
async function withSimPhoneSetup(context: BrowserContext, setup: Record<string, string>): Promise<void> {
  await context.addInitScript((text) => {
    const key = "simPhone.setup";
    if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
  }, JSON.stringify(setup));
}

/**
 * The simulated phone of a browser test: scripted permissions and connectivity, a watch without history, an empty
 * address book, shared files kept, a camera that sees only the pictures the test hands it.
 */
export function asTestPhone(context: BrowserContext): Promise<void> {
  return withSimPhoneSetup(context, {
    permissions: "scripted",
    connectivity: "scripted",
    watchHistory: "none",
    addressBook: "none",
    share: "recorded",
    camera: "handed",
  });
}

/** A plain browser's phone playing Android. */
export function asAndroidPhone(context: BrowserContext): Promise<void> {
  return withSimPhoneSetup(context, { phone: "android" });
}

/** The features Playwright's own launch switches off (e2e/browser_switches.e2e.ts reads them from a launch). */
const playwrightDisabledFeatures = [
  "AvoidUnnecessaryBeforeUnloadCheckSync",
  "DestroyProfileOnBrowserClose",
  "HttpsUpgrades",
  "HttpsFirstBalancedModeAutoEnable",
  "LensOverlay",
  "MediaRouter",
  "PaintHolding",
  "SuppressFullscreenFromUnfocusedView",
  "ThirdPartyStoragePartitioning",
  "AvoidCorsURLLoaderRestartOnRedirect",
  "TcpPortRandomizationWin",
  "OptimizationHints",
  "NetworkTimeServiceQuerying",
  "AimEnabled",
  "PreconnectToSearch",
];

/** Chromium's switches for every browser of the tests. */
export const chromiumArgs = [
  // the address bar's popup is a page of the browser's own, kept drawn beside the tests' pages in each browser: a
  // tenth of the browser tests' CPU. Chromium reads the last --disable-features alone, so Playwright's come along
  `--disable-features=${[...playwrightDisabledFeatures, "WebUIOmniboxPopup", "WebUIOmniboxAimPopup"].join(",")}`,
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // a smooth scroll glides in real time, which a loaded machine draws late while the page's timers run on: a picker
  // wheel then commits the entry still in its middle. Scrolled at once, it rests where it was sent
  "--disable-smooth-scrolling",
];

/** A test file's Chromium, started at its first test: a launch costs more CPU than most tests' own work. */
let shared: Promise<Browser> | undefined;

function sharedChromium(executablePath: string): Promise<Browser> {
  if (shared === undefined) {
    const launched = chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    shared = launched;
    // a browser that fails to start or later crashes is started anew for the next test
    launched.then(
      (b) =>
        b.once("disconnected", () => {
          if (shared === launched) shared = undefined;
        }),
      () => {
        if (shared === launched) shared = undefined;
      },
    );
  }
  return shared;
}

/**
 * A fresh context on the served app's browser. `profile`, `args`, `relaunchable` or `scrollbars` give the test a
 * Chromium of its own on a profile folder, which a relaunch reopens with what the app stored.
 */
export async function openBrowser(
  profile?: string,
  {
    args = [],
    phone = "test",
    locale,
    timezoneId,
    relaunchable = false,
    viewport = { width: 390, height: 844 },
    scrollbars = false,
  }: {
    args?: string[];
    phone?: SimPhone;
    locale?: string;
    timezoneId?: string;
    relaunchable?: boolean;
    /** The phone's screen; the app lays its pages out for its width, and again after a resize. */
    viewport?: { width: number; height: number };
    /** Draws scrollbars as a desktop browser does (Playwright's headless Chromium hides them). */
    scrollbars?: boolean;
  } = {},
): Promise<OpenBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no chromium found on PATH or in CHROMIUM_PATH");
  const own = profile !== undefined || args.length > 0 || relaunchable || scrollbars;
  const folder = profile ?? (own ? mkdtempSync(join(tmpdir(), "e2e-profile-")) : undefined);
  const options = { viewport, locale, timezoneId };
  const context =
    folder === undefined
      ? await (await sharedChromium(executablePath)).newContext(options)
      : await chromium.launchPersistentContext(folder, {
          executablePath,
          headless: true,
          ...options,
          args: [...chromiumArgs, ...args],
          ignoreDefaultArgs: scrollbars ? ["--hide-scrollbars"] : undefined,
        });
  if (phone === "test") await asTestPhone(context);
  const page = context.pages()[0] ?? (await context.newPage());
  followRequests(page);
  // a first load makes the dev server prepare every module, which takes long on a busy machine; it is a wait on
  // the load event, not a limit on the app
  page.setDefaultNavigationTimeout(90_000);
  const consoleErrors: string[] = [];
  const toolkitWarnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(m.text());
    if (m.type() === "warning" && /^\[mobx\]|^Warning: /i.test(m.text())) toolkitWarnings.push(m.text());
  });
  page.on("pageerror", (e) => consoleErrors.push(String(e)));
  return {
    context,
    page,
    consoleErrors,
    toolkitWarnings,
    relaunch: async () => {
      if (folder === undefined) throw new Error("a relaunch needs a browser of its own: open it relaunchable");
      await context.close();
      return openBrowser(folder, { args, phone, locale, timezoneId, viewport, scrollbars });
    },
    close: async () => {
      if (TestRunner.getCurrentTest()?.result?.state === "fail") await reportPage(page);
      await context.close();
      if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** What a failed test's page showed, printed with the failure: a CI log then says where the walk stood. */
async function reportPage(page: Page): Promise<void> {
  const shown = await page
    .evaluate(() => {
      const app = (window as { __app?: { nav: { pages: { name: string }[] }; log?: string[] } }).__app;
      return {
        pages: app?.nav.pages.map((p) => p.name),
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user saw
        text: document.body.innerText.replace(/\s+/g, " ").slice(-1500),
        // the app's last log lines say what it was doing
        log: app?.log?.slice(-40).map((line) => line.slice(0, 300)),
      };
    })
    .catch((error: unknown) => String(error));
  console.log(`the page when the test failed: ${JSON.stringify(shown)}`);
}

/**
 * Pauses the page's clock `aheadMs` from its now. On a loaded machine that moment can pass before the call lands
 * (Playwright then refuses to go back), so it reads the time again and asks once more.
 */
export async function pauseClockAhead(page: Page, aheadMs: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (attempt === 5 || !/to the past/.test(String(error))) throw error;
    }
  }
}
