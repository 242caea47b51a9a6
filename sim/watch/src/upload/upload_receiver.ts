// The watch's receiving end of the file transfer. A file upload opens with a start frame (0xD1), travels in data
// packets (0xD2) that the watch acknowledges once per group with the bytes it holds and their CRC, and closes
// with an end frame (0xD4) whose CRC must match what arrived; a query (0xD3) asks how much the watch holds, so an
// upload broken off resumes there. Voice audio (0xD6 to 0xD8) travels the same way without CRC; the watch may ask
// it to resume from an offset with status 17. What arrives whole is stored. Each oddity in what the phone wrote
// lands in `faults`, and switches make the watch refuse, stay silent, lose replies, stall, corrupt a byte or drop
// the link at a chosen offset, so the phone's handling of each can be watched.

import { type Clock, systemClock, type TimerId } from "platform";
import { SeededRandom } from "platform/ble/sim/seeded_random.ts";
import { hex } from "../protocol/watch_frame.ts";
import { crc16, crc16Update } from "./upload_crc.ts";
import {
  type AnsweredKind,
  fileReply,
  passSequence,
  readEndCrc,
  readStart,
  UPLOAD_STATUS,
  type UploadFrameKind,
  uploadKindOf,
  voiceReply,
} from "./upload_frames.ts";

/** Bytes in one SBC frame of the voice upload, and the PCM bytes each was made from. */
export const SBC_FRAME_BYTES = 57;
export const PCM_BLOCK_BYTES = 240;

/** The voice upload's groups have this many packets. */
export const VOICE_GROUP_PACKETS = 15;

export type UploadVariant = "file" | "voice";

/** A file that arrived whole and passed the watch's checks. */
export interface StoredUpload {
  name: string;
  variant: UploadVariant;
  data: Uint8Array;
  crc: number;
  /** The PCM length the voice start frame announced. */
  pcmLength?: number;
  packetsPerAck: number;
  /** Watch clock, ms. */
  at: number;
}

/** A frame the phone wrote to the watch's upload receiver. */
export interface UploadFrameRecord {
  kind: UploadFrameKind | undefined;
  bytes: Uint8Array;
  at: number;
}

/** A reply the watch meant to send and what became of it. */
export interface UploadReplyRecord {
  kind: AnsweredKind;
  bytes: Uint8Array;
  fate: "sent" | "dropped" | "silenced" | "unsent";
}

export interface UploadSwitches {
  /** Refuses every frame of a kind with the status (1 to 15), or only the next `count`. */
  refuse: Partial<Record<AnsweredKind, { status: number; count?: number }>>;
  /** Takes frames of a kind but sends no reply: always (true) or for the next n. */
  silent: Partial<Record<AnsweredKind, boolean | number>>;
  /** Each reply is lost with this probability, drawn from the watch's seeded generator. */
  dropReplies: { probability: number; kinds?: readonly AnsweredKind[] } | undefined;
  /** Replies of the kind are cut to this many bytes, as a watch that sends short replies. */
  shortReplies: Partial<Record<AnsweredKind, number>>;
  /** Milliseconds on the watch's clock before a reply of the kind goes out. */
  delayMs: Partial<Record<AnsweredKind, number>>;
  /** Once the watch holds this many bytes of an upload, it drops the link (once). */
  disconnectAtOffset: number | undefined;
  /** The same, at this share (0 to 1) of the upload's length. */
  disconnectAtFraction: number | undefined;
  /** At each start or resume, with this probability, the watch picks a random offset ahead and drops the link there. */
  randomDisconnects: number | undefined;
  /** Once the watch holds this many bytes it hangs: it takes and answers nothing for `forMs`, or until `endStall`. */
  stall: { atOffset: number; forMs?: number } | undefined;
  /** The byte at this offset of the next upload is stored flipped, so acknowledgement and end CRCs go wrong (once). */
  corruptAtOffset: number | undefined;
  /** Once the watch holds this many bytes of voice data it asks the phone to resume from `from` (once). */
  voiceResume: { atOffset: number; from?: number } | undefined;
  /** Whether the watch acknowledges each group of voice packets. */
  voiceGroupAcks: boolean;
}

