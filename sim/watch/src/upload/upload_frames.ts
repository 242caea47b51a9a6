// The short frames of the file transfer as the watch sees them: the first byte is the frame code, the second a
// sequence byte, then the frame's own fields (integers little-endian). The phone's uploads use 0xD1 to 0xD8 and
// the watch answers each with the same code; the files the watch sends itself use 0xDA to 0xDC and take no answer.
import { hex } from "../protocol/watch_frame.ts";

export const UPLOAD_CODES = {
  start: 0xd1,
  middle: 0xd2,
  queryIndex: 0xd3,
  end: 0xd4,
  help: 0xd5,
  noCrcStart: 0xd6,
  noCrcMiddle: 0xd7,
  noCrcEnd: 0xd8,
} as const;

export const DOWN_CODES = { downStart: 0xda, downMiddle: 0xdb, downEnd: 0xdc } as const;

export type UploadFrameKind = keyof typeof UPLOAD_CODES;

/** The frames the watch answers; 0xD5 is defined but never part of an upload. */
export type AnsweredKind = Exclude<UploadFrameKind, "help">;

export const ANSWERED_KINDS: readonly AnsweredKind[] = [
  "start",
  "middle",
  "queryIndex",
  "end",
  "noCrcStart",
  "noCrcMiddle",
  "noCrcEnd",
];

// looked up for every packet: a walk over the codes would make garbage per packet in a benchmark's process
const KIND_OF_CODE = new Map(
  Object.entries(UPLOAD_CODES).map(([kind, code]) => [code as number, kind as UploadFrameKind]),
);

export function uploadKindOf(code: number): UploadFrameKind | undefined {
  return KIND_OF_CODE.get(code);
}

export function isUploadPacket(bytes: Uint8Array): boolean {
  return bytes.length > 0 && bytes[0] >= UPLOAD_CODES.start && bytes[0] <= UPLOAD_CODES.noCrcEnd;
}

/** The watch's statuses in a reply: 1 to 15 are its refusals; 17 asks for a voice upload to resume. */
export const UPLOAD_STATUS = {
  success: 0,
  svcHandlerMissing: 1,
  softDeviceNotEnabled: 2,
  internalError: 3,
  noMemory: 4,
  notFound: 5,
  notSupported: 6,
  invalidParameter: 7,
  invalidState: 8,
  invalidLength: 9,
  invalidFlags: 10,
  invalidData: 11,
  invalidDataSize: 12,
  timedOut: 13,
  nullPointer: 14,
  forbidden: 15,
  resume: 17,
} as const;

/** The statuses a watch may refuse a frame with. */
export const REFUSAL_STATUSES: readonly number[] = Array.from({ length: 15 }, (_, i) => i + 1);

export function readU32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

function writeU32(target: Uint8Array, at: number, value: number): void {
  target[at] = value & 0xff;
  target[at + 1] = (value >>> 8) & 0xff;
  target[at + 2] = (value >>> 16) & 0xff;
  target[at + 3] = (value >>> 24) & 0xff;
}

/** The file upload's reply: code, sequence, status, bytes held (u32), their CRC (u32). */
export function fileReply(code: number, seq: number, status: number, offset: number, crc: number): Uint8Array {
  const reply = new Uint8Array(11);
  reply[0] = code;
  reply[1] = seq & 0xff;
  reply[2] = status;
  writeU32(reply, 3, offset);
  writeU32(reply, 7, crc);
  return reply;
}

/** The voice upload's reply carries no CRC. */
export function voiceReply(code: number, seq: number, status: number, offset: number): Uint8Array {
  const reply = new Uint8Array(7);
  reply[0] = code;
  reply[1] = seq & 0xff;
  reply[2] = status;
  writeU32(reply, 3, offset);
  return reply;
}

export interface StartFields {
  /** Bytes 2 to 5: the length of the data that follows. */
  length: number;
  /** Bytes 6 to 9: the same length again (file), or the PCM length the SBC data was made from (voice). */
  second: number;
  /** Byte 10: packets per acknowledged group. */
  packetsPerAck: number;
  /** The name as the watch reads it; "" when the frame carries none. */
  name: string;
  /** What the phone got wrong in the name field. */
  problems: string[];
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const lenientUtf8 = new TextDecoder("utf-8");

/**
 * Reads a start frame. A name shorter than 64 characters travels as its UTF-8 bytes and a 0x00, with a second
 * 0x00 when those come to exactly 64 bytes; a longer name is left out and the frame ends at byte 11.
 * Undefined when the frame is too short for its fixed fields.
 */
export function readStart(frame: Uint8Array): StartFields | undefined {
  if (frame.length < 11) return undefined;
  const problems: string[] = [];
  const field = frame.subarray(11);
  let name = "";
  if (field.length > 0) {
    const zero = field.indexOf(0);
    const nameBytes = zero < 0 ? field : field.subarray(0, zero);
    try {
      name = strictUtf8.decode(nameBytes);
    } catch {
      name = lenientUtf8.decode(nameBytes);
      problems.push(`name bytes are not UTF-8: ${hex(nameBytes)}`);
    }
    const zeros = nameBytes.length + 1 === 64 ? 2 : 1;
    if (zero < 0) problems.push(`name field "${name}" ends without a 0x00`);
    else {
      const tail = field.subarray(zero);
      const expected = new Uint8Array(zeros);
      if (tail.length < zeros || !tail.subarray(0, zeros).every((b, i) => b === expected[i])) {
        problems.push(`name field of ${nameBytes.length} bytes ends in [${hex(tail)}], not ${zeros} zero byte(s)`);
      } else if (tail.length > zeros) {
        problems.push(`${tail.length - zeros} bytes follow the name field: ${hex(tail.subarray(zeros))}`);
      }
    }
    if (name.length >= 64) problems.push(`a name of ${name.length} characters is sent; such names are left out`);
  }
  return { length: readU32(frame, 2), second: readU32(frame, 6), packetsPerAck: frame[10], name, problems };
}

/** The CRC field of the end frame: bytes 3 to 6, a 32-bit value holding the 16-bit CRC. */
export function readEndCrc(frame: Uint8Array): number | undefined {
  return frame.length < 7 ? undefined : readU32(frame, 3);
}

/** The sequence byte of data packet `index` of a pass: group × 10 + place in the group, low 8 bits. */
export function passSequence(index: number, packetsPerAck: number): number {
  const group = Math.floor(index / packetsPerAck);
  return (group * 10 + (index % packetsPerAck)) & 0xff;
}
