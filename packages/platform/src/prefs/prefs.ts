// The preference store: read into memory once at start, so reads are synchronous; every write goes through to the
// backend in the order made. Missing values read as false, "", 0, 0.0 and [] through the typed getters.

export type PrefValue = string | boolean | number | string[];

export interface PrefsBackend {
  /** Every stored entry. */
  load(): Promise<Map<string, PrefValue>>;
  /** Stores one entry; undefined removes it. */
  write(key: string, value: PrefValue | undefined): Promise<void>;
  clear(): Promise<void>;
}

export class Prefs {
  private values = new Map<string, PrefValue>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PrefsBackend) {}

  static async open(backend: PrefsBackend): Promise<Prefs> {
    const prefs = new Prefs(backend);
    prefs.values = await backend.load();
    return prefs;
  }

  /** The raw value of any type, or undefined. */
  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string {
    const v = this.values.get(key);
    return typeof v === "string" ? v : "";
  }

  getBool(key: string): boolean {
    return this.values.get(key) === true;
  }

  getInt(key: string): number {
    const v = this.values.get(key);
    return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  getDouble(key: string): number {
    const v = this.values.get(key);
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  }

  getStringList(key: string): string[] {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : [];
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`setInt(${key}) needs an integer, got ${value}`);
    return this.set(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`setDouble(${key}) needs a finite number, got ${value}`);
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.write(key, undefined));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear());
  }

  /** Resolves when every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.write(key, value));
  }

  // Writes are chained so that two writes of one key land in call order; a failed write does not stop later ones.
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.pending.then(step);
    this.pending = run.catch((error: unknown) => {
      console.error("preference write failed", error);
    });
    return run;
  }
}
