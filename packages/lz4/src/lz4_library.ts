// What the binding needs of an LZ4 library; each platform's loader answers one. Below the binding, so that the
// loaders the binding chooses between never import it back.

/** The library functions, under the library's own names where it has them. */
export interface Lz4Library {
  LZ4_compressBound(inputSize: number): number;
  /** Answers the block length, or 0 when the destination is too small. */
  LZ4_compress_default(src: Uint8Array, dst: Uint8Array, srcSize: number, dstCapacity: number): number;
  /** Decodes one raw block to exactly `size` bytes; throws "Corrupt LZ4 block: …" otherwise. */
  decompressBlock(block: Uint8Array, size: number): Uint8Array;
}
