// The found-watch sheet of the main shell and the QR pairing page, with QR pictures drawn by the `qrcode` package
// and handed to the simulated camera, which decodes them in the page.
import { Jimp } from "jimp";
import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { describe, expect, test } from "vitest";
import { shellShown } from "./app_ready.ts";
import { baseUrl } from "./browser.ts";
import {
  currentRoute,
  grantPairingPermissions,
  open,
  pairingSession,
  pauseClock,
  record,
  routes,
  runClock,
  visible,
} from "./pairing_app.ts";
import { luminance } from "./pictures.ts";

const app = pairingSession();

const slow = { timeout: 15_000 };
const sheet = (page: Page) => visible(page, ".paring-widget");

async function openShell(page: Page): Promise<void> {
  await page.evaluate(() => void window.__app!.nav.offAllNamed("/pages/tkMainHomePage"));
  await visible(page, shellShown).waitFor();
}

describe("the found-watch sheet", () => {
  test("no watch bound: after the 5-s scan it offers the strongest; A without manufacturer data; close inert while connecting", async () => {
    const page = await app([
      { address: "C0:FF:EE:00:00:01", name: "Orb Far", rssi: -80, colour: 0x43 },
      { address: "C0:FF:EE:00:00:02", name: "Orb Near", rssi: -42, colour: null },
    ]);
    await openShell(page);
    await runClock(page, 6_500);
    await sheet(page).waitFor(slow);
    expect(await visible(page, ".paring-widget-name").innerText()).toBe("Orb Near");
    expect(await visible(page, ".paring-widget .preview-dial-item").getAttribute("data-letter")).toBe("A");
    await pauseClock(page);
    await visible(page, ".paring-widget .velto-loading-button").dispatchEvent("click");
    await visible(page, ".paring-widget-close").dispatchEvent("click");
    expect(await sheet(page).getAttribute("data-connecting")).toBe("true");
    await page.clock.resume();
    await expect.poll(() => currentRoute(page), slow).toBe(routes.paring);
    expect(await page.locator(".paring-widget").count()).toBe(0);
    const top = await page.evaluate(() => window.__app!.nav.pages.at(-1)!.parameters);
    expect(top).toEqual({ state: "7", page: "2" });
  }, 60_000);

  test("one watch bound: no scan and no sheet", async () => {
    const page = await app([{ address: "C0:FF:EE:00:00:01", rssi: -50 }]);
    await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
    await openShell(page);
    await runClock(page, 8_000);
    expect(await page.locator(".paring-widget").count()).toBe(0);
  }, 60_000);

  test("the scan page opened during the scan: no sheet, also back on the shell", async () => {
    const page = await app([{ address: "C0:FF:EE:00:00:01", rssi: -50 }]);
    await openShell(page);
    await open(page, routes.watchList);
    await visible(page, ".add-watch").click();
    await expect.poll(() => currentRoute(page), slow).toBe(routes.scan);
    await page.evaluate(() => window.__app!.nav.untilFirst());
    await runClock(page, 20_000);
    expect(await currentRoute(page)).toBe(routes.main);
    expect(await page.locator(".paring-widget").count()).toBe(0);
  }, 60_000);
});

/** Draws the text as a QR code with the `qrcode` package and shows it to the page's simulated camera. */
async function showQr(page: Page, text: string): Promise<string | undefined> {
  const url = await QRCode.toDataURL(text, { margin: 4, scale: 6 });
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(picture, 0, 0);
    const camera = window.__app!.platform.qrScanner as import("../packages/platform/src/index.ts").SimQrScanner;
    return camera.show(context.getImageData(0, 0, canvas.width, canvas.height));
  }, url);
}

/**
 * Holds the code in front of the camera until it is passed on, as a real camera sends frame after frame: a frame
 * read while the page pauses and resumes its camera (as it does when it comes to the front) is dropped.
 */
async function holdQr(page: Page, text: string): Promise<void> {
  await expect.poll(() => showQr(page, text), slow).toBe(text);
}

const camera = (page: Page) =>
  page.evaluate(
    () => (window.__app!.platform.qrScanner as import("../packages/platform/src/index.ts").SimQrScanner).camera,
  );

