// Upload frames as the phone writes them, built byte by byte from their layouts for the watch's tests, and a
// small scripted phone that sends a file the way the transfer does: query, start, groups, end.
import { passSequence } from "./upload_frames.ts";

function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/** UTF-8 name and a 0x00, a second 0x00 when those make 64 bytes; nothing for 64 characters or more. */
export function nameField(name: string): number[] {
  if (name.length >= 64) return [];
  const bytes = [...new TextEncoder().encode(name), 0];
  return bytes.length === 64 ? [...bytes, 0] : bytes;
}

export function startFrame(length: number, packetsPerAck: number, name: string, second = length): Uint8Array {
  return Uint8Array.from([0xd1, 0x00, ...u32(length), ...u32(second), packetsPerAck, ...nameField(name)]);
}

export function voiceStartFrame(sbcLength: number, pcmLength: number, name: string, group = 15): Uint8Array {
  return Uint8Array.from([0xd6, 0x00, ...u32(sbcLength), ...u32(pcmLength), group, ...nameField(name)]);
}

export const QUERY = Uint8Array.of(0xd3, 0x00);
export const VOICE_END = Uint8Array.of(0xd8, 0x00, 0x00);

export function endFrame(crc: number): Uint8Array {
  return Uint8Array.from([0xd4, 0x00, 0x00, ...u32(crc)]);
}

export function dataPacket(seq: number, chunk: Uint8Array, code = 0xd2): Uint8Array {
  return Uint8Array.from([code, seq & 0xff, ...chunk]);
}

/** The data packets of one pass over `rest`: P bytes each, numbered group × 10 + place. */
export function passPackets(rest: Uint8Array, packetSize: number, packetsPerAck: number, code = 0xd2): Uint8Array[] {
  const packets: Uint8Array[] = [];
  for (let i = 0; i * packetSize < rest.length; i++) {
    packets.push(dataPacket(passSequence(i, packetsPerAck), rest.subarray(i * packetSize, (i + 1) * packetSize), code));
  }
  return packets;
}

export interface Reply {
  code: number;
  seq: number;
  status: number;
  offset: number;
  crc: number;
}

/** Reads a reply; fields the bytes do not reach read as 0. */
export function readReply(bytes: ArrayLike<number>): Reply {
  const at = (i: number) => (i < bytes.length ? bytes[i] : 0);
  const word = (i: number) => (at(i) | (at(i + 1) << 8) | (at(i + 2) << 16) | (at(i + 3) << 24)) >>> 0;
  return { code: at(0), seq: at(1), status: at(2), offset: word(3), crc: word(7) };
}

/** Random bytes that are the same for a seed. */
export function seededBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}