export interface UploadReceiverOptions {
  clock?: Clock;
  /** Sends one reply packet to the phone; false when it could not go out. */
  send?: (packet: Uint8Array) => boolean | undefined;
  /** Drops the link, as the watch does when told to disconnect at an offset. */
  disconnect?: () => void;
  /** Largest packet the phone may write, in bytes; none when the path has no limit. */
  packetLimit?: () => number | undefined;
  /** Bytes the watch can take in one upload; a longer start is refused for lack of memory. */
  storageBytes?: number;
  /** Seed of the lost replies and the random disconnects. */
  seed?: number;
  /**
   * Whether the watch still keeps a file that arrived whole. A query finds such a file whole, so a phone whose end
   * reply was lost can end it again; once the watch dropped it (a deleted face) there is nothing left to find.
   */
  kept?: (name: string) => boolean;
}

interface Session {
  variant: UploadVariant;
  name: string;
  length: number;
  pcmLength?: number;
  packetsPerAck: number;
  buffer: Uint8Array;
  held: number;
  crc: number;
  /** The end frame was accepted and the file stored. */
  complete: boolean;
  /** Packets may come: after a start, a query or a voice resume; not after a lost link or a refused group. */
  passOpen: boolean;
  passPackets: number;
  passChunk: number | undefined;
  /** Bytes held when the current group began. */
  groupStart: number;
  /** A voice resume was asked for: packets of the old pass still in flight are dropped until one with sequence 0. */
  resumeAsked?: { nextOldPacket: number };
  /** The watch itself lost, cut or corrupted bytes, so a short or failing end frame is not the phone's fault. */
  watchAltered: boolean;
  /** Offset at which this upload drops the link, chosen at random. */
  randomCut?: number;
}

export class UploadReceiver {
  /** Every upload frame the phone wrote, in order. */
  readonly frames: UploadFrameRecord[] = [];
  /** Off, `frames` stays empty: a benchmark's megabytes of copies would only load its process's collector. */
  recordFrames = true;
  /** Every reply the watch produced, with what became of it. */
  readonly replies: UploadReplyRecord[] = [];
  /** Uploads that arrived whole, in order; a repeated end of one file appears once. */
  readonly stored: StoredUpload[] = [];
  /** Told of each upload that arrived whole, after it is stored. */
  onStored: ((upload: StoredUpload) => void) | undefined;
  /** What the phone wrote that the transfer does not allow, in words. */
  readonly faults: string[] = [];
  /** Times the watch dropped the link on a switch. */
  disconnects = 0;
  switches: UploadSwitches = UploadReceiver.defaultSwitches();
  send: (packet: Uint8Array) => boolean | undefined;
  disconnect: () => void;
  packetLimit: () => number | undefined;
  storageBytes: number;
  private readonly kept: (name: string) => boolean;
  private readonly clock: Clock;
  private random: SeededRandom;
  private file: Session | undefined;
  private voice: Session | undefined;
  private readonly pending = new Set<TimerId>();
  private stalledUntil: number | undefined;
  private stallTimer: TimerId | undefined;

  constructor(options: UploadReceiverOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.send = options.send ?? (() => true);
    this.disconnect = options.disconnect ?? (() => {});
    this.packetLimit = options.packetLimit ?? (() => undefined);
    this.storageBytes = options.storageBytes ?? 16 * 1024 * 1024;
    this.kept = options.kept ?? (() => true);
    this.random = new SeededRandom(options.seed ?? 1);
  }

  static defaultSwitches(): UploadSwitches {
    return {
      refuse: {},
      silent: {},
      dropReplies: undefined,
      shortReplies: {},
      delayMs: {},
      disconnectAtOffset: undefined,
      disconnectAtFraction: undefined,
      randomDisconnects: undefined,
      stall: undefined,
      corruptAtOffset: undefined,
      voiceResume: undefined,
      voiceGroupAcks: true,
    };
  }

  /** Changes some switches; the others stay. */
  setSwitches(changes: Partial<UploadSwitches>): void {
    for (const [kind, refusal] of Object.entries(changes.refuse ?? {})) {
      const status = refusal?.status;
      if (status !== undefined && !(Number.isInteger(status) && status >= 1 && status <= 255)) {
        throw new Error(`refusal status ${status} of ${kind} is not 1 to 255`);
      }
    }
    const fraction = changes.disconnectAtFraction;
    if (fraction !== undefined && !(fraction >= 0 && fraction <= 1)) throw new Error(`fraction ${fraction} not 0 to 1`);
    this.switches = { ...this.switches, ...changes };
  }

  /** All switches off; the seed starts over. */
  clearSwitches(seed = this.random.seed): void {
    this.switches = UploadReceiver.defaultSwitches();
    this.random = new SeededRandom(seed);
    this.endStall();
  }

