// The read side of the day rows for the health pages: the current user's rows of one kind between two days
// (both included, newest first), with the figures each kind's pages show computed per row.
import { appLog } from "platform";
import { DBManager } from "./db_manager.ts";
import { goalsInForce, goalsListIn } from "./goals_rows.ts";
import {
  type JsonMap,
  VeltoActivityModel,
  VeltoGoalsModel,
  VeltoHeartRateModel,
  VeltoHrvModel,
  VeltoOxygenModel,
  VeltoStressModel,
} from "./row_models.ts";
import type { SqlExecutor, SqlRow } from "./sql_database.ts";
import { currentUserArg } from "./store_services.ts";

/** Rounds as a fixed-decimals text read back, the way the pages print the figure. */
export const roundTo = (value: number, decimals: number): number => Number.parseFloat(value.toFixed(decimals));

/** A heart-rate row with the figures its reader computes; kept for the home bundle and outside callers. */
export function readHeartRateRow(row: JsonMap): VeltoHeartRateModel {
  return VeltoHeartRateModel.fromJson(row);
}

/**
 * The extremes of the last hour: walking back from the last sample while the summed gaps stay within 3600 s.
 * The last sample always counts, even when its own gap is longer than an hour.
 */
export function lastHourWindow(values: readonly { offset?: number; value?: number }[]): [number, number] | undefined {
  const window: number[] = [];
  let sum = 0;
  for (let i = values.length - 1; i >= 0; i--) {
    sum += values[i].offset ?? 0;
    if (sum < 0 || sum > 3600) {
      if (window.length === 0) window.push(values[i].value ?? 0);
      break;
    }
    window.push(values[i].value ?? 0);
  }
  return window.length === 0 ? undefined : [Math.min(...window), Math.max(...window)];
}

/** Share of the day's blood-oxygen values at 90 or more, and the day's extremes. */
export function fillOxygenShare(m: VeltoOxygenModel): void {
  const values = (m.values ?? []).map((v) => v.value ?? 0);
  if (values.length === 0) return;
  m.greaterProportion = roundTo(values.filter((v) => v >= 90).length / values.length, 2);
  m.lessProportion = 1 - m.greaterProportion;
  m.lastHourMin = Math.min(...values);
  m.lastHourMax = Math.max(...values);
}

function proportion(total: number, goal: number | undefined, decimals: number): number {
  if (total >= (goal ?? 0)) return 1.0;
  if (total === 0) return 0.0;
  return roundTo(total / (goal ?? 0), decimals);
}

/** The goals in force on the activity row's day, and how far the day's calories and steps reach them. */
export function fillActivityGoals(m: VeltoActivityModel, goals: readonly VeltoGoalsModel[]): void {
  const day = m.createTime ?? "";
  m.veltoGoalsModel = goalsInForce(goals, day) ?? new VeltoGoalsModel();
  m.kcalProportion = proportion(m.totalCalories ?? 0, m.veltoGoalsModel.calories, 1);
  m.stepProportion = proportion(m.totalStep ?? 0, m.veltoGoalsModel.steps, 2);
}

async function rangeRows(table: string, start: string, end: string, columns = "*"): Promise<SqlRow[]> {
  return rangeRowsIn(await DBManager.instance.db, table, start, end, columns);
}

function rangeRowsIn(ex: SqlExecutor, table: string, start: string, end: string, columns = "*"): Promise<SqlRow[]> {
  return ex.select(
    `SELECT ${columns} FROM ${table} WHERE creat_time >= ? AND creat_time <= ? AND userID = ? ` +
      "ORDER BY creat_time DESC, id DESC",
    [start, end, currentUserArg()],
  );
}

/** The heart-rate columns of a day's figures, without its samples. */
const heartRateFigures =
  "id, creat_time, deviceId, userID, uploadStatus, offset_last, silent_hr, min, max, average, raisedHr, hr_interval";

/** One line naming the row's table, day and unreadable columns (never the values), and what became of it. */
function logUnreadable(table: string, m: { createTime?: string }, unreadable: readonly string[], outcome: string) {
  if (unreadable.length > 0)
    appLog.info(`${table} ${m.createTime ?? "(no day)"}: unreadable ${unreadable.join(", ")}${outcome}`);
}

/**
 * The rows whose read numbers or samples do not read are left out, each with one line naming the table, the day
 * and the columns (never the values): a day of such a row shows as a day without one, not as figures of 0.
 */
