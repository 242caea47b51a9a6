// Fixed-width little-endian fields of the watch files (ephemeris, phonebook, face package).
const encoder = new TextEncoder();

export class ByteArray implements Iterable<number> {
  private constructor(readonly bytes: Uint8Array) {}

  static u8(value: number): ByteArray {
    return new ByteArray(Uint8Array.of(value & 0xff));
  }

  static u16(value: number): ByteArray {
    return new ByteArray(Uint8Array.of(value & 0xff, (value >>> 8) & 0xff));
  }

  /** Low 32 bits; a negative value gives its two's complement. */
  static u32(value: number): ByteArray {
    const v = Number(BigInt.asUintN(32, BigInt(Math.trunc(value))));
    return new ByteArray(Uint8Array.of(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff));
  }

  static bool(value: boolean): ByteArray {
    return new ByteArray(Uint8Array.of(value === true ? 1 : 0));
  }

  /** UTF-8 of the text cut after `length` bytes (a character may be split), zero-filled to `length`. */
  static char(text: string, { length = 1 }: { length?: number } = {}): ByteArray {
    const out = new Uint8Array(length);
    out.set(encoder.encode(text).subarray(0, length));
    return new ByteArray(out);
  }

  get length(): number {
    return this.bytes.length;
  }

  [Symbol.iterator](): Iterator<number> {
    return this.bytes[Symbol.iterator]();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ByteArray) || other.bytes.length !== this.bytes.length) return false;
    return this.bytes.every((b, i) => b === other.bytes[i]);
  }

  get hashCode(): number {
    let h = 17;
    for (const b of this.bytes) h = (Math.imul(h, 31) + b) | 0;
    return h;
  }
}

/** Joins byte arrays and byte lists into one byte list. */
export function joinBytes(parts: readonly (ByteArray | Uint8Array)[]): Uint8Array {
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    const bytes = p instanceof ByteArray ? p.bytes : p;
    out.set(bytes, at);
    at += bytes.length;
  }
  return out;
}
