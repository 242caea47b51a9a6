// Folds the noise, HRV and activity records of one health sync into their day rows: one row per day and user,
// inserted on the first sync of the day and merged with (or replaced) on later ones. One call is one
// transaction; each day is one lookup and one changing statement, so a bad day changes nothing and is logged
// while the others are kept, and no other statement can slip between a day's lookup and its write.
import { appLog } from "platform";
import { isDateValid } from "./dates.ts";
import { DBManager } from "./db_manager.ts";
import { deviceIdIn } from "./device_rows.ts";
import { KnownKeys } from "./known_keys.ts";
import { SampleText } from "./sample_text.ts";
import { type SqlArg, SqlError, type SqlExecutor } from "./sql_database.ts";
import { currentUserArg } from "./store_services.ts";
import { activityTable, type DayTable, hrvTable, noiseTable, rowValues } from "./sync_statements.ts";

/** A record key as the sync parsers give it: the member name, the member itself with a `name`, or the key byte. */
export type SyncRecordKey = "head" | "data" | 1 | 2 | { readonly name: string };

export interface SyncRecord<Head, Item> {
  key: SyncRecordKey;
  index?: number;
  length?: number;
  data: Head | readonly Item[] | null | undefined;
}

export interface NoiseHead {
  year: number;
  month: number;
  day: number;
  startTime?: number | null;
  temDataSize?: number;
  average: number;
}
export interface NoiseItem {
  offset: number;
  noiseValue: number;
}
export interface HrvHead {
  year: number;
  month: number;
  day: number;
  startTime?: number | null;
  average: number;
  sleepHrvMax: number;
  sleepHrvMin: number;
}
export interface HrvItem {
  offset: number;
  hrValue: number;
}
export interface ActivityHead {
  year: number;
  month: number;
  day: number;
  startTime?: number | null;
  totalStep: number;
  totalExerciseMin: number;
  totalActivityCalories: number;
  totalRestCalories: number;
  totalDistances: number;
  totalStandTime?: readonly number[] | null;
  activityItemCount: number;
  floorsClimbedSupport: boolean;
  totalFloorsClimbed: number;
}
export interface ActivityItem {
  stepCount: number;
  exerciseMin: number;
  activityCalories: number;
  restCalories: number;
  distance: number;
  standTime: number;
  wearTime: number;
}

export type NoiseData = SyncRecord<NoiseHead, NoiseItem>;
export type HrvData = SyncRecord<HrvHead, HrvItem>;
export type ActivityData = SyncRecord<ActivityHead, ActivityItem>;

interface Sample {
  offset: number;
  value: number;
}

