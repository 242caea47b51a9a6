// The voice upload's Opus encoding: 60 s of 16 kHz speech (espeak-ng) cut into 20-ms slices and encoded through
// opus_bridge, as a recording is encoded while the user talks. The reference is libopus in Debian's opusenc with
// the same settings (16 kHz mono, 32 kbit/s hard CBR, 20-ms frames) on the same samples, timed the same way.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { OpusBridge, opusFrameBytes, opusPacketBytes } from "opus_bridge";
import { median, report, spread, tempDir } from "../harness.ts";

const seconds = 60;
const rounds = 7;
const dir = tempDir("bench-opus-");

/**
 * Speaks two sentences, then has ffmpeg repeat them endlessly (`-stream_loop -1`, which must
 * precede its input) and cut at `seconds`. As 16-bit mono at 16 kHz, 60 s come to 1,920,000 bytes.
 */
function speech(): Uint8Array {
  const wav = join(dir, "speech.wav");
  const text =
    "Alexa, what is the weather in Munich tomorrow morning, and set an alarm for seven thirty. " +
    "Remind me to call the dentist on Friday at noon, and start a timer for twelve minutes.";
  const said = spawnSync("espeak-ng", ["-w", wav, text]);
  // `error` is set when the program could not be started, a non-zero status when it ran and
  // failed.
  if (said.error || said.status !== 0) throw new Error("espeak-ng is needed (Debian espeak-ng)");
  const raw = join(dir, "speech.raw");
  const args = ["-v", "error", "-y", "-stream_loop", "-1", "-i", wav, "-t", String(seconds)];
  spawnSync("ffmpeg", [...args, "-ar", "16000", "-ac", "1", "-f", "s16le", raw]);
  return new Uint8Array(readFileSync(raw));
}

function timeOnce(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

const pcm = speech();
const rawPath = join(dir, "speech.raw");
/**
 * Rounds down, so an incomplete slice at the end is not encoded.
 */
const frames = Math.floor(pcm.length / opusFrameBytes);

/**
 * Each round creates and destroys its own encoder, so no state passes between rounds and the setup
 * counts in the time. `out` is reused for every frame, since only the returned length is checked.
 */
const ours = () => {
  const bridge = new OpusBridge();
  const out = new Uint8Array(opusPacketBytes);
  for (let i = 0; i < frames; i++) {
    const slice = pcm.slice(i * opusFrameBytes, (i + 1) * opusFrameBytes);
    if (bridge.compress_audio_data(slice, out) !== opusPacketBytes) throw new Error(`frame ${i} is not 80 bytes`);
  }
  bridge.destroy_encoder();
};

/**
 * Only a failed start sets `error`, so this tells whether opusenc is installed.
 */
const hasOpusenc = !spawnSync("opusenc", ["--version"]).error;
/**
 * Encodes the same raw file. The time also covers starting the process, reading the input and
 * writing the output file.
 */
const reference = () => {
  const r = spawnSync("opusenc", [
    "--quiet",
    "--raw",
    "--raw-rate",
    "16000",
    "--raw-chan",
    "1",
    "--bitrate",
    "32",
    "--hard-cbr",
    "--framesize",
    "20",
    rawPath,
    join(dir, "ref.opus"),
  ]);
  if (r.status !== 0) throw new Error(`opusenc failed: ${r.stderr}`);
};

// An uncounted round of each before the timing starts.
ours();
if (hasOpusenc) reference();
const oursMs: number[] = [];
const refMs: number[] = [];
for (let i = 0; i < rounds; i++) {
  oursMs.push(timeOnce(ours));
  if (hasOpusenc) refMs.push(timeOnce(reference));
}
const ms = median(oursMs);
/**
 * Seconds of speech encoded per second of work: 1500 ms would give 40, and the goal of 20 is
 * reached at 3000 ms.
 */
const realTime = (seconds * 1000) / ms;
console.log(`opus: ${frames} frames of 20 ms, ${rounds} rounds, ours ${spread(oursMs, 0)} ms`);
if (hasOpusenc) {
  const refMedian = median(refMs);
  console.log(`opusenc (libopus, same settings, one process per run): ${spread(refMs, 0)} ms`);
  // The ratio to opusenc is only shown; `ok` rests on the real-time factor, so the verdict is the
  // same with or without opusenc.
  report({
    name: "opus encode 60 s speech",
    value: ms,
    unit: "ms",
    ratio: ms / refMedian,
    ratioLabel: "vs opusenc",
    ok: realTime >= 20,
    goal: `>= 20x real time (<= 3000 ms), now ${realTime.toFixed(1)}x`,
  });
} else {
  console.log("opusenc not installed (Debian opus-tools): no reference");
  // With nothing to compare against, the ratio carries the real-time factor, where higher is
  // better.
  report({
    name: "opus encode 60 s speech",
    value: ms,
    unit: "ms",
    ratio: realTime,
    ratioLabel: "x real time",
    ok: realTime >= 20,
    goal: ">= 20x real time (<= 3000 ms)",
  });
}
