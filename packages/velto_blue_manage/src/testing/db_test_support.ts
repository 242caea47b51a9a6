// Test helpers of the store: a fresh velto.db in a temporary folder behind DBManager, the sqlite3 CLI for
// building fixtures and reading files independently of the app's drivers, and a log capture.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setAppLogSink } from "platform";
import { DBManager } from "../db/db_manager.ts";
import { openNodeSqlDatabase } from "../db/node_sql_driver.ts";
import { type StoreServices, unconnectedStore } from "../db/store_services.ts";
import { installWatchParts } from "../link/watch_root.ts";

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
  /** Installs the store's own neighbours (the connected watch, the ephemeris manager) for a test to change. */
  neighbours(): StoreServices;
  dispose(): Promise<void>;
}

/** Points DBManager at `<tmp>/velto.db` (optionally prepared first with the CLI). */
export async function openTestStore(fixtureSql?: string): Promise<TestStore> {
  const dir = mkdtempSync(join(tmpdir(), "velto-db-"));
  const file = join(dir, "velto.db");
  if (fixtureSql !== undefined) cli(file, fixtureSql);
  await DBManager.resetForTest();
  DBManager.setOpener(async (name) => openNodeSqlDatabase(join(dir, name)));
  const logs: string[] = [];
  const removeSink = setAppLogSink({ info: (text) => logs.push(text) });
  let own: { store: StoreServices; uninstall(): void } | undefined;
  return {
    dir,
    file,
    logs,
    neighbours() {
      if (!own) {
        const store = { ...unconnectedStore };
        own = { store, uninstall: installWatchParts({ store }) };
      }
      return own.store;
    },
    async dispose() {
      removeSink();
      own?.uninstall();
      await DBManager.resetForTest();
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
