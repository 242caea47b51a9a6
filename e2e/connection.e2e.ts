// The connection manager in headless Chromium: the demo page pairs with the simulated watch through scan,
// connection, discovery, notifications, device information, MTU and bind, shows the posted statuses, and
// reconnects after the watch drops the link.
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";

type Hooks = import("../packages/quelvo/src/dev/connection_demo/connection_demo.ts").ConnectionDemoHooks;
declare global {
  var __connectionDemo: Hooks | undefined;
}

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test("the page pairs with the simulated watch and shows the statuses the manager posted", async () => {
  browser = await openBrowser();
  const page = browser.page;
  await page.goto(new URL("connection-demo.html", baseUrl()).toString());
  await page.waitForFunction(() => globalThis.__connectionDemo !== undefined);
  await page.waitForFunction(() => globalThis.__connectionDemo!.statuses().length > 0);
  expect(await page.evaluate(() => globalThis.__connectionDemo!.statuses())).toEqual(["none"]);

  const found = await page.evaluate(() => globalThis.__connectionDemo!.scan(2_500));
  expect(found).toEqual(["C0:FF:EE:00:12:34"]);
  expect(await page.evaluate((a) => globalThis.__connectionDemo!.connect(a), found[0])).toBe(true);
  expect(await page.evaluate(() => globalThis.__connectionDemo!.statuses())).toEqual(["none", "connecting", "connect"]);
  await page.waitForFunction(() => globalThis.__connectionDemo!.packetSize() === 237);
  expect(await page.evaluate(() => globalThis.__connectionDemo!.bind())).toBe("success");
  expect(await page.evaluate(() => globalThis.__connectionDemo!.boundRows())).toEqual([
    { address: "C0:FF:EE:00:12:34", lastBind: true },
  ]);
  await expect.poll(() => page.locator("#out").textContent()).toBe("none\nconnecting\nconnect");

  await page.evaluate(() => globalThis.__connectionDemo!.dropLink());
  // the drop is posted asynchronously: wait for the link to go down and come back, not for the old "connect"
  await page.waitForFunction(
    () => {
      const statuses: string[] = globalThis.__connectionDemo!.statuses();
      return statuses.includes("unconnected") && statuses.at(-1) === "connect";
    },
    null,
    { timeout: 15_000 },
  );
  expect(await page.evaluate(() => globalThis.__connectionDemo!.statuses())).toEqual([
    "none",
    "connecting",
    "connect",
    "unconnected",
    "connecting",
    "connect",
  ]);
  expect(browser.consoleErrors).toEqual([]);
}, 60_000);
