// Codec benchmarks against the native tools on the same input: SBC (mSBC) encode and decode against sbcenc/sbcdec,
// LZ4 block compression speed and size against liblz4 (python3-lz4) on the images of a face package.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { lz4 } from "lz4";
import { MSBC_CONFIG, SbcDecoder, SbcEncoder } from "sbc";
import { speechLike, writeAu } from "sbc/testing/audio.ts";
import { bgraPixels, rgb565Pixels } from "veltodial/image/pixel_formats.ts";
import { report, timeIt } from "../harness.ts";

const PY = "/usr/bin/python3";
const dir = mkdtempSync(join(tmpdir(), "bench-codecs-"));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timeOnce(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

/**
 * Median milliseconds of the native tool and of ours over the same rounds: one run of each per round, alternating,
 * so a slow stretch of a shared machine weighs on both sides alike. Ours gets warm-up runs first (the JIT).
 */
function pairedMedians(rounds: number, native: () => void, ours: () => void): { nativeMs: number; oursMs: number } {
  native();
  for (let i = 0; i < 3; i++) ours();
  const n: number[] = [];
  const o: number[] = [];
  for (let i = 0; i < rounds; i++) {
    n.push(timeOnce(native));
    o.push(timeOnce(ours));
  }
  return { nativeMs: median(n), oursMs: median(o) };
}

/**
 * Milliseconds per second of audio for both sides, from runs on a short and a long input: the slope between the two
 * leaves out what does not grow with the audio (a process start-up, a JIT warm-up, file opening) on both sides.
 */
function perAudioSecond(
  lengths: [number, number],
  rounds: number,
  side: (seconds: number) => { native: () => void; ours: () => void },
): { nativeMs: number; oursMs: number } {
  const [short, long] = lengths;
  const a = side(short);
  const b = side(long);
  const s = pairedMedians(rounds, a.native, a.ours);
  const l = pairedMedians(rounds, b.native, b.ours);
  return { nativeMs: (l.nativeMs - s.nativeMs) / (long - short), oursMs: (l.oursMs - s.oursMs) / (long - short) };
}

function benchSbc(): void {
  if (spawnSync("sbcenc", ["--help"]).error || spawnSync("sbcdec", ["--help"]).error) {
    console.log("sbc: skipped, sbcenc/sbcdec not installed (Debian sbc-tools)");
    return;
  }
  const lengths: [number, number] = [30, 600];
  const rounds = 7;
  const inputs = new Map<number, { pcm: Int16Array; auPath: string; msbc: Uint8Array; msbcPath: string }>();
  for (const seconds of lengths) {
    const pcm = speechLike(seconds, 16000);
    const auPath = join(dir, `speech${seconds}.au`);
    const msbcPath = join(dir, `speech${seconds}.msbc`);
    writeFileSync(auPath, writeAu(pcm, 16000, 1));
    const msbc = new Uint8Array(spawnSync("sbcenc", ["-m", auPath], { maxBuffer: 256 << 20 }).stdout);
    writeFileSync(msbcPath, msbc);
    inputs.set(seconds, { pcm, auPath, msbc, msbcPath });
  }
  const enc = perAudioSecond(lengths, rounds, (seconds) => {
    const { pcm, auPath } = inputs.get(seconds)!;
    const frames = Math.floor(pcm.length / 120);
    const ours = new Uint8Array(frames * 57);
    return {
      native: () => spawnSync("sbcenc", ["-m", auPath], { maxBuffer: 256 << 20 }),
      ours: () => {
        const encoder = new SbcEncoder(MSBC_CONFIG);
        for (let f = 0; f < frames; f++) encoder.encodeInto(pcm, f * 120, ours, f * 57);
      },
    };
  });
  const dec = perAudioSecond(lengths, rounds, (seconds) => {
    const { msbc, msbcPath } = inputs.get(seconds)!;
    return {
      native: () => spawnSync("sbcdec", ["-m", "-f", join(dir, "out.au"), msbcPath]),
      ours: () => {
        const decoder = new SbcDecoder();
        for (let o = 0; o + 57 <= msbc.length; o += 57) decoder.decode(msbc, o);
      },
    };
  });

  for (const [name, tool, r, goal] of [
    ["sbc encode (mSBC)", "sbcenc", enc, 1 / 3],
    ["sbc decode (mSBC)", "sbcdec", dec, 1 / 2],
  ] as const) {
    console.log(
      `${name}: ${tool} ${r.nativeMs.toFixed(3)} ms and ours ${r.oursMs.toFixed(3)} ms per second of audio ` +
        `(slope between ${lengths[0]} s and ${lengths[1]} s, start-up excluded)`,
    );
    report({
      name,
      value: 1000 / r.oursMs,
      unit: "x real time",
      ratio: r.nativeMs / r.oursMs,
      ratioLabel: `speed vs ${tool}`,
      ok: r.nativeMs / r.oursMs >= goal,
      goal: `>= ${goal.toFixed(3)}`,
    });
  }
}

type Ctx = ReturnType<ReturnType<typeof createCanvas>["getContext"]>;

/** RGBA pixels of a w x h picture drawn by `draw`. */
function drawn(w: number, h: number, draw: (ctx: Ctx) => void): Uint8Array {
  const c = createCanvas(w, h);
  const ctx = c.getContext("2d");
  draw(ctx);
  const data = ctx.getImageData(0, 0, w, h).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function dial(ctx: Ctx, withDigits: boolean): void {
  const g = ctx.createRadialGradient(233, 233, 10, 233, 233, 233);
  g.addColorStop(0, "#203060");
  g.addColorStop(1, "#000010");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 466, 466);
  ctx.strokeStyle = "#ffcc00";
  ctx.lineWidth = 6;
  for (let i = 0; i < 60; i++) {
    const a = (i / 60) * Math.PI * 2;
    const outer = i % 5 ? 215 : 230;
    ctx.beginPath();
    ctx.moveTo(233 + Math.cos(a) * 200, 233 + Math.sin(a) * 200);
    ctx.lineTo(233 + Math.cos(a) * outer, 233 + Math.sin(a) * outer);
    ctx.stroke();
  }
  if (!withDigits) return;
  ctx.fillStyle = "#fff";
  ctx.font = "bold 90px sans-serif";
  ctx.textAlign = "center";
  ctx.fillText("10:08", 233, 260);
}

/**
 * The pixel blocks of a face package as the builder makes them: a drawn 466 x 466 face in RGB565 and ARGB8888, its
 * dial without digits, and ten digit pictures and a hand with transparent surroundings in ARGB8888.
 */
function faceImageCorpus(): Uint8Array[] {
  const face = drawn(466, 466, (ctx) => dial(ctx, true));
  const digits = Array.from({ length: 10 }, (_, d) =>
    drawn(60, 90, (ctx) => {
      ctx.fillStyle = "#ffcc00";
      ctx.font = "bold 80px sans-serif";
      ctx.fillText(String(d), 8, 78);
    }),
  );
  const hand = drawn(24, 220, (ctx) => {
    ctx.fillStyle = "#e0e0e0";
    ctx.beginPath();
    ctx.roundRect(6, 0, 12, 220, 6);
    ctx.fill();
  });
  return [
    rgb565Pixels(face),
    bgraPixels(face),
    rgb565Pixels(drawn(466, 466, (ctx) => dial(ctx, false))),
    ...digits.map(bgraPixels),
    bgraPixels(hand),
  ];
}

function benchLz4(): void {
  if (spawnSync(PY, ["-c", "import lz4.block"]).status !== 0) {
    console.log("lz4: skipped, /usr/bin/python3 has no lz4 module (Debian python3-lz4)");
    return;
  }
  const corpus = faceImageCorpus();
  const paths = corpus.map((image, i) => {
    const path = join(dir, `image${i}.bin`);
    writeFileSync(path, image);
    return path;
  });
  const input = corpus.reduce((n, image) => n + image.length, 0);
  // liblz4 timed inside its own process the way ours is timed here: the whole corpus per run, best of five
  const script =
    "import sys, time, lz4.block\nds = [open(p, 'rb').read() for p in sys.argv[1:]]\n" +
    "size = sum(len(lz4.block.compress(d, store_size=False)) for d in ds)\n" +
    "best = 1e9\nfor _ in range(5):\n t = time.perf_counter(); r = 0\n" +
    " while time.perf_counter() - t < 0.3:\n  [lz4.block.compress(d, store_size=False) for d in ds]; r += 1\n" +
    " best = min(best, (time.perf_counter() - t) / r)\nprint(size, best * 1000)\n";
  const r = spawnSync(PY, ["-c", script, ...paths]);
  const [libSize, libMs] = r.stdout.toString().trim().split(" ").map(Number);
  let size = 0;
  const ms = Math.min(
    ...[0, 1, 2, 3, 4].map(() =>
      timeIt(() => {
        size = 0;
        for (const image of corpus) size += lz4.defaultCompress(image).length;
      }, 300),
    ),
  );
  const mbps = (n: number, t: number) => n / t / 1000;
  report({
    name: `lz4 compress face-image corpus (${corpus.length} images)`,
    value: mbps(input, ms),
    unit: "MB/s",
    ratio: libMs / ms,
    ratioLabel: "speed vs liblz4",
    ok: libMs / ms >= 0.4,
    goal: ">= 0.4",
  });
  report({
    name: "lz4 compressed size",
    value: size,
    unit: `bytes (liblz4 ${libSize}, input ${input})`,
    ratio: size / libSize,
    ratioLabel: "size vs liblz4",
    ok: size / libSize <= 1.08,
    goal: "<= 1.08",
  });
}

await lz4.ready();
try {
  benchSbc();
  benchLz4();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
