// The simulated native half of "azure_speech": it "recognises" a scripted utterance from the audio it is fed.
// Voiced audio (a 32-ms block above an energy gate) reveals one more word per 250 ms as a partial text; the whole
// utterance is final at "stopStream" or after 5 s of unvoiced audio, and empty when nothing was voiced. Time is
// audio time, so a run is the same however fast the audio comes.
import type { ChannelHub } from "platform";
import { azureSpeechChannel } from "./azure_speech.ts";

const sampleRate = 16000;
const blockSamples = 512;
const wordMs = 250;
const unvoicedEndMs = 5000;
/** RMS of 16-bit samples above which a block counts as voiced. */
const energyGate = 500;

export class SimSpeechRecognizer {
  private readonly scripts: string[] = [];
  private running = false;
  private pending = new Uint8Array(0);
  private voicedMs = 0;
  private unvoicedMs = 0;
  /** Taken from the scripts at the run's first voiced block. */
  private words: string[] | undefined;
  private shown = 0;
  private off: (() => void) | undefined;

  constructor(
    private readonly hub: ChannelHub,
    private readonly fallback = "what time is it",
  ) {}

  install(): () => void {
    this.off = this.hub.registerNative(azureSpeechChannel, (method, args) => this.handle(method, args));
    return () => this.off?.();
  }

  /** The utterance of the next recognition run that hears speech: the engine may start a run again before the
   * watch's audio comes, and that restart must not use it up. */
  script(utterance: string): void {
    this.scripts.push(utterance);
  }

  private async handle(method: string, args: unknown): Promise<void> {
    if (method === "recognizeFromMic") {
      this.running = true;
      this.pending = new Uint8Array(0);
      this.voicedMs = 0;
      this.unvoicedMs = 0;
      this.shown = 0;
      this.words = undefined;
      await this.call("speech.onRecognitionStarted");
    } else if (method === "recognizeStream") {
      const data = (args as { data?: Uint8Array } | undefined)?.data;
      if (this.running && data) await this.feed(data);
    } else if (method === "stopStream") {
      if (this.running) await this.finish();
    }
  }

  private async feed(data: Uint8Array): Promise<void> {
    const all = new Uint8Array(this.pending.length + data.length);
    all.set(this.pending);
    all.set(data, this.pending.length);
    let at = 0;
    const blockBytes = blockSamples * 2;
    const blockMs = (blockSamples * 1000) / sampleRate;
    while (this.running && all.length - at >= blockBytes) {
      const voiced = rms(all.subarray(at, at + blockBytes)) > energyGate;
      at += blockBytes;
      if (voiced) {
        this.voicedMs += blockMs;
        this.unvoicedMs = 0;
        this.words ??= (this.scripts.shift() ?? this.fallback).split(/\s+/).filter(Boolean);
        const words = this.words;
        const due = Math.min(words.length, Math.floor(this.voicedMs / wordMs) + 1);
        if (due > this.shown) {
          this.shown = due;
          await this.call("speech.onRecognizing", words.slice(0, due).join(" "));
        }
      } else {
        this.unvoicedMs += blockMs;
        if (this.unvoicedMs >= unvoicedEndMs) await this.finish();
      }
    }
    this.pending = all.slice(at);
  }

  private async finish(): Promise<void> {
    this.running = false;
    await this.call("speech.onRecognized", this.words?.join(" ") ?? "");
    await this.call("speech.onRecognitionStop");
  }

  private async call(method: string, text?: string): Promise<void> {
    await this.hub.invokeApp(azureSpeechChannel, method, text).catch(() => undefined);
  }
}

function rms(block: Uint8Array): number {
  const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
  let sum = 0;
  const n = block.byteLength >> 1;
  for (let i = 0; i < n; i++) sum += view.getInt16(i * 2, true) ** 2;
  return Math.sqrt(sum / n);
}
