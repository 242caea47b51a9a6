// Merging one year of noise and HRV day blocks through the store (VeltoProcedure over the queued better-sqlite3
// driver) against plain better-sqlite3 prepared inserts of the same finished rows in one transaction. Both files
// use the same journal settings (WAL, synchronous=NORMAL), so the ratio is the cost of the store itself: the
// queue, the per-day lookups and savepoints, and building the rows from the records.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import type { HrvData, NoiseData } from "velto_blue_manage/db/health_merge.ts";
import { openNodeSqlDatabase } from "velto_blue_manage/db/node.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { createTableSql, tableDef } from "velto_blue_manage/db/velto_schema.ts";
import { report } from "../harness.ts";

// The watch keeps one noise and one HRV value every 5 minutes: 288 samples a day.
const spacingMinutes = 5;
const perDay = (24 * 60) / spacingMinutes;
const days = 365;

function yearOfRecords(): { noise: NoiseData[]; hrv: HrvData[] } {
  const noise: NoiseData[] = [];
  const hrv: HrvData[] = [];
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed;
  };
  for (let d = 0; d < days; d++) {
    const date = new Date(Date.UTC(2024, 0, 1 + d));
    const ymd = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
    noise.push({ key: "head", data: { ...ymd, startTime: 0, temDataSize: perDay * 2, average: 55 } });
    noise.push({
      key: "data",
      data: Array.from({ length: perDay }, () => ({ offset: spacingMinutes, noiseValue: 30 + (next() % 60) })),
    });
    hrv.push({ key: "head", data: { ...ymd, startTime: 0, average: 48, sleepHrvMax: 80, sleepHrvMin: 25 } });
    hrv.push({
      key: "data",
      data: Array.from({ length: perDay }, () => ({ offset: spacingMinutes, hrValue: 20 + (next() % 80) })),
    });
  }
  return { noise, hrv };
}

/** The finished day rows, exactly as the store writes them. */
function rowsOf(records: (NoiseData | HrvData)[], hrvKind: boolean): unknown[][] {
  const out: unknown[][] = [];
  for (let i = 0; i < records.length; i += 2) {
    const head = records[i].data as {
      year: number;
      month: number;
      day: number;
      average: number;
      sleepHrvMax?: number;
      sleepHrvMin?: number;
    };
    const items = records[i + 1].data as { offset: number; noiseValue?: number; hrValue?: number }[];
    const samples = items.map((it) => ({ offset: it.offset, value: (hrvKind ? it.hrValue : it.noiseValue) ?? 0 }));
    const values = samples.map((s) => s.value);
    const day = `${head.year}-${String(head.month).padStart(2, "0")}-${String(head.day).padStart(2, "0")}`;
    const row = [
      1,
      "1",
      day,
      head.average,
      0,
      perDay * spacingMinutes,
      JSON.stringify(samples),
      Math.min(...values),
      Math.max(...values),
    ];
    if (hrvKind) row.push(head.sleepHrvMin ?? 0, head.sleepHrvMax ?? 0);
    out.push(row);
  }
  return out;
}

async function storeRun(records: { noise: NoiseData[]; hrv: HrvData[] }): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "bench-store-"));
  await DBManager.resetForTest();
  DBManager.setOpener(async (name) => openNodeSqlDatabase(join(dir, name)));
  await DBManager.instance.db;
  const start = performance.now();
  await VeltoProcedure.insertNoiseData(records.noise);
  await VeltoProcedure.insertHrvData(records.hrv);
  const ms = performance.now() - start;
  const db = await DBManager.instance.db;
  const [{ n }] = await db.select(
    "SELECT (SELECT count(*) FROM NOISE_DATA_HEAD) + (SELECT count(*) FROM HRV_DATA_HEAD) AS n",
  );
  if (n !== 2 * days) throw new Error(`store wrote ${n} rows, expected ${2 * days}`);
  await DBManager.resetForTest();
  rmSync(dir, { recursive: true, force: true });
  return ms;
}

function plainRun(noiseRows: unknown[][], hrvRows: unknown[][]): number {
  const dir = mkdtempSync(join(tmpdir(), "bench-plain-"));
  const db = new Database(join(dir, "plain.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(createTableSql(tableDef("NOISE_DATA_HEAD")!));
  db.exec(createTableSql(tableDef("HRV_DATA_HEAD")!));
  const cols = "userID, deviceId, creat_time, average, uploadStatus, offset_last, datas, min, max";
  const noise = db.prepare(`INSERT INTO NOISE_DATA_HEAD (${cols}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const hrv = db.prepare(
    `INSERT INTO HRV_DATA_HEAD (${cols}, sleepMin, sleepMax) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = performance.now();
  db.transaction(() => {
    for (const r of noiseRows) noise.run(...r);
    for (const r of hrvRows) hrv.run(...r);
  })();
  const ms = performance.now() - start;
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const records = yearOfRecords();
const noiseRows = rowsOf(records.noise, false);
const hrvRows = rowsOf(records.hrv, true);
const storeTimes: number[] = [];
const plainTimes: number[] = [];
for (let i = 0; i < 7; i++) {
  storeTimes.push(await storeRun(records));
  plainTimes.push(plainRun(noiseRows, hrvRows));
}
const storeMs = median(storeTimes);
const plainMs = median(plainTimes);
const ratio = plainMs / storeMs;
report({
  name: `store: merge ${days} days of noise + HRV (${perDay} samples a day each)`,
  value: storeMs,
  unit: "ms",
  ratio,
  ratioLabel: `speed vs plain prepared inserts (${plainMs.toFixed(1)} ms)`,
  ok: ratio >= 0.5,
  goal: ">= 0.5",
});
