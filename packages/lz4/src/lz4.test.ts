/*
 * Checks the LZ4 binding end to end: its blocks must decode to their input, equal those of a
 * native build of the same lz4.c, and be readable by the system's liblz4, while corrupt blocks
 * must be refused. Generated data of several kinds and sizes feeds these comparisons. One hook
 * loads the library first, because compressing and decoding are synchronous and throw until it is
 * there. Comparisons that need python3-lz4 or clang are skipped where those are absent.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { compressBound, decompressBlock, Lz4Bindings, lz4 } from "./index.ts";
import { hasPythonLz4, NativeLiblz4, systemLiblz4, hasClang as toolchain } from "./testing/reference_liblz4.ts";

/**
 * Probed while the tests are being collected: `skipIf` needs its boolean then, before any hook
 * runs.
 */
const hasPyLz4 = hasPythonLz4();
const hasClang = toolchain();

beforeAll(() => lz4.ready());

/** Inputs up to 64 KiB + 11 bytes are compressed with the small-input table (LZ4_64Klimit). */
const LARGE_INPUT = 65536 + 11;

/**
 * Constructing it already makes a temporary folder, with or without clang, so the disposal below
 * is unconditional.
 */
const native = new NativeLiblz4();
// built once before the tests, so the compile does not count against one test's time
beforeAll(() => {
  // An empty list still triggers the compile; the tool then meets the end of its input and answers
  // no records.
  if (hasClang) native.compress([]);
}, 120_000);
afterAll(() => native.dispose());
const nativeCompress = (records: Uint8Array[]) => native.compress(records);
const liblz4 = systemLiblz4;

/**
 * Little-endian, as the Python helper unpacks the size: 70000 becomes the bytes 0x70, 0x11, 0x01,
 * 0x00.
 */
const u32 = (n: number) => Uint8Array.of(n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24);

/**
 * Each pair becomes two records, size first, because the helper steps through its items in twos;
 * answers keep the order of the pairs.
 */
function liblz4Decompress(pairs: { block: Uint8Array; size: number }[]): (Uint8Array | string)[] {
  return liblz4(
    "decompress",
    pairs.flatMap((p) => [u32(p.size), p.block]),
  );
}

function expectSame(actual: Uint8Array | string, expected: Uint8Array, what: string): void {
  if (typeof actual === "string") throw new Error(`${what}: ${actual}`);
  expect(actual.length, what).toBe(expected.length);
  expect(Buffer.compare(actual, expected), what).toBe(0);
}

/**
 * A linear congruential generator, so a seed gives the same bytes on every run. `Math.imul` keeps
 * the exact low 32 bits of the product; the top byte is used because the low bits repeat after
 * short periods.
 */
