// The connection listener's dialogs and the pairing guards on kit.html, over the permission stand-in.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { type OpenBrowser, openBrowser } from "./browser.ts";
import { openKitDialogs } from "./kit_dialogs_page.ts";
import { compareWithCommitted } from "./screenshots.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  // The check also covers tests that passed all their own expectations; without an open browser it
  // compares an empty list.
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
});

async function openKit({ clock = false } = {}) {
  browser = await openBrowser();
  return openKitDialogs(browser.page, { clock });
}

/**
 * Leaves hidden matches out, so that `press` and the screenshot work on one element.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
/**
 * Returns a snapshot of the log, not a live view, so expectations on later entries poll it again.
 */
const events = (page: Page) => page.evaluate(() => [...window.__kit!.pairing.events]);
const alerts = (page: Page) => page.locator(".velto-alert").count();
/**
 * `:text-is` compares the whole label, so a button that merely contains the word is not pressed.
 */
const press = (page: Page, label: string) => visible(page, `.velto-alert-action:text-is('${label}')`).click();
const opened = (page: Page) => page.evaluate(() => [...window.__kit!.dialogs.permissions.opened]);
const requested = (page: Page) => page.evaluate(() => [...window.__kit!.dialogs.permissions.requested]);

describe("the connection listener's dialogs", () => {
  // Reading all visible action labels also proves that there is no second button beside OK.
  test("Bluetooth off asks to turn it on, with the guide and one OK", async () => {
    const page = await openKit();
    await page.evaluate(() => window.__kit!.pairing.bluetoothOff());
    const alert = visible(page, ".velto-alert:has-text('Please turn on Bluetooth.')");
    await alert.waitFor();
    expect(await visible(page, ".velto-alert-action").allInnerTexts()).toEqual(["OK"]);
    await compareWithCommitted(await alert.screenshot({ animations: "disabled" }), "pairing-bluetooth-off.png", 0.02);
    await press(page, "OK");
    await expect.poll(() => alerts(page)).toBe(0);
  });

  test("a connection problem shows 1 s after the report, once per run", async () => {
    const page = await openKit({ clock: true });
    const problem = "Peer removed pairing information";
    await page.evaluate((t) => window.__kit!.pairing.connectionProblem(t), problem);
    // The delay is bracketed: at 900 ms no dialog may be up, at 1,100 ms it must be.
    await page.clock.runFor(900);
    expect(await alerts(page)).toBe(0);
    await page.clock.runFor(200);
    const alert = visible(page, ".velto-alert:has-text('Nolvek W1')");
    await alert.waitFor();
    expect(await visible(page, ".velto-alert-action").allInnerTexts()).toEqual(["Close"]);
    await expect.poll(() => page.evaluate(() => window.__kit!.pairing.markers())).toEqual([true, false, false]);
    await press(page, "Close");
    await expect.poll(() => alerts(page)).toBe(0);
    // The same problem is reported again, and twice the delay passes without a dialog: closing the
    // first one did not clear the memory of it.
    await page.evaluate((t) => window.__kit!.pairing.connectionProblem(t), problem);
    await page.clock.runFor(2_000);
    expect(await alerts(page)).toBe(0);
  });

  test("an unrecognised QR code: the default text, Close runs the callback", async () => {
    const page = await openKit();
    await page.evaluate(() => window.__kit!.pairing.unrecognizedQrCode());
    await visible(page, ".velto-alert:has-text('Unable to identify this QR code')").waitFor();
    await press(page, "Close");
    await expect.poll(() => events(page)).toEqual(["qr callback"]);
    await expect.poll(() => alerts(page)).toBe(0);
  });
});

