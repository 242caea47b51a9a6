// The simulated watch keeps what it holds in the browser's storage across reloads, as a watch keeps its flash
// across a phone's restarts; a stored memory it cannot read starts a fresh watch and says so in the app's log.
import { afterEach, expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { opfsLogs } from "./opfs_logs.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

const slot = "simWatch.memory";

test.each([
  { name: "damaged text", text: '{"form":1,"addr' },
  { name: "an old form", text: JSON.stringify({ form: 0, state: {}, health: {} }) },
])("$name in the watch's memory: a fresh watch starts and the log says so", async ({ text }) => {
  browser = await openBrowser();
  await withConsent(browser.context);
  const page = browser.page;
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  // the paired watch has written what it keeps
  await expect.poll(() => page.evaluate((s) => localStorage.getItem(s), slot)).not.toBe(null);
  // written from an empty page of the same origin, where no running watch writes it again
  const blank = new URL("memory-test-blank.html", baseUrl()).href;
  await page.route(blank, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html>" }));
  await page.goto(blank);
  await page.evaluate(([s, t]) => localStorage.setItem(s, t), [slot, text] as const);
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  // the app's log file
  const said = async () =>
    (await opfsLogs(page)).split("\n").filter((l) => l.includes("simulated watch memory not readable"));
  await expect.poll(said).toHaveLength(1);
  expect((await said())[0]).toMatch(/a fresh unbound watch starts/);
  // the unreadable memory is gone, not read again at the next start
  expect(await page.evaluate((s) => localStorage.getItem(s), slot)).not.toBe(text);
});