function keyOf(key: SyncRecordKey): "head" | "data" | undefined {
  if (key === "head" || key === 1) return "head";
  if (key === "data" || key === 2) return "data";
  if (typeof key === "object" && key !== null) {
    const name = key.name.slice(key.name.lastIndexOf(".") + 1);
    if (name === "head" || name === "data") return name;
  }
  return undefined;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function dayText(head: { year: number; month: number; day: number }): string {
  return `${head.year}-${pad2(head.month)}-${pad2(head.day)}`;
}

/** A stored day row that cannot be merged with. */
class StoredRowError extends Error {}

type Pending = Map<string, SqlArg>;

async function writeDay(
  tx: SqlExecutor,
  table: DayTable,
  known: KnownKeys,
  pending: Pending,
  merge: ((stored: Record<string, unknown>) => boolean) | undefined,
): Promise<void> {
  const day = pending.get("creat_time") as string;
  const user = pending.get("userID") as bigint;
  const found = (await known.has(tx, user, [day])) ? await tx.select(table.stored, [day, user]) : [];
  if (found.length === 0) {
    await tx.run(table.insert, rowValues(table.columns, pending));
    appLog.info("插入成功");
    return;
  }
  if (merge && !merge(found[0])) return;
  const values = rowValues(table.columns, pending);
  values.push(day, user);
  await tx.run(table.update, values);
  appLog.info("更新成功");
}

/** The samples as objects; only the rare merge with a stored day needs them. */
const listOf = (samples: SampleText): Sample[] => JSON.parse(samples.json()) as Sample[];

const sameSample = (a: unknown, b: Sample): boolean =>
  typeof a === "object" && a !== null && (a as Sample).offset === b.offset && (a as Sample).value === b.value;

/**
 * Merges a block that continues a stored day. A block that the stored samples already end with (a block the
 * watch sent again after an interrupted sync) is not appended a second time; the call then writes nothing.
 */
function continueDay(pending: Pending, samples: SampleText, stored: Record<string, unknown>): boolean {
  const { offset_last: storedOffset, min: storedMin, max: storedMax, datas: storedDatas } = stored;
  if (typeof storedOffset !== "number" || typeof storedMin !== "number" || typeof storedMax !== "number") {
    throw new StoredRowError("stored day row has no numeric offset_last, min or max");
  }
  if (typeof storedDatas !== "string") throw new StoredRowError("stored day row has no datas text");
  let list: unknown;
  try {
    list = JSON.parse(storedDatas);
  } catch {
    list = undefined;
  }
  if (Array.isArray(list)) {
    const added = listOf(samples);
    const tail = list.slice(list.length - added.length);
    const resent =
      added.length > 0 && tail.length === added.length && added.every((sample, i) => sameSample(tail[i], sample));
    if (resent) {
      appLog.info(`${pending.get("creat_time")} block already stored, not merged again`);
      return false;
    }
    pending.set("datas", JSON.stringify([...list, ...added]));
  } else {
    pending.set("datas", storedDatas);
  }
  pending.set("offset_last", storedOffset + (pending.get("offset_last") as number));
  const newMin = pending.get("min") as number;
  const min =
    newMin === 0 && storedMin !== 0
      ? storedMin
      : storedMin === 0 && newMin !== 0
        ? newMin
        : newMin === 0 && storedMin === 0
          ? 0
          : Math.min(newMin, storedMin);
  pending.set("min", min);
  pending.set("max", Math.max(pending.get("max") as number, storedMax));
  return true;
}

interface CallContext {
  deviceId: string;
  /** The first database failure of the call; reported to the caller after the good days are kept. */
  failure?: unknown;
}

async function storeDay(
  tx: SqlExecutor,
  ctx: CallContext,
  known: KnownKeys,
  row: Pending,
  table: DayTable,
  write: (tx: SqlExecutor) => Promise<void>,
): Promise<void> {
  const day = row.get("creat_time") as string;
  try {
    // one changing statement per day: a failed one changes nothing, so no savepoint is needed
    await write(tx);
    known.add(row.get("userID") as bigint, [day]);
  } catch (error) {
    appLog.info(`${table.table} ${day}: ${error instanceof Error ? error.message : String(error)}`);
    if (!(error instanceof StoredRowError)) ctx.failure ??= error;
  }
}

async function runMerge(table: DayTable, work: (tx: SqlExecutor, ctx: CallContext) => Promise<void>): Promise<void> {
  const db = await DBManager.instance.db;
  const ctx: CallContext = { deviceId: "1" };
  await db.transaction(async (tx) => {
    // the watch is read in the call's own transaction, not in one of its own before it
    ctx.deviceId = await deviceIdIn(tx);
    await work(tx, ctx);
  });
  if (ctx.failure !== undefined) {
    const cause = ctx.failure;
    throw cause instanceof SqlError ? cause : new SqlError(`${table.table}: ${String(cause)}`, undefined, { cause });
  }
}

/**
 * Adds one data record's samples to `samples` and widens `range` (0 until a non-zero value is seen); answers the
 * plain sum of the offset bytes. Offsets of 0 and 255 are gap markers: 255 is added to the next sample's offset.
 */
function walkItems<Item>(
  items: readonly Item[],
  valueAt: (item: Item) => number,
  samples: SampleText,
  range: { min: number; max: number },
): number {
  let carried = 0;
  let sum = 0;
  let min = range.min;
  let max = range.max;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const offset = (item as { offset: number }).offset;
    sum += offset;
    if (offset === 0 || offset === 255) {
      carried += 255;
      continue;
    }
    const value = valueAt(item);
    if (value !== 0) {
      if (min === 0 && max === 0) {
        min = value;
        max = value;
      } else {
        min = Math.min(min, value);
        max = Math.max(max, value);
      }
    }
    samples.push(carried + offset, value);
    carried = 0;
  }
  range.min = min;
  range.max = max;
  return sum;
}

interface SampledKind<Head, Item> {
  table: DayTable;
  headColumns(head: Head): [string, SqlArg][];
  value(item: Item): number;
  completeSize: number;
}

