// The SBC encoder built to WebAssembly with SIMD (../wasm/sbc_encoder.c, built by ../wasm/build.mjs): the frames of
// SbcEncoder, byte for byte, at a few times its speed. One glue for Node and the page, which differ only in how they
// get the module's bytes: Node reads them synchronously at first use, a page fetches them once (`SbcWasm.ready()`).
// Where the engine has no WebAssembly SIMD the module does not validate, and the callers keep the TypeScript encoder.
import {
  analysisTables,
  frameLength,
  RATES,
  type SbcConfig,
  SbcError,
  samplesPerFrame,
  validateConfig,
} from "./sbc_codec.ts";

interface SbcWasmExports {
  memory: WebAssembly.Memory;
  __heap_base: WebAssembly.Global;
  sbc_configure(
    rateIndex: number,
    channelMode: number,
    blocks: number,
    subbands: number,
    allocation: number,
    bitpool: number,
    msbc: number,
  ): number;
  sbc_encode(pcm: number, frames: number, out: number): number;
  sbc_tables(): number;
  sbc_state(): number;
  sbc_state_bytes(): number;
}

const PAGE = 65536;
/** Frames per call into the module: the memory holds one run's PCM and frames, whatever the input's length. */
const RUN_FRAMES = 256;
/** The largest frame's PCM (16 blocks, 8 subbands, 2 channels) and bytes (dual channel at bitpool 128). */
const RUN_BYTES = RUN_FRAMES * (256 * 2 + 524);
const WASM_NAME = "../wasm/sbc_encoder.wasm";

/** One instance of the module; its encoders take turns at the state it holds. */
export class SbcWasmModule {
  readonly lib: SbcWasmExports;
  /** The encoder whose configuration and filter history are in the module. */
  owner: WasmSbcEncoder | undefined;
  readonly heap: number;

  private constructor(module: WebAssembly.Module) {
    this.lib = new WebAssembly.Instance(module, {}).exports as unknown as SbcWasmExports;
    this.heap = Number(this.lib.__heap_base.value);
    const missing = this.heap + RUN_BYTES - this.lib.memory.buffer.byteLength;
    if (missing > 0) this.lib.memory.grow(Math.ceil(missing / PAGE));
  }

  /** The module from its bytes; undefined where the engine cannot run it (no SIMD). */
  static fromBytes(bytes: BufferSource): SbcWasmModule | undefined {
    if (!WebAssembly.validate(bytes)) return undefined;
    return new SbcWasmModule(new WebAssembly.Module(bytes));
  }

  static fromModule(module: WebAssembly.Module): SbcWasmModule {
    return new SbcWasmModule(module);
  }

  /** The module's bytes of the filter state. */
  state(): Uint8Array {
    const lib = this.lib;
    return new Uint8Array(lib.memory.buffer, lib.sbc_state(), lib.sbc_state_bytes());
  }
}

function inNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

/** Node: the bytes beside this package, read synchronously (no import of node:fs, which a page cannot bundle). */
function nodeModule(): SbcWasmModule | undefined {
  const fs = process.getBuiltinModule("node:fs");
  return SbcWasmModule.fromBytes(fs.readFileSync(new URL(WASM_NAME, import.meta.url)));
}

export class SbcWasm {
  /** The loaded module, null where the engine cannot run it, undefined before loading. */
  private static _module: SbcWasmModule | null | undefined;
  private static _loading: Promise<SbcWasmModule | null> | undefined;

  /** The module if it is loaded (in Node: loaded now); undefined before a page's `ready()` or without SIMD. */
  static loaded(): SbcWasmModule | undefined {
    if (SbcWasm._module === undefined && inNode()) SbcWasm._module = nodeModule() ?? null;
    return SbcWasm._module ?? undefined;
  }

  /** Loads the module at first call (a page fetches it); answers it, or undefined where it cannot run. */
  static async ready(): Promise<SbcWasmModule | undefined> {
    if (SbcWasm._module !== undefined || inNode()) return SbcWasm.loaded();
    SbcWasm._loading ??= import("./sbc_wasm_web.ts")
      .then((web) => web.fetchSbcWasm())
      .then(
        (module) => {
          SbcWasm._module ??= module ? SbcWasmModule.fromModule(module) : null;
          return SbcWasm._module;
        },
        (e) => {
          SbcWasm._loading = undefined;
          throw e;
        },
      );
    return (await SbcWasm._loading) ?? undefined;
  }
}

