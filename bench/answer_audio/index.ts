// Converting a 10-s spoken MP3 answer to the watch's 16 kHz PCM, as the user waits for it: the plug-in's write,
// FFmpeg run, read and clean-up. In Node against Debian's ffmpeg run directly on the same file; in headless
// Chromium (after ffmpeg.wasm's first load) against the same conversion run straight on ffmpeg.wasm.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { systemClock } from "platform";
import { NodeFFmpeg, NodeFiles } from "platform/node.ts";
import { AudioPlayerManager } from "velto_alexa_plugin/alexa/audio_player_manager.ts";
import { spokenMp3 } from "velto_alexa_plugin/testing/spoken_mp3.ts";
import { median, report } from "../harness.ts";
import { inChromiumPage } from "../page_bench.ts";

const run = promisify(execFile);
const runs = 15;
const goalMs = 500;
const pageGoalMs = 2_000;

/** The page half (page_main.ts) served by Vite in headless Chromium; medians of app and reference runs. */
async function inChromium(mp3: Uint8Array): Promise<{ app: number; reference: number } | undefined> {
  const r = await inChromiumPage({
    prefix: "bench-answer-audio-",
    files: [new URL("./page_main.ts", import.meta.url)],
    ready: "answerAudioBench",
    run: (page) =>
      page.evaluate(([bytes, n]) => globalThis.answerAudioBench(bytes, n), [[...mp3], runs] as [number[], number]),
  });
  return r && { app: median(r.app), reference: median(r.reference) };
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
