/*
 * Feeds hand-built byte streams to the record parsers and checks the decoded fields, the debug
 * texts and the behaviour on damaged input. Streams are joined from records made by `rec`, whose
 * bodies come from the small head builders below, mostly filled with counting bytes so that a
 * shifted offset shows up as a wrong number. Two outcomes are kept apart throughout: a record of
 * the wrong size that is left out without an error, and a stop that sets `error` and keeps the
 * earlier records. Log lines are captured per test through a sink.
 */
import { setAppLogSink } from "platform";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { sync_type } from "../../gen/index.ts";
import { date, le16, le32, rec, run } from "../../testing/records_test_support.ts";
import {
  ActivityDataModel,
  type ActivityHead,
  HeartRateDataModel,
  type HeartRateHead,
  type HeartRateItem,
  HrvDataModel,
  type HrvHead,
  healthRecordModel,
  type LowHeartRateItem,
  NoiseDataModel,
  type NoiseHead,
  type NoiseItem,
  SleepDataModel,
  type SleepHead,
  SpoDataModel,
  SportDataModel,
  type SportHead,
  StressDataModel,
  type StressHead,
  SyncSportKey,
  type TrailData,
} from "./index.ts";

/**
 * Shared by all tests of the file. The sink's callback looks up `logs` on each call, so giving it
 * a new array in beforeEach is enough to start every test with an empty log.
 */
let logs: string[] = [];
let removeSink: () => void;
beforeEach(() => {
  logs = [];
  removeSink = setAppLogSink({ info: (t) => logs.push(t) });
});
// Takes the sink away again, so that one test's callback does not outlive it and collect the lines
// of the next.
afterEach(() => removeSink());

/**
 * Builds a full 40-byte head: date at 0, start time at 4, resting rate at 8, five bands at 9 to
 * 23, data size at 24, average at 28, raised rate at 29 and ten closing bytes from 30.
 */
const hrHead = (over: Partial<Record<number, number>> = {}) => {
  const b = [...date(2024, 12, 31), ...le32(3600), 55, ...run(15, 100), ...le32(1440), 68, 120, ...run(10, 200)];
  for (const [i, v] of Object.entries(over)) b[Number(i)] = v as number;
  return b;
};
/**
 * The first seven bytes spell 2024-12-31 23:59:00 and the next seven 2025-01-01 07:00:00, so the
 * night crosses a year. The rest counts up from 1 to reach `n` bytes; 35 is the shortest body the
 * parser takes.
 */
const sleepHeadBody = (n = 35) => [
  0xe8,
  0x07,
  0x0c,
  0x1f,
  0x17,
  0x3b,
  0x00,
  ...date(2025, 1, 1),
  7,
  0,
  0,
  ...run(n - 14, 1),
];
/**
 * Byte k holds k + 1, which lets a test work out the expected value from the offset alone.
 */
const activityHeadBody = (n = 55) => run(n, 1);
const sportHeadBody = (n = 105) => run(n, 0);

