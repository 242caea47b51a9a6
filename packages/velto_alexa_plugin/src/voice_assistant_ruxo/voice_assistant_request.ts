// Client of the chat backend: a message goes out in one POST whose reply streams the thread id, the answer in
// pieces, function calls to run on the watch, the end and errors. Function results go back in a second POST
// whose reply streams again. Requests never throw to their callers: results and failures arrive as callbacks.
import type { Clock, TimerId } from "platform";
import { personalText } from "veltotool";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";
import { type FetchFn, type SSEConnection, type SSEDataModel, type SSEError, SSERequest } from "./sse_request.ts";

/** What the client reads and writes of the assistant manager. */
export interface ChatHost {
  readonly domain: string | undefined;
  readonly authorization: string | undefined;
  pendingMessage: string | undefined;
  /** A typed message refused for its token: sent again, for the page that sent it, once a new token comes. */
  pendingResend: (() => void) | undefined;
  readonly refreshTokenBack: (() => void) | undefined;
  configCharacter(piece: string, chatId: string): void;
}

export type CallObject = Record<string, unknown>;

/** Runs one function call; 1 when it failed and its run was cancelled. */
export interface FuncRunner {
  readonly funcArr: readonly string[];
  callFunc(call: CallObject, runId: string, threadId: string | undefined): Promise<CallObject | 1>;
}

export interface SendOptions {
  callFunction?: boolean;
  chatId?: string;
  funcData?: CallObject;
  isFromWatch?: boolean;
  threadId?: string;
  threadIdBack?: (threadId: string) => void;
}

/** The speech service's text-to-speech: its key and its host ("https://host[:port]"); the key is never logged. */
export interface TtsSettings {
  key?: string;
  host?: string;
}

export const ttsPath = "/cognitiveservices/v1";
/** A reply later than this counts as no audio, so the next sentence can go on. */
export const ttsTimeoutMs = 15_000;
export const ttsFallbackVoice = "en-US-AvaNeural";

const ttsVoices: Readonly<Record<string, string>> = {
  "zh-CN": "zh-CN-XiaoxiaoNeural",
  "en-US": ttsFallbackVoice,
  "de-DE": "de-DE-KatjaNeural",
  "es-ES": "es-ES-ElviraNeural",
  "it-IT": "it-IT-ElsaNeural",
  "ja-JP": "ja-JP-NanamiNeural",
  "ru-RU": "ru-RU-SvetlanaNeural",
  "pt-PT": "pt-PT-RaquelNeural",
  "fr-FR": "fr-FR-DeniseNeural",
};

/** A language outside the table is read by the English voice: the Chinese one would mangle, say, Korean. */
export function getTextToVoiceActor(language: string): string {
  return ttsVoices[language] ?? ttsFallbackVoice;
}

/**
 * One sentence as an SSML document; the text is character data, so markup in it stays text. The XML builder loads
 * with the first spoken answer, not with the app.
 */
export async function ssmlOf(text: string, language: string): Promise<string> {
  const { default: xmlbuilder } = await import("xmlbuilder");
  return xmlbuilder
    .create("speak", { headless: true })
    .att("version", "1.0")
    .att("xml:lang", language)
    .ele("voice", { "xml:lang": language, "xml:gender": "Female", name: getTextToVoiceActor(language) })
    .txt(text)
    .end();
}

/** Failure code of a stream that broke or went silent without an error reply. */
export const transportFailCode = -1;
export const expiredTokenCode = 502;

export class VoiceAssistantRequest {
  readonly subscriptions = new Map<string, SSEConnection>();
  isToolOutputRun = false;
  langName = "chinese";
  language = "zh-CN";
  lastThreadId = "";
  funcs: FuncRunner | undefined;
  tts: TtsSettings = {};
  /** Text-to-speech requests in flight, so that `cancelAllRequest` ends them too. */
  readonly clients = new Set<AbortController>();
  private readonly sse: SSERequest;

  constructor(
    private readonly host: ChatHost,
    private readonly fetchFn: FetchFn,
    private readonly clock: Clock,
    private readonly log: PluginLog,
    /** Used while no domain has been given. */
    private readonly testHost = "",
    idleMs?: number,
  ) {
    this.sse = new SSERequest(fetchFn, clock, idleMs);
  }

  getHost(): string {
    return `${this.host.domain ?? this.testHost}/service-device/v1/chat`;
  }

