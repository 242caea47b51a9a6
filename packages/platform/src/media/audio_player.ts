// Playback of a sound shipped with the app: once, at a volume, completing when it has played or was stopped.
// The browser plays it with an audio element; the recording player of the tests plays for a set time on the clock.
import type { Clock, TimerId } from "../clock/clock.ts";

export interface AudioPlayer {
  /** Plays the asset once; completes at its end or when stopped. */
  play(assetPath: string, options?: { volume?: number }): Promise<void>;
  stop(): Promise<void>;
}

/** Makes players; each plays one sound at a time, beside the others. */
export interface AudioOutput {
  newPlayer(): AudioPlayer;
}

export interface PlayedSound {
  asset: string;
  volume: number;
  startMs: number;
  /** Unset while it plays. */
  endMs?: number;
  stopped: boolean;
}

/** Players that record every sound of every player in one list, each sound lasting `durationMs` on the clock. */
export class RecordingAudio implements AudioOutput {
  readonly played: PlayedSound[] = [];
  durationMs = 3_000;
  /** Set to make the next play fail. */
  failNext: Error | undefined;

  constructor(readonly clock: Clock) {}

  newPlayer(): AudioPlayer {
    return new RecordingAudioPlayer(this);
  }

  get playing(): PlayedSound[] {
    return this.played.filter((p) => p.endMs === undefined);
  }
}

class RecordingAudioPlayer implements AudioPlayer {
  private timer: TimerId | undefined;
  private finish: (() => void) | undefined;

  constructor(private readonly out: RecordingAudio) {}

  async play(asset: string, { volume = 1 }: { volume?: number } = {}): Promise<void> {
    const { clock } = this.out;
    const error = this.out.failNext;
    this.out.failNext = undefined;
    if (error) throw error;
    await this.stop();
    const sound: PlayedSound = { asset, volume, startMs: clock.now(), stopped: false };
    this.out.played.push(sound);
    await new Promise<void>((resolve) => {
      const end = (stopped: boolean) => {
        clock.clearTimeout(this.timer);
        this.timer = undefined;
        this.finish = undefined;
        sound.endMs = clock.now();
        sound.stopped = stopped;
        resolve();
      };
      this.finish = () => end(true);
      this.timer = clock.setTimeout(() => end(false), this.out.durationMs);
    });
  }

  async stop(): Promise<void> {
    this.finish?.();
  }
}
