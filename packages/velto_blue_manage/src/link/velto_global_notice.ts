// The receive queue of the link: joins the packets of command frames back into whole frames, hands each
// reply to the callback its request registered and each watch-initiated frame to the notice dispatcher, and keeps
// the reply time-outs.
import { appLog, type LogText } from "platform";
import { TaskState } from "veltotool";
import { CmdId, CmdType, cmdIdText, cmdTypeOfByte, decodeCmdPair } from "./cmd_id.ts";
import { CountdownTime } from "./countdown_time.ts";
import { HeadModel, headLength } from "./head_model.ts";
import { countLine, frameLine, LogWords, packetLine, packetText, replyWords } from "./link_log.ts";
import { linkServices, type ReplyCallBack } from "./link_services.ts";
import { payloadLoggable } from "./personal_data.ts";
import { rootPiece } from "./watch_root.ts";

export type { ReplyCallBack };

// The words of the lines every packet logs.
const readPrefix = new LogWords("读取的设备信息是>>>>>>");
const wantLength = new LogWords("需要接收的长度");
const gotLength = new LogWords("收到数据的长度");
const receivedLength = new LogWords("receiveDataLength = ");
const lengthMismatch = new LogWords("长度匹配不正确");

/** One packet at a time, in arrival order; a packet added while one is handled waits its turn. */
export abstract class VeltoListen {
  taskList: Uint8Array[] = [];
  taskState: TaskState = TaskState.start;

  addTask(packet: Uint8Array): void {
    this.taskList.push(packet);
    if (this.taskState === TaskState.start) {
      this.taskState = TaskState.inProcess;
      this.doTask();
    }
  }

  doTask(): void {
    try {
      while (this.taskList.length > 0) {
        const packet = this.taskList[0];
        try {
          this.handleTask(packet);
        } catch (error) {
          appLog.info(`基础命令错误${String(error)}`);
        }
        this.taskList.shift();
      }
    } finally {
      this.taskState = TaskState.start;
    }
  }

  protected abstract handleTask(packet: Uint8Array): void;
}

// Replies kept under the command id alone, and left registered after a reply.
const stickyIds: ReadonlySet<CmdId> = new Set([CmdId.binding, CmdId.log, CmdId.sensor]);
const noticeIds: ReadonlySet<CmdId> = new Set([CmdId.update, CmdId.event, CmdId.sportGps]);
// Voice ids are notices only when the watch starts them (bit 7 of the sequence byte clear).
const voiceNoticeIds: ReadonlySet<CmdId> = new Set([
  CmdId.alexa1,
  CmdId.alexa2,
  CmdId.voice_assistant,
  CmdId.voice_assistant_status,
]);

// "CmdId.time5" of each id and sequence number 0 to 127, made once: the same text object for every frame, so the
// map lookups of a reply hash it once rather than a new text each time.
const seqKeys = new Map<CmdId, string[]>();

function idSeqText(id: CmdId, seq: number): string {
  if (!Number.isInteger(seq) || seq < 0 || seq > 127) return `${cmdIdText(id)}${seq}`;
  let keys = seqKeys.get(id);
  if (!keys) {
    keys = [];
    seqKeys.set(id, keys);
  }
  keys[seq] ??= `${cmdIdText(id)}${seq}`;
  return keys[seq];
}

/** The key a reply is registered and found under: "CmdId.time5", or "CmdId.log" for the sticky ids. */
export function replyKey(id: CmdId, seq: number): string {
  return stickyIds.has(id) ? cmdIdText(id) : idSeqText(id, seq);
}

/**
 * A frame being joined. A frame of one packet is that packet itself; the packets of a longer one are copied into
 * one buffer as they come, sized by the header's length (growing by doubling, so a false length costs no more
 * than the bytes that really arrive).
 */
export class FrameBuffer {
  private first: Uint8Array | undefined;
  private joined: Uint8Array | undefined;
  size = 0;
  head: HeadModel | undefined;

