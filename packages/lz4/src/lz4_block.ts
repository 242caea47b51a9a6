// LZ4 raw block format (no frame, no size field): the worst-case size and the literal-only block that is valid for
// any input.

/** Largest input LZ4 accepts (LZ4_MAX_INPUT_SIZE). */
export const LZ4_MAX_INPUT_SIZE = 0x7e000000;

/** Worst-case size of the block for `size` input bytes (the same bound as LZ4_compressBound); 0 when too large. */
export function compressBound(size: number): number {
  if (size < 0 || size > LZ4_MAX_INPUT_SIZE) return 0;
  return size + Math.floor(size / 255) + 16;
}

/** Length of the block that holds `size` bytes as one literal run. */
export function literalBlockLength(size: number): number {
  return size < 15 ? 1 + size : 2 + Math.floor((size - 15) / 255) + size;
}

/** Writes `src` as one literal-only sequence at the start of `dst` and answers its length. */
export function writeLiteralBlock(src: Uint8Array, dst: Uint8Array): number {
  let op = 0;
  const run = src.length;
  if (run >= 15) {
    dst[op++] = 0xf0;
    let rest = run - 15;
    for (; rest >= 255; rest -= 255) dst[op++] = 255;
    dst[op++] = rest;
  } else {
    dst[op++] = run << 4;
  }
  dst.set(src, op);
  return op + run;
}
