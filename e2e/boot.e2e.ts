/*
 * Starts the served app in a real browser and checks what a first launch leaves behind: the
 * welcome page, a log line on disk and a watch runtime that can scan. The log line is taken from
 * the app's memory and then looked for in the file system, so the two sources confirm each other.
 * A second test loads the self-test page and reads the results it publishes as a promise on the
 * window.
 */
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";

type WatchHooks = import("../packages/quelvo/src/boot/watch.ts").WatchHooks;
declare global {
  var __veltoWatch: WatchHooks | undefined;
}

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// Reads a file of the page's origin-private file system, independently of the app's own file layer.
async function readOpfs(b: OpenBrowser, path: string): Promise<string | null> {
  return b.page.evaluate(async (p) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // The leading slash gives an empty first part, which the filter drops.
      // "/documents/velto/x.txt" becomes three names: two folders to walk and one file.
      const names = p.split("/").filter(Boolean);
      for (const n of names.slice(0, -1)) dir = await dir.getDirectoryHandle(n);
      const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
      return await file.text();
    } catch {
      // A folder or file that does not exist yet reads as null, so the caller can poll until it
      // appears.
      return null;
    }
  }, path);
}

test("the app boots into its first route and writes its first log line to OPFS", async () => {
  browser = await openBrowser();
  // with the privacy policy accepted, the start builds the watch side
  await withConsent(browser.context);
  await browser.page.goto(baseUrl());
  // a new phone: the main route's guard shows the welcome page
  await browser.page.locator(".welcome-page >> visible=true").waitFor();
  const line = await browser.page.evaluate(() => (window as { __app?: { firstLogLine: string } }).__app?.firstLogLine);
  expect(line).toMatch(/^app started/);
  const now = new Date();
  // The name uses the local date, and months count from zero: 5 March 2025 gives
  // "20250305_log.txt".
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
  let content: string | null = null;
  await expect
    .poll(async () => {
      content = await readOpfs(browser!, `/documents/velto/${day}_log.txt`);
      return content?.includes(line!);
    })
    .toBe(true);
  // The line becomes part of a pattern, so its dots and brackets must match literally.
  const escaped = line!.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  expect(content).toMatch(new RegExp(`^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.(\\d{3}|\\d{6})${escaped}\\n`));
  // the start built the watch runtime: its manager finds the simulated watch
  await browser.page.waitForFunction(() => globalThis.__veltoWatch !== undefined);
  expect(await browser.page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())).toBe("none");
  expect(await browser.page.evaluate(() => globalThis.__veltoWatch!.scan(2_500))).toHaveLength(1);
  expect(browser.consoleErrors).toEqual([]);
});

test("the file and preference checks pass on the browser's own backends", async () => {
  browser = await openBrowser();
  await browser.page.goto(new URL("selftest.html", baseUrl()).href);
  // The global is a promise, and evaluate waits for it to settle before returning the list.
  const results = await browser.page.evaluate(() => window.__selftest!);
  // Without this, an empty list would pass the next check.
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => !r.ok)).toEqual([]);
});

declare global {
  interface Window {
    __selftest?: Promise<{ name: string; ok: boolean; error?: string }[]>;
  }
}
