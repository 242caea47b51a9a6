// Converting a 10-s spoken MP3 answer to the watch's 16 kHz PCM, as the user waits for it: the plug-in's write,
// FFmpeg run, read and clean-up. In Node against Debian's ffmpeg run directly on the same file; in headless
// Chromium (after ffmpeg.wasm's first load) against the same conversion run straight on ffmpeg.wasm.
import { execFile } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { systemClock } from "platform";
import { NodeFFmpeg, NodeFiles } from "platform/node.ts";
import { chromium } from "playwright-core";
import { AudioPlayerManager } from "velto_alexa_plugin/alexa/audio_player_manager.ts";
import { spokenMp3 } from "velto_alexa_plugin/testing/spoken_mp3.ts";
import { createServer } from "vite";
import { findChromium } from "../../scripts/find_chromium.mjs";
import { median, report } from "../harness.ts";

const run = promisify(execFile);
const runs = 15;
const goalMs = 500;
const pageGoalMs = 2_000;

/** The page half (page_main.ts) served by Vite in headless Chromium; medians of app and reference runs. */
async function inChromium(mp3: Uint8Array): Promise<{ app: number; reference: number } | undefined> {
  const executablePath = findChromium();
  if (!executablePath) return undefined;
  mkdirSync(".tmp", { recursive: true });
  // inside the project, so the page finds the workspace packages
  const root = mkdtempSync(join(".tmp", "bench-answer-audio-"));
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><html><body><script type="module" src="./page_main.ts"></script></body></html>',
  );
  copyFileSync(new URL("./page_main.ts", import.meta.url), join(root, "page_main.ts"));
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
    await page.waitForFunction(() => typeof globalThis.answerAudioBench === "function", undefined, {
      timeout: 120_000,
    });
    const r = await page.evaluate(([bytes, n]) => globalThis.answerAudioBench(bytes, n), [[...mp3], runs] as [
      number[],
      number,
    ]);
    return { app: median(r.app), reference: median(r.reference) };
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

const dir = mkdtempSync(join(tmpdir(), "bench-answer-audio-"));
try {
  const text = "Here is the weather for Munich today. It is sunny with a high of twenty degrees and a light wind.";
  const mp3File = spokenMp3(dir, 10, text);
  const mp3 = readFileSync(mp3File);
  const files = new NodeFiles(dir);
  const audio = new AudioPlayerManager({ files, clock: systemClock, ffmpeg: new NodeFFmpeg(files), log: { log() {} } });

  const app: number[] = [];
  const reference: number[] = [];
  let pcmBytes = 0;
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    await audio.writeToFile(mp3, () => {});
    await audio.convertMp3ToPcm((pcm) => {
      pcmBytes = pcm.length;
    });
    app.push(performance.now() - t);

    t = performance.now();
    const args = ["-v", "error", "-i", mp3File, "-ar", "16000", "-ac", "1", "-f", "s16le", "-acodec", "pcm_s16le", "-"];
    await run("ffmpeg", args, { encoding: "buffer", maxBuffer: 64 << 20 });
    reference.push(performance.now() - t);
  }
  if (Math.abs(pcmBytes - 320_000) > 640) throw new Error(`10 s of answer gave ${pcmBytes} bytes of PCM`);
  const ms = median(app);
  report({
    name: "answer MP3 (10 s) to PCM, Node (ffmpeg CLI), median",
    value: ms,
    unit: "ms",
    ratio: ms / median(reference),
    ratioLabel: "vs direct ffmpeg run",
    ok: ms <= goalMs,
    goal: `<= ${goalMs} ms`,
  });

  const page = await inChromium(mp3);
  if (!page) console.log("answer audio in Chromium: no chromium found on PATH or in CHROMIUM_PATH, skipped");
  else
    report({
      name: "answer MP3 (10 s) to PCM, headless Chromium (ffmpeg.wasm, after its first load), median",
      value: page.app,
      unit: "ms",
      ratio: page.app / page.reference,
      ratioLabel: "vs ffmpeg.wasm run directly",
      ok: page.app <= pageGoalMs,
      goal: `<= ${pageGoalMs} ms`,
    });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
