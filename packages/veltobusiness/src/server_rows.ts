// How each kind's downloaded record becomes a store row: the day it is filed under, the columns it fills, and
// the rule that decides between the stored row and the cloud's. Every rule runs inside a transaction of records
// and writes with one statement (an insert or an update, after its reads), so a failing record leaves nothing of
// itself behind, and a watch sync of the same day waits for it (or it for the sync) on the store's queue.
import type { SqlArg, SqlExecutor } from "velto_blue_manage/db/index.ts";
import {
  isAsciiText,
  localDateTimeText,
  overlapSql,
  parseLocalDateTime,
  StoredSegments,
} from "velto_blue_manage/db/index.ts";
import type {
  SyncActivity,
  SyncGoal,
  SyncHeartRate,
  SyncHeartRateVariability,
  SyncNoise,
  SyncPressure,
  SyncSleep,
  SyncSpo,
  SyncSport,
} from "./gen/health_sync_pb.ts";
import {
  activityItemForm,
  elevationIn,
  offsetValueForm,
  stageDurationForm,
  storedSamples,
  trackForm,
} from "./sample_forms.ts";

export type Columns = [string, SqlArg][];

/** What the rule of a kind decided for one record. */
export type Outcome = "inserted" | "updated" | "kept";

export interface ServerKind<R, K = undefined> {
  table: string;
  /** The day text the record is checked by. */
  day(record: R): string;
  /** "1" for a kind whose cloud rows carry no watch. */
  deviceId(record: R): string;
  /** The mapped columns; throws `SampleFormError` when a sample list does not convert. */
  columns(record: R): Columns;
  /**
   * What the rule needs of the rows already stored, read once per transaction of records rather than once per
   * record; `write` keeps it up to date with what it writes.
   */
  known?(tx: SqlExecutor, user: bigint): Promise<K>;
  write(tx: SqlExecutor, row: Columns, record: R, user: bigint, known: K): Promise<Outcome>;
}

const names = (row: Columns): string[] => row.map(([n]) => n);
const values = (row: Columns): SqlArg[] => row.map(([, v]) => v);

