// The Ruxo assistant's engine: one spoken request on the watch becomes an answer on the watch. Audio goes to the
// end-of-speech detector and the recognizer; recognised words are echoed to the watch at most once a second;
// the final text goes to the chat backend and the answer is relayed the same way. Every turn carries its
// `chatId`: results of an earlier turn are dropped by that check.
import { create } from "@bufbuild/protobuf";
import type { Clock, TimerId } from "platform";
import {
  type protocol_voice_assistant_result_operate,
  protocol_voice_assistant_result_operateSchema,
  type protocol_voice_assistant_status_operate,
  protocol_voice_assistant_status_operateSchema,
  type protocol_voice_assistant_tran_operate,
  voice_assistant_noitce_type,
  voice_assistant_operate_type,
  voice_assistant_status_type,
} from "velto_blue_manage/gen/index.ts";
import { CmdId } from "velto_blue_manage/link/index.ts";
import { personalText } from "veltotool";
import { countWord } from "../device_info_handler.ts";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";
import type { VadResult } from "../vad_silero/vad_silero_config.ts";
import type { AzureSpeech } from "./azure_speech.ts";
import { type ChatHost, expiredTokenCode, type VoiceAssistantRequest } from "./voice_assistant_request.ts";

/**
 * Only `listening` lets audio into the detector and the recognizer. A request notice with a
 * network sets it and AI_VOICE_OPEN replaces it with `speaking`, so another request is needed
 * before audio is taken again; `free` is the starting value.
 */
export enum VoiceAssistantStates {
  free = "free",
  listening = "listening",
  speaking = "speaking",
}

/** The watch commands the engine sends, shaped as the landed command object offers them. */
export interface ManagerWatch {
  setAIStatus(success: () => void, failure: () => void, message: protocol_voice_assistant_status_operate): void;
  /**
   * One of the two callbacks must be called for each piece: the text relay stays blocked until
   * then.
   */
  setAIContent(success: () => void, failure: () => void, message: protocol_voice_assistant_result_operate): void;
  openAIMic(flag: boolean): void;
}

export interface ManagerParts {
  clock: Clock;
  log: PluginLog;
  watch: ManagerWatch;
  hasNetwork(): boolean;
  /**
   * Gives the id of each new turn. It must not repeat, because late results are told apart by
   * comparing ids and by nothing else.
   */
  md5RandomString(): string;
  /**
   * The callback may run inside the call or later. Both work, since whatever follows from the
   * language is started from the callback.
   */
  getFirmwareLan(callback: (code: string, name: string) => void): void;
  getOperationFailText(): Promise<string>;
  /**
   * A result of 0 means the speech has ended and the microphone should close.
   */
  vad: { isAudioDataActive(window: Uint8Array): Promise<VadResult>; reset(): void };
  speech: AzureSpeech;
  cancelUp(): void;
  /** The watch's voice-audio upload: SBC in whole 240-byte PCM blocks, one upload at a time. */
  upload: VoiceUploader;
}

export interface VoiceUploader {
  /**
   * The failure callback comes first and the success callback last. One of them must be called, or
   * the promise around the upload never resolves and the sentence stays at the head of the queue.
   */
  upLoadFile(
    failure: (code: number, text: string) => void,
    pcm: Uint8Array,
    fileName: string,
    success: () => void,
  ): void;
}

export const spokenFileName = "voiceAssistant.pcm";
/**
 * Anchored at the start, so the piece ". And" matches while "end." does not.
 */
const sentenceMarks = /^[.!?。？！]/;
const maxSentenceWords = 10;

/** The watch's two shared slots, as the notice dispatcher and the file receiver hold them. */
export interface ManagerSlots {
  /**
   * Each slot holds one function, so installing replaces what was there.
   */
  notice: { voiceCallBack: ((id: CmdId, message: never) => void) | undefined };
  down: {
    audioCallBack: ((state: number, pcm: Uint8Array) => void) | null;
    finishCallBack: ((pcm: Uint8Array) => void) | null;
  };
}

/** What the start runs besides the slots: the detector's set-up, the call lists, the log file, connectivity. */
export interface ManagerStart {
  vadSetup(): Promise<void>;
  getData(): void;
  initLog(): void;
  watchNetwork(): void;
}