async function openQrPage(page: Page): Promise<void> {
  await open(page, routes.scan, { backPreviousRoute: routes.main });
  await visible(page, ".search-qr").click();
  await visible(page, ".qr-scan-new-watch").waitFor(slow);
  await expect.poll(() => camera(page).then((c) => c?.paused), slow).toBe(false);
}

const watch = "AA:BB:CC:DD:EE:FF";

describe("the QR page", () => {
  test("x?mac=AA:BB:CC:DD:EE:FF finds the watch advertising FF:EE:DD:CC:BB:AA and binds it without a code", async () => {
    const page = await app([{ address: watch, rssi: -50 }]);
    await openQrPage(page);
    await holdQr(page, `x?mac=${watch}`);
    // a second code while the first is handled is not read
    expect(await showQr(page, "x?mac=11:22:33:44:55:66")).toBeUndefined();
    await visible(page, ".paring-watch-state[data-state='2']").waitFor(slow);
    expect((await record(page, watch)).bindRequests).toEqual([{ method: "BIND_NORMAL", flag: "BIND_FLAG_REQUEST" }]);
    // the success names the bound watch, so that a reload rebuilds it
    expect(await page.evaluate(() => window.__app!.nav.pages.at(-1)!.parameters)).toEqual({
      state: "2",
      page: "1",
      paired: watch,
    });
  }, 60_000);

  test("a reload on the success shows it again, and Next still leads into the setup", async () => {
    const page = await app([{ address: watch, rssi: -50 }], { camera: "watch" });
    // the phone's own simulated watch, which keeps its memory across the reload as under `npm start` (a watch
    // gone after it would fail the link's reconnect, and that dialog would stop Next's removal of the pages)
    await page.goto(baseUrl());
    await visible(page, shellShown).waitFor(slow);
    await grantPairingPermissions(page);
    await open(page, routes.scan, { backPreviousRoute: routes.main });
    await visible(page, ".search-qr").click();
    await visible(page, ".paring-watch-state[data-state='2']").waitFor(slow);
    const pages = () => page.evaluate(() => window.__app!.nav.pages.map((p) => p.name));
    const paired = await pages();
    expect(paired).toEqual([routes.main, routes.scan, routes.qr, routes.paring]);
    await page.reload();
    await visible(page, ".paring-watch-state[data-state='2']").waitFor(slow);
    expect(await visible(page, ".paring-state-title").innerText()).toBe("Congratulations!\nPairing Successful");
    expect(await pages()).toEqual(paired);
    await visible(page, ".paring-watch-state .rl-pure-button").click();
    await expect
      .poll(() => pages().then((names) => names.slice(1)), slow)
      .toEqual([routes.scan, routes.qr, routes.setup]);
  }, 60_000);

  test("held over the watch, the camera reads the code on its face and binds it; over a bound watch, nothing", async () => {
    const page = await app([{ address: watch, rssi: -50 }], { camera: "watch" });
    // the camera may read the code, and pause for it, before its running state could be seen
    await open(page, routes.scan, { backPreviousRoute: routes.main });
    await visible(page, ".search-qr").click();
    // the page's time runs on by itself: driven on in jumps, it would outrun the connection's steps
    await expect.poll(() => currentRoute(page), slow).toBe(routes.paring);
    await visible(page, ".paring-watch-state[data-state='2']").waitFor(slow);
    expect((await record(page, watch)).bindRequests).toEqual([{ method: "BIND_NORMAL", flag: "BIND_FLAG_REQUEST" }]);
    // bound, the watch shows its face without a code
    await page.evaluate(() => void window.__app!.nav.untilFirst());
    await openQrPage(page);
    await page.clock.runFor(2_000);
    expect(await currentRoute(page)).toBe(routes.qr);
    expect(await page.locator(".qr-scan-new-watch").getAttribute("data-busy")).toBe("false");
    expect((await record(page, watch)).bindRequests).toHaveLength(1);
  }, 60_000);

  test("unreadable and unknown codes: their dialog, and closing it resumes the camera", async () => {
    const page = await app([{ address: watch, rssi: -50 }]);
    await openQrPage(page);
    const unreadable = "Unable to identify this QR code, please try again.";
    for (const [text, message] of [
      ["AA:BB:CC:DD:EE:FF", unreadable],
      ["x?id=AA:BB:CC:DD:EE:FF", unreadable],
      ["x?mac=ÄA:BB:CC:DD:EE:FF", unreadable],
      ["x?mac=AA:BB:CC:DD:EE:GG", unreadable],
      ["x?mac=12:34:56:78:9A:BC", "Unable to find this watch, please try again."],
    ]) {
      await holdQr(page, text!);
      // the search for an unknown watch ends with the link's scan
      if (message !== unreadable) await runClock(page, 16_000);
      const dialog = visible(page, ".velto-alert");
      await expect.poll(() => dialog.innerText(), slow).toContain(message);
      expect(await camera(page)).toMatchObject({ paused: true });
      await visible(page, ".velto-alert-action:text-is('Close')").click();
      await expect.poll(() => camera(page).then((c) => c?.paused), slow).toBe(false);
    }
    expect((await record(page, watch)).bindRequests).toEqual([]);
  }, 120_000);

  test("back from the pairing page the camera runs again; the torch toggles", async () => {
    const page = await app([{ address: watch, rssi: -50, refuseConnection: true }]);
    await openQrPage(page);
    await holdQr(page, `x?mac=${watch}`);
    await visible(page, ".paring-watch-state[data-state='4']").waitFor({ timeout: 30_000 });
    await visible(page, ".paring-watch-state .rl-pure-button").last().click();
    await expect.poll(() => currentRoute(page), slow).toBe(routes.qr);
    await expect.poll(() => camera(page).then((c) => c?.paused), slow).toBe(false);
    const torch = visible(page, ".qr-torch img");
    expect(await torch.getAttribute("src")).toContain("lighten_icon.svg");
    await visible(page, ".qr-torch").click();
    expect([await torch.getAttribute("src"), (await camera(page))?.torch]).toEqual([
      expect.stringContaining("lighten_select_icon.svg"),
      true,
    ]);
    await visible(page, ".qr-torch").click();
    expect((await camera(page))?.torch).toBe(false);
  }, 60_000);
});

