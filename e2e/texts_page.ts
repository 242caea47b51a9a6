// The texts self-check page as the browser tests of the message tables drive it.
import type { BrowserContext } from "playwright-core";
import { type OpenBrowser, openBrowser } from "./browser.ts";

/** The phone's preferred languages for every page of the context. */
export async function withPhoneLanguages(context: BrowserContext, languages: string[]): Promise<void> {
  // the list lives on the window, so a test can change it and fire "languagechange" as the phone would
  await context.addInitScript((langs) => {
    const w = window as unknown as { __phoneLanguages: string[] };
    w.__phoneLanguages = langs;
    Object.defineProperty(Navigator.prototype, "languages", { get: () => w.__phoneLanguages });
    Object.defineProperty(Navigator.prototype, "language", { get: () => w.__phoneLanguages[0] });
  }, languages);
}

// Opens the texts page as a phone whose preferred languages are `languages`; `row` names a label and a value key.
export async function openTexts(
  root: string,
  languages: string[],
  keys: string[],
  row?: [string, string],
): Promise<OpenBrowser> {
  const b = await openBrowser();
  await withPhoneLanguages(b.context, languages);
  const query = `keys=${keys.join(",")}${row ? `&row=${row.join(",")}` : ""}`;
  await b.page.goto(new URL(`texts-selftest.html?${query}`, root).href);
  await b.page.evaluate(() => window.__texts!.ready);
  return b;
}

export const shown = (b: OpenBrowser, key: string) =>
  // by its row: an empty text's label has no box of its own
  b.page
    .locator(`ion-item:has([data-key=${key}]) >> visible=true`)
    .locator(`[data-key=${key}]`)
    .evaluate((e) => e.textContent);

/** Changes the phone's languages and fires "languagechange"; resolves once the page shows `lang`, and tells whether
 * the page stayed the same document (no reload). */
export async function changePhoneLanguages(b: OpenBrowser, languages: string[], lang: string): Promise<boolean> {
  await b.page.evaluate((langs) => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    (window as unknown as { __phoneLanguages: string[] }).__phoneLanguages = langs;
    window.dispatchEvent(new Event("languagechange"));
  }, languages);
  await b.page.waitForFunction((want) => document.documentElement.lang === want, lang);
  return b.page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);
}
