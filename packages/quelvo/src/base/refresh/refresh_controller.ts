// The state of one pull-to-refresh: the pull's mode, the refresh's result and the pulled distance. A started
// refresh stays processing until the program ends it with `refreshCompleted` or `refreshFailed`; the result is
// then shown for the hold time before the header closes. Each refresh carries its own token, so an end that comes
// after a newer refresh started (or twice for one refresh) changes nothing.
import { action, makeObservable, observable } from "mobx";
import type { Clock, TimerId } from "platform";

export enum RefreshMode {
  inactive = "inactive",
  drag = "drag",
  armed = "armed",
  ready = "ready",
  processing = "processing",
  processed = "processed",
  done = "done",
}

export enum RefreshResult {
  none = "none",
  success = "success",
  fail = "fail",
  noMore = "noMore",
}

export interface RefreshOptions {
  /** The pull distance past which a release starts the refresh. */
  triggerOffset: number;
  /** How long the success or failure stays shown. */
  completeDurationMs: number;
  /** The farthest the header follows the pull. */
  maxOffset?: number;
}

class RefreshRun {
  ended = false;
}

export class RefreshController {
  mode: RefreshMode = RefreshMode.inactive;
  result: RefreshResult = RefreshResult.none;
  /** The header's current height. */
  offset = 0;
  private run: RefreshRun | undefined;
  private holdTimer: TimerId | undefined;
  private onRefresh: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    readonly options: RefreshOptions,
  ) {
    makeObservable<RefreshController, "end" | "close">(this, {
      mode: observable,
      result: observable,
      offset: observable,
      pull: action,
      release: action,
      requestRefresh: action,
      end: action,
      close: action,
    });
  }

  /** The action a started refresh runs; the view sets it. */
  setOnRefresh(run: () => void): void {
    this.onRefresh = run;
  }

  get isRefreshing(): boolean {
    return this.mode === RefreshMode.ready || this.mode === RefreshMode.processing;
  }

  /** The finger (or mouse) is `distance` below where it started; ignored while a refresh runs or shows its result. */
  pull(distance: number): void {
    if (this.mode !== RefreshMode.inactive && this.mode !== RefreshMode.drag && this.mode !== RefreshMode.armed) return;
    this.offset = Math.max(0, Math.min(distance, this.options.maxOffset ?? Number.POSITIVE_INFINITY));
    if (this.offset === 0) this.mode = RefreshMode.inactive;
    else this.mode = this.offset >= this.options.triggerOffset ? RefreshMode.armed : RefreshMode.drag;
  }

  /** The pull let go: past the trigger the refresh starts, otherwise the header closes. */
  release(): void {
    if (this.mode === RefreshMode.armed) this.requestRefresh();
    else if (this.mode === RefreshMode.drag || this.mode === RefreshMode.inactive) this.close();
  }

  /** Starts a refresh as if the user had pulled; nothing while one runs. */
  requestRefresh(): void {
    if (this.disposed || this.isRefreshing || this.mode === RefreshMode.processed) return;
    const run = new RefreshRun();
    this.run = run;
    this.result = RefreshResult.none;
    this.offset = this.options.triggerOffset;
    this.mode = RefreshMode.processing;
    this.onRefresh?.();
  }

  refreshCompleted(): void {
    this.end(RefreshResult.success);
  }

  refreshFailed(): void {
    this.end(RefreshResult.fail);
  }

  private end(result: RefreshResult): void {
    const run = this.run;
    if (run === undefined || run.ended || this.mode !== RefreshMode.processing) return;
    run.ended = true;
    this.result = result;
    this.mode = RefreshMode.processed;
    this.holdTimer = this.clock.setTimeout(() => {
      this.holdTimer = undefined;
      if (this.run === run) this.close();
    }, this.options.completeDurationMs);
  }

  private close(): void {
    this.offset = 0;
    this.mode = RefreshMode.inactive;
    this.result = RefreshResult.none;
    this.run = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.clock.clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.run = undefined;
  }
}
