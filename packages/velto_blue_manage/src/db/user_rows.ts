// Hands health rows over when the current user changes, and the bound-watch list with device information.
//
// Rule: a row stays with the user who recorded it. Rows recorded while nobody was signed in belong to the guest
// (user 1), and the first user who signs in afterwards takes them over; rows of a signed-in user are never given
// to the guest, so they can never reach another user through the guest either. Because the guest's rows are
// all newer than any signed-in user's (the guest records only after the last sign-out), a guest row for a day,
// segment or workout the user already has is folded into the user's row as the later data of that day.
import { appLog } from "platform";
import { DeviceModel } from "../model/device_model.ts";
import { mergedMin, stressBands } from "./day_rows.ts";
import { DBManager } from "./db_manager.ts";
import type { SqlArg, SqlExecutor, SqlRow } from "./sql_database.ts";
import { localDateTimeText, parseLocalDateTime } from "./store_clock.ts";
import { currentUserId } from "./store_services.ts";
import { guestUserId, userIdArg } from "./user_id.ts";

const guest = userIdArg(guestUserId);

/** Day tables whose rows hold the day's totals: a later row replaces the earlier one. */
const totalsTables = ["ACTIVITY_DATA_HEAD"] as const;
/** Day tables of samples: a later row continues the day, or restates it from midnight. */
const sampledTables = [
  "HEART_RATE_DATA_HEAD",
  "HRV_DATA_HEAD",
  "NOISE_DATA_HEAD",
  "SPO_DATA_HEAD",
  "STRESS_DATA_HEAD",
] as const;

/**
 * After a sign-out or a start without a signed-in user. Nothing of a signed-in user becomes the guest's: the
 * guest keeps what it records itself, and each user's rows wait, invisible to the guest, for that user's return.
 */
export async function updateDayDBUser(): Promise<void> {
  appLog.info("guest: no rows of signed-in users are taken over");
}

async function retag(tx: SqlExecutor, table: string, id: SqlArg, user: bigint): Promise<void> {
  await tx.run(`UPDATE ${table} SET userID = ?, uploadStatus = ? WHERE id = ?`, [user, false, id]);
}

async function deleteRow(tx: SqlExecutor, table: string, id: SqlArg): Promise<void> {
  await tx.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
}

function sampleList(text: unknown): unknown[] | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

const sameSample = (a: unknown, b: unknown): boolean =>
  typeof a === "object" &&
  a !== null &&
  typeof b === "object" &&
  b !== null &&
  (a as { offset?: unknown }).offset === (b as { offset?: unknown }).offset &&
  (a as { value?: unknown }).value === (b as { value?: unknown }).value;

/** Folds the guest's row of a day into the user's row of the same day. */
async function foldSampledDay(
  tx: SqlExecutor,
  table: string,
  mine: SqlRow,
  theirs: SqlRow,
  user: bigint,
): Promise<void> {
  const mineList = sampleList(mine.datas);
  const guestList = sampleList(theirs.datas);
  const numbers = [mine.offset_last, mine.min, mine.max, theirs.offset_last, theirs.min, theirs.max];
  if (!mineList || !guestList || numbers.some((n) => typeof n !== "number")) {
    // a row that cannot be read is not merged; both stay, nothing is lost
    appLog.info(`${table} ${String(theirs.creat_time)}: rows kept apart, one cannot be merged`);
    await retag(tx, table, theirs.id, user);
    return;
  }
  const restates = mineList.length <= guestList.length && mineList.every((s, i) => sameSample(s, guestList[i]));
  if (restates) {
    // the guest's block ran from midnight and already holds the user's part of the day
    await deleteRow(tx, table, mine.id);
    await retag(tx, table, theirs.id, user);
    return;
  }
  const merged = [...mineList, ...guestList];
  const row = new Map<string, SqlArg>();
  for (const [column, value] of Object.entries(theirs)) {
    if (column === "id" || column === "userID" || column === "creat_time") continue;
    row.set(column, value);
  }
  row.set("datas", JSON.stringify(merged));
  row.set("offset_last", (mine.offset_last as number) + (theirs.offset_last as number));
  row.set("min", mergedMin(mine.min as number, theirs.min as number));
  row.set("max", Math.max(mine.max as number, theirs.max as number));
  row.set("uploadStatus", false);
  if (table === "STRESS_DATA_HEAD") {
    let bands: [number, number, number, number];
    try {
      bands = stressBands(merged);
    } catch (error) {
      appLog.info(`${table} ${String(theirs.creat_time)}: rows kept apart, ${(error as Error).message}`);
      await retag(tx, table, theirs.id, user);
      return;
    }
    const [low, usual, higher, veryHigh] = bands;
    row.set("low", low);
    row.set("usual", usual);
    row.set("higher", higher);
    row.set("veryHigh", veryHigh);
  }
  const names = [...row.keys()];
  await tx.run(`UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(", ")} WHERE id = ?`, [
    ...row.values(),
    mine.id,
  ]);
  await deleteRow(tx, table, theirs.id);
}

