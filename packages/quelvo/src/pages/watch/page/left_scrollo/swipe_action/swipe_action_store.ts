// The bus through which swipe-action cells tell each other of drags and delete sequences. Delivery is
// asynchronous: listeners run after the poster's current step, never inside `fire`.
import { asapScheduler, filter, type Observable, observeOn, Subject } from "rxjs";

/** A drag started on the cell with this key. */
export class CellFingerOpenEvent {
  constructor(readonly key: string) {}
}

/** Every cell ignores touches, or accepts them again. */
export class IgnorePointerEvent {
  constructor(readonly ignore: boolean) {}
}

export type SwipeActionEvent = CellFingerOpenEvent | IgnorePointerEvent;

export class SwipeActionBus {
  private readonly subject = new Subject<SwipeActionEvent>();
  private readonly delivered = this.subject.pipe(observeOn(asapScheduler));

  fire(event: SwipeActionEvent): void {
    this.subject.next(event);
  }

  /** The posted events of one kind, or all of them. */
  on<E extends SwipeActionEvent>(kind?: new (...args: never[]) => E): Observable<E> {
    if (kind === undefined) return this.delivered as Observable<E>;
    return this.delivered.pipe(filter((e): e is E => e instanceof kind));
  }
}

export class SwipeActionStore {
  private static instance: SwipeActionStore | undefined;
  readonly bus = new SwipeActionBus();

  static getInstance(): SwipeActionStore {
    SwipeActionStore.instance ??= new SwipeActionStore();
    return SwipeActionStore.instance;
  }

  /** For tests: the next use creates a fresh store. */
  static reset(): void {
    SwipeActionStore.instance = undefined;
  }
}