describe("the pairing guards", () => {
  test("location service off: its dialog, nothing asked, Settings opens the location settings", async () => {
    const page = await openKit();
    await page.evaluate(() => {
      // Turned off before the request, so the guard ends at this check and never gets as far as
      // asking for a permission.
      window.__kit!.dialogs.permissions.locationService = false;
      window.__kit!.pairing.requestBlePermission();
    });
    await visible(page, ".velto-alert:has-text('enabling location services')").waitFor();
    await expect.poll(() => events(page)).toEqual(["ble:false"]);
    // Read only after `ble:false` has been logged; an empty list before the guard had finished
    // would prove nothing.
    expect(await requested(page)).toEqual([]);
    await press(page, "Settings");
    await expect.poll(() => opened(page)).toEqual(["locationSettings"]);
  });

  test("Bluetooth connect refused: its dialog with the app's name, Settings opens the app's settings", async () => {
    const page = await openKit();
    await page.evaluate(() => {
      const p = window.__kit!.dialogs.permissions;
      // All permissions but `bluetoothConnect` are granted, so the single prompt awaited below is
      // the one for connecting.
      for (const kind of ["location", "locationWhenInUse", "locationAlways", "bluetoothScan"] as const)
        p.set(kind, "granted");
      window.__kit!.pairing.requestBlePermission();
    });
    // The prompt has to be open before it can be answered, and the request inside the page was not
    // awaited.
    await page.waitForFunction(() => window.__kit!.dialogs.permissions.prompts.length === 1);
    await page.evaluate(() => window.__kit!.dialogs.permissions.answerPrompt("denied", "bluetoothConnect"));
    await visible(page, `.velto-alert:has-text('Allow "Nolvek Orb" to Access Bluetooth')`).waitFor();
    await expect.poll(() => events(page)).toEqual(["ble:false"]);
    expect(await visible(page, ".velto-alert-action").allInnerTexts()).toEqual(["Cancel", "Settings"]);
    await press(page, "Settings");
    await expect.poll(() => opened(page)).toEqual(["appSettings"]);
  });

  test("camera permanently denied: no explanation, one request, the camera dialog", async () => {
    const page = await openKit();
    await page.evaluate(() => {
      window.__kit!.dialogs.setBrand("HUAWEI");
      // With the permission permanently denied, the one request shows no explanation tip, and the
      // guard goes on to its own dialog.
      window.__kit!.dialogs.permissions.set("camera", "permanentlyDenied");
      window.__kit!.pairing.scanPage();
    });
    await visible(page, `.velto-alert:has-text('Allow "Nolvek Orb" to Access Camera')`).waitFor();
    await expect.poll(() => events(page)).toEqual(["scan done"]);
    // Both absence checks wait for "scan done", since a tip or a further request could otherwise
    // still come.
    expect(await page.locator(".velto-permission-tip").count()).toBe(0);
    expect(await requested(page)).toEqual(["camera"]);
  });

  test("the search page without routeName goes back to the shell; the home page's scan stops first", async () => {
    const page = await openKit({ clock: true });
    await page.evaluate(() => {
      const p = window.__kit!.dialogs.permissions;
      // With all five granted no prompt interrupts the way to the search page, and only the
      // stopping of the home page's scan holds it up.
      for (const kind of [
        "location",
        "locationWhenInUse",
        "locationAlways",
        "bluetoothScan",
        "bluetoothConnect",
      ] as const)
        p.set(kind, "granted");
      window.__kit!.pairing.searchPage();
    });
    // Nothing may be logged after 150 ms, while 250 ms in total must be enough to open the page.
    // The route to return to appears in the logged arguments because no `routeName` was given.
    await page.clock.runFor(150);
    expect(await events(page)).toEqual([]);
    await page.clock.runFor(100);
    await expect
      .poll(() => events(page))
      .toEqual([
        'open /pages/watch/page/searchWatchDevicePage {"backPreviousRoute":"/pages/tkMainHomePage"}',
        "search done",
      ]);
    // The search page is already open at this point, so the home page's scan must have ended.
    expect(await page.evaluate(() => window.__kit!.pairing.finder.isScanning)).toBe(false);
  });

  test("with Bluetooth off the search page is not opened; the listener's dialog asks to turn it on", async () => {
    const page = await openKit();
    await page.evaluate(() => {
      // The link's state is set before the call. The log is compared whole, so an "open" entry
      // beside "search done" would fail the test.
      window.__kit!.pairing.link.isBlueON = false;
      window.__kit!.pairing.searchPage();
    });
    await visible(page, ".velto-alert:has-text('Please turn on Bluetooth.')").waitFor();
    await expect.poll(() => events(page)).toEqual(["search done"]);
  });

  test("with a clickAction, Settings opens nothing: the callback gets the texts", async () => {
    const page = await openKit();
    // 1 is the location-service kind
    await page.evaluate(() => window.__kit!.pairing.permissionDialog(1, true));
    await press(page, "Settings");
    // The entry holds the pressed label first, then all button labels joined by a bar.
    await expect.poll(() => events(page)).toEqual(["action:Settings:Cancel|Settings"]);
    // Without a `clickAction`, Settings in the location-service dialog opens the location
    // settings; here the callback alone decides what happens.
    expect(await opened(page)).toEqual([]);
  });
});
