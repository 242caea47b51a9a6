// Acts on the directives of the downchannel and is the one door every event of the client goes out by. An event is
// an async task of its own: it posts the log map of what it sends, then its result pair, so building and sending
// never block the page. Alert directives go to the alert manager.
import { create } from "@bufbuild/protobuf";
import type { Clock, Prefs } from "platform";
import type {
  protocol_alexa_alarm_inquire_reply,
  protocol_alexa_alarm_operate,
  protocol_alexa_reminder_inquire_reply,
  protocol_alexa_reminder_operate,
  protocol_alexa_timer_inquire_reply,
  protocol_alexa_timer_operate,
} from "velto_blue_manage/gen/index.ts";
import {
  type protocol_disturb_inquire_reply,
  type protocol_disturb_operate,
  protocol_disturb_operateSchema,
  type protocol_set_disturb_item,
  protocol_set_disturb_itemSchema,
} from "velto_blue_manage/gen/index.ts";
import { LogType } from "../logger_handler.ts";
import type { PluginLog } from "../plugin_log.ts";
import type { AuthorizationRequest, EventLogMap, H2Result } from "./authorization_request.ts";
import type { ReplyPart } from "./data_resolver.ts";
import { EventNamespaceType, EventType, eventLogText } from "./event_type.ts";

export type EventCallback = (result: H2Result) => void;

/** What the handler asks of the watch; each rejects with the failure's text. */
export interface AlexaWatch {
  setAlexaNotify(on: boolean): Promise<void>;
  getDisturb(): Promise<protocol_disturb_inquire_reply>;
  setDisturb(message: protocol_disturb_operate): Promise<void>;
  /** Closes the watch's Alexa microphone; nobody hears of the outcome. */
  openMic(flag: boolean): void;
  setAlexaAlarm(message: protocol_alexa_alarm_operate): Promise<void>;
  getAlexaAlarm(): Promise<protocol_alexa_alarm_inquire_reply>;
  setAlexaReminder(message: protocol_alexa_reminder_operate): Promise<void>;
  getAlexaReminder(): Promise<protocol_alexa_reminder_inquire_reply>;
  setAlexaTime(message: protocol_alexa_timer_operate): Promise<void>;
  getAlexaTime(): Promise<protocol_alexa_timer_inquire_reply>;
}

/** What the handler reads and asks of the Alexa client. */
export interface DirectiveClient {
  readonly accessToken: string;
  readonly model: { volume: number; expectSpeechTimer: number | undefined };
  softwareInfoUpdate(): void;
  volumeChanged(volume: number): void;
}

export class EventRequestData {
  private _name: EventType | undefined;
  private _namespace: EventNamespaceType | undefined;
  accessToken = "";
  /** The access token for the discovery events. */
  bearerToken = "";
  reqData: Record<string, unknown> | undefined;

  get name(): EventType {
    if (this._name === undefined) throw new Error("EventRequestData name read before it was set");
    return this._name;
  }

  set name(value: EventType) {
    this._name = value;
  }

  get namespace(): EventNamespaceType {
    if (this._namespace === undefined) throw new Error("EventRequestData namespace read before it was set");
    return this._namespace;
  }

  set namespace(value: EventNamespaceType) {
    this._namespace = value;
  }
}

const namespaceOf: Partial<Record<EventType, EventNamespaceType>> = {
  [EventType.verifyGateway]: EventNamespaceType.alexaApiGateway,
  [EventType.addOrUpdateReport]: EventNamespaceType.alexaDiscovery,
  [EventType.deleteReport]: EventNamespaceType.alexaDiscovery,
  [EventType.speechStarted]: EventNamespaceType.speechSynthesizer,
  [EventType.speechFinished]: EventNamespaceType.speechSynthesizer,
  [EventType.speechInterrupted]: EventNamespaceType.speechSynthesizer,
  [EventType.setAlertSucceeded]: EventNamespaceType.alerts,
  [EventType.setAlertFailed]: EventNamespaceType.alerts,
  [EventType.deleteAlertSucceeded]: EventNamespaceType.alerts,
  [EventType.deleteAlertFailed]: EventNamespaceType.alerts,
  [EventType.deleteAlertsSucceeded]: EventNamespaceType.alerts,
  [EventType.deleteAlertsFailed]: EventNamespaceType.alerts,
  [EventType.alertStarted]: EventNamespaceType.alerts,
  [EventType.alertStopped]: EventNamespaceType.alerts,
  [EventType.alertVolumeChanged]: EventNamespaceType.alerts,
  [EventType.expectSpeechTimedOut]: EventNamespaceType.speechRecognizer,
  [EventType.userInactivityReport]: EventNamespaceType.system,
  [EventType.softwareInfo]: EventNamespaceType.system,
  [EventType.volumeChanged]: EventNamespaceType.speaker,
  [EventType.timeZoneReport]: EventNamespaceType.system,
  [EventType.timeZoneChanged]: EventNamespaceType.system,
  [EventType.reportDoNotDisturb]: EventNamespaceType.alexaDoNotDisturb,
  [EventType.doNotDisturbChanged]: EventNamespaceType.alexaDoNotDisturb,
  [EventType.localesChanged]: EventNamespaceType.system,
};