/**
 * 512 16-bit samples. Frames of 240 bytes do not divide it: five frames make 1200 bytes, which is
 * one window with 176 bytes left for the next.
 */
const windowBytes = 1024;
const echoLimitChars = 1000;
/**
 * 5 ms, in the microseconds that `nowMicros` counts.
 */
const resendGapMicros = 5000;
const statusTypes: Record<number, voice_assistant_status_type> = {
  1: voice_assistant_status_type.AI_STATUS_SUCCESS,
  2: voice_assistant_status_type.AI_STATUS_SET_UP,
  3: voice_assistant_status_type.AI_STATUS_NETWORK_ERROR,
  4: voice_assistant_status_type.AI_STATUS_UNIDENTIFY,
  5: voice_assistant_status_type.AI_STATUS_RELOGIN,
};
const utf8 = new TextEncoder();
/**
 * Text is sliced at byte offsets, which can fall inside a multi-byte character. Decoding such a
 * slice gives a replacement character instead of throwing; the results are used for logging and
 * counting, while the watch gets the raw bytes.
 */
const lenient = new TextDecoder("utf-8", { fatal: false });

export class VoiceAssistantManager implements ChatHost {
  refreshTokenBack: (() => void) | undefined;
  /**
   * The text of a request refused for an expired token. This class reads it when a new token
   * arrives but does not write it; the request does that through its host interface.
   */
  pendingMessage: string | undefined;
  pendingResend: (() => void) | undefined;
  lastResendTime: number | undefined;
  isLanguageReady = false;
  state = VoiceAssistantStates.free;
  authorization: string | undefined;
  domain: string | undefined;
  threadId: string | undefined;
  /**
   * Audio that came before the recognizer reported its start, kept so that the first words are not
   * lost.
   */
  cacheAudioData: Uint8Array = new Uint8Array(0);
  readonly textListeners = new Set<(text: string) => void>();
  /**
   * Callbacks capture this value when they are created and compare it on arrival; a difference
   * means that their turn is over.
   */
  chatId = "";
  /**
   * Bytes not yet cut into a window, fewer than 1024 between frames.
   */
  vadAudioData: Uint8Array = new Uint8Array(0);
  micClosed = false;
  /**
   * The number of the next piece, for echo and answer alike. At 1 it also tells `setupTimer` that
   * this phase has sent nothing yet and may open its timer.
   */
  contentIndex = 1;
  isExit = false;
  isSending = false;
  textTimer: TimerId | undefined;
  pendingText: Uint8Array = new Uint8Array(0);
  /**
   * Bytes of `pendingText` already dealt with, including echo slices dropped by the character
   * limit.
   */
  sentLength = 0;
  /**
   * The byte length of the finished text. 0 means the end is not known yet, so the relay keeps
   * waiting for more.
   */
  totalLength = 0;
  recognizedText = "";
  /**
   * Tells which half of the turn the relay is in: true while the user's words are echoed, false
   * while the answer goes out.
   */
  isEcho = true;
  isRecognizing = false;
  request!: VoiceAssistantRequest;
  /** Answer text not yet cut into a sentence. */
  sentenceBuffer = "";
  /** Sentences waiting to be spoken, the next first. */
  sentenceArr: string[] = [];
  /** Speech fetched ahead, by sentence. */
  readonly voiceCache = new Map<string, Uint8Array>();
  /** The playback chain of the current answer has been started. */
  isVoicePlaying = false;
  /**
   * Holds promises rather than audio, so a second caller can join a fetch that is still running.
   */
  private readonly fetching = new Map<string, Promise<Uint8Array>>();
  /**
   * The tail of a chain of detector calls; each window waits for the one before it.
   */
  private audioQueue: Promise<void> = Promise.resolve();

  constructor(private readonly p: ManagerParts) {}

  get azureSpeech(): AzureSpeech {
    return this.p.speech;
  }

