// The simulated watch at frame level: it takes the packets the phone writes, joins them into frames, answers the
// device, binding, time, language, user, function-table, link and restart commands from its in-memory state, and
// hands its reply packets to `send`, cut to its MTU. Every oddity in what the phone sent is kept in `faults`, so a
// test can tell a misread frame or field from a working exchange. Status, delay and silence are switchable per command.
import {
  clone,
  create,
  type DescMessage,
  fromBinary,
  isFieldSet,
  type Message,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { type Clock, systemClock, type TimerId } from "platform";
import {
  bind_flag,
  bind_method,
  bind_phone_type,
  function_tableSchema,
  language,
  operate_type,
  type protocol_bind_operate,
  protocol_bind_operateSchema,
  protocol_bind_replySchema,
  protocol_connect_status_inquire_replySchema,
  type protocol_connect_status_operate,
  protocol_connect_status_operateSchema,
  protocol_device_infoSchema,
  type protocol_device_time_operate,
  protocol_device_time_operateSchema,
  protocol_function_tableSchema,
  protocol_goal_settingSchema,
  protocol_language_inquire_replySchema,
  type protocol_language_operate,
  protocol_language_operateSchema,
  protocol_perferencesSchema,
  protocol_personal_infoSchema,
  type protocol_system_operate,
  protocol_system_operateSchema,
  type protocol_time,
  protocol_timeSchema,
  protocol_user_info_inquire_replySchema,
  type protocol_user_info_operate,
  protocol_user_info_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { type JoinedFrame, PacketJoiner } from "./packet_joiner.ts";
import {
  buildReplyFrame,
  commandOf,
  type FrameHeader,
  hex,
  notifyCapacity,
  STATUS,
  splitFrame,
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
}

interface Outcome {
  status: number;
  payload: Uint8Array;
}

const REQUEST_SCHEMAS: Record<WatchCommand, DescMessage | undefined> = {
  device: undefined,
  table: undefined,
  time: protocol_device_time_operateSchema,
  user: protocol_user_info_operateSchema,
  language: protocol_language_operateSchema,
  binding: protocol_bind_operateSchema,
  system: protocol_system_operateSchema,
  mtu: protocol_connect_status_operateSchema,
};

const NO_PAYLOAD = new Uint8Array(0);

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

export class FrameWatch {
  readonly state: WatchState;
  /** Every whole frame the phone sent, in order. */
  readonly received: ReceivedRequest[] = [];
  /** Every packet the watch sent, in order. */
  readonly sent: Uint8Array[] = [];
  /** What the phone sent that the protocol does not allow, in words. */
  readonly faults: string[] = [];
  send: (packet: Uint8Array) => void;
  trailer: readonly [number, number];
  private readonly clock: Clock;
  private readonly joiner: PacketJoiner;
  private readonly behaviours = new Map<BehaviourKey, Partial<ReplyBehaviour>>();
  private readonly pending = new Set<TimerId>();
  private mtuValue = 247;

  constructor(options: FrameWatchOptions = {}) {
    this.state = new WatchState(options);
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
    if (frame) this.handleFrame(frame);
  }

  private fault(text: string): void {
    this.faults.push(text);
  }

  private handleFrame(frame: JoinedFrame): void {
    const { header } = frame;
    const command = commandOf(header.command, header.subId);
    const { natural, message } = this.inspect(frame, command);
    this.received.push({ command, header, bytes: frame.bytes, payload: frame.payload, message });
    // Bit 7 marks the phone's answer to a frame the watch started; answers are never answered.
    if (header.seq & 0x80) return;

    const key: BehaviourKey = command ?? "other";
    if (this.consumeSilence(key)) return;
    const behaviour = { ...this.behaviours.get("*"), ...this.behaviours.get(key) };
    let outcome: Outcome;
    if (behaviour.status) outcome = { status: behaviour.status, payload: NO_PAYLOAD };
    else outcome = natural ?? this.answer(command as WatchCommand, message);
    if (behaviour.payload !== undefined) {
      outcome = { ...outcome, payload: behaviour.payload === "empty" ? NO_PAYLOAD : behaviour.payload };
    }
    const reply = buildReplyFrame({
      requestSeq: header.seq,
      command: header.command,
      subId: header.subId,
      status: outcome.status,
      payload: outcome.payload,
      trailer: this.trailer,
    });
    const packets = splitFrame(reply, notifyCapacity(this.mtuValue));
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

  /** Records what is wrong with the frame and decodes its request; `natural` is set when it cannot be served. */
  private inspect(
    frame: JoinedFrame,
    command: WatchCommand | undefined,
  ): { natural: Outcome | undefined; message: Message | undefined } {
    const { header } = frame;
    const label = command ?? `0x${header.command.toString(16)}/${header.subId}`;
    if (header.reserved !== 0x01) this.fault(`${label}: reserved byte ${header.reserved}, not 1`);
    if (header.status !== 0) this.fault(`${label}: request carries status ${header.status}`);
    if (header.seq & 0x80) {
      this.fault(`${label}: sequence 0x${header.seq.toString(16)} answers a frame the watch never sent`);
    }
    if (frame.problem === "lengthTooLong") return { natural: this.refuse(STATUS.outOfMemory), message: undefined };
    if (frame.problem === "lengthTooShort") return { natural: this.refuse(STATUS.invalidLength), message: undefined };
    if (header.flags !== 0x01) {
      this.fault(`${label}: flag byte 0x${header.flags.toString(16)}, not 0x01`);
      return { natural: this.refuse(STATUS.invalidFlag), message: undefined };
    }
    if (!command) return { natural: this.refuse(STATUS.unsupportedCommand), message: undefined };
    const schema = REQUEST_SCHEMAS[command];
    if (!schema) {
      if (frame.payload.length > 0) this.fault(`${command}: request carries ${frame.payload.length} payload bytes`);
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
    }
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
    if (request.restart) this.state.restarts += 1;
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