// These cases must all end without an error: a body that is not a whole number of items costs only
// that record, because its length still tells the walk where the next one begins.
describe("record framing (heart rate)", () => {
  test.each([
    {
      name: "a head and a data record of 4 bytes",
      stream: [...rec(1, hrHead()), ...rec(2, [0x05, 0x48, 0x05, 0x4a])],
      keys: ["head", "data"],
    },
    {
      name: "a data record of odd length is left out, parsing goes on",
      stream: [...rec(1, hrHead()), ...rec(2, [1, 2, 3, 4, 5]), ...rec(2, [1, 60])],
      keys: ["head", "data"],
    },
    {
      name: "a low-heart-rate record whose length is not a multiple of 4 is left out",
      stream: [...rec(1, hrHead()), ...rec(3, run(6)), ...rec(3, run(8))],
      keys: ["head", "lowData"],
    },
    {
      name: "bytes past offset 40 of a head are ignored",
      stream: [...rec(1, [...hrHead(), 9, 9, 9])],
      keys: ["head"],
    },
    { name: "an empty stream gives no records", stream: [], keys: [] },
  ])("$name", ({ stream, keys }) => {
    // The streams here are plain number arrays, which the parser turns into bytes first.
    const model = HeartRateDataModel.fromBuffer(stream);
    expect(model.data.map((r) => r.key)).toEqual(keys);
    expect(model.error).toBeUndefined();
  });

  // 48 and 4A in hex are 72 and 74. The second low event is checked rather than the first, which
  // also proves the step of four bytes between events.
  test("the items of a data record and the low-heart-rate items take their bytes in order", () => {
    const model = HeartRateDataModel.fromBuffer([
      ...rec(2, [0x05, 0x48, 0x05, 0x4a]),
      ...rec(3, [1, 2, 3, 4, 23, 59, 7, 45]),
    ]);
    expect((model.data[0].data as HeartRateItem[]).map((i) => [i.offset, i.hrValue])).toEqual([
      [5, 72],
      [5, 74],
    ]);
    const low = model.data[1].data as LowHeartRateItem[];
    expect([low[1].hour, low[1].minute, low[1].type, low[1].heartRate]).toEqual([23, 59, 7, 45]);
  });

  // The band bytes count up from 100, so band 0 has threshold 100 and minutes 101 + 102 * 256 =
  // 26213. dataCount stays null because the parser never sets it.
  test("a head reads the full year, its five intervals and keeps its last ten bytes", () => {
    const head = HeartRateDataModel.fromBuffer(rec(1, hrHead())).data[0].data as HeartRateHead;
    expect([head.year, head.month, head.day, head.startTime, head.silentHr]).toEqual([2024, 12, 31, 3600, 55]);
    expect(head.hrInterval.map((i) => [i.threshold, i.minute])).toEqual([
      [100, 101 | (102 << 8)],
      [103, 104 | (105 << 8)],
      [106, 107 | (108 << 8)],
      [109, 110 | (111 << 8)],
      [112, 113 | (114 << 8)],
    ]);
    expect([head.dataSize, head.average, head.raisedHr, head.dataCount]).toEqual([1440, 68, 120, null]);
    expect(head.data).toEqual(run(10, 200));
  });

  // Covers the ways a cut can fail. The length 00 00 00 28 is 40 only when read high byte first;
  // read low byte first it is 671088640, far past the end. The spare byte fails because a header
  // needs six bytes and only one is left.
  test.each([
    {
      name: "a big-endian-looking length runs past the end",
      stream: [1, 0, 0x00, 0x00, 0x00, 0x28, ...hrHead()],
      kept: 0,
    },
    {
      name: "a 39-byte head after a good record keeps the good one",
      stream: [...rec(2, [1, 60]), ...rec(1, run(39))],
      kept: 1,
    },
    { name: "one spare byte after the last body", stream: [...rec(1, hrHead()), 0], kept: 1 },
    { name: "a header cut after three bytes", stream: [2, 0, 4], kept: 0 },
  ])("a stream that cannot be cut stops, keeps the records before and says why: $name", ({ stream, kept }) => {
    const model = HeartRateDataModel.fromBuffer(stream);
    expect(model.data).toHaveLength(kept);
    expect(model.error).toBeDefined();
    // Only the start of the line is compared, since the rest holds the number of kept records and
    // the reason.
    expect(logs.some((l) => l.startsWith("HeartRateDataModel 解析中断"))).toBe(true);
  });

  // The valid data record after key 4 must not turn up: once the key is unknown the walk ends
  // there. This path returns without throwing and logs the kind's own stop text instead of the
  // 解析中断 line.
  test("an unknown key stops the walk with the records before it and logs 解析失败", () => {
    const model = HeartRateDataModel.fromBuffer([...rec(1, hrHead()), ...rec(4, [1, 2]), ...rec(2, [1, 60])]);
    expect(model.data.map((r) => r.key)).toEqual(["head"]);
    expect(model.error).toMatch(/unknown record key 4/);
    expect(logs).toContain("解析失败");
  });

  test("a stream given as a plain list parses like its bytes", () => {
    const bytes = [...rec(1, hrHead()), ...rec(2, [1, 60])];
    expect(String(HeartRateDataModel.fromBuffer(bytes))).toBe(
      String(HeartRateDataModel.fromBuffer(Uint8Array.from(bytes))),
    );
  });

  // The third argument of `rec` sets the index byte, seen here as index 3. The length printed is
  // that of the body, 40, without the six header bytes.
  test("the debug text names every field in order", () => {
    const text = String(HeartRateDataModel.fromBuffer([...rec(1, hrHead(), 3), ...rec(2, [5, 72])]));
    expect(text).toBe(
      "HeartRateDataModel{data: [HeartRateData{key: HeartRateKey.head, index: 3, length: 40, data: " +
        "HeartRateHead{year: 2024, month: 12, day: 31, startTime: 3600, silentHr: 55, hrInterval: [" +
        "RateHeadInterval{threshold: 100, minute: 26213}, RateHeadInterval{threshold: 103, minute: 26984}, " +
        "RateHeadInterval{threshold: 106, minute: 27755}, RateHeadInterval{threshold: 109, minute: 28526}, " +
        "RateHeadInterval{threshold: 112, minute: 29297}], dataSize: 1440, average: 68, raisedHr: 120, " +
        "dataCount: null, data: [200, 201, 202, 203, 204, 205, 206, 207, 208, 209]}}, " +
        "HeartRateData{key: HeartRateKey.data, index: 0, length: 2, data: [HeartRateItem{offset: 5, hrValue: 72}]}]}",
    );
  });
});

