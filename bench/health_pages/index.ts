// The steps detail page's Year tab over two years of stored day rows (96 quarter-hour slots each), and the sleep
// detail page's Year tab over a year of nights of two segments each, in velto.db on better-sqlite3, with the app's
// log on: from the period change to the bar state built (store query, nights summed, bucketing, bar chart state).
// Each reference is one plain SELECT of the same rows, summed per month in a loop, timed the same way in the same
// run. Goal: within 2x the reference.
// The heart-rate pages: the Day tab of a day of minute samples (1,440) and the Year tab over a year of day rows,
// each against one plain SELECT of the same rows with a min/max loop, timed the same way.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeClock } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { setStoreClock } from "velto_blue_manage/db/store_clock.ts";
import { VeltoInterface } from "velto_blue_manage/interface/velto_interface.ts";
import { openStoreIn } from "velto_blue_manage/testing/db_test_support.ts";
import { S } from "veltobase";
import type { PeriodLoad } from "../../packages/quelvo/src/pages/tracking/new/base_chart/base_chart_detail_logic.ts";
import { DateType } from "../../packages/quelvo/src/pages/tracking/new/base_chart/chart_types.ts";
import { DetailLogic as HeartRateDetailLogic } from "../../packages/quelvo/src/pages/tracking/new/heart_rate/detail_logic.ts";
import { HeartRateLogic } from "../../packages/quelvo/src/pages/tracking/new/heart_rate/heart_rate_logic.ts";
import { SleepDetailLogic } from "../../packages/quelvo/src/pages/tracking/new/sleep/sleep_detail_logic.ts";
import { DetailLogic } from "../../packages/quelvo/src/pages/tracking/new/step/detail_logic.ts";
import { installFileLog } from "../app_log.ts";
import { median, report, spread, timePaired } from "../harness.ts";

/**
 * One limit for the four reports below: the ratio of the two medians may reach 2 and still count
 * as met.
 */
const goal = 2;
/**
 * Odd, so each median is a run that was really measured and not the mean of two.
 */
const runs = 31;

/**
 * State of the number generator, shared by every fill below. A fixed start makes each run of the
 * bench store the same rows, and one more or one fewer draw shifts all the data filled in after
 * it.
 */
