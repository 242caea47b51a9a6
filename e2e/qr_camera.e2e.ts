// The QR page on the browser's own camera: Chromium's fake capture device plays a video of a pairing QR code
// (drawn by the `qrcode` package, turned into a .y4m by ffmpeg), which the page decodes and binds.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { afterEach, expect, test } from "vitest";
import type { OpenBrowser } from "./browser.ts";
import { currentRoute, open, openPairingApp, record, routes, visible } from "./pairing_app.ts";

let browser: OpenBrowser | undefined;
const folders: string[] = [];

afterEach(async () => {
  expect(browser?.consoleErrors ?? []).toEqual([]);
  await browser?.close();
  browser = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const hasFfmpeg = () => spawnSync("ffmpeg", ["-version"]).status === 0;

/** A short 640×480 video of the QR code on white, as the fake capture device reads it. */
async function qrVideo(text: string): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), "qr-video-"));
  folders.push(folder);
  const png = join(folder, "qr.png");
  writeFileSync(png, await QRCode.toBuffer(text, { type: "png", margin: 4, scale: 8 }));
  const video = join(folder, "qr.y4m");
  const made = spawnSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y", "-loop", "1", "-i", png],
    ...["-vf", "scale=400:400,pad=640:480:120:40:white,format=yuv420p", "-frames:v", "10", "-r", "10", video],
  ]);
  if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr.toString()}`);
  return video;
}

test("the browser half decodes the code from the camera and the watch it names is bound", async (context) => {
  if (!hasFfmpeg()) context.skip("ffmpeg missing");
  const address = "AA:BB:CC:DD:EE:FF";
  const video = await qrVideo(`x?mac=${address}`);
  const opened = await openPairingApp([{ address, rssi: -50 }], {
    clock: false,
    prefs: { qrCamera: "web" },
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  browser = opened.browser;
  const page = opened.page;
  await open(page, routes.scan, { backPreviousRoute: routes.main });
  await visible(page, ".search-qr").click();
  await visible(page, ".qr-scan-new-watch video.web-qr-camera").waitFor({ timeout: 15_000 });
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe(routes.paring);
  await expect
    .poll(async () => (await record(page, address)).bindRequests, { timeout: 15_000 })
    .toEqual([{ method: "BIND_NORMAL", flag: "BIND_FLAG_REQUEST" }]);
}, 90_000);
