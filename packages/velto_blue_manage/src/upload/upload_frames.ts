// The file-transfer frames: their code bytes, the two-byte head, the frames the phone writes for an upload (file
// and voice variants), the watch's replies and the table that turns a status into a text.
// Replies are read strictly: a reply too short to hold the fields its reader needs is an error, never status 0.
import { FileProtocol } from "../link/index.ts";

const codeOf: Readonly<Record<FileProtocol, number>> = {
  [FileProtocol.start]: 0xd1,
  [FileProtocol.middle]: 0xd2,
  [FileProtocol.queryIndex]: 0xd3,
  [FileProtocol.end]: 0xd4,
  [FileProtocol.help]: 0xd5,
  [FileProtocol.noCrcStart]: 0xd6,
  [FileProtocol.noCrcMiddle]: 0xd7,
  [FileProtocol.noCrcEnd]: 0xd8,
  [FileProtocol.downStart]: 0xda,
  [FileProtocol.downMiddle]: 0xdb,
  [FileProtocol.downEnd]: 0xdc,
};

const kindOf = new Map<number, FileProtocol>(Object.entries(codeOf).map(([k, v]) => [v, k as FileProtocol]));

export function fileProtocolByte(kind: FileProtocol): number {
  return codeOf[kind];
}

/** The kind of a code byte; any byte outside the table (0xD9 included) reads as `start`. */
export function fileProtocolOfByte(byte: number | undefined): FileProtocol {
  return (byte === undefined ? undefined : kindOf.get(byte)) ?? FileProtocol.start;
}

/** "FileProtocol.middle": the key a handler is registered under. */
export function fileProtocolKey(kind: FileProtocol): string {
  return `FileProtocol.${kind}`;
}

function u32(out: Uint8Array, at: number, value: number): void {
  out[at] = value & 0xff;
  out[at + 1] = (value >>> 8) & 0xff;
  out[at + 2] = (value >>> 16) & 0xff;
  out[at + 3] = (value >>> 24) & 0xff;
}

function readU32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

const encoder = new TextEncoder();

/**
 * The name field of a start frame: the UTF-8 name and a 0x00, plus a second 0x00 when those come to exactly 64
 * bytes; a name of 64 characters or more is left out.
 */
export function nameField(name: string): Uint8Array {
  if (name.length >= 64) return new Uint8Array(0);
  const bytes = encoder.encode(name);
  const n = bytes.length + 1;
  const out = new Uint8Array(n === 64 ? n + 1 : n);
  out.set(bytes, 0);
  return out;
}

export class VeltoUploadHead {
  kind: FileProtocol = FileProtocol.start;
  seq = 0;

  constructor(kind: FileProtocol = FileProtocol.start, seq = 0) {
    this.kind = kind;
    this.seq = seq;
  }

  modelToUint8List(): Uint8Array {
    return Uint8Array.of(codeOf[this.kind], this.seq & 0xff);
  }

  static uint8ListToModel(bytes: Uint8Array): VeltoUploadHead {
    return new VeltoUploadHead(fileProtocolOfByte(bytes[0]), bytes.length > 1 ? bytes[1] : 0);
  }
}

/** Start frame of a file (0xD1) or of voice audio (0xD6, where the second length is the PCM length). */
export class VeltoRequestModel {
  constructor(
    readonly length: number,
    readonly secondLength: number,
    readonly packetsPerAck: number,
    readonly fileName: string,
    readonly kind: FileProtocol = FileProtocol.start,
  ) {}

  modelToUint8List(): Uint8Array {
    const name = nameField(this.fileName);
    const out = new Uint8Array(11 + name.length);
    out[0] = codeOf[this.kind];
    out[1] = 0;
    u32(out, 2, this.length);
    u32(out, 6, this.secondLength);
    out[10] = this.packetsPerAck & 0xff;
    out.set(name, 11);
    return out;
  }
}

/** The sequence byte of a data packet: the low 8 bits of (group × 10 + index). */
const sequenceOf = (group: number, index: number): number => (group * 10 + index) & 0xff;

/** Data packet: code, the low 8 bits of (group × 10 + index), the chunk. */
export class VeltoRequestMiddleModel {
  constructor(
    readonly group: number,
    readonly index: number,
    readonly chunk: Uint8Array,
    readonly kind: FileProtocol = FileProtocol.middle,
  ) {}

  modelToUint8List(): Uint8Array {
    const out = new Uint8Array(2 + this.chunk.length);
    out[0] = codeOf[this.kind];
    out[1] = sequenceOf(this.group, this.index);
    out.set(this.chunk, 2);
    return out;
  }
}

/**
 * The data packets of group `group` of a pass over `data`, each laid out as `VeltoRequestMiddleModel` lays it out:
 * packet i carries the `size` bytes from `from` + i × `size`, the last of the data fewer, up to `count` packets or
 * the data's end. They are views of one block: a packet of its own each costs a buffer allocation per packet.
 */
