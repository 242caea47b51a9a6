// Workout rows, one SPORT_DATA_HEAD row per workout with its summary values and its sample lists as JSON text,
// and the workout list grouped by Monday-to-Sunday week. A workout with the same start and end as a stored one
// of the same user overwrites it.
import { appLog } from "platform";
import { getDataTimeToWeek, isDateValid } from "./dates.ts";
import { type DayRecordKey, recordKeyName } from "./day_rows.ts";
import { DBManager } from "./db_manager.ts";
import { deviceIdIn } from "./device_rows.ts";
import { goalsInForce, goalsListIn } from "./goals_rows.ts";
import { KnownKeys } from "./known_keys.ts";
import { VeltoSportModel } from "./row_models.ts";
import { type SqlArg, SqlError, type SqlExecutor } from "./sql_database.ts";
import { localDateTimeText, parseLocalDay } from "./store_clock.ts";
import { currentUserArg } from "./store_services.ts";
import { rowValues, sportSameNamed, sportStatements } from "./sync_statements.ts";

export interface SportTimeLike {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The workout head as the workout parser gives it; an absent number is written as 0. */
export interface SportHeadLike {
  type?: number | null;
  isConnectApp?: boolean | null;
  sportStartType?: number | null;
  sportTime: SportTimeLike;
  durations?: number | null;
  sportGoalType?: number | null;
  goalData?: number | null;
  vozMax?: number | null;
  [field: string]: unknown;
}

export interface SportRecord {
  key: DayRecordKey;
  index?: number;
  length?: number;
  data: unknown;
}

/** One week's workouts, newest start first. */
export class VeltoSportWorkDayModel {
  weekStart?: string;
  weekEnd?: string;
  sportDays?: number;
  sportDayGoal?: number;
  totalDurations?: number;
  weekNum?: number;
  sportModels?: VeltoSportModel[];
}

export class SportDayTypeModel {
  sportTypes: number[] = [];
}

/** Record key → list column; the kind of list each expects. */
const listColumns: ReadonlyMap<string, [column: string, kind: "ints" | "trail" | "speedPace"]> = new Map([
  ["hr", ["hrValueItem", "ints"]],
  ["kmSpeed", ["kmSpeedItem", "ints"]],
  ["step", ["stepFrequencyItem", "ints"]],
  ["kmPace", ["kmPaceItem", "ints"]],
  ["stepStride", ["stepStrideItem", "ints"]],
  ["trailData", ["trailData", "trail"]],
  ["imSpeed", ["miSpeedItem", "ints"]],
  ["imPace", ["miPaceItem", "ints"]],
  ["elevation", ["elevationItem", "ints"]],
  ["speedPace", ["speedPaceItem", "speedPace"]],
]);

export const sportColumnCount = 66;

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const flag = (value: unknown): number => (value === true || value === 1 ? 1 : 0);
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The list as JSON text; "[]" for a list with any entry that is not of its kind. */
function listJson(kind: "ints" | "trail" | "speedPace", payload: unknown): string {
  if (!Array.isArray(payload) || payload.length === 0) return "[]";
  // a finite number's JSON text is its string form, so the lists are written out without JSON.stringify
  if (kind === "ints") {
    for (let i = 0; i < payload.length; i++) if (!isNum(payload[i])) return "[]";
    return `[${payload.join(",")}]`;
  }
  const [a, b] = kind === "trail" ? ["latitude", "longitude"] : ["speed", "pace"];
  // in one pass, without an object per point
  const second = `,"${b}":`;
  const next = `},{"${a}":`;
  let text = `[{"${a}":`;
  for (let i = 0; i < payload.length; i++) {
    const p: unknown = payload[i];
    if (typeof p !== "object" || p === null) return "[]";
    const x: unknown = (p as Record<string, unknown>)[a];
    const y: unknown = (p as Record<string, unknown>)[b];
    if (!isNum(x) || !isNum(y)) return "[]";
    text += i === 0 ? `${x}${second}${y}` : `${next}${x}${second}${y}`;
  }
  return `${text}}]`;
}

/** The columns of a valid head, in table order; the start and end are local wall-clock texts. */
function headColumns(h: SportHeadLike, start: Date): [string, SqlArg][] {
  const t = h.sportTime;
  const startText = `${t.year}-${pad2(t.month)}-${pad2(t.day)} ${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`;
  // The end is one elapsed duration after the start, so a workout across a clock change ends at the right hour.
  const end = new Date(start.getTime() + num(h.durations) * 1000);
  const columns: [string, SqlArg][] = [
    ["startTime", startText],
    ["endTime", localDateTimeText(end)],
    ["sportType", num(h.type)],
    ["isConnectApp", flag(h.isConnectApp)],
    ["sportStartType", num(h.sportStartType)],
    ["durations", num(h.durations)],
    ["goalType", num(h.sportGoalType)],
    ["goalData", num(h.goalData)],
  ];
  for (const name of sportSameNamed) columns.push([name, num(h[name])]);
  columns.push(
    ["vozmax", num(h.vozMax)],
    ["grade", num(h.grade)],
    ["recoveryTime", 0],
    ["hrItemCount", num(h.hrItemCount)],
    ["kmSpeedCount", 0],
    ["avgPower", num(h.avgPower)],
    ["swimDistance", num(h.swimDistance)],
    ["maxElevation", num(h.maxElevation)],
    ["minElevation", num(h.minElevation)],
    ["avgElevation", num(h.avgElevation)],
    ["climbHeight", num(h.climbHeight)],
    ["metSupport", flag(h.metSupport)],
    ["elevationSupport", flag(h.elevationSupport)],
    ["travelingTime", num(h.travelingTime)],
    ["travelingTimeSupport", flag(h.travelingTimeSupport)],
    ["gpsZeroSupport", flag(h.gpsZeroSupport)],
    ["avgPowerSupport", flag(h.avgPowerSupport)],
    ["uploadStatus", false],
    ["met", num(h.met)],
    ["speedPaceSupport", flag(h.speedPaceSupport)],
    ["restCaloriesSupport", flag(h.restCaloriesSupport)],
    ["totalRestCalories", num(h.totalRestCalories)],
    ["vo2maxSupport", flag(h.vo2maxSupport)],
    ["runningPower", num(h.runningPower)],
    ["strava", 0],
  );
  for (const [column] of listColumns.values()) columns.push([column, "[]"]);
  return columns;
}

async function writeWorkout(tx: SqlExecutor, row: Map<string, SqlArg>, known: KnownKeys): Promise<void> {
  const user = row.get("userID") as bigint;
  const parts = [row.get("creatTime"), row.get("startTime"), row.get("endTime")] as string[];
  const values = rowValues(sportStatements.columns, row);
  if (await known.has(tx, user, parts)) {
    await tx.run(sportStatements.update, [...values, ...parts, user]);
    appLog.info("更新成功");
    return;
  }
  const { lastInsertRowid } = await tx.run(sportStatements.insert, values);
  if (lastInsertRowid === 0) {
    appLog.info("插入失败");
    await tx.run(sportStatements.insert, values);
  } else {
    appLog.info("插入成功");
  }
  known.add(user, parts);
}

/** Stores the workout records of one sync: each head followed by its list records. */
export async function insertSportData(records: readonly SportRecord[]): Promise<void> {
  const db = await DBManager.instance.db;
  let failure: unknown;
  await db.transaction(async (tx) => {
    // read in the call's own transaction, not in one of its own before it
    const deviceId = await deviceIdIn(tx);
    const known = new KnownKeys(sportStatements);
    let pending = new Map<string, SqlArg>();
    const write = async (): Promise<void> => {
      if (pending.size !== sportColumnCount) return;
      const row = pending;
      try {
        // one select and one changing statement per workout: a failed one changes nothing, so no savepoint
        await writeWorkout(tx, row, known);
      } catch (error) {
        appLog.info(
          `SPORT_DATA_HEAD ${row.get("startTime")}: ${error instanceof Error ? error.message : String(error)}`,
        );
        failure ??= error;
      }
    };
    for (const record of records) {
      const key = recordKeyName(record.key);
      if (key === "head") {
        await write();
        pending = new Map<string, SqlArg>([
          ["userID", currentUserArg()],
          ["deviceId", deviceId],
        ]);
        const head = record.data as SportHeadLike;
        try {
          const t = head.sportTime;
          const day = `${t.year}-${pad2(t.month)}-${pad2(t.day)}`;
          pending.set("creatTime", day);
          if (!isDateValid(day)) continue;
          const start = new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
          for (const [name, value] of headColumns(head, start)) pending.set(name, value);
        } catch (error) {
          appLog.info(`SPORT_DATA_HEAD head: ${error instanceof Error ? error.message : String(error)}`);
          pending = new Map();
        }
        continue;
      }
      const list = key === undefined ? undefined : listColumns.get(key);
      if (list) pending.set(list[0], listJson(list[1], record.data));
    }
    await write();
  });
  if (failure !== undefined) {
    throw failure instanceof SqlError
      ? failure
      : new SqlError(`SPORT_DATA_HEAD: ${String(failure)}`, undefined, { cause: failure });
  }
}

interface Week {
  first: string;
  last: string;
  num: number;
}

function weekOf(day: string): Week | undefined {
  const date = parseLocalDay(day);
  if (!date) return undefined;
  let week: Week | undefined;
  getDataTimeToWeek(date, (first, last, num) => {
    week = { first, last, num };
  });
  return week;
}

/** The current user's workouts since `time` (empty: all), of one type (1000: every type), newest week first. */
export async function getSportRecord(sportType = 1000, time = ""): Promise<VeltoSportWorkDayModel[]> {
  const db = await DBManager.instance.db;
  const user = currentUserArg();
  const columns =
    "id, creatTime, startTime, endTime, sportType, durations, totalDistance, totalCalories, totalStep, swimDistance";
  const [goals, rows] = await db.transaction(
    async (tx) =>
      [
        await goalsListIn(tx),
        sportType === 1000
          ? await tx.select(
              `SELECT ${columns} FROM SPORT_DATA_HEAD WHERE userID = ? AND creatTime >= ? ORDER BY startTime DESC`,
              [user, time],
            )
          : await tx.select(
              `SELECT ${columns} FROM SPORT_DATA_HEAD WHERE userID = ? AND creatTime >= ? AND sportType = ? ORDER BY startTime DESC`,
              [user, time, sportType],
            ),
      ] as const,
  );
  const result: VeltoSportWorkDayModel[] = [];
  let group: VeltoSportModel[] = [];
  let week: Week | undefined;
  let days = 0;
  let durations = 0;
  let previousDay = "";
  const close = (): void => {
    if (group.length === 0 || !week) return;
    const m = new VeltoSportWorkDayModel();
    m.weekStart = week.first;
    m.weekEnd = week.last;
    m.weekNum = week.num;
    m.sportDays = days;
    m.totalDurations = durations;
    m.sportDayGoal = goalsInForce(goals, week.last)?.sportDay ?? 7;
    m.sportModels = group;
    result.push(m);
  };
  for (const row of rows) {
    const model = VeltoSportModel.fromJson(row);
    const day = model.creatTime ?? "";
    const rowWeek = weekOf(day);
    if (!rowWeek) {
      appLog.info(`not a date: ${day}`);
      continue;
    }
    if (week && rowWeek.first !== week.first && group.length > 0) {
      close();
      group = [];
      days = 0;
      durations = 0;
    }
    group.push(model);
    if (day !== previousDay) days++;
    previousDay = day;
    durations += model.durations ?? 0;
    week = rowWeek;
  }
  close();
  return result;
}

/** The distinct sport types of one day's workouts, in the order first met. */
export async function getSportDayTypeData(date: string): Promise<SportDayTypeModel> {
  const model = new SportDayTypeModel();
  if (date.length !== 10) {
    appLog.info("时间格式不正确");
    return model;
  }
  const db = await DBManager.instance.db;
  const rows = await db.select("SELECT durations, sportType FROM SPORT_DATA_HEAD WHERE creatTime = ? AND userID = ?", [
    date,
    currentUserArg(),
  ]);
  for (const row of rows) {
    const type = Number(row.sportType);
    if (Number.isInteger(type) && !model.sportTypes.includes(type)) model.sportTypes.push(type);
  }
  return model;
}

/** The distinct sport types the current user has workouts of; never fails. */
export async function getNewSportType(): Promise<number[]> {
  const types: number[] = [];
  try {
    const db = await DBManager.instance.db;
    const rows = await db.select("SELECT DISTINCT sportType FROM SPORT_DATA_HEAD WHERE userID = ?", [currentUserArg()]);
    for (const row of rows) types.push(row.sportType === null ? 0 : Number(row.sportType) || 0);
  } catch (error) {
    appLog.info(`getNewSportType: ${error instanceof Error ? error.message : String(error)}`);
  }
  return types;
}

/** One workout with all its columns, or null. */
export async function getNewSportDetails(id: number): Promise<VeltoSportModel | null> {
  const db = await DBManager.instance.db;
  const rows = await db.select("SELECT * FROM SPORT_DATA_HEAD WHERE id = ?", [id]);
  return rows.length === 0 ? null : VeltoSportModel.fromJson(rows[0]);
}

/** Deletes the local workout row; true when the statement ran. */
export async function delSportRecord(id: number): Promise<boolean> {
  try {
    const db = await DBManager.instance.db;
    await db.run("DELETE FROM SPORT_DATA_HEAD WHERE id = ?", [id]);
    return true;
  } catch (error) {
    appLog.info(`delSportRecord ${id}: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
