// The BLE path in headless Chromium: the demo page runs the plug-in on the simulated native half with the
// simulated watch in the page, and the test walks it from adapter to a packet the watch receives.
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";

type Hooks = import("../packages/quelvo/src/dev/ble_demo/ble_demo.ts").BleDemoHooks;
declare global {
  var __bleDemo: Hooks | undefined;
}

let browser: OpenBrowser | undefined;
// Clearing the variable keeps a later test that fails before opening a browser from closing this
// one a second time.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test("adapter on, scan, connect, discover, notify and write a packet the simulated watch receives", async () => {
  browser = await openBrowser();
  const page = browser.page;
  await page.goto(new URL("ble-demo.html", baseUrl()).toString());
  // The load event does not promise that the page's script has published its hooks, so the first
  // call waits for the global.
  await page.waitForFunction(() => globalThis.__bleDemo !== undefined);

  expect(await page.evaluate(() => globalThis.__bleDemo!.adapterOn())).toBe("on");
  const found = await page.evaluate(() => globalThis.__bleDemo!.scan(1_500));
  expect(found).toEqual([
    { id: "C0:FF:EE:00:12:34", name: "Nolvek W1", rssi: -58, manufacturer: "42:C0:FF:EE:00:12:34" },
  ]);
  // The callback runs inside the page and cannot see the test's variables, so the id travels as a
  // serialised argument. The packet further down goes the same way.
  await page.evaluate((id) => globalThis.__bleDemo!.connect(id), found[0].id);
  const services = await page.evaluate(() => globalThis.__bleDemo!.discover());
  expect(services[0].service).toBe("00000ff0-0000-1000-8000-00805f9b34fb");
  expect(await page.evaluate(() => globalThis.__bleDemo!.notify())).toBe(true);

  const packet = [0xc1, 0x01, 0x01, 0x01, 0x00, 0x01, 0x0d, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];
  await page.evaluate((p) => globalThis.__bleDemo!.write(p), packet);
  // The outer array is the list of packets, so this proves that exactly one arrived and that its
  // 13 bytes are unchanged.
  expect(await page.evaluate(() => globalThis.__bleDemo!.watchReceived())).toEqual([packet]);

  expect(await page.evaluate(() => globalThis.__bleDemo!.watchNotify([0xc1, 0x81]))).toBe(true);
  // Delivery to the app is awaited separately from the watch's send. It relies on the notify call
  // above having subscribed first.
  await page.waitForFunction(() => globalThis.__bleDemo!.appReceived().length > 0);
  expect(await page.evaluate(() => globalThis.__bleDemo!.appReceived())).toEqual([[0xc1, 0x81]]);
  expect(await page.locator("#out").textContent()).toBe("notifying true");
  expect(browser.consoleErrors).toEqual([]);
});
