// The phone's vibrator: whether it takes custom patterns, one vibration of a duration, and cancelling it.
import type { Clock } from "../clock/clock.ts";

/** What the platform uses when a vibration names no duration. */
export const defaultVibrationMs = 500;

export interface Vibration {
  hasCustomVibrationsSupport(): Promise<boolean>;
  vibrate(options?: { durationMs?: number; repeat?: number }): Promise<void>;
  cancel(): Promise<void>;
}

export interface VibrationEvent {
  atMs: number;
  kind: "vibrate" | "cancel";
  durationMs?: number;
  repeat?: number;
}

export class RecordingVibration implements Vibration {
  readonly events: VibrationEvent[] = [];
  customSupport = false;

  constructor(private readonly clock: Clock) {}

  async hasCustomVibrationsSupport(): Promise<boolean> {
    return this.customSupport;
  }

  async vibrate({ durationMs = defaultVibrationMs, repeat }: { durationMs?: number; repeat?: number } = {}) {
    this.events.push({
      atMs: this.clock.now(),
      kind: "vibrate",
      durationMs,
      ...(repeat === undefined ? {} : { repeat }),
    });
  }

  async cancel(): Promise<void> {
    this.events.push({ atMs: this.clock.now(), kind: "cancel" });
  }

  /** Start times of the vibrations. */
  get starts(): number[] {
    return this.events.filter((e) => e.kind === "vibrate").map((e) => e.atMs);
  }
}
