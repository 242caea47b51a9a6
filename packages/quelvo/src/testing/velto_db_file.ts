// velto.db in a file of its own, so a test can read back what the app stored with the sqlite3 tool.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { prepareVeltoDatabase, QueuedSqlDatabase } from "velto_blue_manage/db/index.ts";
import { NodeSqlDriver } from "velto_blue_manage/db/node.ts";
import type { DatabaseHandle } from "../base/db/db_helper.ts";

export interface VeltoDbFile {
  file: string;
  handle: DatabaseHandle;
  close(): Promise<void>;
}

export async function openVeltoDbFile(prefix: string): Promise<VeltoDbFile> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const file = join(dir, "velto.db");
  const db = new QueuedSqlDatabase(NodeSqlDriver.open(file));
  await prepareVeltoDatabase(db);
  return {
    file,
    handle: { db: Promise.resolve(db) },
    async close() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
