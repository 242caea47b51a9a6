// The native launch screen (kept up at start, removed by the root view) and the process exit. In a desktop
// browser neither exists: the recorders keep what the app asked for, and the exit shows a plain "closed" view.

export interface LaunchScreen {
  /** Removes the launch screen; later calls do nothing. */
  hide(): Promise<void>;
}

export interface AppExit {
  /** Ends the process at once with `code`. */
  exit(code: number): void;
}

export class LaunchScreenRecorder implements LaunchScreen {
  /** Clock time of the removal; undefined while the launch screen is up. */
  hiddenAt: number | undefined;

  constructor(private readonly now: () => number) {}

  get visible(): boolean {
    return this.hiddenAt === undefined;
  }

  async hide(): Promise<void> {
    this.hiddenAt ??= this.now();
  }
}

export class ExitRecorder implements AppExit {
  /** The code of the first exit; undefined while the app runs. */
  code: number | undefined;

  constructor(private readonly onExit: (code: number) => void = () => {}) {}

  exit(code: number): void {
    if (this.code !== undefined) return;
    this.code = code;
    this.onExit(code);
  }
}
