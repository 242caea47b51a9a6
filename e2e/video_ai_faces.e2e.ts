// The user trims a clip into a video face and paints photos with the AI, against the simulated watch in the page
// and the local cloud: the editor's window and zoom, the export through ffmpeg.wasm with no request off this
// machine, the video face page and its install (the watch's file read back by Python), and the AI page's requests.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { opfsLogs } from "./opfs_logs.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

declare global {
  var __veltoFaces: import("../packages/quelvo/src/boot/face_hooks.ts").FaceHooks | undefined;
}

const PY = "/usr/bin/python3";
const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;
// a redrawn face preview lets go of the picture before it while the page may still be loading that one
const pairedShell = pairedShellSession({ expectedConsoleErrors: [/ERR_FILE_NOT_FOUND/] });
const QM_7261C = 0;
// the photos the simulated watch's photo face holds and its round face size, as it reports them
const SIM_PHOTOS = 5;
const SIM_FACE = "466.0x466.0";

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A 3-s portrait test clip made by Debian's FFmpeg. */
function clip(): string {
  dir = mkdtempSync(join(tmpdir(), "video-face-"));
  const path = join(dir, "beach day.mp4");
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

const state = (page: Page) => page.evaluate(() => globalThis.__veltoFaces!.state());

/** The watch holds no face and room for one of 60 frames; the face manager has asked it again. */
async function watchKnown(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.__veltoWatch!.setFaces({ faces: [], total: 16 << 20, used: 0 }));
  await page.evaluate(() => globalThis.__veltoFaces!.refresh());
  await expect
    .poll(
      async () => {
        const s = await state(page);
        return s.freeSize !== undefined && s.dialNames.length === 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Reads the entries of a face file and the first byte of each. */
function faceEntries(bytes: number[]): Record<string, number> {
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
  const r = spawnSync(PY, ["-c", script], { input: JSON.stringify(bytes) });
  expect(r.stderr.toString()).toBe("");
  return JSON.parse(r.stdout.toString());
}

async function openEditor(page: Page, path: string): Promise<void> {
  await page.evaluate(() => void window.__app!.nav.toNamed("/watchVideoDialPage" as never));
  const chooser = page.waitForEvent("filechooser");
  await visible(page, ".video-picker button").click();
  await (await chooser).setFiles(path);
  await visible(page, ".video-edit-mask").waitFor();
}

describe.skipIf(!hasFfmpeg)("a video face", () => {
  test("trim, export through ffmpeg.wasm, choose a colour, install", async () => {
    const page = await pairedShell();
    await page.evaluate((p) => globalThis.__veltoWatch!.setPlatform(p), QM_7261C);
    // the app reads the chip platform with the watch's information when the link comes up again
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus())).not.toBe("connect");
    await page.evaluate(() => globalThis.__veltoWatch!.power(true));
    await expect
      .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 30_000 })
      .toBe("connect");
    await watchKnown(page);
    const offMachine: string[] = [];
    page.on("request", (r) => {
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
    expect(offMachine).toEqual([]);
    const mac = (await state(page)).mac;
    const frames = await page.evaluate(async (m) => {
      const files = window.__app!.platform.files;
      return (await files.list(`${files.documentsDir}/dial/${m}/video/firmware/Ani`)).map((e) => e.name);
    }, mac);
    expect(frames.filter((n) => /^Ani_\d+_0565\.jpg$/.test(n))).toHaveLength(60);
    await visible(page, ".color-list-item").nth(2).click();
    await visible(page, ".dial-add-button").click();
    await expect
      .poll(() => page.evaluate(() => globalThis.__veltoWatch!.facesHeld().shown), { timeout: 90_000 })
      .toBe("video.bin");
    const file = await page.evaluate(() => globalThis.__veltoWatch!.fileReceived("video.bin"));
    expect(file).not.toBeNull();
    const entries = faceEntries(file as number[]);
    const aniFrames = Object.entries(entries).filter(([n]) => /^Ani_\d+_0565\.jpg$/.test(n));
    expect(aniFrames).toHaveLength(60);
    // JPEG blocks: format 7
    expect(new Set(aniFrames.map(([, format]) => format))).toEqual(new Set([7]));
  }, 240_000);

  test("closing the editor mid-export opens no page", async () => {
    const page = await pairedShell();
    await watchKnown(page);
    await openEditor(page, clip());
    await visible(page, ".video-edit-confirm").click();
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
    const pages = await page.evaluate(() => window.__app!.nav.pages.map((p) => p.name));
    expect(pages).toHaveLength(1);
  }, 120_000);
});

describe("an AI face", () => {
  test("Generate asks the cloud for the watch's photo count at its face size", async () => {
    const page = await pairedShell();
    await watchKnown(page);
    const cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
    await fetch(`${cloud}/__cloud/requests`, { method: "DELETE" });
    await page.evaluate(() => void window.__app!.nav.toNamed("/watchAIDigalPage" as never));
    const generate = visible(page, ".watch-ai-generate");
    await generate.waitFor();
    expect(await generate.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.2");
    await visible(page, ".watch-ai-description").fill("   ");
    expect(await generate.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.2");
    await visible(page, ".watch-ai-description").fill("a quiet lake");
    expect(await generate.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
    await visible(page, ".ai-style").nth(5).click();
    await visible(page, ".watch-ai-generate button").click();
    await expect
      .poll(() => page.evaluate(() => window.__app!.nav.currentRoute), { timeout: 30_000 })
      .toBe("/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_page");
    const requests = (await (await fetch(`${cloud}/__cloud/requests`)).json()) as { path: string; bodyText: string }[];
    const translation = requests.find((r) => r.path === "/service-user/v1/translate/text");
    expect(JSON.parse(translation!.bodyText)).toEqual({
      sourceLang: "en",
      sourceText: "a quiet lake,Oil Painting",
      targetLang: "en",
    });
    const generation = requests.find((r) => r.path === "/service-device/v1/image/generation");
    const body = JSON.parse(generation!.bodyText);
    expect([body.size, body.n, body.prompt]).toEqual([SIM_FACE, SIM_PHOTOS, "a quiet lake,Oil Painting"]);
  }, 90_000);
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
      await page.evaluate(() => window.__app!.nav.back());
      await openEditor(page, clip());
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
