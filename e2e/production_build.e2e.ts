// The production build (vite build, then vite preview), which keeps only the Ionic components the app imports:
// every route of the table opens, and every Ionic element on its page is a defined component.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { routeTable } from "../packages/quelvo/src/base/routing/route_table.ts";
import { findChromium } from "../scripts/find_chromium.mjs";
import { shellShown } from "./app_ready.ts";
import { asTestPhone, chromiumArgs, pauseClockAhead } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { openByName } from "./route_open.ts";

/**
 * Relative to the directory the tests are started from.
 */
const configFile = "packages/quelvo/vite.config.ts";
/**
 * A fresh directory outside the repository, so the test build does not overwrite another one;
 * `afterAll` removes it.
 */
const outDir = mkdtempSync(join(tmpdir(), "e2e-build-"));
let server: PreviewServer;
// needs the watch it pairs with as an argument, which an address cannot carry
const leavesWithoutArguments = new Set(["/pages/watch/page/paringWatchPage"]);
/**
 * One browser serves all tests here; each test gets a context of its own from `shellPage`, so
 * stored values do not pass from one to the next.
 */
let browser: Browser;

beforeAll(async () => {
  // the test runner's NODE_ENV ("test") would make the build a development one (import.meta.env.DEV true)
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    // Vite does not empty a directory outside the project root unless told to, hence the explicit
    // `emptyOutDir`.
    await build({ configFile, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    // Put back even when the build fails, so the rest of the run does not see "production".
    process.env.NODE_ENV = runnerEnv;
  }
  // Port 0 lets the system pick a free port, which is why the tests read the address from
  // `resolvedUrls`. The preview needs the same `outDir` as the build, or it would serve another
  // directory.
  server = await preview({ configFile, logLevel: "silent", build: { outDir }, preview: { port: 0 } });
  browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: chromiumArgs });
});
afterAll(async () => {
  // The browser goes first, because the server's close waits for open connections to end; the
  // files go last, once nothing serves them. The checks for a missing browser or server let the
  // cleanup finish when `beforeAll` failed early.
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
});

test("the build holds the app's page alone: no development page and no code of src/dev/", () => {
  const files = readdirSync(outDir, { recursive: true, encoding: "utf8" });
  // The names are relative to `outDir`, so a page in a subdirectory would show up here with its
  // path.
  expect(files.filter((f) => f.endsWith(".html"))).toEqual(["index.html"]);
  const scripts = files.filter((f) => f.endsWith(".js")).map((f) => readFileSync(join(outDir, f), "utf8"));
  // the kit's and the self-checks' own globals
  expect(scripts.filter((text) => /__kit\b|__selftest\b|__swatch\b/.test(text))).toEqual([]);
});

/** A test phone past the first run: a country is stored, so the app opens on the shell. */
async function shellPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await asTestPhone(context);
  await withConsent(context);
  // Runs before the page's own scripts on each load, reloads included, so the country is there
  // when the app first looks for it.
  await context.addInitScript(() => localStorage.setItem("velto.country", JSON.stringify({ t: "s", v: "DE" })));
  return { context, page: await context.newPage() };
}

test("every route's Ionic elements are defined components in the production build", async () => {
  const { context, page } = await shellPage();
  await page.clock.install();
  await page.goto(server.resolvedUrls!.local[0]);
  await page.locator(`${shellShown} >> visible=true`).waitFor();
  // Paused only once the shell is shown, since starting up may need running timers.
  await pauseClockAhead(page, 1000);
  // Gathered by route instead of failing at the first one, so a single run names each route with
  // its missing elements.
  const undefinedElements: Record<string, string[]> = {};
  for (const [name, pageName] of routeTable) {
    await openByName(page, name, pageName);
    if (leavesWithoutArguments.has(name)) {
      // opened from an address alone, it closes itself; the address names the page below again
      await page.waitForFunction((n) => !location.hash.startsWith(`#${n}`), name);
    } else {
      // The newest page of that name is the last in the document. Being attached is enough, as the
      // check below reads tags and not what is drawn.
      await page.locator(`.velto-page[data-route="${name}"]`).last().waitFor({ state: "attached" });
    }
    // An element whose component was not imported stays in the page as an unknown tag without any
    // error, so only the registry of custom elements tells. The set names each tag once, however
    // often it occurs.
    const missing = await page.evaluate(() => [
      ...new Set(
        [...document.querySelectorAll("*")]
          .map((e) => e.localName)
          .filter((tag) => tag.startsWith("ion-") && customElements.get(tag) === undefined),
      ),
    ]);
    if (missing.length > 0) undefinedElements[name] = missing;
  }
  expect(undefinedElements).toEqual({});
  await context.close();
});

