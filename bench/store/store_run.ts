// Merging one year of noise and HRV day blocks, and one year of minute-level heart rate day by day, through the
// store (VeltoProcedure over the queued better-sqlite3 driver) against plain better-sqlite3 prepared inserts of
// the same finished rows (made before the clock starts), in one transaction or one a day as the store's calls.
// Both files use the same journal settings (WAL, synchronous=NORMAL), so the ratio is the cost of the store
// itself: the queue, the per-day lookups, and building the rows and their JSON text from the records. Each side
// gets an uncounted warm-up round and a collection before every timed run; the figures are medians. The peak
// memory of the process (the kernel's count, run as bundled code) is printed at the end.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import Database from "better-sqlite3";
import type { HeartRateRecord } from "velto_blue_manage/db/day_rows.ts";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import type { HrvData, NoiseData } from "velto_blue_manage/db/health_merge.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { createTableSql, tableDef } from "velto_blue_manage/db/velto_schema.ts";
import { openStoreIn } from "velto_blue_manage/testing/db_test_support.ts";
import { median, peakRssBytes, report, reportMemory } from "../harness.ts";

// The watch keeps one noise and one HRV value every 5 minutes: 288 samples a day.
const spacingMinutes = 5;
const perDay = (24 * 60) / spacingMinutes;
const days = 365;

// Garbage of one run must not count against the next: collect it between runs.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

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
  const store = openStoreIn(dir);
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
  await store.dispose();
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

// Kept in a function so the year of noise and HRV records is garbage before the heart-rate year is made.
async function noiseAndHrv(): Promise<void> {
  const records = yearOfRecords();
  const noiseRows = rowsOf(records.noise, false);
  const hrvRows = rowsOf(records.hrv, true);
  const storeTimes: number[] = [];
  const plainTimes: number[] = [];
  // round 0 warms the compiler on both sides and is not counted
  for (let i = 0; i <= 11; i++) {
    collect();
    const store = await storeRun(records);
    collect();
    const plain = plainRun(noiseRows, hrvRows);
    if (i === 0) continue;
    storeTimes.push(store);
    plainTimes.push(plain);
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
}
await noiseAndHrv();
collect();

// --- heart rate: one sample a minute, 1440 a day, each day its own sync call as the watch delivers it ---

const hrPerDay = 24 * 60;

/** The records of day `d` of the year; the same every time they are made. */
function heartRateDay(d: number): HeartRateRecord[] {
  let seed = 11 + d;
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed;
  };
  const date = new Date(Date.UTC(2024, 0, 1 + d));
  const head = {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    startTime: 0,
    silentHr: 58,
    raisedHr: 12,
    average: 72,
    hrInterval: [100, 120, 140, 160, 180].map((threshold) => ({ threshold, minute: 0 })),
  };
  const items = Array.from({ length: hrPerDay }, () => ({ offset: 60, hrValue: 50 + (next() % 100) }));
  return [
    { key: "head", data: head },
    { key: "data", data: items },
  ];
}

const yearOfHeartRate = (): HeartRateRecord[][] => Array.from({ length: days }, (_, d) => heartRateDay(d));

/** The finished row of one day, as the store writes it. */
function heartRateRow([headRecord, dataRecord]: readonly HeartRateRecord[]): unknown[] {
  const h = headRecord.data as {
    year: number;
    month: number;
    day: number;
    silentHr: number;
    raisedHr: number;
    average: number;
    hrInterval: unknown[];
  };
  const items = dataRecord.data as { offset: number; hrValue: number }[];
  const values = items.map((i) => i.hrValue);
  const day = `${h.year}-${String(h.month).padStart(2, "0")}-${String(h.day).padStart(2, "0")}`;
  return [
    1,
    "1",
    day,
    h.silentHr,
    h.raisedHr,
    h.average,
    JSON.stringify(h.hrInterval),
    0,
    hrPerDay * 60,
    `[${items.map((i) => `{"offset":${i.offset},"value":${i.hrValue}}`).join(",")}]`,
    Math.min(...values),
    Math.max(...values),
  ];
}

