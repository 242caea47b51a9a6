// Measured syncs of one history, in a process of its own so its peak memory is the app's alone: each kind's block
// is read from the file the parent wrote (as it would arrive from the watch, one kind at a time), parsed and stored
// into a fresh velto.db the way the sync driver does it, with the app's file log on. With "text" the driver's
// debug text of each block is written to the log too, as the driver writes it for every kind but noise.
// Each round is then replayed as plain better-sqlite3 prepared inserts of the rows the store wrote, in one
// transaction into a fresh file with the same schema and journal settings: the reference.
// With N rounds, one warm-up round comes first and the medians of the N are kept; with 0, the one sync is the
// figure and no replay is made (its peak memory is the sync's alone).
// Prints one JSON line: medians and spreads in milliseconds, records, rows and the kernel's peak resident size.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { appLog } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { sync_type } from "velto_blue_manage/gen/index.ts";
import { healthRecordModel } from "velto_blue_manage/sync/records/index.ts";
import { storeRecords, veltoDbSyncStore } from "velto_blue_manage/sync/sync_services.ts";
import { openStoreIn } from "velto_blue_manage/testing/db_test_support.ts";
import { installFileLog } from "../app_log.ts";
import { median } from "../harness.ts";

const [blockDir, mode, roundsText] = process.argv.slice(2);
const withText = mode === "text";
const kinds: { type: sync_type; file: string }[] = JSON.parse(readFileSync(join(blockDir, "kinds.json"), "utf8"));
const log = await installFileLog();

interface Round {
  ms: number;
  plainMs: number;
  records: number;
  rows: number;
}

/** The plain replay: every row the store left in `file`, inserted again with prepared statements. */
function plainReplay(file: string, dir: string): { ms: number; rows: number } {
  const source = new Database(file, { readonly: true });
  const tables = source
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  const target = new Database(join(dir, "plain.db"));
  target.pragma("journal_mode = WAL");
  target.pragma("synchronous = NORMAL");
  const work = tables.map(({ name, sql }) => {
    target.exec(sql);
    const rows = source.prepare(`SELECT * FROM "${name}"`).raw().all() as unknown[][];
    const width = rows[0]?.length ?? 0;
    const insert = width
      ? target.prepare(`INSERT INTO "${name}" VALUES (${Array.from({ length: width }, () => "?").join(", ")})`)
      : undefined;
    return { rows, insert };
  });
  source.close();
  const start = performance.now();
  target.transaction(() => {
    for (const { rows, insert } of work) for (const r of rows) insert!.run(...r);
  })();
  const ms = performance.now() - start;
  target.close();
  return { ms, rows: work.reduce((n, w) => n + w.rows.length, 0) };
}

async function round(replay: boolean): Promise<Round> {
  const dir = mkdtempSync(join(tmpdir(), "velto-bench-sync-"));
  const store = openStoreIn(dir);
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
    ms += performance.now() - start;
  }
  // the driver never waits for its log between kinds; the round ends when the log is written
  const start = performance.now();
  await log.drain();
  ms += performance.now() - start;
  await store.dispose();
  const plain = replay ? plainReplay(join(dir, "velto.db"), dir) : { ms: 0, rows: 0 };
  rmSync(dir, { recursive: true, force: true });
  return { ms, plainMs: plain.ms, records, rows: plain.rows };
}

const rounds = Number(roundsText ?? 5);
const results: Round[] = [];
if (rounds === 0) results.push(await round(false));
else {
  await round(true);
  for (let i = 0; i < rounds; i++) results.push(await round(true));
}
log.dispose();
const ms = results.map((r) => r.ms);
const plainMs = results.map((r) => r.plainMs);
const ratios = results.map((r) => r.ms / r.plainMs);
console.log(
  JSON.stringify({
    ms: median(ms),
    plainMs: median(plainMs),
    ratio: median(ratios),
    ratios,
    records: results[0].records,
    rows: results[0].rows,
    maxRssBytes: process.resourceUsage().maxRSS * 1024,
  }),
);
