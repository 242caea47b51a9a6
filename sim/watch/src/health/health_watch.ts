// The frame-level watch with a health history: on top of what `FrameWatch` answers it serves the health commands
// (kind query, size query, start and end of one kind's transfer) and takes the VO2max history. Frames of those
// commands are joined here and never reach `FrameWatch`; every other packet goes to it untouched.
// A start request is answered with one frame: the 2-byte head length, the sync head, then every waiting record of
// the kind. The watch forgets those records only when the kind's end request comes. Faults (drop, repeat or
// truncate a block, stop mid-sync) are switched on per kind and drawn from their own seeded generator.
import { create, type DescMessage, fromBinary, isFieldSet, type Message, toBinary } from "@bufbuild/protobuf";
import { type Clock, systemClock, type TimerId } from "platform";
import {
  operate_type,
  type protocol_exercise_vo2max_info,
  protocol_exercise_vo2max_infoSchema,
  protocol_health_get_data_size_inquire_replySchema,
  protocol_health_get_data_size_itemSchema,
  type protocol_health_get_data_size_operate,
  protocol_health_get_data_size_operateSchema,
  protocol_health_get_data_size_set_replySchema,
  type protocol_health_sync_head,
  protocol_health_sync_head_replySchema,
  protocol_health_sync_headSchema,
  type protocol_vo2max_history,
  sync_operate,
  sync_type,
} from "velto_blue_manage/gen/index.ts";
import { FrameWatch, type FrameWatchOptions, type PacketPeripheral } from "../protocol/frame_watch.ts";
import { type JoinedFrame, PacketJoiner } from "../protocol/packet_joiner.ts";
import {
  buildReplyFrame,
  FRAME_END,
  FRAME_MIDDLE,
  FRAME_START,
  HEADER_LENGTH,
  notifyCapacity,
  STATUS,
  splitFrame,
} from "../protocol/watch_frame.ts";
import { SeededRandom } from "./health_generator.ts";
import { HEALTH_KINDS, type HealthKind, KIND_SYNC_TYPE, kindOfSyncType } from "./health_records.ts";
import { type HealthDataOptions, WatchHealthData } from "./watch_health_data.ts";

/** The commands served here: command byte and sub id. */
export const HEALTH_COMMANDS = {
  health: { command: 0x0e, subId: 0 },
  healthSync: { command: 0x0e, subId: 1 },
  sportVo2: { command: 0x15, subId: 6 },
} as const;

export type HealthCommand = keyof typeof HEALTH_COMMANDS;

export function healthCommandOf(command: number, subId: number): HealthCommand | undefined {
  for (const [name, pair] of Object.entries(HEALTH_COMMANDS)) {
    if (pair.command === command && pair.subId === subId) return name as HealthCommand;
  }
  return undefined;
}

/** The requests told apart: kind query, size query, start and end of a kind, VO2max history. */
export type HealthRequestKind = "inquire" | "size" | "start" | "end" | "vo2max";

/** Support flags of the kind query, by `sync_type` value. */
export const SUPPORT_FLAGS = [
  "hearRateSupport",
  "stressSupport",
  "spo2Support",
  "sleepSupport",
  "exerciseSupport",
  "activitySupport",
  "swimSupport",
  "hrvSupport",
  "noiseSupport",
  "bodyEnergySupport",
  "respiratoryRateSupport",
  "skinTemperatureSupport",
] as const;

export interface HealthRequest {
  request: HealthRequestKind | undefined;
  seq: number;
  /** The kind a start or end request names. */
  syncType?: sync_type;
  message: Message | undefined;
}

/** How the watch answers one kind of health request; unset fields keep its own behaviour. */
export interface HealthBehaviour {
  /** A status other than 0 refuses the request: nothing is sent in flight, no payload goes out. */
  status: number;
  /** true: never answer; a number: leave that many of the next requests unanswered. */
  silent: boolean | number;
  /** Milliseconds on the watch's clock before the reply goes out. */
  delayMs: number;
  /** Size reply only: the error code it carries. */
  errorCode: number;
  /** Size reply only: the total it announces instead of the real one. */
  totalSize: number;
}

export type BlockFaultType = "drop" | "repeat" | "truncate" | "stop";

