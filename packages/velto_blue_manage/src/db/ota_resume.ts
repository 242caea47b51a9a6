// The firmware resume row of the current watch in UPDATEOTA: the name of the last package of an update under way
// that the watch accepted. At most one row per watch; each call is one transaction.
import { DBManager } from "./db_manager.ts";
import { getDeviceInfo } from "./device_rows.ts";

/** The current watch as the firmware step reads it. */
export interface CurrentWatch {
  deviceId?: string | number | null;
  majorVersion?: number | null;
  minorVersion?: number | null;
  microVersion?: number | null;
}

export interface OtaStore {
  /** The last-bound watch, or none. */
  currentDevice(): Promise<CurrentWatch | null>;
  queryUpdateOta(options?: { otaName?: string }): Promise<string>;
  delUpdateOta(): Promise<void>;
}

export type CurrentWatchReader = () => Promise<CurrentWatch | null>;

function idText(device: CurrentWatch | null): string {
  const id = device?.deviceId;
  return id === undefined || id === null ? "" : String(id);
}

/** The resume row operations for the watch that `currentDevice` names. */
export function otaStore(currentDevice: CurrentWatchReader): OtaStore {
  return {
    currentDevice,
    /**
     * Without `otaName`: the current watch's finish name, or "" when there is none. With `otaName`: stores it as
     * the finish name (updating the watch's row or inserting one) and answers "".
     */
    async queryUpdateOta(options: { otaName?: string } = {}): Promise<string> {
      const deviceId = idText(await currentDevice());
      const db = await DBManager.instance.db;
      return db.transaction(async (tx) => {
        const rows = await tx.select("SELECT id, finish FROM UPDATEOTA WHERE deviceId = ? ORDER BY id", [deviceId]);
        if (options.otaName === undefined) {
          const finish = rows[0]?.finish;
          return typeof finish === "string" ? finish : "";
        }
        if (rows.length > 0) {
          await tx.run("UPDATE UPDATEOTA SET finish = ? WHERE deviceId = ?", [options.otaName, deviceId]);
        } else {
          await tx.run("INSERT INTO UPDATEOTA (deviceId, finish) VALUES (?, ?)", [deviceId, options.otaName]);
        }
        return "";
      });
    },
    async delUpdateOta(): Promise<void> {
      const deviceId = idText(await currentDevice());
      const db = await DBManager.instance.db;
      await db.run("DELETE FROM UPDATEOTA WHERE deviceId = ?", [deviceId]);
    },
  };
}

/** The resume row of the last-bound watch (`VeltoProcedure.queryUpdateOta` / `delUpdateOta`). */
export const veltoDbOtaStore: OtaStore = otaStore(() => getDeviceInfo());
export const queryUpdateOta = (options?: { otaName?: string }): Promise<string> =>
  veltoDbOtaStore.queryUpdateOta(options);
export const delUpdateOta = (): Promise<void> => veltoDbOtaStore.delUpdateOta();