  /**
   * Starts the engine and installs it in the watch's slots; the detector's set-up is not awaited. Without slots
   * (the watch side is not running yet) `installSlots` puts it there once the watch side runs.
   */
  initManager(slots: ManagerSlots | undefined, start: ManagerStart): void {
    // A detector that fails to set up is logged and does not stop the rest of the start.
    start.vadSetup().catch((error) => this.p.log.log(LogType.error, "VoiceAssistant 语音检测初始化失败", { error }));
    start.getData();
    start.initLog();
    start.watchNetwork();
    // The slots come last, so no notice arrives through them before the steps above have been
    // called.
    if (slots) this.installSlots(slots);
  }

  /** Takes the watch's whole-file, voice-audio and voice-notice slots; each new watch side has its own. */
  installSlots(slots: ManagerSlots): void {
    slots.down.finishCallBack = () => this.info("VoiceAssistant pcmData 完成接收");
    slots.down.audioCallBack = (kind, pcm) => this.onAudio(kind, pcm);
    slots.notice.voiceCallBack = (id: CmdId, message: never) => this.onNotice(id, message);
  }

  /** Listeners get each final recognised text and each whole answer; returns the removal. */
  onText(listener: (text: string) => void): () => void {
    this.textListeners.add(listener);
    return () => this.textListeners.delete(listener);
  }

  private post(text: string): void {
    for (const l of this.textListeners) l(text);
  }

  private info(message: string): void {
    this.p.log.log(LogType.info, message);
  }

  /** The voice-assistant notice slot. */
  onNotice(cmdId: CmdId, message: unknown): void {
    // Catches what the handlers throw while running, so an error in one notice does not reach the
    // caller of the slot. Work that goes on after an await is outside it.
    try {
      if (cmdId === CmdId.voice_assistant) {
        const op = (message as protocol_voice_assistant_tran_operate).operate;
        if (op === voice_assistant_operate_type.AI_MIC_OPEN) this.info("VoiceAssistant固件打开麦克风");
        else if (op === voice_assistant_operate_type.AI_MIC_CLOSE) this.info("VoiceAssistant固件关闭麦克风");
        else if (op === voice_assistant_operate_type.AI_VOICE_OPEN) {
          this.state = VoiceAssistantStates.speaking;
          this.info("VoiceAssistant固件开启扬声器");
        } else if (op === voice_assistant_operate_type.AI_VOICE_CLOSE) {
          this.info("VoiceAssistant固件关闭扬声器");
          this.speakerClosed();
        }
      } else if (cmdId === CmdId.voice_assistant_status) {
        const notice = (message as protocol_voice_assistant_status_operate).noticeType;
        if (notice === voice_assistant_noitce_type.AI_NOTICE_REQUEST) {
          if (this.p.hasNetwork()) {
            // Set before the recognizer starts, as audio arriving in any other state is dropped.
            this.state = VoiceAssistantStates.listening;
            this.setAIStatusOperate(1);
            this.initAzureSpeech();
            this.info("固件端初始化获取当前状态 VoiceAssistant开始");
          } else {
            this.setAIStatusOperate(3);
            this.info("固件端初始化获取当前状态  没有网络");
          }
        } else if (notice === voice_assistant_noitce_type.AI_NOTICE_EXIT) this.exit();
        else if (notice === voice_assistant_noitce_type.AI_NOTICE_IRQ_REQUEST) this.interrupt();
      }
    } catch (error) {
      this.p.log.log(
        LogType.error,
        `CmdId.${cmdId === CmdId.voice_assistant ? "voice_assistant" : "voice_assistant_status"}固件状态监听错误`,
        { error },
      );
    }
  }

  /** The voice-audio slot: kind 1 recording starts, 2 a decoded frame, 3 a file ended. */
  onAudio(kind: number, pcm: Uint8Array): void {
    // Every recording start asks for the language again, and the callback opens a new turn, so a
    // language changed on the watch takes effect with the next recording.
    if (kind === 1) {
      this.info("VoiceAssistant固件开始语音识别");
      this.p.getFirmwareLan((code, name) => this.alreadyGetLan(code, name));
    } else if (kind === 3) this.info("VoiceAssistant固件结束语音识别");
    else if (kind === 2) this.audio(pcm);
  }

