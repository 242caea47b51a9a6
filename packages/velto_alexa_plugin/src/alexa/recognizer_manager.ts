// One spoken request at a time: opens the Recognize request, feeds it the watch's PCM (raw, or as Opus frames),
// ends the upload when the watch stops recording, and turns the multipart answer into what the watch needs: the
// answer text, the answer audio as 16 kHz PCM, an optional weather card and a result code. A recording that ends
// while the request is still connecting is not lost: its cached audio goes out once the upload is open, then the
// stop ends it. Every recognition ends in exactly one outcome for the watch.
import { concatBytes } from "@noble/hashes/utils.js";
import type { Clock } from "platform";
import type { protocol_alexa_weather_operate } from "velto_blue_manage/gen/index.ts";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";
import { AlexaStates } from "./alexa_states.ts";
import { AlexaWeatherEntity, weatherMessage } from "./alexa_weather_entity.ts";
import type { AudioPlayerManager } from "./audio_player_manager.ts";
import type { AuthorizationRequest, SpeechResponse } from "./authorization_request.ts";
import { DataResolver } from "./data_resolver.ts";
import { type AlexaWatch, clampVolume, type EventCallback } from "./directive_handler.ts";
import { EventType } from "./event_type.ts";
import { type OpusEncoderBridge, OpusManager } from "./opus_manager.ts";

export enum AlexaResult {
  answer = 0,
  question = 1,
  tokenRefreshing = 2,
  noNetwork = 3,
  failed = 4,
  signedOut = 5,
}

export type RecognizerResult = (
  text: Uint8Array,
  pcm: Uint8Array,
  weather: protocol_alexa_weather_operate | undefined,
  code: AlexaResult,
) => void;

/** The recognition state of the Alexa client that this reads and moves. */
export interface RecognizerClient {
  states: AlexaStates;
  useOpus: boolean;
  readonly accessToken: string;
  readonly model: {
    token: string;
    speakStartTime: number;
    dialogRequestId: string;
    expectSpeechTimer: number | undefined;
    unKnowTipText: string;
    volume: number;
    allAlerts: Record<string, string>[];
    activeAlerts: Record<string, string>[];
    audioCache: Uint8Array[];
  };
  checkLogin(): number;
  refreshTokenAction(done: (ok: boolean) => void): Promise<void>;
  createConnection(): void;
  volumeChanged(volume: number): void;
  readonly directives: {
    processEvent(type: EventType, callback: EventCallback, options?: { reqData?: Record<string, unknown> }): void;
  };
}

export interface RecognizerParts {
  client: RecognizerClient;
  request: AuthorizationRequest;
  hasNetwork: () => boolean;
  audio: Pick<AudioPlayerManager, "writeToFile" | "convertMp3ToPcm">;
  watch: Pick<AlexaWatch, "openMic">;
  clock: Clock;
  log: PluginLog;
  /** Loads the native Opus encoder, for a recognition with the Opus switch on. */
  opus?: () => Promise<OpusEncoderBridge>;
}

const empty = new Uint8Array(0);
const utf8 = new TextEncoder();

export class RecognizerManager {
  private opusManager: OpusManager | undefined;
  /** The watch stopped recording while the request was still connecting. */
  private pendingStop = false;
  /** The recognition whose request is being opened, so that a late open of an older one changes nothing. */
  private recognition = 0;

  constructor(private readonly parts: RecognizerParts) {}

  private get client(): RecognizerClient {
    return this.parts.client;
  }

  private get log(): PluginLog {
    return this.parts.log;
  }

  speechRecognizerConnect(result: RecognizerResult): void {
    const client = this.client;
    const login = client.checkLogin();
    let code: AlexaResult;
    if (login === 2) {
      void client.refreshTokenAction(() => client.createConnection());
      code = AlexaResult.tokenRefreshing;
    } else if (login === 0) {
      code = AlexaResult.signedOut;
    } else if (!this.parts.hasNetwork()) {
      code = AlexaResult.noNetwork;
    } else {
      void this.open(result);
      return;
    }
    result(empty, empty, undefined, code);
  }

