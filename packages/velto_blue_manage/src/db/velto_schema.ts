// The version-36 layout of velto.db: the 24 tables in creation order with every column and declared type. The
// creation statements and the upgrade both derive from these lists, so a table can never be created one way and
// repaired another.

export const veltoDbName = "velto.db";
export const veltoDbVersion = 36;

/**
 * SQLite has no boolean storage type: a column declared BOOLEAN gets numeric affinity, so its
 * flags are kept as the integers 0 and 1. "INTEGER PRIMARY KEY" has to stay exactly this text,
 * because only then is the column an alias of the row's rowid.
 */
export type ColumnType = "INTEGER PRIMARY KEY" | "INTEGER" | "TEXT" | "BOOLEAN" | "REAL";
export type ColumnDef = readonly [name: string, type: ColumnType];
export interface TableDef {
  name: string;
  columns: readonly ColumnDef[];
}

/**
 * An insert that leaves out the id gets one from SQLite, normally one above the largest in the
 * table, which is why the insert statements do not list it and why ORDER BY id follows the order
 * of insertion. Without AUTOINCREMENT the id of a deleted last row can be given out again.
 */
const id: ColumnDef = ["id", "INTEGER PRIMARY KEY"];
/**
 * Turns a run of names into columns of one type, in the order given: int("min", "max") yields min
 * INTEGER, then max INTEGER. A table calls the helpers in turn, and the same one repeatedly, where
 * its column order mixes types.
 */
const int = (...names: string[]): ColumnDef[] => names.map((n) => [n, "INTEGER"] as const);
const text = (...names: string[]): ColumnDef[] => names.map((n) => [n, "TEXT"] as const);
const bool = (...names: string[]): ColumnDef[] => names.map((n) => [n, "BOOLEAN"] as const);
const real = (...names: string[]): ColumnDef[] => names.map((n) => [n, "REAL"] as const);
/**
 * Puts the id first and joins the groups in argument order. flat() removes one level only, so the
 * name and type pairs stay whole: for EPHEMERIS the result is id, deviceId, time, type. It also
 * builds a new array, so tables given the same group do not share their column list.
 */
const table = (name: string, ...columns: ColumnDef[][]): TableDef => ({ name, columns: [id, ...columns.flat()] });

/**
 * Leading columns of the five sample tables and of ACTIVITY_DATA_HEAD. userID and creat_time
 * together identify a day's row, but no constraint enforces it, so a writer has to look for the
 * stored row before it inserts. The activity statements do not bind offset_last, which stays null
 * in the rows they insert.
 */
const sampledDay: ColumnDef[] = [...int("userID"), ...text("deviceId", "creat_time"), ...int("offset_last")];
/**
 * The spellings must equal the values of SyncServerType, hearRate included, since each value is
 * used as a column name. A new kind needs an entry here as well as in the enum. The same list
 * gives text columns in SYNC_TIME and flags in SYNC_STATE.
 */
const syncKinds = ["activity", "goal", "hearRate", "noise", "pressure", "sleep", "spo", "sport", "hrv"];

/**
 * Apart from the primary key, no column has a constraint or a default, so uniqueness and required
 * values are up to the writers. The statements elsewhere name these tables and columns as plain
 * text, which the type checker does not compare with this list; a rename has to be made in both
 * places. userID is an integer except in USER_INFO_DATA, where it is text, and some tables, such
 * as DEVICE_INFO and UPDATEOTA, have none.
 */
