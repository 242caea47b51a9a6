// Runs only the last of a burst of calls: a call within the delay of the previous one replaces it, and the last
// one runs the delay after it was made. `delay` is read when a call is made, so a change leaves a pending timer as
// it was; a timer that fired stays in `timer`, inactive.
import type { Clock, TimerId } from "platform";

const defaultDelayMs = 500;

/** One pending action's timer; inactive once it fired or was cancelled. */
export class DeBouncerTimer {
  private active = true;
  private readonly id: TimerId;

  constructor(
    private readonly clock: Clock,
    ms: number,
    action: () => void,
  ) {
    this.id = clock.setTimeout(() => {
      this.active = false;
      action();
    }, ms);
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.clock.clearTimeout(this.id);
  }
}

export class DeBouncerUtil {
  /** Milliseconds; 500 while unset. */
  delay: number | undefined;
  timer: DeBouncerTimer | undefined;

  constructor(
    private readonly clock: Clock,
    delay?: number,
  ) {
    this.delay = delay;
  }

  run(action: () => void): void {
    this.timer?.cancel();
    this.timer = new DeBouncerTimer(this.clock, this.delay ?? defaultDelayMs, action);
  }

  dispose(): void {
    if (this.timer?.isActive !== true) return;
    this.timer.cancel();
    this.timer = undefined;
  }

  get isPending(): boolean {
    return this.timer?.isActive === true;
  }
}
