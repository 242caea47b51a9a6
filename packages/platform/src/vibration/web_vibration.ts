// The browser's vibrator (Vibration API); a phone without one ignores the calls.
import { defaultVibrationMs, type Vibration } from "./vibration.ts";

export class WebVibration implements Vibration {
  async hasCustomVibrationsSupport(): Promise<boolean> {
    return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
  }

  async vibrate({ durationMs = defaultVibrationMs }: { durationMs?: number; repeat?: number } = {}): Promise<void> {
    navigator.vibrate?.(durationMs);
  }

  async cancel(): Promise<void> {
    navigator.vibrate?.(0);
  }
}
