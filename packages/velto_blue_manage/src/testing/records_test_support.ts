// Byte builders for record-stream fixtures: one record is key, index, u32 LE length and body.

export function rec(key: number, body: ArrayLike<number>, index = 0): number[] {
  const n = body.length;
  return [key, index, n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff, ...Array.from(body)];
}

export function le16(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff];
}

export function le32(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

/** `n` bytes counting up from `from`. */
export function run(n: number, from = 0): number[] {
  return Array.from({ length: n }, (_, i) => (from + i) & 0xff);
}

/** A date head prefix: year u16 LE, month, day. */
export function date(year: number, month: number, day: number): number[] {
  return [...le16(year), month, day];
}

/** A small deterministic generator (mulberry32) for property tests and corpora. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