async function mergeSampled<Head extends { startTime?: number | null; year: number; month: number; day: number }, Item>(
  kind: SampledKind<Head, Item>,
  records: readonly SyncRecord<Head, Item>[],
): Promise<void> {
  await runMerge(kind.table, async (tx, ctx) => {
    const known = new KnownKeys(kind.table);
    const begin = (): Pending =>
      new Map<string, SqlArg>([
        ["userID", currentUserArg()],
        ["deviceId", ctx.deviceId],
      ]);
    let pending = begin();
    const range = { min: 0, max: 0 };
    let startTime = 0;
    let samples = new SampleText();
    for (const record of records) {
      const key = keyOf(record.key);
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
        const items = Array.isArray(record.data) ? (record.data as readonly Item[]) : undefined;
        samples = new SampleText();
        const sum = walkItems(items ?? [], kind.value, samples, range);
        if (items) pending.set("offset_last", sum);
        pending.set("datas", samples.json());
        pending.set("min", range.min);
        pending.set("max", range.max);
      } else {
        continue;
      }
      if (pending.size !== kind.completeSize) continue;
      const row = pending;
      const daySamples = samples;
      const continues = startTime !== 0;
      await storeDay(tx, ctx, known, row, kind.table, (sp) =>
        writeDay(sp, kind.table, known, row, continues ? (stored) => continueDay(row, daySamples, stored) : undefined),
      );
      pending = begin();
    }
  });
}

const noiseKind: SampledKind<NoiseHead, NoiseItem> = {
  table: noiseTable,
  headColumns: (h) => [["average", h.average]],
  value: (i) => i.noiseValue,
  completeSize: 9,
};

const hrvKind: SampledKind<HrvHead, HrvItem> = {
  table: hrvTable,
  headColumns: (h) => [
    ["average", h.average],
    ["sleepMin", h.sleepHrvMin],
    ["sleepMax", h.sleepHrvMax],
  ],
  value: (i) => i.hrValue,
  completeSize: 11,
};

export function insertNoiseData(records: readonly NoiseData[]): Promise<void> {
  return mergeSampled(noiseKind, records);
}

export function insertHrvData(records: readonly HrvData[]): Promise<void> {
  return mergeSampled(hrvKind, records);
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A slot's JSON text: written out for finite numbers (five times faster than JSON.stringify), else stringified. */
function slotJson(i: ActivityItem): string {
  const { stepCount: a, exerciseMin: b, activityCalories: c, restCalories: d, distance: e, standTime: f } = i;
  const g = i.wearTime;
  if (finite(a) && finite(b) && finite(c) && finite(d) && finite(e) && finite(f) && finite(g)) {
    return `{"step_count":${a},"exercise_min":${b},"activity_calories":${c},"rest_calories":${d},"distance":${e},"stand_time":${f},"wear_time":${g}}`;
  }
  const slot = {
    step_count: a,
    exercise_min: b,
    activity_calories: c,
    rest_calories: d,
    distance: e,
    stand_time: f,
    wear_time: g,
  };
  return JSON.stringify(slot);
}

/** The day's slots as `datas` keeps them; a slot whose exercise minutes are 255 was not recorded. */
function slotsJson(items: readonly ActivityItem[]): string {
  let text = "";
  for (const i of items) if (i.exerciseMin !== 255) text += (text === "" ? "[" : ",") + slotJson(i);
  return text === "" ? "[]" : `${text}]`;
}

export async function insertActivityData(records: readonly ActivityData[]): Promise<void> {
  await runMerge(activityTable, async (tx, ctx) => {
    const known = new KnownKeys(activityTable);
    const begin = (): Pending =>
      new Map<string, SqlArg>([
        ["userID", currentUserArg()],
        ["deviceId", ctx.deviceId],
      ]);
    let pending = begin();
    for (const record of records) {
      const key = keyOf(record.key);
      if (key === "head") {
        const head = record.data as ActivityHead;
        pending = begin();
        const day = dayText(head);
        pending.set("creat_time", day);
        if (!isDateValid(day)) continue;
        const stand = head.totalStandTime ?? [];
        pending.set("uploadStatus", false);
        pending.set("total_exercise_min", head.totalExerciseMin);
        pending.set("total_activity_calories", head.totalActivityCalories);
        pending.set("total_rest_calories", head.totalRestCalories);
        pending.set("total_distances", head.totalDistances);
        pending.set("stand_details", head.totalStandTime ? JSON.stringify(stand) : "[]");
        pending.set("total_stand_hour", stand.filter((v) => v === 1).length);
        pending.set("activity_item_count", head.activityItemCount);
        pending.set("floors_climbed_support", head.floorsClimbedSupport ? 1 : 0);
        pending.set("total_floors_climbed", head.totalFloorsClimbed);
        pending.set("total_step", head.totalStep);
      } else if (key === "data") {
        const items = Array.isArray(record.data) ? (record.data as readonly ActivityItem[]) : [];
        pending.set("datas", slotsJson(items));
      } else {
        continue;
      }
      if (pending.size !== 15) continue;
      const row = pending;
      await storeDay(tx, ctx, known, row, activityTable, (sp) => writeDay(sp, activityTable, known, row, undefined));
      pending = begin();
    }
  });
}
