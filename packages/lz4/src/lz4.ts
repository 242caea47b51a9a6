// The LZ4 binding the face images use: "compress default" and "compress bound" of the LZ4 library, looked up once.
// The library is liblz4 built to WebAssembly, the same module in a page and in Node. Loading it is asynchronous (a
// page fetches the .wasm file), so the first user awaits `lz4.ready()`.

import type { Lz4Library } from "./lz4_library.ts";

export type { Lz4Library };

function inNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

/** The library of this platform. The Node half is imported by a computed name so that pages never bundle it. */
async function platformLibrary(): Promise<Lz4Library> {
  if (inNode()) {
    const nodeHalf = "./node.ts";
    return ((await import(/* @vite-ignore */ nodeHalf)) as typeof import("./node.ts")).platformLz4Library();
  }
  return (await import("./web.ts")).platformLz4Library();
}

export class Lz4Bindings {
  private static _instance: Lz4Bindings | undefined;
  private static _loading: Promise<Lz4Bindings> | undefined;

  private constructor(
    readonly compressBound: Lz4Library["LZ4_compressBound"],
    readonly compressDefault: Lz4Library["LZ4_compress_default"],
    readonly decompressBlock: Lz4Library["decompressBlock"],
  ) {}

  /** The functions once `ready()` has completed; throws before. */
  static get instance(): Lz4Bindings {
    if (!Lz4Bindings._instance) throw new Error("The LZ4 library is not loaded yet: await lz4.ready() first");
    return Lz4Bindings._instance;
  }

  /** Loads this platform's library at first use; later calls answer the same functions. */
  static ready(): Promise<Lz4Bindings> {
    if (Lz4Bindings._instance) return Promise.resolve(Lz4Bindings._instance);
    Lz4Bindings._loading ??= platformLibrary().then(
      (library) => {
        Lz4Bindings._instance ??= Lz4Bindings.load(library);
        return Lz4Bindings._instance;
      },
      (e) => {
        Lz4Bindings._loading = undefined;
        throw e;
      },
    );
    return Lz4Bindings._loading;
  }

  static load(library: Lz4Library): Lz4Bindings {
    return new Lz4Bindings(
      library.LZ4_compressBound,
      library.LZ4_compress_default,
      library.decompressBlock.bind(library),
    );
  }

  /** For tests: use another library until the next reset (then the platform's again, once loaded). */
  static useForTests(library: Lz4Library | undefined): void {
    Lz4Bindings._instance = library ? Lz4Bindings.load(library) : undefined;
    Lz4Bindings._loading = undefined;
  }
}

// One destination reused across calls: a fresh bound-sized buffer per image costs more than copying the result out.
let scratch = new Uint8Array(0);

export const lz4 = {
  /** Loads the library; every call below needs it done. */
  async ready(): Promise<void> {
    await Lz4Bindings.ready();
  },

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

/** Decodes one raw block whose original size is known; throws on a corrupt block. */
export function decompressBlock(block: Uint8Array, size: number): Uint8Array {
  return Lz4Bindings.instance.decompressBlock(block, size);
}
