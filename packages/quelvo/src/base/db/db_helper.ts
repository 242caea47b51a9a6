// The app's own rows in the health store's database: the user's profile and units with the watches that already
// carry them, and per watch the notification settings, health-monitor switches, world clocks and favourite
// contacts. Every value column holds the JSON text of a model; the key columns are `userID` (always the guest
// "1": the rows belong to the installation) and `deviceId` (the watch's address in upper case).
//
// Invariants: an insert-or-update is one transaction on the store's queue and an update is one statement, so
// overlapping calls on one key never add a second row or leave columns of two calls. Reads take the last row of
// the key, so files that already hold duplicates read as before. A value that cannot be read counts as absent,
// is logged and is left in the file as it is.
import { appLog } from "platform";
import {
  DBManager,
  guestUserId,
  type SqlArg,
  type SqlDatabase,
  type SqlExecutor,
  type SqlRow,
  userIdArg,
} from "velto_blue_manage/db/index.ts";
import { OperationType, UserInfoModel, UserModel, UserUnitModel } from "velto_blue_manage/model/index.ts";
import {
  isJsonObject,
  JsonKindError,
  type JsonObject,
  type JsonValue,
  type TimezoneData,
  TimezoneResultModel,
  writeCloudJson,
} from "veltohttp";
import { Contact } from "./contact.ts";
import { CommonMonitorModel, MessageNoticeAppModel, NoticeModel } from "./notice_model.ts";

/** The health store's lazily opened database, as `DBManager` hands it out. */
export interface DatabaseHandle {
  readonly db: Promise<SqlDatabase>;
}

type AppTable = "USER_INFO_DATA" | "NoticeOpenCloseState_DATA" | "Time_Weather_Data" | "ContactAndCommonReplay_DATA";

interface RowKey {
  readonly table: AppTable;
  readonly column: "userID" | "deviceId";
  readonly value: SqlArg;
}

const guest = userIdArg(guestUserId);

const userRow: RowKey = { table: "USER_INFO_DATA", column: "userID", value: guest };

function watchRow(table: AppTable, address: string): RowKey {
  return { table, column: "deviceId", value: address.toUpperCase() };
}

const store = (): DatabaseHandle => DBManager.instance;

/** The last row of the key, its `columns` only; rows come in storage order. */
async function lastRow(handle: DatabaseHandle, key: RowKey, columns: readonly string[]): Promise<SqlRow | undefined> {
  const db = await handle.db;
  const [row] = await db.select(
    `SELECT ${columns.join(", ")} FROM ${key.table} WHERE ${key.column} = ? ORDER BY id DESC LIMIT 1`,
    [key.value],
  );
  return row;
}

/** Writes the values into every row of the key; one statement, so the columns always come from one call. */
async function updateIn(db: SqlExecutor, key: RowKey, values: Readonly<Record<string, string>>): Promise<void> {
  const names = Object.keys(values);
  await db.run(`UPDATE ${key.table} SET ${names.map((n) => `${n} = ?`).join(", ")} WHERE ${key.column} = ?`, [
    ...Object.values(values),
    key.value,
  ]);
}

async function update(handle: DatabaseHandle, key: RowKey, values: Readonly<Record<string, string>>): Promise<void> {
  await updateIn(await handle.db, key, values);
}

/**
 * Without a row of the key, inserts one with `inserted`; else writes `updated` (when given) into the key's rows.
 * Select and write share one transaction, so a call overlapping another on the same key sees its row.
 */
