// Log texts of packets and frames. A frame whose payload may not be logged (binding codes always, personal data
// without the developer switch) shows only its header (or a follow-up's two lead bytes) and the count of hidden
// bytes.
import { hex2 } from "./blue_tool.ts";
import type { CmdId } from "./cmd_id.ts";
import { headLength } from "./head_model.ts";
import { payloadLoggable } from "./personal_data.ts";

const asciiDecoder = new TextDecoder();
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
// ", xx" of every byte value as four ASCII bytes in one 32-bit word, in the platform's byte order.
const entry = new Uint32Array(256);
for (let v = 0; v < 256; v++) {
  const c = [0x2c, 0x20, ...Array.from(v.toString(16).padStart(2, "0"), (ch) => ch.charCodeAt(0))];
  entry[v] = littleEndian
    ? c[0] | (c[1] << 8) | (c[2] << 16) | (c[3] << 24)
    : (c[0] << 24) | (c[1] << 16) | (c[2] << 8) | c[3];
}
let words = new Uint32Array(256);

// "[xx, xx, ..." of the first `count` bytes. Packets of every frame are logged, so this runs over each byte the
// link carries and must stay far cheaper than the link itself: one table word per byte, one decode per line.
function hexList(bytes: ArrayLike<number>, count: number): string {
  if (count === 0) return "[";
  if (words.length < count) words = new Uint32Array(count * 2);
  const out = words;
  if (bytes instanceof Uint8Array) {
    for (let i = 0; i < count; i++) out[i] = entry[bytes[i]];
  } else {
    for (let i = 0; i < count; i++) {
      const v = bytes[i];
      if (v < 0 || v > 255 || !Number.isInteger(v)) return slowHexList(bytes, count);
      out[i] = entry[v];
    }
  }
  return `[${asciiDecoder.decode(new Uint8Array(out.buffer, 2, count * 4 - 2))}`;
}

function slowHexList(bytes: ArrayLike<number>, count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(hex2(bytes[i]));
  return `[${parts.join(", ")}`;
}

/** One packet as a bracketed list of two-digit hex values; `lead` bytes only, when redacted. */
export function packetText(bytes: ArrayLike<number>, redactAfter?: number): string {
  if (redactAfter === undefined || bytes.length <= redactAfter) return `${hexList(bytes, bytes.length)}]`;
  const sep = redactAfter > 0 ? ", " : "";
  return `${hexList(bytes, redactAfter)}${sep}${hiddenText(bytes.length - redactAfter)}]`;
}

/** The packets of one frame, as a bracketed list of lists. */
export function packetsText(packets: readonly Uint8Array[], id: CmdId): string {
  const redact = !payloadLoggable(id);
  if (!redact && packets.length > 1) return joinedPackets(packets);
  if (packets.length === 1) return `[${packetText(packets[0], redact ? headLength : undefined)}]`;
  const parts = packets.map((p, i) => packetText(p, redact ? (i === 0 ? headLength : 2) : undefined));
  return `[${parts.join(", ")}]`;
}

// Two ASCII characters as one 16-bit unit in the platform's byte order.
function pair(a: string, b: string): number {
  return littleEndian ? a.charCodeAt(0) | (b.charCodeAt(0) << 8) : (a.charCodeAt(0) << 8) | b.charCodeAt(0);
}
const digitPair = Uint16Array.from({ length: 256 }, (_, v) => pair(hex2(v)[0], hex2(v)[1]));
const commaSpace = pair(",", " ");
const openOpen = pair("[", "[");
const closeComma = pair("]", ",");
const spaceOpen = pair(" ", "[");
const closeClose = pair("]", "]");
let halves = new Uint16Array(1024);

// Every packet of a split frame in one decode, "[[xx, ...], [xx, ...]]", instead of one text per packet joined
// afterwards: every separator is an even number of characters, so the text is written two characters at a time.
function joinedPackets(packets: readonly Uint8Array[]): string {
  let total = 2;
  for (const p of packets) total += p.length * 2 + 2;
  if (halves.length < total) halves = new Uint16Array(total * 2);
  const out = halves;
  let o = 0;
  out[o++] = openOpen;
  for (let k = 0; k < packets.length; k++) {
    const p = packets[k];
    if (k > 0) {
      out[o++] = closeComma;
      out[o++] = spaceOpen;
    }
    for (let i = 0; i < p.length; i++) {
      if (i > 0) out[o++] = commaSpace;
      out[o++] = digitPair[p[i]];
    }
  }
  out[o++] = closeClose;
  return asciiDecoder.decode(new Uint8Array(out.buffer, 0, o * 2));
}

/** A whole frame (header first) for the log. */
export function frameText(frame: Uint8Array, id: CmdId): string {
  return packetText(frame, payloadLoggable(id) ? undefined : headLength);
}

export function hiddenText(byteCount: number): string {
  return `<${byteCount} bytes hidden>`;
}

/** A message of `byteCount` encoded bytes for the log: its text form (made only when shown) or the hidden count. */
export function messageText(id: CmdId, byteCount: number, text: () => string): string {
  return payloadLoggable(id) ? text() : hiddenText(byteCount);
}
