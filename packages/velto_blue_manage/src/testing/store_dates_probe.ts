// Runs the store's date-dependent operations on a fresh file in this process's time zone and prints what they
// stored and answered, for the tests that run it under several TZ values.
import { FakeClock } from "platform";
import { setStoreClock } from "../db/store_clock.ts";
import { VeltoProcedure } from "../db/velto_procedure.ts";
import { openTestStore } from "./db_test_support.ts";

/**
 * Builds a workout's record list from its head alone. Months count from 1: March is 3 here, while
 * the Date given to the clock takes 2.
 */
const workout = (y: number, mo: number, d: number, h: number, mi: number, durations: number) => [
  {
    key: "head",
    data: { type: 5, sportTime: { year: y, month: mo, day: d, hour: h, minute: mi, second: 0 }, durations },
  },
];
const sleepTime = (y: number, mo: number, d: number, hour: number, minute: number) => ({
  year: y,
  month: mo,
  day: d,
  hour,
  minute,
  second: 0,
});

const store = await openTestStore();
try {
  // half an hour after local midnight on the day Berlin moves its clocks forward
  setStoreClock(new FakeClock(new Date(2024, 2, 31, 0, 30, 0).getTime()));
  // The second workout starts half an hour before Berlin's clocks jump from 02:00 to 03:00, so
  // 3600 seconds end at 03:30 there but at 02:30 in a zone without the jump. 31 March 2024 is a
  // Sunday and 1 April a Monday, so the starts lie on both sides of a Monday week start.
  await VeltoProcedure.insertSportData([
    ...workout(2024, 3, 30, 23, 30, 3600),
    ...workout(2024, 3, 31, 1, 30, 3600),
    ...workout(2024, 4, 1, 7, 0, 600),
  ]);
  const db = await (await import("../db/db_manager.ts")).DBManager.instance.db;
  const sport = await db.select("SELECT creatTime, startTime, endTime FROM SPORT_DATA_HEAD ORDER BY id");
  const weeks = (await VeltoProcedure.getSportRecord()).map((w) => [w.weekStart, w.weekEnd, w.weekNum]);

  // two segments that fall asleep 50 elapsed minutes apart across the clock change
  await VeltoProcedure.insertSleepData([
    {
      key: "head",
      data: {
        fallAsleepTime: sleepTime(2024, 3, 31, 1, 30),
        getUpTime: sleepTime(2024, 3, 31, 1, 40),
        totalSleepTimeMin: 10,
      },
    },
    { key: "data", data: [] },
  ]);
  // In Berlin 01:30 to 03:20 is 50 minutes, as the hour from 02:00 is skipped; without the jump it
  // is 110.
  await VeltoProcedure.insertSleepData([
    {
      key: "head",
      data: {
        fallAsleepTime: sleepTime(2024, 3, 31, 3, 20),
        getUpTime: sleepTime(2024, 3, 31, 8, 0),
        totalSleepTimeMin: 280,
      },
    },
    { key: "data", data: [] },
  ]);
  const sleep = await db.select("SELECT fall_asleep_time FROM SLEEP_DATA_HEAD ORDER BY id");

  // The goal is dated a day before the activity, so the query below shows whether an earlier goal
  // is used; 617 is half of 1234.
  await db.run("INSERT INTO GOALS_DATA (userID, creatTime, steps) VALUES (1, '2024-03-30', 1234)");
  await db.run("INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_step) VALUES (1, '2024-03-31', 617)");
  const [activity] = await VeltoProcedure.getActivityNewTimeData("2024-03-31", "2024-03-31");
  // Added after the activity query, so 4321 cannot change that answer. At 00:30 in Berlin UTC is
  // still on 30 March, so the stored day tells a local date from a UTC one.
  const insertedGoal = await VeltoProcedure.insertGoals({ steps: 4321 });
  const goalDays = await db.select("SELECT creatTime FROM GOALS_DATA WHERE id = ?", [insertedGoal]);
  await VeltoProcedure.setSyncTime((await import("../db/sync_server_type.ts")).SyncServerType.sleep);
  const syncTime = (await VeltoProcedure.getSyncTime()).sleep;
  const home = await VeltoProcedure.getNewHomeValue(1);

  // A missing value inside the activity array prints as null, while a missing goalDay or homeDay
  // drops its key.
  process.stdout.write(
    JSON.stringify({
      sport,
      weeks,
      sleep: sleep.map((r) => r.fall_asleep_time),
      activity: [activity?.veltoGoalsModel?.steps, activity?.stepProportion],
      goalDay: goalDays[0]?.creatTime,
      syncTime,
      homeDay: home.heartRateModel?.createTime,
    }),
  );
} finally {
  setStoreClock(undefined);
  await store.dispose();
}
