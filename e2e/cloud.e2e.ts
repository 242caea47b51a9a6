/*
 * Loads a page that runs the cloud client's checks inside Chromium and judges their outcome. The
 * page leaves a promise on its window; the test waits for it, then looks at the cases, at the two
 * origins and at the browser's console.
 */
import { afterEach, expect, test } from "vitest";
import type { CloudSelftestResult } from "../packages/quelvo/src/dev/cloud_selftest/cloud_selftest.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test("the cloud client's checks pass in Chromium, across origins and through the GET stand-in", async () => {
  browser = await openBrowser();
  await browser.page.goto(new URL("cloud-selftest.html", baseUrl()).href);
  const result = await browser.page.evaluate(
    () => (window as unknown as { __cloudSelftest: Promise<CloudSelftestResult> }).__cloudSelftest,
  );
  expect(result.cases.filter((c) => !c.ok)).toEqual([]);
  // Names are asked for as well, in any order and among others: a case that was dropped or renamed
  // would not show up among the failed ones above.
  expect(result.cases.map((c) => c.name)).toEqual(
    expect.arrayContaining([
      "a guest's first request fetches a token from the central base and carries it",
      "a health query's protocol-buffer GET reaches the health base as a GET with its body",
      "a 509 reaching the caller calls the forced-logout hook and fails with its message",
      "a health upload and then a query of its days answer the record back",
      "an upload arrives whole and a download of it is written, into a folder not made yet, with rising progress",
    ]),
  );
  expect(result.cloudOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(result.origin).not.toBe(result.cloudOrigin);
  // the failed health probe (no such route yet) and the HTTP 500 cases show as failed loads, nothing else
  expect(browser.consoleErrors.filter((e) => !/status of (404|500)/.test(e))).toEqual([]);
});