  private async open(result: RecognizerResult): Promise<void> {
    const client = this.client;
    const recognition = ++this.recognition;
    this.pendingStop = false;
    client.states = AlexaStates.connecting;
    this.opusManager?.dispose();
    this.opusManager = undefined;
    if (client.useOpus && this.parts.opus) {
      try {
        this.opusManager = new OpusManager(await this.parts.opus(), this.log);
      } catch (error) {
        this.log.log(LogType.error, `opus 加载失败 ${String(error)}`);
        this.finish(result, AlexaResult.failed);
        return;
      }
    }
    const { model } = client;
    await this.parts.request.createSpeechRecognizerConnect(
      client.accessToken,
      {
        dialogRequestId: model.dialogRequestId,
        allAlerts: model.allAlerts,
        activeAlerts: model.activeAlerts,
        volume: model.volume,
      },
      client.useOpus,
      {
        clock: this.parts.clock,
        listening: () => {
          if (recognition !== this.recognition) return;
          client.states = AlexaStates.listening;
          this.sendCache();
          if (this.pendingStop) this.stopRecognizerOutgoingStream();
        },
        thinking: () => {
          if (recognition === this.recognition) client.states = AlexaStates.thinking;
        },
        timedOut: () => {
          if (recognition === this.recognition) client.states = AlexaStates.timeOut;
        },
      },
      (response) => {
        // an abandoned recognition has had its outcome already
        if (recognition === this.recognition) void this.answer(response, result);
      },
    );
  }

  /** Audio held back while connecting goes out ahead of anything newer. */
  private sendCache(): void {
    const cache = this.client.model.audioCache;
    if (cache.length === 0) return;
    this.log.log(LogType.info, "alexa语音识别 缓存语音数据拼接");
    this.client.model.audioCache = [];
    this.speechRecognizer(concatBytes(...cache));
  }

  speechRecognizer(chunk: Uint8Array): void {
    const request = this.parts.request;
    if (this.client.useOpus && this.opusManager) {
      this.opusManager.opusCompressAudioData(chunk, (frame) => request.speechRecognizer(frame));
      return;
    }
    request.speechRecognizer(chunk);
  }

  stopRecognizerOutgoingStream(): void {
    const client = this.client;
    const request = this.parts.request;
    const wasListening = client.states === AlexaStates.listening;
    if (client.states === AlexaStates.connecting) {
      // the upload is on its way: the cached audio and then this stop go out once it is open
      this.log.log(LogType.info, "停止语音识别上行流  上行流未创建 等待连接");
      this.pendingStop = true;
      return;
    }
    this.pendingStop = false;
    if (wasListening && this.opusManager) this.opusManager.flush((frame) => request.speechRecognizer(frame));
    this.resetRecognizerParameters();
    const stream = request.speechStream;
    if (stream === undefined) {
      this.log.log(LogType.info, "停止语音识别上行流  上行流未创建");
      return;
    }
    this.log.log(LogType.info, "开始停止语音识别上行流");
    request.isSpeechRecognizerStop = true;
    if (!wasListening) return;
    void stream.end().then((ok) => {
      if (!ok) this.log.log(LogType.error, "停止语音识别上行流错误");
    });
  }

  /** Gives the recognition up: nothing more goes up, and its answer, should one come, is dropped. */
  abandon(result: RecognizerResult): void {
    this.recognition++;
    this.pendingStop = false;
    const request = this.parts.request;
    request.isSpeechRecognizerStop = true;
    const stream = request.speechStream;
    request.speechStream = undefined;
    stream?.close();
    this.finish(result, AlexaResult.failed);
  }

  resetRecognizerParameters(): void {
    if (this.opusManager) {
      this.opusManager.dispose();
      this.opusManager = undefined;
    }
    this.client.states = AlexaStates.free;
  }