/** A fault on the replies to start (the record blocks) or end requests. */
export interface BlockFault {
  /**
   * drop: the reply never goes out; repeat: it goes out twice; truncate: see `cut`; stop: part of the reply goes
   * out, then the watch answers no health request until `reset()` and, with `disconnect`, drops the link.
   */
  fault: BlockFaultType;
  /** The kinds it hits; every kind when absent. */
  kinds?: readonly (HealthKind | sync_type)[];
  /** The reply it hits; "start" when absent. */
  reply?: "start" | "end";
  /** Replies it hits before it switches itself off; 1 when absent, Infinity keeps it on. */
  times?: number;
  /** Chance that a matching reply is hit, drawn from the fault generator; 1 when absent. */
  chance?: number;
  /**
   * truncate, "records" (the default): the record stream is cut to `keep` bytes and sent as a whole frame of that
   * length, so the last record runs past the end; "frame": only the first `keep` bytes of the frame go out under
   * its full length, so the frame never completes.
   */
  cut?: "records" | "frame";
  /** truncate: bytes kept; stop: packets sent. A seeded cut strictly inside when absent. */
  keep?: number;
  /** stop: calls `onLinkLost` after the packets; true when absent. */
  disconnect?: boolean;
}

/** A fault that hit, as the watch applied it. */
export interface AppliedFault {
  fault: BlockFaultType;
  reply: "start" | "end";
  syncType: sync_type;
  /** Bytes (truncate) or packets (stop) that went out. */
  kept?: number;
}

export interface HealthWatchOptions extends FrameWatchOptions {
  /** The history: options to generate it (the newest day defaults to the clock's local date) or a ready one. */
  health?: Partial<HealthDataOptions> | WatchHealthData;
  /** Kinds the kind query reports; the eight kinds with records when absent. */
  supported?: Iterable<sync_type>;
  /** Seed of the fault generator. */
  faultSeed?: number;
  /** Whether health-sync replies end with the two trailing bytes (a watch may leave them out); true when absent. */
  healthSyncTrailer?: boolean;
  /** Called when a stop fault drops the link; the test wiring disconnects the peripheral here. */
  onLinkLost?: () => void;
}

interface Outgoing {
  status: number;
  payload: Uint8Array;
}

const NO_PAYLOAD = new Uint8Array(0);
type HealthLayer = HealthRequestKind | "*";

