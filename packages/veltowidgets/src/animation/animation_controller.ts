// A value that runs towards a target over a duration, one step per display frame. A run ends in exactly one way:
// its promise answers true when the target was reached and false when the run was stopped or replaced.
import type { FrameScheduler } from "platform";
import { type Curve, linear } from "./curves.ts";

export interface AnimationControllerOptions {
  frames: FrameScheduler;
  /** Length of a run over the whole range. */
  duration: number;
  lowerBound?: number;
  upperBound?: number;
  value?: number;
}

interface Run {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  start: number | undefined;
  cancelFrame: () => void;
  done: (completed: boolean) => void;
}

export class AnimationController {
  /** A new range applies from the next run or jump on. */
  lowerBound: number;
  upperBound: number;
  readonly duration: number;
  private current: number;
  private run: Run | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: AnimationControllerOptions) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.duration = options.duration;
    this.current = this.clamp(options.value ?? this.lowerBound);
  }

  get value(): number {
    return this.current;
  }

  /** Stops a running animation and jumps to the value, limited to the range. */
  set value(next: number) {
    this.stop();
    this.set(this.clamp(next));
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forward(): Promise<boolean> {
    return this.animateTo(this.upperBound);
  }

  reverse(): Promise<boolean> {
    return this.animateTo(this.lowerBound);
  }

  /** Without a duration, the run takes the share of `duration` that its distance is of the whole range. */
  animateTo(target: number, { duration, curve = linear }: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    this.stop();
    const to = this.clamp(target);
    const range = this.upperBound - this.lowerBound;
    const length = duration ?? (range === 0 ? 0 : (this.duration * Math.abs(to - this.current)) / range);
    return new Promise<boolean>((done) => {
      const run: Run = {
        from: this.current,
        to,
        duration: length,
        curve,
        start: undefined,
        cancelFrame: () => {},
        done,
      };
      this.run = run;
      const tick = () => {
        if (this.run !== run) return;
        const now = this.options.frames.now();
        const start = run.start ?? now;
        run.start = start;
        const t = run.duration <= 0 ? 1 : Math.min(1, (now - start) / run.duration);
        if (t >= 1) this.run = undefined;
        this.set(run.from + (run.to - run.from) * run.curve(t));
        if (t >= 1) done(true);
        else run.cancelFrame = this.options.frames.request(tick);
      };
      run.cancelFrame = this.options.frames.request(tick);
    });
  }

  stop(): void {
    const run = this.run;
    if (run === undefined) return;
    this.run = undefined;
    run.cancelFrame();
    run.done(false);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(next: number): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}