  speechInterruptedAction(): void {
    const { model } = this.client;
    this.client.directives.processEvent(EventType.speechInterrupted, () => {}, {
      reqData: { token: model.token, offsetInMilliseconds: this.parts.clock.now() - model.speakStartTime },
    });
  }

  private finish(result: RecognizerResult, code: AlexaResult): void {
    result(empty, empty, undefined, code);
    this.resetRecognizerParameters();
  }

  private async answer({ status, parts }: SpeechResponse, result: RecognizerResult): Promise<void> {
    const { client } = this;
    const model = client.model;
    if (model.expectSpeechTimer !== undefined) {
      this.parts.clock.clearTimeout(model.expectSpeechTimer);
      model.expectSpeechTimer = undefined;
    }
    if (status !== 200) {
      this.finish(result, AlexaResult.failed);
      return;
    }
    model.dialogRequestId = "";
    let code = AlexaResult.answer;
    const audio: Uint8Array[] = [];
    const text: Uint8Array[] = [];
    let weather: protocol_alexa_weather_operate | undefined;
    let celsius = false;
    for (const part of parts) {
      if (part.type === "application/octet-stream") {
        audio.push(part.content);
        continue;
      }
      if (part.type !== "application/json") continue;
      const directive = (part.content.directive ?? {}) as {
        header?: Record<string, unknown>;
        payload?: Record<string, unknown>;
      };
      const header = directive.header ?? {};
      const payload = directive.payload ?? {};
      switch (header.name) {
        case "Speak":
          if (typeof payload.token === "string") model.token = payload.token;
          break;
        case "ExpectSpeech":
          this.log.log(LogType.info, "alexa 需要多转对话  关闭固件麦克风");
          this.parts.watch.openMic(false);
          model.dialogRequestId = typeof header.dialogRequestId === "string" ? header.dialogRequestId : "";
          code = AlexaResult.question;
          client.states = AlexaStates.free;
          break;
        case "RenderTemplate":
          if (payload.type === "WeatherTemplate") {
            this.log.log(LogType.info, `收到天气指令 ${JSON.stringify(payload)}`);
            weather = weatherMessage(AlexaWeatherEntity.fromJson(payload), this.parts.clock.now());
          } else if (payload.type === "BodyTemplate1" && payload.title) {
            const title = payload.title as { mainTitle?: unknown };
            this.log.log(LogType.info, `收到指令内容  ${String(title.mainTitle)}`);
          }
          break;
        case "SetVolume":
          client.volumeChanged(clampVolume(Number(payload.volume)));
          result(utf8.encode(model.unKnowTipText), empty, undefined, code);
          return;
        default:
      }
      const caption = payload.caption as { content?: unknown } | undefined;
      if (caption && typeof caption.content === "string") {
        if (caption.content.includes("Celsius")) celsius = true;
        text.push(DataResolver.extractWebVTTContent(caption.content, this.log));
      }
    }
    if (audio.length === 0) {
      this.log.log(LogType.info, "返回内没有音频内容 则视为识别失败");
      this.finish(result, AlexaResult.failed);
      return;
    }
    let textOut = concatBytes(...text);
    if (textOut.length === 0) {
      textOut = utf8.encode(model.unKnowTipText);
      this.log.log(LogType.info, "没有文字返回 写入默认文字OK");
    }
    if (celsius && weather?.detailDataItem) {
      this.log.log(LogType.info, "alexa 当前为摄氏度单位");
      weather.detailDataItem.tempUnit = 0;
    }
    const { audio: player } = this.parts;
    let pcm: Uint8Array | undefined;
    let written = false;
    await player.writeToFile(concatBytes(...audio), (ok) => {
      written = ok;
    });
    if (written) {
      await player.convertMp3ToPcm((bytes) => {
        pcm = bytes;
      });
    }
    if (pcm === undefined) {
      // the watch waits for an outcome: an answer whose audio cannot be played is a failed request
      this.finish(result, AlexaResult.failed);
      return;
    }
    result(textOut, pcm, weather, code);
  }
}
