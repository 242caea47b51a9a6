// A clock that moves only when a test tells it to; timers fire in due order during advance().
import type { Clock, TimerId } from "./clock.ts";

interface Timer {
  id: TimerId;
  due: number;
  fn: () => void;
  every?: number;
}

export class FakeClock implements Clock {
  private micros: number;
  private nextId = 1;
  private timers = new Map<TimerId, Timer>();

  constructor(startMs = Date.UTC(2024, 0, 1, 0, 0, 0)) {
    this.micros = startMs * 1000;
  }

  now(): number {
    return Math.floor(this.micros / 1000);
  }

  nowMicros(): number {
    return this.micros;
  }

  /** Sets wall time without firing timers (a clock change, not elapsed time). */
  setMicros(micros: number): void {
    this.micros = micros;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.now() + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.set(id, { id, due: this.now() + every, fn, every });
    return id;
  }

  clearInterval(id: TimerId | undefined): void {
    this.clearTimeout(id);
  }

  pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing each due timer at its own instant, earliest first. */
  advance(ms: number): void {
    const end = this.now() + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const t of this.timers.values()) {
        if (t.due <= end && (!next || t.due < next.due || (t.due === next.due && t.id < next.id))) next = t;
      }
      if (!next) break;
      this.micros = Math.max(this.micros, next.due * 1000);
      if (next.every) next.due += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.micros = Math.max(this.micros, end * 1000);
  }

  /** advance() that also lets promise callbacks run between timers. */
  async advanceAsync(ms: number, step = 1): Promise<void> {
    const end = this.now() + ms;
    while (this.now() < end) {
      await flushMicrotasks();
      this.advance(Math.min(step, end - this.now()));
    }
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
