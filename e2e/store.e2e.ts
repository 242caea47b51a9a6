/*
 * Loads a self-test page that opens the database in the browser and compares the result it
 * reports. selftest loads the page and awaits the promise it leaves on window; a reload or a
 * second tab reads that promise directly. Rows are written through the query string, so a later
 * load without one shows what storage kept.
 */
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const page = (query = "") => new URL(`db-selftest.html${query}`, baseUrl()).href;

interface Result {
  ok: boolean;
  userVersion?: number;
  tables?: number;
  bound?: string[];
  noiseDays?: string[];
  noiseUsers?: string[];
  error?: string;
}

/**
 * evaluate waits for the promise, so the result is complete when this returns.
 */
async function selftest(b: OpenBrowser, query = ""): Promise<Result> {
  await b.page.goto(page(query));
  return b.page.evaluate(() => (window as unknown as { __dbSelftest: Promise<Result> }).__dbSelftest);
}

test("velto.db opens in the worker, reaches version 36 and keeps its rows across a reload and a relaunch", async () => {
  browser = await openBrowser(undefined, { relaunchable: true });
  const first = await selftest(browser, "?bind=AA:BB:CC");
  expect(first).toEqual({ ok: true, userVersion: 36, tables: 24, bound: ["AA:BB:CC"], noiseDays: ["2024-03-05"] });

  // The address still carries the bind query, yet the result must stay at one bound entry and not
  // gain a second.
  await browser.page.reload();
  const reloaded = await browser.page.evaluate(
    () => (window as unknown as { __dbSelftest: Promise<Result> }).__dbSelftest,
  );
  expect(reloaded).toEqual({ ok: true, userVersion: 36, tables: 24, bound: ["AA:BB:CC"], noiseDays: ["2024-03-05"] });

  // Reassigned so that the hook closes the relaunched browser. The load after it binds nothing, so
  // the address comes from storage.
  browser = await browser.relaunch();
  expect(await selftest(browser)).toMatchObject({ ok: true, userVersion: 36, bound: ["AA:BB:CC"] });
  expect(browser.consoleErrors).toEqual([]);
});

test("a 19-digit user id is stored and read back exactly by the browser's engine", async () => {
  browser = await openBrowser();
  // As a JavaScript number this id would print as 1234567890123456800.
  const result = await selftest(browser, "?bind=AA:BB:CC&user=1234567890123456789");
  expect(result).toMatchObject({ ok: true, noiseDays: ["2024-03-05"], noiseUsers: ["1234567890123456789"] });
});

test("a second tab gets a clear message while the first one owns the database", async () => {
  browser = await openBrowser();
  expect((await selftest(browser)).ok).toBe(true);
  // The first page stays open and so keeps hold of the database.
  const second = await browser.context.newPage();
  await second.goto(page());
  const result = await second.evaluate(() => (window as unknown as { __dbSelftest: Promise<Result> }).__dbSelftest);
  expect(result.ok).toBe(false);
  expect(result.error).toMatch(/^DatabaseBusyError: velto\.db is already open in another tab/);
  await second.close();
});
