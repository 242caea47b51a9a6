// The real clock: wall time and the host's timers.
import type { Clock, TimerId } from "./clock.ts";

const perf: { timeOrigin: number; now(): number } | undefined = (
  globalThis as { performance?: { timeOrigin: number; now(): number } }
).performance;

export const systemClock: Clock = {
  now: () => Date.now(),
  nowMicros: () => {
    if (perf && Number.isFinite(perf.timeOrigin)) {
      const micros = Math.floor((perf.timeOrigin + perf.now()) * 1000);
      // performance drifts from wall time on long runs; never let the two disagree on the millisecond
      const ms = Date.now();
      return Math.floor(micros / 1000) === ms ? micros : ms * 1000;
    }
    return Date.now() * 1000;
  },
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => {
    if (id !== undefined) globalThis.clearTimeout(id as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => {
    if (id !== undefined) globalThis.clearInterval(id as unknown as ReturnType<typeof setInterval>);
  },
};