export const veltoTables: readonly TableDef[] = [
  table("BIND_DEVICE", int("userID"), text("name", "address", "code", "blueName"), bool("lastBind")),
  table(
    "DEVICE_INFO",
    text("name", "address"),
    int("device_id", "major_version", "minor_version", "micro_version", "pair_flag", "platform", "shape", "dev_type"),
    int("batteryLevel"),
    text("mac_addr", "bt_addr", "bt_name", "gpsSocName"),
    int("font_major_version", "font_minor_version", "font_micro_version", "width", "height", "angle"),
    bool("recoveryMode"),
    int("photoNum", "product_id", "factory_id", "customer_id", "production_date", "batch_num", "serial_num"),
    int("color_code", "fw_major_version", "fw_minor_version", "fw_type", "nw_major_version", "nw_minorr_version"),
    int("nw_type", "current_language", "switch_language", "deviceColor"),
  ),
  table(
    "DIAL_INFO",
    int("userID", "dialId"),
    text("deviceId", "dialName", "fileName", "dialVersion"),
    int("newDialTime"),
    real("packageCompressSize", "packageSize"),
    text("packageUrl", "previewUrl", "screedPreviewUrl"),
    int("type", "sort", "current"),
  ),
  table(
    "ALL_DIAL_INFO",
    int("userID", "dialId"),
    text("deviceId", "dialVersion", "dialName", "fileName"),
    int("newDialTime"),
    real("packageCompressSize", "packageSize"),
    text("packageUrl", "previewUrl", "screedPreviewUrl"),
    int("type", "current"),
  ),
  table(
    "SPORT_DATA_HEAD",
    int("userID"),
    text("deviceId", "creatTime", "startTime", "endTime"),
    int("sportType", "isConnectApp", "sportStartType", "durations", "goalType", "goalData", "avgHrValue"),
    int("maxHrValue", "minHrValue", "warmUpTime", "fatBurningTime", "aerobicExerciseTime", "anaerobicExerciseTime"),
    int("extremeExerciseTime", "totalStep", "totalCalories", "totalDistance", "avgKmPace", "fastKmPace", "avgSpeed"),
    int("fastSpeed", "avgStepFrequency", "maxStepFrequency", "avgStepStride", "maxStepStride", "trainingEffect"),
    int("vozmax", "grade", "recoveryTime", "hrItemCount", "kmSpeedCount", "paceCount", "stepFrequencyCount"),
    int("stepStrideCount", "avgPower", "swimDistance", "maxElevation", "minElevation", "avgElevation", "climbHeight"),
    int("metSupport", "elevationSupport", "travelingTime", "travelingTimeSupport", "gpsZeroSupport"),
    int("avgPowerSupport"),
    bool("uploadStatus"),
    int("met", "speedPaceSupport", "restCaloriesSupport", "totalRestCalories", "vo2maxSupport", "runningPower"),
    int("strava"),
    text("hrValueItem", "kmSpeedItem", "stepFrequencyItem", "kmPaceItem", "stepStrideItem", "trailData"),
    text("miSpeedItem", "elevationItem", "speedPaceItem", "miPaceItem"),
  ),
  table(
    "HEART_RATE_DATA_HEAD",
    sampledDay,
    int("silent_hr", "min", "max", "average", "raisedHr"),
    text("hr_interval"),
    bool("uploadStatus"),
    text("datas"),
  ),
  table(
    "STRESS_DATA_HEAD",
    sampledDay,
    int("min", "max", "average", "low", "usual", "higher", "veryHigh"),
    bool("uploadStatus"),
    text("datas"),
  ),
  table("SPO_DATA_HEAD", sampledDay, int("min", "max", "average"), bool("uploadStatus"), text("datas")),
  table("NOISE_DATA_HEAD", sampledDay, int("min", "max", "average"), bool("uploadStatus"), text("datas")),
  table(
    "HRV_DATA_HEAD",
    sampledDay,
    int("min", "max", "average", "sleepMax", "sleepMin"),
    bool("uploadStatus"),
    text("datas"),
  ),
  table(
    "SLEEP_DATA_HEAD",
    int("userID"),
    text("deviceId", "get_up_date"),
    int("offset_last"),
    text("fall_asleep_time", "get_up_time"),
    int("total_sleep_time_mins", "wake_mins", "light_sleep_mins", "deep_sleep_mins", "rem_mins", "wake_count"),
    int("light_sleep_count", "deep_sleep_count", "rem_count", "sleep_score"),
    bool("uploadStatus"),
    text("datas"),
  ),
  table(
    "ACTIVITY_DATA_HEAD",
    sampledDay,
    int("total_step", "total_exercise_min", "total_activity_calories", "total_rest_calories", "total_distances"),
    int("total_stand_hour", "activity_item_count", "floors_climbed_support", "total_floors_climbed"),
    bool("uploadStatus"),
    text("datas", "stand_details"),
  ),
  table("USER_INFO_DATA", text("userID", "deviceId", "userUpdateVersion", "create_time", "userInfo", "userUnit")),
  table(
    "GOALS_DATA",
    int("userID"),
    text("deviceId", "creatTime"),
    int("calories", "exercise", "stand", "steps", "distance", "sportDay", "sleepTotal", "notifySwitchFlag"),
    int("notifyFlag"),
    bool("uploadStatus"),
  ),
  table(
    "ContactAndCommonReplay_DATA",
    int("userID"),
    text("deviceId", "createTime", "contact_person", "short_message_reply", "incoming_call_reply"),
  ),
  table(
    "NoticeOpenCloseState_DATA",
    int("userID"),
    text("deviceId", "createTime", "messageNotice", "noticeOpenClose", "healthyNotice"),
  ),
  table(
    "Time_Weather_Data",
    int("userID"),
    text("deviceId", "createTime", "weatherModel", "notDisturbModel", "timeZoneModel"),
  ),
  table("SYNC_TIME", int("userID"), text("deviceId"), text(...syncKinds)),
  table("SYNC_STATE", int("userID"), text("deviceId"), bool(...syncKinds)),
  table("COMPETENT_DATA", text("deviceId", "data")),
  table("EPHEMERIS", text("deviceId"), int("time", "type")),
  table("PHONEBOOK", text("deviceId", "md5", "time")),
  table("UPDATEOTA", text("deviceId", "finish")),
  table("SYNC_HEALTH", int("userID"), text("hearRate", "step")),
];

/** Tables that get one row {userID: 1} when they are created. */
export const seededTables: readonly string[] = ["SYNC_HEALTH", "SYNC_TIME"];

/**
 * Ignores case as SQLite does for table names, so "sync_time" finds SYNC_TIME. A name outside the
 * layout gives undefined, which the caller must handle.
 */
export function tableDef(name: string): TableDef | undefined {
  const key = name.toLowerCase();
  return veltoTables.find((t) => t.name.toLowerCase() === key);
}

/**
 * Doubles any quote inside the name, so a"b becomes "a""b" and cannot end the identifier early.
 * Meant for table and column names; values are bound instead.
 */
export const quoteName = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/**
 * `name` creates the same layout under another table name, and `extra` adds columns after the
 * declared ones. An extra column that repeats a declared name, in whatever case, makes SQLite
 * reject the statement, and so does a table that already exists, as there is no IF NOT EXISTS.
 * PHONEBOOK gives CREATE TABLE "PHONEBOOK" ("id" INTEGER PRIMARY KEY, "deviceId" TEXT, "md5" TEXT,
 * "time" TEXT).
 */
export function createTableSql(def: TableDef, name = def.name, extra: readonly ColumnDef[] = []): string {
  // SQLite accepts a column without a declared type; trimEnd drops the space that an empty type
  // would leave behind the name.
  const columns = [...def.columns, ...extra].map(([n, t]) => `${quoteName(n)} ${t}`.trimEnd()).join(", ");
  return `CREATE TABLE ${quoteName(name)} (${columns})`;
}
