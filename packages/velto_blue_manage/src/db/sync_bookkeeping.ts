// The store's record of the traffic with the cloud and the phone's health store: the last download date per kind
// (SYNC_TIME, one row for the app), what the signed-in user has downloaded since signing in (SYNC_STATE, one row
// per user), the last export date (SYNC_HEALTH), and the rows that still wait for upload.

import { DBManager } from "./db_manager.ts";
import { VeltoSyncHealthModel, VeltoSyncStateModel, VeltoSyncTimeModel } from "./row_models.ts";
import type { SqlArg, SqlRow } from "./sql_database.ts";
import { todayText } from "./store_clock.ts";
import { currentUserArg } from "./store_services.ts";
import { SyncServerType, syncServerTypes } from "./sync_server_type.ts";
import { syncTimeUserKey } from "./sync_time_user_key.ts";
import { guestUserId, userIdArg } from "./user_id.ts";

export { syncTimeUserKey };

/** The kinds exported to the phone's health store; each names its SYNC_HEALTH column. */
export enum SyncHealthType {
  hearRate = "hearRate",
  step = "step",
}

export const syncHealthTypes: readonly SyncHealthType[] = [SyncHealthType.hearRate, SyncHealthType.step];

export function syncHealthTypeText(type: SyncHealthType): string {
  return `SyncHealthType.${type}`;
}

// Column names come from these closed lists only, never from a caller's text.
function kindColumn(type: SyncServerType): string {
  if (!syncServerTypes.includes(type)) throw new Error(`not a synced kind: ${String(type)}`);
  return type;
}

function healthColumn(type: SyncHealthType): string {
  if (!syncHealthTypes.includes(type)) throw new Error(`not an exported kind: ${String(type)}`);
  return type;
}

const db = () => DBManager.instance.db;

/** Today becomes the kind's last download date. */
export async function setSyncTime(type: SyncServerType): Promise<void> {
  const column = kindColumn(type);
  await (await db()).transaction(async (tx) => {
    const rows = await tx.select("SELECT id FROM SYNC_TIME LIMIT 1");
    if (rows.length > 0) await tx.run(`UPDATE SYNC_TIME SET ${column} = ?`, [todayText()]);
    else await tx.run(`INSERT INTO SYNC_TIME (${column}) VALUES (?)`, [todayText()]);
  });
}

/** Every kind's download date empty again: the dates were another account's. */
export async function clearSyncTime(): Promise<void> {
  const columns = syncServerTypes.map(kindColumn);
  await (await db()).run(
    `UPDATE SYNC_TIME SET ${columns.map((c) => `${c} = ?`).join(", ")}`,
    columns.map(() => ""),
  );
}

export async function getSyncTime(): Promise<VeltoSyncTimeModel> {
  const rows = await (await db()).select("SELECT * FROM SYNC_TIME ORDER BY id LIMIT 1");
  return rows.length > 0 ? VeltoSyncTimeModel.fromJson(rows[0]) : new VeltoSyncTimeModel();
}

/** After a sign-in: nothing counts as downloaded for the current user. */
export async function updateSyncState(): Promise<void> {
  const user = currentUserArg();
  const columns = syncServerTypes.map(kindColumn);
  await (await db()).transaction(async (tx) => {
    const rows = await tx.select("SELECT id FROM SYNC_STATE WHERE userID = ?", [user]);
    if (rows.length > 0) {
      await tx.run(`UPDATE SYNC_STATE SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE userID = ?`, [
        ...columns.map(() => false),
        user,
      ]);
    } else {
      await tx.run(
        `INSERT INTO SYNC_STATE (userID, ${columns.join(", ")}) VALUES (?, ${columns.map(() => "?").join(", ")})`,
        [user, ...columns.map(() => false)],
      );
    }
  });
}

/** The kind was downloaded for the current user; a user without a row gets none. */
export async function updateOnceSyncState(type: SyncServerType): Promise<void> {
  const column = kindColumn(type);
  await (await db()).run(`UPDATE SYNC_STATE SET ${column} = ? WHERE userID = ?`, [true, currentUserArg()]);
}

export async function getSyncState(): Promise<VeltoSyncStateModel> {
  const rows = await (await db()).select("SELECT * FROM SYNC_STATE WHERE userID = ? ORDER BY id LIMIT 1", [
    currentUserArg(),
  ]);
  return rows.length > 0 ? VeltoSyncStateModel.fromJson(rows[0]) : new VeltoSyncStateModel();
}