/** The user's own first do-not-disturb period, kept while the service holds the watch's do-not-disturb on. */
export const savedDisturbKey = "AlexaSavedFirstDisturb";

type Period = Pick<
  protocol_set_disturb_item,
  "disturbId" | "startHour" | "startMinute" | "endHour" | "endMinute" | "repeat" | "switchFlag"
>;

function periodOf(item: protocol_set_disturb_item): Period {
  const { disturbId, startHour, startMinute, endHour, endMinute, repeat, switchFlag } = item;
  return { disturbId, startHour, startMinute, endHour, endMinute, repeat: [...repeat], switchFlag };
}

/** Where the alert directives go. */
export interface DirectiveAlerts {
  setAlert(payload: Record<string, unknown>): Promise<void>;
  deleteAlert(tokens: string[]): Promise<void>;
}

export interface DirectiveHandlerParts {
  alerts?: DirectiveAlerts;
  client: DirectiveClient;
  request: AuthorizationRequest;
  watch: AlexaWatch;
  prefs: Prefs;
  clock: Clock;
  log: PluginLog;
}

export class DirectiveHandler {
  constructor(private readonly parts: DirectiveHandlerParts) {}

  private get log(): PluginLog {
    return this.parts.log;
  }

  /** One downchannel part; `callback` gets the result of any event the directive sends. */
  process(part: ReplyPart, callback: EventCallback): void {
    this.log.log(LogType.directive, JSON.stringify(part.type === "application/json" ? part : { type: part.type }));
    if (part.type !== "application/json") return;
    const directive = part.content.directive as { header?: { name?: unknown }; payload?: Record<string, unknown> };
    const name = directive?.header?.name;
    const payload = directive?.payload ?? {};
    switch (name) {
      case "SetAlert":
        void this.parts.alerts?.setAlert(payload);
        return;
      case "DeleteAlert":
        void this.parts.alerts?.deleteAlert(typeof payload.token === "string" ? [payload.token] : []);
        return;
      case "DeleteAlerts": {
        const tokens = Array.isArray(payload.tokens) ? payload.tokens.filter((t) => typeof t === "string") : [];
        void this.parts.alerts?.deleteAlert(tokens);
        return;
      }
      case "ExpectSpeech":
        this.expectSpeech(Number(payload.timeoutInMilliseconds), callback);
        return;
      case "ReportSoftwareInfo":
        this.parts.client.softwareInfoUpdate();
        return;
      case "SetVolume":
        this.parts.client.volumeChanged(clampVolume(Number(payload.volume)));
        return;
      case "AdjustVolume":
        this.parts.client.volumeChanged(clampVolume(this.parts.client.model.volume + Number(payload.volume)));
        return;
      case "ClearIndicator":
        this.parts.watch.setAlexaNotify(false).then(
          () => this.log.log(LogType.info, "清除通知成功"),
          (error) => this.log.log(LogType.error, `清除通知失败 ${String(error)}`),
        );
        return;
      case "SetIndicator":
        this.parts.watch.setAlexaNotify(true).then(
          () => this.log.log(LogType.info, "设置通知成功"),
          (error) => this.log.log(LogType.error, `设置通知失败 ${String(error)}`),
        );
        return;
      case "SetDoNotDisturb":
        void this.setDoNotDisturb(payload.enabled === true);
        return;
      default:
    }
  }

