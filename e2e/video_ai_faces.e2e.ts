// The user trims a clip into a video face and paints photos with the AI, against the simulated watch in the page
// and the local cloud: the editor's window and zoom, the export through ffmpeg.wasm with no request off this
// machine, the video face page and its install (the watch's file read back by Python), and the AI page's requests.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { lastToastText } from "./account_page.ts";
import { readFaceFile } from "./face_file.ts";
import { opfsLogs } from "./opfs_logs.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

/**
 * Types the page's global for the callbacks given to `page.evaluate`; it creates nothing in Node.
 * The type admits `undefined`, hence the `!` at each use.
 */
declare global {
  var __veltoFaces: import("../packages/quelvo/src/boot/face_hooks.ts").FaceHooks | undefined;
}

const PY = "/usr/bin/python3";
/**
 * A missing program makes `spawnSync` return a null status instead of throwing, so this is false
 * and the two suites that need a clip are skipped. The AI face suite needs no clip and runs either
 * way.
 */
const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;
// a redrawn face preview lets go of the picture before it while the page may still be loading that one
// and a failed generation's request is reported by the HTTP layer
const pairedShell = pairedShellSession({
  expectedConsoleErrors: [/ERR_FILE_NOT_FOUND/, /REQUEST[\s\S]*\/service-device\/v1\/image\/generation/],
});
const QM_7261C = 0;
const QM_7261E = 2;
const GENERATION = "/service-device/v1/image/generation";
const TRANSLATION = "/service-user/v1/translate/text";
// the photos the simulated watch's photo face holds and its round face size, as it reports them
const SIM_PHOTOS = 5;
/**
 * Compared as text with the size in the generation request, so the `.0` of both numbers is part of
 * what must match.
 */
const SIM_FACE = "466.0x466.0";

/**
 * Holds one directory per test: `clip` overwrites it, so a second call within a test would leave
 * the first directory undeleted.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A 3-s portrait test clip made by Debian's FFmpeg. */
function clip(): string {
  dir = mkdtempSync(join(tmpdir(), "video-face-"));
  // The space in the name reaches FFmpeg inside one argument, with no shell in between, so it
  // needs no quoting.
  const path = join(dir, "beach day.mp4");
  // 3 s at 30 frames a second make 90 frames. The test source yields RGB, and an H.264 encoder
  // left to itself tends to keep full colour resolution from it, which browsers often can't play;
  // yuv420p prevents that. At 720 × 1280 the clip is narrower in proportion than a 368 × 448
  // window, so fitted to the window's width it overhangs above and below.
  const r = spawnSync("ffmpeg", [
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    "testsrc=duration=3:size=720x1280:rate=30",
    "-pix_fmt",
    "yuv420p",
    path,
  ]);
  expect(r.status, r.stderr.toString()).toBe(0);
  return path;
}

/**
 * Each call brings over a fresh copy of the state, so a poll has to call it again and can't watch
 * an earlier result change.
 */
const state = (page: Page) => page.evaluate(() => globalThis.__veltoFaces!.state());

/** The watch's link goes down and comes up again, so the app reads its device information anew. */
async function reconnect(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.__veltoWatch!.power(false));
  // The drop must be seen before power returns. Otherwise the last poll could be satisfied by the
  // old connection's "connect" and return before the app has read anything anew.
  await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())).not.toBe("connect");
  await page.evaluate(() => globalThis.__veltoWatch!.power(true));
  await expect
    .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 30_000 })
    .toBe("connect");
}