async function insert(tx: SqlExecutor, table: string, row: Columns): Promise<Outcome> {
  const columns = names(row);
  await tx.run(
    `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    values(row),
  );
  return "inserted";
}

async function update(tx: SqlExecutor, table: string, row: Columns, where: string, args: SqlArg[]): Promise<Outcome> {
  await tx.run(
    `UPDATE ${table} SET ${names(row)
      .map((n) => `${n} = ?`)
      .join(", ")} WHERE ${where}`,
    [...values(row), ...args],
  );
  return "updated";
}

/**
 * The upload states of the rows of each key a user has in a table, read once per transaction of records: the table
 * has no index on its keys, so a lookup per record read the whole table each time (a year of days, nights and
 * workouts spent about 50 ms in them). Keys are compared as SQL compares texts; a key that is not text leaves the
 * lookups to SQL.
 */
class StoredStates {
  private constructor(private readonly states: Map<string, SqlArg[]> | undefined) {}

  static async read(tx: SqlExecutor, table: string, keys: readonly string[], user: bigint): Promise<StoredStates> {
    const states = new Map<string, SqlArg[]>();
    const rows = await tx.select(`SELECT ${keys.join(", ")}, uploadStatus FROM ${table} WHERE userID = ?`, [user]);
    for (const r of rows) {
      const key = StoredStates.keyOf(keys.map((k) => r[k]));
      if (key === undefined) return new StoredStates(undefined);
      const list = states.get(key);
      if (list) list.push(r.uploadStatus);
      else states.set(key, [r.uploadStatus]);
    }
    return new StoredStates(states);
  }

  private static keyOf(parts: readonly unknown[]): string | undefined {
    return parts.every((p) => typeof p === "string" && !p.includes("\u0000")) ? parts.join("\u0000") : undefined;
  }

  /** The states of the rows of the key, or undefined where SQL must look. */
  lookup(parts: readonly unknown[]): { key: string; states: readonly SqlArg[] } | undefined {
    const key = this.states && StoredStates.keyOf(parts);
    return key === undefined ? undefined : { key, states: this.states!.get(key) ?? [] };
  }

  /** The key's `rows` rows after a write, which stores every one of them as uploaded. */
  wrote(key: string, rows: number): void {
    this.states?.set(
      key,
      Array.from({ length: rows }, () => 1),
    );
  }
}

/**
 * Activity, goals and workouts: the stored row of the same key is overwritten, unless it still waits for upload
 * (it is newer than the cloud's copy, as today's guest rows just handed to the account are). Columns named in
 * `keepWhenZero` keep their stored value against a cloud 0: the upload never fills them.
 */
function replaceUnlessPending(
  table: string,
  keys: readonly string[],
  keepWhenZero: readonly string[] = [],
): Pick<ServerKind<unknown, StoredStates>, "table" | "known" | "write"> {
  const where = `${keys.map((k) => `${k} = ?`).join(" AND ")} AND userID = ?`;
  return {
    table,
    known: (tx, user) => StoredStates.read(tx, table, keys, user),
    async write(tx, row, _record, user, known) {
      const parts = keys.map((k) => row.find(([n]) => n === k)?.[1]);
      const args = [...parts, user];
      const seen = known.lookup(parts);
      const states = seen
        ? seen.states
        : (await tx.select(`SELECT uploadStatus FROM ${table} WHERE ${where}`, args)).map((r) => r.uploadStatus);
      if (states.length === 0) {
        const outcome = await insert(tx, table, row);
        if (seen) known.wrote(seen.key, 1);
        return outcome;
      }
      if (states.some((s) => s === 0)) return "kept";
      const changed = row.filter(([n, v]) => !(keepWhenZero.includes(n) && v === 0));
      const outcome = await update(tx, table, changed, where, args);
      if (seen) known.wrote(seen.key, states.length);
      return outcome;
    },
  };
}

/** Of each day stored for the user, the reach (offset_last) of its first row, as a sampled-day rule compares it. */
async function storedReach(tx: SqlExecutor, table: string, user: bigint): Promise<Map<string, number>> {
  const reach = new Map<string, number>();
  // one pass over the table: a query per record, without an index on the day, read the whole table each time
  for (const r of await tx.select(`SELECT creat_time, offset_last FROM ${table} WHERE userID = ? ORDER BY id`, [
    user,
  ])) {
    const day = r.creat_time;
    if (typeof day === "string" && !reach.has(day))
      reach.set(day, typeof r.offset_last === "number" ? r.offset_last : 0);
  }
  return reach;
}

/** Sampled days: the copy that reaches further into the day wins whole; samples are never mixed. */
async function laterDayWins(
  tx: SqlExecutor,
  row: Columns,
  table: string,
  user: bigint,
  offsetLast: number,
  reach: Map<string, number>,
): Promise<Outcome> {
  const day = row.find(([n]) => n === "creat_time")?.[1];
  const storedLast = typeof day === "string" ? reach.get(day) : undefined;
  if (storedLast === undefined) {
    const outcome = await insert(tx, table, row);
    if (typeof day === "string") reach.set(day, offsetLast);
    return outcome;
  }
  if (storedLast >= offsetLast) return "kept";
  const outcome = await update(tx, table, row, "creat_time = ? AND userID = ?", [day, user]);
  reach.set(day as string, offsetLast);
  return outcome;
}

/** The user's stored segments of a transaction of records; none once a segment of the download is not ASCII. */
interface KnownSegments {
  stored: StoredSegments | undefined;
}

/** A cloud segment that overlaps a stored one is the same sleep: the stored segment stays as it is. */
async function newSegmentOnly(
  tx: SqlExecutor,
  row: Columns,
  record: SyncSleep,
  user: bigint,
  known: KnownSegments,
): Promise<Outcome> {
  const fall = record.fallAsleepTime;
  const getUp = record.getUpTime;
  const at = parseLocalDateTime(fall)!;
  const early = localDateTimeText(new Date(at.getTime() - 3_600_000));
  const late = localDateTimeText(new Date(at.getTime() + 3_600_000));
  // the stored segments compare as SQL does for printable ASCII times only
  if (!isAsciiText(fall) || !isAsciiText(getUp)) known.stored = undefined;
  const stored = known.stored?.user === user ? known.stored : undefined;
  const found = stored
    ? stored.overlapping(early, late, fall, getUp) !== undefined
    : (await tx.select(overlapSql, [user, early, late, fall, fall, getUp, getUp, fall, getUp])).length > 0;
  if (found) return "kept";
  const outcome = await insert(tx, "SLEEP_DATA_HEAD", row);
  // its id only orders the segments that overlap it, and a later one of this download that does is kept out
  stored?.wrote({ id: Number.MAX_SAFE_INTEGER, fall, getUp, night: getUp.slice(0, 10), unmarked: false }, undefined);
  return outcome;
}

const macOf = (record: { macId: string }): string => (record.macId === "" ? "1" : record.macId);

const sampledDay = <R extends { dataDate: string; macId: string; offsetLast: number; datas: string }>(
  table: string,
  columns: (r: R) => Columns,
  deviceId: (r: R) => string = macOf,
): ServerKind<R, Map<string, number>> => ({
  table,
  day: (r) => r.dataDate,
  deviceId,
  columns: (r) => [
    ["creat_time", r.dataDate],
    ["offset_last", r.offsetLast],
    ...columns(r),
    ["datas", storedSamples(offsetValueForm, r.datas)],
  ],
  known: (tx, user) => storedReach(tx, table, user),
  write: (tx, row, r, user, reach) => laterDayWins(tx, row, table, user, r.offsetLast, reach),
});

export const heartRateRows = sampledDay<SyncHeartRate>("HEART_RATE_DATA_HEAD", (r) => [
  ["silent_hr", r.hrSilent],
  ["min", r.hrMin],
  ["max", r.hrMax],
  ["average", r.hrAverage],
  ["raisedHr", r.hrRiseRatio],
  ["hr_interval", r.hrInterval],
]);

export const hrvRows = sampledDay<SyncHeartRateVariability>("HRV_DATA_HEAD", (r) => [
  ["min", r.hrvMin],
  ["max", r.hrvMax],
  ["average", r.hrvAverage],
  ["sleepMax", r.sleepMax],
  ["sleepMin", r.sleepMin],
]);

export const noiseRows = sampledDay<SyncNoise>("NOISE_DATA_HEAD", (r) => [
  ["min", r.noiseMin],
  ["max", r.noiseMax],
  ["average", r.noiseAverage],
]);

export const spoRows = sampledDay<SyncSpo>("SPO_DATA_HEAD", (r) => [
  ["min", r.spoMin],
  ["max", r.spoMax],
  ["average", r.spoAverage],
]);

/** The cloud keeps no watch for stress rows. */
export const stressRows = sampledDay<SyncPressure>(
  "STRESS_DATA_HEAD",
  (r) => [
    ["min", r.pressureMin],
    ["max", r.pressureMax],
    ["average", r.pressureAverage],
    ["low", r.ratioLow],
    ["usual", r.ratioUsual],
    ["higher", r.ratioHigh],
    ["veryHigh", r.ratioVeryHigh],
  ],
  () => "1",
);

export const activityRows: ServerKind<SyncActivity, StoredStates> = {
  ...replaceUnlessPending("ACTIVITY_DATA_HEAD", ["creat_time"]),
  day: (r) => r.dataDate,
  deviceId: macOf,
  columns: (r) => [
    ["creat_time", r.dataDate],
    ["offset_last", 0],
    ["total_step", r.totalStepCount],
    ["total_exercise_min", r.totalExerciseDuration],
    ["total_activity_calories", r.totalActivityCalorie],
    ["total_rest_calories", r.totalRestCalorie],
    ["total_distances", r.totalDistance],
    ["total_stand_hour", r.totalStandDuration],
    ["floors_climbed_support", r.isSupportAltitudeFloors],
    ["total_floors_climbed", r.altitudeFloors],
    ["stand_details", r.standDatas],
    ["datas", storedSamples(activityItemForm, r.datas)],
  ],
};

export const goalsRows: ServerKind<SyncGoal, StoredStates> = {
  ...replaceUnlessPending("GOALS_DATA", ["creatTime"], ["sleepTotal"]),
  day: (r) => r.dataDate,
  deviceId: macOf,
  columns: (r) => [
    ["creatTime", r.dataDate],
    ["calories", r.calorie],
    ["exercise", r.exerciseDuration],
    ["stand", r.standDuration],
    ["steps", r.stepCount],
    ["distance", r.distance],
    ["sleepTotal", r.sleepDuration],
    ["sportDay", r.sportDay],
    ["notifySwitchFlag", r.notifySwitch],
    ["notifyFlag", r.notifyType],
  ],
};

export const sleepRows: ServerKind<SyncSleep, KnownSegments> = {
  table: "SLEEP_DATA_HEAD",
  day: (r) => r.getUpTime.slice(0, 10),
  deviceId: macOf,
  columns: (r) => {
    if (!parseLocalDateTime(r.fallAsleepTime)) {
      throw new Error(`fall-asleep time "${r.fallAsleepTime}" is not a date and time`);
    }
    return [
      ["get_up_date", r.getUpTime.slice(0, 10)],
      ["offset_last", 0],
      ["fall_asleep_time", r.fallAsleepTime],
      ["get_up_time", r.getUpTime],
      ["total_sleep_time_mins", r.totalSleepDuration],
      ["wake_mins", r.totalWakeDuration],
      ["light_sleep_mins", r.totalSleepLightDuration],
      ["deep_sleep_mins", r.totalSleepDeepDuration],
      ["rem_mins", r.totalRemDuration],
      ["wake_count", r.wakeCount],
      ["light_sleep_count", r.sleepLightCount],
      ["deep_sleep_count", r.sleepDeepCount],
      ["rem_count", r.remCount],
      ["sleep_score", r.sleepScore],
      ["datas", storedSamples(stageDurationForm, r.datas)],
    ];
  },
  known: async (tx, user) => ({ stored: await StoredSegments.read(tx, user) }),
  write: (tx, row, r, user, known) => newSegmentOnly(tx, row, r, user, known),
};

export const sportRows: ServerKind<SyncSport, StoredStates> = {
  // the upload sends no initiator and no heart-rate count, so a cloud 0 there says nothing
  ...replaceUnlessPending("SPORT_DATA_HEAD", ["creatTime", "startTime", "endTime"], ["sportStartType", "hrItemCount"]),
  day: (r) => r.startTime.slice(0, 10),
  deviceId: macOf,
  columns: (r) => [
    ["creatTime", r.startTime.slice(0, 10)],
    ["startTime", r.startTime],
    ["endTime", r.endTime],
    ["sportType", r.sportType],
    ["isConnectApp", r.isConnectApp],
    ["sportStartType", r.sportInitiator],
    ["durations", r.sportDuration],
    ["goalType", r.sportGoalType],
    ["goalData", r.sportGoalValue],
    ["avgHrValue", r.hrAverage],
    ["maxHrValue", r.hrMax],
    ["minHrValue", r.hrMin],
    ["warmUpTime", r.warmUpDuration],
    ["fatBurningTime", r.fatBurningDuration],
    ["aerobicExerciseTime", r.aerobicExerciseDuration],
    ["anaerobicExerciseTime", r.anaerobicExerciseDuration],
    ["extremeExerciseTime", r.extremeExerciseDuration],
    ["totalStep", r.totalStep],
    ["totalCalories", r.totalCalories],
    ["totalDistance", r.totalDistance],
    ["avgKmPace", r.kmPaceAverage],
    ["fastKmPace", r.kmPaceFast],
    ["avgSpeed", r.speedAverage],
    ["fastSpeed", r.speedFast],
    ["avgStepFrequency", r.stepFrequencyAverage],
    ["maxStepFrequency", r.stepFrequencyMax],
    ["avgStepStride", r.stepStrideAverage],
    ["maxStepStride", r.stepStrideMax],
    ["trainingEffect", r.trainScore],
    ["vozmax", r.vo2Max],
    ["grade", r.vo2Grade],
    ["recoveryTime", r.recoveryDuration],
    ["hrItemCount", r.hrCount],
    ["kmSpeedCount", r.kmSpeedCount],
    ["paceCount", r.kmPaceCount],
    ["swimDistance", r.swimDistance],
    ["maxElevation", elevationIn(r.altitudeMax)],
    ["minElevation", elevationIn(r.altitudeMin)],
    ["avgElevation", elevationIn(r.altitudeAverage)],
    ["climbHeight", r.altitudeRise],
    ["met", r.mets],
    ["avgPower", r.power],
    ["metSupport", r.isSupportMets],
    ["elevationSupport", r.isSupportAltitude],
    ["avgPowerSupport", r.isSupportPower],
    ["hrValueItem", r.hrDatas],
    ["kmSpeedItem", r.kmSpeedDatas],
    ["stepFrequencyItem", r.stepFrequencyDatas],
    ["kmPaceItem", r.kmPaceDatas],
    ["stepStrideItem", r.stepStrideDatas],
    ["miSpeedItem", r.miSpeedDatas],
    ["miPaceItem", r.miPaceDatas],
    ["elevationItem", r.altitudeDatas],
    ["trailData", storedSamples(trackForm, r.sportTrackDatas)],
  ],
};
