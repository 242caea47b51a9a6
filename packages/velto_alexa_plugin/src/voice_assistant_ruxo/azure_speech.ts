// App side of the "azure_speech" channel: starts a recognition run, pushes the watch's PCM into it, ends its
// audio stream, and hands the platform's partial and final texts to the five handlers. Audio pushed after the
// stream has ended is dropped without reaching the platform.
import { type MethodChannel, PlatformException } from "platform";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";

export const azureSpeechChannel = "azure_speech";

export interface SpeechSettings {
  subKey?: string;
  region?: string;
}

export class AzureSpeech {
  speakStartedHandler: (() => void) | undefined;
  speakStopHandler: (() => void) | undefined;
  speakCancelHandler: ((reason: string) => void) | undefined;
  speakRecognizingHandler: ((text: string) => void) | undefined;
  speakRecognizedHandler: ((text: string) => void) | undefined;

  subKey: string | undefined;
  region: string | undefined;
  language: string | undefined;
  timeout: string | undefined;
  /**
   * Stays false until the first stopStream, so a stop before any run still reaches the platform. A
   * stop reported by the platform leaves it unchanged; within this class only recognizeFromMic
   * clears it.
   */
  isStreamStopped = false;

  constructor(
    private readonly channel: MethodChannel,
    private readonly settings: SpeechSettings,
    private readonly log: PluginLog,
  ) {
    channel.setMethodCallHandler((method, args) => this.platformCallHandler(method, args));
  }

  initialize(language: string): void {
    // Settings are read here, not at construction, and a blank value becomes undefined. Until this
    // has run with both values present, recognizeFromMic throws.
    this.subKey = this.settings.subKey || undefined;
    this.region = this.settings.region || undefined;
    this.language = language;
    this.timeout = "5000";
  }

  recognizeFromMic(): void {
    // Cleared before the check, so after a failed start recognizeStream throws as well instead of
    // dropping the audio quietly.
    this.isStreamStopped = false;
    if (!this.subKey || !this.region) throw new Error("Error: SpeechRecognitionParameters not initialized correctly");
    this.send("recognizeFromMic", {
      language: this.language,
      subKey: this.subKey,
      region: this.region,
      timeout: this.timeout,
    });
  }

  recognizeStream(data: Uint8Array): void {
    if (this.isStreamStopped) return;
    if (!this.subKey || !this.region) throw new Error("Error: recognizeStream not correctly");
    this.send("recognizeStream", { data });
  }

  stopStream(): void {
    if (this.isStreamStopped) return;
    // Set before the send, so a repeated stop returns early and does not send a second stopStream
    // for the same run.
    this.isStreamStopped = true;
    this.send("stopStream");
  }

  /**
   * Does not wait for the platform: a rejected call is logged and the caller never hears of it, so
   * isStreamStopped stays true even when stopStream itself was refused.
   */
  private send(method: string, args?: unknown): void {
    this.channel
      .invokeMethod(method, args)
      .catch((error) => this.log.log(LogType.error, `azure_speech ${method}`, { error }));
  }

  private platformCallHandler(method: string, args: unknown): void {
    const text = typeof args === "string" ? args : "";
    // Built anew for each call, so handlers assigned after construction count. A key is present
    // even when its handler is unset; the `in` test below therefore lets a known event without a
    // listener pass as a no-op and refuses just the unknown names.
    const handlers: Record<string, (() => void) | undefined> = {
      "speech.onRecognitionStarted": this.speakStartedHandler,
      "speech.onRecognitionStop": this.speakStopHandler,
      "speech.onCancel": this.speakCancelHandler && (() => this.speakCancelHandler?.(text)),
      "speech.onRecognizing": this.speakRecognizingHandler && (() => this.speakRecognizingHandler?.(text)),
      "speech.onRecognized": this.speakRecognizedHandler && (() => this.speakRecognizedHandler?.(text)),
    };
    if (!(method in handlers)) {
      this.log.log(LogType.error, "Error: method called not found");
      throw new PlatformException("notImplemented", "Error: method called not found");
    }
    handlers[method]?.();
  }
}