  /**
   * Without a language it asks for one and stops; the callback marks the language ready and comes
   * back here through `initDataState`, which then gets past this check. So a first request needs
   * no further notice to start recognition.
   */
  initAzureSpeech(): void {
    if (!this.isLanguageReady) {
      this.info("VoiceAssistant 获取不到当前固件语言 重新获取");
      this.p.getFirmwareLan((code, name) => this.alreadyGetLan(code, name));
      return;
    }
    const s = this.p.speech;
    s.speakStartedHandler = () => {
      this.isRecognizing = true;
      this.recognizedText = "";
      this.isEcho = true;
    };
    // Each partial holds the whole utterance so far, hence the replacing: after "one" comes "one
    // two", not " two".
    s.speakRecognizingHandler = (text) => this.setupTimer(text, this.chatId, true);
    s.speakRecognizedHandler = (text) => this.speakRecognized(text);
    s.speakCancelHandler = () => {
      this.isRecognizing = false;
    };
    s.speakStopHandler = () => {
      this.isRecognizing = false;
    };
    try {
      s.recognizeFromMic();
    } catch (error) {
      this.p.log.log(LogType.error, "VoiceAssistant 语音识别启动失败", { error });
    }
  }

  /**
   * The order matters. The request and the recognizer get the language first, and the ready flag
   * is set before `initDataState`; otherwise `initAzureSpeech` would ask again, and with a
   * callback that runs at once this would recurse without end.
   */
  alreadyGetLan(code: string, name: string): void {
    this.request.language = code;
    this.request.langName = name;
    this.p.speech.initialize(code);
    this.isLanguageReady = true;
    this.initDataState();
  }

  /**
   * Opens a new turn. The fresh `chatId` is what cuts off timers, answers and speech fetches of
   * the previous turn, since they are not all stopped here. `threadId` is left alone, so the
   * conversation goes on across turns until an exit.
   */
  initDataState(): void {
    this.initAzureSpeech();
    this.chatId = this.p.md5RandomString();
    this.cacheAudioData = new Uint8Array(0);
    this.p.vad.reset();
    this.vadAudioData = new Uint8Array(0);
    this.micClosed = false;
    this.removeTempData();
    this.contentIndex = 1;
    this.isExit = false;
    this.clearSpeech();
    this.isVoicePlaying = false;
    // a tail the last answer left unspoken must not lead the next one
    this.sentenceBuffer = "";
  }

  /**
   * A fetch already running is forgotten, not aborted; if the turn has changed by the time it
   * ends, its audio is not used.
   */
  private clearSpeech(): void {
    this.sentenceArr = [];
    this.voiceCache.clear();
    this.fetching.clear();
  }

  /**
   * Drops the timer's handle without stopping the interval. An interval left over this way clears
   * itself at its first tick under a new `chatId`. `contentIndex` is not reset here, so callers
   * that start a new numbering do it themselves.
   */
  removeTempData(): void {
    this.textTimer = undefined;
    this.sentLength = 0;
    this.pendingText = new Uint8Array(0);
    this.totalLength = 0;
    this.isSending = false;
  }

  private audio(pcm: Uint8Array): void {
    // Fewer than two bytes do not hold one 16-bit sample.
    if (this.state !== VoiceAssistantStates.listening || pcm.length < 2) return;
    this.vadAudioData = concat(this.vadAudioData, pcm);
    const windows: Uint8Array[] = [];
    // The loop handles input of any length; `slice` copies, so a queued window does not change
    // when the remainder is replaced.
    while (this.vadAudioData.length >= windowBytes) {
      windows.push(this.vadAudioData.slice(0, windowBytes));
      this.vadAudioData = this.vadAudioData.slice(windowBytes);
    }
    // windows are judged in audio order, each awaited, while the audio goes on to the recognizer at once
    for (const w of windows)
      this.audioQueue = this.audioQueue.then(() => this.isAudioDataActive(w).then(() => undefined));
    if (!this.isRecognizing) this.cacheAudioData = concat(this.cacheAudioData, pcm);
    else if (this.cacheAudioData.length > 0) {
      this.info("Voice Assistant 语音识别 缓存语音数据拼接");
      // The cached bytes go in front of the current frame, which keeps the audio in the order it
      // was spoken; the cache is then emptied so it is pushed once.
      this.pushAudio(concat(this.cacheAudioData, pcm));
      this.cacheAudioData = new Uint8Array(0);
    } else this.pushAudio(pcm);
  }

