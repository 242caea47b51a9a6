// One thing that happened, told to every listener present when it happens. A listener added late hears the next
// one; a listener that throws is logged and does not keep the others from hearing it.
import { appLog } from "platform";

export type Unlisten = () => void;

export class AppEvent<T = void> {
  private readonly listeners = new Set<(value: T) => unknown>();

  /** `name` goes into the log lines of a throwing listener or of an event nobody heard. */
  constructor(readonly name: string) {}

  /** Adds a listener; the answer removes it (again is harmless). The same function twice is two listeners. */
  on(listener: (value: T) => unknown): Unlisten {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Tells every current listener; the answer is how many heard it (none is logged, never silently lost). */
  emit(value: T): number {
    const heard = [...this.listeners];
    if (heard.length === 0) appLog.info(`${this.name}: no listener`);
    for (const listener of heard) {
      try {
        listener(value);
      } catch (error) {
        appLog.info(`${this.name}: a listener failed: ${String(error)}`);
      }
    }
    return heard.length;
  }

  /**
   * Tells every current listener in turn, awaiting each one's work; a failure does not keep the later ones from
   * hearing it, and the first failure rejects the answer once all have run. Resolves to how many heard it.
   */
  async tell(value: T): Promise<number> {
    const heard = [...this.listeners];
    if (heard.length === 0) appLog.info(`${this.name}: no listener`);
    const failures: unknown[] = [];
    for (const listener of heard) {
      try {
        await listener(value);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
    return heard.length;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Drops every listener: the owner's `dispose()`. */
  clear(): void {
    this.listeners.clear();
  }
}