  /** Fills the event's request data and sends it; a type without a namespace is dropped. */
  processEvent(type: EventType, callback: EventCallback, options: { reqData?: Record<string, unknown> } = {}): void {
    const namespace = namespaceOf[type];
    if (namespace === undefined) {
      this.log.log(LogType.error, `${eventLogText(type)} 没有命名空间`);
      return;
    }
    const data = new EventRequestData();
    data.name = type;
    data.namespace = namespace;
    data.accessToken = this.parts.client.accessToken;
    data.bearerToken = type === EventType.addOrUpdateReport || type === EventType.deleteReport ? data.accessToken : "";
    data.reqData = options.reqData;
    this.sendEvent(data, callback);
  }

  /** One task per event: the log map first, then the result pair. */
  sendEvent(data: EventRequestData, callback: EventCallback): void {
    const type = data.name;
    const receive = (message: unknown) => {
      if (isLogMap(message)) {
        this.log.log(LogType.event, message.content);
        return;
      }
      if (Array.isArray(message) && Number.isInteger(message[0])) {
        callback(message as H2Result);
        return;
      }
      this.log.log(LogType.error, `${eventLogText(type)} 返回类型有误`, { error: String(message) });
    };
    void this.parts.request
      .sendEvent(
        type,
        data.namespace,
        data.bearerToken,
        data.accessToken,
        (map: EventLogMap) => receive(map),
        data.reqData,
      )
      .then(receive, (error: unknown) => receive(error));
  }

  private expectSpeech(timeoutMs: number, callback: EventCallback): void {
    const model = this.parts.client.model;
    // a newer ExpectSpeech replaces the pending one; two timers would send two time-outs
    this.parts.clock.clearTimeout(model.expectSpeechTimer);
    const timer = this.parts.clock.setTimeout(
      () => {
        if (model.expectSpeechTimer === timer) model.expectSpeechTimer = undefined;
        this.processEvent(EventType.expectSpeechTimedOut, callback);
      },
      Number.isFinite(timeoutMs) ? timeoutMs : 0,
    );
    model.expectSpeechTimer = timer;
  }

  // "enabled" true keeps the user's first period under a preference key and puts the all-day period on in its
  // place; false puts the kept period back. Without a kept period the all-day period is written as it is.
  private async setDoNotDisturb(enabled: boolean): Promise<void> {
    let reply: protocol_disturb_inquire_reply;
    try {
      reply = await this.parts.watch.getDisturb();
    } catch (error) {
      this.log.log(LogType.error, `获取勿扰失败 ${String(error)}`);
      return;
    }
    const prefs = this.parts.prefs;
    const periods = reply.disturbItem.map(periodOf);
    const allDay: Period = {
      disturbId: 0,
      startHour: 0,
      startMinute: 0,
      endHour: 23,
      endMinute: 59,
      repeat: [],
      switchFlag: enabled,
    };
    const saved = readSaved(prefs.getString(savedDisturbKey));
    let first = allDay;
    if (enabled) {
      const own = periods[0];
      // a second "on" while ours stands must not keep our own all-day period as the user's
      if (own && !saved && !isAllDay(own)) await prefs.setString(savedDisturbKey, JSON.stringify(own));
    } else if (saved) {
      first = saved;
    }
    const items = periods.length > 0 ? [first, ...periods.slice(1)] : [first];
    const message = create(protocol_disturb_operateSchema, {
      disturbOnOff: reply.disturbOnOff,
      disturbItem: items.map((p) => create(protocol_set_disturb_itemSchema, p)),
    });
    try {
      await this.parts.watch.setDisturb(message);
      if (!enabled && saved) await prefs.remove(savedDisturbKey);
      this.log.log(LogType.info, `设置勿扰成功 enabled ${enabled}`);
    } catch (error) {
      this.log.log(LogType.error, `设置勿扰失败 ${String(error)}`);
    }
  }
}

function isAllDay(p: Period): boolean {
  return p.startHour === 0 && p.startMinute === 0 && p.endHour === 23 && p.endMinute === 59 && p.repeat.length === 0;
}

function readSaved(text: string): Period | undefined {
  if (text === "") return undefined;
  try {
    const p = JSON.parse(text) as Period;
    return typeof p.startHour === "number" && Array.isArray(p.repeat) ? p : undefined;
  } catch {
    return undefined;
  }
}

/** A volume the service asked for, as the watch takes it: a whole number from 0 to 100. */
export function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 0;
  return Math.min(100, Math.max(0, Math.round(volume)));
}

function isLogMap(message: unknown): message is EventLogMap {
  return typeof message === "object" && message !== null && !Array.isArray(message) && "content" in message;
}
