// The app's lifecycle state as a latest-value stream: resumed while visible, paused while hidden, inactive while a
// system prompt covers the app.
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";

export type AppLifecycleState = "resumed" | "inactive" | "paused";

export interface AppLifecycle {
  readonly state: Observable<AppLifecycleState>;
  current(): AppLifecycleState;
}

/** Driven by hand: Node tools and tests. */
export class ManualLifecycle implements AppLifecycle {
  private readonly subject: BehaviorSubject<AppLifecycleState>;
  readonly state: Observable<AppLifecycleState>;

  constructor(initial: AppLifecycleState = "resumed") {
    this.subject = new BehaviorSubject(initial);
    this.state = this.subject.pipe(distinctUntilChanged());
  }

  current(): AppLifecycleState {
    return this.subject.value;
  }

  set(state: AppLifecycleState): void {
    this.subject.next(state);
  }
}

/** Follows the page's visibility. */
export class DocumentLifecycle extends ManualLifecycle {
  private readonly off: () => void;

  constructor(doc: Document = document) {
    super(doc.visibilityState === "hidden" ? "paused" : "resumed");
    const onChange = () => this.set(doc.visibilityState === "hidden" ? "paused" : "resumed");
    doc.addEventListener("visibilitychange", onChange);
    this.off = () => doc.removeEventListener("visibilitychange", onChange);
  }

  dispose(): void {
    this.off();
  }
}
