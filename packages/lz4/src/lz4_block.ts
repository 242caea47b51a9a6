// LZ4 block format (raw block: no frame, no size field), compressed with the fast single-probe hash search.
// The end-of-block rules matter to every decoder: the last match starts at least 12 bytes before the end and the
// last 5 bytes are always literals.

const MIN_MATCH = 4;
const MF_LIMIT = 12;
const LAST_LITERALS = 5;
const MIN_LENGTH = MF_LIMIT + 1;
const MAX_DISTANCE = 65535;
const SKIP_TRIGGER = 6;
const HASH_LOG = 16;
const HASH_SHIFT = 32 - HASH_LOG;

/** Worst-case size of the block for `size` input bytes (the same bound as LZ4_compressBound). */
export function compressBound(size: number): number {
  if (size < 0 || size > 0x7e000000) return 0;
  return size + Math.floor(size / 255) + 16;
}

// Hashes the five bytes at p: a five-byte key favours longer matches, which pays off on 2-byte pixel data.
function hash(v: DataView, p: number): number {
  return Math.imul(v.getInt32(p, true) ^ (v.getUint8(p + 4) << 13), 2654435761) >>> HASH_SHIFT;
}

let sharedTable: Int32Array | undefined;

/**
 * Compresses `src` into `dst` and answers the block length, or 0 when `dst` is too small. With a destination of
 * `compressBound(src.length)` bytes one call always succeeds.
 */
export function compressBlock(src: Uint8Array, dst: Uint8Array): number {
  const srcLen = src.length;
  if (dst.length < compressBound(srcLen)) return 0;
  let op = 0;
  let anchor = 0;
  if (srcLen >= MIN_LENGTH) {
    sharedTable ??= new Int32Array(1 << HASH_LOG);
    const table = sharedTable;
    const view = new DataView(src.buffer, src.byteOffset, src.byteLength);
    table.fill(-1);
    const mfLimitPlusOne = srcLen - MF_LIMIT + 1;
    const matchLimit = srcLen - LAST_LITERALS;
    let ip = 0;
    table[hash(view, 0)] = 0;
    ip = 1;
    let forwardH = hash(view, ip);
    outer: for (;;) {
      let match: number;
      let forwardIp = ip;
      let step = 1;
      let searchMatchNb = 1 << SKIP_TRIGGER;
      do {
        const h = forwardH;
        ip = forwardIp;
        forwardIp += step;
        step = searchMatchNb++ >> SKIP_TRIGGER;
        if (forwardIp > mfLimitPlusOne) break outer;
        match = table[h];
        forwardH = hash(view, forwardIp);
        table[h] = ip;
      } while (match < 0 || ip - match > MAX_DISTANCE || view.getInt32(match, true) !== view.getInt32(ip, true));
      while (ip > anchor && match > 0 && src[ip - 1] === src[match - 1]) {
        ip--;
        match--;
      }
      let token = op++;
      const litLen = ip - anchor;
      if (litLen >= 15) {
        dst[token] = 0xf0;
        let n = litLen - 15;
        for (; n >= 255; n -= 255) dst[op++] = 255;
        dst[op++] = n;
      } else {
        dst[token] = litLen << 4;
      }
      if (litLen > 32) {
        dst.set(src.subarray(anchor, ip), op);
        op += litLen;
      } else {
        for (let i = anchor; i < ip; i++) dst[op++] = src[i];
      }
      for (;;) {
        const offset = ip - match;
        dst[op++] = offset & 0xff;
        dst[op++] = offset >> 8;
        let p = ip + MIN_MATCH;
        let m = match + MIN_MATCH;
        while (p < matchLimit - 3 && view.getInt32(p, true) === view.getInt32(m, true)) {
          p += 4;
          m += 4;
        }
        while (p < matchLimit && src[p] === src[m]) {
          p++;
          m++;
        }
        const matchCode = p - ip - MIN_MATCH;
        ip = p;
        if (matchCode >= 15) {
          dst[token] += 15;
          let n = matchCode - 15;
          for (; n >= 255; n -= 255) dst[op++] = 255;
          dst[op++] = n;
        } else {
          dst[token] += matchCode;
        }
        anchor = ip;
        if (ip >= mfLimitPlusOne) break outer;
        table[hash(view, ip - 2)] = ip - 2;
        const h = hash(view, ip);
        match = table[h];
        table[h] = ip;
        if (match >= 0 && ip - match <= MAX_DISTANCE && view.getInt32(match, true) === view.getInt32(ip, true)) {
          token = op++;
          dst[token] = 0;
          continue;
        }
        break;
      }
      forwardH = hash(view, ++ip);
    }
  }
  const lastRun = srcLen - anchor;
  if (lastRun >= 15) {
    dst[op++] = 0xf0;
    let n = lastRun - 15;
    for (; n >= 255; n -= 255) dst[op++] = 255;
    dst[op++] = n;
  } else {
    dst[op++] = lastRun << 4;
  }
  dst.set(src.subarray(anchor), op);
  return op + lastRun;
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
