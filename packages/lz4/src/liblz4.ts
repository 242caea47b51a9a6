// liblz4 itself, built to WebAssembly (see ../wasm/build.mjs): one glue for Node and the page, which differ only in
// how they get the module's bytes. The input is copied to the start of the module's heap, below 64 KiB, where
// liblz4 compresses as on a 64-bit host; the output follows it.

import { compressBound, LZ4_MAX_INPUT_SIZE } from "./lz4_block.ts";
import type { Lz4Library } from "./lz4_library.ts";

interface Liblz4Exports {
  memory: WebAssembly.Memory;
  __heap_base: WebAssembly.Global;
  LZ4_compress_default(src: number, dst: number, srcSize: number, dstCapacity: number): number;
  LZ4_decompress_safe(src: number, dst: number, compressedSize: number, dstCapacity: number): number;
}

const PAGE = 65536;

export async function liblz4Library(bytes: BufferSource): Promise<Lz4Library> {
  const { instance } = await WebAssembly.instantiate(bytes, {});
  const lib = instance.exports as unknown as Liblz4Exports;
  const heap = Number(lib.__heap_base.value);
  if (heap >= PAGE) throw new Error(`liblz4.wasm: its heap starts at ${heap}, above 64 KiB; rebuild it`);

  /** The module's memory, grown to hold `bytes` bytes from the heap's start. */
  const memory = (bytes: number): Uint8Array => {
    const missing = heap + bytes - lib.memory.buffer.byteLength;
    if (missing > 0) lib.memory.grow(Math.ceil(missing / PAGE));
    return new Uint8Array(lib.memory.buffer);
  };

  return {
    LZ4_compressBound: compressBound,

    LZ4_compress_default(src, dst, srcSize, dstCapacity) {
      if (srcSize < 0 || srcSize > src.length || srcSize > LZ4_MAX_INPUT_SIZE) return 0;
      if (dstCapacity < 0 || dstCapacity > dst.length) return 0;
      const out = heap + srcSize;
      const mem = memory(srcSize + dstCapacity);
      mem.set(src.subarray(0, srcSize), heap);
      const n = lib.LZ4_compress_default(heap, out, srcSize, dstCapacity);
      if (n > 0) dst.set(mem.subarray(out, out + n));
      return n;
    },

    decompressBlock(block, size) {
      if (!Number.isInteger(size) || size < 0 || size > LZ4_MAX_INPUT_SIZE)
        throw new Error(`Corrupt LZ4 block: no block decodes to ${size} bytes`);
      const out = heap + block.length;
      const mem = memory(block.length + size);
      mem.set(block, heap);
      const n = lib.LZ4_decompress_safe(heap, out, block.length, size);
      if (n < 0) throw new Error(`Corrupt LZ4 block: liblz4 stopped at input byte ${-n - 1}`);
      if (n !== size) throw new Error(`Corrupt LZ4 block: decoded ${n} bytes instead of ${size}`);
      return mem.slice(out, out + n);
    },
  };
}
