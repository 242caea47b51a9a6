// Links that open the app from outside (another app, the browser returning from a sign-in page).

export interface DeepLinks {
  /** Every link opened from now on, and the failures of the link source; returns the removal. */
  listen(onLink: (url: string) => void, onError?: (error: unknown) => void): () => void;
}

/** Driven by hand: Node tests, and the browser, where a test opens a link through `window.veltoOpenDeepLink`. */
export class ManualDeepLinks implements DeepLinks {
  private readonly listeners = new Set<{ onLink: (url: string) => void; onError?: (error: unknown) => void }>();

  listen(onLink: (url: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  open(url: string): void {
    for (const l of [...this.listeners]) l.onLink(url);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  /** Lets a browser test open links; returns the removal. */
  installHook(target: { veltoOpenDeepLink?: (url: string) => void }): () => void {
    const hook = (url: string) => this.open(url);
    target.veltoOpenDeepLink = hook;
    return () => {
      if (target.veltoOpenDeepLink === hook) delete target.veltoOpenDeepLink;
    };
  }
}