describe("HRV, blood-oxygen, stress and noise records", () => {
  // Thirteen bytes of date, start time 0, data size 77 and average 95, then counting bytes up to
  // `n`. With the default of 23 the tail is ten bytes long.
  const dayHead = (n = 23) => [...date(2024, 3, 9), ...le32(0), ...le32(77), 95, ...run(n - 13, 1)];

  // Tests each minimum length from both sides or just below it: 11 bytes for HRV and 23 for the
  // others. The parsers are passed as bare functions, so a fromBuffer that relied on `this` would
  // fail here.
  test.each([
    {
      name: "HRV head of 11 bytes",
      parse: HrvDataModel.fromBuffer,
      body: [...date(2024, 3, 9), ...le32(1), 40, 80, 20],
      ok: true,
    },
    { name: "HRV head of 10 bytes", parse: HrvDataModel.fromBuffer, body: run(10, 1), ok: false },
    { name: "blood-oxygen head of 23 bytes", parse: SpoDataModel.fromBuffer, body: dayHead(), ok: true },
    { name: "blood-oxygen head of 22 bytes", parse: SpoDataModel.fromBuffer, body: dayHead(22), ok: false },
    { name: "stress head of 22 bytes", parse: StressDataModel.fromBuffer, body: dayHead(22), ok: false },
    { name: "noise head of 22 bytes", parse: NoiseDataModel.fromBuffer, body: dayHead(22), ok: false },
  ])("$name", ({ parse, body, ok }) => {
    const model = parse(rec(1, body));
    expect(model.data).toHaveLength(ok ? 1 : 0);
    expect(model.error === undefined).toBe(ok);
  });

  // The fixed part is 11 bytes, so the 13-byte body leaves exactly its last two, 7 and 8, for the
  // list.
  test("an 11-byte HRV head has an empty data list; longer heads keep the rest", () => {
    const short = HrvDataModel.fromBuffer(rec(1, [...date(2024, 3, 9), ...le32(1), 40, 80, 20])).data[0]
      .data as HrvHead;
    expect([short.average, short.sleepHrvMax, short.sleepHrvMin, short.data]).toEqual([40, 80, 20, []]);
    const long = HrvDataModel.fromBuffer(rec(1, [...run(11), 7, 8])).data[0].data as HrvHead;
    expect(long.data).toEqual([7, 8]);
  });

  // The average sits at offset 12, so the ten counting bytes start at 13. The exact text pins the
  // field order as well.
  test("a noise head keeps bytes 13 to 22 and prints them last", () => {
    const body = [...date(2024, 3, 9), ...le32(5), ...le32(6), 61, ...run(10, 1)];
    const head = NoiseDataModel.fromBuffer(rec(1, body)).data[0].data as NoiseHead;
    expect(head.data).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(String(head)).toBe(
      "NoiseHead{year: 2024, month: 3, day: 9, startTime: 5, temDataSize: 6, average: 61, data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]}",
    );
  });

  // The field is filled but missing from the text on purpose of this check; adding it to toString
  // would break the expected string.
  test("a stress head holds byte 12 as its average but does not print it", () => {
    const head = StressDataModel.fromBuffer(rec(1, dayHead())).data[0].data as StressHead;
    expect(head.average).toBe(95);
    expect(String(head)).toBe("StressHead{year: 2024, month: 3, day: 9, startTime: 0, temDataSize: 77}");
  });

  test("a noise data body 0A 41 gives offset 10 and value 65", () => {
    const items = NoiseDataModel.fromBuffer(rec(2, [0x0a, 0x41])).data[0].data as NoiseItem[];
    expect(items.map((i) => [i.offset, i.noiseValue])).toEqual([[10, 65]]);
    expect(String(NoiseDataModel.fromBuffer(rec(2, [0x0a, 0x41])))).toBe(
      "NoiseDataModel{data: [NoiseData{key: SyncNoiseKey.data, index: 0, length: 2, data: [NoiseItem{offset: 10, noiseValue: 65}]}]}",
    );
  });

  // Key 3 is known to the heart-rate parser but not to these four. The 3-byte record is passed
  // over and the next one read, while key 3 ends the walk, so the final record with 3 and 4 never
  // appears.
  test.each([
    { name: "HRV", parse: HrvDataModel.fromBuffer, head: run(11) },
    { name: "blood oxygen", parse: SpoDataModel.fromBuffer, head: dayHead() },
    { name: "stress", parse: StressDataModel.fromBuffer, head: dayHead() },
    { name: "noise", parse: NoiseDataModel.fromBuffer, head: dayHead() },
  ])("$name: an odd data record is skipped, key 3 stops with 转model失败", ({ parse, head }) => {
    const model = parse([
      ...rec(1, head),
      ...rec(2, [1, 2, 3]),
      ...rec(2, [1, 2]),
      ...rec(3, [1, 2]),
      ...rec(2, [3, 4]),
    ]);
    expect(model.data.map((r) => r.key)).toEqual(["head", "data"]);
    expect(logs).toContain("转model失败");
    expect(model.error).toBeDefined();
  });
});

