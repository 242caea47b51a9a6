// The tests' browsers keep the features Playwright's launch switches off: Chromium reads only the last
// --disable-features, and the tests' own switch comes after Playwright's.
import { chromium } from "playwright-core";
import { expect, test } from "vitest";
import { findChromium } from "../scripts/find_chromium.mjs";
import { chromiumArgs } from "./browser.ts";

/** The browser's own command line, as chrome://version shows it: the --disable-features it reads (the last). */
async function disabledFeatures(args: string[]): Promise<{ features: string[]; ownPages: string[] }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no chromium found on PATH or in CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto("chrome://version");
    const line = await page.locator("#command_line").innerText();
    const last = [...line.matchAll(/--disable-features=(\S+)/g)].at(-1)?.[1] ?? "";
    const session = await browser.newBrowserCDPSession();
    const { targetInfos } = await session.send("Target.getTargets", { filter: [{}] });
    return {
      features: last.split(","),
      ownPages: targetInfos.filter((t) => t.type === "browser_ui").map((t) => t.url),
    };
  } finally {
    await browser.close();
  }
}

test("the tests' switch keeps every feature Playwright turns off, and the browser draws no page of its own", async () => {
  const [playwright, ours] = await Promise.all([disabledFeatures([]), disabledFeatures(chromiumArgs)]);
  // the "ms…" names are Edge's own
  expect(ours.features).toEqual(expect.arrayContaining(playwright.features.filter((f) => !f.startsWith("ms"))));
  expect(playwright.ownPages.length).toBeGreaterThan(0);
  expect(ours.ownPages).toEqual([]);
});
