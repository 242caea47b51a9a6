/*
 * Runs noise, HRV and activity records through VeltoProcedure into a fresh database per test and
 * checks the day rows read back from it. Record builders make head and data pairs, the merge turns
 * them into a row, and `rows` returns that row with its samples as JSON text. The noise cases
 * carry most of the merge rules, since HRV takes the same sampled path, while activity rows are
 * replaced and not merged. Tests share `store` and `user`, which are set again before each one, so
 * a test may switch user or add a trigger freely.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DeviceModel } from "../model/device_model.ts";
import { integrity, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import { DBManager } from "./db_manager.ts";
import type { ActivityData, ActivityItem, HrvData, NoiseData } from "./health_merge.ts";
import { VeltoProcedure } from "./velto_procedure.ts";

let store: TestStore;
/**
 * The closure given to `actFor` reads this variable each time it runs, so assigning it in the
 * middle of a test changes the user for the calls that follow.
 */
let user = "1";
beforeEach(async () => {
  store = await openTestStore();
  user = "1";
  DBManager.actFor(() => user);
});
afterEach(async () => {
  // The order matters: the store is closed first, the integrity check then looks at the file it
  // left, and only after that is the store disposed of. Every test thus also checks that its
  // writes left a sound database.
  await store.close();
  expect(await integrity(store.file)).toBe("ok");
  await store.dispose();
});

/**
 * Sorting by day and then by user gives a fixed order, which the tests rely on when they take the
 * first row or compare whole lists.
 */
const rows = async (table: string) =>
  (await DBManager.instance.db).select(`SELECT * FROM ${table} ORDER BY creat_time, userID`);

/**
 * Builds the smallest complete run for one day. The date is split into plain numbers and not
 * passed through Date, so impossible days such as month 13 reach the merge unchanged. A
 * `startTime` of 0 starts the day over; any other value continues it.
 */
function noiseDay(date: string, startTime: number, items: [number, number][], average = 50): NoiseData[] {
  const [year, month, day] = date.split("-").map(Number);
  return [
    { key: "head", data: { year, month, day, startTime, temDataSize: 0, average } },
    { key: "data", data: items.map(([offset, noiseValue]) => ({ offset, noiseValue })) },
  ];
}

