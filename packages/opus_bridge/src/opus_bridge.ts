// The Opus encoder of the voice upload on opusscript (libopus in wasm): 16 kHz mono, 20-ms frames, 32 kbit/s hard
// CBR, so every frame comes out as exactly 80 bytes. One encoder lives until `destroy_encoder`; the next call makes
// a fresh one. Samples go in as s16le bytes: opusscript reads a byte buffer, and an Int16Array gives a wrong packet.
import OpusScript from "opusscript";

export const opusSampleRate = 16_000;
export const opusFrameSamples = 320;
export const opusFrameBytes = opusFrameSamples * 2;
export const opusPacketBytes = 80;

// libopus encoder controls
const OPUS_SET_BITRATE = 4002;
const OPUS_SET_VBR = 4006;
const OPUS_SET_EXPERT_FRAME_DURATION = 4040;
const OPUS_FRAMESIZE_20_MS = 5004;

/** Result codes of `compress_audio_data`; zero or more is the packet's length. */
export const OpusBridgeError = {
  bitrate: -1,
  hardCbr: -2,
  frameSize: -3,
  encode: -5,
} as const;

export class OpusBridge {
  private encoder: OpusScript | undefined;
  private failedAt: number | undefined;

  /** Encodes 320 samples (640 s16le bytes) into `out` (80 bytes); a negative result is an error. */
  compress_audio_data(pcm: Uint8Array, out: Uint8Array): number {
    if (pcm.length !== opusFrameBytes || out.length < opusPacketBytes) return OpusBridgeError.encode;
    const encoder = this.encoder ?? this.create();
    if (encoder === undefined) return this.failedAt ?? OpusBridgeError.encode;
    let packet: Uint8Array;
    try {
      packet = encoder.encode(Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength), opusFrameSamples);
    } catch {
      return OpusBridgeError.encode;
    }
    out.set(packet.subarray(0, opusPacketBytes));
    return packet.length;
  }

  destroy_encoder(): void {
    this.encoder?.delete();
    this.encoder = undefined;
    this.failedAt = undefined;
  }

  private create(): OpusScript | undefined {
    const encoder = new OpusScript(opusSampleRate, 1, OpusScript.Application.VOIP);
    const steps: [number, number, number][] = [
      [OPUS_SET_BITRATE, 32_000, OpusBridgeError.bitrate],
      [OPUS_SET_VBR, 0, OpusBridgeError.hardCbr],
      [OPUS_SET_EXPERT_FRAME_DURATION, OPUS_FRAMESIZE_20_MS, OpusBridgeError.frameSize],
    ];
    for (const [ctl, value, code] of steps) {
      try {
        encoder.encoderCTL(ctl, value);
      } catch {
        encoder.delete();
        this.failedAt = code;
        return undefined;
      }
    }
    this.encoder = encoder;
    return encoder;
  }
}
