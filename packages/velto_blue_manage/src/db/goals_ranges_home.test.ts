/*
 * Checks goals, day-range queries, the home bundle and the sync records against a store opened
 * afresh for each test. The results depend on two shared settings besides the rows: the clock,
 * which at moves to a given day, and the acting user, held in a variable that tests reassign. Each
 * test starts as user 1 on 2024-05-05. Many rows are put in by raw SQL, some for other users or
 * for days outside the range, so that a query which forgets a filter gives a different result.
 * Tests with the command line close the store before reading its file.
 */
import { FakeClock } from "platform";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { cli, hasSqliteCli, integrity, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { DBManager } from "./db_manager.ts";
import { lastHourWindow } from "./range_queries.ts";
import { VeltoActivityModel, VeltoGoalsModel } from "./row_models.ts";
import { setStoreClock } from "./store_clock.ts";
import { SyncHealthType } from "./sync_bookkeeping.ts";
import { SyncServerType } from "./sync_server_type.ts";
import { VeltoProcedure } from "./velto_procedure.ts";

let store: TestStore;
let user = "1";
/** Local noon of a day, so the day is the same in every zone the tests run in. */
const at = (day: string) => {
  const [y, m, d] = day.split("-").map(Number);
  // Date counts months from 0, so the 05 of "2024-05-05" is passed as 4.
  setStoreClock(new FakeClock(new Date(y, m - 1, d, 12, 0, 0).getTime()));
};
beforeEach(async () => {
  store = await openTestStore();
  user = "1";
  // The function is passed rather than its value, so assigning user later in a test switches the
  // acting user without reopening the store.
  DBManager.actFor(() => user);
  at("2024-05-05");
});
afterEach(async () => {
  // The clock outlives the store, so it is reset here to keep a test's day from reaching tests
  // that set none.
  setStoreClock(undefined);
  await store.close();
  expect(await integrity(store.file)).toBe("ok");
  await store.dispose();
});

const db = () => DBManager.instance.db;
const sql = async (text: string, args: (string | number)[] = []) => (await db()).run(text, args);

describe("goals", () => {
  test("no row gives the defaults; twice a day keeps one row; a later row never counts today", async () => {
    expect(await VeltoProcedure.getGoals()).toMatchObject({
      calories: 350,
      exercise: 30,
      stand: 8,
      steps: 8000,
      sportDay: 7,
      distance: 5000,
      notifySwitchFlag: true,
      notifyFlag: 0,
    });
    expect(await VeltoProcedure.getGoalsList()).toEqual([]);
    const id = await VeltoProcedure.insertGoals({ kcal: 400, steps: 9000, switchFlag: true });
    expect(id).toBe(1);
    // The second call on the same day writes to the row of the first and returns its id. It
    // replaces the whole goal and does not merge: steps and switchFlag are missing here, so 9000
    // becomes 0 and true becomes false below.
    expect(await VeltoProcedure.insertGoals({ kcal: 500 })).toBe(1);
    await sql("INSERT INTO GOALS_DATA (userID, creatTime, steps) VALUES (1, '2024-05-10', 1), (1, '2024-05-01', 2)");
    const today = await VeltoProcedure.getGoals();
    expect([today.creatTime, today.calories, today.steps, today.sportDay, today.notifySwitchFlag]).toEqual([
      "2024-05-05",
      500,
      0,
      7,
      false,
    ]);
    // The list runs newest first and, unlike getGoals, includes the row dated after today.
    expect((await VeltoProcedure.getGoalsList()).map((g) => g.creatTime)).toEqual([
      "2024-05-10",
      "2024-05-05",
      "2024-05-01",
    ]);
    expect(await VeltoProcedure.getGoalsUploadStatus()).toHaveLength(1);
  });

  // The newest goal row on or before the day applies. For 2024-05-05 that is 05-01, since 05-10 is
  // still to come, while on 05-10 itself the new row already counts. Before 05-01 only user 2 has
  // a row, so user 1 gets the default of 8000 steps and no date.
  test.each([
    { day: "2024-05-05", creatTime: "2024-05-01", steps: 2 },
    { day: "2024-05-10", creatTime: "2024-05-10", steps: 1 },
    { day: "2024-12-31", creatTime: "2024-05-10", steps: 1 },
    { day: "2024-04-30", creatTime: undefined, steps: 8000 },
  ])("goalsNull of $day gives the goals of $creatTime", async ({ day, creatTime, steps }) => {
    await sql(
      "INSERT INTO GOALS_DATA (userID, creatTime, steps) VALUES (1, '2024-05-10', 1), (1, '2024-05-01', 2), (2, '2024-04-01', 3)",
    );
    const goals = await VeltoActivityModel.goalsNull(day);
    // The inserted rows name no calories, so 350 is the default filled in for a missing column.
    expect([goals.creatTime, goals.steps, goals.calories]).toEqual([creatTime, steps, 350]);
  });

  test("goalsNull without goal rows gives the defaults; fromListJson drops a list with a row that is not a map", async () => {
    expect(String(await VeltoActivityModel.goalsNull("2024-05-05"))).toBe(String(new VeltoGoalsModel()));
    // Numeric text is converted to a number, and an empty map becomes a model with the defaults.
    const list = VeltoGoalsModel.fromListJson([{ steps: "9000", creatTime: "2024-05-01" }, {}]);
    expect(list.map((g) => [g.steps, g.creatTime])).toEqual([
      [9000, "2024-05-01"],
      [8000, undefined],
    ]);
    expect(list[0]).toBeInstanceOf(VeltoGoalsModel);
    // One element that is not a map empties the whole result. The good first row is not kept.
    expect(VeltoGoalsModel.fromListJson([{ steps: 1 }, 5 as unknown as Record<string, unknown>])).toEqual([]);
  });

  test.skipIf(!hasSqliteCli)("the sqlite3 CLI reads the goal row as written", async () => {
    await VeltoProcedure.insertGoals({
      exerciseMin: 45,
      standingHour: 10,
      kcal: 420,
      steps: 9000,
      distance: 6000,
      notifyFlag: 2,
    });
    await store.close();
    // The argument names differ from the columns: kcal is stored as calories, exerciseMin as
    // exercise and standingHour as stand. The call gives no sportDay, sleepTotal or switch, and
    // these are stored as 7, 0 and 0. uploadStatus starts at 0, which marks the row as still to be
    // sent.
    expect(
      cli(
        store.file,
        "SELECT userID, deviceId, creatTime, calories, exercise, stand, steps, distance, sportDay, sleepTotal, notifySwitchFlag, notifyFlag, uploadStatus FROM GOALS_DATA",
      ),
    ).toBe("1|1|2024-05-05|420|45|10|9000|6000|7|0|0|2|0");
  });
});

describe("day-range queries", () => {
  // Each offset is the gap in seconds before its sample, and the window is the lowest and highest
  // value of the last hour. Counted from the end of the first case, the gaps add up to 900, 2400,
  // 3600 and 4200. Value 3 at exactly 3600 is still in, value 2 at 4200 is out, which leaves 3 to
  // 5.
  test.each([
    {
      name: "stops where the summed gaps pass an hour",
      offsets: [100, 600, 1200, 1500, 900],
      values: [1, 2, 3, 4, 5],
      window: [3, 5],
    },
    { name: "a long last gap still counts the last value", offsets: [10, 4000], values: [50, 60], window: [60, 60] },
    { name: "no samples, no window", offsets: [], values: [], window: undefined },
  ])("heart-rate window: $name", ({ offsets, values, window }) => {
    expect(lastHourWindow(offsets.map((offset, i) => ({ offset, value: values[i] })))).toEqual(window);
  });

  test("heart rate, blood oxygen and activity rows carry their computed figures, newest first", async () => {
    // raisedHr is a percentage, so 25 gives 0.25 raised and 0.75 normal, and NULL counts as 0. The
    // two gaps of 60 stay within the hour, so both samples form the window 70 to 80. The row of
    // user 2 on the same day must not appear.
    await sql(
      "INSERT INTO HEART_RATE_DATA_HEAD (userID, creat_time, raisedHr, datas, hr_interval) VALUES (1, '2024-05-04', 25, '[{\"offset\":60,\"value\":70},{\"offset\":60,\"value\":80}]', '[{\"threshold\":100,\"minute\":1}]'), (1, '2024-05-03', NULL, '[]', NULL), (2, '2024-05-04', 1, '[]', NULL)",
    );
    const hr = await VeltoProcedure.getHeartRateNewTimeData("2024-05-01", "2024-05-05");
    expect(
      hr.map((m) => [
        m.createTime,
        m.raisedProportion,
        m.normalProportion,
        m.lastHeartRate,
        m.lastHourMin,
        m.lastHourMax,
      ]),
    ).toEqual([
      ["2024-05-04", 0.25, 0.75, 80, 70, 80],
      ["2024-05-03", 0, 1, undefined, undefined, undefined],
    ]);
    expect(hr[0].intervals?.[0]).toMatchObject({ threshold: 100, minute: 1 });

    await sql(
      'INSERT INTO SPO_DATA_HEAD (userID, creat_time, datas) VALUES (1, \'2024-05-04\', \'[{"offset":1,"value":95},{"offset":1,"value":89},{"offset":1,"value":90}]\')',
    );
    // The same day as start and end still finds its row, so both ends of the range are included.
    const [spo] = await VeltoProcedure.getSpoNewTimeData("2024-05-04", "2024-05-04");
    // 95 and 90 count as the greater share and 89 as the lesser one, so a value of exactly 90 is
    // on the upper side. Two of three is rounded to 0.67, and the other share is taken from that
    // rounded figure, so the two add up to 1.
    expect([spo.greaterProportion, spo.lessProportion, spo.lastHourMin, spo.lastHourMax]).toEqual([
      0.67,
      1 - 0.67,
      89,
      95,
    ]);

    await sql(
      "INSERT INTO GOALS_DATA (userID, creatTime, calories, steps) VALUES (1, '2024-05-10', 1, 1), (1, '2024-05-01', 350, 8000)",
    );
    await sql(
      "INSERT INTO ACTIVITY_DATA_HEAD (userID, creat_time, total_activity_calories, total_step) VALUES (1, '2024-05-05', 175, 3333), (1, '2024-05-04', 400, 8000), (1, '2024-04-30', 0, 0)",
    );
    // Each day is measured against the goals valid on that day, not today's. 175 of 350 calories
    // is 0.5 and 3333 of 8000 steps is rounded to 0.42, while 400 of 350 is capped at 1.
    // 2024-04-30 lies before the first goal row and falls back to the defaults.
    const activity = await VeltoProcedure.getActivityNewTimeData("2024-04-01", "2024-05-31");
    expect(
      activity.map((m) => [m.createTime, m.veltoGoalsModel?.creatTime, m.kcalProportion, m.stepProportion]),
    ).toEqual([
      ["2024-05-05", "2024-05-01", 0.5, 0.42],
      ["2024-05-04", "2024-05-01", 1, 1],
      ["2024-04-30", undefined, 0, 0],
    ]);
    // A range whose start lies after its end gives an empty list, not an error.
    expect(await VeltoProcedure.getActivityNewTimeData("2024-05-31", "2024-04-01")).toEqual([]);
  });
});

describe("home bundle", () => {
  test("a day without rows: empty models dated today, no times, no sleep total, no workouts", async () => {
    const home = await VeltoProcedure.getNewHomeValue(1);
    for (const m of [home.heartRateModel, home.stressModel, home.oxygenModel, home.activityModel, home.hrvModel]) {
      // The date is filled in even without a row, so a missing offsetLastTime is what tells a day
      // without data apart.
      expect([m?.createTime, m?.offsetLastTime]).toEqual(["2024-05-05", undefined]);
    }
    expect([
      home.sleepTotalModel?.lastTime,
      home.sleepTotalModel?.totalSleepTimeMin,
      home.sleepTotalModel?.sleepScore,
    ]).toEqual(["2024-05-05", undefined, undefined]);
    // Without workouts the day count is 0, but the list of models is undefined rather than empty.
    expect([home.sportWorkDayModel?.sportDays, home.sportWorkDayModel?.sportModels]).toEqual([0, undefined]);
    expect(home.goalsModel?.steps).toBe(8000);
  });

  test("today's rows with their clock times, the night's total and score, this week's workout days", async () => {
    at("2024-05-08"); // a Wednesday
    await sql("INSERT INTO HEART_RATE_DATA_HEAD (userID, creat_time, offset_last) VALUES (1, '2024-05-08', 30)");
    // offset_last counts minutes from midnight: 615 is 10 times 60 plus 15, shown as 10:15.
    await sql("INSERT INTO STRESS_DATA_HEAD (userID, creat_time, offset_last) VALUES (1, '2024-05-08', 615)");
    // The two rows of user 1 are one night in parts: their minutes are added to 420, but the score
    // stays 80 and is neither summed nor averaged. The 900 minutes belong to user 2 and stay out.
    await sql(
      "INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, total_sleep_time_mins, sleep_score) VALUES (1, '2024-05-08', 300, 80), (1, '2024-05-08', 120, 60), (2, '2024-05-08', 900, 99)",
    );
    // Days are counted, not workouts, so the two on 05-06 count once and with 05-08 make 2. 05-05
    // is the Sunday before and belongs to the previous week. The list of models holds only today's
    // workout.
    await sql(
      "INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime) VALUES (1, '2024-05-06', '2024-05-06 07:00:00'), (1, '2024-05-06', '2024-05-06 19:00:00'), (1, '2024-05-08', '2024-05-08 07:00:00'), (1, '2024-05-05', '2024-05-05 07:00:00')",
    );
    const home = await VeltoProcedure.getNewHomeValue(1);
    expect(home.heartRateModel?.offsetLastTime).toBe("");
    expect(home.stressModel?.offsetLastTime).toBe("10:15");
    expect([home.sleepTotalModel?.totalSleepTimeMin, home.sleepTotalModel?.sleepScore]).toEqual([420, 80]);
    expect(home.sportWorkDayModel?.sportDays).toBe(2);
    expect(home.sportWorkDayModel?.sportModels?.map((m) => m.startTime)).toEqual(["2024-05-08 07:00:00"]);
  });
});

describe("sync bookkeeping and upload status", () => {
  test("sync times and export times are set per kind to today", async () => {
    await VeltoProcedure.setSyncTime(SyncServerType.hrv);
    // Moving the day between the two calls shows that setting one kind leaves the date of the
    // other alone.
    at("2024-05-06");
    await VeltoProcedure.setSyncTime(SyncServerType.sport);
    const t = await VeltoProcedure.getSyncTime();
    expect([t.hrv, t.sport, t.activity, t.userID]).toEqual(["2024-05-05", "2024-05-06", undefined, "1"]);
    await VeltoProcedure.setSyncHealthTime(SyncHealthType.step);
    const h = await VeltoProcedure.getSyncHealthTime();
    expect([h.step, h.hearRate]).toEqual(["2024-05-06", undefined]);
  });

  test("sync state: nothing before a reset, nine false flags after it, one kind set to true", async () => {
    user = "5";
    // This only changes an existing row. User 5 has none before the first reset, so the call
    // leaves nothing behind.
    await VeltoProcedure.updateOnceSyncState(SyncServerType.activity);
    expect(await VeltoProcedure.getSyncState()).toMatchObject({ activity: undefined, hrv: undefined });
    await VeltoProcedure.updateSyncState();
    await VeltoProcedure.updateOnceSyncState(SyncServerType.hrv);
    expect(await VeltoProcedure.getSyncState()).toMatchObject({
      activity: false,
      sport: false,
      hrv: true,
      userID: "5",
    });
    await VeltoProcedure.updateSyncState();
    expect((await VeltoProcedure.getSyncState()).hrv).toBe(false);
    // The second reset cleared the flags in the row already there instead of adding another.
    expect(await (await db()).select("SELECT id FROM SYNC_STATE")).toHaveLength(1);
  });

  test("only the rows sent, unchanged since they were read, are marked uploaded", async () => {
    user = "5";
    await sql(
      "INSERT INTO NOISE_DATA_HEAD (userID, creat_time, offset_last, uploadStatus, datas) VALUES (5, '2024-05-04', 10, 0, '[]'), (5, '2024-05-05', 10, 0, '[]'), (6, '2024-05-05', 1, 0, '[]')",
    );
    const pending = await VeltoProcedure.getNoiseUploadStatus();
    expect(pending.map((r) => r.creat_time)).toEqual(["2024-05-04", "2024-05-05"]);
    // the watch adds to the second day while the upload is under way
    await sql("UPDATE NOISE_DATA_HEAD SET offset_last = 20 WHERE id = 2");
    // A row of user 6 slipped in among those sent. It must stay unmarked, since the update is
    // limited to the acting user.
    const foreign = { id: 3, userID: 6 };
    // Only row 1 is marked. Row 2 had offset_last 10 when read and 20 now, so it stays pending and
    // its new data goes out with a later upload.
    expect(await VeltoProcedure.updateUploadStatus(SyncServerType.noise, [...pending, foreign])).toBe(1);
    const all = await (await db()).select("SELECT id, uploadStatus FROM NOISE_DATA_HEAD ORDER BY id");
    expect(all).toEqual([
      { id: 1, uploadStatus: 1 },
      { id: 2, uploadStatus: 0 },
      { id: 3, uploadStatus: 0 },
    ]);
    user = "1";
    await VeltoProcedure.insertGoals({});
    expect(
      await VeltoProcedure.updateUploadStatus(SyncServerType.goal, await VeltoProcedure.getGoalsUploadStatus()),
    ).toBe(0);
  });

  test.skipIf(!hasSqliteCli)("the sqlite3 CLI reads the bookkeeping rows", async () => {
    user = "9";
    await VeltoProcedure.setSyncTime(SyncServerType.pressure);
    await VeltoProcedure.updateSyncState();
    await VeltoProcedure.setSyncHealthTime(SyncHealthType.hearRate);
    await store.close();
    expect(cli(store.file, "SELECT count(*), max(pressure) FROM SYNC_TIME")).toBe("1|2024-05-05");
    // In SQL a sum with a NULL in it is NULL, so a result of 0 shows that all nine flags were
    // written as 0 and none was left unset.
    expect(
      cli(
        store.file,
        "SELECT userID, activity + goal + hearRate + noise + pressure + sleep + spo + sport + hrv FROM SYNC_STATE",
      ),
    ).toBe("9|0");
    expect(cli(store.file, "SELECT count(*), hearRate, step IS NULL FROM SYNC_HEALTH")).toBe("1|2024-05-05|1");
  });
});
