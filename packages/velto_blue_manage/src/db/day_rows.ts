// Folds the heart-rate, blood-oxygen and stress records of one health sync into their day rows: one row per
// calendar day and user, inserted on the first sync that brings the day, extended by a block that continues the
// day and replaced by one that starts it afresh. One call is one transaction on the store's queue; each day is
// one select and one changing statement, so a day that fails changes nothing and is logged while the other days
// are kept.
import { appLog } from "platform";
import { isDateValid } from "./dates.ts";
import { DBManager } from "./db_manager.ts";
import { deviceIdIn } from "./device_rows.ts";
import { dayText } from "./health_merge.ts";
import { KnownKeys } from "./known_keys.ts";
import { SampleText } from "./sample_text.ts";
import { type SqlArg, SqlError, type SqlExecutor } from "./sql_database.ts";
import { currentUserArg } from "./store_services.ts";
import { type DayTable, heartRateTable, rowValues, spoTable, stressTable } from "./sync_statements.ts";

/** A record key as the sync parsers give it: the member name, a member with a `name`, or the key byte. */
export type DayRecordKey = string | number | { readonly name: string };

export interface DayRecord<Head, Item> {
  key: DayRecordKey;
  index?: number;
  length?: number;
  data: Head | readonly Item[] | null | undefined;
}

interface DayHead {
  year: number;
  month: number;
  day: number;
  startTime?: number | null;
}

export interface RateHeadIntervalLike {
  threshold: number;
  minute: number;
}
export interface HeartRateHeadLike extends DayHead {
  silentHr: number;
  hrInterval: readonly RateHeadIntervalLike[];
  average: number;
  raisedHr: number;
}
export interface SampleItemLike {
  offset: number;
  hrValue: number;
}
export interface SpoHeadLike extends DayHead {
  average: number;
}
export type StressHeadLike = SpoHeadLike;

/** An item of the watch's low-heart-rate list, which the store keeps no column for. */
export interface LowHeartRateItemLike {
  hour: number;
  minute: number;
  type: number;
  heartRate: number;
}

export type HeartRateRecord = DayRecord<HeartRateHeadLike, SampleItemLike | LowHeartRateItemLike>;
export type SpoRecord = DayRecord<SpoHeadLike, SampleItemLike>;
export type StressRecord = DayRecord<StressHeadLike, SampleItemLike>;

const keyBytes: Record<number, string> = { 1: "head", 2: "data", 3: "lowData" };

export function recordKeyName(key: DayRecordKey): string | undefined {
  if (typeof key === "string") return key.slice(key.lastIndexOf(".") + 1);
  if (typeof key === "number") return keyBytes[key];
  if (typeof key === "object" && key !== null) return key.name.slice(key.name.lastIndexOf(".") + 1);
  return undefined;
}

interface Sample {
  offset: number;
  value: number;
}

/** A stored day row that cannot be merged with; the day is logged and left as it was. */
export class StoredRowError extends Error {}

type Pending = Map<string, SqlArg>;

/** The samples of one data record, as the watch's offset bytes give them. */
interface Walk {
  json: string;
  count: number;
  sum: number;
}

/** The walk's samples as objects; only a merge with a stored day and the stress bands need them. */
const samplesOf = (walk: Walk): Sample[] => (walk.count === 0 ? [] : (JSON.parse(walk.json) as Sample[]));

/**
 * Offsets of 0 and 255 are gap markers: 255 is added to the next stored sample's offset and no sample is kept.
 * `offset_last` is the plain sum of all offset bytes (so a 0 marker adds nothing to it).
 */
function walkItems(items: readonly SampleItemLike[], range: { min: number; max: number }): Walk {
  const text = new SampleText();
  let gap = 0;
  let sum = 0;
  for (const item of items) {
    const offset = item.offset;
    sum += offset;
    if (offset === 0 || offset === 255) {
      gap += 255;
      continue;
    }
    const value = item.hrValue;
    if (value !== 0) {
      if (range.min === 0 && range.max === 0) {
        range.min = value;
        range.max = value;
      } else if (value < range.min) {
        range.min = value;
      } else if (value > range.max) {
        range.max = value;
      }
    }
    text.push(gap + offset, value);
    gap = 0;
  }
  return { json: text.json(), count: text.count, sum };
}

