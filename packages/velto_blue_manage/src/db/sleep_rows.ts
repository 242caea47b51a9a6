// Sleep segments, one SLEEP_DATA_HEAD row each under its get-up date, and the nights summed from them. A synced
// segment that overlaps a stored one of the same user replaces it; any other is added.
import { appLog } from "platform";
import { isDateValid } from "./dates.ts";
import { type DayRecordKey, recordKeyName } from "./day_rows.ts";
import { DBManager } from "./db_manager.ts";
import { deviceIdIn } from "./device_rows.ts";
import { VeltoSleepModel } from "./row_models.ts";
import { type SqlArg, SqlError, type SqlExecutor, type SqlRow } from "./sql_database.ts";
import { localDateTimeText } from "./store_clock.ts";
import { currentUserArg } from "./store_services.ts";
import { rowValues, sleepStatements } from "./sync_statements.ts";

export interface SleepTimeLike {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}
export interface SleepHeadLike {
  fallAsleepTime: SleepTimeLike;
  getUpTime: SleepTimeLike;
  totalSleepTimeMin?: number | null;
  wakeMin?: number | null;
  lightSleepMin?: number | null;
  deepSleepMin?: number | null;
  remMin?: number | null;
  wakeCount?: number | null;
  lightSleepCount?: number | null;
  deepSleepCount?: number | null;
  remCount?: number | null;
  sleepScore?: number | null;
}
export interface SleepItemLike {
  stage: number;
  duration: number;
}
export interface SleepRecord {
  key: DayRecordKey;
  index?: number;
  length?: number;
  data: SleepHeadLike | readonly SleepItemLike[] | null | undefined;
}

/** One night: its segments summed, the four stage shares (adding up to 1) and the longest segment's score. */
export class VeltoSleepTotalModel {
  lastTime?: string;
  totalSleepTimeMin?: number;
  deepSleepRatio?: number;
  lightSleepRatio?: number;
  remRatio?: number;
  wakeRatio?: number;
  deepSleepMin?: number;
  lightSleepMin?: number;
  remMin?: number;
  wakeMin?: number;
  sleepScore?: number;
  sleepModels?: VeltoSleepModel[];
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const sleepDay = (t: SleepTimeLike): string => `${t.year}-${pad2(t.month)}-${pad2(t.day)}`;
const sleepDateTime = (t: SleepTimeLike): string =>
  `${sleepDay(t)} ${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`;

/** The local date-time an hour before and after the moment, as texts; the hour is elapsed time, not wall time. */
function hourAround(t: SleepTimeLike): [string, string] {
  const at = new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second).getTime();
  return [localDateTimeText(new Date(at - 3_600_000)), localDateTimeText(new Date(at + 3_600_000))];
}

/** Whether a segment overlaps a stored one of the user; the cloud download asks it too. */
export const overlapSql = sleepStatements.overlap;

/** A stored segment as the lookups of a sync of many read it. */
export interface StoredSegment {
  id: number;
  fall: string | null;
  getUp: string | null;
  night: string | null;
  /** Its uploadStatus is not false: the night's marking changes it. */
  unmarked: boolean;
}

export const isAsciiText = (v: unknown): v is string => typeof v === "string" && /^[\x20-\x7e]*$/.test(v);

/**
 * A user's stored segments, read once for a sync of many. The table has no index on the times, so the overlap
 * lookup and the night's marking were two scans a segment: a year of nights spent 40 ms in them. The lookups
 * compare as SQL does: printable ASCII text orders the same in both, and NULL matches nothing; any other value
 * leaves the call to SQL.
 */
export class StoredSegments {
  private constructor(
    readonly user: bigint,
    private readonly list: StoredSegment[],
  ) {}

  static async read(tx: SqlExecutor, user: bigint): Promise<StoredSegments | undefined> {
    const rows = await tx.select(sleepStatements.segments, [user]);
    const list: StoredSegment[] = [];
    for (const r of rows) {
      const [fall, getUp, night] = [r.fall_asleep_time, r.get_up_time, r.get_up_date];
      if (![fall, getUp, night].every((v) => v === null || isAsciiText(v)) || typeof r.id !== "number") return;
      list.push({ id: r.id, fall, getUp, night, unmarked: r.uploadStatus !== 0 } as StoredSegment);
    }
    return new StoredSegments(user, list);
  }

  /** `sleepStatements.overlap`: the first segment by id that overlaps the times. */
  overlapping(early: string, late: string, fall: string, getUp: string): StoredSegment | undefined {
    let first: StoredSegment | undefined;
    for (const s of this.list) {
      const f = s.fall;
      const g = s.getUp;
      const hit =
        (f !== null && f >= early && f <= late) ||
        (f !== null && g !== null && f <= fall && g >= fall) ||
        (f !== null && g !== null && f <= getUp && g >= getUp) ||
        (f !== null && g !== null && f >= fall && g <= getUp);
      if (hit && (first === undefined || s.id < first.id)) first = s;
    }
    return first;
  }