describe("activity and sleep records", () => {
  test("an activity head reads a 2-byte start time, the totals and the floor flag", () => {
    const body = activityHeadBody();
    // Six bytes replace six, which keeps all later offsets in place: 3C 00 is start time 60 at
    // offset 4 and the step total follows at 6.
    body.splice(4, 6, 0x3c, 0x00, ...le32(12345));
    body[52] = 1;
    const head = ActivityDataModel.fromBuffer(rec(1, body)).data[0].data as ActivityHead;
    expect([head.startTime, head.totalStep, head.floorsClimbedSupport]).toEqual([60, 12345, true]);
    // Offsets 26 to 49 of a body counting from 1 hold 27 to 50.
    expect(head.totalStandTime).toEqual(run(24, 27));
    expect(head.list).toEqual([]);
    // Any value other than 1 must read as false, so a plain truthiness test in the parser would
    // fail here.
    body[52] = 2;
    expect((ActivityDataModel.fromBuffer(rec(1, body)).data[0].data as ActivityHead).floorsClimbedSupport).toBe(false);
  });

  // Ten bytes are one more than an item, and the whole record goes rather than yielding one item.
  // The second record holds two items but still counts as a single entry in `data`.
  test("activity items are 9 bytes; a 10-byte record is left out and the next is parsed", () => {
    const item = [...le16(1000), 12, 30, 20, ...le16(800), 1, 15];
    const model = ActivityDataModel.fromBuffer([...rec(2, run(10)), ...rec(2, [...item, ...item])]);
    expect(model.data).toHaveLength(1);
    expect(String(model.data[0].data)).toContain(
      "ActivityItem{stepCount: 1000, exerciseMin: 12, activityCalories: 30, restCalories: 20, distance: 800, standTime: 1, wearTime: 15}",
    );
  });

  // The last seven bytes are a header that announces 50 bytes and a single byte of body. The
  // 18-byte record before it survives with its two items.
  test("activity and sleep both keep the records before a record that runs past the end", () => {
    const activity = ActivityDataModel.fromBuffer([
      ...rec(1, activityHeadBody()),
      ...rec(2, run(18)),
      2,
      0,
      50,
      0,
      0,
      0,
      1,
    ]);
    expect(activity.data.map((r) => [r.key, Array.isArray(r.data) ? r.data.length : "head"])).toEqual([
      ["head", "head"],
      ["data", 2],
    ]);
    const sleep = SleepDataModel.fromBuffer([...rec(1, sleepHeadBody()), ...rec(2, run(4)), 2, 0, 50, 0, 0, 0, 1]);
    expect(sleep.data).toHaveLength(2);
    expect(sleep.error).toBeDefined();
  });

  // The total at offset 14 is made of the counting bytes 1 and 2, so it reads 1 + 2 * 256 = 513.
  // The second part shows that a head one byte short yields no record at all.
  test("a sleep head reads both times; 34 bytes is too short", () => {
    const head = SleepDataModel.fromBuffer(rec(1, sleepHeadBody())).data[0].data as SleepHead;
    const t = head.fallAsleepTime;
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual([2024, 12, 31, 23, 59, 0]);
    expect([head.getUpTime.year, head.getUpTime.hour, head.totalSleepTimeMin]).toEqual([2025, 7, 1 | (2 << 8)]);
    expect(SleepDataModel.fromBuffer(rec(1, sleepHeadBody(34))).data).toEqual([]);
  });

  test("sleep data of odd length is left out", () => {
    const model = SleepDataModel.fromBuffer([...rec(2, [1, 2, 3]), ...rec(2, [2, 30, 3, 45])]);
    expect(String(model)).toBe(
      "SleepDataModel{data: [SleepData{key: SyncSleepKey.data, index: 0, length: 4, data: [SleepItem{stage: 2, duration: 30}, SleepItem{stage: 3, duration: 45}]}]}",
    );
  });

  // The log text is built by separate code from toString, so the two can drift apart. Two records
  // exercise the separator and an empty model the case where the loop yields nothing.
  test("the log's debug text, made record by record, is the model's text", () => {
    const two = SleepDataModel.fromBuffer([...rec(2, [2, 30, 3, 45]), ...rec(2, [1, 5])]);
    for (const model of [two, SleepDataModel.fromBuffer([])]) {
      expect([...model.logText().pieces()].join("")).toBe(String(model));
    }
  });
});

