// Log texts of packets and frames. A frame whose payload may not be logged (binding codes always, personal data
// without the developer switch) shows only its header (or a follow-up's two lead bytes) and the count of hidden
// bytes. Packets of every frame are logged, so the link's lines are deferred texts (LogText): the shown bytes are
// copied when the line is logged and written as hex straight into the log file's bytes. The fixed words of the
// lines logged for every frame are encoded once.
import { type LogText, utf8Into } from "platform";
import { hex2 } from "./blue_tool.ts";
import { type CmdId, cmdIdText } from "./cmd_id.ts";
import { headLength } from "./head_model.ts";
import { payloadLoggable } from "./personal_data.ts";

const asciiDecoder = new TextDecoder();
const encoder = new TextEncoder();
const OPEN = 0x5b;
const CLOSE = 0x5d;
const COMMA = 0x2c;
const SPACE = 0x20;
const LESS = 0x3c;
/** The two hex digits of every byte value, as ASCII. */
const digits = new Uint8Array(512);
for (let v = 0; v < 256; v++) {
  const h = v.toString(16).padStart(2, "0");
  digits[2 * v] = h.charCodeAt(0);
  digits[2 * v + 1] = h.charCodeAt(1);
}

/** A fixed text of the link's lines, with its UTF-8 made once; logged alone, it is a line of its own. */
export class LogWords implements LogText {
  readonly bytes: Uint8Array;
  readonly maxBytes: number;

  constructor(readonly text: string) {
    this.bytes = encoder.encode(text);
    this.maxBytes = this.bytes.length;
  }

  writeUtf8(out: Uint8Array, at: number): number {
    return copyInto(this.bytes, out, at);
  }

  toString(): string {
    return this.text;
  }
}

// Only the shortest runs are copied faster by a loop than by `set`.
function copyInto(bytes: Uint8Array, out: Uint8Array, at: number): number {
  if (bytes.length > 12) {
    out.set(bytes, at);
    return at + bytes.length;
  }
  for (let i = 0; i < bytes.length; i++) out[at++] = bytes[i];
  return at;
}

const wordsInto = (words: string | LogWords, out: Uint8Array, at: number) =>
  typeof words === "string" ? utf8Into(words, out, at) : copyInto(words.bytes, out, at);

const wordsRoom = (words: string | LogWords) => (typeof words === "string" ? words.length * 3 : words.maxBytes);

/** Writes `n` as `${n}` writes it. */
function numberInto(n: number, out: Uint8Array, at: number): number {
  if (!Number.isSafeInteger(n) || n < 0) return utf8Into(String(n), out, at);
  let end = at + 1;
  for (let m = n; m >= 10; m = Math.floor(m / 10)) end++;
  for (let i = end - 1; i >= at; i--) {
    out[i] = 0x30 + (n % 10);
    n = Math.floor(n / 10);
  }
  return end;
}

/** `before`, a number and `after`; the number's digits are made when the line is written. */
class CountLine implements LogText {
  readonly maxBytes: number;

  constructor(
    private readonly before: LogWords,
    private readonly n: number,
    private readonly after: LogWords | undefined,
  ) {
    this.maxBytes = before.maxBytes + 32 + (after ? after.maxBytes : 0);
  }

  writeUtf8(out: Uint8Array, at: number): number {
    at = numberInto(this.n, out, copyInto(this.before.bytes, out, at));
    return this.after ? copyInto(this.after.bytes, out, at) : at;
  }

  toString(): string {
    return `${this.before.text}${this.n}${this.after ? this.after.text : ""}`;
  }
}

/** The line `${before}${n}${after}`. */
export function countLine(before: LogWords, n: number, after?: LogWords): LogText {
  return new CountLine(before, n, after);
}

const hiddenAfter = new LogWords(" bytes hidden>");

/** The words of one command id's lines, made at its first frame. */
export interface IdWords {
  /** "CmdId.x 发送命令：" */
  readonly send: LogWords;
  /** "CmdId.x 发送数据：null" */
  readonly sendNothing: LogWords;
  /** "CmdId.x 发送数据：<" */
  readonly sendHidden: LogWords;
  /** "开始回掉CmdId.x n 数据:" of each sequence number n, made at its first reply. */
  readonly reply: LogWords[];
}

const wordsOfId = new Map<CmdId, IdWords>();

export function idWords(id: CmdId): IdWords {
  let words = wordsOfId.get(id);
  if (!words) {
    const name = cmdIdText(id);
    words = {
      send: new LogWords(`${name} 发送命令：`),
      sendNothing: new LogWords(`${name} 发送数据：null`),
      sendHidden: new LogWords(`${name} 发送数据：<`),
      reply: [],
    };
    wordsOfId.set(id, words);
  }
  return words;
}

/** "CmdId.x 发送数据：<n bytes hidden>" */
export function sendHiddenLine(id: CmdId, byteCount: number): LogText {
  return new CountLine(idWords(id).sendHidden, byteCount, hiddenAfter);
}

/** The prefix of a reply's line, "开始回掉CmdId.x n 数据:", for a sequence number of 0 to 127. */
export function replyWords(id: CmdId, seq: number): LogWords {
  const all = idWords(id).reply;
  all[seq] ??= new LogWords(`开始回掉${cmdIdText(id)} ${seq} 数据:`);
  return all[seq];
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
  private readonly spans: number[];

  constructor(
    private readonly prefix: string | LogWords,
    packets: readonly Uint8Array[],
    /** Lead bytes shown of the first packet and of the others when redacted; undefined: all. */
    firstLead: number | undefined,
    restLead: number | undefined,
    private readonly nested: boolean,
  ) {
    let total = 0;
    let room = wordsRoom(prefix) + 2;
    const spans = new Array<number>(3 * packets.length);
    this.spans = spans;
    for (let k = 0; k < packets.length; k++) {
      const p = packets[k];
      const lead = k === 0 ? firstLead : restLead;
      const count = lead === undefined || p.length <= lead ? p.length : lead;
      spans[3 * k] = total;
      spans[3 * k + 1] = count;
      spans[3 * k + 2] = p.length - count;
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
    at = wordsInto(this.prefix, out, at);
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
      if (start < end) {
        let v = bytes[start];
        out[at++] = digits[2 * v];
        out[at++] = digits[2 * v + 1];
        for (let i = start + 1; i < end; i++) {
          v = bytes[i];
          out[at] = COMMA;
          out[at + 1] = SPACE;
          out[at + 2] = digits[2 * v];
          out[at + 3] = digits[2 * v + 1];
          at += 4;
        }
        if (hidden) {
          out[at++] = COMMA;
          out[at++] = SPACE;
        }
      }
      if (hidden) {
        // as hiddenText writes it
        out[at++] = LESS;
        at = copyInto(hiddenAfter.bytes, out, numberInto(hidden, out, at));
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
export function packetLine(prefix: string | LogWords, bytes: Uint8Array, redactAfter?: number): LogText {
  return new PacketLine(prefix, [bytes], redactAfter, redactAfter, false);
}

/** One packet as a bracketed list of two-digit hex values; `lead` bytes only, when redacted. */
export function packetText(bytes: ArrayLike<number>, redactAfter?: number): string {
  if (!(bytes instanceof Uint8Array)) return slowPacketText(bytes, redactAfter);
  return String(packetLine("", bytes, redactAfter));
}

/** `prefix` and the packets of one frame as a bracketed list of lists, made when written. */
export function packetsLine(prefix: string | LogWords, packets: readonly Uint8Array[], id: CmdId): LogText {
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
export function frameLine(prefix: string | LogWords, frame: Uint8Array, id: CmdId): LogText {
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