export function framedGroup(
  group: number,
  data: Uint8Array,
  from: number,
  size: number,
  count: number,
  kind: FileProtocol = FileProtocol.middle,
): Uint8Array[] {
  const left = Math.max(0, data.length - from);
  const n = Math.min(count, Math.ceil(left / size));
  const block = new Uint8Array(Math.min(left, n * size) + 2 * n);
  const code = codeOf[kind];
  const packets = new Array<Uint8Array>(n);
  for (let i = 0, at = 0, start = from; i < n; i++) {
    const end = Math.min(start + size, data.length);
    block[at] = code;
    block[at + 1] = sequenceOf(group, i);
    block.set(data.subarray(start, end), at + 2);
    const next = at + 2 + end - start;
    packets[i] = block.subarray(at, next);
    at = next;
    start = end;
  }
  return packets;
}

/** End frame of a file: 0xD4, 0, 0, the CRC-16 of the whole data as a 32-bit value. */
export class VeltoRequestEndModel {
  constructor(readonly crc: number) {}

  modelToUint8List(): Uint8Array {
    const out = new Uint8Array(7);
    out[0] = 0xd4;
    u32(out, 3, this.crc);
    return out;
  }
}

export const queryFrame = (): Uint8Array => Uint8Array.of(0xd3, 0x00);
export const voiceEndFrame = (): Uint8Array => Uint8Array.of(0xd8, 0x00, 0x00);

/** Bytes a file reply needs: 3 for its status, 11 when its offset and CRC are read. */
export const replyStatusLength = 3;
export const replyFullLength = 11;
/** Bytes a voice reply needs for its resume offset. */
export const voiceReplyFullLength = 7;

export class ReplyLengthError extends Error {
  constructor(
    readonly got: number,
    readonly needed: number,
  ) {
    super(`reply of ${got} bytes, ${needed} needed`);
    this.name = "ReplyLengthError";
  }
}

/** The watch's reply to a start, query, data or end frame. */
export class VeltoReplyModel {
  kind: FileProtocol = FileProtocol.start;
  seq = 0;
  status = 0;
  offset = 0;
  crc = 0;

  /** Reads the reply; `needed` is the length the caller's fields require (throws `ReplyLengthError` below it). */
  static uint8ListToModel(bytes: Uint8Array, needed: number = replyFullLength): VeltoReplyModel {
    if (bytes.length < needed) throw new ReplyLengthError(bytes.length, needed);
    const m = new VeltoReplyModel();
    m.kind = fileProtocolOfByte(bytes[0]);
    if (bytes.length >= 2) m.seq = bytes[1];
    if (bytes.length >= 3) m.status = bytes[2];
    if (bytes.length >= 7) m.offset = readU32(bytes, 3);
    if (bytes.length >= 11) m.crc = readU32(bytes, 7);
    return m;
  }
}

/** The watch's reply to a voice start, data or end frame: code, sequence, status, offset. */
export class VeltoAlexaReplyModel {
  kind: FileProtocol = FileProtocol.noCrcStart;
  seq = 0;
  status = 0;
  offset = 0;

  static uint8ListToModel(bytes: Uint8Array, needed: number = replyStatusLength): VeltoAlexaReplyModel {
    if (bytes.length < needed) throw new ReplyLengthError(bytes.length, needed);
    const m = new VeltoAlexaReplyModel();
    m.kind = fileProtocolOfByte(bytes[0]);
    if (bytes.length >= 2) m.seq = bytes[1];
    if (bytes.length >= 3) m.status = bytes[2];
    if (bytes.length >= 7) m.offset = readU32(bytes, 3);
    return m;
  }
}

/** Status texts: 0 to 15 are the watch's (the nRF5 SDK error texts), 16 to 18 the app's own. */
export const errerMap: ReadonlyMap<number, string> = new Map([
  [0, "success"],
  [1, "SVC handler is missing"],
  [2, "SoftDevice has not been enabled"],
  [3, "Internal Error"],
  [4, "No Memory for operation"],
  [5, "Not found"],
  [6, "Not supported"],
  [7, "Invalid Parameter"],
  [8, "Invalid state"],
  [9, "Invalid Length"],
  [10, "Invalid Flags"],
  [11, "Invalid Data"],
  [12, "Invalid Data size"],
  [13, "Operation timed out"],
  [14, "Null Pointer"],
  [15, "Forbidden Operation"],
  [16, "有文件在上传"],
  [17, "end"],
  [18, "蓝牙未连接"],
]);

export const VeltoUpCode = {
  /** The text of a status code; "" for a code the table does not hold. */
  codeInfo(code: number): string {
    return errerMap.get(code) ?? "";
  },
};
