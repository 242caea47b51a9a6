/// <reference path="./lz4js.d.ts" />
// LZ4 block format (raw block: no frame, no size field), compressed by lz4js.
// The end-of-block rules matter to every decoder: the last match starts at least 12 bytes before the end and the
// last 5 bytes are always literals.

import lz4js from "lz4js";

const MIN_MATCH = 4;
const MF_LIMIT = 12;
const LAST_LITERALS = 5;

/** Worst-case size of the block for `size` input bytes (the same bound as LZ4_compressBound). */
export function compressBound(size: number): number {
  if (size < 0 || size > 0x7e000000) return 0;
  return size + Math.floor(size / 255) + 16;
}

let sharedTable: Uint32Array | undefined;

/**
 * Compresses `src` into `dst` with lz4js and answers the block length, or 0 when `dst` is too small. With a
 * destination of `compressBound(src.length)` bytes one call always succeeds.
 */
export function compressBlock(src: Uint8Array, dst: Uint8Array): number {
  const bound = compressBound(src.length);
  const out = dst.length >= bound ? dst : new Uint8Array(bound);
  sharedTable ??= new Uint32Array(1 << 16);
  sharedTable.fill(0);
  // lz4js answers 0 when it finds no match (tiny or incompressible input): a literal-only block is valid then
  let n = src.length === 0 ? 0 : lz4js.compressBlock(src, out, 0, src.length, sharedTable);
  n = n === 0 ? writeLastLiterals(src, 0, out, 0) : keepEndOfBlockRules(src, out, n);
  if (out === dst) return n;
  if (n > dst.length) return 0;
  dst.set(out.subarray(0, n));
  return n;
}

/** Writes the final literal-only sequence of src[from..] at op; answers the block's end. */
function writeLastLiterals(src: Uint8Array, from: number, dst: Uint8Array, op: number): number {
  const run = src.length - from;
  if (run >= 15) {
    dst[op++] = 0xf0;
    let rest = run - 15;
    for (; rest >= 255; rest -= 255) dst[op++] = 255;
    dst[op++] = rest;
  } else {
    dst[op++] = run << 4;
  }
  dst.set(src.subarray(from), op);
  return op + run;
}

/**
 * lz4js may start a match inside the last 12 bytes or end one inside the last 5, which liblz4 refuses as a corrupt
 * block. Walks the sequences and, from the first one that breaks either rule, writes the rest as literals.
 */
function keepEndOfBlockRules(src: Uint8Array, block: Uint8Array, length: number): number {
  const size = src.length;
  let ip = 0;
  let op = 0;
  while (ip < length) {
    const tokenAt = ip;
    const literalsFrom = op;
    const token = block[ip++];
    let lit = token >> 4;
    if (lit === 15) {
      let b: number;
      do {
        b = block[ip++];
        lit += b;
      } while (b === 255);
    }
    ip += lit;
    op += lit;
    if (ip >= length) return length;
    ip += 2;
    let len = token & 15;
    if (len === 15) {
      let b: number;
      do {
        b = block[ip++];
        len += b;
      } while (b === 255);
    }
    len += MIN_MATCH;
    if (op > size - MF_LIMIT || op + len > size - LAST_LITERALS) {
      return writeLastLiterals(src, literalsFrom, block, tokenAt);
    }
    op += len;
  }
  return length;
}

/**
 * Decompresses one block whose original size is known. Throws on a block that reads or writes out of bounds or
 * does not fill exactly `size` bytes.
 */
export function decompressBlock(block: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let ip = 0;
  let op = 0;
  const end = block.length;
  const fail = (why: string): never => {
    throw new Error(`Corrupt LZ4 block: ${why} at input ${ip}`);
  };
  while (ip < end) {
    const token = block[ip++];
    let lit = token >> 4;
    if (lit === 15) {
      let b: number;
      do {
        if (ip >= end) fail("literal length runs past the end");
        b = block[ip++];
        lit += b;
      } while (b === 255);
    }
    if (ip + lit > end || op + lit > size) fail("literals out of bounds");
    out.set(block.subarray(ip, ip + lit), op);
    ip += lit;
    op += lit;
    if (ip === end) break;
    if (ip + 2 > end) fail("truncated offset");
    const offset = block[ip] | (block[ip + 1] << 8);
    ip += 2;
    if (offset === 0 || offset > op) fail("bad match offset");
    let len = token & 15;
    if (len === 15) {
      let b: number;
      do {
        if (ip >= end) fail("match length runs past the end");
        b = block[ip++];
        len += b;
      } while (b === 255);
    }
    len += MIN_MATCH;
    if (op + len > size) fail("match out of bounds");
    let m = op - offset;
    for (const stop = op + len; op < stop; ) out[op++] = out[m++];
  }
  if (op !== size) fail(`decoded ${op} bytes instead of ${size}`);
  return out;
}
