// The statements of the health sync's store writes as fixed texts, so that the store prepares them once when it
// opens: a sync then prepares nothing, where a day's sync spent a quarter of its time preparing its 21 statements.
// Each write binds its row by these column lists, in their order.
import type { KeyLookup } from "./known_keys.ts";
import type { SqlArg } from "./sql_database.ts";

export const bindDeviceMacSql =
  "SELECT D.mac_addr FROM BIND_DEVICE B JOIN DEVICE_INFO D ON B.address = D.address WHERE B.lastBind = ? ORDER BY B.id, D.id LIMIT 1";

const insertSql = (table: string, columns: readonly string[]): string =>
  `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;

const updateSql = (table: string, columns: readonly string[], where: string): string =>
  `UPDATE ${table} SET ${columns.map((n) => `${n} = ?`).join(", ")} WHERE ${where}`;

/** The statements of a table with one row per calendar day and user; its key is the day. */
export interface DayTable extends KeyLookup {
  table: string;
  columns: readonly string[];
  insert: string;
  /** Binds the columns, then the day and the user. */
  update: string;
  /** The stored row of a day and user. */
  stored: string;
}

function dayTable(table: string, columns: readonly string[]): DayTable {
  const where = "creat_time = ? AND userID = ?";
  return {
    table,
    columns,
    insert: insertSql(table, columns),
    update: updateSql(table, columns, where),
    stored: `SELECT * FROM ${table} WHERE ${where}`,
    hasKey: `SELECT id FROM ${table} WHERE ${where} LIMIT 1`,
    keys: `SELECT creat_time FROM ${table} WHERE userID = ?`,
  };
}

const owner = ["userID", "deviceId", "creat_time"];
const samples = ["uploadStatus", "offset_last", "datas", "min", "max"];

export const heartRateTable = dayTable("HEART_RATE_DATA_HEAD", [
  ...owner,
  "silent_hr",
  "raisedHr",
  "average",
  "hr_interval",
  ...samples,
]);
export const spoTable = dayTable("SPO_DATA_HEAD", [...owner, "average", ...samples]);
export const stressTable = dayTable("STRESS_DATA_HEAD", [
  ...owner,
  "average",
  ...samples,
  "low",
  "usual",
  "higher",
  "veryHigh",
]);
export const noiseTable = dayTable("NOISE_DATA_HEAD", [...owner, "average", ...samples]);
export const hrvTable = dayTable("HRV_DATA_HEAD", [...owner, "average", "sleepMin", "sleepMax", ...samples]);
export const activityTable = dayTable("ACTIVITY_DATA_HEAD", [
  ...owner,
  "uploadStatus",
  "total_exercise_min",
  "total_activity_calories",
  "total_rest_calories",
  "total_distances",
  "stand_details",
  "total_stand_hour",
  "activity_item_count",
  "floors_climbed_support",
  "total_floors_climbed",
  "total_step",
  "datas",
]);

const sleepColumns = [
  "userID",
  "deviceId",
  "offset_last",
  "datas",
  "get_up_date",
  "get_up_time",
  "fall_asleep_time",
  "total_sleep_time_mins",
  "wake_mins",
  "light_sleep_mins",
  "deep_sleep_mins",
  "rem_mins",
  "wake_count",
  "light_sleep_count",
  "deep_sleep_count",
  "rem_count",
  "sleep_score",
  "uploadStatus",
];

export const sleepStatements = {
  columns: sleepColumns,
  overlap:
    "SELECT id FROM SLEEP_DATA_HEAD WHERE userID = ? AND ((fall_asleep_time >= ? AND fall_asleep_time <= ?)" +
    " OR (fall_asleep_time <= ? AND get_up_time >= ?) OR (fall_asleep_time <= ? AND get_up_time >= ?)" +
    " OR (fall_asleep_time >= ? AND get_up_time <= ?)) ORDER BY id LIMIT 1",
  insert: insertSql("SLEEP_DATA_HEAD", sleepColumns),
  update: updateSql("SLEEP_DATA_HEAD", sleepColumns, "id = ?"),
  nightPending: "UPDATE SLEEP_DATA_HEAD SET uploadStatus = ? WHERE get_up_date = ? AND userID = ?",
  /** What the lookups of a sync of many segments read of a user's stored ones. */
  segments:
    "SELECT id, fall_asleep_time, get_up_time, get_up_date, uploadStatus FROM SLEEP_DATA_HEAD WHERE userID = ? ORDER BY id",
};

/** Head fields of a workout written under the same name. */
export const sportSameNamed = [
  "avgHrValue",
  "maxHrValue",
  "minHrValue",
  "warmUpTime",
  "fatBurningTime",
  "aerobicExerciseTime",
  "anaerobicExerciseTime",
  "extremeExerciseTime",
  "totalStep",
  "totalCalories",
  "totalDistance",
  "avgKmPace",
  "fastKmPace",
  "avgSpeed",
  "fastSpeed",
  "avgStepFrequency",
  "maxStepFrequency",
  "avgStepStride",
  "maxStepStride",
  "trainingEffect",
] as const;

/** The list columns of a workout, in table order. */
export const sportListColumns = [
  "hrValueItem",
  "kmSpeedItem",
  "stepFrequencyItem",
  "kmPaceItem",
  "stepStrideItem",
  "trailData",
  "miSpeedItem",
  "miPaceItem",
  "elevationItem",
  "speedPaceItem",
] as const;

/** The workout's kind, start and goal, read back as integers. */
export const sportSettingColumns = [
  "sportType",
  "isConnectApp",
  "sportStartType",
  "durations",
  "goalType",
  "goalData",
] as const;

/** The first columns of a workout, which its debug text lists in the same order. */
export const sportLeadColumns = [
  "userID",
  "deviceId",
  "creatTime",
  "startTime",
  "endTime",
  ...sportSettingColumns,
  ...sportSameNamed,
  "vozmax",
  "grade",
  "recoveryTime",
  "hrItemCount",
  "kmSpeedCount",
] as const;

/** Power, swim distance and elevation, read back as integers. */
export const sportMeasureColumns = [
  "avgPower",
  "swimDistance",
  "maxElevation",
  "minElevation",
  "avgElevation",
  "climbHeight",
] as const;

const sportColumns = [
  ...sportLeadColumns,
  ...sportMeasureColumns,
  "metSupport",
  "elevationSupport",
  "travelingTime",
  "travelingTimeSupport",
  "gpsZeroSupport",
  "avgPowerSupport",
  "uploadStatus",
  "met",
  "speedPaceSupport",
  "restCaloriesSupport",
  "totalRestCalories",
  "vo2maxSupport",
  "runningPower",
  "strava",
  ...sportListColumns,
];

const sportKey = "creatTime = ? AND startTime = ? AND endTime = ? AND userID = ?";

export const sportStatements = {
  columns: sportColumns,
  /** Binds the key: the day, start, end and user. */
  hasKey: `SELECT id FROM SPORT_DATA_HEAD WHERE ${sportKey} LIMIT 1`,
  keys: "SELECT creatTime, startTime, endTime FROM SPORT_DATA_HEAD WHERE userID = ?",
  insert: insertSql("SPORT_DATA_HEAD", sportColumns),
  /** Binds the columns, then the key. */
  update: updateSql("SPORT_DATA_HEAD", sportColumns, sportKey),
  /** A user's ten latest workouts, for the VO2max history the sync gives the watch. */
  latest: "SELECT * FROM SPORT_DATA_HEAD WHERE userID = ? ORDER BY startTime DESC LIMIT 10",
};

/** The values of a pending row in the order of `columns`. */
export function rowValues(columns: readonly string[], row: ReadonlyMap<string, SqlArg>): SqlArg[] {
  const values: SqlArg[] = [];
  for (const column of columns) values.push(row.get(column));
  return values;
}

/** Everything a sync runs, for the store to prepare when it opens. */
export const syncStatements: readonly string[] = [
  "BEGIN IMMEDIATE",
  "COMMIT",
  // the first savepoint level, which the sleep and workout writes open per segment and workout
  "SAVEPOINT sp1",
  "RELEASE sp1",
  bindDeviceMacSql,
  ...[heartRateTable, spoTable, stressTable, noiseTable, hrvTable, activityTable].flatMap((t) => [
    t.hasKey,
    t.keys,
    t.stored,
    t.insert,
    t.update,
  ]),
  ...[sleepStatements.overlap, sleepStatements.insert, sleepStatements.update, sleepStatements.nightPending],
  sleepStatements.segments,
  ...[sportStatements.hasKey, sportStatements.keys, sportStatements.insert, sportStatements.update],
  sportStatements.latest,
];
