// The first start as a user walks it in a plain browser: the privacy question, Get Started, the consent, the
// Bluetooth and location steps refused for now (the watch search asks again): into the shell.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { englishSystemTexts, type SystemTexts } from "../packages/platform/src/permissions/system_texts.ts";
import { baseUrl } from "./browser.ts";

const tablesDir = join(dirname(fileURLToPath(import.meta.url)), "../packages/veltobase/src/generated/intl");
/** The app's message table of a language. */
export const texts = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(join(tablesDir, `messages_${lang}.json`), "utf8"));

const shown = (page: Page, selector: string): Locator => page.locator(selector).locator("visible=true");
const button = (page: Page, text: string): Locator =>
  page.getByRole("button", { name: text, exact: true }).locator("visible=true").first();

/** `t`: the message table of the page's language; `system`: the phone's own texts, in the phone's language. */
export async function enterShell(
  page: Page,
  t: Record<string, string>,
  system: SystemTexts = englishSystemTexts,
): Promise<void> {
  await page.goto(baseUrl());
  // a cold dev server may take a while to serve the first page
  await button(page, t.Agree).click({ timeout: 60_000 });
  await button(page, t.menstrual_guide_get_start).click();
  await shown(page, ".conditions-instructions .agree-box").click();
  await shown(page, '.conditions-instructions .agree-box[data-agreed="true"]').waitFor();
  await button(page, t.Agree).click();
  for (const step of [".bluetooth-permission", ".location-permission"]) {
    await shown(page, step).getByRole("button", { name: t.Next, exact: true }).click();
    await shown(page, ".system-permission-sheet").getByRole("button", { name: system.deny, exact: true }).click();
  }
  await shown(page, ".header-watch-button").waitFor();
}
