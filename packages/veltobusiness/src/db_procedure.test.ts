/*
 * Stores downloaded health lists through `DBProcedure` in an SQLite file and checks the rows they
 * leave, then how rows waiting for upload are read and marked. The tests build protobuf messages,
 * write them, and read the tables back by SQL, the column cases through the sqlite3 CLI.
 * `uploadStatus` 0 is a row still to be uploaded and 1 one that needs no upload, and much of the
 * merging turns on it. The module's `store` and `user` are shared: both are set before each test,
 * and a test that acts for another user reassigns `user` before it writes.
 */
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { DBManager, type HeartRateRecord, VeltoProcedure } from "velto_blue_manage/db/index.ts";
import {
  cli,
  hasSqliteCli,
  integrity,
  openTestStore,
  type TestStore,
} from "velto_blue_manage/testing/db_test_support.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DBProcedure } from "./db_procedure.ts";
import {
  SyncActivityListSchema,
  SyncGoalListSchema,
  SyncHeartRateListSchema,
  type SyncHeartRateSchema,
  SyncHeartRateVariabilityListSchema,
  SyncNoiseListSchema,
  SyncPressureListSchema,
  SyncSleepListSchema,
  type SyncSleepSchema,
  SyncSpoListSchema,
  SyncSportListSchema,
  type SyncSportSchema,
} from "./gen/health_sync_pb.ts";
import { SyncType } from "./sync_type.ts";

let store: TestStore;
/**
 * Kept as a string because an id may have 19 digits, more than a JavaScript number holds exactly.
 */
let user = "5";
beforeEach(async () => {
  store = await openTestStore();
  user = "5";
  // Handed over as a function, so a test that assigns `user` later acts for the new user without
  // registering again.
  DBManager.actFor(() => user);
});
afterEach(async () => {
  // The order matters: the integrity check reads the file once the store has closed it, and
  // `dispose` comes last because the check still needs `store.file`.
  await store.close();
  expect(await integrity(store.file)).toBe("ok");
  await store.dispose();
});

/**
 * The plain object `create` accepts for a schema; fields a test leaves out stay unset in the
 * message.
 */
type Init<S extends DescMessage> = MessageInitShape<S>;

const db = () => DBManager.instance.db;
/**
 * Seeds rows past `DBProcedure`, which lets a test start from states a download does not leave
 * behind, such as `uploadStatus` 0.
 */
const sql = async (text: string) => (await db()).run(text);
const select = async (text: string) => (await db()).select(text);

/**
 * One call stands for one download: its records travel in a single list, in the order given. Two
 * calls in a row are two downloads, which the merge tests rely on.
 */
const heartRate = (r: Init<typeof SyncHeartRateSchema>[]) =>
  DBProcedure.insertServerHeartRateData(create(SyncHeartRateListSchema, { list: r }));
const sleep = (r: Init<typeof SyncSleepSchema>[]) =>
  DBProcedure.insertServerSleepData(create(SyncSleepListSchema, { list: r }));
const sport = (r: Init<typeof SyncSportSchema>[]) =>
  DBProcedure.insertServerSportData(create(SyncSportListSchema, { list: r }));
/**
 * A heart rate record with the fields the merge looks at. `more` is spread last, so it can also
 * replace a default, as the `macId` "CC" does below.
 */
const hr = (day: string, offsetLast: number, datas: string, more: Init<typeof SyncHeartRateSchema> = {}) => ({
  dataDate: day,
  macId: "AA:BB",
  offsetLast,
  datas,
  ...more,
});

