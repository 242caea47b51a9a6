// The scan page and the pairing page in the app, over simulated watches in the page's radio range.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  currentRoute,
  open,
  pageNames,
  pairingSession,
  pauseClock,
  record,
  routes,
  rowAddresses,
  runClock,
  visible,
} from "./pairing_app.ts";
import { compareWithCommitted, elementShot } from "./screenshots.ts";

/**
 * Called at module level, because it registers the afterEach that closes the browser and fails a
 * test on console errors. It keeps one browser at a time, so a test opens the app once.
 */
const app = pairingSession();

/**
 * In upper case because the selectors compare data-address exactly; the last digits differ from
 * the other watches used beside it.
 */
const A = "C0:FF:EE:00:00:0A";
/**
 * For steps that wait on a scan, a connection or a change of page: expect.poll on its own gives up
 * after one second.
 */
const slow = { timeout: 15_000 };

/**
 * Taps one key after another, in the order of the string. A dispatched click skips Playwright's
 * wait for a stable, uncovered element, so it also works while the page's clock is paused.
 */
async function tapKeys(page: Page, digits: string) {
  for (const d of digits) await visible(page, `.paring-key[data-digit='${d}']`).dispatchEvent("click");
}

/**
 * Ends with the pairing page in state 0, where digits are taken. Needs a watch at address A in
 * range that has a pairing code; typing before state 0 shows could lose digits.
 */
async function toCodeEntry(page: Page) {
  await open(page, routes.scan, { backPreviousRoute: routes.main });
  await visible(page, `.search-watch-item[data-address='${A}']`).click();
  await visible(page, ".watch-paring[data-state='0']").waitFor();
}

test("strongest first, a later stronger watch on top, the bars of each strength, back refused while connecting", async () => {
  // Given out of order on purpose (-70, -45, -90), so the expected order can come only from
  // sorting by strength.
  const page = await app([
    { address: "C0:FF:EE:00:00:01", rssi: -70 },
    { address: "C0:FF:EE:00:00:02", rssi: -45 },
    { address: "C0:FF:EE:00:00:03", rssi: -90 },
  ]);
  await open(page, routes.scan, { backPreviousRoute: routes.main });
  await expect
    .poll(() => rowAddresses(page), slow)
    .toEqual(["C0:FF:EE:00:00:02", "C0:FF:EE:00:00:01", "C0:FF:EE:00:00:03"]);
  // Added while the first scan still runs; -40 beats the -45 that was on top, so the new row must
  // move to the front rather than join at the end.
  await page.evaluate(() => globalThis.__veltoWatch!.addWatch({ address: "C0:FF:EE:00:00:04", rssi: -40 }));
  await expect.poll(() => rowAddresses(page).then((a) => a[0]), slow).toBe("C0:FF:EE:00:00:04");
  // a new scan over watches of every strength band and one without a strength value
  await page.evaluate(() =>
    globalThis.__veltoWatch!.setWatches(
      [-40, -41, -81, -111, null].map((rssi, i) => ({ address: `C0:FF:EE:00:01:0${i}`, rssi })),
    ),
  );
  // Lets the running scan end, since the search-again control is tapped next.
  await runClock(page, 16_000);
  await visible(page, ".search-retry").click();
  await expect.poll(() => rowAddresses(page).then((a) => a.length), slow).toBe(5);
  // Keeps only the file name of each icon, so the path the assets are served from doesn't matter.
  const bars = await visible(page, ".blu-device-list .search-watch-item").evaluateAll((rows) =>
    Object.fromEntries(
      rows.map((r) => [
        r.getAttribute("data-address"),
        r.querySelector(".signal-bars")?.getAttribute("data-bars")?.split("/").at(-1),
      ]),
    ),
  );
  // -40 still has four bars and -41 has three, which pins that edge; -81 gives two, -111 one, and
  // a watch without a strength value gets four.
  expect(bars).toEqual({
    "C0:FF:EE:00:01:00": "signal_4_icon.svg",
    "C0:FF:EE:00:01:01": "signal_3_icon.svg",
    "C0:FF:EE:00:01:02": "signal_2_icon.svg",
    "C0:FF:EE:00:01:03": "signal_1_icon.svg",
    "C0:FF:EE:00:01:04": "signal_4_icon.svg",
  });
  await page.evaluate(() => globalThis.__veltoWatch!.updateWatch("C0:FF:EE:00:01:02", { refuseConnection: true }));
  // Paused before the tap, so no timer of the page can end the connecting state before back is
  // tried and the spinner counted.
  await pauseClock(page);
  await visible(page, ".search-watch-item[data-address='C0:FF:EE:00:01:02']").dispatchEvent("click");
  await page.evaluate(() => window.__app!.nav.handleBack());
  expect(await currentRoute(page)).toBe(routes.scan);
  expect(await visible(page, ".connect-watch-item .connect-spinner").count()).toBe(1);
}, 90_000);

