/*
 * Runs sleep and workout syncs through VeltoProcedure against a store opened fresh for each test,
 * then reads the tables back with plain SQL. The helpers build records in the shape a sync
 * delivers, a head followed by its detail records, so several can be spread into one call. Tests
 * share two variables, the open store and the current user id, and both may be changed midway
 * through a test. Raw UPDATE statements set the upload flags to 1 between syncs, because a reset
 * to 0 can be seen only on rows that were marked before. The share and score tests call the
 * calculation directly on models built in memory.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DeviceModel } from "../model/device_model.ts";
import { cli, hasSqliteCli, integrity, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { DBManager } from "./db_manager.ts";
import { VeltoSleepModel } from "./row_models.ts";
import type { SleepRecord } from "./sleep_rows.ts";
import type { SportRecord } from "./sport_rows.ts";
import { sportColumnCount } from "./sport_rows.ts";
import { VeltoProcedure } from "./velto_procedure.ts";

let store: TestStore;
/**
 * The current user as text. A test switches user by assigning here, because the callback given to
 * DBManager reads the variable when it is called, not when it is registered.
 */
let user = "1";
// The user is set back to "1" here because several tests leave it at another value.
beforeEach(async () => {
  store = await openTestStore();
  user = "1";
  DBManager.actFor(() => user);
});
// The order matters: the store is closed before its file is checked, and the file must still exist
// for that check, so dispose comes last. The CLI tests have already closed the store by then, so
// close has to accept a second call.
afterEach(async () => {
  await store.close();
  expect(await integrity(store.file)).toBe("ok");
  await store.dispose();
});

/**
 * Looked up on each call and not kept in a variable, since one test replaces the store halfway
 * through.
 */
const db = () => DBManager.instance.db;

/**
 * Splits "2024-05-03 02:00:00" into plain numbers with the month counted from 1. Nothing is
 * validated, so a text such as "2024-02-31 07:00:00" reaches the code under test with day 31
 * intact, which the get-up date cases rely on.
 */
function time(text: string) {
  const [d, t] = text.split(" ");
  const [year, month, day] = d.split("-").map(Number);
  const [hour, minute, second] = t.split(":").map(Number);
  return { year, month, day, hour, minute, second };
}

/**
 * Gives one segment as a head record and its stage list. Deep sleep is fixed at 60 minutes and
 * light sleep takes the rest, so a total of 300 gives 240 light minutes. Tests that care about the
 * stage split build models with night() instead.
 */
function segment(
  fall: string,
  getUp: string,
  total: number,
  score = 80,
  stages: [number, number][] = [[1, 30]],
): SleepRecord[] {
  return [
    {
      key: "head",
      data: {
        fallAsleepTime: time(fall),
        getUpTime: time(getUp),
        totalSleepTimeMin: total,
        deepSleepMin: 60,
        lightSleepMin: total - 60,
        sleepScore: score,
      },
    },
    { key: "data", data: stages.map(([stage, duration]) => ({ stage, duration })) },
  ];
}

test("sleep segments and workouts take the MAC of the last-bound watch, and 1 while none is bound", async () => {
  const sync = async (day: string) => {
    await VeltoProcedure.insertSleepData(segment(`${day} 01:00:00`, `${day} 06:00:00`, 300));
    await VeltoProcedure.insertSportData(workout(`${day} 09:00:00`, 600, 5));
  };
  // Synced while no watch is bound. The row must still show "1" after the binding below, so
  // binding a watch does not rewrite the device of rows already stored.
  await sync("2024-06-01");
  store.neighbours().connectedWatch = () => ({ address: "W1", name: "w1" });
  const model = new DeviceModel();
  model.macAddress = "mac-1";
  await VeltoProcedure.insertDeviceInfo(model);
  await VeltoProcedure.insertBindDevice("W1", "w1");
  await sync("2024-06-02");
  const macs = async (sql: string) => (await (await db()).select(sql)).map((r) => [r.day, r.deviceId]);
  expect(await macs("SELECT get_up_date AS day, deviceId FROM SLEEP_DATA_HEAD ORDER BY get_up_date")).toEqual([
    ["2024-06-01", "1"],
    ["2024-06-02", "mac-1"],
  ]);
  expect(await macs("SELECT creatTime AS day, deviceId FROM SPORT_DATA_HEAD ORDER BY creatTime")).toEqual([
    ["2024-06-01", "1"],
    ["2024-06-02", "mac-1"],
  ]);
});

