// The texts self-check page as the browser tests of the message tables drive it.
import { type OpenBrowser, openBrowser } from "./browser.ts";

// Opens the texts page as a phone whose preferred languages are `languages`; `query` adds to its address.
export async function openTexts(root: string, languages: string[], keys: string[], query = ""): Promise<OpenBrowser> {
  const b = await openBrowser();
  // the list lives on the window, so a test can change it and fire "languagechange" as the phone would
  await b.context.addInitScript((langs) => {
    const w = window as unknown as { __phoneLanguages: string[] };
    w.__phoneLanguages = langs;
    Object.defineProperty(Navigator.prototype, "languages", { get: () => w.__phoneLanguages });
    Object.defineProperty(Navigator.prototype, "language", { get: () => w.__phoneLanguages[0] });
  }, languages);
  await b.page.goto(new URL(`texts-selftest.html?keys=${keys.join(",")}${query}`, root).href);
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
