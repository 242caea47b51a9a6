// The phone's dark-mode setting and its change notice.

export interface Brightness {
  isDark(): boolean;
  /** Called on every change of the setting; returns the removal. */
  onChange(listener: (dark: boolean) => void): () => void;
}

/** Node tools and tests: switched by hand. */
export class ManualBrightness implements Brightness {
  private readonly listeners = new Set<(dark: boolean) => void>();

  constructor(private dark = false) {}

  isDark(): boolean {
    return this.dark;
  }

  onChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const listener of [...this.listeners]) listener(dark);
  }
}

/** The browser and the web view: `prefers-color-scheme`. */
export class MediaBrightness implements Brightness {
  private readonly query: MediaQueryList;

  constructor(matchMedia: (query: string) => MediaQueryList = (q) => window.matchMedia(q)) {
    this.query = matchMedia("(prefers-color-scheme: dark)");
  }

  isDark(): boolean {
    return this.query.matches;
  }

  onChange(listener: (dark: boolean) => void): () => void {
    const onEvent = (event: MediaQueryListEvent) => listener(event.matches);
    this.query.addEventListener("change", onEvent);
    return () => this.query.removeEventListener("change", onEvent);
  }
}
