/*
 * Drives the day-row writers through VeltoProcedure against a real store and reads the resulting
 * rows back with plain SQL, the row models or the sqlite3 CLI. Small builders turn a date, a start
 * time and offset/value pairs into the head and data records of a sync. The start time steers the
 * write: 0 starts the day afresh, any other value continues the stored one. Each test gets its own
 * store and acts as user 1 unless it changes the shared user variable.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DeviceModel } from "../model/device_model.ts";
import { cli, hasSqliteCli, integrity, openTestStore, type TestStore } from "../testing/db_test_support.ts";
import type { HeartRateRecord, SpoRecord, StressRecord } from "./day_rows.ts";
import { stressBands } from "./day_rows.ts";
import { DBManager } from "./db_manager.ts";
import { jsonConvert, VeltoHeartRateModel } from "./row_models.ts";
import { VeltoProcedure } from "./velto_procedure.ts";

let store: TestStore;
let user = "1";
beforeEach(async () => {
  store = await openTestStore();
  user = "1";
  // The closure reads the variable when it is called, so a test switches user by assigning to it,
  // without registering again.
  DBManager.actFor(() => user);
});
afterEach(async () => {
  // Tests that use the CLI have already closed the store, so close must bear a second call. The
  // integrity check then reads the file after the test's last write.
  await store.close();
  expect(await integrity(store.file)).toBe("ok");
  await store.dispose();
});

const rows = async (table: string) =>
  (await DBManager.instance.db).select(`SELECT * FROM ${table} ORDER BY creat_time, userID, id`);

/**
 * The numbers go through without a Date, which would turn month 13 into January of the next year
 * and hide the invalid day from the code under test.
 */
const ymd = (date: string) => {
  const [year, month, day] = date.split("-").map(Number);
  return { year, month, day };
};
const items = (pairs: [number, number][]) => pairs.map(([offset, hrValue]) => ({ offset, hrValue }));

/**
 * The head comes before the data because the writer stores a day once its 12 columns are filled,
 * and the data record supplies the last four. Changing the average alone lets a test see which
 * head won.
 */
function hrDay(
  date: string,
  startTime: number,
  pairs: [number, number][],
  extra: { average?: number } = {},
): HeartRateRecord[] {
  return [
    {
      key: "head",
      data: {
        ...ymd(date),
        startTime,
        silentHr: 58,
        raisedHr: 25,
        average: extra.average ?? 70,
        hrInterval: [
          { threshold: 100, minute: 3 },
          { threshold: 120, minute: 2 },
          { threshold: 140, minute: 1 },
          { threshold: 160, minute: 0 },
          { threshold: 180, minute: 0 },
        ],
      },
    },
    { key: "data", data: items(pairs) },
  ];
}
/**
 * The samples carry their reading in hrValue here too, since one walk serves the three kinds of
 * day. Head and data together fill 9 columns.
 */
const spoDay = (date: string, startTime: number, pairs: [number, number][], average = 96): SpoRecord[] => [
  { key: "head", data: { ...ymd(date), startTime, average } },
  { key: "data", data: items(pairs) },
];
const stressDay = (date: string, startTime: number, pairs: [number, number][], average = 40): StressRecord[] => [
  { key: "head", data: { ...ymd(date), startTime, average } },
  { key: "data", data: items(pairs) },
];