describe("noise merge", () => {
  // In the first case the two markers carry 510, so the last sample is stored at 510 + 5 = 515,
  // while offset_last sums the raw offsets: 10 + 255 + 255 + 5 = 525. In the second, the 0 carries
  // 255 to give 275 but adds nothing to the sum, which stays 20.
  test.each([
    {
      name: "gap markers of 255 add to the next sample's offset",
      items: [
        [10, 60],
        [255, 0],
        [255, 0],
        [5, 70],
      ],
      datas: [
        { offset: 10, value: 60 },
        { offset: 515, value: 70 },
      ],
      offsetLast: 525,
      min: 60,
      max: 70,
    },
    {
      name: "an offset of 0 is a gap marker that adds 0 to offset_last",
      items: [
        [0, 30],
        [20, 40],
      ],
      datas: [{ offset: 275, value: 40 }],
      offsetLast: 20,
      min: 40,
      max: 40,
    },
    {
      name: "zero values are stored but never count for min and max",
      items: [
        [5, 0],
        [5, 0],
        [5, 40],
      ],
      datas: [
        { offset: 5, value: 0 },
        { offset: 5, value: 0 },
        { offset: 5, value: 40 },
      ],
      offsetLast: 15,
      min: 40,
      max: 40,
    },
    {
      name: "all zero values give min and max 0",
      items: [
        [5, 0],
        [5, 0],
      ],
      datas: [
        { offset: 5, value: 0 },
        { offset: 5, value: 0 },
      ],
      offsetLast: 10,
      min: 0,
      max: 0,
    },
  ] as const)("$name", async ({ items, datas, offsetLast, min, max }) => {
    await VeltoProcedure.insertNoiseData(noiseDay("2024-03-05", 0, items as unknown as [number, number][]));
    const [row] = await rows("NOISE_DATA_HEAD");
    expect(row).toMatchObject({
      userID: 1,
      deviceId: "1",
      creat_time: "2024-03-05",
      offset_last: offsetLast,
      min,
      max,
      average: 50,
      uploadStatus: 0,
    });
    expect(JSON.parse(String(row.datas))).toEqual(datas);
    // This message comes from the insert branch of the write; the update branch logs a different
    // one, so the log shows which way a day went.
    expect(store.logs).toContain("插入成功");
  });

  test("a later block of the same day is appended; start time 0 replaces the day", async () => {
    await VeltoProcedure.insertNoiseData(
      noiseDay(
        "2024-03-05",
        0,
        [
          [10, 60],
          [10, 80],
        ],
        70,
      ),
    );
    await VeltoProcedure.insertNoiseData(
      noiseDay(
        "2024-03-05",
        600,
        [
          [10, 0],
          [10, 90],
        ],
        75,
      ),
    );
    let [row] = await rows("NOISE_DATA_HEAD");
    expect(JSON.parse(String(row.datas))).toEqual([
      { offset: 10, value: 60 },
      { offset: 10, value: 80 },
      { offset: 10, value: 0 },
      { offset: 10, value: 90 },
    ]);
    // The stored 20 and the new 20 add up to 40. The zero sample is ignored, so the new block's
    // range is 90 to 90 and joins the stored 60 to 80 as 60 to 90. The average is not combined:
    // the later head's 75 overwrites 70.
    expect(row).toMatchObject({ offset_last: 40, min: 60, max: 90, average: 75 });
    expect(store.logs).toContain("更新成功");

    // With start time 0 no merge function is passed, so the update overwrites the samples, range
    // and offset sum of the four earlier samples.
    await VeltoProcedure.insertNoiseData(noiseDay("2024-03-05", 0, [[30, 45]], 45));
    [row] = await rows("NOISE_DATA_HEAD");
    expect(row).toMatchObject({ offset_last: 30, min: 45, max: 45, average: 45, datas: '[{"offset":30,"value":45}]' });
  });

  test("a continuing block with only zero values keeps the stored minimum", async () => {
    await VeltoProcedure.insertNoiseData(noiseDay("2024-03-05", 0, [[10, 60]]));
    // A block of zeros has the range 0 to 0, where 0 means no value seen. A plain minimum would
    // turn the stored 60 into 0, so the merge keeps the non-zero side.
    await VeltoProcedure.insertNoiseData(noiseDay("2024-03-05", 10, [[10, 0]]));
    expect((await rows("NOISE_DATA_HEAD"))[0]).toMatchObject({ min: 60, max: 60, offset_last: 20 });
  });

  test("a block sent again after an interrupted sync is stored once", async () => {
    const block = noiseDay("2024-03-05", 600, [
      [10, 55],
      [255, 0],
      [5, 65],
    ]);
    await VeltoProcedure.insertNoiseData(noiseDay("2024-03-05", 0, [[10, 60]]));
    await VeltoProcedure.insertNoiseData(block);
    // The stored list already ends with this block's two samples, so the call writes nothing.
    // Otherwise offset_last would grow by another 270, from 10 + 270 = 280 to 550.
    await VeltoProcedure.insertNoiseData(block);
    const [row] = await rows("NOISE_DATA_HEAD");
    expect(JSON.parse(String(row.datas))).toEqual([
      { offset: 10, value: 60 },
      { offset: 10, value: 55 },
      { offset: 260, value: 65 },
    ]);
    expect(row.offset_last).toBe(280);
  });

  // For an invalid date the head sets nothing beyond the day, so even after the data record the
  // row has 7 of the 9 columns a noise day needs and is never written.
  test.each([
    { name: "month 13", date: "2024-13-01", stored: 0 },
    { name: "year 0", date: "0-03-01", stored: 0 },
    { name: "day 31 of February", date: "2024-02-31", stored: 0 },
    { name: "29 February of a leap year", date: "2024-02-29", stored: 1 },
  ])("a head dated with $name stores $stored rows", async ({ date, stored }) => {
    await VeltoProcedure.insertNoiseData(noiseDay(date, 0, [[10, 60]]));
    expect(await rows("NOISE_DATA_HEAD")).toHaveLength(stored);
  });

  test("incomplete record runs store nothing, and the next complete day still goes in", async () => {
    const [head, data] = noiseDay("2024-03-05", 0, [[10, 60]]);
    // A row is written only when it has exactly 9 columns. Data without a head reaches 6, a head
    // alone 5, and a head with a null item list 8 because offset_last is not set. Each new head
    // starts again from an empty row, so leftovers cannot leak into the next day, and the row is
    // also reset after a day is stored.
    await VeltoProcedure.insertNoiseData([
      data, // no head before it
      head,
      head, // a head without data
      { key: "data", data: null }, // no item list
      ...noiseDay("2024-03-06", 0, [[10, 61]]),
      data, // a second data record after a stored day
    ]);
    const stored = await rows("NOISE_DATA_HEAD");
    expect(stored.map((r) => r.creat_time)).toEqual(["2024-03-06"]);
  });

  test("days are kept per user; another watch of the same user merges into the row and leaves its MAC", async () => {
    await VeltoProcedure.insertNoiseData(noiseDay("2024-03-05", 0, [[10, 60]]));
    user = "2";
    await VeltoProcedure.insertNoiseData(noiseDay("2024-03-05", 0, [[10, 61]]));
    store.neighbours().connectedWatch = () => ({ address: "W2", name: "w2" });
    const model = new DeviceModel();
    model.macAddress = "mac-2";
    await VeltoProcedure.insertDeviceInfo(model);
    await VeltoProcedure.insertBindDevice("W2", "w2");
    // Start time 5 makes this a continuation of user 2's day. The update also writes the device id
    // looked up in this call, so the row changes to `mac-2`, while user 1's row keeps "1".
    await VeltoProcedure.insertNoiseData(noiseDay("2024-03-05", 5, [[10, 62]]));
    const stored = await rows("NOISE_DATA_HEAD");
    expect(stored.map((r) => [r.userID, r.deviceId, r.datas])).toEqual([
      [1, "1", '[{"offset":10,"value":60}]'],
      [2, "mac-2", '[{"offset":10,"value":61},{"offset":10,"value":62}]'],
    ]);
  });

  test("a stored row that cannot be merged is logged and skipped while other days are stored", async () => {
    const db = await DBManager.instance.db;
    // Leaves offset_last, min and max null, which the merge refuses. The blocks below need a
    // non-zero start time, because with 0 the row would be replaced without being looked at.
    await db.run("INSERT INTO NOISE_DATA_HEAD (userID, creat_time, datas) VALUES (?, ?, ?)", [1, "2024-03-05", "[]"]);
    await VeltoProcedure.insertNoiseData([
      ...noiseDay("2024-03-05", 10, [[10, 60]]),
      ...noiseDay("2024-03-06", 10, [[10, 60]]),
    ]);
    const stored = await rows("NOISE_DATA_HEAD");
    expect(stored.map((r) => [r.creat_time, r.offset_last])).toEqual([
      ["2024-03-05", null],
      ["2024-03-06", 10],
    ]);
    // A row that cannot be merged is only logged with its day and reason; it does not make the
    // call reject, unlike a database error.
    expect(store.logs.some((l) => l.includes("2024-03-05") && l.includes("offset_last"))).toBe(true);
  });

  test("a database error reaches the caller and the good days are kept", async () => {
    const db = await DBManager.instance.db;
    // ABORT undoes just the failing statement and leaves the transaction open, so the day stored
    // before it survives. The merge remembers the error and throws it once the transaction has
    // ended.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON NOISE_DATA_HEAD WHEN NEW.creat_time = '2024-03-06' BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
    await expect(
      VeltoProcedure.insertNoiseData([
        ...noiseDay("2024-03-05", 0, [[10, 60]]),
        ...noiseDay("2024-03-06", 0, [[10, 60]]),
      ]),
    ).rejects.toThrow(/disk says no/);
    expect((await rows("NOISE_DATA_HEAD")).map((r) => r.creat_time)).toEqual(["2024-03-05"]);
    await db.exec("DROP TRIGGER refuse");
  });

  test("many merges of one day started together leave one row with every sample once", async () => {
    // Start times run from 1 so that no block replaces the day. Neighbouring blocks differ in
    // their values, so none is taken for a resend. Each block adds 10 to offset_last, giving 400,
    // and the values run from 40 to 41 + 39 = 80.
    const blocks = Array.from({ length: 40 }, (_, i) =>
      noiseDay("2024-03-05", i + 1, [
        [5, 40 + i],
        [5, 41 + i],
      ]),
    );
    await Promise.all(blocks.map((b) => VeltoProcedure.insertNoiseData(b)));
    const stored = await rows("NOISE_DATA_HEAD");
    expect(stored).toHaveLength(1);
    const values = (JSON.parse(String(stored[0].datas)) as { value: number }[]).map((s) => s.value);
    // The samples must follow the order in which the calls were started, not merely all be
    // present.
    expect(values).toEqual(blocks.flatMap((_, i) => [40 + i, 41 + i]));
    expect(stored[0]).toMatchObject({ offset_last: 400, min: 40, max: 80 });
  });
});

