// Tap helpers: a debounce that runs a callback once the taps have paused for the delay, and the app-wide throttle
// whose very first call runs at once and every later one 500 ms late, dropping calls while one waits.
import type { Clock, TimerId } from "platform";

export function debounce(clock: Clock, callback: () => void, delayMs: number): () => void {
  let pending: TimerId | undefined;
  return () => {
    clock.clearTimeout(pending);
    pending = clock.setTimeout(() => {
      pending = undefined;
      callback();
    }, delayMs);
  };
}

export class TapThrottle {
  private first = true;
  private pending: TimerId | undefined;

  constructor(private readonly clock: Clock) {}

  throttle(callback: () => void): void {
    if (this.first) {
      this.first = false;
      callback();
      return;
    }
    if (this.pending !== undefined) return;
    this.pending = this.clock.setTimeout(() => {
      callback();
      this.pending = undefined;
    }, 500);
  }

  /** Drops the tap that waits, if any. */
  dispose(): void {
    this.clock.clearTimeout(this.pending);
    this.pending = undefined;
  }
}