  /** Whether `sleepStatements.nightPending` would change a segment of the night. */
  hasUnmarked(night: string): boolean {
    return this.list.some((s) => s.unmarked && s.night === night);
  }

  /** A segment's write and the night's marking held. */
  wrote(written: StoredSegment, replaced: StoredSegment | undefined): void {
    if (replaced) Object.assign(replaced, written);
    else this.list.push(written);
    for (const s of this.list) if (s.night === written.night) s.unmarked = false;
  }
}

async function writeSegment(
  tx: SqlExecutor,
  row: Map<string, SqlArg>,
  head: SleepHeadLike,
  stored: StoredSegments | undefined,
): Promise<() => void> {
  const user = row.get("userID") as bigint;
  const fall = row.get("fall_asleep_time") as string;
  const getUp = row.get("get_up_time") as string;
  const night = row.get("get_up_date") as string;
  const [early, late] = hourAround(head.fallAsleepTime);
  const known = stored?.user === user ? stored : undefined;
  let replaced: StoredSegment | undefined;
  let id: number | undefined;
  if (known) {
    replaced = known.overlapping(early, late, fall, getUp);
    id = replaced?.id;
  } else {
    const found = await tx.select(sleepStatements.overlap, [user, early, late, fall, fall, getUp, getUp, fall, getUp]);
    id = found.length > 0 ? Number(found[0].id) : undefined;
  }
  const values = rowValues(sleepStatements.columns, row);
  if (id !== undefined) {
    values.push(id);
    await tx.run(sleepStatements.update, values);
    appLog.info("更新成功");
  } else {
    id = (await tx.run(sleepStatements.insert, values)).lastInsertRowid;
    appLog.info("插入成功");
  }
  // The whole night goes up again; only this user's segments are this user's to mark.
  if (!known || known.hasUnmarked(night)) await tx.run(sleepStatements.nightPending, [false, night, user]);
  const written: StoredSegment = { id, fall, getUp, night, unmarked: false };
  return () => known?.wrote(written, replaced);
}

// Fewer segments than this are looked up one by one: reading the user's whole history costs more than a few scans.
const readAllFrom = 8;

/** Stores the sleep records of one sync; segments are visited from the last record to the first. */
export async function insertSleepData(records: readonly SleepRecord[]): Promise<void> {
  const db = await DBManager.instance.db;
  let failure: unknown;
  await db.transaction(async (tx) => {
    // read in the call's own transaction, not in one of its own before it
    const deviceId = await deviceIdIn(tx);
    const begin = (): Map<string, SqlArg> =>
      new Map<string, SqlArg>([
        ["userID", currentUserArg()],
        ["deviceId", deviceId],
      ]);
    let pending = begin();
    let head: SleepHeadLike | undefined;
    const heads = records.filter((r) => recordKeyName(r.key) === "head").length;
    const stored = heads >= readAllFrom ? await StoredSegments.read(tx, currentUserArg()) : undefined;
    for (let i = records.length - 1; i >= 0; i--) {
      const record = records[i];
      const key = recordKeyName(record.key);
      if (key === "data") {
        const items = Array.isArray(record.data) ? (record.data as readonly SleepItemLike[]) : undefined;
        pending.set("offset_last", items && items.length > 0 ? items[items.length - 1].duration : 0);
        pending.set("datas", JSON.stringify((items ?? []).map((it) => ({ stage: it.stage, duration: it.duration }))));
      } else if (key === "head") {
        const h = record.data as SleepHeadLike;
        const day = sleepDay(h.getUpTime);
        pending.set("get_up_date", day);
        if (!isDateValid(day)) continue;
        head = h;
        pending.set("get_up_time", sleepDateTime(h.getUpTime));
        pending.set("fall_asleep_time", sleepDateTime(h.fallAsleepTime));
        pending.set("total_sleep_time_mins", h.totalSleepTimeMin ?? 0);
        pending.set("wake_mins", h.wakeMin ?? 0);
        pending.set("light_sleep_mins", h.lightSleepMin ?? 0);
        pending.set("deep_sleep_mins", h.deepSleepMin ?? 0);
        pending.set("rem_mins", h.remMin ?? 0);
        pending.set("wake_count", h.wakeCount ?? 0);
        pending.set("light_sleep_count", h.lightSleepCount ?? 0);
        pending.set("deep_sleep_count", h.deepSleepCount ?? 0);
        pending.set("rem_count", h.remCount ?? 0);
        pending.set("sleep_score", h.sleepScore ?? 0);
        pending.set("uploadStatus", false);
      } else {
        continue;
      }
      // an invalid head after a pending valid one leaves its bad date in the row: such a row is never written
      if (pending.size !== 18 || head === undefined || !isDateValid(String(pending.get("get_up_date")))) continue;
      const row = pending;
      const segmentHead = head;
      try {
        // the lookups learn of the segment once its savepoint holds
        const held = await tx.transaction((sp) => writeSegment(sp, row, segmentHead, stored));
        held();
      } catch (error) {
        appLog.info(
          `SLEEP_DATA_HEAD ${row.get("get_up_time")}: ${error instanceof Error ? error.message : String(error)}`,
        );
        failure ??= error;
      }
      pending = begin();
      head = undefined;
    }
  });
  if (failure !== undefined) {
    throw failure instanceof SqlError
      ? failure
      : new SqlError(`SLEEP_DATA_HEAD: ${String(failure)}`, undefined, { cause: failure });
  }
}