function readableRows<M extends { createTime?: string }>(
  table: string,
  rows: readonly SqlRow[],
  read: (row: JsonMap, unreadable: string[]) => M,
): M[] {
  const kept: M[] = [];
  for (const row of rows) {
    const unreadable: string[] = [];
    const m = read(row, unreadable);
    if (unreadable.length === 0) kept.push(m);
    else logUnreadable(table, m, unreadable, ", row left out");
  }
  return kept;
}

/**
 * With `samples` false the rows come without their samples, which a period of many days need not decode: a row is
 * then left out only for its figures, since its samples are neither read nor shown.
 */
export async function getHeartRateNewTimeData(
  start: string,
  end: string,
  { samples = true }: { samples?: boolean } = {},
): Promise<VeltoHeartRateModel[]> {
  const table = "HEART_RATE_DATA_HEAD";
  const rows = await rangeRows(table, start, end, samples ? "*" : heartRateFigures);
  return readableRows(table, rows, VeltoHeartRateModel.fromJson).map((m) => {
    const window = lastHourWindow(m.values ?? []);
    if (window) [m.lastHourMin, m.lastHourMax] = window;
    return m;
  });
}

export async function getSpoNewTimeData(start: string, end: string): Promise<VeltoOxygenModel[]> {
  return (await rangeRows("SPO_DATA_HEAD", start, end)).map((row) => {
    const unreadable: string[] = [];
    const m = VeltoOxygenModel.fromJson(row, unreadable);
    logUnreadable("SPO_DATA_HEAD", m, unreadable, "");
    fillOxygenShare(m);
    return m;
  });
}

export async function getHrvNewTimeData(start: string, end: string): Promise<VeltoHrvModel[]> {
  return readableRows("HRV_DATA_HEAD", await rangeRows("HRV_DATA_HEAD", start, end), VeltoHrvModel.fromJson);
}

export async function getStressNewTimeData(start: string, end: string): Promise<VeltoStressModel[]> {
  return readableRows("STRESS_DATA_HEAD", await rangeRows("STRESS_DATA_HEAD", start, end), VeltoStressModel.fromJson);
}

/** The activity columns of a day's figures, with its slots' stored text under another name than `datas`. */
const activityFigures =
  "id, creat_time, deviceId, userID, uploadStatus, offset_last, total_step, total_exercise_min, " +
  "total_activity_calories, total_rest_calories, total_distances, total_stand_hour, activity_item_count, " +
  "floors_climbed_support, total_floors_climbed, stand_details, datas AS slots_text";

/** How many rows' slot verdicts a database keeps: a Year tab's days, each with its text of some kilobytes. */
const keptSlotVerdicts = 400;

/**
 * Per database, whether a row's slots read, with the text that verdict was found for: a period of many days draws
 * no slots, and parsing every day's list again at each tab change would be most of its time. A row whose text
 * changed, by any writer, is checked again.
 */
const slotVerdicts = new WeakMap<object, Map<number, { text: string; reads: boolean }>>();

function slotsRead(db: object, id: number, text: string): boolean {
  let verdicts = slotVerdicts.get(db);
  if (verdicts === undefined) {
    verdicts = new Map();
    slotVerdicts.set(db, verdicts);
  }
  const kept = verdicts.get(id);
  if (kept?.text === text) return kept.reads;
  let reads = true;
  try {
    JSON.parse(text);
  } catch {
    reads = false;
  }
  verdicts.delete(id);
  verdicts.set(id, { text, reads });
  if (verdicts.size > keptSlotVerdicts) verdicts.delete(verdicts.keys().next().value as number);
  return reads;
}

/**
 * With `slots` false the rows come without their quarter-hour slots (`values` absent); a row whose slots do not
 * read still names them in its one log line, so every view of the day logs the same.
 */
export async function getActivityNewTimeData(
  start: string,
  end: string,
  { slots = true }: { slots?: boolean } = {},
): Promise<VeltoActivityModel[]> {
  const db = await DBManager.instance.db;
  const table = "ACTIVITY_DATA_HEAD";
  const [rows, goals] = await db.transaction(
    async (tx) =>
      [await rangeRowsIn(tx, table, start, end, slots ? "*" : activityFigures), await goalsListIn(tx)] as const,
  );
  return rows.map((row) => {
    const unreadable: string[] = [];
    const m = VeltoActivityModel.fromJson(row, unreadable);
    const text = row.slots_text;
    if (typeof text === "string" && !slotsRead(db, Number(row.id), text)) unreadable.push("datas");
    logUnreadable(table, m, unreadable, ", read as 0");
    fillActivityGoals(m, goals);
    return m;
  });
}
