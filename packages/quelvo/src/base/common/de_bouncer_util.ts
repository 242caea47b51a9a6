// Runs only the last of a burst of calls: a call within the delay of the previous one replaces it, and the last
// one runs the delay after it was made.
import type { Clock, TimerId } from "platform";

export class DeBouncerUtil {
  private timer: TimerId | undefined;

  constructor(
    private readonly clock: Clock,
    readonly milliseconds = 500,
  ) {}

  run(action: () => void): void {
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
