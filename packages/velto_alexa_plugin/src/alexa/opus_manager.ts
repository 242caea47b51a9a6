// Cuts the recording's PCM into 20-ms slices (640 bytes) and encodes each into one 80-byte Opus frame as soon as it
// is whole, so the service hears the user while they talk. Every whole slice buffered is encoded at each call (one
// per call would leave a backlog behind a large chunk); the stop encodes the tail padded with silence.
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";

/** The native encoder's two calls. */
export interface OpusEncoderBridge {
  compress_audio_data(pcm: Uint8Array, out: Uint8Array): number;
  destroy_encoder(): void;
}

export const opusSliceBytes = 640;
const frameBytes = 80;

export class OpusManager {
  private buffer = new Uint8Array(4096);
  private length = 0;
  /** Buffer bytes already encoded, a multiple of 640. */
  consumed = 0;

  constructor(
    private readonly bridge: OpusEncoderBridge,
    private readonly log: PluginLog,
  ) {}

  get buffered(): number {
    return this.length;
  }

  opusCompressAudioData(chunk: Uint8Array, frame: (bytes: Uint8Array) => void): void {
    try {
      this.append(chunk);
      while (this.length >= this.consumed + opusSliceBytes) {
        this.opusCreate(this.buffer.slice(this.consumed, this.consumed + opusSliceBytes), frame);
        this.consumed += opusSliceBytes;
      }
    } catch (error) {
      this.log.log(LogType.error, `opusCompressAudioData ${String(error)}`);
    }
  }

  /** Encodes what is left of the recording, padded with silence to a whole slice. */
  flush(frame: (bytes: Uint8Array) => void): void {
    const rest = this.length - this.consumed;
    if (rest <= 0) return;
    const slice = new Uint8Array(opusSliceBytes);
    slice.set(this.buffer.subarray(this.consumed, this.length));
    this.opusCreate(slice, frame);
    this.consumed = this.length;
  }

  opusCreate(slice: Uint8Array, frame: (bytes: Uint8Array) => void): void {
    this.log.log(LogType.info, `opus before compress ${slice.length / 2}`);
    const out = new Uint8Array(frameBytes);
    const result = this.bridge.compress_audio_data(slice, out);
    if (result < 0) {
      const line =
        result === -1
          ? "opus Failed to set bitrate to 32kbps"
          : result === -2
            ? "opus Failed to set hard-CBR"
            : result === -3 || result === -4
              ? "opus Failed to set frame size to 20ms"
              : `opus compress failed ${result}`;
      this.log.log(LogType.error, line);
      return;
    }
    frame(out.slice());
  }

  dispose(): void {
    this.log.log(LogType.info, "OpusManager dispose");
    this.buffer = new Uint8Array(4096);
    this.length = 0;
    this.consumed = 0;
    this.bridge.destroy_encoder();
  }

  private append(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + chunk.length));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.length);
    this.length += chunk.length;
  }
}
