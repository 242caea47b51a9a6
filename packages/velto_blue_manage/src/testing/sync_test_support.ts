// A scripted watch for the sync's tests: it reads the requests the link writes and answers the clock, the kind
// and size queries and the start and end requests of each kind from a table, cut into packets like the watch.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  operate_type,
  protocol_health_get_data_size_inquire_replySchema,
  protocol_health_get_data_size_operateSchema,
  protocol_health_get_data_size_set_replySchema,
  protocol_health_sync_head_replySchema,
  protocol_health_sync_headSchema,
  sync_operate,
  type sync_type,
} from "../gen/index.ts";
import { CmdId, decodeCmdPair, VeltoGlobalNotice } from "../link/index.ts";
import { decodeMessage } from "../protocol/index.ts";
import type { StoredWorkout, SyncPostedStatus, SyncServerType, SyncStore } from "../sync/sync_services.ts";
import { type LinkFixture, watchFrame, watchPackets } from "./link_test_support.ts";

/**
 * Only healthSync requests fill operate and kind; for other commands both stay undefined.
 */
export interface SyncRequest {
  id: CmdId;
  operate?: sync_operate;
  kind?: sync_type;
}

/**
 * The position in this list is the sync_type number that onPacket looks up in streams: a stream
 * under key 3 sets sleepSupport. Reordering the names would announce the wrong kinds.
 */
