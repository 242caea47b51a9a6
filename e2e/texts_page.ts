// The texts self-check page as the browser tests of the message tables drive it.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type OpenBrowser, openBrowser } from "./browser.ts";

/** The phone's preferred languages for every page of the context, or for one page. */
export async function withPhoneLanguages(target: BrowserContext | Page, languages: string[]): Promise<void> {
  // the list lives on the window, so a test can change it and fire "languagechange" as the phone would
  await target.addInitScript((langs) => {
    const w = window as unknown as { __phoneLanguages: string[] };
    w.__phoneLanguages = langs;
    Object.defineProperty(Navigator.prototype, "languages", { get: () => w.__phoneLanguages });
    Object.defineProperty(Navigator.prototype, "language", { get: () => w.__phoneLanguages[0] });
  }, languages);
}

/** The texts page in a browser: its page, the errors it printed, and its closing. */
export type TextsPage = Pick<OpenBrowser, "page" | "consoleErrors" | "close">;

async function loadTexts(page: Page, root: string, languages: string[], keys: string[], row?: [string, string]) {
  await withPhoneLanguages(page, languages);
  const query = `keys=${keys.join(",")}${row ? `&row=${row.join(",")}` : ""}`;
  await page.goto(new URL(`texts-selftest.html?${query}`, root).href);
  await page.evaluate(() => window.__texts!.ready);
}

// Opens the texts page as a phone whose preferred languages are `languages`; `row` names a label and a value key.
export async function openTexts(
  root: string,
  languages: string[],
  keys: string[],
  row?: [string, string],
): Promise<OpenBrowser> {
  const b = await openBrowser();
  await loadTexts(b.page, root, languages, keys, row);
  return b;
}

/**
 * For a test file: one browser, and each opening of the texts page a fresh page of it with its own phone
 * languages (the page keeps nothing the next one reads), so a test does not wait for a browser start.
 */
export function textsSession() {
  let shared: OpenBrowser | undefined;
  beforeAll(async () => {
    shared = await openBrowser();
  });
  afterAll(async () => {
    await shared?.close();
  });
  return async (root: string, languages: string[], keys: string[], row?: [string, string]): Promise<TextsPage> => {
    const page = await shared!.context.newPage();
    page.setDefaultNavigationTimeout(90_000);
    const consoleErrors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") consoleErrors.push(m.text());
    });
    page.on("pageerror", (e) => consoleErrors.push(String(e)));
    await loadTexts(page, root, languages, keys, row);
    return { page, consoleErrors, close: () => page.close() };
  };
}

export const shown = (b: Pick<OpenBrowser, "page">, key: string) =>
  // by its row: an empty text's label has no box of its own
  b.page
    .locator(`ion-item:has([data-key=${key}]) >> visible=true`)
    .locator(`[data-key=${key}]`)
    .evaluate((e) => e.textContent);

/** Changes the phone's languages and fires "languagechange"; resolves once the page shows `lang`, and tells whether
 * the page stayed the same document (no reload). */
export async function changePhoneLanguages(
  b: Pick<OpenBrowser, "page">,
  languages: string[],
  lang: string,
): Promise<boolean> {
  await b.page.evaluate((langs) => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    (window as unknown as { __phoneLanguages: string[] }).__phoneLanguages = langs;
    window.dispatchEvent(new Event("languagechange"));
  }, languages);
  await b.page.waitForFunction((want) => document.documentElement.lang === want, lang);
  return b.page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);
}
