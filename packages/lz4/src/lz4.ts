// The LZ4 binding the face images use: "compress default" and "compress bound" of the LZ4 library, looked up once.
// The library is lz4js behind lz4_block.ts, which keeps its blocks within the rules liblz4 enforces.
import { compressBlock, compressBound } from "./lz4_block.ts";

/** The two library functions, under the library's own names. */
export interface Lz4Library {
  LZ4_compressBound(inputSize: number): number;
  /** Answers the block length, or 0 when the destination is too small. */
  LZ4_compress_default(src: Uint8Array, dst: Uint8Array, srcSize: number, dstCapacity: number): number;
}

export const projectLz4Library: Lz4Library = {
  LZ4_compressBound: compressBound,
  LZ4_compress_default(src, dst, srcSize, dstCapacity) {
    if (srcSize < 0 || srcSize > src.length || dstCapacity > dst.length) return 0;
    return compressBlock(src.subarray(0, srcSize), dst.subarray(0, dstCapacity));
  },
};

export class Lz4Bindings {
  private static _instance: Lz4Bindings | undefined;

  private constructor(
    readonly compressBound: Lz4Library["LZ4_compressBound"],
    readonly compressDefault: Lz4Library["LZ4_compress_default"],
  ) {}

  /** Looks the functions up at first use. */
  static get instance(): Lz4Bindings {
    Lz4Bindings._instance ??= Lz4Bindings.load(projectLz4Library);
    return Lz4Bindings._instance;
  }

  static load(library: Lz4Library): Lz4Bindings {
    return new Lz4Bindings(library.LZ4_compressBound, library.LZ4_compress_default);
  }

  /** For tests: use another library until the next reset. */
  static useForTests(library: Lz4Library | undefined): void {
    Lz4Bindings._instance = library ? Lz4Bindings.load(library) : undefined;
  }
}

// One destination reused across calls: a fresh bound-sized buffer per image costs more than the compression.
let scratch = new Uint8Array(0);

export const lz4 = {
  /** One raw LZ4 block of `bytes`; empty when the compressor fails (answers 0). */
  defaultCompress(bytes: Uint8Array): Uint8Array {
    const lib = Lz4Bindings.instance;
    const capacity = lib.compressBound(bytes.length);
    if (scratch.length < capacity) scratch = new Uint8Array(capacity);
    const dst = scratch.subarray(0, capacity);
    const r = lib.compressDefault(bytes, dst, bytes.length, capacity);
    return dst.slice(0, Math.max(0, r));
  },
};
