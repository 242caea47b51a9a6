// Every request of the Alexa client: the form requests to the sign-in service and the HTTP/2 requests to the voice
// service (downchannel, events, state synchronisation, ping, the PING on the downchannel's connection). Results are
// pairs and nothing throws to the caller: status 0 with no bytes when no answer came. No log line carries a token,
// a device code or a token reply: event texts show the scope token masked and no header value is logged.
import { concatBytes } from "@noble/hashes/utils.js";
import type { Clock, H2Client, H2Exchange, TimerId } from "platform";
import { byteText } from "../byte_text.ts";
import { generateDialogRequestId, md5RandomString } from "../device_info_handler.ts";
import { LogType } from "../logger_handler.ts";
import { type PluginLog, silentLog } from "../plugin_log.ts";
import { boundaryText, DataResolver, type ReplyPart } from "./data_resolver.ts";
import { type EventDocument, EventHandler } from "./event_handler.ts";
import { type EventNamespaceType, type EventType, eventName } from "./event_type.ts";

export enum RequestMethod {
  get = "get",
  post = "post",
}

export type H2Result = [status: number, data: Uint8Array];
export type FormResult = [reply: Record<string, unknown>, error: unknown];

export interface AlexaEndpoints {
  /** Sign-in service base: "/auth/O2/create/codepair" and "/auth/O2/token". */
  lwa: string;
  /** Voice service base (North America): "/v20160207/directives", "/v20160207/events", "/ping". */
  avs: string;
  /** Base of the page where the user approves a code: "/ap/oa". */
  authorize: string;
}

/** What the state synchronisation reports of the client. */
export interface SyncContext {
  allAlerts: Record<string, string>[];
  activeAlerts: Record<string, string>[];
  volume: number;
}

/** What the Recognize event reports of the client. */
export interface RecognizeContext extends SyncContext {
  dialogRequestId: string;
}

/** The speech request's result: its status and the resolved parts (none unless 200). */
export interface SpeechResponse {
  status: number;
  parts: ReplyPart[];
}

/** The client's side of a speech request: its state moves and its timers. */
export interface SpeechSession {
  clock: Clock;
  /** The upload reached the service. */
  listening(): void;
  /** The service started working on the request. */
  thinking(): void;
  /** No reply data for 20 s. */
  timedOut(): void;
}

/** The event log map a worker posts before it sends. */
export interface EventLogMap {
  title: "event";
  content: string;
}

export const boundary = "BOUNDARY_TERM_HERE";
const multipartType = `multipart/form-data; boundary=${boundary}`;
const directivesPath = "/v20160207/directives";
const eventsPath = "/v20160207/events";

const utf8 = new TextEncoder();