export function mergedMin(stored: number, added: number): number {
  if (added === 0) return stored;
  if (stored === 0) return added;
  return Math.min(stored, added);
}

const sameSample = (a: unknown, b: Sample): boolean =>
  typeof a === "object" && a !== null && (a as Sample).offset === b.offset && (a as Sample).value === b.value;

/**
 * Extends the pending row with the stored day. Answers false when the stored samples already end with this
 * block (the watch sent it again after an interrupted sync): appending it twice would double the day.
 */
function continueDay(pending: Pending, added: readonly Sample[], stored: Record<string, unknown>): Sample[] | false {
  const { offset_last: storedOffset, min: storedMin, max: storedMax, datas: storedDatas } = stored;
  if (typeof storedOffset !== "number" || typeof storedMin !== "number" || typeof storedMax !== "number") {
    throw new StoredRowError("stored day row has no numeric offset_last, min or max");
  }
  if (typeof storedDatas !== "string") throw new StoredRowError("stored day row has no datas text");
  let list: unknown;
  try {
    list = JSON.parse(storedDatas);
  } catch (error) {
    throw new StoredRowError(`stored datas is not JSON: ${(error as Error).message}`);
  }
  let merged: Sample[] | undefined;
  if (Array.isArray(list)) {
    const tail = list.slice(list.length - added.length);
    if (added.length > 0 && tail.length === added.length && added.every((s, i) => sameSample(tail[i], s))) {
      appLog.info(`${pending.get("creat_time")} block already stored, not merged again`);
      return false;
    }
    merged = [...(list as Sample[]), ...added];
    pending.set("datas", JSON.stringify(merged));
  } else {
    pending.set("datas", storedDatas);
  }
  pending.set("offset_last", storedOffset + (pending.get("offset_last") as number));
  pending.set("min", mergedMin(storedMin, pending.get("min") as number));
  pending.set("max", Math.max(pending.get("max") as number, storedMax));
  return merged ?? [];
}

/**
 * Whole per cent of the samples in the four stress bands (1–29, 30–59, 60–79, 80–99); values outside them count
 * nowhere. A sum below 100 is made up on the largest share (the first of equals). A day without any sample in a
 * band gets four zeros.
 */
export function stressBands(
  samples: readonly unknown[],
): [low: number, usual: number, higher: number, veryHigh: number] {
  const counts = [0, 0, 0, 0];
  for (const sample of samples) {
    const value = (sample as { value?: unknown })?.value;
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new StoredRowError(`stress sample value is not an integer: ${JSON.stringify(value)}`);
    }
    if (value >= 1 && value <= 29) counts[0]++;
    else if (value >= 30 && value <= 59) counts[1]++;
    else if (value >= 60 && value <= 79) counts[2]++;
    else if (value >= 80 && value <= 99) counts[3]++;
  }
  const total = counts[0] + counts[1] + counts[2] + counts[3];
  if (total === 0) return [0, 0, 0, 0];
  const shares = counts.map((c) => Math.trunc((c / total) * 100.0));
  const sum = shares.reduce((a, b) => a + b, 0);
  if (sum > 0 && sum < 100) {
    let largest = 0;
    for (let i = 1; i < 4; i++) if (shares[i] > shares[largest]) largest = i;
    shares[largest] += 100 - sum;
  }
  return shares as [number, number, number, number];
}

interface DayKind<Head> {
  table: DayTable;
  headColumns(head: Head): [string, SqlArg][];
  /** Columns of a complete row before `afterWrite` adds its own. */
  completeSize: number;
  /** Adds the columns computed from the row's final samples (the stress bands). */
  finish?(pending: Pending, samples: readonly unknown[]): void;
}

async function writeDay<Head>(
  tx: SqlExecutor,
  kind: DayKind<Head>,
  known: KnownKeys,
  pending: Pending,
  walk: Walk,
  continues: boolean,
): Promise<void> {
  const day = pending.get("creat_time") as string;
  const user = pending.get("userID") as bigint;
  const table = kind.table;
  const found = (await known.has(tx, user, [day])) ? await tx.select(table.stored, [day, user]) : [];
  let finalSamples: readonly unknown[] | undefined;
  if (found.length > 0 && continues) {
    const merged = continueDay(pending, samplesOf(walk), found[0]);
    if (merged === false) return;
    finalSamples = merged;
  }
  if (kind.finish) kind.finish(pending, finalSamples ?? samplesOf(walk));
  const values = rowValues(table.columns, pending);
  if (found.length > 0) {
    values.push(day, user);
    await tx.run(table.update, values);
    appLog.info("更新成功");
  } else {
    await tx.run(table.insert, values);
    known.add(user, [day]);
    appLog.info("插入成功");
  }
}

