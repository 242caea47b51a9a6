// One measured sync of a year, in a process of its own so its peak memory is the app's alone: each kind's block
// is read from the file the parent wrote (as it would arrive from the watch, one kind at a time), parsed and stored
// into a fresh velto.db the way the sync driver does it, with the app's file log on. With "text" the driver's
// debug text of each block is written to the log too, as the driver writes it for every kind but noise.
// With N runs, one warm-up run comes first and the best of the N is kept; with 0, the one run is the figure.
// Prints one JSON line: milliseconds, records and the kernel's peak resident size.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appLog } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { openNodeSqlDatabase } from "velto_blue_manage/db/node.ts";
import { sync_type } from "velto_blue_manage/gen/index.ts";
import { healthRecordModel } from "velto_blue_manage/sync/records/index.ts";
import { storeRecords, veltoDbSyncStore } from "velto_blue_manage/sync/sync_services.ts";
import { installFileLog } from "../app_log.ts";

const [blockDir, mode, runsText] = process.argv.slice(2);
const withText = mode === "text";
const kinds: { type: sync_type; file: string }[] = JSON.parse(readFileSync(join(blockDir, "kinds.json"), "utf8"));
const log = await installFileLog();

async function run(): Promise<{ ms: number; records: number }> {
  const dir = mkdtempSync(join(tmpdir(), "velto-bench-sync-"));
  await DBManager.resetForTest();
  DBManager.setOpener(async (name) => openNodeSqlDatabase(join(dir, name)));
  await DBManager.instance.db;
  let records = 0;
  let ms = 0;
  for (const { type, file } of kinds) {
    const bytes = new Uint8Array(readFileSync(join(blockDir, file)));
    const start = performance.now();
    const model = healthRecordModel(type, bytes);
    if (!model) continue;
    if (model.error) throw new Error(`block of ${sync_type[type]} did not parse: ${model.error}`);
    if (withText && type !== sync_type.SYNC_NOISE) appLog.info(model.logText());
    records += model.data.length;
    await storeRecords(veltoDbSyncStore, model);
    await log.drain();
    ms += performance.now() - start;
  }
  await DBManager.resetForTest();
  rmSync(dir, { recursive: true, force: true });
  return { ms, records };
}

const runs = Number(runsText ?? 3);
let { ms: best, records } = await run();
for (let i = 0; i < runs; i++) {
  const r = await run();
  if (i === 0 || r.ms < best) best = r.ms;
  records = r.records;
}
log.dispose();
console.log(JSON.stringify({ ms: best, records, maxRssBytes: process.resourceUsage().maxRSS * 1024 }));