test("the own assistant's speech detector loads onnxruntime's wasm from the build's own files", async () => {
  const { context, page } = await shellPage();
  // The first load only serves to reach the app's own preferences; the reload further down makes
  // the app start with them.
  await page.goto(server.resolvedUrls!.local[0]);
  await page.locator(`${shellShown} >> visible=true`).waitFor();
  await page.evaluate(async () => {
    const prefs = window.__app!.platform.prefs;
    await prefs.setBool("voiceAssistantOpenai", true);
    // the privacy question open again: the shell starts the engine at its answer
    await prefs.setBool("isShowDialogPrivacyPolicy", false);
  });
  await page.reload();
  // Both waits are set up before the click on Agree that sets off the loading; a response or
  // console line arriving earlier than its wait would be missed. The pattern leaves room for a
  // hash in the file name.
  const wasm = page.waitForResponse((r) => /\/assets\/ort-wasm[^/]*\.wasm$/.test(new URL(r.url()).pathname));
  // the detector's own line once its model runs on that wasm
  const loaded = page.waitForEvent("console", (m) => m.text().includes("finished loading VAD"));
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  const reply = await wasm;
  expect(reply.status()).toBe(200);
  // Browsers compile wasm while it streams in only when it comes with this type.
  expect(reply.headers()["content-type"]).toBe("application/wasm");
  await loaded;
  await context.close();
});

test("the production build refuses the store's development hooks: no rows read and no velto.db handed out", async () => {
  const { context, page } = await shellPage();
  await page.goto(server.resolvedUrls!.local[0]);
  await page.locator(`${shellShown} >> visible=true`).waitFor();
  // The hooks object exists in the production build too; it is the single calls that refuse.
  await page.waitForFunction(() => (globalThis as { __veltoWatch?: unknown }).__veltoWatch !== undefined);
  const answers = await page.evaluate(async () => {
    const hooks = (globalThis as unknown as { __veltoWatch: Record<string, (...a: unknown[]) => Promise<unknown>> })
      .__veltoWatch;
    // Turns either outcome into a text, so a hook that answers shows up as "answered ..." in the
    // comparison, and a refusal by the first does not keep the second from being tried.
    const tried = async (call: () => Promise<unknown>) => {
      try {
        return `answered ${typeof (await call())}`;
      } catch (error) {
        return String(error instanceof Error ? error.message : error);
      }
    };
    return [await tried(() => hooks.exportDatabase()), await tried(() => hooks.sql("SELECT 1"))];
  });
  expect(answers).toEqual([
    "these test hooks exist in development builds only",
    "these test hooks exist in development builds only",
  ]);
  await context.close();
});

test("the production build refuses the watch's development hooks: no settings nor record of the simulated watch", async () => {
  const { context, page } = await shellPage();
  await page.goto(server.resolvedUrls!.local[0]);
  await page.locator(`${shellShown} >> visible=true`).waitFor();
  await page.waitForFunction(() => globalThis.__veltoWatch !== undefined);
  const answers = await page.evaluate(() => {
    const hooks = globalThis.__veltoWatch!;
    // Not awaited, unlike the store's hooks above: these have to throw within the call itself, and
    // a promise rejected later would count as answered.
    const tried = (call: () => unknown) => {
      try {
        call();
        return "answered";
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    };
    return [tried(() => hooks.watchSettings()), tried(() => hooks.watchRecord("C0:FF:EE:00:00:01"))];
  });
  expect(answers).toEqual([
    "these test hooks exist in development builds only",
    "these test hooks exist in development builds only",
  ]);
  await context.close();
});
