// A set of callbacks that come and go, called together.

/** Callbacks added and removed at will; `call` runs those added so far, in the order added. */
export class Callbacks<A extends unknown[] = []> {
  private readonly callbacks = new Set<(...args: A) => void>();

  /** Answers the callback's removal. */
  add(callback: (...args: A) => void): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  /** A callback removed by another one during the call still runs. */
  call(...args: A): void {
    for (const callback of [...this.callbacks]) callback(...args);
  }
}
