import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { freePort } from "./global_setup.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// Opens the texts page as a phone whose preferred languages are `languages`.
async function openTexts(root: string, languages: string[], keys: string[]): Promise<OpenBrowser> {
  const b = await openBrowser();
  await b.context.addInitScript((langs) => {
    Object.defineProperty(Navigator.prototype, "languages", { get: () => langs });
    Object.defineProperty(Navigator.prototype, "language", { get: () => langs[0] });
  }, languages);
  await b.page.goto(new URL(`texts-selftest.html?keys=${keys.join(",")}`, root).href);
  await b.page.evaluate(() => window.__texts!.ready);
  return b;
}

const shown = (b: OpenBrowser, key: string) =>
  b.page.locator(`[data-key=${key}] >> visible=true`).evaluate((e) => e.textContent);

test.each([
  { languages: ["en-US"], localeName: "en" },
  { languages: ["ar-EG", "de-DE"], localeName: "en" },
])("$languages shows the English texts", async ({ languages, localeName }) => {
  browser = await openTexts(baseUrl(), languages, ["Avg", "Agree", "Reboot"]);
  expect(await shown(browser, "Avg")).toBe("AVG ");
  expect(await shown(browser, "Agree")).toBe("Agree");
  expect(await shown(browser, "Reboot")).toBe("Restart");
  const doc = await browser.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
  expect(doc).toEqual(["en", "ltr"]);
  expect(await browser.page.evaluate(() => window.__texts!.localeName())).toBe(localeName);
  expect(browser.consoleErrors).toEqual([]);
});

test("a table file's blanks, line breaks, combining marks and zero-width spaces read back unchanged", async () => {
  browser = await openTexts(baseUrl(), ["en-US"], ["lang"]);
  expect(await browser.page.evaluate(() => window.__texts!.fixture())).toEqual({
    trailing_blank: "AVG ",
    leading_line_break: "\nStay on this page",
    combining_mark: "Cafe\u0301",
    zero_width_space: "Ruxo\u200bOS",
  });
  expect(await browser.page.evaluate(() => window.__texts!.text("upgrade_exit_caution"))).toMatch(/^\nStay/);
});

describe("the built app", () => {
  const outDir = mkdtempSync(join(tmpdir(), "quelvo-build-"));
  let server: PreviewServer | undefined;

  beforeAll(async () => {
    await build({ configFile: "packages/quelvo/vite.config.ts", logLevel: "error", build: { outDir } });
    const port = await freePort();
    server = await preview({ configFile: "packages/quelvo/vite.config.ts", build: { outDir }, preview: { port } });
  }, 120_000);
  afterAll(async () => {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  // an unread key is in the table file only, never in the message class
  const tableChunks = () =>
    readdirSync(join(outDir, "assets")).filter(
      (f) =>
        f.endsWith(".js") &&
        readFileSync(join(outDir, "assets", f), "utf8").includes("rehabilitation_trend_morning_weight"),
    );

  test("each table is its own chunk and a first load fetches one", async () => {
    // demo and self-check pages are served in development only
    expect(readdirSync(outDir).filter((f) => f.endsWith(".html"))).toEqual(["index.html"]);
    const chunks = tableChunks();
    expect(chunks).toHaveLength(1);
    expect(chunks[0]).toMatch(/^messages_en-/);
    const root = server!.resolvedUrls!.local[0];
    const b = await openBrowser();
    browser = b;
    const fetched: string[] = [];
    b.page.on("request", (r) => {
      const name = new URL(r.url()).pathname.split("/").pop() ?? "";
      if (name.startsWith("messages_")) fetched.push(name);
    });
    // the build holds the app page alone: its start loads the table of the browser's language
    await b.page.goto(root);
    await b.page.locator("[data-testid=running-mark] >> visible=true").waitFor();
    expect(fetched).toEqual(chunks);
    expect(b.consoleErrors).toEqual([]);
  });
});