async function mergeDays<Head extends DayHead>(
  kind: DayKind<Head>,
  // only "data" records are walked as samples; other item lists (the low-heart-rate list) are skipped
  records: readonly DayRecord<Head, SampleItemLike | LowHeartRateItemLike>[],
): Promise<void> {
  const db = await DBManager.instance.db;
  let failure: unknown;
  await db.transaction(async (tx) => {
    // read once: the call holds the queue, so no binding can change the watch meanwhile
    const deviceId = await deviceIdIn(tx);
    const known = new KnownKeys(kind.table);
    const begin = (): Pending =>
      new Map<string, SqlArg>([
        ["userID", currentUserArg()],
        ["deviceId", deviceId],
      ]);
    let pending = begin();
    const range = { min: 0, max: 0 };
    let startTime = 0;
    let walk: Walk = { json: "[]", count: 0, sum: 0 };
    for (const record of records) {
      const key = recordKeyName(record.key);
      if (key === "head") {
        const head = record.data as Head;
        pending = begin();
        const day = dayText(head);
        pending.set("creat_time", day);
        startTime = head.startTime ?? 0;
        range.min = 0;
        range.max = 0;
        if (!isDateValid(day)) continue;
        for (const [name, value] of kind.headColumns(head)) pending.set(name, value);
        pending.set("uploadStatus", false);
      } else if (key === "data") {
        const items = Array.isArray(record.data) ? (record.data as readonly SampleItemLike[]) : [];
        walk = walkItems(items, range);
        pending.set("offset_last", walk.sum);
        pending.set("datas", walk.json);
        pending.set("min", range.min);
        pending.set("max", range.max);
      } else {
        continue;
      }
      if (pending.size !== kind.completeSize) continue;
      const row = pending;
      const dayWalk = walk;
      const continues = startTime !== 0;
      try {
        // one changing statement per day: a failed one changes nothing, so no savepoint is needed
        await writeDay(tx, kind, known, row, dayWalk, continues);
      } catch (error) {
        appLog.info(
          `${kind.table.table} ${row.get("creat_time")}: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (!(error instanceof StoredRowError)) failure ??= error;
      }
      pending = begin();
    }
  });
  if (failure !== undefined) {
    throw failure instanceof SqlError
      ? failure
      : new SqlError(`${kind.table.table}: ${String(failure)}`, undefined, { cause: failure });
  }
}

const heartRateKind: DayKind<HeartRateHeadLike> = {
  table: heartRateTable,
  headColumns: (h) => [
    ["silent_hr", h.silentHr],
    ["raisedHr", h.raisedHr],
    ["average", h.average],
    ["hr_interval", JSON.stringify((h.hrInterval ?? []).map((i) => ({ threshold: i.threshold, minute: i.minute })))],
  ],
  completeSize: 12,
};

const spoKind: DayKind<SpoHeadLike> = {
  table: spoTable,
  headColumns: (h) => [["average", h.average]],
  completeSize: 9,
};

const stressKind: DayKind<StressHeadLike> = {
  table: stressTable,
  headColumns: (h) => [["average", h.average]],
  completeSize: 9,
  finish(pending, samples) {
    const [low, usual, higher, veryHigh] = stressBands(samples);
    pending.set("low", low);
    pending.set("usual", usual);
    pending.set("higher", higher);
    pending.set("veryHigh", veryHigh);
  },
};

/** Heart rate: offsets in seconds, `offset_last` the second of the day the data reaches. */
export function insertHeartRateData(records: readonly HeartRateRecord[]): Promise<void> {
  return mergeDays(heartRateKind, records);
}

/** Blood oxygen: offsets in minutes. */
export function insertSpoData(records: readonly SpoRecord[]): Promise<void> {
  return mergeDays(spoKind, records);
}

/** Stress: offsets in minutes; the band shares are recounted over every sample the row holds after the write. */
export function insertStressData(records: readonly StressRecord[]): Promise<void> {
  return mergeDays(stressKind, records);
}
