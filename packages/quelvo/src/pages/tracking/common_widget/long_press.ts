// Tap or hold-to-repeat on one button: a press released before the long-press time is a tap; a held press repeats
// every interval from one interval after it was recognised until it ends.
import type { Clock, TimerId } from "platform";

/** How long a press is held before it counts as a long press. */
export const longPressTimeoutMs = 500;

export class LongPressRepeat {
  private recognise: TimerId | undefined;
  private repeat: TimerId | undefined;
  private pressed = false;

  constructor(
    private readonly clock: Clock,
    private readonly interval: number,
    private readonly onTap: () => void,
    private readonly onRepeat: () => void,
  ) {}

  down(): void {
    this.cancel();
    this.pressed = true;
    this.recognise = this.clock.setTimeout(() => {
      this.recognise = undefined;
      this.repeat = this.clock.setInterval(() => this.onRepeat(), this.interval);
    }, longPressTimeoutMs);
  }

  /** The press ended on the button. */
  up(): void {
    const tap = this.pressed && this.recognise !== undefined;
    this.cancel();
    if (tap) this.onTap();
  }

  /** The press left the button, or the button went away. */
  cancel(): void {
    this.pressed = false;
    this.clock.clearTimeout(this.recognise);
    this.clock.clearInterval(this.repeat);
    this.recognise = this.repeat = undefined;
  }
}