// The CLI prints a row's columns joined by "|" and a NULL as nothing, so two bars in a row in an
// expected line mean a column that was left empty.
describe("each kind's columns, read back with the sqlite3 CLI", () => {
  // `test.for` rather than `test.each`, because it passes the test context as the second argument,
  // which the skip below needs.
  test.for([
    {
      name: "heart rate: pairs become compact sample objects",
      // "60&72" is offset 60 and value 72. The figures differ from one another, so two swapped
      // columns would show. Of the two single 1s around the samples, the first is `uploadStatus`
      // and the last is `json_valid`.
      store: () =>
        heartRate([
          hr("2024-05-02", 120, '["60&72","120&75"]', {
            hrMax: 75,
            hrMin: 72,
            hrSilent: 58,
            hrAverage: 73,
            hrRiseRatio: 4,
            hrInterval: '[{"threshold":100,"minute":3}]',
          }),
        ]),
      query:
        "SELECT userID, deviceId, creat_time, offset_last, max, min, silent_hr, average, raisedHr, hr_interval, uploadStatus, datas, json_valid(datas) FROM HEART_RATE_DATA_HEAD",
      row: '5|AA:BB|2024-05-02|120|75|72|58|73|4|[{"threshold":100,"minute":3}]|1|[{"offset":60,"value":72},{"offset":120,"value":75}]|1',
    },
    {
      name: "HRV: text without & is kept as received",
      // The samples already have the stored form, offset 9 with value 50, so the text must come
      // back character for character instead of being taken apart as pairs.
      store: () =>
        DBProcedure.insertServerHrvData(
          create(SyncHeartRateVariabilityListSchema, {
            list: [
              {
                dataDate: "2024-05-02",
                macId: "M",
                offsetLast: 9,
                hrvMax: 80,
                hrvMin: 20,
                hrvAverage: 50,
                sleepMax: 70,
                sleepMin: 30,
                datas: '[{"offset":9,"value":50}]',
              },
            ],
          }),
        ),
      query: "SELECT deviceId, offset_last, max, min, average, sleepMax, sleepMin, datas FROM HRV_DATA_HEAD",
      row: 'M|9|80|20|50|70|30|[{"offset":9,"value":50}]',
    },
    {
      name: "noise",
      // The `macId` is empty here, and the row is expected under device 1.
      store: () =>
        DBProcedure.insertServerNoiseData(
          create(SyncNoiseListSchema, {
            list: [
              {
                dataDate: "2024-05-02",
                macId: "",
                offsetLast: 5,
                noiseMax: 90,
                noiseMin: 30,
                noiseAverage: 45,
                datas: '["5&45"]',
              },
            ],
          }),
        ),
      query: "SELECT deviceId, offset_last, max, min, average, datas FROM NOISE_DATA_HEAD",
      row: '1|5|90|30|45|[{"offset":5,"value":45}]',
    },
    {
      name: "blood oxygen",
      // A `macId` that is not empty is stored as the device, unlike the empty one in the noise
      // case.
      store: () =>
        DBProcedure.insertServerSpoData(
          create(SyncSpoListSchema, {
            list: [
              {
                dataDate: "2024-05-02",
                macId: "M",
                offsetLast: 5,
                spoMax: 99,
                spoMin: 94,
                spoAverage: 97,
                datas: '["5&97"]',
              },
            ],
          }),
        ),
      query: "SELECT deviceId, max, min, average, datas FROM SPO_DATA_HEAD",
      row: 'M|99|94|97|[{"offset":5,"value":97}]',
    },
    {
      name: "stress: the device is always 1, whatever macId says",
      // The four ratios go to `low`, `usual`, `higher` and `veryHigh` in that order; 10, 20, 30
      // and 40 make a mix-up visible.
      store: () =>
        DBProcedure.insertServerStressData(
          create(SyncPressureListSchema, {
            list: [
              {
                dataDate: "2024-05-02",
                macId: "AA:BB",
                offsetLast: 5,
                pressureMax: 80,
                pressureMin: 10,
                pressureAverage: 40,
                ratioLow: 10,
                ratioUsual: 20,
                ratioHigh: 30,
                ratioVeryHigh: 40,
                datas: '["5&40"]',
              },
            ],
          }),
        ),
      query: "SELECT deviceId, max, min, average, low, usual, higher, veryHigh, datas FROM STRESS_DATA_HEAD",
      row: '1|80|10|40|10|20|30|40|[{"offset":5,"value":40}]',
    },
    {
      name: "activity: seven-number slots, stand details as received",
      // A slot's numbers are read by position: 100 steps, 1 exercise minute, 5 active and 20
      // resting calories, distance 70, stand time 1, wear time 15. The `activityItemCount` of 96
      // is sent, yet its column is expected empty, the gap between 9 and 1. `offset_last` is 0, as
      // the record carries no offset.
      store: () =>
        DBProcedure.insertServerActivityData(
          create(SyncActivityListSchema, {
            list: [
              {
                dataDate: "2024-05-02",
                macId: "M",
                totalStepCount: 9000,
                totalExerciseDuration: 31,
                totalActivityCalorie: 300,
                totalRestCalorie: 1500,
                totalDistance: 6200,
                totalStandDuration: 9,
                activityItemCount: 96,
                isSupportAltitudeFloors: 1,
                altitudeFloors: 12,
                standDatas: "[1,0,1]",
                datas: '["100&1&5&20&70&1&15"]',
              },
            ],
          }),
        ),
      query:
        "SELECT offset_last, total_step, total_exercise_min, total_activity_calories, total_rest_calories, total_distances, total_stand_hour, activity_item_count, floors_climbed_support, total_floors_climbed, stand_details, datas FROM ACTIVITY_DATA_HEAD",
      row: '0|9000|31|300|1500|6200|9||1|12|[1,0,1]|[{"step_count":100,"exercise_min":1,"activity_calories":5,"rest_calories":20,"distance":70,"stand_time":1,"wear_time":15}]',
    },
    {
      name: "goals",
      // `notifySwitch` lands in `notifySwitchFlag` and `notifyType` in `notifyFlag`; the values 1
      // and 2 keep the two apart. The closing 1 is `uploadStatus`.
      store: () =>
        DBProcedure.insertServerGoalsData(
          create(SyncGoalListSchema, {
            list: [
              {
                dataDate: "2024-05-02",
                macId: "M",
                exerciseDuration: 40,
                standDuration: 10,
                calorie: 400,
                stepCount: 9000,
                distance: 6000,
                sportDay: 5,
                sleepDuration: 480,
                notifySwitch: 1,
                notifyType: 2,
              },
            ],
          }),
        ),
      query:
        "SELECT creatTime, exercise, stand, calories, steps, distance, sportDay, sleepTotal, notifySwitchFlag, notifyFlag, uploadStatus FROM GOALS_DATA",
      row: "2024-05-02|40|10|400|9000|6000|5|480|1|2|1",
    },
    {
      name: "sleep: the day is the get-up date, stages become objects",
      // The night starts on 1 May and is filed under 2 May, the date in `getUpTime`; the record
      // names no day of its own. "1&30" becomes stage 1 with duration 30, not an offset and a
      // value as in the other kinds.
      store: () =>
        sleep([
          {
            macId: "M",
            fallAsleepTime: "2024-05-01 23:00:00",
            getUpTime: "2024-05-02 06:30:00",
            totalSleepDuration: 450,
            totalWakeDuration: 10,
            totalSleepLightDuration: 200,
            totalSleepDeepDuration: 150,
            totalRemDuration: 90,
            wakeCount: 2,
            sleepLightCount: 5,
            sleepDeepCount: 4,
            remCount: 3,
            sleepScore: 88,
            datas: '["1&30","2&60"]',
          },
        ]),
      query:
        "SELECT get_up_date, offset_last, fall_asleep_time, get_up_time, total_sleep_time_mins, wake_mins, light_sleep_mins, deep_sleep_mins, rem_mins, wake_count, light_sleep_count, deep_sleep_count, rem_count, sleep_score, datas FROM SLEEP_DATA_HEAD",
      row: '2024-05-02|0|2024-05-01 23:00:00|2024-05-02 06:30:00|450|10|200|150|90|2|5|4|3|88|[{"stage":1,"duration":30},{"stage":2,"duration":60}]',
    },
    {
      name: "workout: elevations shifted back, item lists as received, track points as text",
      // An elevation above 15000 has 30000 taken off, which yields negative heights: 30250 gives
      // 250 and 15001 gives -14999, while 15000 itself stays. Track points keep latitude before
      // longitude, both as quoted text. The `stepFrequencyCount` of 9 is sent, but its column is
      // expected empty.
      store: () =>
        sport([
          {
            macId: "M",
            startTime: "2024-05-02 07:00:00",
            endTime: "2024-05-02 07:30:00",
            sportType: 1,
            sportInitiator: 2,
            sportDuration: 1800,
            altitudeMax: 30250,
            altitudeMin: 15001,
            altitudeAverage: 15000,
            altitudeRise: 40,
            hrCount: 3,
            hrDatas: "[120,130,140]",
            stepFrequencyCount: 9,
            sportTrackDatas: '["22543096&114057865"]',
            isSupportAltitude: 1,
            power: 210,
          },
        ]),
      query:
        "SELECT creatTime, sportType, sportStartType, durations, maxElevation, minElevation, avgElevation, climbHeight, hrItemCount, hrValueItem, stepFrequencyCount, elevationSupport, avgPower, trailData FROM SPORT_DATA_HEAD",
      row: '2024-05-02|1|2|1800|250|-14999|15000|40|3|[120,130,140]||1|210|[{"latitude":"22543096","longitude":"114057865"}]',
    },
  ])("$name", async ({ store: write, query, row }, context) => {
    // Without the CLI the case is reported as skipped, not failed, and nothing is written.
    if (!hasSqliteCli) context.skip("sqlite3 missing");
    await write();
    // The case's own `store` is renamed to `write` above, since it would otherwise hide the
    // module's `store`, whose file is read here. The CLI is a second reader on the open database,
    // so the write has to be committed by the time its promise resolves.
    expect(cli(store.file, query)).toBe(row);
  });
});