  /** The last stored upload of that name. */
  storedFile(name: string): StoredUpload | undefined {
    return this.stored.findLast((s) => s.name === name);
  }

  /** How much of the open file upload the watch holds, as its query reply tells. */
  get fileOffset(): { name: string; offset: number; crc: number } | undefined {
    const s = this.file;
    return s && { name: s.name, offset: s.held, crc: s.crc };
  }

  get voiceOffset(): { name: string; offset: number } | undefined {
    const s = this.voice;
    return s && { name: s.name, offset: s.held };
  }

  /** A firmware package (a name holding ".ota") is on its way while the link is up. */
  get firmwareUploadOpen(): boolean {
    const s = this.file;
    return s?.passOpen === true && !s.complete && s.name.includes(".ota");
  }

  get stalled(): boolean {
    return this.stalledUntil !== undefined;
  }

  get pendingReplies(): number {
    return this.pending.size;
  }

  /** Forgets the partial uploads, as a watch whose storage was wiped. */
  forgetPartial(): void {
    this.file = undefined;
    this.voice = undefined;
  }

  endStall(): void {
    this.stalledUntil = undefined;
    if (this.stallTimer !== undefined) this.clock.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  /** The link dropped: replies waiting for their delay are lost, and packets take a new query or start first. */
  linkLost(): void {
    for (const id of this.pending) this.clock.clearTimeout(id);
    this.pending.clear();
    for (const s of [this.file, this.voice]) {
      if (!s) continue;
      s.passOpen = false;
      s.resumeAsked = undefined;
    }
  }

  /** One packet the phone wrote whose first byte is 0xD1 to 0xD8. */
  receivePacket(bytes: Uint8Array): void {
    const kind = uploadKindOf(bytes[0]);
    if (this.recordFrames) this.frames.push({ kind, bytes: bytes.slice(), at: this.clock.now() });
    if (this.stalled) return;
    const limit = this.packetLimit();
    if (limit !== undefined && bytes.length > limit) {
      this.fault(`${kind ?? "upload"}: packet of ${bytes.length} bytes exceeds the ${limit} one write carries`);
    }
    const variant: UploadVariant = kind?.startsWith("noCrc") ? "voice" : "file";
    if (kind === "start" || kind === "noCrcStart") this.start(bytes, variant);
    else if (kind === "queryIndex") this.query(bytes);
    else if (kind === "middle" || kind === "noCrcMiddle") this.data(bytes, variant);
    else if (kind === "end" || kind === "noCrcEnd") this.end(bytes, variant);
    else if (kind === "help") this.fault(`help: frame ${hex(bytes)} is not part of an upload`);
    else this.fault(`packet ${hex(bytes.subarray(0, 4))} is no upload frame`);
  }

  private start(bytes: Uint8Array, variant: UploadVariant): void {
    const kind: AnsweredKind = variant === "file" ? "start" : "noCrcStart";
    const reply = (status: number) =>
      this.reply(
        kind,
        variant === "file" ? fileReply(bytes[0], bytes[1], status, 0, 0) : voiceReply(bytes[0], bytes[1], status, 0),
      );
    if (bytes[1] !== 0) this.fault(`${kind}: sequence ${bytes[1]}, not 0`);
    const fields = readStart(bytes);
    if (!fields) {
      this.fault(`${kind}: frame of ${bytes.length} bytes is shorter than its 11 fixed bytes`);
      reply(UPLOAD_STATUS.invalidLength);
      return;
    }
    for (const problem of fields.problems) this.fault(`${kind}: ${problem}`);
    const { length, second, packetsPerAck, name } = fields;
    if (variant === "file" && second !== length) {
      this.fault(`start: lengths ${length} and ${second} differ`);
      reply(UPLOAD_STATUS.invalidParameter);
      return;
    }
    if (variant === "voice") {
      if (second % PCM_BLOCK_BYTES !== 0) this.fault(`noCrcStart: PCM length ${second} is not whole 240-byte blocks`);
      const expected = Math.floor(second / PCM_BLOCK_BYTES) * SBC_FRAME_BYTES;
      if (length !== expected) this.fault(`noCrcStart: ${length} SBC bytes for ${second} PCM bytes, not ${expected}`);
      if (packetsPerAck !== VOICE_GROUP_PACKETS) this.fault(`noCrcStart: groups of ${packetsPerAck}, not 15`);
    }
    if (packetsPerAck === 0) {
      this.fault(`${kind}: 0 packets per acknowledgement`);
      reply(UPLOAD_STATUS.invalidParameter);
      return;
    }
    const refusal = this.takeRefusal(kind);
    if (refusal !== undefined) {
      reply(refusal);
      return;
    }
    if (length > this.storageBytes) {
      reply(UPLOAD_STATUS.noMemory);
      return;
    }
    const session: Session = {
      variant,
      name,
      length,
      pcmLength: variant === "voice" ? second : undefined,
      packetsPerAck,
      buffer: new Uint8Array(length),
      held: 0,
      crc: 0,
      complete: false,
      passOpen: true,
      passPackets: 0,
      passChunk: undefined,
      groupStart: 0,
      watchAltered: false,
    };
    this.pickRandomCut(session);
    if (variant === "file") this.file = session;
    else this.voice = session;
    reply(UPLOAD_STATUS.success);
  }

  private query(bytes: Uint8Array): void {
    if (bytes.length !== 2 || bytes[1] !== 0) this.fault(`queryIndex: frame ${hex(bytes)}, not d3 00`);
    if (this.file?.complete && !this.kept(this.file.name)) this.file = undefined;
    const s = this.file;
    const refusal = this.takeRefusal("queryIndex");
    if (refusal === undefined && s) {
      s.passOpen = true;
      s.passPackets = 0;
      s.passChunk = undefined;
      s.randomCut = undefined;
      if (!s.complete) this.pickRandomCut(s);
    }
    this.reply("queryIndex", fileReply(bytes[0], bytes[1], refusal ?? 0, s?.held ?? 0, s?.crc ?? 0));
  }

  private data(bytes: Uint8Array, variant: UploadVariant): void {
    const kind: AnsweredKind = variant === "file" ? "middle" : "noCrcMiddle";
    const s = variant === "file" ? this.file : this.voice;
    const seq = bytes[1] ?? 0;
    const reply = (status: number) => {
      const held = s?.held ?? 0;
      this.reply(
        kind,
        variant === "file"
          ? fileReply(bytes[0], seq, status, held, s?.crc ?? 0)
          : voiceReply(bytes[0], seq, status, held),
      );
    };
    if (bytes.length < 2) {
      this.fault(`${kind}: packet of ${bytes.length} byte has no sequence`);
      return;
    }
    const chunk = bytes.subarray(2);
    if (!s || s.complete) {
      this.fault(`${kind}: data packet without an open upload`);
      reply(UPLOAD_STATUS.invalidState);
      return;
    }
    if (s.resumeAsked) {
      // the resumed pass numbers its packets from 0 again; the old pass's numbers continue
      const old = passSequence(s.resumeAsked.nextOldPacket, s.packetsPerAck);
      if (seq === old && seq !== 0) {
        s.resumeAsked.nextOldPacket += 1;
        return;
      }
      if (seq !== 0) {
        this.fault(`${kind}: sequence ${seq} after a resume request, neither 0 nor the old pass's ${old}`);
        return;
      }
      s.resumeAsked = undefined;
      s.passOpen = true;
      s.passPackets = 0;
      s.passChunk = undefined;
    }
    if (!s.passOpen) {
      // one refusal per broken pass (-1 once refused); the rest of it is dropped without a word
      if (s.passPackets < 0) return;
      this.fault(`${kind}: data packet before a new query or start`);
      s.passPackets = -1;
      reply(UPLOAD_STATUS.invalidState);
      return;
    }
    const expectedSeq = passSequence(s.passPackets, s.packetsPerAck);
    if (seq !== expectedSeq) {
      this.fault(`${kind}: packet ${s.passPackets} of the pass carries sequence ${seq}, not ${expectedSeq}`);
    }
    if (chunk.length === 0) this.fault(`${kind}: packet ${s.passPackets} of the pass carries no data`);
    if (variant === "voice" && chunk.length % SBC_FRAME_BYTES !== 0) {
      this.fault(`noCrcMiddle: packet of ${chunk.length} bytes is not whole 57-byte SBC frames`);
    }
    if (s.held + chunk.length > s.length) {
      this.fault(`${kind}: data runs ${s.held + chunk.length - s.length} bytes past the announced ${s.length}`);
      this.breakPass(s);
      reply(UPLOAD_STATUS.invalidDataSize);
      return;
    }
    if (s.passChunk === undefined) s.passChunk = chunk.length;
    else if (chunk.length > s.passChunk) {
      this.fault(`${kind}: packet of ${chunk.length} bytes after packets of ${s.passChunk} in one pass`);
    }
    if (s.passPackets % s.packetsPerAck === 0) s.groupStart = s.held;
    this.take(s, chunk);
    s.passPackets += 1;
    if (chunk.length < s.passChunk && s.held < s.length) {
      this.fault(`${kind}: packet of ${chunk.length} bytes, short of the pass's ${s.passChunk}, is not its last`);
    }

    if (this.cutLink(s)) return;
    if (this.startStall(s)) return;
    if (variant === "voice" && this.askVoiceResume(s, bytes)) return;

    const groupDone = s.passPackets % s.packetsPerAck === 0 || s.held === s.length;
    if (!groupDone) return;
    if (variant === "voice" && !this.switches.voiceGroupAcks) return;
    const refusal = this.takeRefusal(kind);
    if (refusal !== undefined) {
      this.dropGroup(s);
      this.breakPass(s);
      reply(refusal);
      return;
    }
    reply(UPLOAD_STATUS.success);
  }

  private end(bytes: Uint8Array, variant: UploadVariant): void {
    const kind: AnsweredKind = variant === "file" ? "end" : "noCrcEnd";
    const s = variant === "file" ? this.file : this.voice;
    const reply = (status: number) => {
      const held = s?.held ?? 0;
      this.reply(
        kind,
        variant === "file"
          ? fileReply(bytes[0], bytes[1] ?? 0, status, held, s?.crc ?? 0)
          : voiceReply(bytes[0], bytes[1] ?? 0, status, held),
      );
    };
    const size = variant === "file" ? 7 : 3;
    if (bytes.length !== size) this.fault(`${kind}: frame of ${bytes.length} bytes, not ${size}: ${hex(bytes)}`);
    if (bytes.length < size) {
      reply(UPLOAD_STATUS.invalidLength);
      return;
    }
    if (bytes[1] !== 0 || bytes[2] !== 0)
      this.fault(`${kind}: bytes 1 and 2 are ${hex(bytes.subarray(1, 3))}, not 00 00`);
    if (!s) {
      this.fault(`${kind}: end frame without an upload`);
      reply(UPLOAD_STATUS.invalidState);
      return;
    }
    if (variant === "file") {
      const crc = readEndCrc(bytes) ?? 0;
      if (crc > 0xffff) this.fault(`end: CRC field 0x${crc.toString(16)} holds more than 16 bits`);
      if (s.held < s.length) {
        if (!s.watchAltered) this.fault(`end: end frame with ${s.held} of ${s.length} bytes sent`);
        reply(UPLOAD_STATUS.invalidDataSize);
        return;
      }
      if (crc !== s.crc) {
        if (!s.watchAltered) this.fault(`end: CRC 0x${crc.toString(16)} is not that of the data sent`);
        // a file that fails its check is thrown away: the next query finds nothing
        this.file = undefined;
        reply(UPLOAD_STATUS.invalidData);
        return;
      }
    } else if (s.held < s.length) {
      if (!s.watchAltered) this.fault(`noCrcEnd: end frame with ${s.held} of ${s.length} bytes sent`);
      reply(UPLOAD_STATUS.invalidDataSize);
      return;
    }
    const refusal = this.takeRefusal(kind);
    if (refusal !== undefined) {
      reply(refusal);
      return;
    }
    if (!s.complete) {
      s.complete = true;
      s.passOpen = false;
      this.stored.push({
        name: s.name,
        variant,
        data: s.buffer.slice(),
        crc: s.crc,
        pcmLength: s.pcmLength,
        packetsPerAck: s.packetsPerAck,
        at: this.clock.now(),
      });
      reply(UPLOAD_STATUS.success);
      const stored = this.stored.at(-1);
      if (stored) this.onStored?.(stored);
      return;
    }
    reply(UPLOAD_STATUS.success);
  }

  private take(s: Session, chunk: Uint8Array): void {
    const at = s.held;
    s.buffer.set(chunk, at);
    const corrupt = this.switches.corruptAtOffset;
    if (corrupt !== undefined && corrupt >= at && corrupt < at + chunk.length) {
      s.buffer[corrupt] ^= 0xff;
      s.watchAltered = true;
      this.switches.corruptAtOffset = undefined;
    }
    s.held += chunk.length;
    s.crc = crc16Update(s.crc, s.buffer.subarray(at, s.held));
  }

  /** Throws away the packets of the group that is being refused, so the watch's offset stays at the last good one. */
  private dropGroup(s: Session): void {
    this.truncate(s, s.groupStart);
  }

  private truncate(s: Session, keep: number): void {
    if (keep >= s.held) return;
    s.held = keep;
    s.crc = crc16(s.buffer.subarray(0, keep));
  }

  private breakPass(s: Session): void {
    s.passOpen = false;
    s.passPackets = -1;
  }

  private cutLink(s: Session): boolean {
    const sw = this.switches;
    let at: number | undefined;
    let clear: () => void = () => {};
    if (sw.disconnectAtOffset !== undefined) {
      at = sw.disconnectAtOffset;
      clear = () => {
        this.switches.disconnectAtOffset = undefined;
      };
    } else if (sw.disconnectAtFraction !== undefined) {
      at = Math.floor(sw.disconnectAtFraction * s.length);
      clear = () => {
        this.switches.disconnectAtFraction = undefined;
      };
    } else if (s.randomCut !== undefined) {
      at = s.randomCut;
      clear = () => {
        s.randomCut = undefined;
      };
    }
    if (at === undefined || s.held < at) return false;
    clear();
    this.disconnects += 1;
    this.linkLost();
    this.disconnect();
    return true;
  }

  private pickRandomCut(s: Session): void {
    const chance = this.switches.randomDisconnects;
    if (!chance || s.held >= s.length || !this.random.chance(chance)) return;
    s.randomCut = this.random.int(s.held + 1, s.length);
  }

  private startStall(s: Session): boolean {
    const stall = this.switches.stall;
    if (!stall || s.held < stall.atOffset) return false;
    this.switches.stall = undefined;
    s.watchAltered = true;
    // what the phone wrote meanwhile is gone; only a new query or start lets packets in again
    this.breakPass(s);
    this.stalledUntil = stall.forMs === undefined ? Number.POSITIVE_INFINITY : this.clock.now() + stall.forMs;
    if (stall.forMs !== undefined) this.stallTimer = this.clock.setTimeout(() => this.endStall(), stall.forMs);
    return true;
  }

  private askVoiceResume(s: Session, bytes: Uint8Array): boolean {
    const ask = this.switches.voiceResume;
    if (!ask || s.held < ask.atOffset) return false;
    this.switches.voiceResume = undefined;
    const from = Math.min(ask.from ?? s.held - (bytes.length - 2), s.held);
    this.truncate(s, from);
    s.watchAltered = true;
    s.resumeAsked = { nextOldPacket: s.passPackets };
    this.reply("noCrcMiddle", voiceReply(bytes[0], bytes[1], UPLOAD_STATUS.resume, from));
    return true;
  }

  private takeRefusal(kind: AnsweredKind): number | undefined {
    const refusal = this.switches.refuse[kind];
    if (!refusal) return undefined;
    if (refusal.count !== undefined) {
      if (refusal.count <= 0) return undefined;
      this.switches.refuse = { ...this.switches.refuse, [kind]: { ...refusal, count: refusal.count - 1 } };
    }
    return refusal.status;
  }

  private consumeSilence(kind: AnsweredKind): boolean {
    const silent = this.switches.silent[kind];
    if (silent === undefined || silent === false) return false;
    if (silent === true) return true;
    if (silent <= 0) return false;
    this.switches.silent = { ...this.switches.silent, [kind]: silent - 1 };
    return true;
  }

  private reply(kind: AnsweredKind, whole: Uint8Array): void {
    const cut = this.switches.shortReplies[kind];
    const bytes = cut === undefined ? whole : whole.slice(0, cut);
    const record: UploadReplyRecord = { kind, bytes, fate: "sent" };
    this.replies.push(record);
    if (this.consumeSilence(kind)) {
      record.fate = "silenced";
      return;
    }
    const drop = this.switches.dropReplies;
    if (drop && (drop.kinds === undefined || drop.kinds.includes(kind)) && this.random.chance(drop.probability)) {
      record.fate = "dropped";
      return;
    }
    const go = () => {
      if (this.send(bytes) === false) record.fate = "unsent";
    };
    const delay = this.switches.delayMs[kind] ?? 0;
    if (delay <= 0) {
      go();
      return;
    }
    const id = this.clock.setTimeout(() => {
      this.pending.delete(id);
      go();
    }, delay);
    this.pending.add(id);
  }

  private fault(text: string): void {
    this.faults.push(text);
  }
}