/** The watch holds no face and room for one of 60 frames; the face manager has asked it again. */
async function watchKnown(page: Page, photos = SIM_PHOTOS): Promise<void> {
  // 16 << 20 is 16,777,216 bytes, with none used. The photo count goes in as an argument because
  // the callback runs in the page, where this function's variables don't exist.
  await page.evaluate(
    (n) => globalThis.__veltoWatch!.setFaces({ faces: [], total: 16 << 20, used: 0, photos: n }),
    photos,
  );
  await page.evaluate(() => globalThis.__veltoFaces!.refresh());
  await expect
    .poll(
      async () => {
        // All three conditions together tell the new answer from an older state: a free size is
        // known, no face is listed, and the photo limit is the one just set. After `setFaces` with
        // 4 photos, a state that still says 5 keeps the poll going.
        const s = await state(page);
        return s.freeSize !== undefined && s.dialNames.length === 0 && s.maxPhotoNum === photos;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Reads the entries of a face file and the first byte of each. */
function faceEntries(bytes: number[]): Record<string, number> {
  // The count is a little-endian 16-bit number at byte 37, and the entries start at byte 44. Each
  // takes 38 bytes: a 30-byte name padded with zeros, then a 32-bit offset and a 32-bit length.
  // Entry 2 thus begins at 44 + 2 × 38 = 120. Offsets count from the start of the file, and the
  // byte found there is what the caller compares with the frame format.
  const script = `
import sys, json, struct
data = bytes(json.load(sys.stdin))
assert data[30:34].hex() == "2143a55a"
count = struct.unpack_from("<H", data, 37)[0]
out = {}
for i in range(count):
    name, offset, length = struct.unpack_from("<30sII", data, 44 + 38 * i)
    out[name.rstrip(b"\\0").decode()] = data[offset]
print(json.dumps(out))
`;
  // The file travels over standard input as a JSON array, so its size doesn't run into the limit
  // on command-line arguments.
  const r = spawnSync(PY, ["-c", script], { input: JSON.stringify(bytes) });
  // A failed assertion in the script leaves its traceback here, so Python's own message is
  // reported before `JSON.parse` would stumble over the empty output.
  expect(r.stderr.toString()).toBe("");
  return JSON.parse(r.stdout.toString());
}

async function openEditor(page: Page, path: string): Promise<void> {
  // `void` makes the callback return nothing, so `evaluate` doesn't wait for whatever `toNamed`
  // returns.
  await page.evaluate(() => void window.__app!.nav.toNamed("/watchVideoDialPage" as never));
  // The wait is registered before the tap and awaited after it. Registered later, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent("filechooser");
  await visible(page, ".video-picker button").click();
  await (await chooser).setFiles(path);
  await visible(page, ".video-edit-mask").waitFor();
}

describe.skipIf(!hasFfmpeg)("a video face", () => {
  // the E chip's frames go through the watch image encoder ("acts_res") as RGB565 blocks, the C chip's as JPEG
  test.each([
    { chip: "C", platform: QM_7261C, format: 7 },
    { chip: "E", platform: QM_7261E, format: 4 },
  ])(
    "trim, export through ffmpeg.wasm, choose a colour, install on a $chip watch",
    async ({ platform, format }) => {
      const page = await pairedShell();
      await page.evaluate((p) => globalThis.__veltoWatch!.setPlatform(p), platform);
      // the app reads the chip platform with the watch's information when the link comes up again
      await reconnect(page);
      await watchKnown(page);
      const offMachine: string[] = [];
      page.on("request", (r) => {
        // blob: and data: addresses have an empty host name and would count as foreign by the host
        // list alone, so they are let through by their scheme. An IPv6 host keeps its brackets in
        // `hostname`.
        const host = new URL(r.url()).hostname;
        if (
          !["127.0.0.1", "localhost", "[::1]"].includes(host) &&
          !r.url().startsWith("blob:") &&
          !r.url().startsWith("data:")
        )
          offMachine.push(r.url());
      });
      await openEditor(page, clip());
      // the window: 368 × 448 scaled into the view's width less 2 × 60
      const main = await page.evaluate(() => document.querySelector(".video-edit-main")!.getBoundingClientRect().width);
      expect(main).toBeGreaterThan(0);
      await visible(page, ".video-edit-confirm").click();
      await visible(page, ".video-face-settings").waitFor({ timeout: 120_000 });
      // Checked once the settings page is showing, so the list covers opening the editor and the
      // export, though not the shell's start, which came before the listener.
      expect(offMachine).toEqual([]);
      const mac = (await state(page)).mac;
      // The frames lie in the app's own storage under the watch's address, so the folder is listed
      // in the page. Only names are returned, since the check needs no contents.
      const frames = await page.evaluate(async (m) => {
        const files = window.__app!.platform.files;
        return (await files.list(`${files.documentsDir}/dial/${m}/video/firmware/Ani`)).map((e) => e.name);
      }, mac);
      expect(frames.filter((n) => /^Ani_\d+_0565\.jpg$/.test(n))).toHaveLength(60);
      // a colour and a clock position each redraw the preview over the first frame
      const preview = () => visible(page, ".dial-view .preview-dial-face").getAttribute("src");
      const first = await preview();
      await visible(page, ".color-list-item").nth(2).click();
      await expect.poll(preview, { timeout: 20_000 }).not.toBe(first);
      // The position's redraw is measured against this picture. Measured against `first`, the
      // colour's redraw alone would already satisfy the second poll.
      const coloured = await preview();
      await visible(page, ".dial-clock-position .image-list-select-item").nth(1).click();
      await expect.poll(preview, { timeout: 20_000 }).not.toBe(coloured);
      await visible(page, ".dial-add-button").click();
      await expect
        .poll(() => page.evaluate(() => globalThis.__veltoWatch!.facesHeld().shown), { timeout: 90_000 })
        .toBe("video.bin");
      const file = await page.evaluate(() => globalThis.__veltoWatch!.fileReceived("video.bin"));
      expect(file).not.toBeNull();
      const entries = faceEntries(file as number[]);
      const aniFrames = Object.entries(entries).filter(([n]) => /^Ani_\d+_0565\.jpg$/.test(n));
      expect(aniFrames).toHaveLength(60);
      // The set collapses equal first bytes: 60 frames that all start with 7 give {7}, while a
      // single frame in another format would add a second element and fail the test.
      expect(new Set(aniFrames.map(([, f]) => f))).toEqual(new Set([format]));
    },
    240_000,
  );

  test("the window has the watch's shape and corners; two fingers zoom the clip between 1× and 2× its first size", async () => {
    const page = await pairedShell();
    // The third number is the corner radius in watch pixels, the 60 that `r` scales below. The
    // reconnect that follows lets the app read the new screen.
    await page.evaluate(() => globalThis.__veltoWatch!.setScreen(368, 448, 60));
    await reconnect(page);
    await watchKnown(page);
    await openEditor(page, clip());
    const clipBox = async () => (await page.locator(".video-edit-video").boundingBox())!;
    await expect.poll(async () => (await clipBox()).width).toBeGreaterThan(0);
    const first = await clipBox();
    const main = (await page.locator(".video-edit-main").boundingBox())!;
    // a portrait clip is first placed as wide as the window
    const win = { left: first.x - main.x, width: first.width, height: (first.width * 448) / 368 };
    // The window sits in the middle of the view's height, and its coordinates are relative to the
    // view, not to the page. A window 270 wide, for example, is 270 × 448 / 368 ≈ 328.7 high and
    // has corners of radius 270 / 368 × 60 ≈ 44.
    const top = (main.height - win.height) / 2;
    const r = (win.width / 368) * 60;
    const masked = (points: [number, number][]) =>
      page.evaluate((ps) => {
        const c = document.querySelector<HTMLCanvasElement>(".video-edit-mask")!;
        // `getImageData` counts the canvas's own pixels while the points are in CSS pixels, so
        // each coordinate is multiplied by this ratio. An alpha above 0 means the mask covers the
        // clip at that point.
        const ratio = c.width / c.getBoundingClientRect().width;
        const g = c.getContext("2d")!;
        return ps.map(([x, y]) => g.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3] > 0);
      }, points);
    const [cx, bottom, right] = [win.left + win.width / 2, top + win.height, win.left + win.width];
    // On the diagonal, a rounded corner's arc lies this far in from both edges. For a radius of 44
    // that is 44 × 0.293 ≈ 12.9, so a point 6 further in is just inside the window.
    const d = r * (1 - Math.SQRT1_2);
    // Open points: the centre, 6 px inside each of the four edges, and just inside the arc of two
    // opposite corners. The 6 px keep the samples off the softened edge.
    expect(
      await masked([
        [cx, top + win.height / 2],
        [cx, top + 6],
        [cx, bottom - 6],
        [win.left + 6, top + win.height / 2],
        [right - 6, top + win.height / 2],
        [win.left + d + 6, top + d + 6],
        [right - d - 6, bottom - d - 6],
      ]),
    ).toEqual([false, false, false, false, false, false, false]);
    // Covered points: 24 px beyond three edges, then 2 px inside the enclosing rectangle at all
    // four corners. Those four prove the rounding, since a window with square corners would be
    // open there.
    expect(
      await masked([
        [cx, top - 24],
        [cx, bottom + 24],
        [win.left - 24, top + win.height / 2],
        [win.left + 2, top + 2],
        [right - 2, top + 2],
        [win.left + 2, bottom - 2],
        [right - 2, bottom - 2],
      ]),
    ).toEqual([true, true, true, true, true, true, true]);

    // Playwright's own touchscreen offers taps but no two moving fingers, so the touches are sent
    // through Chromium's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const centre = { x: first.x + first.width / 2, y: first.y + first.height / 2 };
    // The fingers lie level with the centre, `spread` to either side, so they are twice `spread`
    // apart and their midpoint never moves. The fixed ids let the page follow each finger from one
    // event to the next.
    const fingers = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 1 },
      { x: centre.x + spread, y: centre.y, id: 2 },
    ];
    // each update changes the width by 3 × (scale − 1), so the steps add up past both limits
    const pinch = async (from: number, to: number, steps: number) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
      for (let i = 1; i <= steps; i++)
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: fingers(from + ((to - from) * i) / steps),
        });
      // The list names the fingers still down, so an empty one lifts both and ends the gesture.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // The fingers go from 40 to 200 px apart, each moving 1 px a step.
    await pinch(20, 100, 80);
    const grown = await clipBox();
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel. That allows for
    // rounding in the layout but not for a width that went past the limit.
    expect(grown.width).toBeCloseTo(2 * first.width, 0);
    expect(grown.height).toBeCloseTo(2 * first.height, 0);
    // about its centre
    expect(grown.x + grown.width / 2).toBeCloseTo(centre.x, 0);
    // a slow pinch, under a pixel an update
    await pinch(100, 5, 200);
    // Repeated because one run need not take off all the width gained. The second starts from the
    // size the first one left and pushes on against the lower limit.
    await pinch(100, 5, 200);
    const shrunk = await clipBox();
    expect(shrunk.width).toBeCloseTo(first.width, 0);
    expect(shrunk.height).toBeCloseTo(first.height, 0);
  }, 120_000);

  test("closing the editor mid-export opens no page", async () => {
    const page = await pairedShell();
    await watchKnown(page);
    await openEditor(page, clip());
    await visible(page, ".video-edit-confirm").click();
    // The overlay shows that the export has begun. Without this wait the page could be removed
    // before there was a run to cancel.
    await page.locator(".velto-loading").waitFor();
    // the phone's back under the modal overlay: the editor's page goes
    await page.evaluate(() => {
      const nav = window.__app!.nav;
      nav.remove(nav.pages.at(-1)!.id);
    });
    // the run that was going ends as cancelled, and no page follows it
    await expect
      .poll(async () => (await opfsLogs(page)).includes("视频表盘 导出已取消"), { timeout: 60_000 })
      .toBe(true);
    await page.locator(".velto-loading").waitFor({ state: "detached" });
    // Counted only after the cancel entry is in the log and the overlay has gone. An earlier count
    // could pass before a page opened by the finished run had appeared.
    const pages = await page.evaluate(() => window.__app!.nav.pages.map((p) => p.name));
    expect(pages).toHaveLength(1);
  }, 120_000);
});