/** The year's finished rows, made day by day so only one day of records is alive at a time. */
const heartRateRows = (): unknown[][] => Array.from({ length: days }, (_, d) => heartRateRow(heartRateDay(d)));

/**
 * The year in one sync call, or one call a day; a day's records are then made just before its call (outside the
 * timing), so only one day of records is alive at a time, as in a real sync.
 */
async function heartRateStoreRun(oneSync: boolean): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "bench-hr-"));
  const store = openStoreIn(dir);
  await DBManager.instance.db;
  let ms = 0;
  if (oneSync) {
    const year = yearOfHeartRate().flat();
    const start = performance.now();
    await VeltoProcedure.insertHeartRateData(year);
    ms = performance.now() - start;
  } else {
    for (let d = 0; d < days; d++) {
      const records = heartRateDay(d);
      const start = performance.now();
      await VeltoProcedure.insertHeartRateData(records);
      ms += performance.now() - start;
    }
  }
  const db = await DBManager.instance.db;
  const [{ n, samples }] = await db.select(
    "SELECT count(*) AS n, sum(json_array_length(datas)) AS samples FROM HEART_RATE_DATA_HEAD",
  );
  if (n !== days || samples !== days * hrPerDay) throw new Error(`store wrote ${n} rows / ${samples} samples`);
  await store.dispose();
  rmSync(dir, { recursive: true, force: true });
  return ms;
}

function heartRatePlainRun(rows: unknown[][], transactionPerDay: boolean): number {
  const dir = mkdtempSync(join(tmpdir(), "bench-hr-plain-"));
  const db = new Database(join(dir, "plain.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(createTableSql(tableDef("HEART_RATE_DATA_HEAD")!));
  const insert = db.prepare(
    "INSERT INTO HEART_RATE_DATA_HEAD (userID, deviceId, creat_time, silent_hr, raisedHr, average, hr_interval, uploadStatus, offset_last, datas, min, max) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const start = performance.now();
  if (transactionPerDay) {
    const one = db.transaction((r: unknown[]) => insert.run(...r));
    for (const r of rows) one(r);
  } else {
    db.transaction(() => {
      for (const r of rows) insert.run(...r);
    })();
  }
  const ms = performance.now() - start;
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return ms;
}

/**
 * Both plain runs of a round on one set of finished rows. A plain function, so the rows are garbage when it
 * returns; a local of the async loop would stay referenced by its suspended frame into the next round.
 */
function plainRound(): [oneTransaction: number, transactionPerDay: number] {
  const rows = heartRateRows();
  const oneTransaction = heartRatePlainRun(rows, false);
  collect();
  return [oneTransaction, heartRatePlainRun(rows, true)];
}

async function heartRateFigures(): Promise<void> {
  const oneSync: number[] = [];
  const daily: number[] = [];
  const plainOne: number[] = [];
  const plainDaily: number[] = [];
  // round 0 warms the compiler on both sides and is not counted
  for (let i = 0; i <= 5; i++) {
    collect();
    const storeOne = await heartRateStoreRun(true);
    collect();
    const storeDaily = await heartRateStoreRun(false);
    collect();
    const [one, perDay] = plainRound();
    if (i === 0) continue;
    oneSync.push(storeOne);
    daily.push(storeDaily);
    plainOne.push(one);
    plainDaily.push(perDay);
  }
  const figure = (name: string, store: number[], plain: number[], reference: string) => {
    const storeMs = median(store);
    const plainMs = median(plain);
    const ratio = plainMs / storeMs;
    report({
      name,
      value: storeMs,
      unit: "ms",
      ratio,
      ratioLabel: `speed vs plain prepared inserts, ${reference} (${plainMs.toFixed(1)} ms)`,
      ok: ratio >= 0.5,
      goal: ">= 0.5",
    });
  };
  figure(
    `store: merge ${days} days of heart rate (${hrPerDay} samples a day) in one sync, day by day`,
    oneSync,
    plainOne,
    "one transaction",
  );
  figure(`store: merge ${days} days of heart rate, one sync a day`, daily, plainDaily, "one transaction a day");
}
await heartRateFigures();

reportMemory("store: peak resident memory of the benchmark process", peakRssBytes(), 200e6);
