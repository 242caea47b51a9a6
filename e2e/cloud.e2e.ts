import { afterEach, expect, test } from "vitest";
import type { CloudSelftestResult } from "../packages/quelvo/src/cloud_selftest/cloud_selftest.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test("the cloud client in Chromium: a guest token across origins, a protobuf GET through the stand-in, a 509", async () => {
  browser = await openBrowser();
  await browser.page.goto(new URL("cloud-selftest.html", baseUrl()).href);
  const result = await browser.page.evaluate(
    () => (window as unknown as { __cloudSelftest: Promise<CloudSelftestResult> }).__cloudSelftest,
  );
  expect(result.error).toBeUndefined();
  expect(result.ok).toBe(true);
  expect(result.cloudOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(result.origin).not.toBe(result.cloudOrigin);
  expect(result.guest).toMatchObject({ tokenBase: "testCentral", medals: 6, authorization: true });
  expect(result.guest?.userAgent).toMatch(
    /^\{appName: Nolvek Orb, appVersion: 1\.0\.0, brand: [^,]*, systemVersion: [^,]*\}$/,
  );
  expect(result.protobufGet).toEqual({
    method: "POST",
    servedAs: "GET",
    override: "GET",
    body: [0x08, 0x01, 0x12, 0x02, 0x68, 0x69, 0xff],
  });
  expect(result.code509).toEqual({ code: 509, message: "elsewhere", hookCode: 509 });
  expect(browser.consoleErrors.filter((e) => !e.includes("404"))).toEqual([]);
});
