// Static conversions of the watch link: integers to watch bytes and back, log and address texts, plus the
// frame-coding members (CRC, command pairs, flag byte).
import { type CmdIDClass, type CmdId, cmdIdPair, decodeCmdPair } from "./cmd_id.ts";
import type { Prioflag } from "./prioflag.ts";

/** Text that is not valid in its base, an empty list, or a negative value given to a base-2 conversion. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

const hexByte: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

/** Two-digit lower-case hex of a byte value; values outside 0..255 keep all their digits. */
export function hex2(value: number): string {
  return hexByte[value] ?? value.toString(16).padStart(2, "0");
}

function parseRadix(text: string, pattern: RegExp, radix: 2 | 16): number {
  if (!pattern.test(text)) throw new FormatError(`not a base-${radix} number: "${text}"`);
  const value = Number.parseInt(text, radix);
  if (!Number.isSafeInteger(value)) throw new FormatError(`base-${radix} number too large: "${text}"`);
  return value;
}

const binaryDigits = /^[01]+$/;
const hexDigits = /^[0-9a-fA-F]+$/;

function nonNegativeInteger(value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new FormatError(`not a non-negative integer: ${value}`);
}

export class BlueTool {
  /** The value's base-2 digits, filled on the left with "0" to 8 × n digits (never cut). */
  static radix10from2(value: number, n: number): string {
    nonNegativeInteger(value);
    return value.toString(2).padStart(8 * n, "0");
  }

  static radix2from10(text: string): number {
    return parseRadix(text, binaryDigits, 2);
  }

  static radix16from10(text: string): number {
    return parseRadix(text, hexDigits, 16);
  }

  /** The hexadecimal text as base-2 digits, filled on the left to at least 16 digits. */
  static radix16from2(text: string): string {
    return BlueTool.radix16from10(text).toString(2).padStart(16, "0");
  }

  /** Base-2 digits to bytes, most significant first; the text is filled on the left to whole bytes. */
  static radix2fromlist(text: string): number[] {
    if (text.length === 0) return [];
    if (!binaryDigits.test(text)) throw new FormatError(`not a base-2 number: "${text}"`);
    const padded = text.padStart(Math.ceil(text.length / 8) * 8, "0");
    const out: number[] = [];
    for (let i = 0; i < padded.length; i += 8) out.push(Number.parseInt(padded.slice(i, i + 8), 2));
    return out;
  }

  /** Bytes least significant first, at least `byte` long; a value is never cut to fit. */
  static int4ToList(value: number, { byte = 4 }: { byte?: number } = {}): number[] {
    nonNegativeInteger(value);
    const out: number[] = [];
    let v = value;
    while (v > 0) {
      out.push(v % 256);
      v = Math.floor(v / 256);
    }
    while (out.length < byte) out.push(0);
    return out;
  }

  /** The value's four low bytes, least significant first, without the zero bytes at the end. */
  static int4ToListASCLL(value: number): number[] {
    const out = BlueTool.int4ToList(value, { byte: 4 });
    while (out.length > 0 && out[out.length - 1] === 0) out.pop();
    return out;
  }

  /** The unsigned integer of bytes given least significant first. */
  static listTo4int(list: ArrayLike<number>): number {
    if (list.length === 0) throw new FormatError("empty byte list");
    let value = 0;
    let scale = 1;
    let plain = true;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!Number.isInteger(b) || b < 0 || b > 255) {
        plain = false;
        break;
      }
      value += b * scale;
      scale *= 256;
    }
    if (!plain) {
      // Out-of-range elements: join their base-2 texts, last element first, as the digit route does.
      let digits = "";
      for (let i = list.length - 1; i >= 0; i--) {
        const b = list[i];
        if (!Number.isInteger(b) || b < 0) throw new FormatError(`not a byte value: ${b}`);
        digits += b.toString(2).padStart(8, "0");
      }
      return BlueTool.radix2from10(digits);
    }
    if (!Number.isSafeInteger(value)) throw new FormatError("byte list too long for an integer");
    return value;
  }

  static list10Tolist16(list: ArrayLike<number>): string[] {
    const out = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = hex2(list[i]);
    return out;
  }

  /** The texts joined by ":"; leading empty texts disappear. */
  static listToString(list: readonly string[]): string {
    let result = "";
    for (const s of list) result = result === "" ? s : `${result}:${s}`;
    return result;
  }

  /** Decimal degrees to the degrees-and-minutes form, sign kept, six decimals. */
  convertToDDMM(x: number): string {
    const a = Math.abs(x);
    const d = Math.floor(a);
    const v = d + ((a - d) / 100) * 60;
    return (x < 0 ? -v : v).toFixed(6);
  }

  // --- frame coding ---

  /** Sub id, then command byte: the header's bytes 4 and 5. */
  static cmdIdToCoding(id: CmdId): [subId: number, command: number] {
    const [command, subId] = cmdIdPair(id);
    return [subId, command];
  }

  static cmdIdTodecoding(pair: CmdIDClass): CmdId {
    return decodeCmdPair(pair.id, pair.subId);
  }

  /** The eight flag bits, `bit7` most significant. */
  static prioflagToCoding(flag: Prioflag): number {
    return (
      ((flag.bit7 & 1) << 7) |
      ((flag.bit6 & 1) << 6) |
      ((flag.bit5 & 1) << 5) |
      ((flag.bit4 & 1) << 4) |
      ((flag.bit3 & 1) << 3) |
      ((flag.bit2 & 1) << 2) |
      ((flag.bit1 & 1) << 1) |
      (flag.bit0 & 1)
    );
  }

  /** CRC-16/XMODEM (polynomial 0x1021, initial 0, no final XOR), one byte at a time. */
  static getCRC(data: ArrayLike<number>): number {
    return crc16Update(0, data);
  }
}

// CRC-16/XMODEM (polynomial 0x1021, start 0, no final step), table-driven: uploads run it over whole files.
// Table k (k = 0 to 7) holds the CRC of byte i followed by k zero bytes, so eight bytes take one step: the CRC is
// linear, and the two bytes that meet the running value are folded into it first.
const crcTables = new Uint16Array(256 * 8);
for (let i = 0; i < 256; i++) {
  let c = i << 8;
  for (let b = 0; b < 8; b++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
  crcTables[i] = c;
}
for (let i = 256; i < crcTables.length; i++) {
  const c = crcTables[i - 256];
  crcTables[i] = ((c << 8) & 0xffff) ^ crcTables[c >>> 8];
}

/** Extends `crc` over entries `from` to `to` − 1 of `data`; with no final step, prefixes can be carried forward. */
export function crc16Update(crc: number, data: ArrayLike<number>, from = 0, to = data.length): number {
  const t = crcTables;
  let c = crc & 0xffff;
  let i = from;
  for (const end = to - 7; i < end; i += 8) {
    c =
      t[1792 + ((c >>> 8) ^ (data[i] & 0xff))] ^
      t[1536 + ((c & 0xff) ^ (data[i + 1] & 0xff))] ^
      t[1280 + (data[i + 2] & 0xff)] ^
      t[1024 + (data[i + 3] & 0xff)] ^
      t[768 + (data[i + 4] & 0xff)] ^
      t[512 + (data[i + 5] & 0xff)] ^
      t[256 + (data[i + 6] & 0xff)] ^
      t[data[i + 7] & 0xff];
  }
  for (; i < to; i++) c = ((c << 8) & 0xffff) ^ t[((c >>> 8) ^ data[i]) & 0xff];
  return c;
}
