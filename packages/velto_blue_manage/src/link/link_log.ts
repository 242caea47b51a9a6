// Log texts of packets and frames. A frame whose payload may not be logged (binding codes always, personal data
// without the developer switch) shows only its header (or a follow-up's two lead bytes) and the count of hidden
// bytes. Packets of every frame are logged, so the link's lines are deferred texts (LogText): the shown bytes are
// copied when the line is logged and written as hex straight into the log file's batch when it is written.
import { type LogText, utf8Into } from "platform";
import { hex2 } from "./blue_tool.ts";
import type { CmdId } from "./cmd_id.ts";
import { headLength } from "./head_model.ts";
import { payloadLoggable } from "./personal_data.ts";

const asciiDecoder = new TextDecoder();
const OPEN = 0x5b;
const CLOSE = 0x5d;
const COMMA = 0x2c;
const SPACE = 0x20;
/** The two hex digits of every byte value, as ASCII. */
const digits = new Uint8Array(512);
for (let v = 0; v < 256; v++) {
  const h = v.toString(16).padStart(2, "0");
  digits[2 * v] = h.charCodeAt(0);
  digits[2 * v + 1] = h.charCodeAt(1);
}

// The shown bytes of deferred lines are copied into shared blocks rather than a typed array each, whose own buffer
// would cost more than the line; a full block is left to the lines that still use it.
const blockSize = 1 << 16;
let block = new Uint8Array(blockSize);
let blockAt = 0;

/** `prefix`, then "[xx, xx, <n bytes hidden>]" of each packet; the packets in one more pair of brackets when `nested`. */
class PacketLine implements LogText {
  readonly maxBytes: number;
  private readonly bytes: Uint8Array;
  /** Per packet: where its shown bytes start in `bytes`, how many, and how many after them are hidden (0: none). */
  private readonly spans: number[] = [];

  constructor(
    private readonly prefix: string,
    packets: readonly Uint8Array[],
    /** Lead bytes shown of the first packet and of the others when redacted; undefined: all. */
    firstLead: number | undefined,
    restLead: number | undefined,
    private readonly nested: boolean,
  ) {
    let total = 0;
    let room = prefix.length * 3 + 2;
    for (let k = 0; k < packets.length; k++) {
      const p = packets[k];
      const lead = k === 0 ? firstLead : restLead;
      const count = lead === undefined || p.length <= lead ? p.length : lead;
      this.spans.push(total, count, p.length - count);
      total += count;
      room += 4 + count * 4 + (count < p.length ? 32 : 0);
    }
    this.maxBytes = room;
    if (blockAt + total > block.length) {
      block = new Uint8Array(Math.max(blockSize, total));
      blockAt = 0;
    }
    this.bytes = block;
    for (let k = 0; k < packets.length; k++) {
      const p = packets[k];
      const count = this.spans[3 * k + 1];
      const start = this.spans[3 * k] + blockAt;
      this.spans[3 * k] = start;
      for (let i = 0; i < count; i++) block[start + i] = p[i];
    }
    blockAt += total;
  }

  writeUtf8(out: Uint8Array, at: number): number {
    at = utf8Into(this.prefix, out, at);
    if (this.nested) out[at++] = OPEN;
    const { bytes, spans } = this;
    for (let k = 0; k < spans.length; k += 3) {
      const start = spans[k];
      const end = start + spans[k + 1];
      const hidden = spans[k + 2];
      if (k > 0) {
        out[at++] = COMMA;
        out[at++] = SPACE;
      }
      out[at++] = OPEN;
      for (let i = start; i < end; i++) {
        if (i > start) {
          out[at++] = COMMA;
          out[at++] = SPACE;
        }
        const v = bytes[i];
        out[at++] = digits[2 * v];
        out[at++] = digits[2 * v + 1];
      }
      if (hidden) {
        if (end > start) {
          out[at++] = COMMA;
          out[at++] = SPACE;
        }
        at = utf8Into(hiddenText(hidden), out, at);
      }
      out[at++] = CLOSE;
    }
    if (this.nested) out[at++] = CLOSE;
    return at;
  }

  toString(): string {
    const out = new Uint8Array(this.maxBytes);
    return asciiDecoder.decode(out.subarray(0, this.writeUtf8(out, 0)));
  }
}

// A list of numbers rather than bytes: each value as hex2 writes it, whatever its range.
function slowPacketText(bytes: ArrayLike<number>, redactAfter: number | undefined): string {
  const count = redactAfter === undefined || bytes.length <= redactAfter ? bytes.length : redactAfter;
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(hex2(bytes[i]));
  if (count < bytes.length) parts.push(hiddenText(bytes.length - count));
  return `[${parts.join(", ")}]`;
}

/** `prefix` and one packet, made when written; `redactAfter` lead bytes only, when redacted. */
export function packetLine(prefix: string, bytes: Uint8Array, redactAfter?: number): LogText {
  return new PacketLine(prefix, [bytes], redactAfter, redactAfter, false);
}

/** One packet as a bracketed list of two-digit hex values; `lead` bytes only, when redacted. */
export function packetText(bytes: ArrayLike<number>, redactAfter?: number): string {
  if (!(bytes instanceof Uint8Array)) return slowPacketText(bytes, redactAfter);
  return String(packetLine("", bytes, redactAfter));
}

/** `prefix` and the packets of one frame as a bracketed list of lists, made when written. */
export function packetsLine(prefix: string, packets: readonly Uint8Array[], id: CmdId): LogText {
  const redact = !payloadLoggable(id);
  return redact
    ? new PacketLine(prefix, packets, headLength, 2, true)
    : new PacketLine(prefix, packets, undefined, undefined, true);
}

/** The packets of one frame, as a bracketed list of lists. */
export function packetsText(packets: readonly Uint8Array[], id: CmdId): string {
  return String(packetsLine("", packets, id));
}

/** `prefix` and a whole frame (header first), made when written. */
export function frameLine(prefix: string, frame: Uint8Array, id: CmdId): LogText {
  return packetLine(prefix, frame, payloadLoggable(id) ? undefined : headLength);
}

/** A whole frame (header first) for the log. */
export function frameText(frame: Uint8Array, id: CmdId): string {
  return String(frameLine("", frame, id));
}

export function hiddenText(byteCount: number): string {
  return `<${byteCount} bytes hidden>`;
}

/** A message of `byteCount` encoded bytes for the log: its text form (made only when shown) or the hidden count. */
export function messageText(id: CmdId, byteCount: number, text: () => string): string {
  return payloadLoggable(id) ? text() : hiddenText(byteCount);
}
