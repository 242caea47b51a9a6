// The health store in velto.db before (and beside) the watch runtime: the start reads and re-tags its rows. Only
// the store is built here; the SQLite worker and its wasm load with the first query, or ahead with `warm`, and
// not before the moment the start names.
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { openWasmSqlDatabase } from "velto_blue_manage/db/wasm_sql_driver.ts";
import { openVeltoStore, type VeltoStore } from "velto_blue_manage/sync_data/velto_store.ts";

export const healthStore = {
  /**
   * Builds and installs velto.db and its user, for the app's life; the file opens once `after` has settled, so a
   * query asked before waits for it.
   */
  open(after: Promise<unknown> = Promise.resolve()): VeltoStore {
    const open = () =>
      after.then(
        () => openWasmSqlDatabase(),
        () => openWasmSqlDatabase(),
      );
    return openVeltoStore({
      open,
      // the store's procedures come with the first change of user, after the first frame
      handOver: async (toGuest) =>
        (await import("velto_blue_manage/sync_data/store_hand_over.ts")).storeHandOver(toGuest),
    });
  },
  /** Opens velto.db now, so the first query finds it open; a failure is left to that query. */
  warm(): void {
    DBManager.instance.db.catch(() => {});
  },
  // the readers' code loads with their first call, after the first frame
  boundWatches: async (): Promise<readonly unknown[]> => {
    const { VeltoInterface } = await import("velto_blue_manage/interface/velto_interface.ts");
    return new VeltoInterface().getBindDevice();
  },
  setUser: async (id: string | null): Promise<void> => {
    const { VeltoSyncData } = await import("velto_blue_manage/sync_data/velto_sync_data.ts");
    await VeltoSyncData.instance.setUserID(id);
  },
};
