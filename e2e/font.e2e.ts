// The app's texts are drawn in the face it ships, not in whatever the machine has: a word's width in the page, in
// the page's DOM and on a canvas, equals its width in the shipped font file as measured outside the browser.
import { createRequire } from "node:module";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { afterAll, beforeAll, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";

const fontFile = (subset: string) =>
  createRequire(import.meta.url).resolve(`@fontsource-variable/noto-sans/files/noto-sans-${subset}-wght-normal.woff2`);

/** The width of `text` at 20 px in the given file, as Skia lays it out. */
function shippedWidth(subset: string, text: string): number {
  const alias = `Shipped ${subset}`;
  GlobalFonts.registerFromPath(fontFile(subset), alias);
  const ctx = createCanvas(8, 8).getContext("2d");
  ctx.font = `20px "${alias}"`;
  return ctx.measureText(text).width;
}

let browser: OpenBrowser;
beforeAll(async () => {
  browser = await openBrowser();
  await browser.page.goto(new URL("kit.html", baseUrl()).href);
  await browser.page.waitForFunction(() => (window as { __kit?: unknown }).__kit !== undefined);
});
afterAll(() => browser.close());

// words of one script each: a blank or a digit comes from the Latin file
test.each([
  ["latin", "Steps"],
  ["latin", "8500/4250"],
  ["greek", "Βήματα"],
  ["cyrillic", "Шаги"],
])("%s %s has the shipped face's width in the page and on a canvas", async (subset, word) => {
  const measured = await browser.page.evaluate(async (text) => {
    await document.fonts.ready;
    const span = document.createElement("span");
    span.style.fontSize = "20px";
    span.style.whiteSpace = "nowrap";
    span.textContent = text;
    document.body.append(span);
    await document.fonts.load(`20px ${getComputedStyle(span).fontFamily}`, text);
    const dom = span.getBoundingClientRect().width;
    const family = getComputedStyle(span).fontFamily;
    span.remove();
    const ctx = document.createElement("canvas").getContext("2d")!;
    ctx.font = `20px ${family}`;
    const canvas = ctx.measureText(text).width;
    const loaded = [...document.fonts].some(
      (face) => face.family.replace(/"/g, "") === "Noto Sans Variable" && face.status === "loaded",
    );
    return { dom, canvas, family, loaded };
  }, word);
  const expected = shippedWidth(subset, word);
  expect(measured.family).toContain("Noto Sans Variable");
  expect(Math.abs(measured.dom - expected), `DOM width of ${word}`).toBeLessThan(0.5);
  expect(Math.abs(measured.canvas - expected), `canvas width of ${word}`).toBeLessThan(0.5);
  // drawn from the shipped file, not from a system face of the same name
  expect(measured.loaded).toBe(true);
});

test("a font file that does not load: one line naming it and what to do", async () => {
  const missing = await openBrowser();
  try {
    await missing.page.route(/noto-sans-latin-wght-normal(-[\w-]+)?\.woff2/, (route) =>
      route.fulfill({ status: 404, body: "" }),
    );
    await missing.page.goto(baseUrl());
    const lines = () => missing.consoleErrors.filter((e) => e.startsWith('font file of "Noto Sans Variable"'));
    await expect.poll(lines).toHaveLength(1);
    expect(lines()[0]).toMatch(/failed to load .*fall back to the system's fonts: run npm install/);
  } finally {
    await missing.close();
  }
});