/** The multipart body of one event: the metadata part and the closing delimiter. */
export function eventBody(json: string): Uint8Array {
  return utf8.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="metadata"\r\n` +
      "Content-Type: application/json; charset=UTF-8\r\n" +
      "\r\n" +
      json +
      "\r\n" +
      `--${boundary}--\r\n`,
  );
}

/** The event's JSON with its scope token replaced, for log lines. */
export function maskedEventText(document: EventDocument): string {
  return JSON.stringify(document, function (this: Record<string, unknown>, key, value) {
    return key === "token" && this.type === "BearerToken" && value !== "" ? "***" : value;
  });
}

const unreserved = /[A-Za-z0-9\-._~]/;

/** A URL query component: space as "+", anything else outside the unreserved set as upper-case %XX of UTF-8. */
export function queryComponent(text: string): string {
  let out = "";
  for (const ch of text) {
    if (ch === " ") out += "+";
    else if (unreserved.test(ch)) out += ch;
    else for (const b of utf8.encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

export type FormFields = [string, string | FormTree][];
export interface FormTree {
  [key: string]: string | FormTree;
}

/** Form-encodes in insertion order; a nested map gives one pair per leaf, its keys in "%5B" and "%5D". */
export function formBody(fields: FormFields): string {
  const pairs: string[] = [];
  const walk = (name: string, value: string | FormTree) => {
    if (typeof value === "string") pairs.push(`${name}=${queryComponent(value)}`);
    else for (const [k, v] of Object.entries(value)) walk(`${name}%5B${queryComponent(k)}%5D`, v);
  };
  for (const [name, value] of fields) walk(queryComponent(name), value);
  return pairs.join("&");
}

export interface AuthorizationRequestParts {
  h2: H2Client;
  endpoints: () => AlexaEndpoints;
  /** Times the form requests out. */
  clock: Clock;
  log?: PluginLog;
  events?: EventHandler;
}

interface H2Options {
  /** Called with each DATA chunk and all bytes so far; answering true ends the connection there. */
  stopAt?: (all: Uint8Array) => boolean;
  /** The exchange once it opened. */
  opened?: (exchange: H2Exchange) => void;
  /** The reply may carry secrets and is kept out of the log. */
  secretReply?: boolean;
  /** The exchange is closed when it has not ended by then. */
  timeoutMs?: number;
}

/** The speech request body up to the audio: the Recognize metadata, then the audio part's head. */
export function recognizeBodyHead(json: string): Uint8Array {
  return utf8.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="metadata"\r\n` +
      "Content-Type: application/json; charset=UTF-8\r\n" +
      "\r\n" +
      json +
      "\r\n" +
      `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="audio"\r\n` +
      "Content-Type: application/octet-stream\r\n" +
      "\r\n",
  );
}

/** The Recognize event: a stored dialogue request id answers an ExpectSpeech, else the user tapped. */
export function recognizeEvent(context: RecognizeContext, useOpus: boolean): Record<string, unknown> {
  const expected = context.dialogRequestId !== "";
  const entry = (namespace: string, name: string, payload: Record<string, unknown>) => ({
    header: { namespace, name },
    payload,
  });
  return {
    context: [
      entry("Alerts", "AlertsState", { allAlerts: context.allAlerts, activeAlerts: context.activeAlerts }),
      entry("Notifications", "IndicatorState", { isEnabled: true, isVisualIndicatorPersisted: false }),
      entry("Speaker", "VolumeState", { volume: context.volume, muted: false }),
    ],
    event: {
      header: {
        namespace: "SpeechRecognizer",
        name: "Recognize",
        messageId: md5RandomString(),
        dialogRequestId: expected ? context.dialogRequestId : generateDialogRequestId(),
      },
      payload: {
        profile: "NEAR_FIELD",
        format: useOpus ? "OPUS" : "AUDIO_L16_RATE_16000_CHANNELS_1",
        initiator: { type: expected ? "EXPECT_SPEECH_PROMPT" : "TAP", payload: {} },
      },
    },
  };
}

const speechIdleMs = 20_000;
/**
 * A form request ends by then: the browser's transport holds one of its six connections to the native host per
 * exchange, and exchanges that never end would hold all six, so no later poll would leave.
 */
export const formTimeoutMs = 10_000;

export class AuthorizationRequest {
  private readonly log: PluginLog;
  private readonly events: EventHandler;
  /** The connection of the latest downchannel. */
  transportState: H2Exchange | undefined;
  /** The open speech request's upload, none when no speech request is open. */
  speechStream: H2Exchange | undefined;
  /** Audio is no longer taken for the open speech request. */
  isSpeechRecognizerStop = false;

  constructor(private readonly parts: AuthorizationRequestParts) {
    this.log = parts.log ?? silentLog;
    this.events = parts.events ?? new EventHandler(this.log);
  }

