// The steps detail page's Year tab over two years of stored day rows (96 quarter-hour slots each), and the sleep
// detail page's Year tab over a year of nights of two segments each, in velto.db on better-sqlite3, with the app's
// log on: from the period change to the bar state built (store query, nights summed, bucketing, bar chart state).
// Each reference is one plain SELECT of the same rows, summed per month in a loop, timed the same way in the same
// run. Goal: within 2x the reference.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeClock } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { openNodeSqlDatabase } from "velto_blue_manage/db/node_sql_driver.ts";
import { setStoreClock } from "velto_blue_manage/db/store_clock.ts";
import { VeltoInterface } from "velto_blue_manage/interface/velto_interface.ts";
import { S } from "veltobase";
import type { PeriodLoad } from "../../packages/quelvo/src/pages/tracking/new/base_chart/base_chart_detail_logic.ts";
import { DateType } from "../../packages/quelvo/src/pages/tracking/new/base_chart/chart_types.ts";
import { SleepDetailLogic } from "../../packages/quelvo/src/pages/tracking/new/sleep/sleep_detail_logic.ts";
import { DetailLogic } from "../../packages/quelvo/src/pages/tracking/new/step/detail_logic.ts";
import { installFileLog } from "../app_log.ts";
import { median, report, spread, timePaired } from "../harness.ts";

const goal = 2;
const runs = 31;

let seed = 11;
const random = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

await S.load({ languageCode: "en" });
const log = await installFileLog();
const dir = mkdtempSync(join(tmpdir(), "bench-health-pages-"));
const clock = new FakeClock(new Date(2024, 11, 31, 20, 0).getTime());
setStoreClock(clock);
DBManager.actFor(() => "1");
DBManager.setOpener(async (name) => openNodeSqlDatabase(join(dir, name)));
const db = await DBManager.instance.db;

// two years of days, 2023 and 2024
await db.transaction(async (tx) => {
  for (let i = 0; i < 731; i++) {
    const d = new Date(Date.UTC(2023, 0, 1 + i)).toISOString().slice(0, 10);
    const slots = Array.from({ length: 96 }, () => ({
      step_count: random(3) === 0 ? random(400) : 0,
      activity_calories: random(20),
    }));
    const total = slots.reduce((s, x) => s + x.step_count, 0);
    await tx.run(
      "INSERT INTO ACTIVITY_DATA_HEAD (userID, deviceId, creat_time, total_step, total_activity_calories, datas, uploadStatus) VALUES (1, 'AA', ?, ?, ?, ?, 1)",
      [d, total, random(600), JSON.stringify(slots)],
    );
  }
});

const facade = new VeltoInterface();
const logic = new DetailLogic(
  { clock, weekBounds: async () => ["2024-12-29", "2025-01-04"], toast: () => {}, openPicker: () => {} },
  { store: { getActivityNewTimeData: (start, end) => facade.getActivityNewTimeData(start, end) }, log: () => {} },
);
const load: PeriodLoad = { dateType: DateType.dateYear, start: "2024-01-01", end: "2024-12-31", current: true };

async function yearTab(): Promise<void> {
  await logic.fetchData("2024-01-01", "2024-12-31", load);
  if (logic.barChartState === undefined) throw new Error("no chart state");
  logic.barChartState.buildBarChartState();
  await log.drain();
}

async function reference(): Promise<number[]> {
  const rows = await db.select(
    "SELECT * FROM ACTIVITY_DATA_HEAD WHERE creat_time >= ? AND creat_time <= ? AND userID = ? ORDER BY creat_time DESC",
    ["2024-01-01", "2024-12-31", "1"],
  );
  const months = new Array<number>(12).fill(0);
  for (const row of rows) {
    const month = Number(String(row.creat_time).slice(5, 7)) - 1;
    months[month] = (months[month] ?? 0) + Number(row.total_step ?? 0);
  }
  await log.drain();
  return months;
}