describe("workout records", () => {
  const sport = (stream: number[]) => SportDataModel.fromBuffer(stream);

  // The fixed head is 105 bytes long, and a body of just that size leaves nothing for `buf`.
  test.each([
    { name: "head of exactly 105 bytes", body: sportHeadBody(), ok: true },
    { name: "head of 104 bytes", body: sportHeadBody(104), ok: false },
  ])("$name", ({ body, ok }) => {
    const model = sport(rec(1, body));
    expect(model.data).toHaveLength(ok ? 1 : 0);
    if (ok) expect((model.data[0].data as SportHead).buf).toEqual([]);
  });

  // Elevation is a signed 16-bit value, low byte first: F6 FF is 65526, and minus 65536 that gives
  // -10. 00 80 is the lowest value it can hold.
  test.each([
    { bytes: [0xf6, 0xff], value: -10 },
    { bytes: [0x0a, 0x00], value: 10 },
    { bytes: [0x00, 0x80], value: -32768 },
  ])("head elevation bytes $bytes give $value", ({ bytes, value }) => {
    const body = sportHeadBody();
    body.splice(88, 2, ...bytes);
    expect((sport(rec(1, body)).data[0].data as SportHead).maxElevation).toBe(value);
  });

  // The seven bytes from offset 3 form the start time, with the year in two of them. Offset 104 is
  // the last byte of the fixed head, so this also checks that the layout reaches its full length.
  test("head fields at their offsets, the flags true only for 1", () => {
    const body = sportHeadBody();
    body[1] = 1;
    body.splice(3, 7, ...le16(2024), 6, 15, 7, 30, 5);
    body.splice(67, 2, ...le16(52));
    body[104] = 1;
    const head = sport(rec(1, body)).data[0].data as SportHead;
    expect([head.isConnectApp, String(head.sportTime), head.vozMax, head.vo2maxSupport]).toEqual([
      true,
      "SportTime{year: 2024, month: 6, day: 15, hour: 7, minute: 30, second: 5}",
      52,
      true,
    ]);
    body[1] = 2;
    expect((sport(rec(1, body)).data[0].data as SportHead).isConnectApp).toBe(false);
    // runningPower and vo2maxSupport stay out of the debug text even though the second was just
    // read as true.
    expect(String(head)).not.toMatch(/runningPower|vo2maxSupport/);
    expect(String(head)).toMatch(/recoveryTime: null, hrItemCount: .*, kmSpeedCount: null, .*recvBuf: \[\], /);
  });

  // Unlike the other kinds, keys 0 and 12 do not stop this walk: they come back as head records
  // holding plain bytes, with no minimum length. In the kmPace case the bytes 03 01 give 3 + 256 =
  // 259.
  test.each([
    {
      name: "elevation 00 80 FF 7F",
      stream: rec(10, [0x00, 0x80, 0xff, 0x7f]),
      keys: ["elevation"],
      data: [[-32768, 32767]],
    },
    { name: "hr record of 3 bytes", stream: rec(2, [60, 61, 62]), keys: ["hr"], data: [[60, 61, 62]] },
    {
      name: "key 12 with 3 bytes reads as head",
      stream: [...rec(12, [7, 8, 9]), ...rec(2, [1])],
      keys: ["head", "hr"],
      data: [[7, 8, 9], [1]],
    },
    { name: "key 0 reads as head", stream: rec(0, [1]), keys: ["head"], data: [[1]] },
    { name: "odd kmSpeed is left out", stream: [...rec(3, [1, 2, 3]), ...rec(4, [1, 0])], keys: ["step"], data: [[1]] },
    {
      name: "head then kmPace of 6 bytes",
      stream: [...rec(1, sportHeadBody()), ...rec(5, [1, 0, 2, 0, 3, 1])],
      keys: ["head", "kmPace"],
      data: [undefined, [1, 2, 259]],
    },
    {
      name: "speedPace pairs",
      stream: rec(11, [...le16(300), ...le16(500)]),
      keys: ["speedPace"],
      data: [["SpeedPaceItem{speed: 300, pace: 500}"]],
    },
  ])("$name", ({ stream, keys, data }) => {
    const model = sport(stream);
    expect(model.data.map((r) => r.key)).toEqual(keys);
    model.data.forEach((r, i) => {
      // An undefined entry marks a record whose data is not compared, here the parsed head, which
      // is an object and not a list.
      if (data[i] === undefined) return;
      // Objects are compared by their debug text and numbers as they are, so one table serves
      // both.
      const got = (r.data as unknown[]).map((v) => (typeof v === "object" ? String(v) : v));
      expect(got).toEqual(data[i]);
    });
    expect(model.error).toBeUndefined();
  });

  // A point is two signed 32-bit values, latitude first. 00 00 00 FF is 4278190080 unsigned and
  // -16777216 signed. Twelve bytes are one and a half points, so that record is dropped and the
  // speed record after it still parses.
  test("trail records: 16 bytes give two points, 12 bytes are left out, a set bit 31 is negative", () => {
    const model = sport([
      ...rec(7, [0, 0, 0, 0xff, ...le32(1), ...le32(2), ...le32(0xffffffff)]),
      ...rec(7, run(12)),
      ...rec(8, le16(9)),
    ]);
    expect(model.data.map((r) => r.key)).toEqual([SyncSportKey.trailData, SyncSportKey.imSpeed]);
    expect((model.data[0].data as TrailData[]).map((p) => [p.latitude, p.longitude])).toEqual([
      [-16777216, 1],
      [2, -1],
    ]);
  });
});