/** Today becomes the kind's last export date. */
export async function setSyncHealthTime(type: SyncHealthType): Promise<void> {
  const column = healthColumn(type);
  await (await db()).transaction(async (tx) => {
    const rows = await tx.select("SELECT id FROM SYNC_HEALTH LIMIT 1");
    if (rows.length > 0) await tx.run(`UPDATE SYNC_HEALTH SET ${column} = ?`, [todayText()]);
    else await tx.run(`INSERT INTO SYNC_HEALTH (${column}) VALUES (?)`, [todayText()]);
  });
}

export async function getSyncHealthTime(): Promise<VeltoSyncHealthModel> {
  const rows = await (await db()).select("SELECT * FROM SYNC_HEALTH ORDER BY id LIMIT 1");
  return rows.length > 0 ? VeltoSyncHealthModel.fromJson(rows[0]) : new VeltoSyncHealthModel();
}

/** The table of each cloud-synced kind. */
export const syncKindTables: Readonly<Record<SyncServerType, string>> = {
  [SyncServerType.activity]: "ACTIVITY_DATA_HEAD",
  [SyncServerType.goal]: "GOALS_DATA",
  [SyncServerType.hearRate]: "HEART_RATE_DATA_HEAD",
  [SyncServerType.noise]: "NOISE_DATA_HEAD",
  [SyncServerType.pressure]: "STRESS_DATA_HEAD",
  [SyncServerType.sleep]: "SLEEP_DATA_HEAD",
  [SyncServerType.spo]: "SPO_DATA_HEAD",
  [SyncServerType.sport]: "SPORT_DATA_HEAD",
  [SyncServerType.hrv]: "HRV_DATA_HEAD",
};

async function pendingRows(type: SyncServerType): Promise<SqlRow[]> {
  return (await db()).select(`SELECT * FROM ${syncKindTables[type]} WHERE userID = ? AND uploadStatus = ?`, [
    currentUserArg(),
    false,
  ]);
}

export const getStressUploadStatus = () => pendingRows(SyncServerType.pressure);
export const getHeartRateUploadStatus = () => pendingRows(SyncServerType.hearRate);
export const getHrvUploadStatus = () => pendingRows(SyncServerType.hrv);
export const getSpoUploadStatus = () => pendingRows(SyncServerType.spo);
export const getNoiseUploadStatus = () => pendingRows(SyncServerType.noise);
export const getActivityUploadStatus = () => pendingRows(SyncServerType.activity);
export const getGoalsUploadStatus = () => pendingRows(SyncServerType.goal);
export const getSportUploadStatus = () => pendingRows(SyncServerType.sport);

/**
 * Marks as uploaded exactly the rows that were sent, as they were sent: each given row (a row map read by a
 * pending-upload reader) is marked only while the stored row of the current user still holds the same values.
 * A row that the watch sync changed after it was read keeps 0 and goes up again with its new samples. Answers
 * the number of rows marked. Goal rows of the guest are never marked: the guest uploads nothing.
 */
export async function updateUploadStatus(
  type: SyncServerType,
  sent: readonly Record<string, unknown>[],
): Promise<number> {
  const table = syncKindTables[type];
  if (table === undefined) throw new Error(`not a synced kind: ${String(type)}`);
  const user = currentUserArg();
  if (type === SyncServerType.goal && user === userIdArg(guestUserId)) return 0;
  return (await db()).transaction(async (tx) => {
    // one statement a row that compares every column in SQLite: reading a year of rows back to compare them here
    // costs more than sending them; IS matches NULL to NULL and blobs byte by byte, as the rows were read
    const columns = (await tx.select(`SELECT name FROM pragma_table_info('${table}')`))
      .map((c) => String(c.name))
      .filter((c) => c !== "uploadStatus" && c !== "id");
    const mark = `UPDATE ${table} SET uploadStatus = ? WHERE id = ? AND userID = ?${columns
      .map((c) => ` AND "${c}" IS ?`)
      .join("")}`;
    let marked = 0;
    for (const row of sent) {
      const id = row.id;
      if (typeof id !== "number" || !Number.isSafeInteger(id)) continue;
      const values = columns.map((c) => (row[c] ?? null) as SqlArg);
      marked += (await tx.run(mark, [true, id, user, ...values])).changes;
    }
    return marked;
  });
}
