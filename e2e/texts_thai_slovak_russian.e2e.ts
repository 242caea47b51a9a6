/*
 * Compares what the texts page shows in Thai, Slovak and Russian with the generated message files
 * on disk. The check has two steps: the file must hold the few texts spelled out here, then the
 * page must match the file for every sample key. The same check runs before and after a language
 * change.
 */
import { readFileSync } from "node:fs";
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser } from "./browser.ts";
import { changePhoneLanguages, openTexts, shown } from "./texts_page.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// per language: two given texts, then the empty day_birth, a text with a mark and two written texts
const samples = {
  th: { French: "ฝรั่งเศส", os_name: "รุกโซ โอเอส" },
  sk: { Spanish: "Španielčina", Avg: "AVG " },
  ru: { Spanish: "Español", os_name: "Ruxo OS" },
} as const;
type Lang = keyof typeof samples;
/**
 * The set drops keys that two languages share: Spanish and os_name come twice, so six names leave
 * four, and the next line makes it eight. Each language is asked for all eight, also those spelled
 * out only for another.
 */
const keys = [...new Set(Object.values(samples).flatMap((given) => Object.keys(given)))];
keys.push("day_birth", "welcome_user", "Reboot", "Agree");

const tableFile = (lang: Lang): Record<string, string> =>
  JSON.parse(readFileSync(`packages/veltobase/src/generated/intl/messages_${lang}.json`, "utf8"));

// the page shows each sample key exactly as the table file holds it, and names the language
async function expectShowsTable(b: OpenBrowser, lang: Lang): Promise<void> {
  const file = tableFile(lang);
  expect(Object.fromEntries(Object.keys(samples[lang]).map((k) => [k, file[k]]))).toEqual(samples[lang]);
  // Two parts after the split mean exactly one percent sign in the text.
  expect([file.day_birth, file.welcome_user.split("%").length]).toEqual(["", 2]);
  const onPage: Record<string, string | null> = {};
  for (const key of keys) onPage[key] = await shown(b, key);
  expect(onPage).toEqual(Object.fromEntries(keys.map((k) => [k, file[k]])));
  const named = await b.page.evaluate(() => [document.documentElement.lang, window.__texts!.text("lang")]);
  expect(named).toEqual([lang, lang]);
}

test.each([
  { languages: ["th-TH"], lang: "th" as const },
  { languages: ["sk-SK", "cs-CZ"], lang: "sk" as const },
  { languages: ["ru-RU"], lang: "ru" as const },
])("$languages shows the table file's texts", async ({ languages, lang }) => {
  browser = await openTexts(baseUrl(), languages, keys);
  await expectShowsTable(browser, lang);
  expect(browser.consoleErrors).toEqual([]);
});

test('a "languagechange" from Russian to Slovak switches the page without a reload', async () => {
  browser = await openTexts(baseUrl(), ["ru-RU"], keys);
  await expectShowsTable(browser, "ru");
  expect(await changePhoneLanguages(browser, ["sk-SK"], "sk")).toBe(true);
  // The texts are read once, without retrying, so they must already be Slovak when the document's
  // language says sk.
  await expectShowsTable(browser, "sk");
  expect(browser.consoleErrors).toEqual([]);
});
