// The medal evaluation after a sync, with the app's log on: `generateMedals` over a year of activity days and 300
// workouts in velto.db on better-sqlite3, a 40-medal catalogue in the object database (fake-indexeddb), from
// records whose last evaluation lies a year back, so every day and week is counted. The reference reads the same
// activity and workout rows with plain SELECTs, timed the same way in the same run. Goal: median <= 200 ms.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { FakeClock, platform } from "platform";
import { DBManager } from "velto_blue_manage/db/db_manager.ts";
import { setStoreClock } from "velto_blue_manage/db/store_clock.ts";
import { openStoreIn } from "velto_blue_manage/testing/db_test_support.ts";
import { AllMedalModel, RecordMedalModel } from "veltohttp";
import { IsarManager, ObjectDatabase } from "../../packages/quelvo/src/object_db/isar_manager.ts";
import { localMidnight, MedalManager } from "../../packages/quelvo/src/pages/common/medal_manager.ts";
import { installFileLog } from "../app_log.ts";
import { median, report, spread } from "../harness.ts";

const goalMs = 200;
const runs = 21;

/**
 * A fixed seed makes the sequence the same on each run, so the rows depend only on the order of
 * the calls below. From 7 the first step gives 1282168116, and `random(20000)` turns that into
 * 8116, the step count of the first day.
 */
let seed = 7;
const random = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

const log = await installFileLog();
/**
 * Local time, with month 11 meaning December: the evening of the last day that gets an activity
 * row, so no row lies after the clock's day.
 */
const now = new Date(2024, 11, 31, 20, 0).getTime();
const clock = new FakeClock(now);
Object.assign(platform(), { clock });
// User 1 has to agree in the preference, the opened store, the inserted rows, the medal records
// and the `generateMedals` call.
await platform().prefs.setString("userId", "1");
await platform().files.mkdir(platform().files.documentsDir, true);
const objectDb = new ObjectDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
const offObjectDb = IsarManager.install(objectDb);
const dir = mkdtempSync(join(tmpdir(), "bench-medals-"));
const veltoStore = openStoreIn(dir, "1");
setStoreClock(clock);
const db = await DBManager.instance.db;

/**
 * Built and printed in UTC, so the machine's time zone cannot shift a date. 2024 is a leap year: 0
 * gives 2024-01-01 and 365 gives 2024-12-31.
 */
const day = (i: number) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
await db.transaction(async (tx) => {
  for (let i = 0; i < 366; i++) {
    await tx.run(
      "INSERT INTO ACTIVITY_DATA_HEAD (userID, deviceId, creat_time, total_step, total_exercise_min, total_activity_calories, total_distances, total_stand_hour, uploadStatus) VALUES (1, 'AA', ?, ?, ?, ?, ?, ?, 1)",
      [day(i), random(20000), random(90), random(800), random(15000), random(14)],
    );
  }
  // Days are drawn at random, so some hold several workouts with the same start time and others
  // none. The sport type runs from 1 to 10.
  for (let i = 0; i < 300; i++) {
    const d = day(random(366));
    await tx.run("INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime, sportType) VALUES (1, ?, ?, ?)", [
      d,
      `${d} 07:00:00`,
      1 + random(10),
    ]);
  }
});