describe("sleep rows", () => {
  test("segments are written last first; a resync overwrites in place and marks the night for upload", async () => {
    await VeltoProcedure.insertSleepData([
      ...segment("2024-05-02 22:00:00", "2024-05-03 02:00:00", 240, 70, [
        [2, 10],
        [3, 25],
      ]),
      ...segment("2024-05-03 03:30:00", "2024-05-03 07:00:00", 210, 85),
    ]);
    let all = await (await db()).select("SELECT * FROM SLEEP_DATA_HEAD ORDER BY id");
    // The later segment has the lower id, as the list is walked from its end. Anything that
    // compares ids must follow this order.
    expect(all.map((r) => r.fall_asleep_time)).toEqual(["2024-05-03 03:30:00", "2024-05-02 22:00:00"]);
    // The night belongs to the date of getting up, not of falling asleep: 22:00 on May 2 is filed
    // under May 3. offset_last matches the duration of the last stage entry, 25.
    expect(all[1]).toMatchObject({
      get_up_date: "2024-05-03",
      offset_last: 25,
      datas: '[{"stage":2,"duration":10},{"stage":3,"duration":25}]',
    });
    await (await db()).run("UPDATE SLEEP_DATA_HEAD SET uploadStatus = 1");
    await VeltoProcedure.insertSleepData(segment("2024-05-03 03:30:00", "2024-05-03 07:00:00", 215, 86));
    all = await (await db()).select("SELECT * FROM SLEEP_DATA_HEAD ORDER BY id");
    // Only the 03:30 segment was synced again, and it keeps id 1 with its new total of 215. The
    // untouched 240-minute row also returns to 0, because both share the get-up date 2024-05-03
    // and a night is uploaded as a whole.
    expect(all.map((r) => [r.id, r.total_sleep_time_mins, r.uploadStatus])).toEqual([
      [1, 215, 0],
      [2, 240, 0],
    ]);
  });

  // Each stored segment meets a new one from 22:00 to 01:00. The one from 23:30 to 06:00 contains
  // 01:00 and is replaced; the one from 02:30 starts after 01:00 and stays. The one from 22:50
  // starts 50 minutes after the new start and is replaced although its get-up date is May 2 and
  // the new one's is May 3, so the match is not limited to one date.
  test.each([
    { name: "spans the new get-up moment", stored: ["2024-05-02 23:30:00", "2024-05-03 06:00:00"], rows: 1 },
    { name: "lies before it", stored: ["2024-05-03 02:30:00", "2024-05-03 06:00:00"], rows: 2 },
    { name: "starts within an hour", stored: ["2024-05-02 22:50:00", "2024-05-02 23:10:00"], rows: 1 },
  ])("a stored segment that $name: $rows row(s) remain", async ({ stored, rows }) => {
    await VeltoProcedure.insertSleepData(segment(stored[0], stored[1], 300));
    await VeltoProcedure.insertSleepData(segment("2024-05-02 22:00:00", "2024-05-03 01:00:00", 180));
    const all = await (await db()).select("SELECT * FROM SLEEP_DATA_HEAD");
    expect(all).toHaveLength(rows);
  });

  test("a sync of many segments stores what the same segments synced one a call store", async () => {
    const sync = (records: SleepRecord[]) => VeltoProcedure.insertSleepData(records);
    // Builds the same starting rows in both stores, with ids 1 to 5 in this order. It leaves the
    // user at "1", which the syncs after it depend on.
    const storedBefore = async () => {
      user = "7";
      await sync(segment("2024-05-02 22:00:00", "2024-05-03 06:00:00", 480));
      user = "1";
      await sync(segment("2024-05-01 23:00:00", "2024-05-02 06:00:00", 420));
      await sync(segment("2024-05-03 13:00:00", "2024-05-03 14:00:00", 60));
      await sync(segment("2024-05-05 22:00:00", "2024-05-06 06:00:00", 480));
      const d = await db();
      await d.run("UPDATE SLEEP_DATA_HEAD SET uploadStatus = 1");
      // a row without times, as a damaged or foreign row may be: it matches no overlap
      await d.run("INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, uploadStatus) VALUES (1, '2024-05-04', 1)");
    };
    // visited last first, as a sync visits them
    const segments = [
      segment("2024-05-01 23:30:00", "2024-05-02 05:00:00", 330), // inside a stored one: replaces it
      segment("2024-05-02 22:00:00", "2024-05-03 02:00:00", 240), // the night user 7 has: new for this user
      segment("2024-05-03 03:30:00", "2024-05-03 07:00:00", 210), // the nap's night: marks the nap again
      segment("2024-05-03 22:00:00", "2024-05-04 06:00:00", 480), // marks the row without times
      segment("2024-05-04 22:30:00", "2024-05-05 06:00:00", 450),
      segment("2024-05-05 21:30:00", "2024-05-05 21:50:00", 20), // ends before a stored one starting within the hour
      segment("2024-05-06 22:00:00", "2024-05-07 06:00:00", 480), // spans the next one of this sync
      segment("2024-05-07 02:00:00", "2024-05-07 05:00:00", 180),
      segment("2024-05-08 22:00:00", "2024-05-09 06:00:00", 480),
    ];
    // The ids are part of the comparison, so both ways of syncing must also insert in the same
    // order, not just end with equal contents.
    const dump = async () => (await db()).select("SELECT * FROM SLEEP_DATA_HEAD ORDER BY id");
    await storedBefore();
    await sync(segments.flat());
    const together = await dump();
    // The second run needs a new store so that its ids start over. Since the variable is
    // reassigned, the clean-up after the test works on this second store.
    await store.dispose();
    store = await openTestStore();
    DBManager.actFor(() => user);
    await storedBefore();
    // One call per segment, last segment first, to repeat the order in which a single sync visits
    // them. In forward order the new rows would get other ids, and a different one of two
    // overlapping segments could survive.
    for (const one of [...segments].reverse()) await sync(one);
    expect(together).toEqual(await dump());
    // Five rows existed before. Of the nine segments two replace stored rows, ids 2 and 4, and
    // keep their places. The segment from 2024-05-07 02:00 is written first and then replaced by
    // the one from 2024-05-06 22:00, so six new rows follow and the total is 11. Only the row of
    // user 7 keeps status 1.
    expect(together.map((r) => [r.userID, r.fall_asleep_time, r.uploadStatus])).toEqual([
      [7, "2024-05-02 22:00:00", 1],
      [1, "2024-05-01 23:30:00", 0],
      [1, "2024-05-03 13:00:00", 0],
      [1, "2024-05-05 21:30:00", 0],
      [1, null, 0],
      [1, "2024-05-08 22:00:00", 0],
      [1, "2024-05-06 22:00:00", 0],
      [1, "2024-05-04 22:30:00", 0],
      [1, "2024-05-03 22:00:00", 0],
      [1, "2024-05-03 03:30:00", 0],
      [1, "2024-05-02 22:00:00", 0],
    ]);
  });

  test("the same night of another user is never touched", async () => {
    user = "7";
    await VeltoProcedure.insertSleepData(segment("2024-05-02 22:00:00", "2024-05-03 06:00:00", 480));
    // Marked as uploaded first, so that a reset caused by the sync of user 8 would show up as 0 on
    // the row of user 7.
    await (await db()).run("UPDATE SLEEP_DATA_HEAD SET uploadStatus = 1");
    user = "8";
    await VeltoProcedure.insertSleepData(segment("2024-05-02 22:00:00", "2024-05-03 06:00:00", 470));
    const all = await (await db()).select(
      "SELECT userID, total_sleep_time_mins, uploadStatus FROM SLEEP_DATA_HEAD ORDER BY id",
    );
    expect(all).toEqual([
      { userID: 7, total_sleep_time_mins: 480, uploadStatus: 1 },
      { userID: 8, total_sleep_time_mins: 470, uploadStatus: 0 },
    ]);
  });

  // An impossible date must be dropped, not rolled over as the Date constructor would do, which
  // turns February 31, 2024 into March 2. The year 2100 is refused although the date exists, and
  // February 29 is accepted because 2024 is a leap year.
  test.each([
    { getUp: "2100-01-02 07:00:00", stored: 0 },
    { getUp: "2024-13-01 07:00:00", stored: 0 },
    { getUp: "2024-02-31 07:00:00", stored: 0 },
    { getUp: "2024-02-29 07:00:00", stored: 1 },
  ])("get-up date of $getUp: $stored row(s)", async ({ getUp, stored }) => {
    await VeltoProcedure.insertSleepData(segment("2024-02-20 22:00:00", getUp, 300));
    expect(await (await db()).select("SELECT id FROM SLEEP_DATA_HEAD")).toHaveLength(stored);
  });

  // The segments are inserted out of date order, so the expected order must come from the query
  // and not from insertion.
  test("nights are summed per get-up date, newest first, and pending nights gather their segments", async () => {
    await VeltoProcedure.insertSleepData(segment("2024-05-02 21:00:00", "2024-05-02 23:00:00", 120, 60));
    await VeltoProcedure.insertSleepData(segment("2024-05-04 22:00:00", "2024-05-05 06:00:00", 480, 90));
    await VeltoProcedure.insertSleepData(segment("2024-05-03 01:00:00", "2024-05-03 06:00:00", 300, 75));
    await VeltoProcedure.insertSleepData(segment("2024-05-02 23:30:00", "2024-05-03 00:30:00", 60, 40));
    const nights = await VeltoProcedure.getSleepNewTimeData("2024-05-01", "2024-05-07");
    // The night of May 3 sums 300 and 60 minutes to 360, while its score of 75 is that of the
    // longer segment and not an average of 75 and 40.
    expect(nights.map((n) => [n.lastTime, n.totalSleepTimeMin, n.sleepScore, n.sleepModels?.length])).toEqual([
      ["2024-05-05", 480, 90, 1],
      ["2024-05-03", 360, 75, 2],
      ["2024-05-02", 120, 60, 1],
    ]);
    await (await db()).run("UPDATE SLEEP_DATA_HEAD SET uploadStatus = 1 WHERE get_up_date = ?", ["2024-05-05"]);
    const pending = await VeltoProcedure.getSleepUploadDays();
    expect(pending.map((n) => n.lastTime)).toEqual(["2024-05-03", "2024-05-02"]);
    // A range whose start lies after its end gives an empty list; the bounds are not swapped and
    // nothing is thrown.
    expect(await VeltoProcedure.getSleepNewTimeData("2024-05-07", "2024-05-01")).toEqual([]);
  });

  const night = (deep: number, light: number, rem: number, wake: number, total: number) =>
    Object.assign(new VeltoSleepModel(), {
      deepSleepMin: deep,
      lightSleepMin: light,
      remMin: rem,
      wakeMin: wake,
      totalSleepTimeMin: total,
    });

  // Shares are rounded to two decimals and deep sleep takes whatever is needed to make them add up
  // to 1. Thirds round to 0.33 each, so deep becomes 0.34. With 111, 154, 89 and 97 of 451 minutes
  // the rounded shares are 0.25, 0.34, 0.20 and 0.22, which is 1.01, so deep drops to 0.24.
  test.each([
    { name: "exact quarters stay", rows: [night(100, 200, 100, 0, 400)], shares: [0.25, 0.5, 0.25, 0] },
    { name: "thirds put the rest on deep", rows: [night(100, 100, 100, 0, 300)], shares: [0.34, 0.33, 0.33, 0] },
    { name: "an exact half rounds up", rows: [night(60, 202, 218, 0, 480)], shares: [0.13, 0.42, 0.45, 0] },
    { name: "an empty night has no shares", rows: [night(0, 0, 0, 0, 0)], shares: [0, 0, 0, 0] },
    { name: "a zero total with stage minutes gives zeros", rows: [night(30, 0, 0, 0, 0)], shares: [0, 0, 0, 0] },
    {
      name: "shares are of the stage minutes, awake included, not of the minutes asleep",
      rows: [night(111, 154, 89, 97, 354)],
      shares: [0.24, 0.34, 0.2, 0.22],
    },
    {
      name: "two segments sum their stage minutes before the shares",
      rows: [night(60, 120, 40, 20, 220), night(20, 80, 40, 20, 140)],
      shares: [0.2, 0.5, 0.2, 0.1],
    },
  ])("shares: $name", ({ rows, shares }) => {
    const m = VeltoProcedure.calculationSleepTotalModel(rows, "2024-05-03");
    const got = [m.deepSleepRatio, m.lightSleepRatio, m.remRatio, m.wakeRatio] as number[];
    // Compared with a tolerance because a share found by subtracting decimals may miss the exact
    // value in its last binary digits.
    for (const [i, share] of got.entries()) expect(share).toBeCloseTo(shares[i], 10);
  });

  test("the first of two equally long segments gives the score; none above 0 gives none", () => {
    const a = Object.assign(night(0, 240, 0, 0, 240), { sleepScore: 70 });
    const b = Object.assign(night(0, 240, 0, 0, 240), { sleepScore: 90 });
    expect(VeltoProcedure.calculationSleepTotalModel([a, b], "d").sleepScore).toBe(70);
    expect(VeltoProcedure.calculationSleepTotalModel([night(0, 0, 0, 0, 0)], "d").sleepScore).toBeUndefined();
  });

  test.skipIf(!hasSqliteCli)("the sqlite3 CLI reads the segment as written", async () => {
    await VeltoProcedure.insertSleepData(segment("2024-05-02 22:05:09", "2024-05-03 06:00:00", 475));
    // Closed before the CLI opens the same file from a separate process.
    await store.close();
    expect(
      cli(
        store.file,
        "SELECT get_up_date, fall_asleep_time, get_up_time, total_sleep_time_mins, uploadStatus FROM SLEEP_DATA_HEAD",
      ),
    ).toBe("2024-05-03|2024-05-02 22:05:09|2024-05-03 06:00:00|475|0");
  });
});