  /** Adds the packet's bytes from `from` on (2 for a follow-up, whose lead bytes are not frame bytes). */
  append(packet: Uint8Array, from = 0): void {
    const n = packet.length > from ? packet.length - from : 0;
    if (this.first === undefined && this.joined === undefined && from === 0) {
      this.first = packet;
      this.size = n;
      return;
    }
    const need = this.size + n;
    let joined = this.joined;
    if (joined === undefined || joined.length < need) {
      const expected = this.head ? this.head.length + 2 : 0;
      const grown = new Uint8Array(Math.max(need, Math.min(expected, need * 2 + 4096)));
      if (joined) grown.set(joined.subarray(0, this.size));
      else if (this.first) grown.set(this.first);
      this.first = undefined;
      this.joined = grown;
      joined = grown;
    }
    for (let i = 0; i < n; i++) joined[this.size + i] = packet[from + i];
    this.size = need;
  }

  /** The frame's bytes so far, header first. */
  bytes(): Uint8Array {
    if (this.joined === undefined) return this.first ?? new Uint8Array(0);
    return this.joined.length === this.size ? this.joined : this.joined.slice(0, this.size);
  }

  /** The first packet's bytes (the header's place), without a copy. */
  get lead(): Uint8Array {
    return this.joined ?? this.first ?? new Uint8Array(0);
  }
}

export class VeltoGlobalNotice extends VeltoListen {
  callBackMap = new Map<string, ReplyCallBack>();
  /** One reassembly buffer per whole sequence byte, so a watch-initiated frame never mixes with a reply. */
  dataMap = new Map<number, FrameBuffer>();
  timeMap = new Map<string, CountdownTime>();
  progressCallBack: ((received: number) => void) | undefined;

  /** The installed root's receiver. */
  static _getInstance(): VeltoGlobalNotice {
    return rootPiece("linkState").replies;
  }

  /** Stops the reply countdowns and forgets the awaited replies. */
  dispose(): void {
    for (const c of this.timeMap.values()) c.cancelTimer();
    this.timeMap.clear();
    this.callBackMap.clear();
    this.dataMap.clear();
    this.progressCallBack = undefined;
  }

  /**
   * Registers a request's reply and, unless `outTime` is 0, its time-out of `outTime` one-second ticks. When the
   * time-out fires the request is unregistered first, so a late reply never follows its failure. A registration
   * under a key already in use replaces the earlier one and cancels its countdown.
   */
  setCallBack(
    id: CmdId,
    seq: number,
    callBack: ReplyCallBack,
    outTimeCallBack: () => void,
    { outTime = 20 }: { outTime?: number } = {},
  ): void {
    const key = replyKey(id, seq);
    const earlier = this.timeMap.get(key);
    if (earlier) {
      earlier.cancelTimer();
      this.timeMap.delete(key);
    }
    if (outTime !== 0) {
      const countdown = new CountdownTime(outTime, 1, { name: idSeqText(id, seq), showLog: true });
      this.timeMap.set(key, countdown);
      countdown.start(() => {
        if (this.timeMap.get(key) === countdown) this.timeMap.delete(key);
        if (this.callBackMap.get(key) === callBack) this.callBackMap.delete(key);
        outTimeCallBack();
      });
    }
    this.callBackMap.set(key, callBack);
  }

  protected handleTask(packet: Uint8Array): void {
    if (packet.length === 0) return;
    const type = cmdTypeOfByte(packet[0]);
    let k = packet[1];
    let buffer = this.dataMap.get(k);
    if (type === CmdType.start) {
      buffer = new FrameBuffer();
      this.dataMap.set(k, buffer);
    } else if (!buffer?.size) {
      // Frames are keyed by the whole byte so a watch-initiated frame and a reply stay apart, but a follow-up
      // whose bit 7 alone differs belongs to the frame open under the other byte when none is open under its own.
      const other = this.dataMap.get(k ^ 0x80);
      if (other?.size) {
        k ^= 0x80;
        buffer = other;
      }
    }
    if (!buffer || buffer.size === 0) {
      if (type === CmdType.middle || type === CmdType.end) {
        appLog.info(`没有待接收的帧，丢弃${packetText(packet, 2)}`);
        return;
      }
      if (!buffer) {
        buffer = new FrameBuffer();
        this.dataMap.set(k, buffer);
      }
      buffer.append(packet);
    } else {
      buffer.append(packet, 2);
    }

    if (!buffer.head) {
      if (buffer.size < headLength) {
        this.dataMap.delete(k);
        throw new Error(`帧头不足${headLength}字节`);
      }
      buffer.head = HeadModel.fromFrame(buffer.lead);
    }
    const head = buffer.head;
    appLog.info(countLine(wantLength, head.length));
    appLog.info(countLine(gotLength, buffer.size));
    const isHealthSync = head.cmdId === CmdId.healthSync;
    if (this.progressCallBack && isHealthSync) this.progressCallBack(buffer.size);
    // A health-sync frame may end with none, one or both of the two trailing bytes, however the packets cut them:
    // it is whole as soon as it holds its header's length. Every other frame has both.
    let received = buffer.size - 2;
    if (isHealthSync) {
      received = buffer.size >= head.length && buffer.size <= head.length + 2 ? head.length : buffer.size;
    }
    appLog.info(countLine(receivedLength, received));
    if (received !== head.length) {
      appLog.info(lengthMismatch);
      if (received > head.length) {
        // Past its own length the frame can never complete: drop it rather than grow it until the next start.
        appLog.info(`超出帧长度，丢弃${cmdIdText(head.cmdId)}${k & 0x7f}`);
        this.dataMap.delete(k);
      }
      return;
    }

    const frame = buffer.bytes();
    this.dataMap.delete(k);
    this.dispatch(frame, head, k);
  }

