// Display frames a test runs by hand: time moves only through `advance`, which draws one frame per interval.
import type { FrameScheduler } from "../frames/frames.ts";

export class ManualFrames implements FrameScheduler {
  private time = 0;
  private pending = new Map<number, () => void>();
  private nextId = 1;

  now(): number {
    return this.time;
  }

  request(tick: () => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, tick);
    return () => this.pending.delete(id);
  }

  get waiting(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms`, drawing a frame every `frameMs` (and one at the end). */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      this.frame();
    }
  }

  /** Draws one frame at the present time. */
  frame(): void {
    const ticks = [...this.pending.values()];
    this.pending.clear();
    for (const tick of ticks) tick();
  }
}
