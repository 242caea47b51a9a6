// The health store in velto.db before (and beside) the watch runtime: the start reads and re-tags its rows. Only
// the driver is set here; the SQLite worker and its wasm load with the first query, or ahead with `warm`, and
// not before the moment the start names.
import { type DatabaseOpener, DBManager } from "velto_blue_manage/db/db_manager.ts";
import { openWasmSqlDatabase } from "velto_blue_manage/db/wasm_sql_driver.ts";

export const healthStore = {
  /** Sets the driver; the file opens once `after` has settled, so a query asked before waits for it. */
  open(after: Promise<unknown> = Promise.resolve()): DatabaseOpener {
    const opener = () =>
      after.then(
        () => openWasmSqlDatabase(),
        () => openWasmSqlDatabase(),
      );
    DBManager.setOpener(opener);
    return opener;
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