/**
 * durations is in seconds, and the end time is derived from it when the workout is stored. The
 * list records must come after the head, because insertSportData adds each list to the head it met
 * last.
 */
function workout(start: string, durations: number, type = 5, lists: SportRecord[] = []): SportRecord[] {
  return [
    {
      key: "head",
      data: { type, sportTime: time(start), durations, totalCalories: 100, isConnectApp: true, vozMax: 44 },
    },
    ...lists,
  ];
}

describe("workout rows", () => {
  test("three workouts in one sync: all columns written, lists filled, a wrong payload gives []", async () => {
    await VeltoProcedure.insertSportData([
      ...workout("2024-03-30 23:30:00", 3600, 5, [
        { key: "hr", data: [90, 120] },
        // only the two fields of a point are kept
        {
          key: "trailData",
          data: [
            { latitude: 1, longitude: -2 },
            { latitude: 48.1374, longitude: -0, height: 9 },
          ],
        },
        { key: "speedPace", data: [{ speed: 3, pace: 4 }] },
        { key: "kmPace", data: "oops" },
        { key: "step", data: [1, Number.NaN] },
        { key: "elevation", data: [] },
      ]),
      ...workout("2024-03-31 09:00:00", 60, 5, [
        {
          key: "trailData",
          data: [
            { latitude: 1, longitude: 2 },
            { latitude: Number.POSITIVE_INFINITY, longitude: 2 },
          ],
        },
        { key: "speedPace", data: [{ speed: 3, pace: 4 }, null] },
      ]),
      ...workout("2024-04-01 07:00:00", 600, 9),
    ]);
    const all = await (await db()).select("SELECT * FROM SPORT_DATA_HEAD ORDER BY id");
    // creatTime is the day of the start even when the workout runs past midnight: 23:30 plus 3600
    // seconds ends at 00:30 on March 31, but the row stays under March 30.
    expect(all.map((r) => [r.creatTime, r.startTime, r.endTime, r.sportType, r.isConnectApp, r.vozmax])).toEqual([
      ["2024-03-30", "2024-03-30 23:30:00", "2024-03-31 00:30:00", 5, 1, 44],
      ["2024-03-31", "2024-03-31 09:00:00", "2024-03-31 09:01:00", 5, 1, 44],
      ["2024-04-01", "2024-04-01 07:00:00", "2024-04-01 07:10:00", 9, 1, 44],
    ]);
    // The longitude -0 is written as 0, since that is its string form. A payload that is no array
    // and a list holding NaN both become "[]", and so do lists with no record at all, because the
    // head fills every list column with "[]" in advance. paceCount is not among the written
    // columns and stays null.
    expect(all[0]).toMatchObject({
      hrValueItem: "[90,120]",
      trailData: '[{"latitude":1,"longitude":-2},{"latitude":48.1374,"longitude":0}]',
      speedPaceItem: '[{"speed":3,"pace":4}]',
      kmPaceItem: "[]",
      miPaceItem: "[]",
      stepFrequencyItem: "[]",
      elevationItem: "[]",
      paceCount: null,
      strava: 0,
    });
    // A single bad entry empties the whole list, including the valid point before it, so a stored
    // list is either complete or "[]".
    expect(all[1]).toMatchObject({ trailData: "[]", speedPaceItem: "[]" });
    // Ties sportColumnCount to the columns really written. insertSportData skips a workout without
    // an error when its number of collected columns differs from that constant, so a column added
    // to the head needs the constant raised too. Absent values are written as 0 or "[]", which is
    // why counting the non-null ones works.
    const written = Object.entries(all[2]).filter(([k, v]) => v !== null && k !== "id");
    expect(written).toHaveLength(sportColumnCount);
  });

  test("a workout the store refuses is reported after the others of the sync are kept", async () => {
    // ABORT undoes only the failing statement and leaves the surrounding transaction open, so the
    // workout after the refused one can still be written.
    await (await db()).exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON SPORT_DATA_HEAD WHEN NEW.sportType = 13 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      VeltoProcedure.insertSportData([
        ...workout("2024-05-06 08:00:00", 60, 5),
        ...workout("2024-05-06 09:00:00", 60, 13),
        ...workout("2024-05-06 10:00:00", 60, 5),
      ]),
    ).rejects.toThrow("refused");
    // The error is caught per workout and thrown only once the transaction is over, so a rejected
    // call does not mean that nothing was stored.
    const all = await (await db()).select("SELECT startTime FROM SPORT_DATA_HEAD ORDER BY id");
    expect(all.map((r) => r.startTime)).toEqual(["2024-05-06 08:00:00", "2024-05-06 10:00:00"]);
  });

  test("the same workout again overwrites in place; another duration is a new row", async () => {
    await VeltoProcedure.insertSportData(workout("2024-05-06 08:00:00", 1800));
    // Both flags are set so that the overwrite can be seen to clear them; each is among the
    // columns the head writes as 0.
    await (await db()).run("UPDATE SPORT_DATA_HEAD SET uploadStatus = 1, strava = 1");
    await VeltoProcedure.insertSportData(workout("2024-05-06 08:00:00", 1800, 5, [{ key: "hr", data: [1] }]));
    // A workout is recognised by its day, start and end. 1800 seconds end at 08:30:00 and 1801 at
    // 08:30:01, so one second more makes a second row.
    await VeltoProcedure.insertSportData(workout("2024-05-06 08:00:00", 1801));
    const all = await (await db()).select(
      "SELECT id, uploadStatus, strava, hrValueItem FROM SPORT_DATA_HEAD ORDER BY id",
    );
    expect(all).toEqual([
      { id: 1, uploadStatus: 0, strava: 0, hrValueItem: "[1]" },
      { id: 2, uploadStatus: 0, strava: 0, hrValueItem: "[]" },
    ]);
  });

  test("weeks run Monday to Sunday and take the workout-day goal in force at their end", async () => {
    user = "3";
    const goals = await DBManager.instance.db;
    // The goals are stored for user 3 as a literal in the SQL, so it has to agree with the user
    // set above.
    await goals.run(
      "INSERT INTO GOALS_DATA (userID, creatTime, sportDay) VALUES (3, '2024-05-01', 4), (3, '2024-05-20', 5)",
    );
    await VeltoProcedure.insertSportData([
      ...workout("2024-05-13 07:00:00", 100),
      ...workout("2024-05-13 18:00:00", 200, 3),
      ...workout("2024-05-15 07:00:00", 300),
      ...workout("2024-05-21 07:00:00", 400),
      ...workout("2024-04-22 07:00:00", 500),
    ]);
    const weeks = await VeltoProcedure.getSportRecord();
    // Weeks without workouts are left out. The week of May 13 has three workouts on two days, 100
    // + 200 + 300 = 600, and takes goal 4 because the goal of 5 starts on May 20, after its
    // Sunday. No goal exists yet at the end of April, so that week falls back to 7.
    expect(
      weeks.map((w) => [
        w.weekStart,
        w.weekEnd,
        w.weekNum,
        w.sportDays,
        w.totalDurations,
        w.sportDayGoal,
        w.sportModels?.length,
      ]),
    ).toEqual([
      ["2024-05-20", "2024-05-26", 21, 1, 400, 5, 1],
      ["2024-05-13", "2024-05-19", 20, 2, 600, 4, 3],
      ["2024-04-22", "2024-04-28", 17, 1, 500, 7, 1],
    ]);
    expect((await VeltoProcedure.getSportRecord(3)).map((w) => w.totalDurations)).toEqual([200]);
    // The start date cuts inside a week: May 13 is still reported as the week's start, though only
    // the workout of May 15 is left in it. Day counts and totals then cover just the selected
    // rows.
    expect((await VeltoProcedure.getSportRecord(1000, "2024-05-14")).map((w) => w.weekStart)).toEqual([
      "2024-05-20",
      "2024-05-13",
    ]);
    expect((await VeltoProcedure.getSportDayTypeData("2024-05-13")).sportTypes).toEqual([5, 3]);
    // The text has 9 characters instead of 10, so the call logs the message checked below and
    // returns before it queries anything.
    expect((await VeltoProcedure.getSportDayTypeData("2024-5-13")).sportTypes).toEqual([]);
    expect(store.logs).toContain("时间格式不正确");
    // Sorted here because the query states no order. The default sort compares as text, which is
    // enough for one-digit types.
    expect((await VeltoProcedure.getNewSportType()).sort()).toEqual([3, 5]);
  });

  // The numbers follow the year in which the week's Monday falls: December 30 is the 53rd Monday
  // of 2024 and January 6 the first of 2025. ISO 8601 would call these weeks 1 and 2, so an ISO
  // week function cannot be swapped in.
  test.each([
    { start: "2024-01-01 07:00:00", week: [1, "2024-01-01", "2024-01-07"] },
    { start: "2025-01-01 07:00:00", week: [53, "2024-12-30", "2025-01-05"] },
    { start: "2025-01-06 07:00:00", week: [1, "2025-01-06", "2025-01-12"] },
  ])("a workout on $start is in week $week", async ({ start, week }) => {
    await VeltoProcedure.insertSportData(workout(start, 60));
    const [w] = await VeltoProcedure.getSportRecord();
    expect([w.weekNum, w.weekStart, w.weekEnd]).toEqual(week);
  });

  test("details and deletion by id", async () => {
    await VeltoProcedure.insertSportData(
      workout("2024-05-06 08:00:00", 1800, 5, [{ key: "elevation", data: [-3, 4] }]),
    );
    const m = await VeltoProcedure.getNewSportDetails(1);
    // Reading a workout turns the stored JSON text back into an array and a flag stored as 0 into
    // false.
    expect([m?.startTime, m?.elevationItem, m?.vo2maxSupport]).toEqual(["2024-05-06 08:00:00", [-3, 4], false]);
    expect(await VeltoProcedure.getNewSportDetails(99)).toBeNull();
    // True means that the statement ran, not that a row was removed, so an unknown id also gives
    // true.
    expect(await VeltoProcedure.delSportRecord(99)).toBe(true);
    expect(await VeltoProcedure.delSportRecord(1)).toBe(true);
    expect(await VeltoProcedure.getNewSportDetails(1)).toBeNull();
  });

  test.skipIf(!hasSqliteCli)("the sqlite3 CLI reads the workout as written", async () => {
    await VeltoProcedure.insertSportData(workout("2024-03-30 23:30:00", 3600, 5, [{ key: "hr", data: [90, 120] }]));
    await store.close();
    // json_extract returns the second heart-rate entry, 120, which shows that the hand-built list
    // text is JSON that SQLite itself can parse.
    expect(
      cli(
        store.file,
        "SELECT creatTime, endTime, json_extract(hrValueItem, '$[1]'), uploadStatus FROM SPORT_DATA_HEAD",
      ),
    ).toBe("2024-03-30|2024-03-31 00:30:00|120|0");
  });
});