  private pushAudio(bytes: Uint8Array): void {
    try {
      // A failed push loses this chunk only; the frames after it are still tried.
      this.p.speech.recognizeStream(bytes);
    } catch (error) {
      this.p.log.log(LogType.error, "VoiceAssistant 语音识别推送失败", { error });
    }
  }

  /**
   * The first end-of-speech verdict of a turn closes the watch's microphone and ends the
   * recognizer's input stream. `micClosed` keeps verdicts from windows still queued from doing so
   * again; `initDataState` clears it for the next turn.
   */
  async isAudioDataActive(window: Uint8Array): Promise<VadResult> {
    const result = await this.p.vad.isAudioDataActive(window);
    if (result === 0) {
      this.info("非有效语音则停止录入内容");
      if (!this.micClosed && this.vadAudioData.length > 0) {
        this.p.watch.openAIMic(false);
        this.vadAudioData = new Uint8Array(0);
        this.micClosed = true;
        this.p.speech.stopStream();
      }
    }
    return result;
  }

  /** Resolves when the detector has judged every window so far. */
  audioSettled(): Promise<void> {
    return this.audioQueue;
  }

  /** The recognizer's final text. */
  speakRecognized(text: string): void {
    this.isRecognizing = false;
    // Read before `pendingText` is overwritten below. An empty buffer means no partial has started
    // the timer, so this method has to trigger the sending itself.
    const noPartial = this.pendingText.length === 0;
    if (noPartial) this.info("Recognizing 没有被调用");
    // An utterance without words ends here: nothing is echoed and no chat is started.
    if (text === "") return;
    this.pendingText = utf8.encode(text);
    // Knowing the length tells the relay that no more text is coming, so it can finish the echo
    // and start the chat.
    this.totalLength = this.pendingText.length;
    this.recognizedText = text;
    this.post(text);
    if (noPartial) this.timerAction(this.chatId, undefined);
  }

  /**
   * Feeds the relay in both phases: recognizer partials replace the buffer, answer pieces are
   * appended to it. One interval serves a whole phase, and text that arrives between two ticks is
   * sent together at the next one.
   */
  setupTimer(text: string, chatId: string, replace: boolean): void {
    if (chatId !== this.chatId) {
      this.info("VoiceAssistant chatMessage chatId 不同 非同一次对话");
      return;
    }
    const bytes = utf8.encode(text);
    this.pendingText = replace ? bytes : concat(this.pendingText, bytes);
    if (this.contentIndex === 1 && this.textTimer === undefined) {
      // The interval passes its own id to the tick, which can then stop it even after `textTimer`
      // has been reset or belongs to a newer turn.
      const id: TimerId = this.p.clock.setInterval(() => this.timerAction(chatId, id), 1000);
      this.textTimer = id;
    }
  }

  /**
   * Sends what was added since the last tick. With "one two three" sent, `sentLength` is 13; when
   * the buffer grows to "one two three four", the next tick sends the remaining 5 bytes, " four".
   */
  timerAction(chatId: string, timer: TimerId | undefined): void {
    if (chatId !== this.chatId) {
      this.p.clock.clearInterval(timer);
      this.info("VoiceAssistant timerAction chatId 不同 非同一次对话");
      return;
    }
    // One piece at a time: a tick during an unacknowledged send does nothing, and its text goes
    // with a later tick.
    if (this.isSending || this.isExit || this.pendingText.length === 0) return;
    this.isSending = true;
    // A final text can be shorter than the partial already sent. With 13 bytes sent and 11 in the
    // final text nothing remains, and 13 >= 11 still ends the phase below.
    const rest =
      this.sentLength < this.pendingText.length ? this.pendingText.slice(this.sentLength) : new Uint8Array(0);
    // Decoded because the echo limit counts characters, not bytes; spreading the string counts a
    // surrogate pair as one.
    const sentText = lenient.decode(this.pendingText.subarray(0, Math.min(this.sentLength, this.pendingText.length)));
    if (rest.length > 0) {
      this.info(`VoiceAssistant 下发固件的内容  ${personalText(lenient.decode(rest))}`);
      if (!this.isEcho) this.sendAnswerTextToFirmware(rest);
      else if ([...sentText].length <= echoLimitChars) this.sendEchoTextToFirmware(rest);
      else {
        this.info("VoiceAssistant 已下发文本不超过1000字符");
        this.isSending = false;
      }
      // A slice dropped by the limit is counted as well, otherwise the total would never be
      // reached and the chat would not start.
      this.sentLength += rest.length;
      this.contentIndex++;
    }
    if (this.totalLength !== 0 && this.sentLength >= this.totalLength) this.stopTimer();
    // Nothing was sent, so no acknowledgement will release the flag; it is released here while
    // more text may still come.
    if (rest.length === 0 && this.totalLength === 0) this.isSending = false;
  }

