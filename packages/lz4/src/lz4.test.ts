import { spawnSync } from "node:child_process";
import * as codec from "lz4-wasm-nodejs";
import { beforeAll, describe, expect, test } from "vitest";
import { compressBound, decompressBlock, Lz4Bindings, type Lz4WasmCodec, lz4, wasmLz4Library } from "./index.ts";

const PY = "/usr/bin/python3";
const hasPyLz4 = spawnSync(PY, ["-c", "import lz4.block"]).status === 0;

beforeAll(() => lz4.ready());

/** Length-prefixed records, the framing of the liblz4 helper below. */
function frame(records: Uint8Array[]): Buffer {
  return Buffer.concat(
    records.flatMap((r) => {
      const n = Buffer.alloc(4);
      n.writeUInt32LE(r.length);
      return [n, r];
    }),
  );
}

function unframe(bytes: Buffer): (Uint8Array | string)[] {
  const out: (Uint8Array | string)[] = [];
  for (let at = 0; at < bytes.length; ) {
    const ok = bytes[at] === 1;
    const n = bytes.readUInt32LE(at + 1);
    const body = new Uint8Array(bytes.subarray(at + 5, at + 5 + n));
    out.push(ok ? body : Buffer.from(body).toString());
    at += 5 + n;
  }
  return out;
}

/**
 * Runs liblz4 (Debian's python3-lz4) over many records in one process: "decompress" takes size and block pairs,
 * "compress" takes inputs and answers default-mode raw blocks. Each answer is the bytes or the error text.
 */
function liblz4(mode: "compress" | "decompress", records: Uint8Array[]): (Uint8Array | string)[] {
  const script = `import sys, struct, lz4.block
d = sys.stdin.buffer.read(); at = 0; items = []
while at < len(d):
    n = struct.unpack_from('<I', d, at)[0]; items.append(d[at + 4:at + 4 + n]); at += 4 + n
out = sys.stdout.buffer
def put(ok, b): out.write(struct.pack('<BI', ok, len(b))); out.write(b)
if sys.argv[1] == 'compress':
    for x in items: put(1, lz4.block.compress(x, store_size=False))
else:
    for i in range(0, len(items), 2):
        try: put(1, lz4.block.decompress(items[i + 1], uncompressed_size=struct.unpack('<I', items[i])[0]))
        except Exception as e: put(0, str(e).encode())
`;
  const r = spawnSync(PY, ["-c", script, mode], { input: frame(records), maxBuffer: 256 << 20 });
  if (r.status !== 0) throw new Error(r.stderr.toString());
  return unframe(r.stdout);
}

const u32 = (n: number) => Uint8Array.of(n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24);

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

function seeded(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let s = seed >>> 0;
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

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
    const v = r > w / 2 - 10 ? 0xffe0 : (Math.floor(r / 6) << 11) | ((x >> 3) << 5) | (y % 40 < 3 ? 31 : 2);
    out[2 * i] = v & 0xff;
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
      expect(block.length).toBeGreaterThan(0);
      expect(block.length).toBeLessThanOrEqual(compressBound(data.length));
      expectSame(decompressBlock(block, data.length), data, `${data.length} bytes`);
    }
  });

  test.skipIf(!hasPyLz4)("the binding's blocks decompress with liblz4, and liblz4's with the binding", () => {
    const ours = liblz4Decompress(inputs.map((data) => ({ block: lz4.defaultCompress(data), size: data.length })));
    for (const [i, data] of inputs.entries()) expectSame(ours[i], data, `liblz4 decoding our ${data.length} bytes`);
    const theirs = liblz4("compress", inputs);
    inputs.forEach((data, i) => {
      const block = theirs[i];
      if (typeof block === "string") throw new Error(block);
      expectSame(decompressBlock(block, data.length), data, `our decoding of liblz4's ${data.length} bytes`);
    });
  });
});

describe("end of block", () => {
  const raw = (data: Uint8Array) => codec.compress(data).subarray(4);

  test.skipIf(!hasPyLz4)(
    "liblz4 accepts the wasm compressor's blocks as they come, for the fixture and random data",
    () => {
      const inputs = [lateMatch, ...[17, 29, 100, 1000, 4096, 70_000].flatMap((n) => [seeded(n, n), seeded(n, 3 * n)])];
      const decoded = liblz4Decompress(inputs.map((data) => ({ block: raw(data), size: data.length })));
      for (const [i, data] of inputs.entries()) expectSame(decoded[i], data, `${data.length} bytes`);
    },
  );
});

describe("the binding over the wasm codec", () => {
  const prefixed = (size: number, body: number[]) => Uint8Array.of(...u32(size), ...body);
  const data = seeded(20, 4);
  const literalOnly = Uint8Array.of(0xf0, 5, ...data);

  test.each([
    { name: "a block larger than the literal run", answer: prefixed(20, new Array(30).fill(0)), want: literalOnly },
    { name: "a length prefix that is not the input's", answer: prefixed(21, [0x00]), want: new Uint8Array(0) },
    { name: "no prefix at all", answer: Uint8Array.of(1, 2), want: new Uint8Array(0) },
  ])("the compressor answering $name", ({ answer, want }) => {
    const fake: Lz4WasmCodec = { compress: () => answer, decompress: codec.decompress };
    Lz4Bindings.useForTests(wasmLz4Library(fake));
    try {
      expect(lz4.defaultCompress(data)).toEqual(want);
    } finally {
      Lz4Bindings.useForTests(undefined);
    }
  });

  test("a destination below the block's length fails with 0 instead of writing past it", async () => {
    const lib = (await Lz4Bindings.ready()).compressDefault;
    const dst = new Uint8Array(100);
    expect(lib(seeded(1000), dst, 1000, 100)).toBe(0);
    expect(dst.every((b) => b === 0)).toBe(true);
  });

  test("before ready() the binding says so; ready() loads it again", async () => {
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
