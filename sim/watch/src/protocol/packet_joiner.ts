// Joins the packets the phone writes back into whole frames. The phone never interleaves the packets of two
// frames, so one frame is open at a time; a frame is whole once the bytes reach the header's length, whatever the
// type of its last packet (the phone sends no C3 when the rest is an exact multiple of its packet size).
import {
  FRAME_END,
  FRAME_MIDDLE,
  FRAME_START,
  type FrameHeader,
  HEADER_LENGTH,
  hex,
  readHeader,
} from "./watch_frame.ts";

/** Largest frame the watch buffers; a header asking for more is answered as out of memory. */
export const MAX_FRAME_LENGTH = 0x10000;

export interface JoinedFrame {
  header: FrameHeader;
  /** Every byte received for the frame, trailing bytes included. */
  bytes: Uint8Array;
  /** Bytes 11 up to the header's length. */
  payload: Uint8Array;
  /** What came after the header's length. */
  extra: Uint8Array;
  problem?: "lengthTooShort" | "lengthTooLong";
}

export class PacketJoiner {
  private parts: Uint8Array[] = [];
  private received = 0;
  private header: FrameHeader | undefined;

  constructor(private readonly fault: (text: string) => void) {}

  get open(): boolean {
    return this.header !== undefined;
  }

  reset(): void {
    this.parts = [];
    this.received = 0;
    this.header = undefined;
  }

  push(packet: Uint8Array): JoinedFrame | undefined {
    if (packet.length === 0) {
      this.fault("empty packet dropped");
      return undefined;
    }
    const type = packet[0];
    if (type === FRAME_START) return this.start(packet);
    if (type === FRAME_MIDDLE || type === FRAME_END) return this.follow(packet);
    this.fault(`packet of unknown type 0x${type.toString(16)} dropped: ${hex(packet)}`);
    return undefined;
  }

  private start(packet: Uint8Array): JoinedFrame | undefined {
    if (this.header) {
      this.fault(`frame seq 0x${this.header.seq.toString(16)} abandoned after ${this.received} bytes`);
      this.reset();
    }
    if (packet.length < HEADER_LENGTH) {
      this.fault(`start packet of ${packet.length} bytes cannot hold a header: ${hex(packet)}`);
      return undefined;
    }
    const header = readHeader(packet);
    if (header.length > MAX_FRAME_LENGTH) {
      this.fault(`frame length ${header.length} exceeds the watch's buffer`);
      return {
        header,
        bytes: packet.slice(),
        payload: new Uint8Array(0),
        extra: new Uint8Array(0),
        problem: "lengthTooLong",
      };
    }
    this.header = header;
    this.parts = [packet.slice()];
    this.received = packet.length;
    return this.complete();
  }

  private follow(packet: Uint8Array): JoinedFrame | undefined {
    if (!this.header) {
      this.fault(`follow-up packet without a start packet dropped: ${hex(packet)}`);
      return undefined;
    }
    if (packet.length < 2) {
      this.fault(`follow-up packet of ${packet.length} byte dropped`);
      return undefined;
    }
    // Answers to the watch's own frames carry bit 7 in the header but the phone's counter in follow-ups.
    if ((this.header.seq & 0x80) === 0 && packet[1] !== this.header.seq) {
      this.fault(
        `follow-up packet carries sequence 0x${packet[1].toString(16)}, its frame 0x${this.header.seq.toString(16)}`,
      );
    }
    const body = packet.slice(2);
    this.parts.push(body);
    this.received += body.length;
    return this.complete();
  }

  private complete(): JoinedFrame | undefined {
    const header = this.header;
    if (!header || this.received < Math.max(header.length, HEADER_LENGTH)) return undefined;
    const bytes = new Uint8Array(this.received);
    let at = 0;
    for (const part of this.parts) {
      bytes.set(part, at);
      at += part.length;
    }
    this.reset();
    if (header.length < HEADER_LENGTH) {
      this.fault(`frame length ${header.length} is shorter than its header`);
      return {
        header,
        bytes,
        payload: new Uint8Array(0),
        extra: bytes.slice(HEADER_LENGTH),
        problem: "lengthTooShort",
      };
    }
    const payload = bytes.slice(HEADER_LENGTH, header.length);
    const extra = bytes.slice(header.length);
    if (payload.length === 0) {
      if (extra.length !== 2 || extra[0] !== 0 || extra[1] !== 0) {
        this.fault(`frame without payload ends in [${hex(extra)}] instead of 00 00`);
      }
    } else if (extra.length > 0) {
      this.fault(`${extra.length} bytes follow the payload: ${hex(extra)}`);
    }
    return { header, bytes, payload, extra };
  }
}
