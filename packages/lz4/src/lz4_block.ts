// LZ4 raw block format (no frame, no size field): the largest input and the worst-case size of a block.

/** Largest input LZ4 accepts (LZ4_MAX_INPUT_SIZE). */
export const LZ4_MAX_INPUT_SIZE = 0x7e000000;

/** Worst-case size of the block for `size` input bytes (the same bound as LZ4_compressBound); 0 when too large. */
export function compressBound(size: number): number {
  if (size < 0 || size > LZ4_MAX_INPUT_SIZE) return 0;
  return size + Math.floor(size / 255) + 16;
}
