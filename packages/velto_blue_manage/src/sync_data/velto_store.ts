// velto.db and the holder of the user it acts for, built together by a root (the watch runtime, or the app's start,
// which reads the store before the watch side loads) and installed as the pieces `DBManager` and
// `VeltoSyncData.instance` answer.
import type { Clock } from "platform";
import { type DatabaseOpener, VeltoDatabase } from "../db/db_manager.ts";
import { installWatchParts } from "../link/watch_root.ts";
import { type UserHandOver, VeltoSyncData } from "./velto_sync_data.ts";

export interface VeltoStoreParts {
  /** Opens velto.db; without one every use of the store fails as with no driver. */
  open?: DatabaseOpener;
  /** The clock of the store's dates; the platform's when not given. */
  clock?: Clock;
  /** The store's procedures that hand rows over on a change of user (`storeHandOver`), or a loader of them. */
  handOver: UserHandOver;
}

export interface VeltoStore {
  readonly database: VeltoDatabase;
  readonly syncData: VeltoSyncData;
  /** Uninstalls both, drops the holder's listeners and closes the file. */
  dispose(): Promise<void>;
}

/** Builds the store acting for a new holder's user (the guest) and installs both; an error while one is installed. */
export function openVeltoStore(parts: VeltoStoreParts): VeltoStore {
  const syncData = new VeltoSyncData(parts.handOver);
  const database = new VeltoDatabase({ open: parts.open, user: () => syncData.userID, clock: parts.clock });
  const uninstall = installWatchParts({ database, syncData });
  let disposed = false;
  return {
    database,
    syncData,
    async dispose() {
      if (disposed) return;
      disposed = true;
      uninstall();
      syncData.dispose();
      await database.dispose();
    },
  };
}