async function insertOrUpdate(
  handle: DatabaseHandle,
  key: RowKey,
  inserted: Readonly<Record<string, string>>,
  updated: Readonly<Record<string, string>> | undefined = inserted,
): Promise<void> {
  const db = await handle.db;
  await db.transaction(async (tx) => {
    const [row] = await tx.select(`SELECT id FROM ${key.table} WHERE ${key.column} = ? LIMIT 1`, [key.value]);
    if (row !== undefined) {
      if (updated !== undefined) await updateIn(tx, key, updated);
      return;
    }
    const columns: Record<string, SqlArg> = { userID: guest };
    if (key.column === "deviceId") columns.deviceId = key.value;
    Object.assign(columns, inserted);
    const names = Object.keys(columns);
    await tx.run(
      `INSERT INTO ${key.table} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
      Object.values(columns),
    );
  });
}

/**
 * The value of a column, decoded; undefined when it is NULL, the JSON null, or cannot be read. A value that
 * cannot be read is logged by table, key and column, never by content (contacts are personal data).
 */
function readColumn<T>(key: RowKey, row: SqlRow, column: string, decode: (json: JsonValue) => T): T | undefined {
  const text = row[column];
  if (text === null || text === undefined) return undefined;
  const unreadable = (why: string): undefined => {
    appLog.info(`${key.table} ${String(key.value)}: ${column} ${why}, read as absent`);
    return undefined;
  };
  if (typeof text !== "string") return unreadable("is not a text");
  let json: JsonValue;
  try {
    json = JSON.parse(text) as JsonValue;
  } catch {
    return unreadable(`is not valid JSON (${text.length} chars)`);
  }
  if (json === null) return undefined;
  try {
    return decode(json);
  } catch (error) {
    // the path of the fault, not its value: the columns hold names and numbers of people
    const where =
      error instanceof JsonKindError ? `at "${error.path}" ${error.expected}` : String((error as Error)?.name);
    return unreadable(`does not hold its model (${where})`);
  }
}

function jsonMap(json: JsonValue): JsonObject {
  if (!isJsonObject(json)) throw new TypeError("not an object");
  return json;
}

function jsonArray(json: JsonValue): JsonValue[] {
  if (!Array.isArray(json)) throw new TypeError("not an array");
  return json;
}

function textList(json: JsonValue): string[] {
  return jsonArray(json).map((item, i) => {
    if (typeof item !== "string") throw new TypeError(`[${i}] is not a text`);
    return item;
  });
}

const jsonText = (value: JsonValue): string => writeCloudJson(value);
/** An absent model is written as the JSON text null. */
const modelText = (model: { toJson(): JsonValue } | undefined | null): string => jsonText(model?.toJson() ?? null);

interface UserParts {
  info?: UserInfoModel;
  unit?: UserUnitModel;
}

async function userParts(handle: DatabaseHandle): Promise<UserParts | undefined> {
  const row = await lastRow(handle, userRow, ["userInfo", "userUnit"]);
  if (row === undefined) return undefined;
  return {
    // a profile stored as "[]" is an empty profile, not a damaged one
    info:
      row.userInfo === "[]"
        ? undefined
        : readColumn(userRow, row, "userInfo", (j) => UserInfoModel.fromJson(jsonMap(j))),
    unit: readColumn(userRow, row, "userUnit", (j) => UserUnitModel.fromJson(jsonMap(j))),
  };
}

function noticeColumns(model: NoticeModel): Record<string, string> {
  return {
    noticeOpenClose: modelText(model.commonMonitorModel),
    messageNotice: modelText(model.messageNoticeAppModel),
  };
}

export class DbHelper {
  private constructor() {}

  static async getUserModel(handle: DatabaseHandle = store()): Promise<UserModel | null> {
    const parts = await userParts(handle);
    if (parts === undefined) return null;
    const model = new UserModel();
    model.userType = OperationType.inquire;
    if (parts.info !== undefined) model.userInfoModel = parts.info;
    if (parts.unit !== undefined) model.userUnitModel = parts.unit;
    return model;
  }

  static async updateUserModel(model: UserModel, handle: DatabaseHandle = store()): Promise<void> {
    await update(handle, userRow, DbHelper.userColumns(model));
  }

  static async insertUserModel(model: UserModel, handle: DatabaseHandle = store()): Promise<void> {
    await insertOrUpdate(handle, userRow, DbHelper.userColumns(model));
  }

  private static userColumns(model: UserModel): Record<string, string> {
    return {
      userInfo: jsonText(model.userInfoModel.toJson() as JsonValue),
      userUnit: jsonText(model.userUnitModel.toJson()),
    };
  }

  static async getUserInfoModel(handle: DatabaseHandle = store()): Promise<UserInfoModel> {
    return (await userParts(handle))?.info ?? new UserInfoModel();
  }

  static async getUserUnitModel(handle: DatabaseHandle = store()): Promise<UserUnitModel> {
    return (await userParts(handle))?.unit ?? new UserUnitModel();
  }

  /** The addresses of the watches whose stored profile is up to date. */
  static async getDeviceList(handle: DatabaseHandle = store()): Promise<string[] | null> {
    const row = await lastRow(handle, userRow, ["deviceId"]);
    if (row === undefined || row.deviceId === "") return null;
    return readColumn(userRow, row, "deviceId", textList) ?? null;
  }

  static async upDateDeviceList(list: readonly string[], handle: DatabaseHandle = store()): Promise<void> {
    await update(handle, userRow, { deviceId: jsonText([...list]) });
  }

  static async insertDeviceList(list: readonly string[], handle: DatabaseHandle = store()): Promise<void> {
    await insertOrUpdate(handle, userRow, { deviceId: jsonText([...list]) });
  }

  static async getNoticeAllData(address: string, handle: DatabaseHandle = store()): Promise<NoticeModel | null> {
    if (address === "") return null;
    const key = watchRow("NoticeOpenCloseState_DATA", address);
    const row = await lastRow(handle, key, ["messageNotice", "noticeOpenClose"]);
    if (row === undefined) return null;
    return new NoticeModel({
      messageNoticeAppModel: readColumn(key, row, "messageNotice", (j) => MessageNoticeAppModel.fromJson(j)),
      commonMonitorModel: readColumn(key, row, "noticeOpenClose", (j) => CommonMonitorModel.fromJson(j)),
    });
  }

  static async updateNoticeAllData(
    address: string,
    model: NoticeModel,
    handle: DatabaseHandle = store(),
  ): Promise<void> {
    if (address === "") return;
    await update(handle, watchRow("NoticeOpenCloseState_DATA", address), noticeColumns(model));
  }

  static async insertNoticeAllData(
    address: string,
    model: NoticeModel,
    handle: DatabaseHandle = store(),
  ): Promise<void> {
    const inserted: Record<string, string> = {};
    if (model.commonMonitorModel) inserted.noticeOpenClose = modelText(model.commonMonitorModel);
    if (model.messageNoticeAppModel) inserted.messageNotice = modelText(model.messageNoticeAppModel);
    // the update of an existing row refuses an empty address, as `updateNoticeAllData` does
    const updated = address === "" ? undefined : noticeColumns(model);
    await insertOrUpdate(handle, watchRow("NoticeOpenCloseState_DATA", address), inserted, updated);
  }

  static async deleteNoticeAllData(address: string, handle: DatabaseHandle = store()): Promise<void> {
    const db = await handle.db;
    await db.run("DELETE FROM NoticeOpenCloseState_DATA WHERE deviceId = ?", [address.toUpperCase()]);
  }

  static async getCommonMonitorModel(
    address: string,
    handle: DatabaseHandle = store(),
  ): Promise<CommonMonitorModel | null> {
    const key = watchRow("NoticeOpenCloseState_DATA", address);
    const row = await lastRow(handle, key, ["noticeOpenClose"]);
    if (row === undefined) return null;
    return readColumn(key, row, "noticeOpenClose", (j) => CommonMonitorModel.fromJson(j)) ?? null;
  }

  static async insertCommonMonitorModel(
    address: string,
    model: CommonMonitorModel,
    handle: DatabaseHandle = store(),
  ): Promise<void> {
    await insertOrUpdate(handle, watchRow("NoticeOpenCloseState_DATA", address), { noticeOpenClose: modelText(model) });
  }

  static async updateCommonMonitorModel(
    address: string,
    model: CommonMonitorModel,
    handle: DatabaseHandle = store(),
  ): Promise<void> {
    await update(handle, watchRow("NoticeOpenCloseState_DATA", address), { noticeOpenClose: modelText(model) });
  }

  /** The watch's world clocks: the last row's list, else the first row's. */
  static async getTimeZoneModel(address: string, handle: DatabaseHandle = store()): Promise<TimezoneData[] | null> {
    if (address === "") return null;
    const key = watchRow("Time_Weather_Data", address);
    const db = await handle.db;
    const rows = await db.select("SELECT timeZoneModel FROM Time_Weather_Data WHERE deviceId = ? ORDER BY id", [
      key.value,
    ]);
    const listOf = (row: SqlRow | undefined) =>
      row === undefined
        ? undefined
        : readColumn(key, row, "timeZoneModel", (j) => TimezoneResultModel.fromJson(j).list);
    return listOf(rows.at(-1)) ?? (rows.length > 1 ? listOf(rows[0]) : undefined) ?? null;
  }

  static async updateTimeZoneModel(
    address: string,
    list: readonly TimezoneData[],
    handle: DatabaseHandle = store(),
  ): Promise<void> {
    if (address === "") return;
    await update(handle, watchRow("Time_Weather_Data", address), DbHelper.zoneColumns(list));
  }

  static async insertTimeZoneModel(
    address: string,
    list: readonly TimezoneData[],
    handle: DatabaseHandle = store(),
  ): Promise<void> {
    if (address === "") return;
    await insertOrUpdate(handle, watchRow("Time_Weather_Data", address), DbHelper.zoneColumns(list));
  }

  private static zoneColumns(list: readonly TimezoneData[]): Record<string, string> {
    return { timeZoneModel: modelText(TimezoneResultModel.ofList(list)) };
  }

  static async deleteZoneModeAllData(address: string, handle: DatabaseHandle = store()): Promise<void> {
    const db = await handle.db;
    await db.run("DELETE FROM Time_Weather_Data WHERE deviceId = ?", [address.toUpperCase()]);
  }

  /** The watch's favourite contacts, none selected; null for none stored or an empty list. */
  static async getContactPersonData(address: string, handle: DatabaseHandle = store()): Promise<Contact[] | null> {
    const key = watchRow("ContactAndCommonReplay_DATA", address);
    const row = await lastRow(handle, key, ["contact_person"]);
    if (row === undefined) return null;
    const list = readColumn(key, row, "contact_person", (j) => jsonArray(j).map((c) => Contact.fromJson(c)));
    return list === undefined || list.length === 0 ? null : list;
  }

  static async updateContactPersonData(
    address: string,
    list: readonly Contact[],
    handle: DatabaseHandle = store(),
  ): Promise<void> {
    await update(handle, watchRow("ContactAndCommonReplay_DATA", address), DbHelper.contactColumns(list));
  }

  static async insertContactPersonData(
    address: string,
    list: readonly Contact[],
    handle: DatabaseHandle = store(),
  ): Promise<void> {
    await insertOrUpdate(handle, watchRow("ContactAndCommonReplay_DATA", address), DbHelper.contactColumns(list));
  }

  private static contactColumns(list: readonly Contact[]): Record<string, string> {
    return { contact_person: jsonText(list.map((c) => c.toJson())) };
  }
}
