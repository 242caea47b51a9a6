// What the watch holds of its health history: per kind, the entries the phone has acknowledged with an end request
// and those still waiting. A start request takes every waiting entry of its kind as the block in flight; only the
// end request of that kind lets the watch forget them, so a block the phone never acknowledged comes again.
import { dateOfDayNumber, dayNumber, generateDay, generateHistory } from "./health_generator.ts";
import {
  type DateTime,
  type DayDate,
  emptyEntries,
  entriesByDay,
  HEALTH_KINDS,
  type HealthEntries,
  type HealthEntry,
  type HealthKind,
} from "./health_records.ts";
import { heldUntil } from "./held_until.ts";
import { encodeEntry } from "./record_encoding.ts";

export interface HealthDataOptions {
  seed?: number;
  /** Days of history generated at start; 0 starts empty. */
  days?: number;
  /** The newest generated day. */
  lastDay: DayDate;
  kinds?: readonly HealthKind[];
  /** The watch's clock at start: of a day still in progress it holds what came before, of a later day nothing. */
  until?: DateTime;
}

type Lists = Record<HealthKind, HealthEntry[]>;

/** What came after the generated history, in order. */
type Addition = { days: number } | { entries: Partial<HealthEntries> };

/**
 * What the watch keeps of its history across a restart: how it was generated, what was added since, and how many
 * entries of each kind the phone has acknowledged (entries in flight wait again, as their end request never came).
 */
export interface HealthMemory {
  seed: number;
  days: number;
  lastDay: DayDate;
  kinds: readonly HealthKind[];
  until?: DateTime;
  additions: Addition[];
  acknowledged: Partial<Record<HealthKind, number>>;
}

export class WatchHealthData {
  private seedValue: number;
  private kinds: readonly HealthKind[];
  private newestDay: number;
  private readonly acknowledged: Lists = emptyEntries() as unknown as Lists;
  private readonly waiting: Lists = emptyEntries() as unknown as Lists;
  /** How many waiting entries the last start request of each kind sent. */
  private readonly inFlight = new Map<HealthKind, number>();
  private readonly bytes = new WeakMap<HealthEntry, Uint8Array>();
  private generation: Omit<HealthMemory, "additions" | "acknowledged">;
  private additions: Addition[] = [];

  constructor(options: HealthDataOptions) {
    this.seedValue = options.seed ?? 1;
    this.kinds = options.kinds ?? HEALTH_KINDS;
    this.newestDay = dayNumber(options.lastDay);
    this.generation = this.generationOf(options);
    this.generate(options.days ?? 7, options.until);
  }

  /** The history a watch had before a restart. Throws when the memory does not fit what it regenerates. */
  static fromMemory(memory: HealthMemory): WatchHealthData {
    const data = new WatchHealthData(memory);
    for (const addition of memory.additions) {
      if ("days" in addition) data.addDays(addition.days);
      else data.addEntries(addition.entries);
    }
    for (const kind of HEALTH_KINDS) {
      const count = memory.acknowledged[kind] ?? 0;
      if (!(Number.isInteger(count) && count >= 0 && count <= data.waiting[kind].length)) {
        throw new Error(`${count} acknowledged ${kind} entries, the history has ${data.waiting[kind].length}`);
      }
      data.acknowledged[kind].push(...data.waiting[kind].splice(0, count));
    }
    return data;
  }

  memory(): HealthMemory {
    const acknowledged: Partial<Record<HealthKind, number>> = {};
    for (const kind of HEALTH_KINDS)
      if (this.acknowledged[kind].length > 0) acknowledged[kind] = this.acknowledged[kind].length;
    return { ...this.generation, additions: structuredClone(this.additions), acknowledged };
  }

  private generationOf(options: HealthDataOptions): Omit<HealthMemory, "additions" | "acknowledged"> {
    const { lastDay, until } = options;
    return {
      seed: this.seedValue,
      days: options.days ?? 7,
      lastDay: { ...lastDay },
      kinds: [...this.kinds],
      ...(until ? { until: { ...until } } : {}),
    };
  }

  get seed(): number {
    return this.seedValue;
  }

  /** Forgets the whole history, sent or not, and generates a new one, as a watch reset to other data. */
  replace(options: HealthDataOptions): void {
    for (const kind of HEALTH_KINDS) {
      this.acknowledged[kind].length = 0;
      this.waiting[kind].length = 0;
    }
    this.inFlight.clear();
    this.seedValue = options.seed ?? 1;
    this.kinds = options.kinds ?? HEALTH_KINDS;
    this.newestDay = dayNumber(options.lastDay);
    this.generation = this.generationOf(options);
    this.additions = [];
    this.generate(options.days ?? 7, options.until);
  }