/** An encoder of one configuration over the module, with SbcEncoder's calls. */
export class WasmSbcEncoder {
  readonly config: SbcConfig;
  readonly frameBytes: number;
  private readonly pcmPerFrame: number;
  /** The filter state while another encoder holds the module. */
  private readonly saved: Uint8Array;

  constructor(
    private readonly wasm: SbcWasmModule,
    config: SbcConfig,
  ) {
    validateConfig(config);
    this.config = { ...config };
    this.frameBytes = frameLength(config);
    this.pcmPerFrame = samplesPerFrame(config);
    this.saved = new Uint8Array(wasm.lib.sbc_state_bytes());
  }

  /** Forgets the filter history, as for the start of a new stream. */
  reset(): void {
    if (this.wasm.owner === this) this.wasm.state().fill(0);
    else this.saved.fill(0);
  }

  /** Encodes one frame of interleaved PCM starting at `pcmOffset`; answers the frame's bytes. */
  encode(pcm: Int16Array, pcmOffset = 0): Uint8Array {
    const out = new Uint8Array(this.frameBytes);
    this.encodeInto(pcm, pcmOffset, out, 0);
    return out;
  }

  /** Writes one frame into `out` at `outOffset`; answers the frame length. */
  encodeInto(pcm: Int16Array, pcmOffset: number, out: Uint8Array, outOffset: number): number {
    if (pcm.length - pcmOffset < this.pcmPerFrame) throw new SbcError("Not enough PCM for one frame");
    if (out.length - outOffset < this.frameBytes) throw new SbcError("Output too small for one frame");
    const bytes = new Uint8Array(pcm.buffer, pcm.byteOffset + 2 * pcmOffset, 2 * this.pcmPerFrame);
    return this.encodePcmBytes(bytes, out, outOffset);
  }

  /**
   * Encodes the whole frames of 16-bit little-endian interleaved PCM in `pcm` into `out` from `outOffset`; answers
   * the bytes written. Throws an SbcError when `out` cannot hold them.
   */
  encodePcmBytes(pcm: Uint8Array, out: Uint8Array, outOffset: number): number {
    const frameIn = 2 * this.pcmPerFrame;
    const frames = Math.floor(pcm.length / frameIn);
    if (out.length - outOffset < frames * this.frameBytes) throw new SbcError("Output too small for the frames");
    const wasm = this.take();
    const lib = wasm.lib;
    const input = wasm.heap;
    const output = input + RUN_FRAMES * frameIn;
    let written = 0;
    for (let f = 0; f < frames; f += RUN_FRAMES) {
      const n = Math.min(RUN_FRAMES, frames - f);
      const mem = new Uint8Array(lib.memory.buffer);
      mem.set(pcm.subarray(f * frameIn, (f + n) * frameIn), input);
      const bytes = lib.sbc_encode(input, n, output);
      out.set(mem.subarray(output, output + bytes), outOffset + written);
      written += bytes;
    }
    return written;
  }

  /** The module with this encoder's configuration and state in it; the previous holder's state is kept aside. */
  private take(): SbcWasmModule {
    const wasm = this.wasm;
    if (wasm.owner === this) return wasm;
    wasm.owner?.saved.set(wasm.state());
    const c = this.config;
    const { window, matrix } = analysisTables(c.subbands);
    const lib = wasm.lib;
    const tables = new Float64Array(lib.memory.buffer, lib.sbc_tables(), 80 + 64);
    tables.set(window);
    tables.set(matrix, 80);
    lib.sbc_configure(
      RATES.indexOf(c.sampleRate),
      c.channelMode,
      c.blocks,
      c.subbands,
      c.allocation,
      c.bitpool,
      c.msbc ? 1 : 0,
    );
    wasm.state().set(this.saved);
    wasm.owner = this;
    return wasm;
  }
}
