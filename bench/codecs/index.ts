// Codec benchmarks against the native tools on the same input: SBC (mSBC) encode and decode against sbcenc/sbcdec,
// LZ4 block compression speed and size against liblz4 (python3-lz4) on a face image.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { lz4 } from "lz4";
import { MSBC_CONFIG, SbcDecoder, SbcEncoder } from "sbc";
import { speechLike, writeAu } from "sbc/testing/audio.ts";
import { report, timeIt } from "../harness.ts";

const PY = "/usr/bin/python3";
const dir = mkdtempSync(join(tmpdir(), "bench-codecs-"));

function bestOf(runs: number, fn: () => void): number {
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

function benchSbc(): void {
  if (spawnSync("sbcenc", ["--help"]).error || spawnSync("sbcdec", ["--help"]).error) {
    console.log("sbc: skipped, sbcenc/sbcdec not installed (Debian sbc-tools)");
    return;
  }
  const seconds = 60;
  const pcm = speechLike(seconds, 16000);
  const auPath = join(dir, "speech.au");
  const msbcPath = join(dir, "speech.msbc");
  writeFileSync(auPath, writeAu(pcm, 16000, 1));
  let native = new Uint8Array(0);
  const nativeEncMs = bestOf(5, () => {
    native = new Uint8Array(spawnSync("sbcenc", ["-m", auPath], { maxBuffer: 64 << 20 }).stdout);
  });
  writeFileSync(msbcPath, native);
  const nativeDecMs = bestOf(5, () => {
    spawnSync("sbcdec", ["-m", "-f", join(dir, "out.au"), msbcPath]);
  });

  const frames = Math.floor(pcm.length / 120);
  const ours = new Uint8Array(frames * 57);
  const encMs = timeIt(() => {
    const enc = new SbcEncoder(MSBC_CONFIG);
    ours.fill(0);
    for (let f = 0; f < frames; f++) enc.encodeInto(pcm, f * 120, ours, f * 57);
  }, 2000);
  const decMs = timeIt(() => {
    const dec = new SbcDecoder();
    for (let o = 0; o + 57 <= native.length; o += 57) dec.decode(native, o);
  }, 2000);

  const realtime = (ms: number) => (seconds * 1000) / ms;
  report({
    name: "sbc encode (mSBC)",
    value: realtime(encMs),
    unit: "x real time",
    ratio: nativeEncMs / encMs,
    ratioLabel: "speed vs sbcenc",
    ok: nativeEncMs / encMs >= 1 / 3,
    goal: ">= 0.333",
  });
  report({
    name: "sbc decode (mSBC)",
    value: realtime(decMs),
    unit: "x real time",
    ratio: nativeDecMs / decMs,
    ratioLabel: "speed vs sbcdec",
    ok: nativeDecMs / decMs >= 1 / 3,
    goal: ">= 0.333",
  });
}

/** RGB565 bytes of a drawn 466 x 466 face: gradient dial, tick marks and digits. */
function faceImage(): Uint8Array {
  const size = 466;
  const c = createCanvas(size, size);
  const ctx = c.getContext("2d");
  const g = ctx.createRadialGradient(233, 233, 10, 233, 233, 233);
  g.addColorStop(0, "#203060");
  g.addColorStop(1, "#000010");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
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
  ctx.fillStyle = "#fff";
  ctx.font = "bold 90px sans-serif";
  ctx.textAlign = "center";
  ctx.fillText("10:08", 233, 260);
  const rgba = ctx.getImageData(0, 0, size, size).data;
  const px = new Uint8Array(size * size * 2);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 2) {
    const v = ((rgba[i] & 0xf8) << 8) | ((rgba[i + 1] & 0xfc) << 3) | (rgba[i + 2] >> 3);
    px[j] = v & 0xff;
    px[j + 1] = v >> 8;
  }
  return px;
}

function benchLz4(): void {
  if (spawnSync(PY, ["-c", "import lz4.block"]).status !== 0) {
    console.log("lz4: skipped, /usr/bin/python3 has no lz4 module (Debian python3-lz4)");
    return;
  }
  const image = faceImage();
  const imagePath = join(dir, "face.rgb565");
  writeFileSync(imagePath, image);
  const script =
    "import sys, time, lz4.block\nd = open(sys.argv[1], 'rb').read()\nc = lz4.block.compress(d, store_size=False)\n" +
    "best = 1e9\nfor _ in range(5):\n t = time.perf_counter(); r = 0\n" +
    " while time.perf_counter() - t < 0.3:\n  lz4.block.compress(d, store_size=False); r += 1\n" +
    " best = min(best, (time.perf_counter() - t) / r)\nprint(len(c), best * 1000)\n";
  const r = spawnSync(PY, ["-c", script, imagePath]);
  const [libSize, libMs] = r.stdout.toString().trim().split(" ").map(Number);
  let size = 0;
  const ms = Math.min(
    ...[0, 1, 2].map(() =>
      timeIt(() => {
        size = lz4.defaultCompress(image).length;
      }, 500),
    ),
  );
  const mbps = (n: number, t: number) => n / t / 1000;
  report({
    name: "lz4 compress 466x466 RGB565",
    value: mbps(image.length, ms),
    unit: "MB/s",
    ratio: libMs / ms,
    ratioLabel: "speed vs liblz4",
    ok: libMs / ms >= 0.25,
    goal: ">= 0.25",
  });
  report({
    name: "lz4 compressed size",
    value: size,
    unit: `bytes (liblz4 ${libSize}, input ${image.length})`,
    ratio: size / libSize,
    ratioLabel: "size vs liblz4",
    ok: size / libSize <= 1.05,
    goal: "<= 1.05",
  });
}

try {
  benchSbc();
  benchLz4();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
