// Bound watches (BIND_DEVICE), their device information (DEVICE_INFO) and binding codes (COMPETENT_DATA).
// Each operation that reads and then writes runs in one transaction, so two bindings can never leave two
// current watches or two rows of one address.
import { appLog } from "platform";
import { DeviceModel } from "../model/device_model.ts";
import { bundleCopySuffix, DBManager } from "./db_manager.ts";
import type { SqlArg, SqlExecutor, SqlRow } from "./sql_database.ts";
import { storeServices } from "./store_services.ts";
import { bindDeviceMacSql } from "./sync_statements.ts";

export interface BindDeviceJson {
  userID: unknown;
  name: unknown;
  address: unknown;
  code: unknown;
  blueName: unknown;
  lastBind: unknown;
}

const db = () => DBManager.instance.db;

export function toBindDeviceJson(rows: readonly SqlRow[]): { data: BindDeviceJson[] } {
  return {
    data: rows.map((r) => ({
      userID: r.userID,
      name: r.name,
      address: r.address,
      code: r.code,
      blueName: r.blueName,
      lastBind: r.lastBind,
    })),
  };
}

export async function getBindDevice(address?: string): Promise<{ data: BindDeviceJson[] }> {
  const rows =
    address === undefined
      ? await (await db()).select("SELECT * FROM BIND_DEVICE ORDER BY id")
      : await (await db()).select("SELECT * FROM BIND_DEVICE WHERE address = ? ORDER BY id", [address]);
  return toBindDeviceJson(rows);
}

async function bindIn(tx: SqlExecutor, address: string, name: string): Promise<void> {
  const rows = await tx.select("SELECT id FROM BIND_DEVICE WHERE address = ?", [address]);
  if (rows.length > 0) {
    await tx.run("UPDATE BIND_DEVICE SET lastBind = ?", [false]);
    await tx.run("UPDATE BIND_DEVICE SET lastBind = ? WHERE address = ?", [true, address]);
    return;
  }
  await tx.run("UPDATE BIND_DEVICE SET lastBind = ?", [false]);
  await tx.run("INSERT INTO BIND_DEVICE (userID, name, address, code, lastBind) VALUES (?, ?, ?, ?, ?)", [
    1,
    name,
    address,
    "",
    true,
  ]);
}

export async function insertBindDevice(address: string, name: string): Promise<void> {
  await (await db()).transaction((tx) => bindIn(tx, address, name));
  appLog.info(`保存绑定设备:${address}`);
  storeServices().ephemerisManager();
}

async function deviceInfoIn(tx: SqlExecutor, address?: string): Promise<DeviceModel | null> {
  const joined =
    "SELECT D.*, B.lastBind AS lastBind, B.blueName AS blueName FROM BIND_DEVICE B JOIN DEVICE_INFO D ON B.address = D.address";
  let rows: SqlRow[];
  if (address === undefined) {
    rows = await tx.select(`${joined} WHERE B.lastBind = ? ORDER BY B.id, D.id LIMIT 1`, [true]);
  } else if ((await tx.select("SELECT id FROM BIND_DEVICE WHERE address = ? LIMIT 1", [address])).length === 0) {
    rows = await tx.select("SELECT * FROM DEVICE_INFO WHERE address = ? ORDER BY id LIMIT 1", [address]);
  } else {
    rows = await tx.select(`${joined} WHERE B.address = ? ORDER BY B.id, D.id LIMIT 1`, [address]);
  }
  return rows.length === 0 ? null : DeviceModel.fromToJson(rows[0]);
}

/** `deviceId` of the last-bound watch's information, read with the call's own transaction; "1" when none. */
export async function deviceIdIn(tx: SqlExecutor): Promise<string> {
  // only the MAC column: a sync has no use for the rest of the watch's row
  const rows = await tx.select(bindDeviceMacSql, [true]);
  const mac = rows.length === 0 ? undefined : rows[0].mac_addr;
  return typeof mac === "string" && mac !== "" ? mac : "1";
}

