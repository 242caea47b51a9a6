// Display frames for animations: the next repaint and the time stamp it is drawn at. Browser tests drive both with a
// fake clock, so an animation's value at any instant is repeatable.

export interface FrameScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `tick` before the next repaint; answers its cancellation. */
  request(tick: () => void): () => void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request(tick) {
    const id = requestAnimationFrame(() => tick());
    return () => cancelAnimationFrame(id);
  },
};
