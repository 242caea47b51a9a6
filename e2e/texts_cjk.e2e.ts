import { mkdirSync, writeFileSync } from "node:fs";
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser } from "./browser.ts";
import { compareWithCommitted } from "./screenshots.ts";
import { openTexts } from "./texts_page.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// the week axis, a button, a sleep stage, the period's flow and a long text with the assistant's name: the rows a
// reader of each language checks first; the committed pictures were looked at by eye
const keys = ["Mon", "Sat", "Sun", "Ok", "Light", "menstrual_des_heavy_flow", "caution_watch_language_not_match"];

test.each([
  { languages: ["zh-CN"], lang: "zh" },
  { languages: ["ja-JP"], lang: "ja" },
  { languages: ["ko-KR"], lang: "ko" },
])("under $lang the sample is drawn in the language's own letters", async ({ languages, lang }) => {
  browser = await openTexts(baseUrl(), languages, keys, ["Speed", "km"]);
  const { page } = browser;
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    lang,
    "ltr",
  ]);
  await page.setViewportSize({ width: 390, height: 640 });
  const shot = await page.screenshot({ animations: "disabled" });
  const name = `texts-${languages[0]}.png`;
  // kept with the test output for a look by eye; the committed copy is what the run is held to, and a missing font
  // would draw boxes and fail the comparison
  mkdirSync("test-results", { recursive: true });
  writeFileSync(`test-results/${name}`, shot);
  await compareWithCommitted(shot, name, 0.02);
  expect(browser.consoleErrors).toEqual([]);
});
