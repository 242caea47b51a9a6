// Keeps the screen on while a page needs it (an update in progress). Each hold answers its own release.

export interface WakeLock {
  /** Holds the screen on until the answered release runs. */
  hold(): () => void;
}

/** Node and tests: counts the holds still taken. */
export class RecordingWakeLock implements WakeLock {
  held = 0;
  readonly events: ("hold" | "release")[] = [];

  hold(): () => void {
    this.held += 1;
    this.events.push("hold");
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
      this.events.push("release");
    };
  }
}

interface ScreenWakeLockSentinel {
  release(): Promise<void>;
}

interface NavigatorWithWakeLock {
  wakeLock?: { request(type: "screen"): Promise<ScreenWakeLockSentinel> };
}

/** The browser's screen wake lock; where it is missing or refused the screen simply may dim. */
export class NavigatorWakeLock implements WakeLock {
  /** Holds not yet released, whether or not the browser granted them. */
  held = 0;

  constructor(
    private readonly nav: NavigatorWithWakeLock,
    private readonly log: (line: string) => void = () => {},
  ) {}

  hold(): () => void {
    let released = false;
    let sentinel: ScreenWakeLockSentinel | undefined;
    this.held += 1;
    const request = this.nav.wakeLock?.request("screen");
    void request?.then(
      (taken) => {
        sentinel = taken;
        if (released) void taken.release();
      },
      (error: unknown) => this.log(`wake lock refused: ${String(error)}`),
    );
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
      void sentinel?.release();
    };
  }
}