  /**
   * Ends a phase. After the echo it starts the chat, after the answer it only switches the relay
   * back to echo. The buffers are emptied before the chat starts, so the answer does not follow on
   * from the echoed text.
   */
  stopTimer(): void {
    this.info("VoiceAssistant timerAction 停止计时器");
    this.p.clock.clearInterval(this.textTimer);
    this.textTimer = undefined;
    this.removeTempData();
    if (this.isEcho) this.startToReqChat(this.recognizedText);
    this.isEcho = !this.isEcho;
  }

  startToReqChat(text: string): void {
    // Starts the answer's numbering at 1 and lets `setupTimer` open a new interval for it.
    this.contentIndex = 1;
    this.info(`VoiceAssistant  startToReqChat ${personalText(text)}`);
    this.chatMessageRequest(text, this.chatId);
  }

  /**
   * The callbacks compare the `chatId` given here with the current one, so an interrupted question
   * can still finish without its text reaching the watch.
   */
  chatMessageRequest(text: string, chatId: string): void {
    this.clearSpeech();
    this.request.sendMessage(
      text,
      (whole) => {
        if (chatId !== this.chatId) return;
        this.speakRest(chatId);
        this.post(whole);
        // The whole answer's length marks the end. The pieces are already in the buffer, so the
        // relay stops once it has sent that many bytes.
        this.totalLength = utf8.encode(whole).length;
      },
      (code) => {
        this.info(`VoiceAssistant chatMessage 调用接口失败 ${code}`);
        // An expired token shows nothing on the watch: the text is sent again when a new token is
        // set.
        if (chatId !== this.chatId || code === expiredTokenCode) return;
        if (code === 1) void this.sendOperationFailTextToFirmware();
        else this.setAIStatusOperate(3);
      },
      (piece) => this.setupTimer(piece, chatId, false),
      {
        chatId,
        isFromWatch: true,
        threadId: this.threadId,
        threadIdBack: (id) => {
          // Kept for the following requests, so that they continue the same conversation.
          this.threadId = id;
        },
      },
    );
  }

  setChatUserToken(token: string, refresh: () => void, domain: string): void {
    // Stored before anything is sent again, so the repeated request finds the new token.
    this.authorization = token;
    this.refreshTokenBack = refresh;
    this.domain = domain;
    const resend = this.pendingResend;
    // Cleared before the call, so a callback that the repeated request registers is not wiped
    // afterwards.
    this.pendingResend = undefined;
    resend?.();
    const pending = this.pendingMessage;
    if (pending === undefined) return;
    // Limits repeats while a message is pending. With tokens set at 0, 3000 and 9000 microseconds,
    // the first sends and is remembered, the second is within the gap and sends nothing, and the
    // third sends and clears the mark, so the next one counts as a first again.
    const now = this.p.clock.nowMicros();
    if (this.lastResendTime === undefined) {
      this.lastResendTime = now;
      this.chatMessageRequest(pending, this.chatId);
    } else if (now - this.lastResendTime > resendGapMicros) {
      this.chatMessageRequest(pending, this.chatId);
      this.lastResendTime = undefined;
    }
  }