describe("heart-rate day rows", () => {
  test.each([
    {
      name: "255 gap markers add to the next sample",
      pairs: [
        [255, 50],
        [255, 60],
        [10, 72],
      ],
      datas: [{ offset: 520, value: 72 }],
      offsetLast: 520,
      min: 72,
      max: 72,
    },
    {
      name: "a 0 byte is a gap of 255 that adds nothing to offset_last",
      pairs: [
        [0, 70],
        [30, 72],
      ],
      datas: [{ offset: 285, value: 72 }],
      offsetLast: 30,
      min: 72,
      max: 72,
    },
    {
      name: "trailing markers raise offset_last only",
      pairs: [
        [60, 80],
        [255, 1],
        [255, 1],
      ],
      datas: [{ offset: 60, value: 80 }],
      offsetLast: 570,
      min: 80,
      max: 80,
    },
    {
      name: "zero values are stored and leave min and max at 0",
      pairs: [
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
  ] as const)("$name", async ({ pairs, datas, offsetLast, min, max }) => {
    // The table is declared as const, so its pairs are readonly tuples and need the cast. Start
    // time 0 on an empty store takes the insert path.
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 0, pairs as unknown as [number, number][]));
    const [row] = await rows("HEART_RATE_DATA_HEAD");
    // With no watch bound, deviceId falls back to the text 1. In the first case the sample offset
    // and offset_last are both 255 + 255 + 10 = 520; in the second they part, 255 + 30 = 285
    // against 0 + 30 = 30.
    expect(row).toMatchObject({
      userID: 1,
      deviceId: "1",
      creat_time: "2024-05-07",
      silent_hr: 58,
      raisedHr: 25,
      average: 70,
      uploadStatus: 0,
      offset_last: offsetLast,
      min,
      max,
    });
    expect(JSON.parse(String(row.datas))).toEqual(datas);
    // Compared as text, so the key order and the lack of spaces are pinned as well.
    expect(row.hr_interval).toBe(
      '[{"threshold":100,"minute":3},{"threshold":120,"minute":2},{"threshold":140,"minute":1},{"threshold":160,"minute":0},{"threshold":180,"minute":0}]',
    );
  });

  test("a synced day reads back as its model: intervals, samples, last value, shares and the last hour", async () => {
    // Fourteen markers add 14 * 255 = 3570 to the next offset, so the 90 is stored at 3770.
    // offset_last sums the raw offsets: 100 + 3570 + 200 + 60 + 60 = 3990.
    await VeltoProcedure.insertHeartRateData(
      hrDay("2024-05-07", 0, [
        [100, 64],
        ...Array.from({ length: 14 }, (): [number, number] => [255, 1]),
        [200, 90],
        [60, 0],
        [60, 77],
      ]),
    );
    const [day] = await VeltoProcedure.getHeartRateNewTimeData("2024-05-07", "2024-05-07");
    expect(day.intervals?.map((i) => [i.threshold, i.minute])).toEqual([
      [100, 3],
      [120, 2],
      [140, 1],
      [160, 0],
      [180, 0],
    ]);
    expect(day.values?.map((v) => [v.offset, v.value])).toEqual([
      [100, 64],
      [3770, 90],
      [60, 0],
      [60, 77],
    ]);
    // The minimum is 64: neither the value 1 beside the markers nor the stored 0 counts towards
    // the extremes.
    expect([day.createTime, day.silentHr, day.raisedHr, day.offsetLast, day.min, day.max]).toEqual([
      "2024-05-07",
      58,
      25,
      3990,
      64,
      90,
    ]);
    expect([day.lastHeartRate, day.raisedProportion, day.normalProportion]).toEqual([77, 0.25, 0.75]);
    // 60 + 60 stays inside the hour, + 3770 passes it: the window is 77 and the stored 0
    expect([day.lastHourMin, day.lastHourMax]).toEqual([0, 77]);
    // the same row sent as JSON (as the cloud sync carries it) reads back alike through the registry
    const [stored] = await rows("HEART_RATE_DATA_HEAD");
    // The round trip through JSON leaves a plain object, so the converter has to build the model,
    // its intervals included, from the registered name.
    const again = jsonConvert().convert<VeltoHeartRateModel>(JSON.parse(JSON.stringify(stored)), "VeltoHeartRateModel");
    expect(again).toBeInstanceOf(VeltoHeartRateModel);
    expect(String(again)).toBe(String(VeltoHeartRateModel.fromJson(stored)));
    expect(again?.intervals).toHaveLength(5);
    expect(again?.lastHeartRate).toBe(77);
  });

  test("a continuation appends, merges the extremes and takes the newest head; start time 0 replaces", async () => {
    await VeltoProcedure.insertHeartRateData(
      hrDay("2024-05-07", 0, [
        [60, 60],
        [60, 90],
      ]),
    );
    // Only the start time being other than 0 matters; 3600 is not added to the sample, which keeps
    // its offset of 30.
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 3600, [[30, 55]], { average: 66 }));
    let [row] = await rows("HEART_RATE_DATA_HEAD");
    expect(JSON.parse(String(row.datas))).toEqual([
      { offset: 60, value: 60 },
      { offset: 60, value: 90 },
      { offset: 30, value: 55 },
    ]);
    // offset_last is 60 + 60 + 30 = 150, and the extremes come from both blocks. The average is
    // copied from the new head, not computed from the samples.
    expect(row).toMatchObject({ offset_last: 150, min: 55, max: 90, average: 66, uploadStatus: 0 });
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 0, [[20, 75]]));
    [row] = await rows("HEART_RATE_DATA_HEAD");
    expect(row).toMatchObject({ offset_last: 20, min: 75, max: 75, datas: '[{"offset":20,"value":75}]' });
    // This text is logged by the update branch; an insert logs a different one. Replacing a day
    // therefore keeps its row.
    expect(store.logs).toContain("更新成功");
  });

  // A minimum of 0 means that no reading was seen, so it must not win the merge. A plain Math.min
  // would give 0 in the first two cases.
  test.each([
    { stored: 60, added: 0, min: 60 },
    { stored: 0, added: 55, min: 55 },
    { stored: 60, added: 55, min: 55 },
  ])("stored min $stored merged with $added gives $min", async ({ stored, added, min }) => {
    // A lone sample of value 0 is how a stored minimum of 0 comes about.
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 0, [[10, stored]]));
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 5, [[10, added]]));
    const [row] = await rows("HEART_RATE_DATA_HEAD");
    expect(row.min).toBe(min);
  });

  test("an invalid head drops its day, two data records keep the first, a data record before any head is dropped", async () => {
    // A day is written only when its column count is complete. The leading data record has 6 of 12
    // columns, and the invalid head stops after creat_time, so its data brings it to 7. After
    // 2024-05-08 is written the pending row starts again, which leaves the second data record at 6
    // too.
    const records: HeartRateRecord[] = [
      { key: "data", data: items([[10, 99]]) },
      ...hrDay("2024-13-01", 0, [[10, 70]]),
      ...hrDay("2024-05-08", 0, [[10, 71]]),
      { key: "data", data: items([[10, 72]]) },
      { key: "lowData", data: [] },
    ];
    await VeltoProcedure.insertHeartRateData(records);
    const all = await rows("HEART_RATE_DATA_HEAD");
    expect(all.map((r) => [r.creat_time, r.datas])).toEqual([["2024-05-08", '[{"offset":10,"value":71}]']]);
  });

  test("the same day of another user is its own row; a block sent again is not appended twice", async () => {
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 0, [[10, 70]]));
    user = "42";
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 0, [[10, 80]]));
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 9, [[10, 81]]));
    // The stored samples already end with this block, so the write is skipped and offset_last
    // stays at 20 instead of growing to 30. The check compares the tail of the stored list with
    // the whole added block.
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 9, [[10, 81]]));
    const all = await rows("HEART_RATE_DATA_HEAD");
    expect(all.map((r) => [r.userID, r.offset_last, r.datas])).toEqual([
      [1, 10, '[{"offset":10,"value":70}]'],
      [42, 20, '[{"offset":10,"value":80},{"offset":10,"value":81}]'],
    ]);
  });

  test("a day takes the MAC of the last-bound watch, and 1 while none is bound or it has no MAC", async () => {
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-01", 0, [[10, 70]]));
    store.neighbours().connectedWatch = () => ({ address: "W0", name: "w0" });
    // This model gets no macAddress, which is the case where a watch is bound but the day still
    // falls back to 1.
    await VeltoProcedure.insertDeviceInfo(new DeviceModel());
    await VeltoProcedure.insertBindDevice("W0", "w0");
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-02", 0, [[10, 71]]));
    store.neighbours().connectedWatch = () => ({ address: "W1", name: "w1" });
    const model = new DeviceModel();
    model.macAddress = "mac-1";
    await VeltoProcedure.insertDeviceInfo(model);
    await VeltoProcedure.insertBindDevice("W1", "w1");
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-03", 0, [[10, 72]]));
    const all = await rows("HEART_RATE_DATA_HEAD");
    // The id is looked up once per call and written with the row, so binding another watch later
    // does not change earlier days.
    expect(all.map((r) => [r.creat_time, r.deviceId])).toEqual([
      ["2024-05-01", "1"],
      ["2024-05-02", "1"],
      ["2024-05-03", "mac-1"],
    ]);
  });

  test("a stored day whose samples are not JSON is logged and left as it was", async () => {
    await VeltoProcedure.insertHeartRateData(hrDay("2024-05-07", 0, [[10, 70]]));
    // Written straight to the table because the day writer produces valid JSON. No WHERE is needed
    // while the table holds one row.
    await (await DBManager.instance.db).run("UPDATE HEART_RATE_DATA_HEAD SET datas = ?", ["{broken"]);
    await VeltoProcedure.insertHeartRateData([
      ...hrDay("2024-05-07", 5, [[10, 71]]),
      ...hrDay("2024-05-08", 0, [[10, 72]]),
    ]);
    const all = await rows("HEART_RATE_DATA_HEAD");
    expect(all.map((r) => [r.creat_time, r.datas])).toEqual([
      ["2024-05-07", "{broken"],
      ["2024-05-08", '[{"offset":10,"value":72}]'],
    ]);
    // A stored row that cannot be merged is logged with its table and day but does not reject the
    // call, which is why the insert above resolves and 2024-05-08 is kept.
    expect(store.logs.some((l) => l.includes("HEART_RATE_DATA_HEAD 2024-05-07"))).toBe(true);
  });

  test.skipIf(!hasSqliteCli)("the sqlite3 CLI reads the row as written", async () => {
    await VeltoProcedure.insertHeartRateData(
      hrDay("2024-05-07", 0, [
        [255, 50],
        [10, 72],
      ]),
    );
    // The store is closed before another process opens its file.
    await store.close();
    expect(
      cli(
        store.file,
        "SELECT userID, deviceId, creat_time, offset_last, min, max, uploadStatus, json_extract(datas, '$[0].offset') FROM HEART_RATE_DATA_HEAD",
      ),
    ).toBe("1|1|2024-05-07|265|72|72|0|265");
  });
});