  sendMessage(
    message: string | undefined,
    done: (text: string) => void,
    fail: (code: number) => void,
    piece: (text: string) => void,
    opts: SendOptions = {},
  ): void {
    const { callFunction = true, chatId, funcData, isFromWatch = false, threadId, threadIdBack } = opts;
    const base = this.getHost();
    let url = `${base}/runs`;
    let body: unknown;
    if (message === undefined) {
      this.cancelSubscription(url);
      url = `${base}/submitToolOutputs`;
      body = funcData;
    } else {
      this.cancelSubscription(`${base}/submitToolOutputs`);
      this.isToolOutputRun = false;
      body = { message, threadId: threadId ?? null, langName: isFromWatch ? this.langName : null, callFunction };
    }
    this.host.pendingMessage = undefined;
    let received = false;
    let answer = "";
    this.log.log(
      LogType.info,
      `chatMessage 开始请求 ${timeText(this.clock.now(), true)} thread.id: ${threadId} map: ${JSON.stringify(loggedBody(body))}`,
    );
    const headers = {
      Authorization: this.host.authorization ?? "",
      "Content-Type": "application/json; charset=utf-8",
    };

    const onFunction = async (data: Record<string, unknown>) => {
      const runId = data.runId;
      const callData = data.callData;
      if (typeof runId !== "string" || !Array.isArray(callData)) {
        this.log.log(LogType.info, `chatMessage 跳过无效数据 thread.function ${personalText(JSON.stringify(data))}`);
        return;
      }
      // a typed message asked for no actions: a reply that calls functions anyway must not reach the watch
      if (!callFunction) {
        const names = callData.map((c) => (isObject(c) ? String(c.name) : "?")).join(",");
        this.log.log(LogType.info, `chatMessage 忽略函数调用 callFunction false ${names} id ${runId}`);
        return;
      }
      const results: CallObject[] = [];
      let exerciseControlCount = 0;
      for (const call of callData) {
        if (!isObject(call)) continue;
        const name = String(call.name);
        this.log.log(LogType.info, `chatMessage 调用函数 ${name} 参数 ${personalText(String(call.value))} id ${runId}`);
        if (!this.funcs?.funcArr.includes(name)) continue;
        const result = await this.funcs.callFunc(call, runId, threadId);
        if (result === 1) fail(result);
        else {
          results.push(result);
          if (name === "operation_exercise_control") exerciseControlCount++;
        }
      }
      this.log.log(LogType.info, `exerciseControlCount ${exerciseControlCount}`);
      if (results.length !== callData.length) return;
      this.isToolOutputRun = true;
      this.sendMessage(undefined, done, fail, piece, {
        threadId,
        chatId,
        funcData: { ...data, callData: results },
        callFunction,
        threadIdBack,
        isFromWatch: exerciseControlCount === 0,
      });
    };

    const onEvent = async (ev: SSEDataModel) => {
      received = true;
      if (ev.event === "done") {
        this.log.log(LogType.info, "chatMessage 传输完成");
        done(answer);
        if (!this.isToolOutputRun) this.cancelSubscription(url);
        return;
      }
      if (ev.event === "error") {
        this.log.log(LogType.info, `chatMessage  errorMsg 传输错误 ${ev.data}`);
        this.cancelSubscription(url);
        fail(0);
        return;
      }
      if (!["thread.message", "thread.id", "thread.function"].includes(ev.event)) return;
      const data = parseObject(ev.data);
      if (!data) {
        this.log.log(LogType.info, `chatMessage 跳过无效数据 ${ev.event} ${personalText(ev.data)}`);
        return;
      }
      if (ev.event === "thread.function") return onFunction(data);
      const value = data.value;
      if (typeof value !== "string") {
        this.log.log(LogType.info, `chatMessage 跳过无效数据 ${ev.event} ${personalText(ev.data)}`);
        return;
      }
      if (ev.event === "thread.message") {
        if (isFromWatch) this.host.configCharacter(value, chatId ?? "");
        answer += value;
        piece(value);
        this.log.log(LogType.info, `chatMessage ${personalText(value)} ${timeText(this.clock.now(), true)}`);
      } else {
        this.lastThreadId = value;
        this.log.log(LogType.info, `chatMessage thread.id ${value}`);
        threadIdBack?.(value);
      }
    };

    const onError = (err: SSEError) => {
      this.subscriptions.delete(url);
      if (err.kind === "transport") {
        this.log.log(LogType.info, `chatMessage 传输错误 ${String(err.error)} ${timeText(this.clock.now(), false)}`);
        fail(transportFailCode);
        return;
      }
      if ((err.code === 502 || err.code === 503) && !received) {
        if (this.host.refreshTokenBack) {
          this.log.log(LogType.info, "token 过期了 需要重置token");
          // only a watch request goes again as the watch's; a typed one goes again to its own page
          if (isFromWatch) this.host.pendingMessage = message;
          else this.host.pendingResend = () => this.sendMessage(message, done, fail, piece, opts);
          this.host.refreshTokenBack();
        }
        fail(expiredTokenCode);
        return;
      }
      this.log.log(LogType.info, `chatMessage 忽略错误回复 ${err.line}`);
    };

    const connection = this.sse.connect(body, headers, url, {
      event: (ev) => onEvent(ev).catch((error) => this.log.log(LogType.error, `chatMessage ${ev.event}`, { error })),
      error: onError,
      closed: () => {
        if (this.subscriptions.get(url) === connection) this.subscriptions.delete(url);
      },
    });
    this.subscriptions.get(url)?.cancel();
    this.subscriptions.set(url, connection);
  }

