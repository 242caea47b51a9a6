// A linear 0..1 animation over a fixed duration on the display's frames. Each frame hands its value to the frame
// listener; the last frame has exactly 1, then the completion listener runs once.
import type { FrameScheduler } from "platform";

export type AnimationStatus = "dismissed" | "forward" | "completed";

export class LineAnimation {
  status: AnimationStatus = "dismissed";
  value = 0;
  private startedAt = 0;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly frames: FrameScheduler,
    readonly durationMs: number,
    private readonly onFrame: (value: number) => void,
    private readonly onComplete: () => void,
  ) {}

  get isAnimating(): boolean {
    return this.status === "forward";
  }

  forward(): void {
    this.stop();
    this.status = "forward";
    this.value = 0;
    this.startedAt = this.frames.now();
    this.cancel = this.frames.request(() => this.tick());
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    if (this.status === "forward") this.status = "dismissed";
  }

  private tick(): void {
    this.cancel = undefined;
    this.value = Math.min(1, Math.max(0, (this.frames.now() - this.startedAt) / this.durationMs));
    if (this.value >= 1) this.status = "completed";
    this.onFrame(this.value);
    if (this.status === "completed") {
      this.onComplete();
      return;
    }
    if (this.status === "forward") this.cancel = this.frames.request(() => this.tick());
  }
}
