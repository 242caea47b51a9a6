import { mkdirSync } from "node:fs";
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser } from "./browser.ts";
import { compareWithCommitted } from "./screenshots.ts";
import { changePhoneLanguages, openTexts } from "./texts_page.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// a row as the settings pages build it: the label, then its value at the end
const keys = ["Hebrew", "Agree", "Reboot", "Sunday"];
const row = "&row=Speed,km";

async function layout(b: OpenBrowser) {
  const box = async (selector: string) => (await b.page.locator(`${selector} >> visible=true`).boundingBox())!;
  const [label, value] = [await box("[data-row-label]"), await box("[data-row-value]")];
  const dir = await b.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);
  return {
    dir,
    labelRightOfValue: label.x >= value.x + value.width,
    labelLeftOfValue: label.x + label.width <= value.x,
  };
}

test("under he-IL the page runs right to left: a row's label stands right of its value", async () => {
  browser = await openTexts(baseUrl(), ["he-IL"], keys, row);
  expect(await layout(browser)).toEqual({ dir: ["rtl", "he"], labelRightOfValue: true, labelLeftOfValue: false });
  const page = browser.page;
  await page.setViewportSize({ width: 390, height: 480 });
  const shot = await page.screenshot({ animations: "disabled" });
  mkdirSync("test-results", { recursive: true });
  await page.screenshot({ path: "test-results/texts-he-IL.png", animations: "disabled" });
  // the committed picture shows Hebrew letters; a missing font would draw boxes and fail the comparison
  await compareWithCommitted(shot, "texts-he-IL.png", 0.02);
  expect(browser.consoleErrors).toEqual([]);
});

test('a "languagechange" from Hebrew to Hungarian turns the page back to left to right without a reload', async () => {
  browser = await openTexts(baseUrl(), ["iw-IL"], keys, row);
  expect((await layout(browser)).dir).toEqual(["rtl", "he"]);
  expect(await changePhoneLanguages(browser, ["hu-HU"], "hu")).toBe(true);
  expect(await layout(browser)).toEqual({ dir: ["ltr", "hu"], labelRightOfValue: false, labelLeftOfValue: true });
});