  setAIStatusOperate(code: number): void {
    this.info(`下发固件状态 ${code}`);
    const message = create(protocol_voice_assistant_status_operateSchema, {
      statusType: statusTypes[code] ?? voice_assistant_status_type.AI_STATUS_SET_UP,
    });
    this.p.watch.setAIStatus(
      () => this.info("VoiceAssistant 状态下发固件成功"),
      () => this.info("VoiceAssistant 状态下发固件失败"),
      message,
    );
  }

  sendEchoTextToFirmware(bytes: Uint8Array): void {
    this.sendPiece({ echoIndex: this.contentIndex, echoContent: bytes }, "用户");
  }

  sendAnswerTextToFirmware(bytes: Uint8Array): void {
    this.sendPiece({ answerIndex: this.contentIndex, answerContent: bytes }, "回复");
  }

  async sendOperationFailTextToFirmware(): Promise<void> {
    this.info("VoiceAssistant 开始下发错误提示");
    // Goes straight to the watch, outside the once-a-second relay, under the current index, which
    // is 1 if no answer piece was relayed before the failure.
    this.sendAnswerTextToFirmware(utf8.encode(await this.p.getOperationFailText()));
  }

  /**
   * Success and failure both release the relay. A failed piece is not repeated, because
   * `sentLength` has already moved past it.
   */
  private sendPiece(
    fields: { echoIndex?: number; echoContent?: Uint8Array; answerIndex?: number; answerContent?: Uint8Array },
    who: string,
  ): void {
    const message = create(protocol_voice_assistant_result_operateSchema, { isQuestion: false, ...fields });
    this.p.watch.setAIContent(
      () => {
        this.isSending = false;
        this.info(`VoiceAssistant ${who}文本下发固件成功`);
      },
      () => {
        this.isSending = false;
        this.info(`VoiceAssistant ${who}文本下发固件失败`);
      },
      message,
    );
  }

  private interrupt(): void {
    this.info("VoiceAssistant语音识别 被打断");
    // The running chat and upload are cancelled first; anything that still arrives afterwards
    // meets the new `chatId`.
    this.request.cancelAllRequest();
    this.p.cancelUp();
    this.initDataState();
  }

  private exit(): void {
    this.info("VoiceAssistant退出 停止上行流并停止下发固件内容");
    this.removeTempData();
    // The turn id stays the same on an exit, so this flag is what stops the relay, until
    // `initDataState` clears it.
    this.isExit = true;
    this.threadId = undefined;
    this.request.cancelAllRequest();
    this.p.cancelUp();
  }

  /** Cuts the streamed answer into sentences: at a piece that starts with a sentence mark, or past 10 words. */
  configCharacter(piece: string, chatId: string): void {
    if (chatId !== this.chatId) {
      this.info("VoiceAssistant configCharacter chatId 不同 非同一次对话");
      return;
    }
    // Counts the words before the new piece is added, so a cut comes when the buffer already holds
    // more than 10. The cutting piece belongs to the sentence: "Hello there" followed by "." gives
    // "Hello there.".
    const words = countWord(this.sentenceBuffer, this.request.language);
    if (!this.regExpText(piece) && words <= maxSentenceWords) {
      this.sentenceBuffer += piece;
      return;
    }
    const sentence = this.sentenceBuffer + piece;
    this.sentenceBuffer = "";
    if (sentence.trim() !== "") void this.addSentence(sentence, chatId);
  }

  regExpText(text: string): boolean {
    return sentenceMarks.test(text);
  }

  /** At the answer's end the text after its last cut is spoken too. */
  private speakRest(chatId: string): void {
    const rest = this.sentenceBuffer;
    this.sentenceBuffer = "";
    if (rest.trim() !== "") void this.addSentence(rest, chatId);
  }

  /**
   * The first sentence starts the playback chain; those after it have their speech fetched ahead
   * while earlier ones play, which shortens the gap between sentences.
   */
  async addSentence(sentence: string, chatId: string): Promise<void> {
    this.sentenceArr.push(sentence);
    if (!this.isVoicePlaying) return this.sendSentenceToChangeVoice(chatId);
    this.info(`VoiceAssistant 开始请求 ${personalText(sentence)} 语音`);
    const pcm = await this.fetchSpeech(sentence);
    this.info(`VoiceAssistant 成功获取 ${personalText(sentence)} 语音 ${pcm.length} 并缓存`);
    // The cache is shared between turns, so audio of an ended turn must not be put into it.
    if (chatId === this.chatId) this.voiceCache.set(sentence, pcm);
  }

