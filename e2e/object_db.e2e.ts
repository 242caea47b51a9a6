/*
 * Loads the object database's self-test page in a browser and checks the result that the page
 * publishes as a promise on its window. One run writes a record. The later runs, after a reload
 * and a browser relaunch, only read, so the same result can come only from storage.
 */
import { afterEach, expect, test } from "vitest";
import type { ObjectDbSelftestResult } from "../packages/quelvo/src/dev/object_db_selftest/object_db_selftest.ts";
import { veltoCollectionNames } from "../packages/quelvo/src/object_db/isar/object_db_contract.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const page = (query = "") => new URL(`object-db-selftest.html${query}`, baseUrl()).href;

type Result = ObjectDbSelftestResult;

async function selftest(b: OpenBrowser, query = ""): Promise<Result> {
  await b.page.goto(page(query));
  return b.page.evaluate(() => (window as unknown as { __objectDbSelftest: Promise<Result> }).__objectDbSelftest);
}

test('"velto" opens with exactly the 19 stores, keeps one record per key and keeps it across a reload and a relaunch', async () => {
  browser = await openBrowser(undefined, { relaunchable: true });
  const first = await selftest(browser, "?write=hello");
  expect(first.contract?.filter((c) => !c.ok)).toEqual([]);
  expect(first).toMatchObject({ ok: true, markets: 1, market: "hello" });
  // Both lists are sorted because the order of the stores does not matter; the expected names are
  // copied first, as `sort` changes its array in place.
  expect(first.stores?.sort()).toEqual([...veltoCollectionNames].sort());
  expect(first.dumpBytes).toBeGreaterThan(0);

  expect(await selftest(browser)).toMatchObject({ ok: true, markets: 1, market: "hello" });
  browser = await browser.relaunch();
  expect(await selftest(browser)).toMatchObject({ ok: true, markets: 1, market: "hello" });
  expect(browser.consoleErrors).toEqual([]);
});