describe("an AI face", () => {
  const photoRoute = "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_page";
  const photos = (page: Page) => page.locator(".watch-face-photo-detail .photo-strip .image-list-select-item");
  const currentRoute = (page: Page) => page.evaluate(() => window.__app!.nav.currentRoute);

  // Returns the local cloud's address after emptying its request record and its planted faults.
  // Call it after any set-up whose requests don't matter and before the ones a test counts. These
  // fetches run in Node, so the page's listeners don't see them.
  async function cloudOf(page: Page): Promise<string> {
    const cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
    await fetch(`${cloud}/__cloud/requests`, { method: "DELETE" });
    await fetch(`${cloud}/__cloud/faults`, { method: "DELETE" });
    return cloud;
  }

  // Filters by path before parsing, so a request elsewhere whose body isn't JSON does no harm.
  const recorded = async (cloud: string, path: string) =>
    ((await (await fetch(`${cloud}/__cloud/requests`)).json()) as { path: string; bodyText: string }[])
      .filter((r) => r.path === path)
      .map((r) => JSON.parse(r.bodyText));

  // Each fault is planted for one generation request, which is why every failing attempt below
  // sets its own just before the tap.
  const fault = (cloud: string, action: Record<string, unknown>) =>
    fetch(`${cloud}/__cloud/faults`, {
      method: "POST",
      body: JSON.stringify({ path: GENERATION, count: 1, action }),
    });

  /** The gallery tab once, as the user passes it: its photo entry keeps the gallery's photo face. */
  async function throughGallery(page: Page): Promise<void> {
    await visible(page, "button[role=tab]:has-text('Face Gallery')").click();
    await visible(page, ".market-photo-entry").waitFor({ timeout: 30_000 });
  }

  async function openAiPage(page: Page, description: string): Promise<void> {
    await page.evaluate(() => void window.__app!.nav.toNamed("/watchAIDigalPage" as never));
    await visible(page, ".watch-ai-generate").waitFor();
    await visible(page, ".watch-ai-description").fill(description);
  }

  const generate = (page: Page) => visible(page, ".watch-ai-generate button").click();

  test("the watch's 4 photos are painted, become the photo face's photos without an add tile, and are installed", async () => {
    const page = await pairedShell();
    // 4 instead of the usual 5, so that the `n` in the request and the number of tiles must come
    // from what the watch reported.
    await watchKnown(page, 4);
    await throughGallery(page);
    const cloud = await cloudOf(page);
    await openAiPage(page, "a quiet lake");
    await visible(page, ".ai-style").nth(5).click();
    await generate(page);
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe(photoRoute);
    // The translation is asked for even from English to English. The text is the description, a
    // comma and the name of the tapped style.
    expect(await recorded(cloud, TRANSLATION)).toEqual([
      { sourceLang: "en", sourceText: "a quiet lake,Oil Painting", targetLang: "en" },
    ]);
    const [body] = await recorded(cloud, GENERATION);
    expect([body.size, body.n, body.prompt, body.responseFormat]).toEqual([
      SIM_FACE,
      4,
      "a quiet lake,Oil Painting",
      "b64_json",
    ]);
    await visible(page, ".watch-face-photo-detail .face-settings-card").waitFor({ timeout: 30_000 });
    await expect.poll(() => photos(page).count()).toBe(4);
    // The watch takes 4 photos and 4 are there, so no place is left for an add tile.
    expect(await page.locator(".watch-face-photo-detail .photo-add").count()).toBe(0);
    await expect.poll(() => photos(page).nth(3).getAttribute("data-selected")).toBe("true");

    await visible(page, ".dial-add-button").click();
    // The comparison with null is made in the page, so the polls bring back a boolean and the
    // file's bytes cross over only once, afterwards.
    await expect
      .poll(() => page.evaluate(() => globalThis.__veltoWatch!.fileReceived("photo.bin") !== null), { timeout: 90_000 })
      .toBe(true);
    const file = readFaceFile(
      (await page.evaluate(() => globalThis.__veltoWatch!.fileReceived("photo.bin"))) as number[],
    );
    expect(file.crcOk).toBe(true);
    expect((file.dial as { item: { count?: number }[] }).item[0].count).toBe(4);
    expect(file.names).toEqual(expect.arrayContaining([0, 1, 2, 3].map((i) => `photo_${i}_bg.png`)));
    // back on the AI page, the cursor is in the description again
    await expect.poll(() => page.locator(".dial-add-button").count(), { timeout: 30_000 }).toBe(0);
    await page.evaluate(() => window.__app!.nav.back());
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains("watch-ai-description")))
      .toBe(true);
  }, 240_000);

  test("in German with no style tapped, the translation is asked from de of the description and a comma", async () => {
    const page = await pairedShell({ languages: ["de-DE"] });
    await watchKnown(page);
    const cloud = await cloudOf(page);
    // The blanks at both ends test the trimming: "  ein stiller See " must arrive as "ein stiller
    // See,". The comma stays although no style name follows it.
    await openAiPage(page, "  ein stiller See ");
    await generate(page);
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe(photoRoute);
    expect(await recorded(cloud, TRANSLATION)).toEqual([
      { sourceLang: "de", sourceText: "ein stiller See,", targetLang: "en" },
    ]);
  }, 120_000);

  test("blanks, no network, no watch, a cloud error, a text that is not Base64, no pictures and a stalled generation", async () => {
    // The page's clock is replaced so that the generation's time limit of minutes can be passed by
    // fast-forwarding.
    const page = await pairedShell({ clock: true });
    await watchKnown(page);
    const cloud = await cloudOf(page);
    const wentWrong = "Something went wrong, please try modifying the keywords/sentences and retry.";
    const requests = async () =>
      (await recorded(cloud, TRANSLATION)).length + (await recorded(cloud, GENERATION)).length;
    const toastShows = async (text: string) => {
      await expect.poll(() => lastToastText(page), { timeout: 20_000 }).toBe(text);
      // the toast's mask holds off taps until it goes
      await page.locator(".velto-toast-mask").waitFor({ state: "detached", timeout: 20_000 });
    };
    await openAiPage(page, "   ");
    const button = visible(page, ".watch-ai-generate");
    expect(await button.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.2");
    // Tapped although the button is faded. Nothing is awaited here; the count of 0 requests
    // further down shows that this tap sent none.
    await generate(page);
    await visible(page, ".watch-ai-description").fill("a red fox");

    const network = (kind: "none" | "wifi") =>
      page.evaluate(
        (k) => (window as unknown as { __connectivity: { emit(k: string[]): void } }).__connectivity.emit([k]),
        kind,
      );
    // This only tells the app that the network is gone; the connection itself stays up, so Node
    // can still question the cloud. It is set back to wifi before the watch is switched off, so
    // that the next refusal is about the watch.
    await network("none");
    await generate(page);
    await toastShows("Please check your network and try again.");
    await network("wifi");

    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())).not.toBe("connect");
    await generate(page);
    await toastShows("Device not connected, please connect and try again.");
    // Covers all three refusals at once: the blank description, the missing network and the
    // missing watch sent neither a translation nor a generation.
    expect(await requests()).toBe(0);
    await page.evaluate(() => globalThis.__veltoWatch!.power(true));
    await expect
      .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 30_000 })
      .toBe("connect");

    // The first reply carries an error code. The second claims success, but its only picture
    // contains `*`, which isn't in the Base64 alphabet. Both must end in the same toast, on the
    // same page, with the description kept.
    for (const action of [
      { kind: "envelope", code: 500, message: "painter busy" },
      { kind: "envelope", code: 200, message: "success", data: ["not*base64"] },
    ]) {
      await fault(cloud, action);
      await generate(page);
      await toastShows(wentWrong);
      expect(await currentRoute(page)).toBe("/watchAIDigalPage");
      expect(await visible(page, ".watch-ai-description").inputValue()).toBe("a red fox");
    }

    await fault(cloud, { kind: "envelope", code: 200, message: "success", data: [] });
    await generate(page);
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe(photoRoute);
    // The page has to be drawn before its photos are counted, as a count of 0 would also hold
    // while it is still loading.
    await visible(page, ".watch-face-photo-detail .face-settings-card").waitFor({ timeout: 30_000 });
    // the package's own photo gives way to none
    await expect.poll(() => photos(page).count()).toBe(0);
    await page.evaluate(() => window.__app!.nav.back());
    await expect.poll(() => currentRoute(page)).toBe("/watchAIDigalPage");

    await fault(cloud, { kind: "stall" });
    const before = (await recorded(cloud, GENERATION)).length;
    await generate(page);
    // The stalled request must have reached the cloud before the back key and the clock are tried.
    // Otherwise the clock could jump before the request's time limit had started.
    await expect.poll(async () => (await recorded(cloud, GENERATION)).length, { timeout: 20_000 }).toBe(before + 1);
    // the phone's back does not leave while the pictures are painted
    await page.evaluate(() => window.__app!.nav.handleBack());
    expect(await currentRoute(page)).toBe("/watchAIDigalPage");
    // No toast after 299 s and one after 301 s place the limit between the two.
    await page.clock.fastForward(299_000);
    expect(await page.locator("ion-toast.velto-toast").count()).toBe(0);
    await page.clock.fastForward(2_000);
    await toastShows(wentWrong);
    expect(await currentRoute(page)).toBe("/watchAIDigalPage");
    // Lets go of the request the cloud is still holding, so it doesn't outlast the test.
    await fetch(`${cloud}/__cloud/faults/release`, { method: "POST" });
  }, 240_000);
});

