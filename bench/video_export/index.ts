// The 60-frame export of a 2-s 720 × 1280 clip into the video face (crop, scale, JPEG frames and the corner mask),
// as the user waits for it after Confirm: in Node through Debian's ffmpeg, and in headless Chromium through
// ffmpeg.wasm (after its first load). The page's run is measured against the CLI run of the same export.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { installPlatform, MemoryPrefsBackend, Prefs } from "platform";
import { NodeFFmpeg, NodeFiles } from "platform/node.ts";
import { median, report } from "../harness.ts";
import { inChromiumPage } from "../page_bench.ts";
import { exportOnce } from "./shared.ts";

const runs = 5;
const nodeGoalMs = 3_000;
const wasmGoalRatio = 8;
const template = readFileSync(new URL("../../packages/quelvo/public/assets/zip/video.zip", import.meta.url));

async function inChromium(clip: Uint8Array): Promise<number | undefined> {
  const times = await inChromiumPage({
    prefix: "bench-video-export-",
    files: [new URL("./page_main.ts", import.meta.url), new URL("./shared.ts", import.meta.url)],
    ready: "videoExportBench",
    run: (page) =>
      page.evaluate(([c, t, n]) => globalThis.videoExportBench(c, t, n), [[...clip], [...template], runs] as [
        number[],
        number[],
        number,
      ]),
  });
  return times && median(times);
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
