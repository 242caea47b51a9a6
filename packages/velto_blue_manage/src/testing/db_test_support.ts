// Test helpers of the store: a fresh velto.db in a temporary folder, installed as the store DBManager reads, the
// sqlite3 CLI for building fixtures and reading files independently of the app's drivers, and a log capture.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setAppLogSink } from "platform";
import { openNodeSqlDatabase } from "../db/node_sql_driver.ts";
import { type StoreServices, unconnectedStore } from "../db/store_services.ts";
import { installWatchParts } from "../link/watch_root.ts";
import { storeHandOver } from "../sync_data/store_hand_over.ts";
import { openVeltoStore, type VeltoStore } from "../sync_data/velto_store.ts";

export const sqliteCli = "/usr/bin/sqlite3";
export const hasSqliteCli = existsSync(sqliteCli);

/** Runs SQL through the sqlite3 CLI on a file and answers its output, trimmed. */
export function cli(file: string, sql: string, ...options: string[]): string {
  return execFileSync(sqliteCli, [...options, file, sql], { encoding: "utf8" }).trim();
}

export interface TestStore {
  dir: string;
  file: string;
  logs: string[];
  /** The store over `file`, installed: what `DBManager` and `VeltoSyncData.instance` answer. */
  opened: VeltoStore;
  /** Installs the store's own neighbours (the connected watch, the ephemeris manager) for a test to change. */
  neighbours(): StoreServices;
  /** Takes the store down and closes the file, so another reader sees it whole; later uses fail, as with no driver. */
  close(): Promise<void>;
  /** Closes the store and opens a new one over the same file, as the app's next start does (for the guest). */
  reopen(): Promise<void>;
  dispose(): Promise<void>;
}

/** A store over `<dir>/velto.db` on the Node driver, installed until its `dispose()`; for the guest unless `user`. */
export function openStoreIn(dir: string, user?: string): VeltoStore {
  const store = openVeltoStore({ open: async (name) => openNodeSqlDatabase(join(dir, name)), handOver: storeHandOver });
  if (user !== undefined) store.database.actFor(() => user);
  return store;
}

/** A store over `<tmp>/velto.db` (optionally prepared first with the CLI), installed until `dispose()`. */
export async function openTestStore(fixtureSql?: string): Promise<TestStore> {
  const dir = mkdtempSync(join(tmpdir(), "velto-db-"));
  const file = join(dir, "velto.db");
  if (fixtureSql !== undefined) cli(file, fixtureSql);
  const opened = openStoreIn(dir);
  const logs: string[] = [];
  const removeSink = setAppLogSink({ info: (text) => logs.push(text) });
  let own: { store: StoreServices; uninstall(): void } | undefined;
  const test: TestStore = {
    dir,
    file,
    logs,
    opened,
    neighbours() {
      if (!own) {
        const store = { ...unconnectedStore };
        own = { store, uninstall: installWatchParts({ store }) };
      }
      return own.store;
    },
    close: () => test.opened.dispose(),
    async reopen() {
      await test.opened.dispose();
      test.opened = openStoreIn(dir);
    },
    async dispose() {
      removeSink();
      own?.uninstall();
      await test.opened.dispose();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return test;
}

/** PRAGMA integrity_check of the file, read through the CLI when present, else through the app's driver. */
export async function integrity(file: string): Promise<string> {
  if (hasSqliteCli) return cli(file, "PRAGMA integrity_check");
  const db = openNodeSqlDatabase(file);
  try {
    return String((await db.select("PRAGMA integrity_check"))[0].integrity_check);
  } finally {
    await db.close();
  }
}
