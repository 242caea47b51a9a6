// The SBC binding the voice paths use: initialise, decode one frame, encode one block, over the SBC bridge.
// The bridge is the project's own codec (sbc_codec.ts) behind the three C-style entry points the callers expect.
// Mind the names: `pcmToSbc` DECODES (SBC in, PCM out) and `sbcToPcm` ENCODES (PCM in, SBC out).
import { MSBC_CONFIG, SbcDecoder, SbcEncoder, SbcError, samplesPerFrame } from "./sbc_codec.ts";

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

/** The project's bridge: one mSBC encoder and one decoder (any SBC frame) for the process. */
export function createSbcBridge(): SbcBridge {
  let decoder = new SbcDecoder();
  let encoder: SbcEncoder | undefined;
  // The input's samples, in a buffer kept for the next call.
  let pcm = new Int16Array(0);
  return {
    my_sbc_init() {
      decoder = new SbcDecoder();
      encoder = new SbcEncoder(MSBC_CONFIG);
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
      encoder ??= new SbcEncoder(MSBC_CONFIG);
      const blockBytes = samplesPerFrame(MSBC_CONFIG) * 2;
      const samples = (inputLength - (inputLength % blockBytes)) >> 1;
      if (pcm.length < samples) pcm = new Int16Array(samples);
      readPcm(input, samples, pcm);
      let op = 0;
      for (let s = 0; s + blockBytes / 2 <= samples; s += blockBytes / 2) {
        if (op + encoder.frameBytes > outputCapacity) return -2;
        op += encoder.encodeInto(pcm, s, output, op);
      }
      outputLength[0] = op;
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

function readPcm(bytes: Uint8Array, samples: number, pcm: Int16Array): void {
  for (let i = 0; i < samples; i++) pcm[i] = bytes[2 * i] | (bytes[2 * i + 1] << 8);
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

function checkedLength(length: number): number {
  if (length > OUTPUT_CAPACITY) throw new SbcError(`SBC bridge reported ${length} bytes, above the 512-byte buffer`);
  return length;
}

export const sbc = {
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
    return output.slice(0, checkedLength(Number(length[0])));
  },

  /** ENCODES one block of 16-bit PCM bytes (240 bytes) to an SBC frame (57 bytes). */
  sbcToPcm(bytes: Uint8Array): Uint8Array {
    const input = Uint8Array.from(bytes);
    const output = new Uint8Array(OUTPUT_CAPACITY);
    const length = new Int32Array(1);
    SbcBindings.instance.encode(input, input.length, output, OUTPUT_CAPACITY, length);
    return output.slice(0, checkedLength(length[0]));
  },
};