test.each([
  ["light", "Light"],
  ["dark", "Dark"],
])("a finished search shows a ring with the search-again mark alone in its middle (%s)", async (scheme, mode) => {
  // These prefs are written to localStorage before the app's own scripts run, so the theme is
  // already there when the app starts.
  const page = await app([{ address: A, rssi: -50 }], { prefs: { country: "DE", appThemeMode: mode } });
  await open(page, routes.scan, { backPreviousRoute: routes.main });
  await visible(page, `.search-watch-item[data-address='${A}']`).waitFor(slow);
  await runClock(page, 16_000);
  const picture = visible(page, ".search-picture[data-finished='true']");
  await picture.waitFor();
  await compareWithCommitted(await elementShot(picture), `search-done-${scheme}.png`, 0.02);
});

test("the current watch shows dimmed at the end and takes no taps", async () => {
  const page = await app([
    { address: A, rssi: -50 },
    { address: "C0:FF:EE:00:00:0B", rssi: -60 },
  ]);
  // Pairs before the scan page opens; the watch that becomes the current one is A, the first in
  // range.
  expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
  await open(page, routes.scan, { backPreviousRoute: routes.main });
  const current = visible(page, ".search-watch-current");
  await expect.poll(() => current.getAttribute("data-address"), slow).toBe(A);
  // The current watch is missing from the ordinary rows, so it is shown once, not twice.
  await expect.poll(() => rowAddresses(page), slow).toEqual(["C0:FF:EE:00:00:0B"]);
  expect(await current.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.5");
  // Dispatched straight at the element, so the tap arrives even if styling would keep a real
  // pointer off it.
  await current.dispatchEvent("click");
  expect(await currentRoute(page)).toBe(routes.scan);
}, 60_000);

test("by code: 1234 is confirmed 1.2 s after the fourth digit, the success, Next into the setup", async () => {
  const page = await app([{ address: A, rssi: -50, pairingCode: "1234" }]);
  await toCodeEntry(page);
  // the code the watch reported, in the form the typed one is handed on in
  expect(await page.evaluate(() => window.__app!.platform.prefs.getString("pairingCode"))).toBe("[49,50,51,52,0]");
  // Paused before the first digit, so the delay is measured exactly: at 1,150 ms only the request
  // has been sent, and 100 ms more passes the 1.2 s mark.
  await pauseClock(page);
  await tapKeys(page, "1234");
  await page.clock.runFor(1_150);
  expect((await record(page, A)).bindRequests).toEqual([{ method: "BIND_PAIRING_CODE", flag: "BIND_FLAG_REQUEST" }]);
  await page.clock.runFor(100);
  // The remaining steps run on the page's timers, so the clock has to move by itself again.
  await page.clock.resume();
  await expect
    .poll(async () => (await record(page, A)).bindRequests.at(-1))
    .toEqual({ method: "BIND_PAIRING_CODE", flag: "BIND_FLAG_SUCCESS" });
  await expect
    .poll(() => visible(page, ".paring-state-title").innerText())
    .toBe("Congratulations!\nPairing Successful");
  expect(await page.evaluate(() => window.__app!.platform.prefs.getString("pairingCode"))).toBe("");
  await visible(page, ".paring-watch-state .rl-pure-button").click();
  // Leaves out the bottom page. The setup has taken the pairing page's place, so going back from
  // it leads to the scan page.
  await expect.poll(() => pageNames(page).then((names) => names.slice(1)), slow).toEqual([routes.scan, routes.setup]);
  expect((await record(page, A)).bound).toBe(true);
  expect(
    await page.evaluate(async () => (await globalThis.__veltoWatch!.storedWatch())?.macAddress?.toUpperCase()),
  ).toBe(A);
}, 60_000);

test("in a desktop browser's window the pages stand in a phone's column, the code boxes clear of the keypad, a sheet as wide as the column", async () => {
  const page = await app([{ address: A, rssi: -50, pairingCode: "1234" }]);
  await page.setViewportSize({ width: 1280, height: 720 });
  await toCodeEntry(page);
  // The box is null for an element that isn't shown, and reading its numbers then fails the test.
  const box = async (selector: string) => (await visible(page, selector).first().boundingBox())!;
  const column = await box(".watch-paring");
  // A 430 px column centred in 1280 px starts at x = 425.
  expect([column.x, column.width]).toEqual([(1280 - 430) / 2, 430]);
  // nth counts from zero, so this is the fourth and last box.
  const lastBox = await box(".paring-code .digit-text-field >> nth=3");
  const keypad = await box(".paring-key[data-digit='1']");
  const zero = await box(".paring-key[data-digit='0']");
  // the boxes above the keypad, the keypad's last row inside the window
  expect(lastBox.y + lastBox.height).toBeLessThan(keypad.y);
  expect(zero.y + zero.height).toBeLessThanOrEqual(720);
  await tapKeys(page, "1234");
  await expect
    .poll(() => visible(page, ".paring-state-title").innerText(), slow)
    .toBe("Congratulations!\nPairing Successful");
  // the set-up's date sheet opens in the column too, as wide as it
  await visible(page, ".paring-watch-state .rl-pure-button").click();
  await visible(page, ".info-birthday").click();
  const sheet = visible(page, "ion-modal.velto-sheet .ion-page");
  await expect.poll(async () => (await sheet.boundingBox())?.width, slow).toBe(430);
  expect((await sheet.boundingBox())!.x).toBe((1280 - 430) / 2);
}, 60_000);

test("a wrong code: nothing sent, digits ignored, a new code after 2 s; closing then sends nothing more", async () => {
  const page = await app([{ address: A, rssi: -50, pairingCode: "1234" }]);
  await toCodeEntry(page);
  // Differs from the watch's code in the last digit only.
  await tapKeys(page, "1235");
  await visible(page, ".paring-mismatch").waitFor();
  // Holds the mismatch on screen: with time running, the 2 s could pass and clear the boxes before
  // the extra digit is tried.
  await pauseClock(page);
  await tapKeys(page, "9");
  const boxes = () =>
    visible(page, ".digit-text-field").evaluateAll((b) => b.map((e) => (e as HTMLInputElement).value));
  expect(await boxes()).toEqual(["1", "2", "3", "5"]);
  // The one request is that which brought up the code entry; the wrong code added neither a
  // success nor a second request.
  expect((await record(page, A)).bindRequests).toHaveLength(1);
  await runClock(page, 2_100);
  await page.clock.resume();
  await expect.poll(async () => (await record(page, A)).bindRequests, slow).toHaveLength(2);
  await visible(page, ".watch-paring[data-state='0']").waitFor();
  // wrong again, then the page goes while the new request waits
  await tapKeys(page, "1235");
  await visible(page, ".paring-mismatch").waitFor();
  // Leaves within the 2 s wait. The 5 s that follow would set off a third request if its timer
  // outlived the page.
  await page.evaluate(() => window.__app!.nav.back());
  await runClock(page, 5_000);
  expect((await record(page, A)).bindRequests).toHaveLength(2);
  expect(await currentRoute(page)).toBe(routes.scan);
}, 60_000);

test("a refused connection: state 4, Retry returns to the scan page with a new scan", async () => {
  const page = await app([{ address: A, rssi: -50, refuseConnection: true }]);
  await open(page, routes.scan, { backPreviousRoute: routes.main });
  await visible(page, `.search-watch-item[data-address='${A}']`).click();
  await visible(page, ".paring-watch-state[data-state='4']").waitFor({ timeout: 30_000 });
  expect(await visible(page, ".paring-state-title").innerText()).toBe("Unable to Connect to Your Watch");
  // Takes the first scan past its end, so an unfinished search after Retry can only be a new one.
  await runClock(page, 16_000);
  // This page has more than one button; Retry is the first.
  await visible(page, ".paring-watch-state .rl-pure-button").first().click();
  await expect.poll(() => currentRoute(page), slow).toBe(routes.scan);
  expect(await visible(page, ".search-picture").getAttribute("data-finished")).toBe("false");
  await expect.poll(() => rowAddresses(page), slow).toEqual([A]);
}, 60_000);

test("a watch in recovery mode goes to the firmware update with its address", async () => {
  const page = await app([{ address: A, rssi: -50, recoveryMode: true }]);
  await open(page, routes.scan, { backPreviousRoute: routes.main });
  await visible(page, `.search-watch-item[data-address='${A}']`).click();
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe(routes.update);
  // Copies out just the two values, as what evaluate returns must be serializable.
  const top = await page.evaluate(() => {
    const entry = window.__app!.nav.pages.at(-1)!;
    return { arguments: entry.arguments, address: entry.parameters.address };
  });
  expect(top).toEqual({ arguments: 1, address: A });
}, 60_000);