describe("merging a downloaded row with the stored one", () => {
  // `offsetLast` decides which copy of a day wins. The second download differs in its samples and
  // its maximum, but its 120 is not larger than the stored 120, so nothing of it is taken.
  test("an equal offsetLast keeps the stored day and its samples; a larger one replaces every mapped column", async () => {
    await heartRate([hr("2024-05-02", 120, '["60&72","120&75"]', { hrMax: 75 })]);
    await heartRate([hr("2024-05-02", 120, '["120&99"]', { hrMax: 99 })]);
    expect(await select("SELECT max, datas FROM HEART_RATE_DATA_HEAD")).toEqual([
      { max: 75, datas: '[{"offset":60,"value":72},{"offset":120,"value":75}]' },
    ]);
    // 180 is larger than 120, so the day is replaced as a whole, device included. The samples are
    // not joined: those at 60 and 120 are gone afterwards.
    await heartRate([hr("2024-05-02", 180, '["180&80"]', { hrMax: 80, macId: "CC" })]);
    expect(await select("SELECT deviceId, offset_last, max, datas, uploadStatus FROM HEART_RATE_DATA_HEAD")).toEqual([
      { deviceId: "CC", offset_last: 180, max: 80, datas: '[{"offset":180,"value":80}]', uploadStatus: 1 },
    ]);
  });

  // A later record has to be compared with what an earlier one of the same list has just written,
  // not with the table as it stood before the download.
  test("a day listed twice in one download, also across commits, is merged with its own earlier copy", async () => {
    // 70 records over 28 different days, as the day number wraps at 28. They put distance between
    // the copies of 2 May, so that the last copy falls into a later commit than the first.
    const filler = Array.from({ length: 70 }, (_, i) =>
      hr(`2023-03-${String((i % 28) + 1).padStart(2, "0")}`, 1, "[]"),
    );
    // For 2 May, 120 is stored, 180 replaces it, and 60 and the late 150 are both smaller and
    // dropped. For 3 May, 90 replaces 30.
    await heartRate([
      hr("2024-05-02", 120, '["60&72"]'),
      hr("2024-05-02", 180, '["180&80"]'),
      hr("2024-05-02", 60, '["60&1"]'),
      ...filler,
      hr("2024-05-02", 150, '["150&2"]'),
      hr("2024-05-03", 30, '["30&3"]'),
      hr("2024-05-03", 90, '["90&4"]'),
    ]);
    // The days are compared as text, so every filler day of 2023 sorts before '2024' and drops
    // out.
    expect(
      await select(
        "SELECT creat_time, offset_last, datas FROM HEART_RATE_DATA_HEAD WHERE creat_time > '2024' ORDER BY id",
      ),
    ).toEqual([
      { creat_time: "2024-05-02", offset_last: 180, datas: '[{"offset":180,"value":80}]' },
      { creat_time: "2024-05-03", offset_last: 90, datas: '[{"offset":90,"value":4}]' },
    ]);
    // 28 filler days and the two days of May: repeated fillers have not added rows.
    expect(await select("SELECT count(*) AS n FROM HEART_RATE_DATA_HEAD")).toEqual([{ n: 30 }]);
  });

  // the rows a download writes are looked up again by its later records, in the same commit and in later ones
  test.each([
    {
      kind: "activity",
      // `steps[i]` belongs to `days[i]`, so the stored value tells which copy of a day survived.
      // The reads name their columns `k` and `v` so that one expectation serves the four kinds.
      write: (days: string[], steps: number[]) =>
        DBProcedure.insertServerActivityData(
          create(SyncActivityListSchema, { list: days.map((d, i) => ({ dataDate: d, totalStepCount: steps[i] })) }),
        ),
      read: "SELECT creat_time AS k, total_step AS v FROM ACTIVITY_DATA_HEAD WHERE creat_time > '2024' ORDER BY id",
    },
    {
      kind: "goal",
      write: (days: string[], steps: number[]) =>
        DBProcedure.insertServerGoalsData(
          create(SyncGoalListSchema, { list: days.map((d, i) => ({ dataDate: d, stepCount: steps[i] })) }),
        ),
      read: "SELECT creatTime AS k, steps AS v FROM GOALS_DATA WHERE creatTime > '2024' ORDER BY id",
    },
    {
      kind: "workout",
      // Start and end follow from the day alone, so a day listed again is the same workout and not
      // a second one on that day.
      write: (days: string[], steps: number[]) =>
        sport(days.map((d, i) => ({ startTime: `${d} 07:00:00`, endTime: `${d} 07:30:00`, totalStep: steps[i] }))),
      read: "SELECT creatTime AS k, totalStep AS v FROM SPORT_DATA_HEAD WHERE creatTime > '2024' ORDER BY id",
    },
    {
      kind: "sleep",
      // an overlapping segment is the same sleep: the first copy stays
      write: (days: string[], steps: number[]) =>
        sleep(
          days.map((d, i) => ({
            fallAsleepTime: `${d} 01:0${i % 10}:00`,
            getUpTime: `${d} 06:00:00`,
            totalSleepDuration: steps[i],
          })),
        ),
      read: "SELECT get_up_date AS k, total_sleep_time_mins AS v FROM SLEEP_DATA_HEAD WHERE get_up_date > '2024' ORDER BY id",
    },
  ])("a $kind listed twice in one download, also across commits, leaves one row", async ({ kind, write, read }) => {
    const filler = Array.from({ length: 70 }, (_, i) => `2023-03-${String((i % 28) + 1).padStart(2, "0")}`);
    // 2 May stands at positions 1, 2 and 73 of the 74 entries and 3 May at 74, and each entry
    // carries its position as its value.
    const days = ["2024-05-02", "2024-05-02", ...filler, "2024-05-02", "2024-05-03"];
    await write(
      days,
      days.map((_, i) => i + 1),
    );
    // Sleep keeps the copy that came first, so 2 May holds 1; the other kinds take the latest, so
    // it holds 73.
    const first = kind === "sleep";
    expect(await select(read)).toEqual([
      { k: "2024-05-02", v: first ? 1 : 73 },
      { k: "2024-05-03", v: 74 },
    ]);
    // The same query turned round to count the filler days: 70 entries on 28 dates leave 28 rows.
    const rows = await select(read.replace(/> '2024'/, "< '2024'"));
    expect(rows).toHaveLength(28);
  });

  // 30 February has the right form and is stored, although there is no such day. The year 2100, a
  // two-digit year and a one-digit month are turned away, without stopping the rest of the list.
  test("days: a syntactic check only", async () => {
    await heartRate(["2023-02-30", "2100-01-01", "23-01-01", "2024-5-02"].map((d) => hr(d, 1, "[]")));
    expect(await select("SELECT creat_time FROM HEART_RATE_DATA_HEAD")).toEqual([{ creat_time: "2023-02-30" }]);
  });

  // Day, start and end together identify a workout. The seeded row has `uploadStatus` 1, which it
  // needs: a row still to be uploaded would not be overwritten.
  test("a workout with the same day, start and end is overwritten, keeping strava and what the upload never fills", async () => {
    await sql(
      "INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime, endTime, durations, sportStartType, hrItemCount, strava, stepFrequencyCount, uploadStatus) VALUES (5, '2024-05-02', '2024-05-02 07:00:00', '2024-05-02 07:30:00', 1700, 2, 30, 1, 9, 1)",
    );
    // The duration goes from 1700 to 1800, but a 0 for `sportInitiator` or `hrCount` counts as no
    // value, so the stored 2 and 30 remain.
    await sport([
      {
        startTime: "2024-05-02 07:00:00",
        endTime: "2024-05-02 07:30:00",
        sportDuration: 1800,
        sportInitiator: 0,
        hrCount: 0,
      },
    ]);
    expect(
      await select(
        "SELECT durations, sportStartType, hrItemCount, strava, stepFrequencyCount, uploadStatus FROM SPORT_DATA_HEAD",
      ),
    ).toEqual([
      { durations: 1800, sportStartType: 2, hrItemCount: 30, strava: 1, stepFrequencyCount: 9, uploadStatus: 1 },
    ]);
    // Values other than 0 do replace the stored ones, so the zeros above were passed over for
    // being 0 and not because the columns are fixed.
    await sport([{ startTime: "2024-05-02 07:00:00", endTime: "2024-05-02 07:30:00", sportInitiator: 1, hrCount: 12 }]);
    expect(await select("SELECT sportStartType, hrItemCount FROM SPORT_DATA_HEAD")).toEqual([
      { sportStartType: 1, hrItemCount: 12 },
    ]);
  });

  test("goals: sleepTotal is kept against a cloud 0; goals stored while signed out are uploaded already", async () => {
    // "1" is the user that rows are stored under while nobody is signed in.
    user = "1";
    const goal = (sleepDuration: number, steps: number) =>
      DBProcedure.insertServerGoalsData(
        create(SyncGoalListSchema, { list: [{ dataDate: "2024-05-02", sleepDuration, stepCount: steps }] }),
      );
    await goal(420, 8000);
    // Steps move from 8000 to 9000 although the day is already stored, as goals carry no offset to
    // compare. The sleep goal stays at 420 because the new one is 0.
    await goal(0, 9000);
    expect(await select("SELECT userID, steps, sleepTotal, uploadStatus FROM GOALS_DATA")).toEqual([
      { userID: 1, steps: 9000, sleepTotal: 420, uploadStatus: 1 },
    ]);
    // The result is the number of rows marked. The goals were stored with `uploadStatus` 1, so
    // none are read as waiting and the count is 0.
    expect(await DBProcedure.updateDBUploadStatus(SyncType.goal, await DBProcedure.getGoalsUploadStatus("1"))).toBe(0);
  });

  test.each([
    { kind: "activity", table: "ACTIVITY_DATA_HEAD", day: "creat_time", value: "total_step" },
    { kind: "goal", table: "GOALS_DATA", day: "creatTime", value: "steps" },
  ])("a $kind day waiting for upload survives a download", async ({ kind, table, day, value }) => {
    // Seeded by SQL with `uploadStatus` 0, since a downloaded row is stored with 1. The download
    // below brings 10 for the same day, and 1234 must stay, still waiting, or the user's own
    // figures would be lost before they were uploaded.
    await sql(`INSERT INTO ${table} (userID, ${day}, ${value}, uploadStatus) VALUES (5, '2024-05-02', 1234, 0)`);
    if (kind === "activity") {
      await DBProcedure.insertServerActivityData(
        create(SyncActivityListSchema, { list: [{ dataDate: "2024-05-02", totalStepCount: 10 }] }),
      );
    } else {
      await DBProcedure.insertServerGoalsData(
        create(SyncGoalListSchema, { list: [{ dataDate: "2024-05-02", stepCount: 10 }] }),
      );
    }
    expect(await select(`SELECT ${value} AS v, uploadStatus FROM ${table}`)).toEqual([{ v: 1234, uploadStatus: 0 }]);
  });

  test("a pending workout is not replaced either", async () => {
    // The same day, start and end as the workout that is overwritten above; `uploadStatus` 0 makes
    // the difference, so 1700 stays.
    await sql(
      "INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime, endTime, durations, uploadStatus) VALUES (5, '2024-05-02', '2024-05-02 07:00:00', '2024-05-02 07:30:00', 1700, 0)",
    );
    await sport([{ startTime: "2024-05-02 07:00:00", endTime: "2024-05-02 07:30:00", sportDuration: 1 }]);
    expect(await select("SELECT durations FROM SPORT_DATA_HEAD")).toEqual([{ durations: 1700 }]);
  });

  // Sleep is matched by its span of time and not by its date, so one get-up date can hold several
  // segments.
  test("sleep: an overlapping cloud segment is skipped, a separate one is stored beside the stored one", async () => {
    await sql(
      "INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, fall_asleep_time, get_up_time, uploadStatus) VALUES (5, '2024-05-02', '2024-05-01 22:00:00', '2024-05-01 23:00:00', 1)",
    );
    // Against the stored 22:00 to 23:00, the first segment lies inside and is skipped, while the
    // second begins at 23:30, after the stored end, and is added. The third has a start that is no
    // time; it is dropped without ending the list.
    await sleep([
      { fallAsleepTime: "2024-05-01 22:30:00", getUpTime: "2024-05-01 22:50:00" },
      { fallAsleepTime: "2024-05-01 23:30:00", getUpTime: "2024-05-02 06:00:00" },
      { fallAsleepTime: "yesterday", getUpTime: "2024-05-02 09:00:00" },
    ]);
    expect(await select("SELECT fall_asleep_time, get_up_time FROM SLEEP_DATA_HEAD ORDER BY id")).toEqual([
      { fall_asleep_time: "2024-05-01 22:00:00", get_up_time: "2024-05-01 23:00:00" },
      { fall_asleep_time: "2024-05-01 23:30:00", get_up_time: "2024-05-02 06:00:00" },
    ]);
  });

  // The quote in the id would end a string literal if the value were pasted into the statement, so
  // this holds the insert to treating it as data.
  test("a macId made to look like SQL comes back verbatim", async () => {
    const mac = "x'); DROP TABLE t;--";
    await heartRate([hr("2024-05-02", 1, "[]", { macId: mac })]);
    expect(await select("SELECT deviceId FROM HEART_RATE_DATA_HEAD")).toEqual([{ deviceId: mac }]);
  });

  // The fault lies in one record's content, so it costs that record alone: 1 May and 3 May are
  // stored, and the log names the table, the day and the reason. An error from the database itself
  // ends the list instead, as the next test shows.
  test("a row whose samples do not read is skipped with a logged error; the rows around it are stored", async () => {
    await heartRate([hr("2024-05-01", 1, '["1&2"]'), hr("2024-05-02", 1, '["1&x"]'), hr("2024-05-03", 1, '["3&4"]')]);
    expect(await select("SELECT creat_time FROM HEART_RATE_DATA_HEAD ORDER BY id")).toEqual([
      { creat_time: "2024-05-01" },
      { creat_time: "2024-05-03" },
    ]);
    expect(store.logs).toContainEqual(
      expect.stringMatching(/HEART_RATE_DATA_HEAD 2024-05-02: cloud row skipped.*value is not a number/),
    );
  });

  test.for([2, 66])("a database error at record %i ends the list; the records before it stay stored", async (at) => {
    // `Date.UTC` carries days past the end of a month into the next, which gives 70 consecutive
    // dates. Written as ISO text they sort in date order, so the slice below can be compared with
    // an ordered query.
    const days = Array.from({ length: 70 }, (_, i) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10));
    // The trigger refuses the insert of one chosen day. `RAISE(ABORT)` undoes that statement but
    // not the earlier ones of its transaction, so the rows before it can still be committed.
    await sql(
      `CREATE TRIGGER full BEFORE INSERT ON HEART_RATE_DATA_HEAD WHEN NEW.creat_time = '${days[at]}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(heartRate(days.map((d) => hr(d, 60, '["60&72"]')))).rejects.toThrow("disk full");
    const stored = await select("SELECT creat_time FROM HEART_RATE_DATA_HEAD ORDER BY creat_time");
    // With the failure at index 66, the 66 days before it are in the table; neither the failed day
    // nor the ones after it are.
    expect(stored.map((r) => r.creat_time)).toEqual(days.slice(0, at));
  });

  test("a list that does not parse stores nothing and says so; a list that does is stored", async () => {
    // These bytes do not parse as a list. The call still resolves and leaves a log line, unlike a
    // database error, which rejects.
    await DBProcedure.insertServerList(SyncType.hearRate, new Uint8Array([0x0a, 0x05, 0x01]));
    expect(store.logs).toContainEqual(expect.stringMatching(/^SyncType\.hearRate: cloud list skipped/));
    const list = create(SyncHeartRateListSchema, { list: [hr("2024-05-02", 1, "[]")] });
    // The encoded form of a proper list goes through the same entry, which takes the bytes and
    // tells the kind by the `SyncType`.
    await DBProcedure.insertServerList(SyncType.hearRate, toBinary(SyncHeartRateListSchema, list));
    expect(await select("SELECT count(*) AS n FROM HEART_RATE_DATA_HEAD")).toEqual([{ n: 1 }]);
  });

  test("a download of a day started together with a watch sync of the same day leaves one row", async () => {
    const watch: HeartRateRecord[] = [
      {
        key: "head",
        data: { year: 2024, month: 5, day: 2, startTime: 0, silentHr: 60, raisedHr: 0, average: 70, hrInterval: [] },
      },
      { key: "data", data: [{ offset: 30, hrValue: 70 }] },
    ];
    // Both writes are started before either is awaited. If each looked for the day before the
    // other had stored it, both would insert and leave two rows. Which one goes first is left
    // open, so the row count is checked and not the values.
    await Promise.all([heartRate([hr("2024-05-02", 600, '["600&80"]')]), VeltoProcedure.insertHeartRateData(watch)]);
    expect(await select("SELECT count(*) AS n FROM HEART_RATE_DATA_HEAD")).toEqual([{ n: 1 }]);
  });
});

describe("pending rows and marking them uploaded", () => {
  // Rows are grouped by runs of the same date, not by the date as a whole: 2, 3 and again 2 May
  // give three nights of one segment each, where grouping by date would give two.
  test("nights: the same get-up date after another date starts a new night", async () => {
    for (const day of ["2024-05-02", "2024-05-03", "2024-05-02"]) {
      await sql(
        `INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, fall_asleep_time, get_up_time, total_sleep_time_mins, uploadStatus) VALUES (5, '${day}', '${day} 01:00:00', '${day} 06:00:00', 300, 0)`,
      );
    }
    // Another user's waiting row, which must not turn up among the nights of user 5.
    await sql("INSERT INTO SLEEP_DATA_HEAD (userID, get_up_date, uploadStatus) VALUES (6, '2024-05-04', 0)");
    const nights = await DBProcedure.getSleepUploadDays("5");
    expect(nights.map((n) => [n.lastTime, n.sleepModels?.length])).toEqual([
      ["2024-05-02", 1],
      ["2024-05-03", 1],
      ["2024-05-02", 1],
    ]);
  });

  test("only the rows that went into the accepted body are marked, for a 19-digit user", async () => {
    user = "1234567890123456789";
    const insert = (day: string) =>
      sql(
        `INSERT INTO HEART_RATE_DATA_HEAD (userID, creat_time, offset_last, datas, uploadStatus) VALUES (${user}, '${day}', 10, '[]', 0)`,
      );
    await insert("2024-05-01");
    await insert("2024-05-02");
    // Month 13 does not exist, but the read returns the row all the same; it is left out further
    // down, when the rows to send are chosen.
    await insert("2024-13-01");
    // This id differs from the first in its last digit alone. As JavaScript numbers the two would
    // be equal, and the row would pass for the user's own.
    await sql(
      "INSERT INTO HEART_RATE_DATA_HEAD (userID, creat_time, uploadStatus) VALUES (1234567890123456788, '2024-05-01', 0)",
    );
    const read = await DBProcedure.getHeartRateUploadStatus(user);
    expect(read.map((r) => [String(r.userID), r.creat_time])).toEqual([
      [user, "2024-05-01"],
      [user, "2024-05-02"],
      [user, "2024-13-01"],
    ]);
    // Stands for an upload body that could not take the row with the impossible month; a row that
    // was not sent must stay waiting.
    const sent = read.filter((r) => r.creat_time !== "2024-13-01");
    // the watch sync adds to the second day after it was read
    await sql("UPDATE HEART_RATE_DATA_HEAD SET offset_last = 20 WHERE creat_time = '2024-05-02'");
    // Two rows are handed in and one is marked. 2 May was read with `offset_last` 10 and now has
    // 20, so it no longer matches what was sent; marking it would keep the added samples from
    // being uploaded.
    expect(await DBProcedure.updateDBUploadStatus(SyncType.hearRate, sent)).toBe(1);
    expect((await DBProcedure.getHeartRateUploadStatus(user)).map((r) => r.creat_time)).toEqual([
      "2024-05-02",
      "2024-13-01",
    ]);
  });
});
