import { spawnSync } from "node:child_process";
import lz4js from "lz4js";
import { describe, expect, test } from "vitest";
import { compressBlock, compressBound, decompressBlock, lz4 } from "./index.ts";

const PY = "/usr/bin/python3";
const hasPyLz4 = spawnSync(PY, ["-c", "import lz4.block"]).status === 0;

/** Decompresses with liblz4 through Debian's python3-lz4; answers the bytes or the error text. */
function liblz4Decompress(block: Uint8Array, size: number): Uint8Array | string {
  const script =
    "import sys, lz4.block\n" +
    "d = sys.stdin.buffer.read()\n" +
    "try:\n sys.stdout.buffer.write(lz4.block.decompress(d, uncompressed_size=int(sys.argv[1])))\n" +
    "except Exception as e:\n print(e, file=sys.stderr); sys.exit(3)\n";
  const r = spawnSync(PY, ["-c", script, String(size)], { input: block, maxBuffer: 64 << 20 });
  return r.status === 0 ? new Uint8Array(r.stdout) : r.stderr.toString();
}

function expectSame(actual: Uint8Array | string, expected: Uint8Array): void {
  if (typeof actual === "string") throw new Error(actual);
  expect(actual.length).toBe(expected.length);
  expect(Buffer.compare(actual, expected)).toBe(0);
}

function seeded(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let s = seed >>> 0;
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

/** RGB565 bytes of a face-like picture: flat rings, a gradient and a few hard edges. */
function faceLike(w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h * 2);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const r = Math.hypot(x - w / 2, y - h / 2);
      const v = r > w / 2 - 10 ? 0xffe0 : (Math.floor(r / 6) << 11) | ((x >> 3) << 5) | (y % 40 < 3 ? 31 : 2);
      out[(y * w + x) * 2] = v & 0xff;
      out[(y * w + x) * 2 + 1] = v >> 8;
    }
  return out;
}

// Ends matches 10 bytes before the end, where a careless compressor starts a match that liblz4 refuses.
const lateMatch = new Uint8Array([
  11,
  22,
  33,
  44,
  55,
  66,
  77,
  88,
  ...Array.from({ length: 12 }, (_, i) => 100 + i),
  11,
  22,
  33,
  44,
  55,
  200,
  201,
  202,
  203,
  204,
]);

const cases = [
  { name: "empty input", data: new Uint8Array(0) },
  { name: "5 bytes", data: seeded(5) },
  { name: "15 bytes of one value", data: new Uint8Array(15).fill(7) },
  { name: "a match near the end of the block", data: lateMatch },
  { name: "4 KiB random", data: seeded(4096, 9) },
  { name: "300 KiB random", data: seeded(300 * 1024, 3) },
  { name: "64 KiB zeros", data: new Uint8Array(65536) },
  { name: "466x466 face-like RGB565", data: faceLike(466, 466) },
  { name: "period longer than the window", data: new Uint8Array(200_000).map((_, i) => (i % 70_001) & 0xff) },
];

describe("lz4 blocks", () => {
  test.each(cases)("$name round-trips through our decoder and lz4js", ({ data }) => {
    const block = lz4.defaultCompress(data);
    expect(block.length).toBeGreaterThan(0);
    expect(block.length).toBeLessThanOrEqual(compressBound(data.length));
    expectSame(decompressBlock(block, data.length), data);
    const viaJs = new Uint8Array(data.length);
    expect(lz4js.decompressBlock(block, viaJs, 0, block.length, 0)).toBe(data.length);
    expectSame(viaJs, data);
  });

  test.skipIf(!hasPyLz4).each(cases)("$name decompresses with liblz4 (python3-lz4)", ({ data }) => {
    expectSame(liblz4Decompress(lz4.defaultCompress(data), data.length), data);
  });

  test("compressible image data shrinks, random data grows only by the bound", () => {
    const face = faceLike(466, 466);
    expect(lz4.defaultCompress(face).length).toBeLessThan(face.length / 4);
    const noise = seeded(4096, 5);
    expect(lz4.defaultCompress(noise).length).toBeLessThanOrEqual(compressBound(4096));
  });

  test("a destination below the bound fails with 0 instead of writing past it", () => {
    const data = seeded(1000);
    expect(compressBlock(data, new Uint8Array(100))).toBe(0);
  });

  test.each([
    { name: "offset before the start", block: [0x10, 0x41, 0x05, 0x00] },
    { name: "truncated literal run", block: [0x50, 1, 2] },
    { name: "zero offset", block: [0x14, 0x41, 0x00, 0x00] },
  ])("a corrupt block ($name) is refused", ({ block }) => {
    expect(() => decompressBlock(new Uint8Array(block), 20)).toThrow(/Corrupt LZ4 block/);
  });
});