/** Rounds as a fixed two-decimal text read back (an exact half rounds up). */
const round2 = (x: number): number => Number.parseFloat(x.toFixed(2));

/** Sums one night's segments; the four shares of its stage minutes are made to add up to exactly 1. */
export function calculationSleepTotalModel(rows: readonly VeltoSleepModel[], date: string): VeltoSleepTotalModel {
  const m = new VeltoSleepTotalModel();
  m.lastTime = date;
  let total = 0;
  let deep = 0;
  let light = 0;
  let rem = 0;
  let wake = 0;
  let longest: VeltoSleepModel | undefined;
  let longestTotal = 0;
  for (const row of rows) {
    const t = row.totalSleepTimeMin ?? 0;
    total += t;
    deep += row.deepSleepMin ?? 0;
    light += row.lightSleepMin ?? 0;
    rem += row.remMin ?? 0;
    wake += row.wakeMin ?? 0;
    if (t > longestTotal) {
      longest = row;
      longestTotal = t;
    }
  }
  m.sleepScore = longest?.sleepScore;
  // A night whose total is 0 has no shares to speak of, whatever its stage minutes say. The shares are of the
  // stage minutes together: the watch's total counts the minutes asleep only, so shares of it ran past 1 by the
  // awake share and the excess came off deep (111 deep minutes of 451 read 4 %).
  const staged = deep + light + rem + wake;
  const share = (part: number): number => (total === 0 || staged === 0 ? 0 : round2(part / staged));
  const shares = [share(deep), share(light), share(rem), share(wake)];
  const sum = shares[0] + shares[1] + shares[2] + shares[3];
  if (sum < 1) {
    const i = shares.findIndex((s) => s > 0);
    if (i >= 0) shares[i] += 1 - sum;
  } else if (sum > 1) {
    const excess = sum - 1;
    const i = shares.findIndex((s) => s - excess > 0);
    if (i >= 0) shares[i] -= excess;
  }
  [m.deepSleepRatio, m.lightSleepRatio, m.remRatio, m.wakeRatio] = shares;
  m.totalSleepTimeMin = total;
  m.deepSleepMin = deep;
  m.lightSleepMin = light;
  m.remMin = rem;
  m.wakeMin = wake;
  m.sleepModels = [...rows];
  return m;
}

/** Cuts rows read in get-up-date order into nights wherever the date changes. */
export function groupNights(rows: readonly SqlRow[]): VeltoSleepTotalModel[] {
  const nights: VeltoSleepTotalModel[] = [];
  let current: VeltoSleepModel[] = [];
  let date = "";
  for (const row of rows) {
    const m = VeltoSleepModel.fromJson(row);
    if (m.getUpDate !== date && date !== "") {
      nights.push(calculationSleepTotalModel(current, date));
      current = [];
    }
    current.push(m);
    date = m.getUpDate ?? "";
  }
  if (current.length > 0) nights.push(calculationSleepTotalModel(current, date));
  return nights;
}

/** The current user's nights whose get-up dates lie in the range (both included), newest first. */
export async function getSleepNewTimeData(start: string, end: string): Promise<VeltoSleepTotalModel[]> {
  const db = await DBManager.instance.db;
  const rows = await db.select(
    "SELECT * FROM SLEEP_DATA_HEAD WHERE get_up_date >= ? AND get_up_date <= ? AND userID = ? ORDER BY get_up_date DESC, id",
    [start, end, currentUserArg()],
  );
  return groupNights(rows);
}

/** The current user's nights that hold segments not yet uploaded, each with all its pending segments. */
export async function getSleepUploadDays(): Promise<VeltoSleepTotalModel[]> {
  const db = await DBManager.instance.db;
  const rows = await db.select(
    "SELECT * FROM SLEEP_DATA_HEAD WHERE userID = ? AND uploadStatus = ? ORDER BY get_up_date DESC, id",
    [currentUserArg(), false],
  );
  return groupNights(rows);
}