export async function getDeviceInfo(options: { address?: string } = {}): Promise<DeviceModel | null> {
  return (await db()).transaction((tx) => deviceInfoIn(tx, options.address));
}

export async function delBindDevice(address: string): Promise<boolean> {
  let rebound: string | undefined;
  const deleted = await (await db()).transaction(async (tx) => {
    const { changes } = await tx.run("DELETE FROM BIND_DEVICE WHERE address = ?", [address]);
    const mac = (await deviceInfoIn(tx, address))?.macAddress ?? "";
    await tx.run("DELETE FROM EPHEMERIS WHERE deviceId = ?", [mac]);
    await tx.run("DELETE FROM USER_INFO_DATA WHERE deviceId = ?", [address]);
    const rest = await tx.select("SELECT address, name FROM BIND_DEVICE ORDER BY id LIMIT 1");
    if (rest.length > 0) {
      rebound = String(rest[0].address ?? "");
      await bindIn(tx, rebound, String(rest[0].name ?? ""));
    }
    return changes;
  });
  if (rebound !== undefined) {
    appLog.info(`保存绑定设备:${rebound}`);
    storeServices().ephemerisManager();
  }
  return deleted === 1;
}

export async function delCurrentBindingEphemerisTime(deviceId: string): Promise<void> {
  await (await db()).run("DELETE FROM EPHEMERIS WHERE deviceId = ?", [deviceId]);
}

/** The 39 DEVICE_INFO columns written for one model, in writing order. */
export function deviceInfoRow(model: DeviceModel, address: string, name: string): [string, SqlArg][] {
  const battery = model.deviceBatteryModel;
  const size = model.deviceSizeModel;
  const sn = model.deviceSnModel;
  const voice = model.voiceAssistantModel;
  return [
    ["name", name],
    ["address", address],
    ["device_id", model.deviceId],
    ["major_version", model.majorVersion],
    ["minor_version", model.minorVersion],
    ["micro_version", model.microVersion],
    ["pair_flag", model.pairFlag],
    ["platform", model.platform ?? 0],
    ["shape", model.veltoShape ?? 0],
    ["dev_type", model.veltoDevType ?? 0],
    ["batteryLevel", battery?.batteryLevel ?? 0],
    ["mac_addr", model.macAddress],
    ["bt_addr", model.btAddress],
    ["bt_name", model.btNameModel?.name ?? ""],
    ["font_major_version", model.fontMajorVersion],
    ["font_minor_version", model.fontMinorVersion],
    ["font_micro_version", model.fontMicroVersion],
    ["width", size?.width ?? 0],
    ["height", size?.height ?? 0],
    ["angle", size?.angle ?? 0],
    ["deviceColor", model.deviceColor ?? 65],
    ["photoNum", model.photoNum ?? 0],
    ["recoveryMode", model.isRecoveryMode ?? false],
    ["product_id", sn?.productId ?? 0],
    ["factory_id", sn?.factoryId ?? 0],
    ["customer_id", sn?.customerId ?? 0],
    ["production_date", sn?.productionDate ?? 0],
    ["batch_num", sn?.batchNum ?? 0],
    ["serial_num", sn?.serialNum ?? 0],
    ["color_code", sn?.colorCode ?? 0],
    ["gpsSocName", model.gpsSocName ?? ""],
    ["fw_major_version", voice?.fwMajorVersion ?? 0],
    ["fw_minor_version", voice?.fwMinorVersion ?? 0],
    ["fw_type", voice?.fwType ?? 0],
    ["nw_major_version", voice?.nwMajorVersion ?? 0],
    ["nw_minorr_version", voice?.nwMinorVersion ?? 0],
    ["nw_type", voice?.nwType ?? 0],
    ["current_language", voice?.currentLanguage ?? 0],
    ["switch_language", voice?.switchLanguage ?? 0],
  ];
}

