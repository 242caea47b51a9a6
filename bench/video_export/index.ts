// The 60-frame export of a 2-s 720 × 1280 clip into the video face (crop, scale, JPEG frames and the corner mask),
// as the user waits for it after Confirm: in Node through Debian's ffmpeg, and in headless Chromium through
// ffmpeg.wasm (after its first load). The page's run is measured against the CLI run of the same export.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { installPlatform, MemoryPrefsBackend, Prefs } from "platform";
import { NodeFFmpeg, NodeFiles } from "platform/node.ts";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../../scripts/find_chromium.mjs";
import { median, report } from "../harness.ts";
import { exportOnce } from "./shared.ts";

const runs = 5;
const nodeGoalMs = 3_000;
const wasmGoalRatio = 8;
const template = readFileSync(new URL("../../packages/quelvo/public/assets/zip/video.zip", import.meta.url));

async function inChromium(clip: Uint8Array): Promise<number | undefined> {
  const executablePath = findChromium();
  if (!executablePath) return undefined;
  mkdirSync(".tmp", { recursive: true });
  const root = mkdtempSync(join(".tmp", "bench-video-export-"));
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><html><body><script type="module" src="./page_main.ts"></script></body></html>',
  );
  copyFileSync(new URL("./page_main.ts", import.meta.url), join(root, "page_main.ts"));
  copyFileSync(new URL("./shared.ts", import.meta.url), join(root, "shared.ts"));
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "warn",
    server: { port: 0, host: "127.0.0.1" },
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error("vite printed no address");
    const page = await browser.newPage();
    page.on("console", (m) => m.type() === "error" && console.error(`page: ${m.text()}`));
    await page.goto(url);
    await page.waitForFunction(() => typeof globalThis.videoExportBench === "function", undefined, {
      timeout: 120_000,
    });
    const times = await page.evaluate(([c, t, n]) => globalThis.videoExportBench(c, t, n), [
      [...clip],
      [...template],
      runs,
    ] as [number[], number[], number]);
    return median(times);
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

const dir = mkdtempSync(join(tmpdir(), "bench-video-export-"));
try {
  const files = new NodeFiles(dir);
  installPlatform({ files, prefs: await Prefs.open(new MemoryPrefsBackend()) });
  await files.mkdir(files.documentsDir, true);
  const source = `${files.documentsDir}/clip.mp4`;
  execFileSync("ffmpeg", [
    ...["-loglevel", "error", "-y", "-f", "lavfi", "-i", "testsrc=duration=2:size=720x1280:rate=30"],
    ...["-pix_fmt", "yuv420p", join(dir, source)],
  ]);
  const ffmpeg = new NodeFFmpeg(files);
  await exportOnce(files, ffmpeg, template, source);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await exportOnce(files, ffmpeg, template, source));
  const cli = median(times);
  report({
    name: "video face export (2 s, 60 frames), Node (ffmpeg CLI), median",
    value: cli,
    unit: "ms",
    ratio: cli / nodeGoalMs,
    ratioLabel: "vs goal",
    ok: cli <= nodeGoalMs,
    goal: `<= ${nodeGoalMs} ms`,
  });
  const wasm = await inChromium(readFileSync(join(dir, source)));
  if (wasm === undefined)
    console.log("video export in Chromium: no chromium found on PATH or in CHROMIUM_PATH, skipped");
  else
    report({
      name: "video face export (2 s, 60 frames), headless Chromium (ffmpeg.wasm, after its first load), median",
      value: wasm,
      unit: "ms",
      ratio: wasm / cli,
      ratioLabel: "vs the CLI run",
      ok: wasm <= wasmGoalRatio * cli,
      goal: `<= ${wasmGoalRatio}x the CLI run`,
    });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
