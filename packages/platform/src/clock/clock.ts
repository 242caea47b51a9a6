// Time source for every timer and time stamp outside this package, so tests can run on fake time.

export type TimerId = number;

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number;
  /** Microseconds since 1970; the last three digits are zero where the platform gives only milliseconds. */
  nowMicros(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}