const supportFlags = [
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

export class ScriptedWatch {
  /** The record stream of each kind the watch supports. */
  streams = new Map<sync_type, Uint8Array>();
  /**
   * Requests in order of arrival, including those left unanswered through silent.
   */
  requests: SyncRequest[] = [];
  /** Reply status per command id (and, for the sync, per "start"/"end"). */
  status = new Map<string, number>();
  /** Requests left unanswered. */
  silent = new Set<string>();
  /**
   * Travels inside the size reply as its errorCode, apart from the frame status taken from the
   * status map.
   */
  sizeError = 0;
  packetSize = 180;
  /**
   * Applies to healthSync replies only; replies to other commands are always framed with the
   * trailer on.
   */
  trailer = false;

  constructor(private readonly fx: LinkFixture) {
    fx.port.onWrite = (packet) => this.onPacket(packet);
  }

  /**
   * Treats each written packet as a whole request: sequence number in byte 1, command in bytes 4
   * and 5, payload from byte 11. Nothing is joined across packets, so a request split over several
   * would not decode.
   */
  private onPacket(packet: Uint8Array): void {
    const id = decodeCmdPair(packet[5], packet[4]);
    const seq = packet[1];
    const payload = packet.subarray(11);
    const request: SyncRequest = { id };
    // The name looked up in silent and status. It stays the command id unless a branch replaces
    // it: health requests go by "inquire" or "size", so an entry under the health id itself has no
    // effect.
    let key: string = id;
    let reply: Uint8Array = new Uint8Array(0);
    if (id === CmdId.health) {
      const m = decodeMessage(protocol_health_get_data_size_operateSchema, payload);
      if (m.operate === operate_type.INQUIRE) {
        key = "inquire";
        const flags: Record<string, boolean> = {};
        supportFlags.forEach((f, i) => {
          // An empty stream still counts as supported, because only the presence of the key is
          // tested.
          if (this.streams.has(i as sync_type)) flags[f] = true;
        });
        reply = toBinary(
          protocol_health_get_data_size_inquire_replySchema,
          create(protocol_health_get_data_size_inquire_replySchema, { operate: operate_type.INQUIRE, ...flags }),
        );
      } else {
        key = "size";
        // Sums every stream whatever the request asked for: streams of 100 and 60 bytes give 160.
        let total = 0;
        for (const s of this.streams.values()) total += s.length;
        reply = toBinary(
          protocol_health_get_data_size_set_replySchema,
          create(protocol_health_get_data_size_set_replySchema, {
            operate: operate_type.SET,
            totalSize: total,
            errorCode: this.sizeError,
          }),
        );
      }
    } else if (id === CmdId.healthSync) {
      const m = decodeMessage(protocol_health_sync_headSchema, payload);
      request.operate = m.syncOperate;
      request.kind = m.syncType;
      key = m.syncOperate === sync_operate.END_SYNC ? "end" : "start";
      // Any operate other than END_SYNC counts as a start. An end, or a start for a kind without a
      // stream, gets no records and a dataSize of 0.
      const records = key === "start" ? (this.streams.get(m.syncType ?? 0) ?? new Uint8Array(0)) : new Uint8Array(0);
      const head = toBinary(
        protocol_health_sync_head_replySchema,
        create(protocol_health_sync_head_replySchema, {
          syncOperate: m.syncOperate,
          syncType: m.syncType,
          dataSize: records.length,
        }),
      );
      // Layout is the head's length in two bytes, low byte first, then the head, then the records.
      // A 6-byte head with 300 bytes of records gives 308 bytes starting 6, 0, with dataSize 300.
      reply = new Uint8Array(2 + head.length + records.length);
      reply.set([head.length & 0xff, head.length >> 8], 0);
      reply.set(head, 2);
      reply.set(records, 2 + head.length);
    } else if (id === CmdId.sportVo2) {
      request.operate = undefined;
    }
    this.requests.push(request);
    if (this.silent.has(key)) return;
    // The reply repeats the request's sequence number with the top bit set, so 0x05 is answered as
    // 0x85.
    const frame = watchFrame(id, seq | 0x80, reply, {
      status: this.status.get(key) ?? 0,
      trailer: id === CmdId.healthSync ? this.trailer : true,
    });
    const packets = watchPackets(frame, this.packetSize);
    // The answer waits 5 ms on the fixture's clock, so the write returns before any reply arrives.
    // The packets are already cut by then, and all go in order within one callback.
    this.fx.clock.setTimeout(() => {
      for (const p of packets) VeltoGlobalNotice._getInstance().addTask(p);
    }, 5);
  }

  /** The sync requests of one operate, as their kinds. */
  kinds(operate: sync_operate): (sync_type | undefined)[] {
    return this.requests.filter((r) => r.id === CmdId.healthSync && r.operate === operate).map((r) => r.kind);
  }
}

/** A store that keeps what each write was given; a write named in `failing` throws. */
export class RecordingStore implements SyncStore {
  writes: { kind: string; records: readonly object[] }[] = [];
  failing = new Set<string>();
  workouts: StoredWorkout[] = [];

  /**
   * A failing kind gives a rejected promise, not a synchronous throw, and leaves no entry in
   * writes. Records are kept by reference, so later changes to the caller's array show up here.
   */
  private write(kind: string, records: readonly object[]): Promise<void> {
    if (this.failing.has(kind)) return Promise.reject(new Error(`${kind} disk full`));
    this.writes.push({ kind, records });
    return Promise.resolve();
  }

  /**
   * The strings in these writers are the names that failing and kinds use. As arrow fields they
   * keep their this when passed around detached.
   */
  insertHeartRateData = (r: readonly object[]) => this.write("heartRate", r);
  insertStressData = (r: readonly object[]) => this.write("stress", r);
  insertSpoData = (r: readonly object[]) => this.write("spo", r);
  insertSleepData = (r: readonly object[]) => this.write("sleep", r);
  insertSportData = (r: readonly object[]) => this.write("sport", r);
  insertActivityData = (r: readonly object[]) => this.write("activity", r);
  insertHrvData = (r: readonly object[]) => this.write("hrv", r);
  insertNoiseData = (r: readonly object[]) => this.write("noise", r);
  getSportWithNum = async () => this.workouts;

  get kinds(): string[] {
    return this.writes.map((w) => w.kind);
  }
}

export interface PostedStatus {
  status: SyncPostedStatus;
  name: string;
  progress: number;
}

export class FakeConnection {
  /**
   * Read afresh on each isConnected call; changing it posts no status by itself.
   */
  connected = true;
  posted: PostedStatus[] = [];
  notified: SyncServerType[] = [];

  isConnected = () => this.connected;
  watchName = () => "Nolvek W1";
  /**
   * Appends only, so a caller can note posted.length before a run and slice from there to get that
   * run's statuses.
   */
  postConnectionStatusNotify = (status: SyncPostedStatus, name: string, progress: number) => {
    this.posted.push({ status, name, progress });
  };
}