function seeded(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let s = seed >>> 0;
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

/**
 * The words are ASCII, so cutting at n characters also gives n bytes. Stepping by 7 through 11
 * words reaches each of them before repeating.
 */
function textLike(n: number): Uint8Array {
  const words = ["steps", "heart", "rate", "sleep", "face", "watch", "battery", "the", "of", "12:45", "kcal"];
  let text = "";
  for (let i = 0; text.length < n; i++) text += `${words[(i * 7) % words.length]}${i % 9 === 0 ? "\n" : " "}`;
  return new TextEncoder().encode(text.slice(0, n));
}

/** RGB565 bytes of a face-like picture, 466 pixels a row: flat rings, a gradient and a few hard edges. */
function imageLike(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const w = 466;
  for (let i = 0; 2 * i < n; i++) {
    const x = i % w;
    const y = Math.floor(i / w);
    const r = Math.hypot(x - w / 2, (y % w) - w / 2);
    // At the centre (x = y = 233) r is 0, so v = (29 << 5) | 2 = 0x03a2. Ring numbers reach 37,
    // more than five bits hold; storing two bytes drops the excess, so ring 32 starts again at 0.
    const v = r > w / 2 - 10 ? 0xffe0 : (Math.floor(r / 6) << 11) | ((x >> 3) << 5) | (y % 40 < 3 ? 31 : 2);
    out[2 * i] = v & 0xff;
    // An odd n ends in half a pixel, its low byte.
    if (2 * i + 1 < n) out[2 * i + 1] = v >> 8;
  }
  return out;
}

const KINDS = [
  { kind: "random", make: (n: number) => seeded(n, n + 7) },
  { kind: "zero", make: (n: number) => new Uint8Array(n) },
  { kind: "text-like", make: textLike },
  { kind: "image-like", make: imageLike },
];
/**
 * 13 bytes is the shortest input in which LZ4 may place a match; of these sizes only 1 MiB exceeds
 * LARGE_INPUT.
 */
const SIZES = [0, 1, 12, 13, 65535, 65536, 1 << 20];

// Repeats its first 5 bytes 10 bytes before the end: a compressor that ignores the end-of-block rules starts a match
// there, which liblz4 refuses as a corrupt block.
const lateMatch = Uint8Array.of(
  ...[11, 22, 33, 44, 55, 66, 77, 88],
  ...Array.from({ length: 12 }, (_, i) => 100 + i),
  ...[11, 22, 33, 44, 55, 200, 201, 202, 203, 204],
);

describe.each(KINDS)("$kind data", ({ make }) => {
  const inputs = SIZES.map((n) => make(n));

  test("round-trips through the binding within the bound", () => {
    for (const data of inputs) {
      const block = lz4.defaultCompress(data);
      // Holds for empty input too, whose block is a single zero token; an empty result would mean
      // the compressor failed.
      expect(block.length).toBeGreaterThan(0);
      expect(block.length).toBeLessThanOrEqual(compressBound(data.length));
      expectSame(decompressBlock(block, data.length), data, `${data.length} bytes`);
    }
  });

  test.skipIf(!hasPyLz4)("liblz4 of the system decodes the blocks, and they decode its blocks", () => {
    const ours = inputs.map((data) => lz4.defaultCompress(data));
    const theirs = liblz4("compress", inputs);
    const decoded = liblz4Decompress(ours.map((block, i) => ({ block, size: inputs[i].length })));
    inputs.forEach((data, i) => {
      const block = theirs[i];
      if (typeof block === "string") throw new Error(block);
      expectSame(decoded[i], data, `liblz4 decoding our ${data.length} bytes`);
      expectSame(decompressBlock(block, data.length), data, `our decoding of liblz4's ${data.length} bytes`);
      // above 64 KiB the block is the 64-bit host's (5-byte hash, offset table), which the system's newer liblz4
      // still makes; below it, liblz4 1.9.3 changed how the small-input compressor hashes
      if (data.length > LARGE_INPUT) expectSame(ours[i], block, `our block of ${data.length} bytes against liblz4's`);
    });
  });

  test.skipIf(!hasClang)("the blocks are those of the same lz4.c built for this 64-bit host", () => {
    const blocks = nativeCompress(inputs);
    for (const [i, data] of inputs.entries()) expectSame(lz4.defaultCompress(data), blocks[i], `${data.length} bytes`);
  });
});

// 70,000 is the one size here above LARGE_INPUT, so both of the compressor's table layouts are
// compared.
test.skipIf(!hasClang)("near the end of a block and on odd sizes the blocks are still the native build's", () => {
  const inputs = [lateMatch, ...[17, 29, 100, 1000, 4096, 70_000].flatMap((n) => [seeded(n, n), imageLike(n)])];
  const native = nativeCompress(inputs);
  for (const [i, data] of inputs.entries()) expectSame(lz4.defaultCompress(data), native[i], `${data.length} bytes`);
});

test("the committed liblz4.wasm is what its build script makes from liblz4's source", {
  timeout: 60_000,
}, (context) => {
  // Skipping from inside the test lets the report carry the reason, and ends the test here.
  if (!hasClang) context.skip("clang and lld are not installed (Debian clang, lld): the module was not rebuilt");
  const dir = mkdtempSync(join(tmpdir(), "liblz4-wasm-test-"));
  try {
    const script = fileURLToPath(new URL("../wasm/build.mjs", import.meta.url));
    const out = join(dir, "liblz4.wasm");
    // Without the `out` argument the script would overwrite the committed module, and the
    // comparison below would prove nothing.
    const r = spawnSync(process.execPath, [script, out], { encoding: "utf8" });
    expect(r.status, r.stderr).toBe(0);
    const committed = readFileSync(fileURLToPath(new URL("../wasm/liblz4.wasm", import.meta.url)));
    expect(Buffer.compare(readFileSync(out), committed), "rebuilt module differs from the committed one").toBe(0);
    // The loader instantiates the module with an empty import object, so a single import would
    // make loading fail.
    expect(WebAssembly.Module.imports(new WebAssembly.Module(committed))).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe("the binding over liblz4", () => {
  const data = seeded(20, 4);

  test("a destination below the block's length fails with 0 instead of writing past it", async () => {
    const lib = (await Lz4Bindings.ready()).compressDefault;
    const dst = new Uint8Array(100);
    // The capacity equals the real length of `dst`, so the binding's own argument checks pass and
    // liblz4 itself answers 0.
    expect(lib(seeded(1000), dst, 1000, 100)).toBe(0);
    expect(dst.every((b) => b === 0)).toBe(true);
  });

  test("before ready() the binding says so; ready() loads it again", async () => {
    // This clears the binding for the whole file; the tests after this one rely on the `ready()`
    // below.
    Lz4Bindings.useForTests(undefined);
    expect(() => lz4.defaultCompress(data)).toThrow(/not loaded yet/);
    await lz4.ready();
    expect(decompressBlock(lz4.defaultCompress(data), 20)).toEqual(data);
  });

  test.each([
    { name: "offset before the start", block: [0x10, 0x41, 0x05, 0x00], size: 20 },
    { name: "truncated literal run", block: [0x50, 1, 2], size: 20 },
    { name: "zero offset", block: [0x14, 0x41, 0x00, 0x00], size: 20 },
    { name: "fewer bytes than the size", block: [0x30, 1, 2, 3], size: 20 },
    { name: "a size no block can have", block: [0x10, 1], size: 0xffffffff },
  ])("a corrupt block ($name) is refused", ({ block, size }) => {
    // The oversized case is refused before any memory is grown, while 0x30 with three literals
    // decodes properly to 3 bytes and fails only against the expected 20.
    expect(() => decompressBlock(new Uint8Array(block), size)).toThrow(/Corrupt LZ4 block/);
  });

  test("image data shrinks; data that does not compress is one literal run", () => {
    const face = imageLike(466 * 466 * 2);
    expect(lz4.defaultCompress(face).length).toBeLessThan(face.length / 4);
    const noise = seeded(4096, 5);
    const block = lz4.defaultCompress(noise);
    // token, then 4096 - 15 = 16 * 255 + 1 in length bytes, then the bytes themselves
    expect([block.length, block[0], block[17]]).toEqual([1 + 17 + 4096, 0xf0, 1]);
    expect(block.subarray(18)).toEqual(noise);
  });
});
