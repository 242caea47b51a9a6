/*
 * Opens the texts page under Persian and Hebrew and checks that it runs right to left, then that a
 * change to Hungarian turns it back. Each test puts its browser in one shared variable, which the
 * hook closes afterwards even when the test failed. Direction is judged by where a row's label and
 * value stand, letters by their drawn pixels and by committed pictures.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser } from "./browser.ts";
import { compareWithCommitted } from "./screenshots.ts";
import { changePhoneLanguages, openTexts } from "./texts_page.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// kept with the test output for a look by eye; the committed copy is what the run is held to
const outputDir = "test-results";
const shotName = "texts-fa-IR-rtl.png";

test("under fa-IR the page reads right to left, a row's label to the right of its value, in Persian letters", async () => {
  browser = await openTexts(
    baseUrl(),
    ["fa-IR"],
    ["os_name", "Tuesday", "app_notifications_introtuction"],
    ["Speed", "km"],
  );
  const { page } = browser;
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    "fa",
    "rtl",
  ]);

  const label = await page.locator("[data-testid=row-label] >> visible=true").boundingBox();
  const value = await page.locator("[data-testid=row-value] >> visible=true").boundingBox();
  expect([
    await page.locator("[data-testid=row-label]").textContent(),
    await page.locator("[data-testid=row-value]").textContent(),
  ]).toEqual(["سرعت", "کیلومتر"]);
  // x is a box's left edge, so the label must begin at or after the value's right edge: a value at
  // 20 that is 60 wide needs a label at 80 or more.
  expect(label!.x).toBeGreaterThanOrEqual(value!.x + value!.width);

  // each letter drawn in the label's font differs from every other and from an unassigned code point's box
  const glyphs = await page.locator("[data-testid=row-label]").evaluate((el) => {
    const font = getComputedStyle(el).font;
    return ["\u0378", "س", "ی", "ک", "ت", "ر"].map((c) => {
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 48;
      const ctx = canvas.getContext("2d")!;
      // Only the size changes, so weight and family stay the label's own: "500 16px Foo" becomes
      // "500 32px Foo", since 500 has no px behind it.
      ctx.font = font.replace(/\d+(\.\d+)?px/, "32px");
      ctx.fillText(c, 8, 36);
      // The text is filled in the canvas's default black, so its shape shows in the alpha bytes
      // alone, at index 3, 7, 11 and so on.
      return Array.from(ctx.getImageData(0, 0, 48, 48).data.filter((_, i) => i % 4 === 3)).join(",");
    });
  });
  // Two characters drawn as the same box give equal strings and fall together in the set, leaving
  // fewer than six.
  expect(new Set(glyphs).size).toBe(glyphs.length);

  const shot = await page.locator("ion-list >> visible=true").screenshot({ animations: "disabled" });
  mkdirSync(outputDir, { recursive: true });
  writeFileSync(`${outputDir}/${shotName}`, shot);
  await compareWithCommitted(shot, shotName, 0.02);
  expect(browser.consoleErrors).toEqual([]);
});

// a row as the settings pages build it: the label, then its value at the end
const hebrewKeys = ["Hebrew", "Agree", "Reboot", "Sunday"];
const row: [string, string] = ["Speed", "km"];

/**
 * The two flags are not opposites: boxes that overlap sideways make both false. A label at 300, 60
 * wide, and a value at 20, 30 wide, give 300 >= 50 true and 360 <= 20 false.
 */
async function layout(b: OpenBrowser) {
  const box = async (selector: string) => (await b.page.locator(`${selector} >> visible=true`).boundingBox())!;
  const [label, value] = [await box("[data-testid=row-label]"), await box("[data-testid=row-value]")];
  const dir = await b.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);
  return {
    dir,
    labelRightOfValue: label.x >= value.x + value.width,
    labelLeftOfValue: label.x + label.width <= value.x,
  };
}

test("under he-IL the page runs right to left: a row's label stands right of its value", async () => {
  browser = await openTexts(baseUrl(), ["he-IL"], hebrewKeys, row);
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
  // iw is the older code for Hebrew; the page must still call itself he.
  browser = await openTexts(baseUrl(), ["iw-IL"], hebrewKeys, row);
  expect((await layout(browser)).dir).toEqual(["rtl", "he"]);
  // True means that a mark set on the window before the event was still there afterwards; a reload
  // would have wiped it.
  expect(await changePhoneLanguages(browser, ["hu-HU"], "hu")).toBe(true);
  expect(await layout(browser)).toEqual({ dir: ["ltr", "hu"], labelRightOfValue: false, labelLeftOfValue: true });
});
