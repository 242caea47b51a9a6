// A year of every record kind from the simulated watch's history, parsed and stored the way the sync driver does
// it per kind (parse the block, one store write) into a fresh velto.db; a second figure adds the block's debug
// text, which the driver writes to the app log for every kind but noise. The reference is the time the same
// bytes need on the link at its physical ceiling of about 175 kB/s; the goal is app time below 5 % of it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HEALTH_KINDS, KIND_SYNC_TYPE, WatchHealthData } from "sim_watch/health/index.ts";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { openNodeSqlDatabase } from "velto_blue_manage/db/node.ts";
import { sync_type } from "velto_blue_manage/gen/index.ts";
import { healthRecordModel } from "velto_blue_manage/sync/records/index.ts";
import type { SyncStore } from "velto_blue_manage/sync/sync_services.ts";
import { veltoDbSyncStore } from "velto_blue_manage/sync/sync_services.ts";
import { report } from "../harness.ts";

const linkBytesPerSecond = 175_000;

const writes: Record<number, (store: SyncStore, records: readonly object[]) => Promise<unknown>> = {
  [sync_type.SYNC_HEART_RATE]: (s, r) => s.insertHeartRateData(r),
  [sync_type.SYNC_STRESS]: (s, r) => s.insertStressData(r),
  [sync_type.SYNC_SPO2]: (s, r) => s.insertSpoData(r),
  [sync_type.SYNC_SLEEP]: (s, r) => s.insertSleepData(r),
  [sync_type.SYNC_WORKOUT]: (s, r) => s.insertSportData(r),
  [sync_type.SYNC_ACTIVITY]: (s, r) => s.insertActivityData(r),
  [sync_type.SYNC_HRV]: (s, r) => s.insertHrvData(r),
  [sync_type.SYNC_NOISE]: (s, r) => s.insertNoiseData(r),
};

async function run(
  blocks: { type: sync_type; bytes: Uint8Array }[],
  withText: boolean,
): Promise<{ ms: number; records: number }> {
  const dir = mkdtempSync(join(tmpdir(), "velto-bench-sync-"));
  await DBManager.resetForTest();
  DBManager.setOpener(async (name) => openNodeSqlDatabase(join(dir, name)));
  await DBManager.instance.db;
  let records = 0;
  const start = performance.now();
  for (const { type, bytes } of blocks) {
    const model = healthRecordModel(type, bytes);
    if (!model) continue;
    if (model.error) throw new Error(`block of ${sync_type[type]} did not parse: ${model.error}`);
    if (withText && type !== sync_type.SYNC_NOISE) String(model);
    records += model.data.length;
    await writes[type](veltoDbSyncStore, model.data);
  }
  const ms = performance.now() - start;
  await DBManager.resetForTest();
  rmSync(dir, { recursive: true, force: true });
  return { ms, records };
}

const data = new WatchHealthData({ days: 365, lastDay: { year: 2024, month: 12, day: 31 }, seed: 9 });
const blocks = HEALTH_KINDS.map((kind) => ({ type: KIND_SYNC_TYPE[kind], bytes: data.waitingStream(kind) }));
const bytes = blocks.reduce((n, b) => n + b.bytes.length, 0);

const linkMs = (bytes / linkBytesPerSecond) * 1000;

for (const withText of [false, true]) {
  await run(blocks, withText);
  let best = Number.POSITIVE_INFINITY;
  let records = 0;
  for (let i = 0; i < 3; i++) {
    const r = await run(blocks, withText);
    best = Math.min(best, r.ms);
    records = r.records;
  }
  const ratio = best / linkMs;
  report({
    name: `sync a year (${(bytes / 1e6).toFixed(2)} MB, ${records} records): parse and store${withText ? " with log text" : ""}`,
    value: records / (best / 1000),
    unit: "records/s",
    ratio,
    ratioLabel: "app time / link time at 175 kB/s",
    ok: ratio < 0.05,
    goal: "< 0.05",
  });
}
