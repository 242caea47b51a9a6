// Files the watch sends on its own: a start packet (0xDA) with the name padded with zero bytes, data packets
// (0xDB) and an end packet (0xDC), each with a sequence byte; the phone answers none of them. The phone tells the
// kinds apart by the name: its firmware log holds "log", voice recordings "pcm" (whole 57-byte SBC frames in each
// packet, since the phone decodes packet by packet), raw data "rawdata". Data is cut by bytes only, so a
// character of a log text may fall across two packets, as it does on the watch.
import { type Clock, systemClock } from "platform";
import { DOWN_CODES } from "./upload_frames.ts";
import { SBC_FRAME_BYTES } from "./upload_receiver.ts";

export interface WatchFileOptions {
  /** Data bytes per packet: one size, or sizes in turn with the last one repeated; as many as fit by default. */
  chunk?: number | readonly number[];
  /** The name is padded with zero bytes up to this length; 32 by default, less when a packet holds less. */
  namePadTo?: number;
  /** Watch-clock ms between packets; 0 sends them all at once. */
  intervalMs?: number;
  /** Sends only this many data packets and no end packet: a transfer that breaks off. */
  stopAfterPackets?: number;
  /** Leaves out the end packet. */
  withoutEnd?: boolean;
}

export interface SentWatchFile {
  name: string;
  data: Uint8Array;
  /** The packets that went out, in order. */
  packets: Uint8Array[];
  /** All packets, end included, went out. */
  complete: boolean;
}

export interface WatchFileSenderOptions {
  clock?: Clock;
  /** Sends one packet; false when it could not go out (no link). */
  send?: (packet: Uint8Array) => boolean | undefined;
  /** Bytes one notification carries. */
  capacity?: () => number;
}

const utf8 = new TextEncoder();

export class WatchFileSender {
  /** Every file the watch began to send, in order. */
  readonly sentFiles: SentWatchFile[] = [];
  send: (packet: Uint8Array) => boolean | undefined;
  capacity: () => number;
  private readonly clock: Clock;

  constructor(options: WatchFileSenderOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.send = options.send ?? (() => true);
    this.capacity = options.capacity ?? (() => 244);
  }

  /** The firmware log as text. */
  sendLog(text: string, options: WatchFileOptions & { name?: string } = {}): Promise<SentWatchFile> {
    return this.sendFile(options.name ?? "watch.log", utf8.encode(text), options);
  }

  /** A recording from the microphone: SBC frames of 57 bytes, whole frames in every packet. */
  sendRecording(sbc: Uint8Array, options: WatchFileOptions & { name?: string } = {}): Promise<SentWatchFile> {
    if (sbc.length % SBC_FRAME_BYTES !== 0) throw new Error(`${sbc.length} bytes are not whole 57-byte SBC frames`);
    const frames = Math.floor((this.capacity() - 2) / SBC_FRAME_BYTES);
    if (frames < 1) throw new Error(`a packet of ${this.capacity()} bytes holds no SBC frame`);
    return this.sendFile(options.name ?? "record.pcm", sbc, { chunk: frames * SBC_FRAME_BYTES, ...options });
  }

  sendRawData(data: Uint8Array, options: WatchFileOptions & { name?: string } = {}): Promise<SentWatchFile> {
    return this.sendFile(options.name ?? "sensor.rawdata", data, options);
  }

  /** Builds the packets of one file; `chunk` sizes are checked against what one notification carries. */
  packetsOf(name: string, data: Uint8Array, options: WatchFileOptions = {}): Uint8Array[] {
    const room = this.capacity() - 2;
    const nameBytes = utf8.encode(name);
    const padded = new Uint8Array(Math.max(nameBytes.length, options.namePadTo ?? Math.min(32, room)));
    padded.set(nameBytes);
    if (padded.length > room) throw new Error(`a name of ${padded.length} bytes does not fit a packet of ${room}`);
    const sizes =
      options.chunk === undefined ? [room] : typeof options.chunk === "number" ? [options.chunk] : options.chunk;
    if (sizes.length === 0 || sizes.some((n) => !Number.isInteger(n) || n < 1 || n > room)) {
      throw new Error(`packet sizes ${sizes.join(", ")} are not 1 to ${room}`);
    }
    let seq = 0;
    const packet = (code: number, body: Uint8Array) => {
      const bytes = new Uint8Array(body.length + 2);
      bytes[0] = code;
      bytes[1] = seq++ & 0xff;
      bytes.set(body, 2);
      return bytes;
    };
    const packets = [packet(DOWN_CODES.downStart, padded)];
    let at = 0;
    for (let i = 0; at < data.length; i++) {
      const size = sizes[Math.min(i, sizes.length - 1)];
      packets.push(packet(DOWN_CODES.downMiddle, data.subarray(at, at + size)));
      at += size;
    }
    packets.push(packet(DOWN_CODES.downEnd, new Uint8Array(0)));
    return packets;
  }

  /** Sends a file; resolves once its last packet went out or the link refused one. */
  sendFile(name: string, data: Uint8Array, options: WatchFileOptions = {}): Promise<SentWatchFile> {
    let packets = this.packetsOf(name, data, options);
    const middles = packets.length - 2;
    if (options.stopAfterPackets !== undefined)
      packets = packets.slice(0, 1 + Math.min(middles, options.stopAfterPackets));
    else if (options.withoutEnd) packets = packets.slice(0, -1);
    const whole = packets.length === middles + 2;
    const file: SentWatchFile = { name, data: data.slice(), packets: [], complete: false };
    this.sentFiles.push(file);
    const interval = options.intervalMs ?? 0;
    return new Promise((resolve) => {
      let next = 0;
      const step = () => {
        while (next < packets.length) {
          const bytes = packets[next++];
          if (this.send(bytes) === false) return resolve(file);
          file.packets.push(bytes);
          if (interval > 0 && next < packets.length) {
            this.clock.setTimeout(step, interval);
            return;
          }
        }
        file.complete = whole;
        resolve(file);
      };
      step();
    });
  }
}
