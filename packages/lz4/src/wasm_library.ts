// The LZ4 library over the WebAssembly build of the lz4_flex block compressor. Its blocks carry a 4-byte
// little-endian length prefix, which the watch does not expect: it is stripped on the way out and put back on the way
// in.

import type { Lz4Library } from "./lz4.ts";
import { compressBound, LZ4_MAX_INPUT_SIZE, literalBlockLength, writeLiteralBlock } from "./lz4_block.ts";

/** The two functions of the wasm build (`lz4-wasm` in the browser, `lz4-wasm-nodejs` in Node). */
export interface Lz4WasmCodec {
  compress(input: Uint8Array): Uint8Array;
  /** Throws the decoder's error text on a corrupt block. */
  decompress(input: Uint8Array): Uint8Array;
}

const PREFIX = 4;

function sizePrefix(block: Uint8Array, offset = 0): number {
  return (block[offset] | (block[offset + 1] << 8) | (block[offset + 2] << 16) | (block[offset + 3] << 24)) >>> 0;
}

export function wasmLz4Library(codec: Lz4WasmCodec): Lz4Library {
  return {
    LZ4_compressBound: compressBound,

    LZ4_compress_default(src, dst, srcSize, dstCapacity) {
      if (srcSize < 0 || srcSize > src.length || srcSize > LZ4_MAX_INPUT_SIZE) return 0;
      if (dstCapacity < 0 || dstCapacity > dst.length) return 0;
      const input = src.subarray(0, srcSize);
      const prefixed = codec.compress(input);
      if (prefixed.length < PREFIX || sizePrefix(prefixed) !== srcSize) return 0;
      const n = prefixed.length - PREFIX;
      // input the compressor cannot shrink is stored as one literal run, never above the bound
      if (n >= literalBlockLength(srcSize)) {
        if (literalBlockLength(srcSize) > dstCapacity) return 0;
        return writeLiteralBlock(input, dst);
      }
      if (n > dstCapacity) return 0;
      dst.set(prefixed.subarray(PREFIX), 0);
      return n;
    },

    decompressBlock(block, size) {
      if (!Number.isInteger(size) || size < 0 || size > LZ4_MAX_INPUT_SIZE)
        throw new Error(`Corrupt LZ4 block: no block decodes to ${size} bytes`);
      const prefixed = new Uint8Array(PREFIX + block.length);
      new DataView(prefixed.buffer).setUint32(0, size, true);
      prefixed.set(block, PREFIX);
      let out: Uint8Array;
      try {
        out = codec.decompress(prefixed);
      } catch (e) {
        throw new Error(`Corrupt LZ4 block: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (out.length !== size) throw new Error(`Corrupt LZ4 block: decoded ${out.length} bytes instead of ${size}`);
      return out;
    },
  };
}