describe("blood-oxygen day rows", () => {
  test("offsets in minutes; a second head before the data drops the first day", async () => {
    // The second head begins a new pending row, so 2024-05-06 is discarded with its samples still
    // missing.
    await VeltoProcedure.insertSpoData([
      { key: "head", data: { ...ymd("2024-05-06"), startTime: 0, average: 90 } },
      ...spoDay("2024-05-07", 0, [
        [255, 97],
        [20, 96],
      ]),
    ]);
    const all = await rows("SPO_DATA_HEAD");
    expect(all).toHaveLength(1);
    // 255 + 20 gives 275. The 97 sits beside a gap marker and is dropped, so it does not reach the
    // maximum.
    expect(all[0]).toMatchObject({ creat_time: "2024-05-07", offset_last: 275, min: 96, max: 96, average: 96 });
    expect(all[0].datas).toBe('[{"offset":275,"value":96}]');
  });

  test("after a continuation the average is the new head's", async () => {
    await VeltoProcedure.insertSpoData(spoDay("2024-05-07", 0, [[30, 95]], 95));
    await VeltoProcedure.insertSpoData(spoDay("2024-05-07", 60, [[30, 91]], 91));
    const [row] = await rows("SPO_DATA_HEAD");
    // 91 comes from the second head; averaging the two samples would give 93.
    expect(row).toMatchObject({ average: 91, offset_last: 60, min: 91, max: 95 });
  });

  test.skipIf(!hasSqliteCli)("the sqlite3 CLI reads the row as written", async () => {
    await VeltoProcedure.insertSpoData(spoDay("2024-05-07", 0, [[20, 96]]));
    await store.close();
    expect(
      cli(store.file, "SELECT creat_time, offset_last, average, json_array_length(datas) FROM SPO_DATA_HEAD"),
    ).toBe("2024-05-07|20|96|1");
  });
});