async function takeOverDays(tx: SqlExecutor, table: string, user: bigint, sampled: boolean): Promise<void> {
  const guestRows = await tx.select(`SELECT * FROM ${table} WHERE userID = ? ORDER BY id`, [guest]);
  for (const theirs of guestRows) {
    const [mine] = await tx.select(`SELECT * FROM ${table} WHERE userID = ? AND creat_time = ? ORDER BY id LIMIT 1`, [
      user,
      theirs.creat_time,
    ]);
    if (!mine) {
      await retag(tx, table, theirs.id, user);
    } else if (sampled) {
      await foldSampledDay(tx, table, mine, theirs, user);
    } else {
      await deleteRow(tx, table, mine.id);
      await retag(tx, table, theirs.id, user);
    }
  }
}

/** A guest segment that overlaps one of the user's replaces it, as a later sync of that night would. */
async function takeOverSleep(tx: SqlExecutor, user: bigint): Promise<void> {
  const guestRows = await tx.select("SELECT * FROM SLEEP_DATA_HEAD WHERE userID = ? ORDER BY id", [guest]);
  for (const theirs of guestRows) {
    const fall = String(theirs.fall_asleep_time ?? "");
    const getUp = String(theirs.get_up_time ?? "");
    const at = parseLocalDateTime(fall);
    if (at) {
      const early = localDateTimeText(new Date(at.getTime() - 3_600_000));
      const late = localDateTimeText(new Date(at.getTime() + 3_600_000));
      const [mine] = await tx.select(
        "SELECT id FROM SLEEP_DATA_HEAD WHERE userID = ? AND ((fall_asleep_time >= ? AND fall_asleep_time <= ?)" +
          " OR (fall_asleep_time <= ? AND get_up_time >= ?) OR (fall_asleep_time <= ? AND get_up_time >= ?)" +
          " OR (fall_asleep_time >= ? AND get_up_time <= ?)) ORDER BY id LIMIT 1",
        [user, early, late, fall, fall, getUp, getUp, fall, getUp],
      );
      if (mine) await deleteRow(tx, "SLEEP_DATA_HEAD", mine.id);
    }
    await retag(tx, "SLEEP_DATA_HEAD", theirs.id, user);
  }
}

/** The same workout (start and end) synced as guest replaces the user's copy. */
async function takeOverSport(tx: SqlExecutor, user: bigint): Promise<void> {
  const guestRows = await tx.select(
    "SELECT id, creatTime, startTime, endTime FROM SPORT_DATA_HEAD WHERE userID = ? ORDER BY id",
    [guest],
  );
  for (const theirs of guestRows) {
    await tx.run("DELETE FROM SPORT_DATA_HEAD WHERE userID = ? AND creatTime = ? AND startTime = ? AND endTime = ?", [
      user,
      theirs.creatTime,
      theirs.startTime,
      theirs.endTime,
    ]);
    await retag(tx, "SPORT_DATA_HEAD", theirs.id, user);
  }
}

/** The guest's goals of a day are the later goals of that day. */
async function takeOverGoals(tx: SqlExecutor, user: bigint): Promise<void> {
  const guestRows = await tx.select("SELECT id, creatTime FROM GOALS_DATA WHERE userID = ? ORDER BY id", [guest]);
  for (const theirs of guestRows) {
    await tx.run("DELETE FROM GOALS_DATA WHERE userID = ? AND creatTime = ?", [user, theirs.creatTime]);
    await retag(tx, "GOALS_DATA", theirs.id, user);
  }
}

/** A user who signs in takes over every row the guest recorded, whatever its date, as not yet uploaded. */
export async function updateDBUser(): Promise<void> {
  const id = currentUserId();
  if (id === guestUserId) return;
  const user = userIdArg(id);
  const db = await DBManager.instance.db;
  await db.transaction(async (tx) => {
    for (const table of totalsTables) await takeOverDays(tx, table, user, false);
    for (const table of sampledTables) await takeOverDays(tx, table, user, true);
    await takeOverSleep(tx, user);
    await takeOverSport(tx, user);
    await takeOverGoals(tx, user);
    const state = await tx.select("SELECT id FROM SYNC_STATE WHERE userID = ? LIMIT 1", [user]);
    if (state.length === 0) await tx.run("INSERT INTO SYNC_STATE (userID) VALUES (?)", [user]);
  });
}

/** Every bound watch that has sent its device information, in binding order. */
export async function getDeviceInfoList(): Promise<DeviceModel[]> {
  const db = await DBManager.instance.db;
  const rows = await db.select(
    "SELECT D.*, B.lastBind AS lastBind, B.blueName AS blueName, B.userID AS userID FROM BIND_DEVICE B" +
      " JOIN DEVICE_INFO D ON B.address = D.address ORDER BY B.id, D.id",
  );
  return rows.map((r) => DeviceModel.fromToJson(r));
}
