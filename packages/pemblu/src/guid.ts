// 128-bit UUIDs as the plug-in hands them around, and device identifiers.
import { FormatException } from "./errors.ts";

const HEX = "0123456789abcdef";

export class Guid {
  readonly bytes: Uint8Array;
  readonly hashCode: number;

  /** Reads the hexadecimal digits of `text`, ignoring everything else; anything but 16 bytes is invalid. */
  constructor(text: string) {
    const digits = text.replace(/[^0-9a-fA-F]/g, "");
    if (digits.length !== 32) throw new FormatException("The format is invalid");
    const bytes = new Uint8Array(16);
    for (let i = 0; i < 16; i++) bytes[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    this.bytes = bytes;
    let hash = 17;
    for (const b of bytes) hash = (Math.imul(hash, 31) + b) | 0;
    this.hashCode = hash;
  }

  /** Parses like the constructor but gives undefined instead of failing. */
  static tryParse(text: string): Guid | undefined {
    try {
      return new Guid(text);
    } catch {
      return undefined;
    }
  }

  /** Equal when the 16 bytes are equal; the hash only speeds up look-ups. */
  equals(other: unknown): boolean {
    if (!(other instanceof Guid)) return false;
    if (other.hashCode !== this.hashCode) return false;
    for (let i = 0; i < 16; i++) if (other.bytes[i] !== this.bytes[i]) return false;
    return true;
  }

  /** True when `text` reads as this UUID; text that is not a UUID is simply not equal. */
  matchesText(text: string): boolean {
    return this.equals(Guid.tryParse(text));
  }

  toString(): string {
    let hex = "";
    for (const b of this.bytes) hex += HEX[b >> 4] + HEX[b & 15];
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

/** A device as the native half names it (on Android its Bluetooth address). */
export class DeviceIdentifier {
  constructor(readonly id: string) {}

  /** Identifiers compare without regard to the case of ASCII letters. */
  equals(other: unknown): boolean {
    return other instanceof DeviceIdentifier && sameRemoteId(this.id, other.id);
  }

  get hashCode(): number {
    let hash = 0;
    for (const ch of asciiLower(this.id)) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
    return hash;
  }

  toString(): string {
    return this.id;
  }
}

/** Whether an answer's `remoteId` names this device; the native half may change the letter case. */
export function sameRemoteId(a: string, b: string): boolean {
  return asciiLower(a) === asciiLower(b);
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
