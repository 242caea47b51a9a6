// Codec benchmarks against the native libraries on the same input: the SBC (mSBC) encoder as the app calls it (a
// recording's PCM through the SBC binding, in one call) against libsbc in its own process loop (libsbc-dev) and the
// slopes of sbcenc/sbcdec, LZ4 block compression speed and size against
// liblz4 (python3-lz4) on the images of a face package and on the app's own face artwork.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { lz4 } from "lz4";
import { frame, hasClang, hasPythonLz4, NativeLiblz4, PYTHON, systemLiblz4 } from "lz4/testing/reference_liblz4.ts";
import { createSbcBridge, SbcDecoder, sbc } from "sbc";
import { speechLike, writeAu } from "sbc/testing/audio.ts";
import { bgraPixels, rgb565Pixels } from "veltodial/image/pixel_formats.ts";
import { median, report, spread, tempDir, timeIt } from "../harness.ts";

const dir = tempDir("bench-codecs-");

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
    const bytes = new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength);
    return {
      native: () => spawnSync("sbcenc", ["-m", auPath], { maxBuffer: 256 << 20 }),
      ours: () => appEncode(bytes),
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

/** A recording's PCM to mSBC frames as the voice upload encodes it: a fresh encoder, then one call. */
function appEncode(pcm: Uint8Array): Uint8Array {
  sbc.pcmInit();
  return sbc.sbcToPcm(pcm);
}

/**
 * Our mSBC encoder against libsbc's own encoder timed inside its process (a small C loop over libsbc-dev, built
 * here with cc): paired rounds over one minute of speech, each side's median of three passes per round, the figure
 * the median of seven rounds' ratios.
 */
function benchSbcInProcess(): void {
  const header = "/usr/include/sbc/sbc.h";
  const tool = join(dir, "libsbc_loop");
  const built =
    existsSync(header) &&
    spawnSync("cc", ["-O2", "-o", tool, join(import.meta.dirname, "libsbc_loop.c"), "-lsbc"]).status === 0;
  if (!built) {
    console.log("sbc encode vs libsbc in-process: skipped, needs cc and libsbc-dev (Debian libsbc-dev)");
    return;
  }
  const pcm = speechLike(60, 16000);
  const raw = join(dir, "speech60.s16le");
  writeFileSync(raw, new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength));
  const bytes = new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  let out: Uint8Array = new Uint8Array(0);
  // the first call loads the WebAssembly module: timed apart, as a user's first recording pays it
  const firstMs = timeOnce(() => {
    out = appEncode(bytes);
  });
  const ours = () => appEncode(bytes);
  // the TypeScript encoder, which the binding keeps where the engine has no WebAssembly SIMD
  const fallback = createSbcBridge(() => undefined);
  const fallbackOut = new Uint8Array(out.length);
  const length = new Int32Array(1);
  const typescript = () => {
    fallback.my_sbc_init();
    fallback.my_encoder_encode(bytes, bytes.length, fallbackOut, fallbackOut.length, length);
  };
  for (let i = 0; i < 3; i++) {
    ours();
    typescript();
  }
  if (Buffer.compare(fallbackOut, out) !== 0) throw new Error("the WebAssembly and TypeScript encoders differ");
  const ratios: number[] = [];
  const oursMs: number[] = [];
  const libMs: number[] = [];
  const tsRatios: number[] = [];
  for (let round = 0; round < 7; round++) {
    const [lib, libBytes] = spawnSync(tool, [raw, "3"]).stdout.toString().trim().split(" ").map(Number);
    if (libBytes !== out.length) throw new Error(`libsbc wrote ${libBytes} bytes, ours ${out.length}`);
    const o = median([0, 1, 2].map(() => timeOnce(ours)));
    const t = median([0, 1, 2].map(() => timeOnce(typescript)));
    libMs.push(lib);
    oursMs.push(o);
    ratios.push(lib / o);
    tsRatios.push(lib / t);
  }
  const ratio = median(ratios);
  console.log(
    `sbc encode (mSBC): first call ${firstMs.toFixed(1)} ms with the module's load, then ${median(oursMs).toFixed(1)} ms ` +
      `a minute; the TypeScript fallback at ${median(tsRatios).toFixed(3)} of libsbc (${spread(tsRatios)})`,
  );
  report({
    name: "sbc encode (mSBC) vs libsbc in the same process",
    value: 60_000 / median(oursMs),
    unit: `x real time (libsbc ${(60_000 / median(libMs)).toFixed(0)}x)`,
    ratio,
    ratioLabel: `speed vs libsbc (median of 7, ${spread(ratios)})`,
    ok: ratio >= 1 / 3,
    goal: ">= 0.333",
  });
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

/** The app's own watch-face artwork (the face styles it offers), as RGB565 and ARGB8888 pixel blocks. */
async function artworkCorpus(): Promise<Uint8Array[]> {
  const folder = join(import.meta.dirname, "../../packages/quelvo/public/assets/images/png");
  const files = readdirSync(folder).filter((f) => /^watch_.*\.png$/.test(f));
  const out: Uint8Array[] = [];
  for (const file of files.sort()) {
    const img = await loadImage(readFileSync(join(folder, file)));
    const rgba = drawn(img.width, img.height, (ctx) => ctx.drawImage(img, 0, 0));
    out.push(rgb565Pixels(rgba), bgraPixels(rgba));
  }
  return out;
}

// liblz4's speed, timed inside its own process the way ours is timed here: the whole corpus for 0.3 s after a warm-up
const liblz4Timing = `import sys, time, struct, lz4.block
d = open(sys.argv[1], 'rb').read(); at = 0; ds = []
while at < len(d):
    n = struct.unpack_from('<I', d, at)[0]; ds.append(d[at + 4:at + 4 + n]); at += 4 + n
for _ in range(3): [lz4.block.compress(x, store_size=False) for x in ds]
t = time.perf_counter(); r = 0
while time.perf_counter() - t < 0.3:
    [lz4.block.compress(x, store_size=False) for x in ds]; r += 1
print((time.perf_counter() - t) / r * 1000)
`;

/**
 * One corpus against liblz4 (Debian's python3-lz4, a 64-bit host build): the size of all its blocks, how many of
 * them are liblz4's and the native build's byte for byte, and the speed as paired rounds (liblz4 one round in its own process, then ours
 * in this one, each over the whole corpus for 0.3 s after a warm-up), median of seven with the spread.
 */
function benchLz4Corpus(name: string, corpus: Uint8Array[], native: NativeLiblz4 | undefined): void {
  const path = join(dir, `${name.replace(/\W+/g, "_")}.bin`);
  writeFileSync(path, frame(corpus));
  const theirs = systemLiblz4("compress", corpus).map((b) => (typeof b === "string" ? new Uint8Array(0) : b));
  const ours = corpus.map((image) => lz4.defaultCompress(image));
  const sameAsNative = native ? native.compress(corpus).filter((b, i) => Buffer.compare(b, ours[i]) === 0).length : 0;
  const input = corpus.reduce((n, image) => n + image.length, 0);
  const size = ours.reduce((n, b) => n + b.length, 0);
  const libSize = theirs.reduce((n, b) => n + b.length, 0);
  const same = ours.filter((b, i) => Buffer.compare(b, theirs[i]) === 0).length;
  const ratios: number[] = [];
  const oursMs: number[] = [];
  const libsMs: number[] = [];
  for (let i = 0; i < 7; i++) {
    const libMs = Number(spawnSync(PYTHON, ["-c", liblz4Timing, path]).stdout.toString().trim());
    const ms = timeIt(() => {
      for (const image of corpus) lz4.defaultCompress(image);
    }, 300);
    oursMs.push(ms);
    libsMs.push(libMs);
    ratios.push(libMs / ms);
  }
  const speed = median(ratios);
  report({
    name: `lz4 compress, ${name} (${corpus.length} images, ${(input / 1e6).toFixed(2)} MB), liblz4.wasm`,
    value: input / median(oursMs) / 1000,
    unit: `MB/s (liblz4 ${(input / median(libsMs) / 1000).toFixed(0)} MB/s)`,
    ratio: speed,
    ratioLabel: `speed vs liblz4 (median of 7, ${spread(ratios)})`,
    ok: speed >= 0.7,
    goal: ">= 0.7",
  });
  console.log(
    `lz4 blocks of ${name}: ${same} of ${corpus.length} byte-identical to the system liblz4's, ` +
      (native
        ? `${sameAsNative} of ${corpus.length} to the same lz4.c built for this host`
        : "no clang here to build lz4.c for this host"),
  );
  report({
    name: `lz4 size, ${name}`,
    value: size,
    unit: `bytes (liblz4 ${libSize})`,
    ratio: size / libSize,
    ratioLabel: "size vs liblz4",
    ok: size / libSize <= 1.01,
    goal: "<= 1.01",
  });
}

async function benchLz4(): Promise<void> {
  if (!hasPythonLz4()) {
    console.log("lz4: skipped, /usr/bin/python3 has no lz4 module (Debian python3-lz4)");
    return;
  }
  const native = hasClang() ? new NativeLiblz4() : undefined;
  try {
    benchLz4Corpus("the drawn dial", faceImageCorpus(), native);
    benchLz4Corpus("the app's face artwork", await artworkCorpus(), native);
  } finally {
    native?.dispose();
  }
}

await lz4.ready();
try {
  benchSbcInProcess();
  benchSbc();
  await benchLz4();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