const { app, ref } = await timePaired(yearTab, reference, runs);
const ratios = app.map((t, i) => t / (ref[i] ?? 1));
const ms = median(app);
const refMs = median(ref);
report({
  name: "steps detail, Year tab over 2 years of rows: period change to bar state",
  value: ms,
  unit: "ms",
  ratio: ms / refMs,
  ratioLabel: `x one plain SELECT summed per month (${refMs.toPrecision(3)} ms; median of ${runs}, ${spread(ratios, 2)})`,
  ok: ms / refMs <= goal,
  goal: `<= ${goal}x`,
});
if (logic.totalText === "--") throw new Error("the Year tab showed no steps");

// a year of nights, 2024: an evening segment and a morning one, each with its stage list
const stageMinutes = () => [random(90) + 30, random(150) + 90, random(60) + 10, random(30)];
await db.transaction(async (tx) => {
  for (let i = 0; i < 366; i++) {
    const day = new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
    for (const [fall, getUp] of [
      ["22:30:00", "02:30:00"],
      ["03:00:00", "07:00:00"],
    ]) {
      const [deep, light, rem, wake] = stageMinutes();
      const stages = Array.from({ length: 12 }, (_, k) => ({ stage: (k % 4) + 1, duration: random(40) + 5 }));
      await tx.run(
        "INSERT INTO SLEEP_DATA_HEAD (userID, deviceId, get_up_date, fall_asleep_time, get_up_time, " +
          "total_sleep_time_mins, deep_sleep_mins, light_sleep_mins, rem_mins, wake_mins, sleep_score, datas, " +
          "uploadStatus) VALUES (1, 'AA', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)",
        [
          day,
          `${day} ${fall}`,
          `${day} ${getUp}`,
          deep + light + rem + wake,
          deep,
          light,
          rem,
          wake,
          50 + random(50),
          JSON.stringify(stages),
        ],
      );
    }
  }
});

const sleepLogic = new SleepDetailLogic(
  { clock, weekBounds: async () => ["2024-12-29", "2025-01-04"], toast: () => {}, openPicker: () => {} },
  { store: { getSleepNewTimeData: (start, end) => facade.getSleepNewTimeData(start, end) }, log: () => {} },
);

async function sleepYearTab(): Promise<void> {
  await sleepLogic.fetchData("2024-01-01", "2024-12-31", load);
  if (sleepLogic.chartState === undefined) throw new Error("no sleep chart state");
  sleepLogic.chartState.buildBarChartState();
  await log.drain();
}

async function sleepReference(): Promise<number[]> {
  const rows = await db.select(
    "SELECT * FROM SLEEP_DATA_HEAD WHERE get_up_date >= ? AND get_up_date <= ? AND userID = ? ORDER BY get_up_date DESC, id",
    ["2024-01-01", "2024-12-31", "1"],
  );
  const months = new Array<number>(12).fill(0);
  for (const row of rows) {
    const month = Number(String(row.get_up_date).slice(5, 7)) - 1;
    const minutes = ["deep_sleep_mins", "light_sleep_mins", "rem_mins", "wake_mins"].reduce(
      (sum, k) => sum + Number(row[k] ?? 0),
      0,
    );
    months[month] = (months[month] ?? 0) + minutes / 60;
  }
  await log.drain();
  return months;
}

const sleepTimes = await timePaired(sleepYearTab, sleepReference, runs);
const sleepRatios = sleepTimes.app.map((t, i) => t / (sleepTimes.ref[i] ?? 1));
const sleepMs = median(sleepTimes.app);
const sleepRefMs = median(sleepTimes.ref);
report({
  name: "sleep detail, Year tab over a year of nights of two segments: period change to bar state",
  value: sleepMs,
  unit: "ms",
  ratio: sleepMs / sleepRefMs,
  ratioLabel: `x one plain SELECT summed per month (${sleepRefMs.toPrecision(3)} ms; median of ${runs}, ${spread(sleepRatios, 2)})`,
  ok: sleepMs / sleepRefMs <= goal,
  goal: `<= ${goal}x`,
});
if (sleepLogic.sleepTotalAndAverageData.sleepDuration === "--") throw new Error("the Year tab showed no sleep");

setStoreClock(undefined);
await DBManager.resetForTest();
log.dispose();
rmSync(dir, { recursive: true, force: true });
