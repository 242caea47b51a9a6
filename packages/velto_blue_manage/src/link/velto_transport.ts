// Builds the packets of one frame and runs the link's send queue, which writes the packets of one frame
// after another, each packet with up to five attempts.
import type { Message } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { CompleterExt, TaskState } from "veltotool";
import { CmdType, cmdIdText, cmdTypeByte } from "./cmd_id.ts";
import { type HeadModel, headLength } from "./head_model.ts";
import { idWords, packetsLine, packetsText, sendHiddenLine } from "./link_log.ts";
import { outgoingPayload } from "./link_message.ts";
import { linkServices } from "./link_services.ts";
import { type LinkState, linkState, type SendQueue } from "./link_state.ts";
import { payloadLoggable } from "./personal_data.ts";

const writeAttempts = 5;
const emptyPayload = new Uint8Array(0);
const retryPauseMs = 10;

// Up to five attempts, each one write (in one async step, as this runs for every packet the link sends). Writes
// to a watch that is not connected are not attempted: the packet counts as written and the request it belongs to
// ends by its own time-out.
async function writeWithRetries(packet: Uint8Array): Promise<void> {
  const { port, clock } = linkServices();
  for (let attempt = 0; attempt < writeAttempts; attempt++) {
    try {
      const serialPort = await port.isTammor();
      if (!serialPort && !port.hasWriteCharacteristic()) return;
      if (!port.isConnected()) return;
      if (await port.writePacket(packet, serialPort)) return;
    } catch (error) {
      appLog.info(`写入失败${String(error)}`);
    }
    await CompleterExt.awaitFor<void>((done) => {
      clock.setTimeout(() => done(), retryPauseMs);
    });
  }
  if (port.isConnected()) port.disconnectWatch();
}

export class VeltoTransport {
  private readonly queue: SendQueue;

  /** A sender on the given link state; the installed root's when not given. */
  constructor(private readonly state: LinkState = linkState()) {
    this.queue = state.sendQueue;
  }

  /** P: the most bytes a packet may carry after its first two bytes (the first packet counting its header). */
  static get packetSize(): number {
    return linkState().sendQueue.packetSize;
  }

  /** Sets P, kept between the floor and the bound of the current connection's MTU; answers the value taken. */
  static setPacketSize(value: number): number {
    return linkState().sendQueue.setPacketSize(value);
  }

  /**
   * At each new connection: forgets the previous watch's packet size and bound. With the link's MTU known,
   * every later P is kept to MTU − 5 so no packet exceeds the write limit MTU − 3.
   */
  static resetPacketSize(linkMtu?: number): number {
    return linkState().sendQueue.resetPacketSize(linkMtu);
  }

  static get cmdState(): TaskState {
    return linkState().sendQueue.cmdState;
  }

  static get waitList(): readonly (readonly Uint8Array[])[] {
    return linkState().sendQueue.waitList;
  }

  /**
   * The packets of one frame in sending order. Sets the header's `length` and `seq` (stepping the sequence counter
   * unless `recover`) and leaves its `cmdType` at the type of the last packet built.
   */
  seedData(
    head: HeadModel,
    message?: Message | null,
    { recover = false, seedCmd }: { recover?: boolean; seedCmd?: (packetText: string) => void } = {},
  ): Uint8Array[] {
    const sent = message ? outgoingPayload(message) : undefined;
    const payload = sent ? sent.bytes : emptyPayload;
    const b = payload.length;
    const trailer = sent ? 0 : 2;
    head.length = headLength + b;
    const p = this.queue.packetSize;
    const packets: Uint8Array[] = [];
    // the header is written straight into the first packet
    const firstPayload = b + 13 <= p || b + headLength < p ? b : p - headLength;
    const single = b + 13 <= p;
    const first = new Uint8Array(headLength + firstPayload + (single ? trailer : 0));
    if (recover) head.writeRecover(first);
    else head.writeRequest(first, this.state.nextSequence());
    first.set(firstPayload === b ? payload : payload.subarray(0, firstPayload), headLength);
    packets.push(first);
    head.cmdType = CmdType.start;

    if (!single) {
      // Follow-ups carry the header's sequence byte, so a recover answer's packets stay in one buffer at the watch.
      const seqByte = head.seq & 0xff;
      let r = headLength + b + trailer;
      r -= Math.min(b + headLength, p);
      while (r !== 0) {
        const last = r < p;
        const take = last ? r : p;
        const offset = b - r;
        const pk = new Uint8Array(2 + take);
        pk[0] = cmdTypeByte[last ? CmdType.end : CmdType.middle];
        pk[1] = seqByte;
        pk.set(payload.subarray(offset, offset + take), 2);
        packets.push(pk);
        head.cmdType = last ? CmdType.end : CmdType.middle;
        r -= take;
      }
    }

    const id = head.cmdId;
    const words = idWords(id);
    appLog.info(packetsLine(words.send, packets, id));
    if (!sent) appLog.info(words.sendNothing);
    else if (payloadLoggable(id)) appLog.info(`${cmdIdText(id)} 发送数据：${sent.text()}`);
    else appLog.info(sendHiddenLine(id, b));
    seedCmd?.(packetsText(packets, head.cmdId));
    return packets;
  }

  /** Queues the packets of one frame; never waits for the write. */
  requestDevice(packets: Uint8Array[]): void {
    this.addTask(packets);
  }

  addTask(packets: Uint8Array[]): void {
    const queue = this.queue;
    queue.waitList.push(packets);
    if (queue.cmdState === TaskState.start) {
      queue.cmdState = TaskState.inProcess;
      void this.doTask();
    }
  }

  /** Writes queued frames one after another until the queue is empty. */
  async doTask(): Promise<void> {
    const queue = this.queue;
    try {
      while (queue.waitList.length > 0) {
        const frame = queue.waitList[0];
        for (const packet of frame) await writeWithRetries(packet);
        queue.waitList.shift();
      }
    } finally {
      queue.cmdState = TaskState.start;
    }
  }
}
