// The bus through which swipe-action cells tell each other of drags and delete sequences. Delivery is
// asynchronous: listeners run after the poster's current step, never inside `fire`.
import { createContext } from "react";
import { asapScheduler, filter, type Observable, observeOn, Subject } from "rxjs";
import { DefaultSlot } from "veltotool";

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

  dispose(): void {
    this.subject.complete();
  }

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
  // a row drawn without an app (a page's own test, the kit page) gets one made at its first use
  private static readonly slot = new DefaultSlot("the swipe-row bus", () => new SwipeActionStore());
  readonly bus = new SwipeActionBus();

  static getInstance(): SwipeActionStore {
    return SwipeActionStore.slot.get();
  }

  /** Makes `store` the one `getInstance()` answers, as the app's root built it; answers the removal. */
  static install(store: SwipeActionStore): () => void {
    return SwipeActionStore.slot.install(store);
  }

  /** Ends the bus: its listeners are let go. */
  dispose(): void {
    this.bus.dispose();
  }
}

/** The app's bus, which the root view provides to every row it draws. */
export const SwipeRowsContext = createContext<SwipeActionStore | undefined>(undefined);
