// The watch's side of the frame format: reading the header of a frame the phone wrote, building a reply frame
// (sequence byte with bit 7, status byte, payload, two bytes the length does not count) and cutting it into
// notifications that fit the link's MTU.

export const FRAME_START = 0xc1;
export const FRAME_MIDDLE = 0xc2;
export const FRAME_END = 0xc3;
export const HEADER_LENGTH = 11;

/** The reply statuses the watch can put in byte 10. */
export const STATUS = {
  success: 0,
  unsupportedCommand: 1,
  checkError: 2,
  internalError: 3,
  outOfMemory: 4,
  invalidLength: 5,
  invalidFlag: 6,
} as const;

/** The command ids this watch answers: command byte and sub id. */
export const WATCH_COMMANDS = {
  device: { command: 0x01, subId: 0 },
  time: { command: 0x02, subId: 0 },
  user: { command: 0x03, subId: 0 },
  language: { command: 0x04, subId: 0 },
  binding: { command: 0x05, subId: 0 },
  system: { command: 0x06, subId: 0 },
  table: { command: 0x1e, subId: 0 },
  mtu: { command: 0x22, subId: 0 },
} as const;

export type WatchCommand = keyof typeof WATCH_COMMANDS;

export function commandOf(command: number, subId: number): WatchCommand | undefined {
  for (const [name, pair] of Object.entries(WATCH_COMMANDS)) {
    if (pair.command === command && pair.subId === subId) return name as WatchCommand;
  }
  return undefined;
}

export interface FrameHeader {
  frameType: number;
  /** The sequence byte as written, bit 7 included. */
  seq: number;
  flags: number;
  reserved: number;
  subId: number;
  command: number;
  /** Header plus payload; the trailing bytes are not counted. */
  length: number;
  status: number;
}

export function readHeader(bytes: Uint8Array): FrameHeader {
  if (bytes.length < HEADER_LENGTH) throw new Error(`a frame header needs 11 bytes, got ${bytes.length}`);
  return {
    frameType: bytes[0],
    seq: bytes[1],
    flags: bytes[2],
    reserved: bytes[3],
    subId: bytes[4],
    command: bytes[5],
    length: (bytes[6] | (bytes[7] << 8) | (bytes[8] << 16) | (bytes[9] << 24)) >>> 0,
    status: bytes[10],
  };
}

export interface ReplyFields {
  /** The request's sequence byte; the reply carries it with bit 7 set. */
  requestSeq: number;
  command: number;
  subId: number;
  status: number;
  payload: Uint8Array;
  /** Flag byte of the reply; 0x01, as in every frame the phone builds, unless given. */
  flags?: number;
  trailer: readonly [number, number];
}

export function buildReplyFrame(fields: ReplyFields): Uint8Array {
  const length = HEADER_LENGTH + fields.payload.length;
  const frame = new Uint8Array(length + 2);
  frame[0] = FRAME_START;
  frame[1] = (fields.requestSeq | 0x80) & 0xff;
  frame[2] = fields.flags ?? 0x01;
  frame[3] = 0x01;
  frame[4] = fields.subId;
  frame[5] = fields.command;
  frame[6] = length & 0xff;
  frame[7] = (length >>> 8) & 0xff;
  frame[8] = (length >>> 16) & 0xff;
  frame[9] = (length >>> 24) & 0xff;
  frame[10] = fields.status;
  frame.set(fields.payload, HEADER_LENGTH);
  frame[length] = fields.trailer[0];
  frame[length + 1] = fields.trailer[1];
  return frame;
}

/** Bytes one notification may carry: the ATT MTU less the three bytes of the notification's own header. */
export function notifyCapacity(mtu: number): number {
  return mtu - 3;
}

/**
 * Cuts a whole frame into notifications of at most `capacity` bytes: the first carries the header, each
 * follow-up starts with its type (C2, the last one C3) and the frame's sequence byte.
 */
export function splitFrame(frame: Uint8Array, capacity: number): Uint8Array[] {
  if (capacity < HEADER_LENGTH) throw new Error(`a notification of ${capacity} bytes cannot hold a frame header`);
  if (frame.length <= capacity) return [frame.slice()];
  const packets = [frame.slice(0, capacity)];
  const step = capacity - 2;
  for (let offset = capacity; offset < frame.length; offset += step) {
    const chunk = frame.subarray(offset, Math.min(offset + step, frame.length));
    const last = offset + step >= frame.length;
    const packet = new Uint8Array(chunk.length + 2);
    packet[0] = last ? FRAME_END : FRAME_MIDDLE;
    packet[1] = frame[1];
    packet.set(chunk, 2);
    packets.push(packet);
  }
  return packets;
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
}