  private dispatch(frame: Uint8Array, head: HeadModel, seqByte: number): void {
    const id = head.cmdId;
    if (noticeIds.has(id) || (voiceNoticeIds.has(id) && seqByte < 128)) {
      linkServices().dispatchNotice(frame);
      return;
    }
    const low = seqByte & 0x7f;
    appLog.info(frameLine(replyWords(id, low), frame, id));
    const key = replyKey(id, low);
    const countdown = this.timeMap.get(key);
    if (countdown) {
      countdown.cancelTimer();
      this.timeMap.delete(key);
    }
    const callBack = this.callBackMap.get(key);
    if (!callBack) {
      appLog.info("监听不到返回");
      return;
    }
    if (!stickyIds.has(id)) this.callBackMap.delete(key);
    try {
      callBack(frame, 0);
    } catch (error) {
      appLog.info(`${key}回调错误${String(error)}`);
    }
  }
}

/** A receiver that queues packets of its own kind (file transfer acknowledgements, files from the watch). */
export interface PacketQueue {
  addTask(packet: Uint8Array): void;
}

/** The connection manager's receivers, read at each packet (they are set as their singletons are created). */
export interface PacketReceivers {
  readonly globalNotice?: PacketQueue | null;
  readonly uploadNotice?: PacketQueue | null;
  readonly downNotice?: PacketQueue | null;
}

/**
 * Routes every packet from the watch by its first byte: command frames to the receive queue, upload
 * acknowledgements (0xD1 to 0xD8) and watch files (0xDA to 0xDC) to their receivers; anything else is dropped.
 */
export class VeltoPacketRouter {
  // Whether the frame opened under each whole sequence byte hides its payload, so its follow-ups hide theirs too.
  private readonly openHidden = new Uint8Array(256);

  constructor(private readonly receivers: PacketReceivers) {}

  route(packet: Uint8Array): void {
    appLog.info(this.logLine(readPrefix, packet));
    if (packet.length === 0) return;
    const first = packet[0];
    const { globalNotice, uploadNotice, downNotice } = this.receivers;
    if ((first === 0xc1 || first === 0xc2 || first === 0xc3 || first === 0xcc || first === 0xcd) && globalNotice) {
      globalNotice.addTask(packet);
    } else if (first >= 0xd1 && first <= 0xd8 && uploadNotice) {
      uploadNotice.addTask(packet);
    } else if (first >= 0xda && first <= 0xdc && downNotice) {
      appLog.info("固件请求上传");
      downNotice.addTask(packet);
    }
  }

  private logLine(prefix: LogWords, packet: Uint8Array): LogText {
    if (packet.length < 2) return packetLine(prefix, packet);
    const first = packet[0];
    if (first === 0xc2 || first === 0xc3) {
      return packetLine(prefix, packet, this.openHidden[packet[1]] ? 2 : undefined);
    }
    if (first >= 0xc1 && first <= 0xcd) {
      const hidden = packet.length > 5 && !payloadLoggable(decodeCmdPair(packet[5], packet[4]));
      this.openHidden[packet[1]] = hidden ? 1 : 0;
      return packetLine(prefix, packet, hidden ? headLength : undefined);
    }
    return packetLine(prefix, packet);
  }
}