/** Writes the connected watch's DEVICE_INFO row; fails before writing when no watch is connected. */
export async function insertDeviceInfo(model: DeviceModel): Promise<void> {
  const watch = storeServices().connectedWatch();
  if (!watch) throw new Error("insertDeviceInfo: no watch is connected");
  const address = watch.address ?? "";
  const row = deviceInfoRow(model, address, watch.name ?? "");
  const names = row.map(([n]) => n);
  const values = row.map(([, v]) => v);
  await (await db()).transaction(async (tx) => {
    const existing = await tx.select("SELECT id FROM DEVICE_INFO WHERE address = ? LIMIT 1", [address]);
    if (existing.length > 0) {
      await tx.run(`UPDATE DEVICE_INFO SET ${names.map((n) => `${n} = ?`).join(", ")} WHERE address = ?`, [
        ...values,
        address,
      ]);
    } else {
      await tx.run(`INSERT INTO DEVICE_INFO (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`, values);
    }
  });
}

export async function saveCompetentData(deviceId: string, data: string): Promise<void> {
  await (await db()).transaction(async (tx) => {
    const rows = await tx.select("SELECT id FROM COMPETENT_DATA WHERE deviceId = ? LIMIT 1", [deviceId]);
    if (rows.length > 0) await tx.run("UPDATE COMPETENT_DATA SET data = ? WHERE deviceId = ?", [data, deviceId]);
    else await tx.run("INSERT INTO COMPETENT_DATA (deviceId, data) VALUES (?, ?)", [deviceId, data]);
  });
}

export async function getCompetentData(deviceId: string): Promise<string | null> {
  const rows = await (await db()).select("SELECT data FROM COMPETENT_DATA WHERE deviceId = ? ORDER BY id LIMIT 1", [
    deviceId,
  ]);
  const value = rows[0]?.data;
  return value === undefined || value === null ? null : String(value);
}

/** Sets the name the user gave a bound watch; false when the address has no row or the update fails. */
export async function modifyDeviceInfo(address: string, name: string): Promise<boolean> {
  try {
    const { changes } = await (await db()).run("UPDATE BIND_DEVICE SET blueName = ? WHERE address = ?", [
      name,
      address,
    ]);
    return changes > 0;
  } catch (error) {
    appLog.info(`modifyDeviceInfo ${address}: ${(error as Error).message}`);
    return false;
  }
}

/**
 * The store's bytes for the diagnostic archive, every authorisation code, contact list and workout route blanked
 * and the profile's names and birth date left out; null where the driver cannot hand a file back.
 */
export async function bundleCopy(): Promise<Uint8Array | null> {
  const store = await db();
  if (!store.takeFile) return null;
  const copyPath = `${store.path}${bundleCopySuffix}`;
  // an archive broken off earlier may have left its copy
  await store.takeFile(copyPath);
  await writeBundleCopy(copyPath);
  return (await store.takeFile(copyPath)) ?? null;
}

/**
 * Writes a copy of the store to `copyPath` (a path as the store's driver names files) for the diagnostic bundle:
 * the authorisation codes, the contacts and the workout routes blanked, the names and birth date taken out of the
 * profile the watch gets. SQLite makes the copy and blanks it with secure delete on, so none of it is left in free
 * pages; the live file is never changed. An existing file at `copyPath` is an error.
 */
export async function writeBundleCopy(copyPath: string): Promise<void> {
  const store = await db();
  await store.run("VACUUM INTO ?", [copyPath]);
  await store.run("ATTACH DATABASE ? AS bundle", [copyPath]);
  try {
    await store.exec("PRAGMA bundle.secure_delete = ON");
    await store.run("UPDATE bundle.COMPETENT_DATA SET data = NULL");
    await store.run("UPDATE bundle.ContactAndCommonReplay_DATA SET contact_person = NULL");
    await store.run("UPDATE bundle.SPORT_DATA_HEAD SET trailData = NULL");
    // the rest of the profile (height, weight, units) is what a watch fault may need; a text that is no JSON goes
    await store.run(
      `UPDATE bundle.USER_INFO_DATA SET userInfo = CASE WHEN json_valid(userInfo)
         THEN json_remove(userInfo, '$.firstName', '$.lastName', '$.year', '$.month', '$.day') END
       WHERE userInfo IS NOT NULL`,
    );
  } finally {
    await store.exec("DETACH DATABASE bundle");
  }
}