test.each(["light", "dark"] as const)(
  "the torch icon stands out from the camera (%s)",
  async (scheme) => {
    const page = await app([{ address: watch, rssi: -50 }]);
    await page.emulateMedia({ colorScheme: scheme });
    await openQrPage(page);
    // inside the button's edge, which lies on the scan frame's line
    const box = (await visible(page, ".qr-torch img").boundingBox())!;
    const clip = { x: box.x + 4, y: box.y + 4, width: box.width - 8, height: box.height - 8 };
    const shot = await Jimp.read(await page.screenshot({ clip }));
    const luminances: number[] = [];
    shot.scan(0, 0, shot.width, shot.height, (_x, _y, at) => {
      luminances.push(luminance(shot.bitmap.data.subarray(at, at + 3)));
    });
    // an icon needs 3:1 against what it is drawn on
    const [darkest, lightest] = [Math.min(...luminances), Math.max(...luminances)];
    expect((lightest + 0.05) / (darkest + 0.05)).toBeGreaterThan(3);
  },
  60_000,
);

test("the pairing tips scroll when longer than the sheet; Close closes only the sheet", async () => {
  const page = await app([{ address: watch, rssi: -50 }], { clock: false });
  await open(page, routes.scan, { backPreviousRoute: routes.main });
  await visible(page, ".search-help").click();
  const tips = visible(page, ".watch-announcements");
  await tips.waitFor();
  const scrolled = await tips.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
    return { overflows: e.scrollHeight > e.clientHeight, top: e.scrollTop };
  });
  expect(scrolled.overflows).toBe(true);
  expect(scrolled.top).toBeGreaterThan(0);
  await visible(page, ".watch-announcements-close").click();
  await expect.poll(() => page.locator(".watch-announcements").count()).toBe(0);
  expect(await currentRoute(page)).toBe(routes.scan);
  expect(await visible(page, ".search-watch-device").count()).toBe(1);
}, 60_000);