describe.skipIf(!hasFfmpeg)("the pictures", () => {
  test.each(["light", "dark"] as const)(
    "the AI page, the editor and the video face page in the %s scheme match the committed pictures",
    async (scheme) => {
      const page = await pairedShell({ scheme });
      await watchKnown(page);
      await page.evaluate(() => void window.__app!.nav.toNamed("/watchAIDigalPage" as never));
      await visible(page, ".ai-style img").nth(7).waitFor();
      await expect
        .poll(() =>
          visible(page, ".ai-style img")
            .nth(7)
            .evaluate((i: HTMLImageElement) => i.complete),
        )
        .toBe(true);
      const hide = [".debug-banner"];
      await compareWithCommitted(
        await clippedShot(visible(page, ".velto-page:has(.watch-ai-dial)"), { hide }),
        `ai-face-${scheme}.png`,
        0.03,
      );
      // Leaves the AI page first, so the editor opens from the shell as it does in the other
      // tests.
      await page.evaluate(() => window.__app!.nav.back());
      await openEditor(page, clip());
      // A `readyState` of 2 or more means the current frame can be drawn, and time 0 makes that
      // the first frame, so every run photographs the same picture.
      await expect
        .poll(() =>
          page.locator(".video-edit-video").evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime === 0),
        )
        .toBe(true);
      await compareWithCommitted(
        await clippedShot(page.locator(".video-edit-page"), { hide }),
        `video-editor-${scheme}.png`,
        0.03,
      );
      await visible(page, ".video-edit-confirm").click();
      await visible(page, ".video-face-settings").waitFor({ timeout: 120_000 });
      await visible(page, ".dial-clock-position img").first().waitFor();
      await visible(page, ".dial-view img").last().waitFor();
      await compareWithCommitted(
        await clippedShot(visible(page, ".velto-page:has(.watch-face-video-detail)"), { hide }),
        `video-face-detail-${scheme}.png`,
        0.03,
      );
    },
    240_000,
  );
});