let seed = 11;
const random = (n: number) => {
  // From 11 the first step gives 12138680040 mod 2^31 = 1401261800; random(3) then answers 2, so
  // the first slot of the first day gets no steps.
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

await S.load({ languageCode: "en" });
const log = await installFileLog();
const dir = mkdtempSync(join(tmpdir(), "bench-health-pages-"));
/**
 * The evening of the last day of 2024, in local time, so the 2024 period loaded below is the
 * running year, as its current flag says, and the heart-rate day is today.
 */
const clock = new FakeClock(new Date(2024, 11, 31, 20, 0).getTime());
const veltoStore = openStoreIn(dir, "1");
setStoreClock(clock);
/**
 * Taken only after the store has been opened in the temporary folder. The fills and the reference
 * queries use this handle, while the page logic reads through the facade.
 */
const db = await DBManager.instance.db;

// two years of days, 2023 and 2024
await db.transaction(async (tx) => {
  // 365 days of 2023 and 366 of 2024. The 2023 rows lie outside the period asked for, so the date
  // range has something to leave out.
  for (let i = 0; i < 731; i++) {
    // Date.UTC carries day numbers past the month's end: i = 365 gives 2024-01-01 and i = 730
    // gives 2024-12-31. Staying in UTC throughout keeps the machine's time zone from skipping or
    // doubling a date.
    const d = new Date(Date.UTC(2023, 0, 1 + i)).toISOString().slice(0, 10);
    const slots = Array.from({ length: 96 }, () => ({
      step_count: random(3) === 0 ? random(400) : 0,
      activity_calories: random(20),
    }));
    // The stored total is the sum of the slots, so the reference can add up total_step without
    // parsing the slot list.
    const total = slots.reduce((s, x) => s + x.step_count, 0);
    await tx.run(
      "INSERT INTO ACTIVITY_DATA_HEAD (userID, deviceId, creat_time, total_step, total_activity_calories, datas, uploadStatus) VALUES (1, 'AA', ?, ?, ?, ?, 1)",
      [d, total, random(600), JSON.stringify(slots)],
    );
  }
});

const facade = new VeltoInterface();
/** The app-wide defaults: the 24-hour clock, weeks from Sunday. */
const settings = { hourFormat: 1, weekStartDay: 1 };
const logic = new DetailLogic(
  { clock, weekBounds: async () => ["2024-12-29", "2025-01-04"], toast: () => {}, openPicker: () => {} },
  {
    store: { getActivityNewTimeData: (start, end, options) => facade.getActivityNewTimeData(start, end, options) },
    log: () => {},
    settings,
  },
);
/**
 * Also handed to the sleep Year tab further down, so a change here moves both measurements.
 */
const load: PeriodLoad = { dateType: DateType.dateYear, start: "2024-01-01", end: "2024-12-31", current: true };

async function yearTab(): Promise<void> {
  await logic.fetchData("2024-01-01", "2024-12-31", load);
  // A load that leaves no state ends the bench with an error instead of being timed as a fast run.
  if (logic.barChartState === undefined) throw new Error("no chart state");
  logic.barChartState.buildBarChartState();
  // Waiting for the log is part of the timed span here and in every reference, so it weighs on
  // both sides of the ratio.
  await log.drain();
}

async function reference(): Promise<number[]> {
  const rows = await db.select(
    "SELECT * FROM ACTIVITY_DATA_HEAD WHERE creat_time >= ? AND creat_time <= ? AND userID = ? ORDER BY creat_time DESC",
    ["2024-01-01", "2024-12-31", "1"],
  );
  const months = new Array<number>(12).fill(0);
  for (const row of rows) {
    // "2024-03-15" gives "03", so index 2.
    const month = Number(String(row.creat_time).slice(5, 7)) - 1;
    months[month] = (months[month] ?? 0) + Number(row.total_step ?? 0);
  }
  await log.drain();
  return months;
}

const { app, ref } = await timePaired(yearTab, reference, runs);
/**
 * Both lists hold one time per round, and app and reference alternate, so equal indexes are
 * neighbouring runs. These ratios feed only the printed spread; the goal is judged on the ratio of
 * the medians.
 */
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
// Guards against a good figure earned on an empty page: "--" is taken as the text of a total
// without data.
if (logic.totalText === "--") throw new Error("the Year tab showed no steps");

// a year of heart-rate days, 2024, each of 1,440 minute samples
const minutes = (day: number) =>
  Array.from({ length: 1440 }, (_, m) => ({ offset: m === 0 ? 0 : 60, value: 50 + ((m * 7 + day * 13) % 90) }));
await db.transaction(async (tx) => {
  for (let i = 0; i < 366; i++) {
    const d = new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
    // Offsets are steps in seconds from the sample before, 0 first and then 60. As 7 and 90 share
    // no factor, the values run through all of 50 to 139 each day, so every row stores min 50 and
    // max 139.
    const samples = minutes(i);
    const values = samples.map((x) => x.value);
    await tx.run(
      "INSERT INTO HEART_RATE_DATA_HEAD (userID, deviceId, creat_time, min, max, average, silent_hr, raisedHr, datas, uploadStatus) VALUES (1, 'AA', ?, ?, ?, ?, ?, ?, ?, 1)",
      [d, Math.min(...values), Math.max(...values), 90, 55 + random(10), random(30), JSON.stringify(samples)],
    );
  }
});

/**
 * Shared by the day and the detail logic, so both read the same store with the same settings.
 */
const heartParts = {
  clock,
  settings,
  store: {
    getHeartRateNewTimeData: (start: string, end: string, options?: { samples?: boolean }) =>
      facade.getHeartRateNewTimeData(start, end, options),
  },
  open: async () => undefined,
  log: () => {},
};
const heartDay = new HeartRateLogic(heartParts);
const heartDetail = new HeartRateDetailLogic(
  { clock, weekBounds: async () => ["2024-12-29", "2025-01-04"], toast: () => {}, openPicker: () => {} },
  heartParts,
);

/**
 * Serves both heart-rate references; with start equal to end it yields the single row of that day.
 */
const heartSelect = (start: string, end: string) =>
  db.select(
    "SELECT * FROM HEART_RATE_DATA_HEAD WHERE creat_time >= ? AND creat_time <= ? AND userID = ? ORDER BY creat_time DESC",
    [start, end, "1"],
  );

async function heartDayTab(): Promise<void> {
  const entry = await heartDay.fetchDayData("2024-12-31", "2024-12-31");
  // The samples cover every minute, so each of the 24 hours must have its bar; any other count
  // means the day was not fully read.
  if (entry?.barChartState?.barGroups.length !== 24) throw new Error("the day has no hourly bars");
  await log.drain();
}

/** The day's samples read and each hour's lowest and highest found. */
async function heartDayReference(): Promise<number[]> {
  // If the row were absent, String(undefined) would make JSON.parse throw, so the reference cannot
  // pass on no data.
  const [row] = await heartSelect("2024-12-31", "2024-12-31");
  // The infinities let the first sample of an hour replace them, whatever its value.
  const low = new Array<number>(24).fill(Number.POSITIVE_INFINITY);
  const high = new Array<number>(24).fill(Number.NEGATIVE_INFINITY);
  let time = 0;
  for (const sample of JSON.parse(String(row?.datas)) as { offset: number; value: number }[]) {
    // The running sum turns steps into seconds of the day: sample 60 stands at 3600, hour 1, and
    // the last at 86340, hour 23. A sum of 86400 would fall outside the 24 entries.
    time += sample.offset;
    const hour = Math.trunc(time / 3600);
    low[hour] = Math.min(low[hour] ?? 0, sample.value);
    high[hour] = Math.max(high[hour] ?? 0, sample.value);
  }
  await log.drain();
  return [...low, ...high];
}

const heartYear: PeriodLoad = { dateType: DateType.dateYear, start: "2024-01-01", end: "2024-12-31", current: true };

async function heartYearTab(): Promise<void> {
  await heartDetail.fetchData("2024-01-01", "2024-12-31", heartYear);
  if (heartDetail.barChartState === undefined) throw new Error("no chart state");
  heartDetail.barChartState.buildBarChartState();
  await log.drain();
}

/** The year's rows read and each month's lowest minimum and highest maximum found. */
async function heartYearReference(): Promise<number[]> {
  const rows = await heartSelect("2024-01-01", "2024-12-31");
  const low = new Array<number>(12).fill(Number.POSITIVE_INFINITY);
  const high = new Array<number>(12).fill(Number.NEGATIVE_INFINITY);
  for (const row of rows) {
    const month = Number(String(row.creat_time).slice(5, 7)) - 1;
    // Uses the stored daily min and max and leaves the samples unparsed. A null min would count as
    // 0 and become the month's lowest; the fill sets both columns in every row.
    low[month] = Math.min(low[month] ?? 0, Number(row.min ?? 0));
    high[month] = Math.max(high[month] ?? 0, Number(row.max ?? 0));
  }
  await log.drain();
  return [...low, ...high];
}

// The const assertion keeps each row a tuple; without it the elements would be typed as a mix of
// strings and functions and could not be passed on.
for (const [name, appRun, referenceRun, label] of [
  [
    "heart-rate day, 1,440 minute samples: day change to bar state",
    heartDayTab,
    heartDayReference,
    "x one plain SELECT of the day with an hourly min/max loop",
  ],
  [
    "heart-rate detail, Year tab over 366 day rows: period change to bar state",
    heartYearTab,
    heartYearReference,
    "x one plain SELECT of the year with a monthly min/max loop",
  ],
] as const) {
  const paired = await timePaired(appRun, referenceRun, runs);
  const r = paired.app.map((t, i) => t / (paired.ref[i] ?? 1));
  const appMs = median(paired.app);
  const referenceMs = median(paired.ref);
  report({
    name,
    value: appMs,
    unit: "ms",
    ratio: appMs / referenceMs,
    ratioLabel: `${label} (${referenceMs.toPrecision(3)} ms; median of ${runs}, ${spread(r, 2)})`,
    ok: appMs / referenceMs <= goal,
    goal: `<= ${goal}x`,
  });
}
// a year of nights, 2024: an evening segment and a morning one, each with its stage list
const stageMinutes = () => [random(90) + 30, random(150) + 90, random(60) + 10, random(30)];
// Two rows for each of 366 days, 732 in all, both filed under the same get_up_date, so the page
// has pairs to join into nights.
await db.transaction(async (tx) => {
  for (let i = 0; i < 366; i++) {
    const day = new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
    for (const [fall, getUp] of [
      ["22:30:00", "02:30:00"],
      ["03:00:00", "07:00:00"],
    ]) {
      // Ranges in minutes: deep 30 to 119, light 90 to 239, rem 10 to 69, wake 0 to 29. The stored
      // total is the sum of all four, wake included.
      const [deep, light, rem, wake] = stageMinutes();
      // Twelve entries run through stages 1 to 4 three times. Their durations are drawn apart from
      // the four columns, which are what the reference adds up.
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
  { store: { getSleepNewTimeData: (start, end) => facade.getSleepNewTimeData(start, end) }, log: () => {}, settings },
);

async function sleepYearTab(): Promise<void> {
  await sleepLogic.fetchData("2024-01-01", "2024-12-31", load);
  if (sleepLogic.chartState === undefined) throw new Error("no sleep chart state");
  sleepLogic.chartState.buildBarChartState();
  await log.drain();
}

async function sleepReference(): Promise<number[]> {
  // The two segments of a day share get_up_date, so id settles their order; the monthly sums do
  // not depend on it.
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
    // Minutes become hours: a segment of 30, 90, 10 and 0 adds 130 / 60, about 2.17. Both segments
    // of a night land in the same month, since they share the date.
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

// The store clock was set for the whole process, so it is cleared first. The folder goes last,
// after the store inside it has been disposed of.
setStoreClock(undefined);
await veltoStore.dispose();
log.dispose();
rmSync(dir, { recursive: true, force: true });
