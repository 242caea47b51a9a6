// Lets at most one action through per interval and drops the rest; a dropped call does not restart the interval.
import type { Clock } from "platform";

export class ThrottleUtils {
  /** The time of the last action let through. */
  lastRun: number | undefined;

  constructor(
    readonly interval: number,
    private readonly clock: Clock,
  ) {}

  call(action: () => void): void {
    const now = this.clock.now();
    if (this.lastRun !== undefined && now - this.lastRun <= this.interval) return;
    this.lastRun = now;
    action();
  }
}
