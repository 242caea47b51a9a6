// The SBC binding the voice paths use: initialise, decode one frame, encode PCM blocks, over the SBC bridge.
// The bridge is the project's own codec (sbc_codec.ts) behind the three C-style entry points the callers expect;
// its encoder is the WebAssembly build of the same encoder (sbc_wasm.ts) once that is loaded, and the TypeScript
// one before and where the engine cannot run it. Both make the same bytes.
// Mind the names: `pcmToSbc` DECODES (SBC in, PCM out) and `sbcToPcm` ENCODES (PCM in, SBC out).
import { MSBC_CONFIG, MSBC_FRAME_BYTES, MSBC_PCM_BYTES, SbcDecoder, SbcEncoder, SbcError } from "./sbc_codec.ts";
import { SbcWasm, type SbcWasmModule, WasmSbcEncoder } from "./sbc_wasm.ts";

const OUTPUT_CAPACITY = 512;

/** The bridge library's three functions. Lengths are counts of bytes; results 0 for success, negative on failure. */
export interface SbcBridge {
  my_sbc_init(): void;
  /** Decodes the SBC frames in `input`; writes the PCM byte count to `outputLength[0]`. */
  my_decoder_decode(
    input: Uint8Array,
    inputLength: number,
    output: Uint8Array,
    outputCapacity: number,
    outputLength: BigUint64Array,
  ): number;
  /** Encodes the whole mSBC blocks of 16-bit little-endian PCM in `input`; writes the SBC byte count. */
  my_encoder_encode(
    input: Uint8Array,
    inputLength: number,
    output: Uint8Array,
    outputCapacity: number,
    outputLength: Int32Array,
  ): number;
}

/**
 * The project's bridge: one mSBC encoder and one decoder (any SBC frame) for the process. `encoderModule` answers
 * the WebAssembly module when it is loaded; each new encoder (at init) is built on it then.
 */
export function createSbcBridge(encoderModule: () => SbcWasmModule | undefined = () => SbcWasm.loaded()): SbcBridge {
  let decoder = new SbcDecoder();
  let encoder: SbcEncoder | WasmSbcEncoder | undefined;
  const newEncoder = () => {
    const wasm = encoderModule();
    return wasm ? new WasmSbcEncoder(wasm, MSBC_CONFIG) : new SbcEncoder(MSBC_CONFIG);
  };
  return {
    my_sbc_init() {
      decoder = new SbcDecoder();
      encoder = newEncoder();
    },
    my_decoder_decode(input, inputLength, output, outputCapacity, outputLength) {
      let ip = 0;
      let op = 0;
      const data = input.subarray(0, inputLength);
      try {
        while (ip < inputLength) {
          const frame = decoder.decode(data, ip);
          const bytes = frame.pcm.length * 2;
          if (op + bytes > outputCapacity) break;
          writePcm(frame.pcm, output, op);
          op += bytes;
          ip += frame.frameBytes;
        }
      } catch (error) {
        if (!(error instanceof SbcError)) throw error;
        if (op === 0) return -1;
      }
      outputLength[0] = BigInt(op);
      return 0;
    },
    my_encoder_encode(input, inputLength, output, outputCapacity, outputLength) {
      encoder ??= newEncoder();
      const frames = Math.floor(inputLength / MSBC_PCM_BYTES);
      // refused before any frame is made, so the encoder's history stays where the caller left it
      if (frames * MSBC_FRAME_BYTES > outputCapacity) return -2;
      const pcm = input.subarray(0, frames * MSBC_PCM_BYTES);
      outputLength[0] = encoder.encodePcmBytes(pcm, output.subarray(0, outputCapacity), 0);
      return 0;
    },
  };
}

function writePcm(pcm: Int16Array, out: Uint8Array, offset: number): void {
  for (let i = 0; i < pcm.length; i++) {
    const v = pcm[i];
    out[offset + 2 * i] = v & 0xff;
    out[offset + 2 * i + 1] = (v >> 8) & 0xff;
  }
}

export class SbcBindings {
  private static _instance: SbcBindings | undefined;

  private constructor(
    readonly init: SbcBridge["my_sbc_init"],
    readonly decode: SbcBridge["my_decoder_decode"],
    readonly encode: SbcBridge["my_encoder_encode"],
  ) {}

  /** Looks the three functions up at first use. */
  static get instance(): SbcBindings {
    SbcBindings._instance ??= SbcBindings.load(createSbcBridge());
    return SbcBindings._instance;
  }

  static load(bridge: SbcBridge): SbcBindings {
    return new SbcBindings(
      bridge.my_sbc_init.bind(bridge),
      bridge.my_decoder_decode.bind(bridge),
      bridge.my_encoder_encode.bind(bridge),
    );
  }

  /** For tests: use another bridge (or a fresh project bridge after `undefined`). */
  static useForTests(bridge: SbcBridge | undefined): void {
    SbcBindings._instance = bridge ? SbcBindings.load(bridge) : undefined;
  }
}

function checkedLength(length: number, capacity: number): number {
  if (length > capacity) throw new SbcError(`SBC bridge reported ${length} bytes, above the ${capacity}-byte buffer`);
  return length;
}

export const sbc = {
  /**
   * Loads the WebAssembly encoder (a page fetches it): encoders made after it (at `pcmInit`) use it. Until then, and
   * where the engine cannot run it, the TypeScript encoder makes the same frames.
   */
  async ready(): Promise<void> {
    await SbcWasm.ready();
  },

  /** Resets the bridge's codec state; called at the start of each received audio file. */
  pcmInit(): void {
    SbcBindings.instance.init();
  },

  /** DECODES one SBC frame to 16-bit PCM bytes (240 for an mSBC frame); no bytes when the frame is bad. */
  pcmToSbc(bytes: Uint8Array): Uint8Array {
    const input = Uint8Array.from(bytes);
    const output = new Uint8Array(OUTPUT_CAPACITY);
    const length = new BigUint64Array(1);
    SbcBindings.instance.decode(input, input.length, output, OUTPUT_CAPACITY, length);
    return output.slice(0, checkedLength(Number(length[0]), OUTPUT_CAPACITY));
  },

  /**
   * ENCODES the whole blocks of 16-bit PCM bytes (240 bytes each) to SBC frames (57 bytes each), in one call into the
   * encoder: a recording encodes at once. A trailing part block is dropped.
   */
  sbcToPcm(bytes: Uint8Array): Uint8Array {
    const capacity = Math.max(OUTPUT_CAPACITY, Math.floor(bytes.length / MSBC_PCM_BYTES) * MSBC_FRAME_BYTES);
    const output = new Uint8Array(capacity);
    const length = new Int32Array(1);
    SbcBindings.instance.encode(bytes, bytes.length, output, capacity, length);
    const n = checkedLength(length[0], capacity);
    return n === capacity ? output : output.slice(0, n);
  },
};