  cancelSubscription(url?: string): void {
    if (url !== undefined) {
      const sub = this.subscriptions.get(url);
      if (!sub) return;
      this.log.log(LogType.info, `取消订阅 单独 ${url}`);
      this.subscriptions.delete(url);
      sub.cancel();
      return;
    }
    for (const [u, sub] of this.subscriptions) {
      this.log.log(LogType.info, `取消订阅 全部 ${u}`);
      sub.cancel();
    }
    this.subscriptions.clear();
  }

  cancelAllRequest(): void {
    this.log.log(LogType.info, "开始停止所有请求");
    this.cancelSubscription();
    for (const c of this.clients) c.abort();
    this.clients.clear();
    this.log.log(LogType.info, "停止所有请求 成功");
  }

  getTextToVoiceActor(language: string): string {
    return getTextToVoiceActor(language);
  }

  /** The sentence's speech as 16-kHz mono PCM; empty on any failure, a cancel or a reply past 15 s. */
  async textToVoiceReq(text: string): Promise<[Uint8Array, string]> {
    const { key, host } = this.tts;
    if (!key || !host) {
      this.log.log(LogType.info, "textToVoiceReq 未设置语音合成服务");
      return [new Uint8Array(0), text];
    }
    const client = new AbortController();
    this.clients.add(client);
    let timer: TimerId | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = this.clock.setTimeout(() => {
        this.log.log(LogType.info, `textToVoiceReq 超时 ${personalText(text)}`);
        client.abort();
        resolve(undefined);
      }, ttsTimeoutMs);
    });
    const call = async (): Promise<Uint8Array | undefined> => {
      const reply = await this.fetchFn(`${host}${ttsPath}`, {
        method: "POST",
        headers: {
          "Ocp-Apim-Subscription-Key": key,
          "Content-Type": "application/ssml+xml; charset=utf-8",
          "X-Microsoft-OutputFormat": "raw-16khz-16bit-mono-pcm",
        },
        body: new TextEncoder().encode(await ssmlOf(text, this.language)),
        signal: client.signal,
      });
      if (reply.status !== 200) {
        this.log.log(LogType.info, `textToVoiceReq 失败 ${reply.status}`);
        return undefined;
      }
      return new Uint8Array(await reply.arrayBuffer());
    };
    try {
      const pcm = await Promise.race([call(), late]);
      return [client.signal.aborted || pcm === undefined ? new Uint8Array(0) : pcm, text];
    } catch (error) {
      this.log.log(LogType.info, `textToVoiceReq 失败 ${String(error)}`);
      return [new Uint8Array(0), text];
    } finally {
      this.clock.clearTimeout(timer);
      this.clients.delete(client);
    }
  }

  async cancelLastChat(runId: string, threadId: string): Promise<void> {
    try {
      const reply = await this.fetchFn(`${this.getHost()}/cancel`, {
        method: "POST",
        headers: { Authorization: this.host.authorization ?? "", "Content-Type": "application/json; charset=utf-8" },
        body: JSON.stringify({ runId, threadId }),
      });
      const json = reply.status === 200 ? parseObject(await reply.text()) : undefined;
      this.log.log(LogType.info, json?.code === 200 ? "cancelLastChat 传输完成" : "cancelLastChat 传输失败");
    } catch (error) {
      this.log.log(LogType.info, "cancelLastChat 传输失败", { error });
    }
  }
}

/** The chat page's entry: function calls off, the answer not spoken. */
export class VoiceAssistantOpenAiHandler {
  constructor(private readonly request: VoiceAssistantRequest) {}

  sendMessage(
    fail: (code: number) => void,
    text: string,
    done: (text: string) => void,
    threadId: string | undefined,
    threadIdBack: ((id: string) => void) | undefined,
    piece: (text: string) => void,
  ): void {
    this.request.sendMessage(text, done, fail, piece, { threadId, callFunction: false, threadIdBack });
  }
}

/**
 * A request body as the log shows it: the message and the function results (a sleep summary, say) by their length
 * unless the personal-data switch is on; the thread, language and flags as they are.
 */
function loggedBody(body: unknown): unknown {
  if (!isObject(body)) return body;
  const shown: Record<string, unknown> = { ...body };
  if (typeof shown.message === "string") shown.message = personalText(shown.message);
  if (Array.isArray(shown.callData)) {
    shown.callData = shown.callData.map((c) =>
      isObject(c) && typeof c.value === "string" ? { ...c, value: personalText(c.value) } : c,
    );
  }
  return shown;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function timeText(ms: number, millis: boolean): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  const hms = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return millis ? `${hms}:${String(d.getMilliseconds()).padStart(3, "0")}` : hms;
}
