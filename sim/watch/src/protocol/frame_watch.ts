// The simulated watch at frame level: it takes the packets the phone writes, joins them into frames, answers every
// command from its in-memory state (device, binding, time, language, user, function table, link, restart, every
// settings area and both voice assistants), and hands its reply packets to `send`, cut to its MTU. It also sends the
// frames a watch starts on its own (notices, event reports, workout GPS requests, voice-assistant frames) under its
// own sequence numbers, and keeps the phone's answers to them. Every oddity in what the phone sent is kept in
// `faults`, so a test can tell a misread frame or field from a working exchange. Status, delay and silence are
// switchable per command, and `registerHandler` lets another part of the simulator answer a command instead.
import {
  clone,
  create,
  type DescMessage,
  fromBinary,
  isFieldSet,
  type Message,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { type Clock, systemClock, type TimerId } from "platform";
import {
  type alexa_noitce_type,
  type alexa_operate_type,
  bind_flag,
  bind_method,
  bind_phone_type,
  event_id,
  function_tableSchema,
  gps_operate_type,
  language,
  operate_type,
  protocol_alexa_status_operateSchema,
  protocol_alexa_tran_operateSchema,
  type protocol_bind_operate,
  protocol_bind_operateSchema,
  protocol_bind_replySchema,
  protocol_connect_status_inquire_replySchema,
  type protocol_connect_status_operate,
  protocol_connect_status_operateSchema,
  protocol_device_infoSchema,
  type protocol_device_time_operate,
  protocol_device_time_operateSchema,
  protocol_event_reportSchema,
  type protocol_exercise_gps_info_reply,
  protocol_exercise_gps_info_replySchema,
  protocol_exercise_gps_infoSchema,
  protocol_function_tableSchema,
  protocol_goal_settingSchema,
  protocol_health_get_data_size_operateSchema,
  protocol_health_sync_headSchema,
  protocol_language_inquire_replySchema,
  type protocol_language_operate,
  protocol_language_operateSchema,
  protocol_notice_update_operateSchema,
  protocol_perferencesSchema,
  protocol_personal_infoSchema,
  type protocol_system_operate,
  protocol_system_operateSchema,
  type protocol_time,
  protocol_timeSchema,
  protocol_user_info_inquire_replySchema,
  type protocol_user_info_operate,
  protocol_user_info_operateSchema,
  protocol_voice_assistant_status_operateSchema,
  protocol_voice_assistant_tran_operateSchema,
  sport_type,
  tran_direction_type,
  type voice_assistant_noitce_type,
  type voice_assistant_operate_type,
} from "velto_blue_manage/gen/index.ts";
import { AreaTools, NO_PAYLOAD, type Outcome } from "./area_tools.ts";
import { ASSISTANT_AREAS } from "./assistant_areas.ts";
import { type JoinedFrame, PacketJoiner } from "./packet_joiner.ts";
import { type Area, SETTINGS_AREAS } from "./settings_areas.ts";
import {
  buildFrame,
  buildReplyFrame,
  commandOf,
  type FrameHeader,
  hex,
  notifyCapacity,
  STATUS,
  splitFrame,
  WATCH_COMMANDS,
  type WatchCommand,
} from "./watch_frame.ts";
import { FUNCTION_NAMES, LANGUAGE_FLAGS, WatchState, type WatchStateOptions } from "./watch_state.ts";

/** How the watch answers one command; unset fields keep the watch's own behaviour. */
export interface ReplyBehaviour {
  /** A status other than 0 refuses the request: the state is left alone and no payload is sent. */
  status: number;
  /** Milliseconds on the watch's clock between the request and the reply. */
  delayMs: number;
  /** true: never answer; a number: leave that many of the next requests unanswered. */
  silent: boolean | number;
  /** Replaces the reply's payload: "empty" sends none, bytes are sent as they are. */
  payload: "empty" | Uint8Array;
}

/** A command this watch answers, "other" for every command it does not know, "*" for all of them. */
export type BehaviourKey = WatchCommand | "other" | "*";

export interface ReceivedRequest {
  command: WatchCommand | undefined;
  header: FrameHeader;
  /** The joined frame as received, trailing bytes included. */
  bytes: Uint8Array;
  payload: Uint8Array;
  /** The decoded request message, when the command carries one and it decoded. */
  message: Message | undefined;
}

/** One reply frame a registered handler asks for. */
export interface HandlerReply {
  /** Reply status byte; 0 when not given. */
  status?: number;
  /** Payload bytes, sent as they are; none when not given. */
  payload?: Uint8Array;
  /** The two bytes after the payload; the watch's own trailer when not given, none for null. */
  trailer?: readonly [number, number] | null;
}

export interface HandlerTools {
  state: WatchState;
  clock: Clock;
  /** Records what the phone got wrong, as the watch's own checks do. */
  fault(text: string): void;
}

/**
 * Answers one command in place of the watch's own answer: no reply (undefined or an empty list), one reply frame,
 * or several in a row, all under the request's sequence number with bit 7 set. The status, delay, silence and
 * payload switches of `setBehaviour` apply on top, keyed by the command's name.
 */
export type CommandHandler = (
  request: ReceivedRequest,
  tools: HandlerTools,
) => HandlerReply | readonly HandlerReply[] | undefined;

/** A frame the watch sent on its own. */
export interface WatchFrame {
  command: WatchCommand;
  /** Sequence number, bit 7 clear. */
  seq: number;
  /** The decoded message, when the frame was built from one. */
  message: Message | undefined;
  bytes: Uint8Array;
  /** The phone is to answer it (a workout GPS request). */
  awaitsAnswer: boolean;
  answered: boolean;
}

/** The phone's answer to a frame the watch sent on its own. */
export interface WatchAnswer {
  to: WatchFrame;
  header: FrameHeader;
  bytes: Uint8Array;
  message: protocol_exercise_gps_info_reply | undefined;
}

/** The sequence number of a watch-initiated frame, when it is to be a given one. */
export interface SendOptions {
  seq?: number;
  status?: number;
}

/** Keys of the music-control notice, by what the watch asks the phone's player to do. */
export const MUSIC_CONTROL_KEYS = {
  play: 0,
  pause: 1,
  previous: 2,
  next: 3,
  volumeUp: 4,
  volumeDown: 5,
  /** The value carries the volume in percent. */
  volume: 6,
} as const;

/** Keys of the find-phone notice; a key of 3 or more rings for that many seconds. */
export const FIND_PHONE_KEYS = { ring: 0, stop: 1, ringSevenSeconds: 2 } as const;

/** Keys of the data-sync notice. */
export const SYNC_DATA_KEYS = {
  weather: 0,
  healthSoon: 6,
  /** The watch's periodic ping. */
  ping: 9,
  cycle: 10,
  languageChanged: 11,
} as const;

/** The peripheral side this watch plugs into: who delivers written packets and who notifies. */
export interface PacketPeripheral {
  setFrameHandler(handler: (packet: Uint8Array) => void): () => void;
  notify(bytes: Uint8Array): boolean;
}

export interface FrameWatchOptions extends WatchStateOptions {
  clock?: Clock;
  send?: (packet: Uint8Array) => void;
  /** The ATT MTU: it bounds the watch's notifications and the phone's writes, and is what the watch reports. */
  mtu?: number;
  /** The two bytes after every reply's payload. */
  trailer?: readonly [number, number];
  /** The watch goes down for a restart, after its reply to the restart command has gone out: the link drops. */
  onRestart?: () => void;
}

/** Between the reply to a restart and the watch going down. */
export const RESTART_AFTER_MS = 300;

/** Requests of the commands the watch answers itself, outside the settings areas. */
const REQUEST_SCHEMAS: Partial<Record<WatchCommand, DescMessage>> = {
  time: protocol_device_time_operateSchema,
  user: protocol_user_info_operateSchema,
  language: protocol_language_operateSchema,
  binding: protocol_bind_operateSchema,
  system: protocol_system_operateSchema,
  mtu: protocol_connect_status_operateSchema,
  health: protocol_health_get_data_size_operateSchema,
  healthSync: protocol_health_sync_headSchema,
};

/** Commands whose request has no payload at all. */
const BARE_REQUESTS: readonly WatchCommand[] = ["device", "table"];

const AREAS: Partial<Record<WatchCommand, Area>> = { ...SETTINGS_AREAS, ...ASSISTANT_AREAS };

function schemaOf(command: WatchCommand): DescMessage | undefined {
  return REQUEST_SCHEMAS[command] ?? AREAS[command]?.schema;
}

function encode<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array {
  return toBinary(schema, message);
}

/** Names of the single fields of `message` that were never set. */
function unsetFields(schema: DescMessage, message: Message): string[] {
  return schema.fields.filter((f) => f.fieldKind !== "list" && !isFieldSet(message, f)).map((f) => f.localName);
}

function operateName(value: number): string {
  return operate_type[value] ?? String(value);
}

function pairKey(command: number, subId: number): string {
  return `${command}/${subId}`;
}

export class FrameWatch {
  readonly state: WatchState;
  /** Every whole frame the phone sent, in order, answers to the watch's own frames included. */
  readonly received: ReceivedRequest[] = [];
  /** Every packet the watch sent, in order. */
  readonly sent: Uint8Array[] = [];
  /** Every frame the watch sent on its own, in order. */
  readonly initiated: WatchFrame[] = [];
  /** The phone's answers to the watch's own frames, in order. */
  readonly answers: WatchAnswer[] = [];
  /** What the phone sent that the protocol does not allow, in words. */
  readonly faults: string[] = [];
  send: (packet: Uint8Array) => void;
  trailer: readonly [number, number];
  private readonly clock: Clock;
  private readonly joiner: PacketJoiner;
  private readonly behaviours = new Map<BehaviourKey, Partial<ReplyBehaviour>>();
  private readonly handlers = new Map<string, CommandHandler>();
  private readonly pending = new Set<TimerId>();
  private mtuValue = 247;
  private ownSeq = 0;
  private readonly handledListeners = new Set<() => void>();
  private readonly onRestart: (() => void) | undefined;

  constructor(options: FrameWatchOptions = {}) {
    this.state = new WatchState(options);
    this.onRestart = options.onRestart;
    this.clock = options.clock ?? systemClock;
    this.send = options.send ?? (() => {});
    this.trailer = options.trailer ?? [0x00, 0x00];
    this.mtu = options.mtu ?? 247;
    this.joiner = new PacketJoiner((text) => this.fault(text));
  }

  get mtu(): number {
    return this.mtuValue;
  }

  set mtu(value: number) {
    if (!Number.isInteger(value) || value < 23 || value > 517) throw new Error(`MTU ${value} is outside 23 to 517`);
    this.mtuValue = value;
  }

  /** Plugs into a peripheral: its written packets come here and replies go out as its notifications. */
  attach(peripheral: PacketPeripheral): () => void {
    const previous = this.send;
    this.send = (packet) => {
      peripheral.notify(packet);
    };
    const off = peripheral.setFrameHandler((packet) => this.receivePacket(packet));
    return () => {
      off();
      this.send = previous;
    };
  }

  setBehaviour(key: BehaviourKey, behaviour: Partial<ReplyBehaviour>): void {
    const { status, delayMs } = behaviour;
    if (status !== undefined && !(Number.isInteger(status) && status >= 0 && status <= 255)) {
      throw new Error(`status ${status} is not a byte`);
    }
    if (delayMs !== undefined && !(delayMs >= 0)) throw new Error(`delay ${delayMs} ms is negative`);
    this.behaviours.set(key, { ...this.behaviours.get(key), ...behaviour });
  }

  clearBehaviour(key?: BehaviourKey): void {
    if (key === undefined) this.behaviours.clear();
    else this.behaviours.delete(key);
  }

  /**
   * Lets `handler` answer a command in place of the watch: by its name, or by its command byte and sub id for a
   * pair the watch does not know. The request is decoded first when the watch knows its message (`health` as
   * protocol_health_get_data_size_operate, `healthSync` as protocol_health_sync_head, the settings areas as their
   * `_operate` messages) and handed over as `request.message`; one that does not decode is refused with a check error
   * before the handler runs. A registered handler wins over the watch's own answer. Returns its removal.
   */
  registerHandler(command: WatchCommand | { command: number; subId: number }, handler: CommandHandler): () => void {
    const pair = typeof command === "string" ? WATCH_COMMANDS[command] : command;
    const key = pairKey(pair.command, pair.subId);
    this.handlers.set(key, handler);
    return () => {
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
    };
  }

  /** Drops a half-received frame and the replies still waiting for their delay, as a lost link does. */
  reset(): void {
    this.joiner.reset();
    for (const id of this.pending) this.clock.clearTimeout(id);
    this.pending.clear();
  }

  get pendingReplies(): number {
    return this.pending.size;
  }

  /** One packet as the phone wrote it to the write characteristic. */
  receivePacket(bytes: Uint8Array): void {
    const capacity = notifyCapacity(this.mtuValue);
    if (bytes.length > capacity) {
      this.fault(`packet of ${bytes.length} bytes exceeds the ${capacity} an MTU of ${this.mtuValue} carries`);
    }
    const frame = this.joiner.push(bytes);
    if (frame) {
      this.handleFrame(frame);
      this.frameHandled();
    }
  }

  /** Each whole frame from the phone, after the watch took it in (what it keeps may have changed). */
  onFrameHandled(listener: () => void): () => void {
    this.handledListeners.add(listener);
    return () => this.handledListeners.delete(listener);
  }

  protected frameHandled(): void {
    for (const listener of [...this.handledListeners]) listener();
  }

  /**
   * Sends a frame on the watch's own initiative under its own sequence number (bit 7 clear; the next of its counter
   * unless `seq` is given) and returns the whole frame. `expectAnswer` marks a frame the phone is to answer.
   */
  sendFrame(
    command: WatchCommand,
    payload: Uint8Array,
    options: SendOptions & { expectAnswer?: boolean; message?: Message } = {},
  ): Uint8Array {
    const seq = options.seq ?? (this.ownSeq === 127 ? 0 : this.ownSeq + 1);
    if (!Number.isInteger(seq) || seq < 0 || seq > 127) throw new Error(`sequence ${seq} is not 0 to 127`);
    this.ownSeq = seq;
    const pair = WATCH_COMMANDS[command];
    const bytes = buildFrame({
      seq,
      command: pair.command,
      subId: pair.subId,
      status: options.status ?? STATUS.success,
      payload,
      trailer: this.trailer,
    });
    this.initiated.push({
      command,
      seq,
      message: options.message,
      bytes,
      awaitsAnswer: options.expectAnswer ?? false,
      answered: false,
    });
    this.emit(splitFrame(bytes, notifyCapacity(this.mtuValue)));
    return bytes;
  }

  /** A coded notice (`update`): something happened on the watch. */
  sendUpdate(eventId: event_id, eventKey: number, eventValue = 0, options: SendOptions = {}): Uint8Array {
    return this.sendMessage("update", protocol_notice_update_operateSchema, { eventId, eventKey, eventValue }, options);
  }

  /** The watch's periodic ping: a data-sync notice with key 9. */
  sendSyncPing(options: SendOptions = {}): Uint8Array {
    return this.sendUpdate(event_id.EVENT_ID_SYNC_DATA, SYNC_DATA_KEYS.ping, 0, options);
  }

  /** Asks the phone's media player to act; `volume` takes the percent as its value. */
  sendMusicControl(action: keyof typeof MUSIC_CONTROL_KEYS, value = 0, options: SendOptions = {}): Uint8Array {
    return this.sendUpdate(event_id.EVENT_ID_MUSIC_CONTROL, MUSIC_CONTROL_KEYS[action], value, options);
  }

  /** Asks the phone to ring: without end, for 7 s, for a number of seconds (3 or more), or to stop. */
  sendFindPhone(ring: keyof typeof FIND_PHONE_KEYS | number, options: SendOptions = {}): Uint8Array {
    const key = typeof ring === "number" ? ring : FIND_PHONE_KEYS[ring];
    if (typeof ring === "number" && !(Number.isInteger(ring) && ring >= 3)) {
      throw new Error(`a ring of ${ring} s is not 3 s or more`);
    }
    return this.sendUpdate(event_id.EVENT_ID_FINE_PHONE, key, 0, options);
  }

  /** Tells the phone that the find-watch ring ended on the watch. */
  sendFindWatchEnded(options: SendOptions = {}): Uint8Array {
    this.state.settings.finding = false;
    return this.sendUpdate(event_id.EVENT_ID_FINE_WATCH, 0, 0, options);
  }

  /** Asks for the phone's position during a workout; the phone answers under the same sequence number. */
  requestGps(sportType: number = sport_type.ORUN, options: SendOptions = {}): Uint8Array {
    const init = {
      operate: operate_type.INQUIRE,
      gpsOperate: gps_operate_type.GPS_INFO_REQUEST,
      funcTable: 0,
      sportType,
    };
    return this.sendMessage("sportGps", protocol_exercise_gps_infoSchema, init, options, true);
  }

  /** Ends the position requests of this workout; it takes no answer. */
  endGps(sportType: number = sport_type.ORUN, options: SendOptions = {}): Uint8Array {
    const init = { operate: operate_type.INQUIRE, gpsOperate: gps_operate_type.GPS_INFO_END, funcTable: 0, sportType };
    return this.sendMessage("sportGps", protocol_exercise_gps_infoSchema, init, options);
  }

  sendEventReport(
    report: { eventId: string; eventSubId: string; eventTime: string; eventMessage: string },
    options: SendOptions = {},
  ): Uint8Array {
    return this.sendMessage("event", protocol_event_reportSchema, report, options);
  }

  /** The watch opened or closed its microphone or speaker for Alexa. */
  sendAlexaTran(operate: alexa_operate_type, options: SendOptions = {}): Uint8Array {
    const init = { tranType: tran_direction_type.WATCH_TRAN, operate };
    return this.sendMessage("alexa1", protocol_alexa_tran_operateSchema, init, options);
  }

  /** The watch asks for the Alexa state, leaves Alexa or interrupts the recognition. */
  sendAlexaNotice(noticeType: alexa_noitce_type, options: SendOptions = {}): Uint8Array {
    const init = { tranType: tran_direction_type.WATCH_TRAN, noticeType };
    return this.sendMessage("alexa2", protocol_alexa_status_operateSchema, init, options);
  }

  /** The watch opened or closed its microphone or speaker for the own assistant. */
  sendAssistantTran(operate: voice_assistant_operate_type, options: SendOptions = {}): Uint8Array {
    const init = { tranType: tran_direction_type.WATCH_TRAN, operate };
    return this.sendMessage("voice_assistant", protocol_voice_assistant_tran_operateSchema, init, options);
  }

  sendAssistantNotice(noticeType: voice_assistant_noitce_type, options: SendOptions = {}): Uint8Array {
    const init = { tranType: tran_direction_type.WATCH_TRAN, noticeType };
    return this.sendMessage("voice_assistant_status", protocol_voice_assistant_status_operateSchema, init, options);
  }

  private sendMessage<Desc extends DescMessage>(
    command: WatchCommand,
    schema: Desc,
    init: MessageInitShape<Desc>,
    options: SendOptions,
    expectAnswer = false,
  ): Uint8Array {
    const message = create(schema, init);
    return this.sendFrame(command, toBinary(schema, message), { ...options, expectAnswer, message });
  }

  /** An answer to one of the watch's own frames: recorded, checked, never answered. */
  private takeAnswer(frame: JoinedFrame, command: WatchCommand | undefined): void {
    const { header } = frame;
    const label = command ?? `0x${header.command.toString(16)}/${header.subId}`;
    const seq = header.seq & 0x7f;
    const seqText = `0x${header.seq.toString(16)}`;
    this.checkHeader(frame, label);
    const asked = this.initiated.findLast((f) => f.seq === seq && f.command === command);
    let message: protocol_exercise_gps_info_reply | undefined;
    if (command === "sportGps") {
      try {
        message = fromBinary(protocol_exercise_gps_info_replySchema, frame.payload);
      } catch (error) {
        this.fault(`${label}: answer does not decode (${(error as Error).message}): ${hex(frame.payload)}`);
      }
    }
    this.received.push({ command, header, bytes: frame.bytes, payload: frame.payload, message });
    if (!asked) {
      this.fault(`${label}: sequence ${seqText} answers a frame the watch never sent`);
      return;
    }
    if (!asked.awaitsAnswer) {
      this.fault(`${label}: sequence ${seqText} answers a frame that takes no answer`);
      return;
    }
    if (asked.answered) {
      this.fault(`${label}: sequence ${seqText} answers its frame a second time`);
      return;
    }
    asked.answered = true;
    if (message) this.checkGpsAnswer(message);
    this.answers.push({ to: asked, header, bytes: frame.bytes, message });
  }

  /** The phone's position: degrees and minutes times 10^7, and a fix type that agrees with the figure. */
  private checkGpsAnswer(answer: protocol_exercise_gps_info_reply): void {
    const t = new AreaTools("sportGps", this.state.settings, this.clock, (text) => this.fault(text));
    const schema = protocol_exercise_gps_info_replySchema;
    t.exactly("answer", schema, answer, ["operate", "rmcLatitude", "rmcLongitude", "gsaLocationType", "gsaPdop"]);
    if (answer.operate !== operate_type.INQUIRE) t.fault(`answer operate ${operateName(answer.operate)}, not INQUIRE`);
    for (const [name, value, limit] of [
      ["rmcLatitude", answer.rmcLatitude, 90],
      ["rmcLongitude", answer.rmcLongitude, 180],
    ] as const) {
      const size = Math.abs(value);
      const degrees = Math.floor(size / 1e7);
      const minutes = (size - degrees * 1e7) / 1e5;
      if (degrees > limit || minutes >= 60) t.fault(`${name} ${value} is not degrees and minutes times 10^7`);
    }
    const pdop = answer.gsaPdop;
    if (answer.gsaLocationType === 3) {
      if (pdop < 1 || pdop > 800) t.fault(`gsaPdop ${pdop} with a position fix, not 1 to 800`);
    } else if (answer.gsaLocationType === 1) {
      if (pdop > 0 && pdop <= 2000) t.fault(`gsaPdop ${pdop} without a position fix`);
    } else t.fault(`gsaLocationType ${answer.gsaLocationType}, not 1 or 3`);
  }

  private fault(text: string): void {
    this.faults.push(text);
  }

  private handleFrame(frame: JoinedFrame): void {
    const { header } = frame;
    const command = commandOf(header.command, header.subId);
    // Bit 7 marks the phone's answer to a frame the watch started; answers are never answered.
    if (header.seq & 0x80) {
      this.takeAnswer(frame, command);
      return;
    }
    const handler = this.handlers.get(pairKey(header.command, header.subId));
    const { natural, message } = this.inspect(frame, command, handler !== undefined);
    const request: ReceivedRequest = { command, header, bytes: frame.bytes, payload: frame.payload, message };
    this.received.push(request);

    const key: BehaviourKey = command ?? "other";
    if (this.consumeSilence(key)) return;
    const behaviour = { ...this.behaviours.get("*"), ...this.behaviours.get(key) };
    let replies: HandlerReply[];
    if (behaviour.status) replies = [{ status: behaviour.status }];
    else if (natural) replies = [natural];
    else if (handler) replies = this.runHandler(handler, request);
    else replies = [this.answer(command as WatchCommand, message)];
    const packets = replies.flatMap((reply) => {
      let payload = reply.payload ?? NO_PAYLOAD;
      if (behaviour.payload !== undefined) payload = behaviour.payload === "empty" ? NO_PAYLOAD : behaviour.payload;
      const frameBytes = buildReplyFrame({
        requestSeq: header.seq,
        command: header.command,
        subId: header.subId,
        status: reply.status ?? STATUS.success,
        payload,
        trailer: reply.trailer === undefined ? this.trailer : reply.trailer,
      });
      return splitFrame(frameBytes, notifyCapacity(this.mtuValue));
    });
    const delay = behaviour.delayMs ?? 0;
    if (delay <= 0) {
      this.emit(packets);
      return;
    }
    const id = this.clock.setTimeout(() => {
      this.pending.delete(id);
      this.emit(packets);
    }, delay);
    this.pending.add(id);
  }

  private runHandler(handler: CommandHandler, request: ReceivedRequest): HandlerReply[] {
    const tools: HandlerTools = { state: this.state, clock: this.clock, fault: (text) => this.fault(text) };
    const result = handler(request, tools);
    if (result === undefined) return [];
    return Array.isArray(result) ? [...result] : [result as HandlerReply];
  }

  /** Records what is wrong with the frame's header; an outcome when the frame cannot be served at all. */
  private checkHeader(frame: JoinedFrame, label: string): Outcome | undefined {
    const { header } = frame;
    if (header.reserved !== 0x01) this.fault(`${label}: reserved byte ${header.reserved}, not 1`);
    if (header.status !== 0) this.fault(`${label}: request carries status ${header.status}`);
    if (frame.problem === "lengthTooLong") return this.refuse(STATUS.outOfMemory);
    if (frame.problem === "lengthTooShort") return this.refuse(STATUS.invalidLength);
    if (header.flags !== 0x01) {
      this.fault(`${label}: flag byte 0x${header.flags.toString(16)}, not 0x01`);
      return this.refuse(STATUS.invalidFlag);
    }
    return undefined;
  }

  /** Records what is wrong with the frame and decodes its request; `natural` is set when it cannot be served. */
  private inspect(
    frame: JoinedFrame,
    command: WatchCommand | undefined,
    handled: boolean,
  ): { natural: Outcome | undefined; message: Message | undefined } {
    const { header } = frame;
    const label = command ?? `0x${header.command.toString(16)}/${header.subId}`;
    const problem = this.checkHeader(frame, label);
    if (problem) return { natural: problem, message: undefined };
    if (!command) {
      return { natural: handled ? undefined : this.refuse(STATUS.unsupportedCommand), message: undefined };
    }
    const schema = schemaOf(command);
    if (!schema) {
      if (BARE_REQUESTS.includes(command) && frame.payload.length > 0) {
        this.fault(`${command}: request carries ${frame.payload.length} payload bytes`);
      }
      return { natural: undefined, message: undefined };
    }
    try {
      return { natural: undefined, message: fromBinary(schema, frame.payload) };
    } catch (error) {
      this.fault(`${command}: payload does not decode (${(error as Error).message}): ${hex(frame.payload)}`);
      return { natural: this.refuse(STATUS.checkError), message: undefined };
    }
  }

  /** Silence set on the command wins over silence set for all. */
  private consumeSilence(key: BehaviourKey): boolean {
    for (const layer of [key, "*"] as const) {
      const silent = this.behaviours.get(layer)?.silent;
      if (silent === undefined) continue;
      if (typeof silent === "boolean") return silent;
      if (silent <= 0) return false;
      this.setBehaviour(layer, { silent: silent - 1 });
      return true;
    }
    return false;
  }

  private emit(packets: Uint8Array[]): void {
    for (const packet of packets) {
      this.sent.push(packet);
      this.send(packet);
    }
  }

  private answer(command: WatchCommand, message: Message | undefined): Outcome {
    switch (command) {
      case "device":
        return this.ok(encode(protocol_device_infoSchema, this.state.device));
      case "table":
        return this.ok(this.functionTable());
      case "time":
        return this.setTime(message as protocol_device_time_operate);
      case "language":
        return this.languageRequest(message as protocol_language_operate);
      case "user":
        return this.userRequest(message as protocol_user_info_operate);
      case "binding":
        return this.bindRequest(message as protocol_bind_operate);
      case "mtu":
        return this.linkStatus(message as protocol_connect_status_operate);
      case "system":
        return this.systemRequest(message as protocol_system_operate);
      case "sportGps":
        this.fault("sportGps: a position sent with sequence bit 7 clear answers no GPS request");
        return this.refuse(STATUS.unsupportedCommand);
    }
    const area = AREAS[command];
    if (!area || !message) return this.refuse(STATUS.unsupportedCommand);
    return area.answer(message, new AreaTools(command, this.state.settings, this.clock, (text) => this.fault(text)));
  }

  private ok(payload: Uint8Array): Outcome {
    return { status: STATUS.success, payload };
  }

  private refuse(status: number): Outcome {
    return { status, payload: NO_PAYLOAD };
  }

  private checkSet(command: string, schema: DescMessage, message: Message): void {
    const unset = unsetFields(schema, message);
    if (unset.length > 0) this.fault(`${command}: ${schema.name} leaves ${unset.join(", ")} unset`);
  }

  private functionTable(): Uint8Array {
    const table = create(protocol_function_tableSchema);
    for (const name of FUNCTION_NAMES)
      table[name] = create(function_tableSchema, { isSupport: this.state.functions[name] });
    return encode(protocol_function_tableSchema, table);
  }

  private setTime(request: protocol_device_time_operate): Outcome {
    if (request.operate !== operate_type.SET) this.fault(`time: operate ${operateName(request.operate)}, not SET`);
    const time = request.time;
    if (!time) {
      this.fault("time: request carries no time");
      return this.refuse(STATUS.checkError);
    }
    this.checkSet("time", protocol_timeSchema, time);
    const ranges: [keyof protocol_time, number, number][] = [
      ["month", 1, 12],
      ["day", 1, 31],
      ["hour", 0, 23],
      ["minute", 0, 59],
      ["second", 0, 59],
      ["week", 0, 6],
      ["timeZone", 0, 1440],
    ];
    for (const [field, low, high] of ranges) {
      const value = time[field] as number;
      if (value < low || value > high) this.fault(`time: ${field} ${value} outside ${low} to ${high}`);
    }
    const offset = this.matchingOffset(time);
    const t = this.state.time;
    t.lastSet = clone(protocol_timeSchema, time);
    t.setAt = this.clock.now();
    t.offsetMinutes = offset;
    const reply = create(protocol_device_time_operateSchema, {
      operate: operate_type.SET,
      time: clone(protocol_timeSchema, time),
    });
    return this.ok(encode(protocol_device_time_operateSchema, reply));
  }

  /**
   * The UTC offset under which the local fields, the weekday and utcTime agree. Above 720 the value means minutes
   * west, but zones of UTC+12:01 and beyond are sent the same way, so both readings are tried.
   */
  private matchingOffset(time: protocol_time): number | undefined {
    const zone = time.timeZone;
    const candidates = zone <= 720 ? [zone] : [-(zone - 720), zone];
    for (const offset of candidates) {
      const local = new Date((time.utcTime + offset * 60) * 1000);
      const same =
        local.getUTCFullYear() === time.year &&
        local.getUTCMonth() + 1 === time.month &&
        local.getUTCDate() === time.day &&
        local.getUTCHours() === time.hour &&
        local.getUTCMinutes() === time.minute &&
        local.getUTCSeconds() === time.second &&
        (local.getUTCDay() + 6) % 7 === time.week;
      if (same) return offset;
    }
    this.fault(
      `time: ${time.year}-${time.month}-${time.day} ${time.hour}:${time.minute}:${time.second} week ${time.week} ` +
        `disagrees with utcTime ${time.utcTime} and timeZone ${zone}`,
    );
    return undefined;
  }

  private languageReply(operate: operate_type): Uint8Array {
    const reply = create(protocol_language_inquire_replySchema, { operate, curLanguage: this.state.language.current });
    LANGUAGE_FLAGS.forEach((flag, index) => {
      reply[flag] = this.state.language.supported.has((index + 1) as language);
    });
    return encode(protocol_language_inquire_replySchema, reply);
  }

  private languageRequest(request: protocol_language_operate): Outcome {
    if (!isFieldSet(request, protocol_language_operateSchema.field.curLanguage)) {
      this.fault("language: request leaves curLanguage unset");
    }
    switch (request.operate) {
      case operate_type.INQUIRE:
        if (request.curLanguage !== language.ENGLISH) {
          this.fault(`language: inquiry carries ${language[request.curLanguage]}, not ENGLISH`);
        }
        return this.ok(this.languageReply(operate_type.INQUIRE));
      case operate_type.SET:
        if (request.curLanguage === language.LANG_INVALID || !this.state.language.supported.has(request.curLanguage)) {
          return this.refuse(STATUS.internalError);
        }
        this.state.language.current = request.curLanguage;
        return this.ok(this.languageReply(operate_type.SET));
      default:
        this.fault(`language: operate ${operateName(request.operate)}`);
        return this.refuse(STATUS.checkError);
    }
  }

  private userReply(operate: operate_type): Uint8Array {
    const user = this.state.user;
    const reply = create(protocol_user_info_inquire_replySchema, {
      funcTable: user.funcTable,
      operate,
      personalInfo: clone(protocol_personal_infoSchema, user.personalInfo),
      perferences: clone(protocol_perferencesSchema, user.perferences),
      goalSetting: clone(protocol_goal_settingSchema, user.goalSetting),
    });
    return encode(protocol_user_info_inquire_replySchema, reply);
  }

  private userRequest(request: protocol_user_info_operate): Outcome {
    const parts = [
      ["personalInfo", protocol_personal_infoSchema, request.personalInfo],
      ["perferences", protocol_perferencesSchema, request.perferences],
      ["goalSetting", protocol_goal_settingSchema, request.goalSetting],
    ] as const;
    for (const [name, schema, part] of parts) {
      if (part) this.checkSet("user", schema, part);
      else this.fault(`user: request carries no ${name}`);
    }
    switch (request.operate) {
      case operate_type.INQUIRE:
        return this.ok(this.userReply(operate_type.INQUIRE));
      case operate_type.SET: {
        const user = this.state.user;
        if (request.personalInfo) user.personalInfo = clone(protocol_personal_infoSchema, request.personalInfo);
        if (request.perferences) user.perferences = clone(protocol_perferencesSchema, request.perferences);
        if (request.goalSetting) user.goalSetting = clone(protocol_goal_settingSchema, request.goalSetting);
        return this.ok(this.userReply(operate_type.SET));
      }
      default:
        this.fault(`user: operate ${operateName(request.operate)}`);
        return this.refuse(STATUS.checkError);
    }
  }

  private bindRequest(request: protocol_bind_operate): Outcome {
    this.checkSet("binding", protocol_bind_operateSchema, request);
    if (request.bindPhone !== bind_phone_type.ANDROID)
      this.fault(`binding: bindPhone ${request.bindPhone}, not ANDROID`);
    const b = this.state.binding;
    const method = request.bindMethod;
    const reply = (flag: bind_flag, code?: Uint8Array, pairing?: Uint8Array) => {
      const message = create(protocol_bind_replySchema, { bindMethod: method, bindFlag: flag });
      if (code && code.length > 0) message.competentData = code.slice();
      if (pairing && pairing.length > 0) message.pairingCode = pairing.slice();
      return this.ok(encode(protocol_bind_replySchema, message));
    };
    const bind = (code: Uint8Array) => {
      b.bound = true;
      b.boundCode = code.slice();
      b.pairingShown = false;
      return reply(bind_flag.BIND_FLAG_SUCCESS, code);
    };
    const flag = request.bindFlag;
    const confirming = method === bind_method.BIND_PAIRING_CODE && flag === bind_flag.BIND_FLAG_SUCCESS;
    if (flag !== bind_flag.BIND_FLAG_REQUEST && !confirming) {
      this.fault(`binding: bindFlag ${bind_flag[flag] ?? flag} with ${bind_method[method] ?? method}`);
      return reply(bind_flag.BIND_FLAG_FAILED);
    }
    if (method === bind_method.BIND_REMOVE) {
      b.bound = false;
      b.boundCode = new Uint8Array(0);
      b.pairingShown = false;
      return reply(bind_flag.BIND_FLAG_SUCCESS);
    }
    if (b.refuse) return reply(bind_flag.BIND_FLAG_FAILED);
    switch (method) {
      case bind_method.BIND_ENCRYPTED:
        // A reconnect presents the code handed over at binding: none for a watch bound without one.
        return b.bound ? reply(bind_flag.BIND_FLAG_SUCCESS, b.boundCode) : reply(bind_flag.BIND_FLAG_FAILED);
      case bind_method.BIND_NORMAL:
        return bind(b.authorisationCode);
      case bind_method.BIND_PAIRING_CODE:
        if (confirming) return b.pairingShown ? bind(b.authorisationCode) : reply(bind_flag.BIND_FLAG_FAILED);
        if (b.pairingCode.length === 0) {
          // Binds at once without showing a code, and so hands over no authorisation code either.
          return bind(new Uint8Array(0));
        }
        b.pairingShown = true;
        return reply(bind_flag.BIND_FLAG_REQUEST, b.authorisationCode, b.pairingCode);
      default:
        this.fault(`binding: unknown bindMethod ${method}`);
        return reply(bind_flag.BIND_FLAG_FAILED);
    }
  }

  private linkStatus(request: protocol_connect_status_operate): Outcome {
    if (request.operate !== operate_type.INQUIRE)
      this.fault(`mtu: operate ${operateName(request.operate)}, not INQUIRE`);
    const reply = create(protocol_connect_status_inquire_replySchema, {
      operate: request.operate,
      getTranMtuSize: this.mtuValue,
      blePairingStatus: this.state.binding.bound,
      btPairingStatus: this.state.link.btPairingStatus,
      btConnectStatus: this.state.link.btConnectStatus,
    });
    return this.ok(encode(protocol_connect_status_inquire_replySchema, reply));
  }

  private systemRequest(request: protocol_system_operate): Outcome {
    if (request.restart !== true) this.fault("system: restart is not true");
    if (isFieldSet(request, protocol_system_operateSchema.field.powerOff)) this.fault("system: powerOff is set");
    if (request.restart) {
      this.state.restarts += 1;
      const restart = this.onRestart;
      if (restart) this.clock.setTimeout(restart, RESTART_AFTER_MS);
    }
    return this.ok(NO_PAYLOAD);
  }
}

/** A frame watch for a simulated peripheral: same address, name, colour and MTU, already plugged in. */
export function attachFrameWatch(
  peripheral: PacketPeripheral & { address: string; name: string; maxMtu: number; colourCode?: number },
  options: FrameWatchOptions = {},
): { watch: FrameWatch; detach: () => void } {
  const watch = new FrameWatch({
    address: peripheral.address,
    name: peripheral.name,
    mtu: peripheral.maxMtu,
    ...options,
    device: { deviceColor: peripheral.colourCode ?? 0x42, ...options.device },
  });
  return { watch, detach: watch.attach(peripheral) };
}