describe("parser choice by sync type", () => {
  test.each([
    { type: sync_type.SYNC_HEART_RATE, model: HeartRateDataModel },
    { type: sync_type.SYNC_STRESS, model: StressDataModel },
    { type: sync_type.SYNC_SPO2, model: SpoDataModel },
    { type: sync_type.SYNC_SLEEP, model: SleepDataModel },
    { type: sync_type.SYNC_WORKOUT, model: SportDataModel },
    { type: sync_type.SYNC_ACTIVITY, model: ActivityDataModel },
    { type: sync_type.SYNC_HRV, model: HrvDataModel },
    { type: sync_type.SYNC_NOISE, model: NoiseDataModel },
  ])("sync type $type", ({ type, model }) => {
    // Six body bytes plus the header make 12, just over the 10-byte limit. For activity they are
    // no whole item, so its model has no records, yet a model is still returned.
    expect(healthRecordModel(type, rec(2, [1, 2, 3, 4, 5, 6]))).toBeInstanceOf(model);
  });

  // The first stream is exactly 10 bytes long, the largest size still refused. The other two are
  // 26 bytes, so their undefined comes from the sync type and not from the length.
  test.each([
    { name: "10 bytes or fewer", type: sync_type.SYNC_HEART_RATE, stream: rec(2, [1, 2, 3, 4]) },
    { name: "swimming", type: sync_type.SYNC_SWIMMING, stream: rec(2, run(20)) },
    { name: "skin temperature", type: sync_type.SYNC_SKIN_TEMPERATURE, stream: rec(2, run(20)) },
  ])("no model: $name", ({ type, stream }) => {
    expect(healthRecordModel(type, stream)).toBeUndefined();
  });
});
