// The sound and vibration of the find-phone alert and the silent player that keeps the media stream open while
// the watch sets the volume. All three play the one shipped sound; none throws to its caller.
import {
  type AudioOutput,
  type AudioPlayer,
  appLog,
  type Clock,
  platform,
  type TimerId,
  type Vibration,
} from "platform";
import { AccessorSlot } from "veltotool";

export const ringSound = "assets/sample.mp3";
/** Time between two vibrations of the alert. */
export const vibrationPeriodMs = 1_500;
/** How long a vibration lasts when the vibrator takes no custom pattern. */
export const plainVibrationMs = 500;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface RingParts {
  audio: () => AudioOutput;
  vibration: () => Vibration;
  clock: () => Clock;
}

export const platformRingParts: RingParts = {
  audio: () => platform().audio,
  vibration: () => platform().vibration,
  clock: () => platform().clock,
};

export class RingtoneUtil {
  private static readonly slot = new AccessorSlot("the find-phone ring", () => new RingtoneUtil());
  private player: AudioPlayer | undefined;

  constructor(private readonly parts: RingParts = platformRingParts) {}

  static _getInstance(): RingtoneUtil {
    return RingtoneUtil.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: RingtoneUtil): () => void {
    return RingtoneUtil.slot.install(piece);
  }

  /** Plays the ring once at full volume; completes when it has played or was stopped. */
  async playSound(): Promise<void> {
    appLog.info("RingtoneUtil?.playSound 开始");
    try {
      this.player ??= this.parts.audio().newPlayer();
      await this.player.play(ringSound, { volume: 1 });
    } catch (error) {
      console.debug(`RingtoneUtil?.play 异常：${errorText(error)}`);
    }
  }

  async stop(): Promise<void> {
    appLog.info("RingtoneUtil?.stop");
    try {
      await this.player?.stop();
    } catch (error) {
      console.debug(`RingtoneUtil?.stop 异常：${errorText(error)}`);
    }
  }

  /** Stops a ring that plays. */
  dispose(): void {
    if (this.player !== undefined) void this.stop();
  }
}

export class VibrateUtil {
  private static readonly slot = new AccessorSlot("the find-phone vibration", () => new VibrateUtil());
  private timer: TimerId | undefined;
  private offTimer: TimerId | undefined;

  constructor(private readonly parts: RingParts = platformRingParts) {}

  static _getInstance(): VibrateUtil {
    return VibrateUtil.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: VibrateUtil): () => void {
    return VibrateUtil.slot.install(piece);
  }

  get isActive(): boolean {
    return this.timer !== undefined;
  }

  /** Vibrates every 1.5 s, the first time 1.5 s from now, until `cancel`. */
  async vibrate(): Promise<void> {
    const vibration = this.parts.vibration();
    const clock = this.parts.clock();
    const custom = await vibration.hasCustomVibrationsSupport().catch(() => false);
    if (this.timer !== undefined) await this.cancel();
    this.timer = clock.setInterval(() => {
      if (custom) {
        appLog.info("-vibrate-");
        void vibration.vibrate({ repeat: 9999 }).catch(() => {});
        return;
      }
      void vibration.vibrate({ durationMs: plainVibrationMs }).catch(() => {});
      clock.clearTimeout(this.offTimer);
      this.offTimer = clock.setTimeout(() => void vibration.cancel().catch(() => {}), plainVibrationMs);
    }, vibrationPeriodMs);
  }

  async cancel(): Promise<void> {
    try {
      await this.parts.vibration().cancel();
    } catch (error) {
      console.debug(`-Vibration.cancel():${errorText(error)}`);
    }
    this.clearTimers();
  }

  /** Ends the vibrations at once: no timer stays behind. */
  dispose(): void {
    if (this.timer === undefined) return;
    this.clearTimers();
    void this.parts
      .vibration()
      .cancel()
      .catch(() => {});
  }

  private clearTimers(): void {
    const clock = this.parts.clock();
    clock.clearInterval(this.timer);
    clock.clearTimeout(this.offTimer);
    this.timer = undefined;
    this.offTimer = undefined;
  }
}

export class SoundUtil {
  private static readonly slot = new AccessorSlot("the silent player", () => new SoundUtil());
  private player: AudioPlayer | undefined;

  constructor(private readonly parts: RingParts = platformRingParts) {}

  static _getInstance(): SoundUtil {
    return SoundUtil.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: SoundUtil): () => void {
    return SoundUtil.slot.install(piece);
  }

  /** Starts the sound at volume 0 and returns once it plays; the media volume can then be set. */
  async playSound(): Promise<void> {
    try {
      this.player ??= this.parts.audio().newPlayer();
      appLog.info("SoundUtil?.playSound 开始");
      void this.player.play(ringSound, { volume: 0 }).catch((error: unknown) => {
        appLog.info(`SoundUtil?.playSound catch:${errorText(error)}`);
      });
    } catch (error) {
      appLog.info(`SoundUtil?.playSound catch:${errorText(error)}`);
    }
  }

  async stop(): Promise<void> {
    appLog.info("SoundUtil?.stopPlayer 结束");
    try {
      await this.player?.stop();
    } catch (error) {
      appLog.info(`SoundUtil?.playSound stop:${errorText(error)}`);
    }
  }

  /** Stops the silent player when it plays. */
  dispose(): void {
    if (this.player !== undefined) void this.stop();
  }
}
