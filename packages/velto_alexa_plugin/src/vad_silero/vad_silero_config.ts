// End-of-speech rule over the Silero detector's yes/no answers, one 512-sample window at a time.
// Speech ends after more than 1,000 ms without speech following speech; a request nobody speaks in ends
// 1,000 ms after its first silent window. The two times live on the instance and are cleared by `reset`
// and by every end of speech.
import type { Clock } from "platform";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";

/** Arguments of the detector's "initialize". */
export interface SileroVadInit {
  modelPath: string;
  sampleRate: number;
  frameSize: number;
  threshold: number;
  minSilenceDurationMs: number;
  speechPadMs: number;
}

/** The "flutter_silero_vad" operations; the model runs behind it. */
export interface SileroVadChannel {
  initialize(args: SileroVadInit): Promise<string | undefined>;
  resetState(): Promise<void>;
  /** undefined (no answer) counts as no speech. */
  predict(data: Float32Array): Promise<boolean | undefined>;
}

/** Where the shipped model is copied before the detector loads it. */
export interface VadModelStore {
  documentsDir(): Promise<string>;
  ensureDir(path: string): Promise<void>;
  /** The model's bytes as the app ships them. */
  readModelAsset(): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

export const VadResult = {
  endOfSpeech: 0,
  speech: 1,
  recentSpeech: 2,
  silenceNotOver: 3,
  failed: 4,
} as const;
export type VadResult = (typeof VadResult)[keyof typeof VadResult];

const silenceLimitMs = 1000;
export const vadModelAsset = "assets/silero_vad/silero_vad.onnx";

export class VadSileroConfig {
  static readonly windowSizeSamples = 512;
  lastSpeechTime: number | undefined;
  silenceStartTime: number | undefined;

  constructor(
    readonly vad: SileroVadChannel,
    private readonly clock: Clock,
    private readonly log: PluginLog,
  ) {}

  async setup(store: VadModelStore): Promise<void> {
    const dir = `${await store.documentsDir()}/velto`;
    await store.ensureDir(dir);
    const modelPath = `${dir}/silero_vad.onnx`;
    await this.onnxModelToLocal(store, modelPath);
    await this.vad.initialize({
      modelPath,
      sampleRate: 16000,
      frameSize: VadSileroConfig.windowSizeSamples / 16,
      threshold: 0.7,
      minSilenceDurationMs: 100,
      speechPadMs: 0,
    });
  }

  async onnxModelToLocal(store: VadModelStore, path: string): Promise<void> {
    await store.writeFile(path, await store.readModelAsset());
  }

  /** One window of 1,024 bytes of 16-bit little-endian PCM. */
  async isAudioDataActive(window: Uint8Array): Promise<VadResult> {
    try {
      const speech = (await this.vad.predict(pcmToFloats(window))) === true;
      const now = this.clock.now();
      if (speech) {
        this.lastSpeechTime = now;
        this.silenceStartTime = undefined;
        return VadResult.speech;
      }
      if (this.lastSpeechTime !== undefined) {
        if (now - this.lastSpeechTime <= silenceLimitMs) return VadResult.recentSpeech;
        return this.endOfSpeech();
      }
      if (this.silenceStartTime === undefined) {
        this.silenceStartTime = now;
        return VadResult.silenceNotOver;
      }
      if (now - this.silenceStartTime > silenceLimitMs) return this.endOfSpeech();
      return VadResult.silenceNotOver;
    } catch (error) {
      this.log.log(LogType.error, "检测语音是否有效错误 ", { error });
      return VadResult.failed;
    }
  }

  reset(): void {
    this.vad.resetState().catch((error) => this.log.log(LogType.error, "检测语音是否有效错误 ", { error }));
    this.lastSpeechTime = undefined;
    this.silenceStartTime = undefined;
  }

  private async endOfSpeech(): Promise<VadResult> {
    this.lastSpeechTime = undefined;
    this.silenceStartTime = undefined;
    await this.vad.resetState();
    return VadResult.endOfSpeech;
  }
}

/** Signed 16-bit little-endian samples scaled by 1/32768. */
export function pcmToFloats(bytes: Uint8Array): Float32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Float32Array(bytes.byteLength >> 1);
  for (let i = 0; i < out.length; i++) out[i] = view.getInt16(i * 2, true) / 32768.0;
  return out;
}