  async http2Request(
    url: string,
    method: RequestMethod,
    body: Uint8Array | undefined,
    headers: [string, string][],
    name: string,
    options: H2Options = {},
  ): Promise<H2Result> {
    let status = 0;
    const headerNames: string[] = [];
    const chunks: Uint8Array[] = [];
    const all = () => concatBytes(...chunks);
    const clock = this.parts.clock;
    let timer: TimerId | undefined;
    try {
      const downchannel = name === "DownChannel";
      let exchange: H2Exchange | undefined;
      exchange = this.parts.h2.open(
        {
          url,
          method: method === RequestMethod.post ? "POST" : "GET",
          headers,
          body,
          keepOpen: downchannel,
          connectTimeoutMs: 10_000,
        },
        {
          headers: (h) => {
            headerNames.push(...Object.keys(h));
            status = Number(h[":status"] ?? 0);
          },
          data: (bytes) => {
            chunks.push(bytes);
            if (downchannel) this.log.log(LogType.info, `下行流收到事件数据 ${byteText(bytes)}`);
            if (options.stopAt?.(all())) exchange?.close();
          },
          ping: (payload) => {
            if (downchannel) this.log.log(LogType.info, `downChannelPing ${byteText(payload)}`);
          },
        },
      );
      options.opened?.(exchange);
      if (options.timeoutMs !== undefined) {
        const open = exchange;
        timer = clock.setTimeout(() => {
          this.log.log(LogType.error, `${name} timed out after ${options.timeoutMs} ms`);
          open.close();
        }, options.timeoutMs);
      }
      await exchange.done;
      const data = all();
      // a form reply holds codes or tokens: only its size goes to the log
      const shown = options.secretReply ? `${data.length} bytes` : byteText(data);
      this.log.log(LogType.info, `${name} header == ${headerNames.join(",")} xxx data === ${shown}`);
      return [status, data];
    } catch (error) {
      this.log.log(LogType.error, `${name} Error`, { error: describe(error) });
      return [0, new Uint8Array()];
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** The downchannel: ends at its server's end, a failure, or once the bytes hold a whole directive part. */
  async createConnection(accessToken: string, handler: (parts: ReplyPart[]) => void): Promise<H2Result> {
    const result = await this.http2Request(
      this.parts.endpoints().avs + directivesPath,
      RequestMethod.get,
      undefined,
      [["authorization", `Bearer ${accessToken}`]],
      "DownChannel",
      {
        opened: (exchange) => {
          this.transportState = exchange;
        },
        stopAt: holdsWholePart,
      },
    );
    const [status, data] = result;
    if (status === 200) {
      this.log.log(LogType.info, "下行流数据返回");
      this.log.log(LogType.info, `下行流数据识别结果 ${byteText(data)}`);
      DataResolver.extractContent(data, handler, this.log);
    } else {
      this.log.log(LogType.error, `下行流失败 ${byteText(data)}`);
    }
    return result;
  }

  /** Builds and posts one event; `post` first gets the log map of what is sent. */
  async sendEvent(
    type: EventType,
    namespace: EventNamespaceType,
    scopeToken: string,
    accessToken: string,
    post: (message: EventLogMap) => void,
    reqData?: Record<string, unknown>,
  ): Promise<H2Result> {
    const document = await this.events.getEventMap(type, namespace, scopeToken, reqData);
    const name = eventName(type);
    post({ title: "event", content: `${name} == ${maskedEventText(document)}` });
    return this.postEvent(document, accessToken, name);
  }

  synchronizeStates(accessToken: string, context: SyncContext): Promise<H2Result> {
    const entry = (namespace: string, name: string, payload: Record<string, unknown>) => ({
      header: { namespace, name },
      payload,
    });
    const document = {
      context: [
        entry("AudioPlayer", "PlaybackState", { token: "", offsetInMilliseconds: 0, playerActivity: "IDLE" }),
        entry("SpeechSynthesizer", "SpeechState", { token: "", offsetInMilliseconds: 0, playerActivity: "FINISHED" }),
        entry("Alerts", "AlertsState", { allAlerts: context.allAlerts, activeAlerts: context.activeAlerts }),
        entry("Speaker", "VolumeState", { volume: context.volume, muted: false }),
      ],
      event: { header: { namespace: "System", name: "SynchronizeState", messageId: md5RandomString() }, payload: {} },
    };
    return this.postEvent(document, accessToken, "synchronizeStates");
  }

  ping(accessToken: string): Promise<H2Result> {
    return this.http2Request(
      `${this.parts.endpoints().avs}/ping`,
      RequestMethod.get,
      undefined,
      [["authorization", `Bearer ${accessToken}`]],
      "ping",
    );
  }

  /** A PING on the latest downchannel's connection; `failed` runs when it fails or none was opened. */
  async downChannelPingAction(failed: () => void): Promise<void> {
    const ok = (await this.transportState?.ping()) ?? false;
    if (ok) return;
    this.log.log(LogType.info, "downChannelPing 断开");
    failed();
  }

  /** Opens the Recognize request and holds its upload open; `handler` gets the outcome once the reply ended. */
  async createSpeechRecognizerConnect(
    accessToken: string,
    context: RecognizeContext,
    useOpus: boolean,
    session: SpeechSession,
    handler: (response: SpeechResponse) => void,
  ): Promise<void> {
    this.isSpeechRecognizerStop = false;
    const head = recognizeBodyHead(JSON.stringify(recognizeEvent(context, useOpus)));
    const [status, data] = await this.recognizerConnect(
      head,
      [
        ["authorization", `Bearer ${accessToken}`],
        ["content-type", multipartType],
      ],
      session,
    );
    this.log.log(LogType.info, `语音识别结果  ${status}`);
    if (status === 200) {
      this.log.log(LogType.info, "语音识别成功");
      this.log.log(LogType.info, `语音识别结果 ${byteText(data)}`);
      // a reply that resolves to no part still gets its outcome: the recognizer answers the watch with a failure
      handler({ status, parts: DataResolver._extractContentData(data, this.log) });
      return;
    }
    this.log.log(LogType.error, `语音识别失败 ${byteText(data)}`);
    handler({ status, parts: [] });
  }

  async recognizerConnect(head: Uint8Array, headers: [string, string][], session: SpeechSession): Promise<H2Result> {
    this.log.log(LogType.info, "语音识别连接发送");
    let status = 0;
    const chunks: Uint8Array[] = [];
    let idle: TimerId | undefined;
    let exchange: H2Exchange | undefined;
    const { clock } = session;
    const end = () => {
      clock.clearTimeout(idle);
      if (this.speechStream === exchange) this.speechStream = undefined;
      exchange?.close();
    };
    const restartIdle = () => {
      clock.clearTimeout(idle);
      idle = clock.setTimeout(() => {
        end();
        this.log.log(LogType.info, "语音识别超时");
        session.timedOut();
      }, speechIdleMs);
    };
    try {
      exchange = this.parts.h2.open(
        {
          url: this.parts.endpoints().avs + eventsPath,
          method: "POST",
          headers,
          body: head,
          streamBody: true,
          connectTimeoutMs: 60_000,
        },
        {
          opened: () => {
            this.log.log(LogType.info, "语音识别连接");
            restartIdle();
            session.listening();
          },
          headers: (h) => {
            restartIdle();
            status = Number(h[":status"] ?? 0);
            if (status === 400) end();
          },
          data: (bytes) => {
            restartIdle();
            chunks.push(bytes);
            const text = byteText(bytes);
            if (text.includes("RequestProcessingCompleted")) end();
            else if (text.includes("RequestProcessingStarted")) session.thinking();
          },
        },
      );
      this.speechStream = exchange;
      await exchange.done;
      clock.clearTimeout(idle);
      if (this.speechStream === exchange) {
        this.speechStream = undefined;
        this.log.log(LogType.info, "语音识别断开");
      }
      return [status, concatBytes(...chunks)];
    } catch (error) {
      clock.clearTimeout(idle);
      if (this.speechStream === exchange) this.speechStream = undefined;
      this.log.log(LogType.error, "recognizerConnect Error", { error: describe(error) });
      return [0, new Uint8Array()];
    }
  }

  /** One piece of audio for the open upload; dropped once stopped or when none is open. */
  speechRecognizer(bytes: Uint8Array): void {
    this.log.log(LogType.info, `收到语音数据  判断isSpeechRecognizerStop ${this.isSpeechRecognizerStop}`);
    const stream = this.speechStream;
    if (this.isSpeechRecognizerStop || stream === undefined) return;
    void stream.write(bytes).then((ok) => {
      if (ok || this.speechStream !== stream) return;
      this.isSpeechRecognizerStop = true;
      this.log.log(LogType.error, "语音识别 流传输错误");
      this.speechStream = undefined;
    });
  }

  deviceAuthorization(productId: string, clientId: string, deviceId: string): Promise<FormResult> {
    return this.httpRequest(`${this.parts.endpoints().lwa}/auth/O2/create/codepair`, [
      ["client_id", clientId],
      ["scope", "alexa:all"],
      [
        "scope_data",
        { "alexa:all": { productID: productId, productInstanceAttributes: { deviceSerialNumber: deviceId } } },
      ],
      ["response_type", "device_code"],
    ]);
  }

  /** `opened` gets the exchange, so a sign-in that ended can close its polls still open. */
  requestDeviceTokens(
    deviceCode: string,
    userCode: string,
    opened?: (exchange: H2Exchange) => void,
  ): Promise<FormResult> {
    return this.httpRequest(
      `${this.parts.endpoints().lwa}/auth/O2/token`,
      [
        ["device_code", deviceCode],
        ["user_code", userCode],
        ["grant_type", "device_code"],
      ],
      opened,
    );
  }

  refreshDeviceToken(refreshToken: string, clientId: string): Promise<FormResult> {
    return this.httpRequest(`${this.parts.endpoints().lwa}/auth/O2/token`, [
      ["refresh_token", refreshToken],
      ["client_id", clientId],
      ["grant_type", "refresh_token"],
    ]);
  }

  /** A form POST, ended after `formTimeoutMs`; the log names the address and the outcome only. */
  async httpRequest(url: string, fields: FormFields, opened?: (exchange: H2Exchange) => void): Promise<FormResult> {
    const [status, data] = await this.http2Request(
      url,
      RequestMethod.post,
      utf8.encode(formBody(fields)),
      [["content-type", "application/x-www-form-urlencoded"]],
      "httpRequest",
      { secretReply: true, timeoutMs: formTimeoutMs, opened },
    );
    if (status === 200 || status === 204) {
      try {
        const reply: unknown = JSON.parse(new TextDecoder().decode(data));
        if (reply === null || typeof reply !== "object" || Array.isArray(reply)) throw new Error("not a JSON object");
        this.log.log(LogType.info, `httpRequest ${url} ${status}`);
        return [reply as Record<string, unknown>, undefined];
      } catch (error) {
        this.log.log(LogType.error, `httpRequest ${url} reply does not decode`, { error: describe(error) });
        return [{}, error];
      }
    }
    this.log.log(LogType.error, `httpRequest ${url} status ${status}`);
    return [{}, status === 0 ? new Error("no answer") : status];
  }

  private postEvent(document: EventDocument, accessToken: string, name: string): Promise<H2Result> {
    return this.http2Request(
      this.parts.endpoints().avs + eventsPath,
      RequestMethod.post,
      eventBody(JSON.stringify(document)),
      [
        ["authorization", `Bearer ${accessToken}`],
        ["content-type", multipartType],
      ],
      name,
    );
  }
}

/** A later delimiter line closes a part, whatever the part holds (a part that does not parse is skipped later). */
function holdsWholePart(bytes: Uint8Array): boolean {
  const lines = byteText(bytes).split("\n");
  return lines.filter((line) => line.includes(boundaryText)).length >= 2;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