// 40 medals: 5 motion types x (3 one-day tiers + 3 day-count tiers + 1 once-only), and 5 week medals
const catalogue: AllMedalModel[] = [];
const motions = ["step", "stand", "distance", "calories", "exercise"] as const;
// Ids join the motion's index, a digit for the kind and the tier, which keeps all 40 distinct: for
// distance (2) the middle tiers are 211 and 221, the once-only medal is 230 and the week medal
// 240.
for (const [m, motion] of motions.entries()) {
  const base = { title: "{}", description: "{}", motionType: motion, icon: "i", noAchievementIcon: "n" };
  for (const [t, require] of [1000, 5000, 10000].entries()) {
    catalogue.push(
      new AllMedalModel({
        ...base,
        medalId: `${m}1${t}`,
        targetType: "today",
        targetUnit: "num",
        defaultRequire: require,
        repetition: 1,
      }),
    );
    // Here the tier index picks a number of days, 10, 50 or 100, in place of the amount in
    // `require`.
    catalogue.push(
      new AllMedalModel({
        ...base,
        medalId: `${m}2${t}`,
        targetType: "all",
        targetUnit: "day",
        defaultRequire: [10, 50, 100][t],
        repetition: 0,
      }),
    );
  }
  catalogue.push(
    new AllMedalModel({
      ...base,
      medalId: `${m}30`,
      targetType: "today",
      targetUnit: "num",
      defaultRequire: 12000,
      repetition: 0,
    }),
  );
  // `motionType` has to follow the spread to replace the motion from `base`. The five week medals
  // therefore differ only in their ids.
  catalogue.push(
    new AllMedalModel({
      ...base,
      medalId: `${m}40`,
      motionType: "sport",
      targetType: "week",
      targetUnit: "num",
      defaultRequire: 1,
      repetition: 1,
    }),
  );
}
if (catalogue.length !== 40) throw new Error(`catalogue of ${catalogue.length}`);
await IsarManager.insertAllMedals(catalogue);

const yearBack = localMidnight("2024-01-01") ?? 0;
/**
 * Builds new objects on each call, so nothing an evaluation changes in its records carries over
 * into the next run.
 */
const startRecords = () => catalogue.map((m) => new RecordMedalModel({ medalId: m.medalId, syncTime: yearBack }));

/**
 * Draining inside the timed function charges the log's pending writes to the run that caused them;
 * `reference` drains too, so both sides are measured alike.
 */
async function evaluation(): Promise<void> {
  await MedalManager.generateMedals("1");
  await log.drain();
}

async function reference(): Promise<number> {
  const days = await db.select(
    "SELECT * FROM ACTIVITY_DATA_HEAD WHERE creat_time >= ? AND creat_time <= ? AND userID = ? ORDER BY creat_time DESC",
    ["2024-01-01", "2024-12-31", "1"],
  );
  const workouts = await db.select(
    "SELECT * FROM SPORT_DATA_HEAD WHERE userID = ? AND creatTime >= ? ORDER BY startTime DESC",
    ["1", "2024-01-01"],
  );
  await log.drain();
  return days.length + workouts.length;
}

/**
 * The start records are written before the clock starts, so each evaluation has the whole year to
 * count and the reset is not in the figure. The reference gets the same reset to keep the two
 * sides equal.
 */
async function timed(fn: () => Promise<unknown>, into: number[]): Promise<void> {
  await IsarManager.insertRecordMedals("1", startRecords());
  const start = performance.now();
  await fn();
  into.push(performance.now() - start);
}

const app: number[] = [];
const ref: number[] = [];
// One uncounted round of each; the times go into arrays that are thrown away.
await timed(evaluation, []);
await timed(reference, []);
// Alternating the two lets a slow spell of the machine fall on both, and makes `app[i]` and
// `ref[i]` neighbours in time for the paired ratios in the report.
for (let i = 0; i < runs; i++) {
  await timed(evaluation, app);
  await timed(reference, ref);
}
// The loop ends with a reference run, whose reset put the start records back, so the medals must
// be evaluated once more before they can be counted.
await timed(evaluation, []);
const counted = (await IsarManager.getRecordMedals("1")).filter((r) => (r.medalNum ?? 0) > 0).length;
if (counted === 0) throw new Error("the evaluation earned nothing");
const ms = median(app);
const refMs = median(ref);
// The ratio divides the two medians, while the spread comes from the ratios of the paired runs.
// Only the milliseconds decide whether the goal is met.
report({
  name: "generateMedals over a year of activity and 300 workouts, 40 medals",
  value: ms,
  unit: "ms",
  ratio: ms / refMs,
  ratioLabel: `x plain SELECTs of the same rows (${refMs.toPrecision(3)} ms; median of ${runs}, ${spread(
    app.map((t, i) => t / (ref[i] ?? 1)),
    2,
  )})`,
  ok: ms <= goalMs,
  goal: `<= ${goalMs} ms`,
});

// The directory goes last, after the store kept in it has been disposed of.
setStoreClock(undefined);
await veltoStore.dispose();
offObjectDb();
objectDb.dispose();
log.dispose();
rmSync(dir, { recursive: true, force: true });