function localDate(ms: number) {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

function typeName(type: number): string {
  return sync_type[type] ?? `sync type ${type}`;
}

/** The payload of a health-sync reply: head length (u16 LE), the head, then the record stream. */
export function healthSyncPayload(operate: sync_operate, type: sync_type, records: Uint8Array): Uint8Array {
  const head = toBinary(
    protocol_health_sync_head_replySchema,
    create(protocol_health_sync_head_replySchema, {
      syncOperate: operate,
      syncType: type,
      dataOffsetr: 0,
      dataSize: records.length,
      haveNextData: false,
    }),
  );
  const payload = new Uint8Array(2 + head.length + records.length);
  payload[0] = head.length & 0xff;
  payload[1] = head.length >>> 8;
  payload.set(head, 2);
  payload.set(records, 2 + head.length);
  return payload;
}

export class HealthWatch extends FrameWatch {
  readonly healthData: WatchHealthData;
  readonly supported: Set<sync_type>;
  /** Every health request the phone sent, in order. */
  readonly healthRequests: HealthRequest[] = [];
  /** Each VO2max history the phone sent. */
  readonly vo2maxReceived: protocol_vo2max_history[][] = [];
  /** The faults that hit, in order. */
  readonly appliedFaults: AppliedFault[] = [];
  healthSyncTrailer: boolean;
  onLinkLost: (() => void) | undefined;
  private readonly healthClock: Clock;
  private readonly healthJoiner: PacketJoiner;
  private readonly faultRandom: SeededRandom;
  private readonly healthBehaviours = new Map<HealthLayer, Partial<HealthBehaviour>>();
  private readonly blockFaults: BlockFault[] = [];
  private readonly recordOverrides = new Map<sync_type, Uint8Array>();
  private readonly healthTimers = new Set<TimerId>();
  /** Where follow-up packets go: to the health joiner after a health start packet. */
  private healthRoute: "frame" | "health" = "frame";
  private healthStopped = false;

  constructor(options: HealthWatchOptions = {}) {
    super(options);
    this.healthClock = options.clock ?? systemClock;
    const health = options.health;
    this.healthData =
      health instanceof WatchHealthData
        ? health
        : new WatchHealthData({ lastDay: localDate(this.healthClock.now()), ...health });
    this.supported = new Set(options.supported ?? HEALTH_KINDS.map((kind) => KIND_SYNC_TYPE[kind]));
    this.faultRandom = new SeededRandom(options.faultSeed ?? 0x5eed);
    this.healthSyncTrailer = options.healthSyncTrailer ?? true;
    this.onLinkLost = options.onLinkLost;
    this.healthJoiner = new PacketJoiner((text) => this.faults.push(text));
  }

  /** True after a stop fault, until `reset()`. */
  get stopped(): boolean {
    return this.healthStopped;
  }

  setHealthBehaviour(request: HealthLayer, behaviour: Partial<HealthBehaviour>): void {
    const { status, delayMs } = behaviour;
    if (status !== undefined && !(Number.isInteger(status) && status >= 0 && status <= 255)) {
      throw new Error(`status ${status} is not a byte`);
    }
    if (delayMs !== undefined && !(delayMs >= 0)) throw new Error(`delay ${delayMs} ms is negative`);
    this.healthBehaviours.set(request, { ...this.healthBehaviours.get(request), ...behaviour });
  }

  clearHealthBehaviour(request?: HealthLayer): void {
    if (request === undefined) this.healthBehaviours.clear();
    else this.healthBehaviours.delete(request);
  }

  injectFault(fault: BlockFault): void {
    if (fault.chance !== undefined && !(fault.chance >= 0 && fault.chance <= 1)) {
      throw new Error(`chance ${fault.chance} is outside 0 to 1`);
    }
    if (fault.keep !== undefined && !(Number.isInteger(fault.keep) && fault.keep >= 0)) {
      throw new Error(`keep ${fault.keep} is not a count`);
    }
    this.blockFaults.push({ ...fault });
  }

  clearFaults(): void {
    this.blockFaults.length = 0;
  }

  /** Start replies of `type` carry these bytes as their records instead of the history; undefined ends it. */
  overrideRecords(type: sync_type, records: Uint8Array | undefined): void {
    if (records) this.recordOverrides.set(type, records.slice());
    else this.recordOverrides.delete(type);
  }

  /** Also forgets a stop fault and the health replies still waiting for their delay. */
  override reset(): void {
    super.reset();
    this.healthJoiner.reset();
    for (const id of this.healthTimers) this.healthClock.clearTimeout(id);
    this.healthTimers.clear();
    this.healthRoute = "frame";
    this.healthStopped = false;
  }

  override get pendingReplies(): number {
    return super.pendingReplies + this.healthTimers.size;
  }

  override receivePacket(bytes: Uint8Array): void {
    const type = bytes[0];
    if (type === FRAME_START) {
      this.healthRoute = bytes.length >= 6 && healthCommandOf(bytes[5], bytes[4]) ? "health" : "frame";
    }
    const follows = type === FRAME_MIDDLE || type === FRAME_END;
    if (this.healthRoute !== "health" || !(type === FRAME_START || follows)) {
      super.receivePacket(bytes);
      return;
    }
    const capacity = notifyCapacity(this.mtu);
    if (bytes.length > capacity) {
      this.faults.push(`packet of ${bytes.length} bytes exceeds the ${capacity} an MTU of ${this.mtu} carries`);
    }
    const frame = this.healthJoiner.push(bytes);
    if (frame) {
      this.healthRoute = "frame";
      this.handleHealthFrame(frame);
      this.frameHandled();
    }
  }

  private handleHealthFrame(frame: JoinedFrame) {
    const { header } = frame;
    const command = healthCommandOf(header.command, header.subId) as HealthCommand;
    const label = command;
    if (header.reserved !== 0x01) this.faults.push(`${label}: reserved byte ${header.reserved}, not 1`);
    if (header.status !== 0) this.faults.push(`${label}: request carries status ${header.status}`);
    if (header.seq & 0x80) {
      this.faults.push(`${label}: sequence 0x${header.seq.toString(16)} answers a frame the watch never sent`);
      this.healthRequests.push({ request: undefined, seq: header.seq, message: undefined });
      return;
    }
    const refuse = (status: number, request?: HealthRequestKind, message?: Message) => {
      this.healthRequests.push({ request, seq: header.seq, message });
      if (this.healthStopped) return;
      this.sendHealthReply(frame, { status, payload: NO_PAYLOAD }, request);
    };
    if (frame.problem === "lengthTooLong") return refuse(STATUS.outOfMemory);
    if (frame.problem === "lengthTooShort") return refuse(STATUS.invalidLength);
    if (header.flags !== 0x01) {
      this.faults.push(`${label}: flag byte 0x${header.flags.toString(16)}, not 0x01`);
      return refuse(STATUS.invalidFlag);
    }
    const schema: DescMessage =
      command === "health"
        ? protocol_health_get_data_size_operateSchema
        : command === "healthSync"
          ? protocol_health_sync_headSchema
          : protocol_exercise_vo2max_infoSchema;
    let message: Message;
    try {
      message = fromBinary(schema, frame.payload);
    } catch (error) {
      this.faults.push(`${label}: payload does not decode (${(error as Error).message})`);
      return refuse(STATUS.checkError);
    }
    const request = this.healthRequestKind(command, message);
    const entry: HealthRequest = { request, seq: header.seq, message };
    if (command === "healthSync") entry.syncType = (message as protocol_health_sync_head).syncType;
    this.healthRequests.push(entry);
    if (!request) return this.sendHealthReply(frame, { status: STATUS.checkError, payload: NO_PAYLOAD }, undefined);
    if (this.healthStopped || this.consumeHealthSilence(request)) return;
    const behaviour = { ...this.healthBehaviours.get("*"), ...this.healthBehaviours.get(request) };
    if (behaviour.status)
      return this.sendHealthReply(frame, { status: behaviour.status, payload: NO_PAYLOAD }, request);
    switch (request) {
      case "inquire":
        return this.sendHealthReply(frame, this.kindsReply(), request);
      case "size":
        return this.sendHealthReply(
          frame,
          this.healthSizeReply(message as protocol_health_get_data_size_operate, behaviour),
          request,
        );
      case "vo2max":
        return this.sendHealthReply(frame, this.vo2maxReply(message as protocol_exercise_vo2max_info), request);
      default:
        return this.healthSyncReply(frame, request, message as protocol_health_sync_head);
    }
  }

  private healthRequestKind(command: HealthCommand, message: Message): HealthRequestKind | undefined {
    if (command === "sportVo2") return "vo2max";
    if (command === "health") {
      const operate = (message as protocol_health_get_data_size_operate).operate;
      if (operate === operate_type.INQUIRE) return "inquire";
      if (operate === operate_type.SET) return "size";
      this.faults.push(`health: operate ${operate_type[operate] ?? operate}, neither INQUIRE nor SET`);
      return undefined;
    }
    const head = message as protocol_health_sync_head;
    const unset = protocol_health_sync_headSchema.fields.filter((f) => !isFieldSet(head, f)).map((f) => f.localName);
    if (unset.length > 0) this.faults.push(`healthSync: protocol_health_sync_head leaves ${unset.join(", ")} unset`);
    if (head.dataOffset !== 0) this.faults.push(`healthSync: dataOffset ${head.dataOffset}, not 0`);
    if (head.syncOperate === sync_operate.START_SYNC) return "start";
    if (head.syncOperate === sync_operate.END_SYNC) return "end";
    this.faults.push(`healthSync: syncOperate ${head.syncOperate}`);
    return undefined;
  }

  private consumeHealthSilence(request: HealthRequestKind): boolean {
    for (const layer of [request, "*"] as const) {
      const silent = this.healthBehaviours.get(layer)?.silent;
      if (silent === undefined) continue;
      if (typeof silent === "boolean") return silent;
      if (silent <= 0) return false;
      this.setHealthBehaviour(layer, { silent: silent - 1 });
      return true;
    }
    return false;
  }

  private kindsReply(): Outgoing {
    const reply = create(protocol_health_get_data_size_inquire_replySchema, { operate: operate_type.INQUIRE });
    SUPPORT_FLAGS.forEach((flag, type) => {
      reply[flag] = this.supported.has(type);
    });
    return { status: STATUS.success, payload: toBinary(protocol_health_get_data_size_inquire_replySchema, reply) };
  }

  private blockRecords(type: sync_type): Uint8Array {
    const override = this.recordOverrides.get(type);
    if (override) return override;
    const kind = kindOfSyncType(type);
    return kind && this.supported.has(type) ? this.healthData.waitingStream(kind) : NO_PAYLOAD;
  }

  private healthSizeReply(
    request: protocol_health_get_data_size_operate,
    behaviour: Partial<HealthBehaviour>,
  ): Outgoing {
    let total = 0;
    let previous = -1;
    for (const item of request.item) {
      const fields = protocol_health_get_data_size_itemSchema.fields;
      const unset = fields.filter((f) => !isFieldSet(item, f)).map((f) => f.localName);
      if (unset.length > 0) this.faults.push(`health: size item leaves ${unset.join(", ")} unset`);
      if (item.dataOffset !== 0) this.faults.push(`health: size item dataOffset ${item.dataOffset}, not 0`);
      if (item.type <= previous) this.faults.push(`health: size items out of order at ${typeName(item.type)}`);
      previous = item.type;
      if (!this.supported.has(item.type)) {
        this.faults.push(`health: size asked for ${typeName(item.type)}, which the watch does not report`);
        continue;
      }
      const override = this.recordOverrides.get(item.type);
      const kind = kindOfSyncType(item.type);
      total += override ? override.length : kind ? this.healthData.waitingSize(kind) : 0;
    }
    const reply = create(protocol_health_get_data_size_set_replySchema, {
      operate: operate_type.SET,
      totalSize: behaviour.totalSize ?? total,
      errorCode: behaviour.errorCode ?? 0,
    });
    return { status: STATUS.success, payload: toBinary(protocol_health_get_data_size_set_replySchema, reply) };
  }

  private vo2maxReply(message: protocol_exercise_vo2max_info): Outgoing {
    if (message.operate !== operate_type.SET) {
      this.faults.push(`sportVo2: operate ${operate_type[message.operate] ?? message.operate}, not SET`);
    }
    this.vo2maxReceived.push(message.vo2maxHistory.map((h) => ({ ...h })));
    const reply = create(protocol_exercise_vo2max_infoSchema, { operate: operate_type.SET });
    return { status: STATUS.success, payload: toBinary(protocol_exercise_vo2max_infoSchema, reply) };
  }

  private healthSyncReply(frame: JoinedFrame, request: "start" | "end", head: protocol_health_sync_head) {
    const type = head.syncType;
    const kind = kindOfSyncType(type);
    if (!this.supported.has(type)) {
      this.faults.push(`healthSync: ${request} request for ${typeName(type)}, which the watch does not report`);
    }
    let records: Uint8Array = NO_PAYLOAD;
    if (request === "start") {
      records = this.blockRecords(type);
      if (kind && !this.recordOverrides.has(type) && this.supported.has(type)) this.healthData.markSent(kind);
    } else if (kind && this.healthData.inFlightCount(kind) > 0) {
      this.healthData.acknowledge(kind);
    } else {
      this.faults.push(`healthSync: end request for ${typeName(type)} with no block in flight`);
    }
    const fault = this.takeBlockFault(type, request);
    let kept: number | undefined;
    if (fault?.fault === "truncate" && (fault.cut ?? "records") === "records") {
      kept = Math.min(records.length, fault.keep ?? this.seededCut(records.length));
      records = records.subarray(0, kept);
    }
    const operate = request === "start" ? sync_operate.START_SYNC : sync_operate.END_SYNC;
    const payload = healthSyncPayload(operate, type, records);
    const built = this.buildHealthFrame(frame, { status: STATUS.success, payload });
    const packets = () => splitFrame(built, notifyCapacity(this.mtu));
    if (!fault) return this.afterHealthDelay(() => this.emitHealthPackets(packets()), request);
    const applied: AppliedFault = { fault: fault.fault, reply: request, syncType: type };
    this.appliedFaults.push(applied);
    switch (fault.fault) {
      case "drop":
        return;
      case "repeat":
        return this.afterHealthDelay(() => {
          this.emitHealthPackets(packets());
          this.emitHealthPackets(packets());
        }, request);
      case "truncate":
        if ((fault.cut ?? "records") === "frame") {
          kept = Math.min(built.length - 1, fault.keep ?? HEADER_LENGTH + this.seededCut(built.length - HEADER_LENGTH));
          const prefix = built.subarray(0, Math.max(kept, 0));
          applied.kept = prefix.length;
          return this.afterHealthDelay(
            () => this.emitHealthPackets(prefix.length > 0 ? splitFrame(prefix, notifyCapacity(this.mtu)) : []),
            request,
          );
        }
        applied.kept = kept;
        return this.afterHealthDelay(() => this.emitHealthPackets(packets()), request);
      case "stop": {
        const all = packets();
        const count = Math.min(all.length, fault.keep ?? Math.floor(all.length / 2));
        applied.kept = count;
        this.healthStopped = true;
        return this.afterHealthDelay(() => {
          this.emitHealthPackets(all.slice(0, count));
          if (fault.disconnect ?? true) this.onLinkLost?.();
        }, request);
      }
    }
  }

  /** A cut strictly inside `length` bytes, 0 when there is no inside. */
  private seededCut(length: number): number {
    return length > 1 ? this.faultRandom.int(1, length - 1) : 0;
  }

  private takeBlockFault(type: sync_type, reply: "start" | "end"): BlockFault | undefined {
    for (const fault of this.blockFaults) {
      if ((fault.reply ?? "start") !== reply) continue;
      if (fault.kinds && !fault.kinds.some((k) => (typeof k === "number" ? k : KIND_SYNC_TYPE[k]) === type)) continue;
      const times = fault.times ?? 1;
      if (times <= 0) continue;
      if (fault.chance !== undefined && !(this.faultRandom.next() < fault.chance)) continue;
      fault.times = times - 1;
      return fault;
    }
    return undefined;
  }

  private buildHealthFrame(request: JoinedFrame, outgoing: Outgoing): Uint8Array {
    const { header } = request;
    const frame = buildReplyFrame({
      requestSeq: header.seq,
      command: header.command,
      subId: header.subId,
      status: outgoing.status,
      payload: outgoing.payload,
      trailer: this.trailer,
    });
    const sync =
      header.command === HEALTH_COMMANDS.healthSync.command && header.subId === HEALTH_COMMANDS.healthSync.subId;
    return sync && !this.healthSyncTrailer ? frame.subarray(0, frame.length - 2) : frame;
  }

  private sendHealthReply(request: JoinedFrame, outgoing: Outgoing, kind: HealthRequestKind | undefined): void {
    const frame = this.buildHealthFrame(request, outgoing);
    this.afterHealthDelay(() => this.emitHealthPackets(splitFrame(frame, notifyCapacity(this.mtu))), kind);
  }

  /** Runs `emit` now, or after the request's delay on the watch's clock. */
  private afterHealthDelay(emit: () => void, request: HealthRequestKind | undefined) {
    const behaviour = request ? { ...this.healthBehaviours.get("*"), ...this.healthBehaviours.get(request) } : {};
    const delay = behaviour.delayMs ?? 0;
    if (delay <= 0) return emit();
    const id = this.healthClock.setTimeout(() => {
      this.healthTimers.delete(id);
      emit();
    }, delay);
    this.healthTimers.add(id);
  }

  private emitHealthPackets(packets: Uint8Array[]): void {
    for (const packet of packets) {
      this.sent.push(packet);
      this.send(packet);
    }
  }
}

/** What the health watch needs of a simulated peripheral besides its packets. */
export interface HealthPeripheral extends PacketPeripheral {
  address: string;
  name: string;
  maxMtu: number;
  colourCode?: number;
  disconnect?: () => void;
  onLink?: (listener: (event: { event: string; mtu?: number }) => void) => () => void;
}

/**
 * A health watch for a simulated peripheral: same address, name, colour and MTU, already plugged in. A stop fault
 * drops the peripheral's link; each new connection sets the watch's MTU, and a lost one resets the watch.
 */
export function attachHealthWatch(
  peripheral: HealthPeripheral,
  options: HealthWatchOptions = {},
): { watch: HealthWatch; detach: () => void } {
  // a lost link and a restart both drop the peripheral's link
  const drop = peripheral.disconnect ? () => peripheral.disconnect?.() : undefined;
  const watch = new HealthWatch({
    address: peripheral.address,
    name: peripheral.name,
    mtu: peripheral.maxMtu,
    onLinkLost: drop,
    onRestart: drop,
    ...options,
    device: { deviceColor: peripheral.colourCode ?? 0x42, ...options.device },
  });
  const offLink = peripheral.onLink?.((event) => {
    if (event.event === "disconnected") watch.reset();
    if (event.event === "connected" && event.mtu !== undefined) watch.mtu = event.mtu;
  });
  const off = watch.attach(peripheral);
  return {
    watch,
    detach: () => {
      offLink?.();
      off();
    },
  };
}