  /** One fetch per sentence: a speaker close during a fetch ahead waits for that fetch. */
  private fetchSpeech(sentence: string): Promise<Uint8Array> {
    let pending = this.fetching.get(sentence);
    if (!pending) {
      pending = this.request.textToVoiceReq(sentence).then(([pcm]) => pcm);
      // Stored before the fetch completes, so two callers asking for the same sentence share one
      // request.
      this.fetching.set(sentence, pending);
    }
    return pending;
  }

  async sendSentenceToChangeVoice(chatId: string): Promise<void> {
    // Set before the first await, so a sentence added during the fetch below takes the fetch-ahead
    // path and does not start a second chain.
    this.isVoicePlaying = true;
    if (this.sentenceArr.length === 0) {
      // An empty queue ends the chain, and the next sentence added starts it again.
      this.isVoicePlaying = false;
      return;
    }
    // Read but not removed; the sentence leaves the queue once its upload has ended or its speech
    // turns out empty.
    const sentence = this.sentenceArr[0];
    if (chatId !== this.chatId) {
      this.info("VoiceAssistant sendSentence chatId 不同 非同一次对话");
      return;
    }
    let pcm = this.voiceCache.get(sentence);
    if (pcm) this.info(`VoiceAssistant 成功获取缓存 ${personalText(sentence)} 语音 ${pcm.length}`);
    else {
      this.info(`VoiceAssistant  没有缓存 开始请求 ${personalText(sentence)} 语音`);
      pcm = await this.fetchSpeech(sentence);
      this.info(`VoiceAssistant 成功获取 ${personalText(sentence)} 语音 ${pcm.length}`);
    }
    // Checked again, because the turn may have changed while the speech was being fetched.
    if (chatId !== this.chatId) {
      this.info("VoiceAssistant textToVoiceReq chatId 不同 非同一次对话");
      return;
    }
    if (pcm.length === 0) {
      // no speech for this one: the rest of the answer still goes on
      this.info(`VoiceAssistant ${personalText(sentence)} 语音为空 跳过`);
      // The queue may have been replaced during the await, so the head is removed only if it is
      // still this sentence.
      if (this.sentenceArr[0] === sentence) this.sentenceArr.shift();
      return this.sendSentenceToChangeVoice(chatId);
    }
    this.info("VoiceAssistant 音频开始下发固件");
    if (this.isExit) this.sentenceArr = [];
    // One sentence per call: the next is not sent from here but when the watch reports that its
    // speaker has closed.
    await this.sendPcmData(pcm, sentence);
  }

  sendPcmData(pcm: Uint8Array, sentence: string): Promise<void> {
    return new Promise((resolve) => {
      this.p.upload.upLoadFile(
        () => {
          this.info(`VoiceAssistant ${personalText(sentence)} 音频下发固件失败`);
          // A failed upload also takes the sentence off the queue and resolves, so one failure
          // does not hold up the sentences behind it.
          this.sentenceArr.shift();
          resolve();
        },
        pcm,
        spokenFileName,
        () => {
          this.info(`VoiceAssistant ${personalText(sentence)} 音频下发固件成功`);
          this.sentenceArr.shift();
          resolve();
        },
      );
    });
  }

  /** The watch's speaker closed: the next sentence goes, or, with none queued, the next one goes at once. */
  private speakerClosed(): void {
    // Without a running chain there is nothing to continue, for example after a new turn has reset
    // the flag.
    if (!this.isVoicePlaying) return;
    if (this.sentenceArr.length > 0) void this.sendSentenceToChangeVoice(this.chatId);
    else this.isVoicePlaying = false;
  }
}

/**
 * Returns a new array and leaves both inputs unchanged, so windows and buffers handed out earlier
 * keep their contents.
 */
function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
