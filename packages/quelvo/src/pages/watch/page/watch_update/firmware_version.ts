// Firmware version texts ("1.10", "v2.0.3"): compared number by number, a missing number counting as 0, so 1.10
// is newer than 1.9 and 2.0 older than 10.0. A piece that is not a number compares by its text after the numbers.

const pieces = (version: string) => version.trim().replace(/^v/i, "").split(".");

/** Negative when `a` is older than `b`, 0 when they are the same version, positive when `a` is newer. */
export function compareFirmwareVersions(a: string, b: string): number {
  const x = pieces(a);
  const y = pieces(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? "0";
    const q = y[i] ?? "0";
    const m = /^\d+$/.test(p) ? BigInt(p) : undefined;
    const n = /^\d+$/.test(q) ? BigInt(q) : undefined;
    if (m !== undefined && n !== undefined) {
      if (m !== n) return m < n ? -1 : 1;
    } else if (p !== q) {
      return p < q ? -1 : 1;
    }
  }
  return 0;
}

/** "major.minor" or "major.minor.micro" from the watch's numbers, each 0 when the watch gave none. */
export function joinVersion(...numbers: (number | null | undefined)[]): string {
  return numbers.map((n) => n ?? 0).join(".");
}