describe("HRV merge", () => {
  test("stores the sleep extremes of the head beside the samples", async () => {
    // The keys here are objects with a `name`, another accepted form besides the plain strings of
    // the noise tests. The sleep extremes 70 and 30 come from the head, while min 40 and max 50
    // come from the samples, so a mix-up of the two would show.
    const records: HrvData[] = [
      {
        key: { name: "head" },
        data: { year: 2024, month: 1, day: 9, startTime: 0, average: 45, sleepHrvMax: 70, sleepHrvMin: 30 },
      },
      {
        key: { name: "data" },
        data: [
          { offset: 5, hrValue: 40 },
          { offset: 255, hrValue: 0 },
          { offset: 5, hrValue: 50 },
        ],
      },
    ];
    await VeltoProcedure.insertHrvData(records);
    const [row] = await rows("HRV_DATA_HEAD");
    expect(row).toMatchObject({
      creat_time: "2024-01-09",
      average: 45,
      sleepMax: 70,
      sleepMin: 30,
      min: 40,
      max: 50,
      offset_last: 265,
    });
    expect(row.datas).toBe('[{"offset":5,"value":40},{"offset":260,"value":50}]');
  });
});

describe("activity merge", () => {
  const item = (exerciseMin: number): ActivityItem => ({
    stepCount: 100,
    exerciseMin,
    activityCalories: 3,
    restCalories: 4,
    distance: 70,
    standTime: 1,
    wearTime: 15,
  });
  // Uses the numeric keys 1 and 2. The item count is taken from `items` before any slot is
  // dropped, and `stand` may be null to stand for a head without stand details.
  const day = (d: number, steps: number, stand: number[] | null, items: ActivityItem[]): ActivityData[] => [
    {
      key: 1,
      data: {
        year: 2024,
        month: 6,
        day: d,
        startTime: 0,
        totalStep: steps,
        totalExerciseMin: 30,
        totalActivityCalories: 200,
        totalRestCalories: 1500,
        totalDistances: 4000,
        totalStandTime: stand,
        activityItemCount: items.length,
        floorsClimbedSupport: true,
        totalFloorsClimbed: 7,
      },
    },
    { key: 2, data: items },
  ];

  test("slots with exerciseMin 255 are left out and stand hours are the entries equal to 1", async () => {
    // The slot with 255 is missing from `datas`, yet activity_item_count stays 3 because it is
    // copied from the head. Three of the four stand entries equal 1, hence 3 hours.
    await VeltoProcedure.insertActivityData(day(1, 5000, [1, 0, 1, 1], [item(5), item(255), item(0)]));
    const [row] = await rows("ACTIVITY_DATA_HEAD");
    expect(row).toMatchObject({
      creat_time: "2024-06-01",
      total_step: 5000,
      total_stand_hour: 3,
      stand_details: "[1,0,1,1]",
      floors_climbed_support: 1,
      total_floors_climbed: 7,
      activity_item_count: 3,
      uploadStatus: 0,
      offset_last: null,
    });
    const slots = JSON.parse(String(row.datas));
    expect(slots.map((s: { exercise_min: number }) => s.exercise_min)).toEqual([5, 0]);
    expect(Object.keys(slots[0])).toEqual([
      "step_count",
      "exercise_min",
      "activity_calories",
      "rest_calories",
      "distance",
      "stand_time",
      "wear_time",
    ]);
  });

  test("a slot's text is JSON's own, a value that is not a finite number included", async () => {
    // JSON.stringify turns NaN into null and leaves out an undefined member, whereas inserting
    // them into a text template would give invalid JSON. The ordinary slot beside it takes the
    // template path, so the exact comparison holds both paths to the same text.
    const odd = { ...item(7), distance: Number.NaN, wearTime: undefined } as unknown as ActivityItem;
    await VeltoProcedure.insertActivityData(day(2, 10, null, [item(5), odd]));
    const [row] = await rows("ACTIVITY_DATA_HEAD");
    const slots = [item(5), odd].map((i) => ({
      step_count: i.stepCount,
      exercise_min: i.exerciseMin,
      activity_calories: i.activityCalories,
      rest_calories: i.restCalories,
      distance: i.distance,
      stand_time: i.standTime,
      wear_time: i.wearTime,
    }));
    expect(row.datas).toBe(JSON.stringify(slots));
  });

  test("a later sync replaces only the current user's row of the day", async () => {
    await VeltoProcedure.insertActivityData(day(2, 100, null, [item(1)]));
    user = "9";
    await VeltoProcedure.insertActivityData(day(2, 200, null, []));
    // Activity days are replaced whole: the total becomes 300, not 200 + 300, and user 1's row for
    // the same date stays as it was. The null stand list of the first call is stored as "[]".
    await VeltoProcedure.insertActivityData(day(2, 300, [1], []));
    const stored = await rows("ACTIVITY_DATA_HEAD");
    expect(stored.map((r) => [r.userID, r.total_step, r.stand_details, r.datas])).toEqual([
      [
        1,
        100,
        "[]",
        JSON.stringify([
          {
            step_count: 100,
            exercise_min: 1,
            activity_calories: 3,
            rest_calories: 4,
            distance: 70,
            stand_time: 1,
            wear_time: 15,
          },
        ]),
      ],
      [9, 300, "[1]", "[]"],
    ]);
  });
});