describe("stress day rows", () => {
  // fill puts the same object in each slot of a group, which is harmless because stressBands only
  // reads the samples.
  const counted = (...groups: [value: number, count: number][]) =>
    groups.flatMap(([v, n]) => Array(n).fill({ value: v }));

  // Shares are truncated, and floating point matters: 29 / 100 * 100 falls just under 29 and 57 /
  // 100 * 100 just under 57, giving 28, 56 and 14. The missing 2 go to the largest share, so usual
  // becomes 58. With three equal shares of 33 the first takes the extra 1.
  test.each([
    { name: "29/57/14/0 is made up on usual", samples: counted([10, 29], [40, 57], [70, 14]), bands: [28, 58, 14, 0] },
    {
      name: "1/1/1/0 gives the first largest the rest",
      samples: counted([10, 1], [40, 1], [70, 1]),
      bands: [34, 33, 33, 0],
    },
    { name: "0/0/2/2 adds up already", samples: counted([70, 2], [90, 2]), bands: [0, 0, 50, 50] },
    {
      name: "79 is higher, 80 very high, 0 and 100 nowhere",
      samples: counted([79, 1], [80, 1], [0, 3], [100, 3]),
      bands: [0, 0, 50, 50],
    },
    { name: "no sample in a band gives zeros", samples: counted([0, 2], [120, 1]), bands: [0, 0, 0, 0] },
  ])("$name", ({ samples, bands }) => {
    // Values outside the bands are left out of the total as well, so 79 and 80 share 100 per cent
    // between them despite six other samples.
    expect(stressBands(samples)).toEqual(bands);
  });

  test("the shares are recounted over the merged day, and over the new samples alone after a restart", async () => {
    await VeltoProcedure.insertStressData(
      stressDay("2024-05-07", 0, [
        [5, 10],
        [5, 10],
      ]),
    );
    let [row] = await rows("STRESS_DATA_HEAD");
    expect([row.low, row.usual, row.higher, row.veryHigh]).toEqual([100, 0, 0, 0]);
    await VeltoProcedure.insertStressData(
      stressDay(
        "2024-05-07",
        10,
        [
          [5, 85],
          [5, 85],
        ],
        60,
      ),
    );
    [row] = await rows("STRESS_DATA_HEAD");
    // The merged day holds two samples of 10 and two of 85, hence 50 and 50. Counting the new
    // block alone would give 100 for veryHigh.
    expect([row.low, row.usual, row.higher, row.veryHigh, row.average, row.offset_last]).toEqual([
      50, 0, 0, 50, 60, 20,
    ]);
    // Start time 0 discards the four stored samples, so the single 45 makes up the whole day.
    await VeltoProcedure.insertStressData(stressDay("2024-05-07", 0, [[5, 45]]));
    [row] = await rows("STRESS_DATA_HEAD");
    expect([row.low, row.usual, row.higher, row.veryHigh]).toEqual([0, 100, 0, 0]);
  });

  test("a day of zero values is stored with zero shares", async () => {
    // The band columns are still set when no sample counts, so the row is complete and the sample
    // itself is kept.
    await VeltoProcedure.insertStressData(stressDay("2024-05-07", 0, [[5, 0]]));
    const [row] = await rows("STRESS_DATA_HEAD");
    expect([row.low, row.usual, row.higher, row.veryHigh, row.datas]).toEqual([0, 0, 0, 0, '[{"offset":5,"value":0}]']);
  });

  test.skipIf(!hasSqliteCli)("the sqlite3 CLI reads the bands as written", async () => {
    await VeltoProcedure.insertStressData(
      stressDay("2024-05-07", 0, [
        [5, 10],
        [5, 40],
        [5, 70],
      ]),
    );
    await store.close();
    // Three equal bands truncate to 33 each and the first is raised to 34. The upload flag, set as
    // false, reads back as 0.
    expect(cli(store.file, "SELECT low, usual, higher, veryHigh, uploadStatus FROM STRESS_DATA_HEAD")).toBe(
      "34|33|33|0|0",
    );
  });
});
