// Steps that must not overlap (a read-modify-write of one record, a token refresh) run one at a time, in call order.

/** Runs steps one at a time in call order; a failed step does not stop later ones. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once every step queued so far has. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
