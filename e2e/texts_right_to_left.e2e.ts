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
  expect(label!.x).toBeGreaterThanOrEqual(value!.x + value!.width);

  // each letter drawn in the label's font differs from every other and from an unassigned code point's box
  const glyphs = await page.locator("[data-testid=row-label]").evaluate((el) => {
    const font = getComputedStyle(el).font;
    return ["\u0378", "س", "ی", "ک", "ت", "ر"].map((c) => {
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 48;
      const ctx = canvas.getContext("2d")!;
      ctx.font = font.replace(/\d+(\.\d+)?px/, "32px");
      ctx.fillText(c, 8, 36);
      return Array.from(ctx.getImageData(0, 0, 48, 48).data.filter((_, i) => i % 4 === 3)).join(",");
    });
  });
  expect(new Set(glyphs).size).toBe(glyphs.length);

  const shot = await page.locator("ion-list >> visible=true").screenshot({ animations: "disabled" });
  mkdirSync(outputDir, { recursive: true });
  writeFileSync(`${outputDir}/${shotName}`, shot);
  await compareWithCommitted(shot, shotName, 0.02);
  expect(browser.consoleErrors).toEqual([]);
});