  private generate(days: number, until: DateTime | undefined): void {
    if (days <= 0) return;
    const history = generateHistory({ seed: this.seedValue, days, lastDay: this.lastDay, kinds: this.kinds });
    if (until) {
      for (const kind of HEALTH_KINDS) {
        const held = (history[kind] as HealthEntry[]).flatMap((entry) => heldUntil(kind, entry, until) ?? []);
        (history as unknown as Record<HealthKind, HealthEntry[]>)[kind] = held;
      }
    }
    this.pushWaiting(history);
  }

  /** The newest day the history reaches. */
  get lastDay(): DayDate {
    return dateOfDayNumber(this.newestDay);
  }

  /** Generates `count` further days after the newest one; they wait for the next sync. */
  addDays(count: number): void {
    this.additions.push({ days: count });
    for (let i = 0; i < count; i++) {
      this.newestDay += 1;
      const date = dateOfDayNumber(this.newestDay);
      for (const kind of this.kinds) this.waiting[kind].push(...(generateDay(kind, this.seed, date) as HealthEntry[]));
    }
  }

  /** Adds entries of one's own making; they wait for the next sync. */
  addEntries(entries: Partial<HealthEntries>): void {
    this.additions.push({ entries: structuredClone(entries) });
    this.pushWaiting(entries);
  }

  private pushWaiting(entries: Partial<HealthEntries>): void {
    for (const kind of HEALTH_KINDS) {
      const list = entries[kind] as HealthEntry[] | undefined;
      if (list) this.waiting[kind].push(...list);
    }
  }

  /** Every entry of a kind the watch ever held, acknowledged first, in the order they were sent or will be. */
  entries<K extends HealthKind>(kind: K): HealthEntries[K] {
    return [...this.acknowledged[kind], ...this.waiting[kind]] as HealthEntries[K];
  }

  /** Every entry of a kind grouped by its day (see `entryDay`), days ascending. */
  byDay<K extends HealthKind>(kind: K): Map<string, HealthEntries[K]> {
    return entriesByDay(kind, this.entries(kind));
  }

  waitingEntries<K extends HealthKind>(kind: K): HealthEntries[K] {
    return [...this.waiting[kind]] as HealthEntries[K];
  }

  acknowledgedEntries<K extends HealthKind>(kind: K): HealthEntries[K] {
    return [...this.acknowledged[kind]] as HealthEntries[K];
  }

  /** The records of one entry as the watch sends them. */
  encode(kind: HealthKind, entry: HealthEntry): Uint8Array {
    let bytes = this.bytes.get(entry);
    if (!bytes) {
      bytes = encodeEntry(kind, entry);
      this.bytes.set(entry, bytes);
    }
    return bytes;
  }

  /** The record stream of the waiting entries of a kind: what the next start request carries. */
  waitingStream(kind: HealthKind): Uint8Array {
    const parts = this.waiting[kind].map((entry) => this.encode(kind, entry));
    const stream = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      stream.set(part, at);
      at += part.length;
    }
    return stream;
  }

  waitingSize(kind: HealthKind): number {
    return this.waiting[kind].reduce((n, entry) => n + this.encode(kind, entry).length, 0);
  }

  /** A start request went out with the waiting entries of `kind`: they are in flight until acknowledged. */
  markSent(kind: HealthKind): number {
    const count = this.waiting[kind].length;
    if (count > 0) this.inFlight.set(kind, count);
    else this.inFlight.delete(kind);
    return count;
  }

  inFlightCount(kind: HealthKind): number {
    return this.inFlight.get(kind) ?? 0;
  }

  /** The end request of `kind` came: the entries in flight are the phone's now. Returns how many. */
  acknowledge(kind: HealthKind): number {
    const count = this.inFlight.get(kind) ?? 0;
    this.acknowledged[kind].push(...this.waiting[kind].splice(0, count));
    this.inFlight.delete(kind);
    return count;
  }

  /** Everything waits again, as on a watch whose phone lost its store. */
  forgetAcknowledged(): void {
    for (const kind of HEALTH_KINDS) this.waiting[kind].unshift(...this.acknowledged[kind].splice(0));
    this.inFlight.clear();
  }
}
