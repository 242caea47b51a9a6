// The real clock: wall time and the host's timers.
import type { Clock, TimerId } from "./clock.ts";

interface PerformanceClock {
  timeOrigin: number;
  now(): number;
}

/**
 * Microseconds since 1970 from the performance clock, kept on the wall clock's millisecond: performance drifts
 * from wall time on long runs, and the wall clock may be set. A busy log reads this for every line, so the wall
 * clock is asked once per millisecond of performance time; while the two disagree it is asked every time and
 * its millisecond is answered.
 */
export function microsSource(perf: PerformanceClock | undefined, wallNow: () => number): () => number {
  if (!perf || !Number.isFinite(perf.timeOrigin)) return () => wallNow() * 1000;
  // the origin is a getter on some hosts; it never changes
  const origin = perf.timeOrigin;
  let agreedMs = Number.NaN;
  return () => {
    const micros = Math.floor((origin + perf.now()) * 1000);
    const ms = Math.floor(micros / 1000);
    if (ms === agreedMs) return micros;
    const wall = wallNow();
    if (ms !== wall) return wall * 1000;
    agreedMs = ms;
    return micros;
  };
}

export const systemClock: Clock = {
  now: () => Date.now(),
  nowMicros: microsSource((globalThis as { performance?: PerformanceClock }).performance, () => Date.now()),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => {
    if (id !== undefined) globalThis.clearTimeout(id as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => {
    if (id !== undefined) globalThis.clearInterval(id as unknown as ReturnType<typeof setInterval>);
  },
};
