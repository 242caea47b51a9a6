// Turns a callback-style step into a promise. No time-out: the promise settles when the work calls back.
export type Complete<T> = (value: T) => void;

export const CompleterExt = {
  /**
   * Calls `work` with a completion callback and answers a promise of the value it is given. A work function that
   * throws before calling back rejects the promise, so a queue waiting on it can go on with its next item.
   */
  awaitFor<T>(work: (complete: Complete<T>) => void | Promise<void>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const complete: Complete<T> = (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      try {
        const r = work(complete);
        if (r && typeof (r as Promise<void>).then === "function") {
          (r as Promise<void>).then(undefined, (error: unknown) => {
            if (!settled) {
              settled = true;
              reject(error);
            }
          });
        }
      } catch (error) {
        if (!settled) {
          settled = true;
          reject(error);
        }
      }
    });
  },
};
