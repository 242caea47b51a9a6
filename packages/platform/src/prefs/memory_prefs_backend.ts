// Preference backend held in a Map: tests and the Node tools.
import type { PrefsBackend, PrefValue } from "./prefs.ts";

export class MemoryPrefsBackend implements PrefsBackend {
  /**
   * Open to tests, which read here what was really stored.
   */
  readonly entries: Map<string, PrefValue>;

  constructor(initial?: Iterable<[string, PrefValue]>) {
    this.entries = new Map(initial);
  }

  async load(): Promise<Map<string, PrefValue>> {
    // Lists are copied on the way out, and in `write` on the way in, so a caller that changes its
    // own list doesn't change the stored one.
    return new Map([...this.entries].map(([k, v]) => [k, Array.isArray(v) ? [...v] : v]));
  }

  async write(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, Array.isArray(value) ? [...value] : value);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
