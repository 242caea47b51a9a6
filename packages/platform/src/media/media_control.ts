// The phone's media player as the watch drives it (play, pause, tracks, volume) and what it reports back.
// On a phone a native plug-in fills this in; the browser and the tests use the in-memory player, which records
// every action in order.
import type { Clock } from "../clock/clock.ts";

export type MediaStatus = "playing" | "paused" | "none";

export interface MediaState {
  title: string;
  artist: string;
  status: MediaStatus;
  /** Milliseconds; 0 when unknown. */
  totalMs: number;
  currentMs: number;
}

export interface MediaControl {
  play(): Promise<void>;
  pause(): Promise<void>;
  previous(): Promise<void>;
  next(): Promise<void>;
  volumeUp(): Promise<void>;
  volumeDown(): Promise<void>;
  /** The media volume as a fraction 0–1. */
  getVolume(): Promise<number>;
  setVolume(fraction: number): Promise<void>;
  nowPlaying(): Promise<MediaState>;
}

/** One volume step of a phone with 15 media volume steps. */
export const volumeStep = 1 / 15;

const clampFraction = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export class MemoryMediaControl implements MediaControl {
  volume = 0.5;
  state: MediaState = { title: "", artist: "", status: "none", totalMs: 0, currentMs: 0 };
  readonly actions: string[] = [];
  /** Set to make the next volume read or write fail. */
  failVolume: Error | undefined;

  constructor(private readonly clock?: Clock) {}

  private note(action: string): void {
    this.actions.push(this.clock ? `${this.clock.now()} ${action}` : action);
  }

  async play(): Promise<void> {
    this.note("play");
    this.state = { ...this.state, status: "playing" };
  }

  async pause(): Promise<void> {
    this.note("pause");
    this.state = { ...this.state, status: "paused" };
  }

  async previous(): Promise<void> {
    this.note("previous");
  }

  async next(): Promise<void> {
    this.note("next");
  }

  async volumeUp(): Promise<void> {
    await this.setVolume(this.volume + volumeStep);
  }

  async volumeDown(): Promise<void> {
    await this.setVolume(this.volume - volumeStep);
  }

  async getVolume(): Promise<number> {
    this.throwIfFailing();
    return this.volume;
  }

  async setVolume(fraction: number): Promise<void> {
    this.throwIfFailing();
    this.volume = clampFraction(fraction);
    this.note(`volume ${this.volume}`);
  }

  async nowPlaying(): Promise<MediaState> {
    return { ...this.state };
  }

  private throwIfFailing(): void {
    const error = this.failVolume;
    if (error === undefined) return;
    this.failVolume = undefined;
    throw error;
  }
}
