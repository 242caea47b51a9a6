/*
 * Pins the byte layout of health entries by comparing the output of encodeEntry with bytes written
 * out by hand. The builders and constants at the top give filled-in entries, and a test changes
 * only the fields it is about. Short streams are compared whole; the long workout head is taken
 * out of its stream by `bodies` and checked at chosen offsets. The last tests turn mainly to
 * ByteWriter, whose number writers must throw on a value that does not fit.
 */
import { describe, expect, test } from "vitest";
import { bytes } from "../protocol/test_frames.ts";
import type {
  ActivityDay,
  HealthEntry,
  HealthKind,
  HeartRateDay,
  HrvDay,
  SampledDay,
  SleepSegment,
  SportHead,
  Workout,
} from "./health_records.ts";
import { ByteWriter, encodeEntry } from "./record_encoding.ts";

/**
 * startTime has four different bytes, so a wrong byte order would show: 0x01020304 goes out as 04
 * 03 02 01. The 0xffff of the last interval is the most its two bytes hold. `over` replaces whole
 * fields, so a list given there takes the place of the list here.
 */
const heartDay = (over: Partial<HeartRateDay> = {}): HeartRateDay => ({
  index: 7,
  date: { year: 2024, month: 12, day: 31 },
  startTime: 0x01020304,
  silentHr: 0x3c,
  hrInterval: [
    { threshold: 114, minute: 0x0102 },
    { threshold: 133, minute: 2 },
    { threshold: 152, minute: 3 },
    { threshold: 171, minute: 4 },
    { threshold: 190, minute: 0xffff },
  ],
  dataSize: 4,
  average: 70,
  raisedHr: 12,
  data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  items: [
    { offset: 5, value: 72 },
    { offset: 5, value: 74 },
  ],
  lowItems: [],
  ...over,
});

/**
 * temDataSize does not match the one item, which takes two bytes: the encoder writes the figure it
 * is given, 0B 0A 00 00, and does not count.
 */
const sampled = (over: Partial<SampledDay> = {}): SampledDay => ({
  index: 2,
  date: { year: 2024, month: 5, day: 7 },
  startTime: 0,
  temDataSize: 0x0a0b,
  average: 0x61,
  data: new Array(10).fill(0),
  items: [{ offset: 0x0a, value: 0x41 }],
  ...over,
});

const sportHead = (over: Partial<SportHead> = {}): SportHead => ({
  type: 0,
  isConnectApp: true,
  sportStartType: 1,
  sportTime: { year: 2024, month: 3, day: 30, hour: 23, minute: 30, second: 0 },
  durations: 3600,
  sportGoalType: 1,
  goalData: 1800,
  avgHrValue: 140,
  maxHrValue: 180,
  minHrValue: 90,
  warmUpTime: 1,
  fatBurningTime: 2,
  aerobicExerciseTime: 3,
  anaerobicExerciseTime: 4,
  extremeExerciseTime: 5,
  totalStep: 9000,
  totalCalories: 600,
  totalDistance: 10000,
  avgKmPace: 360,
  fastKmPace: 330,
  avgSpeed: 10000,
  fastSpeed: 12000,
  avgStepFrequency: 170,
  maxStepFrequency: 185,
  avgStepStride: 110,
  maxStepStride: 130,
  trainingEffect: 33,
  vozMax: 0x0130,
  grade: 3,
  runningPower: 250,
  hrItemCount: 720,
  gpsZeroSupport: true,
  travelingTime: 3500,
  travelingTimeSupport: true,
  elevationSupport: true,
  avgPowerSupport: false,
  avgPower: 0,
  swimDistance: 0,
  maxElevation: -10,
  minElevation: -20,
  avgElevation: 10,
  climbHeight: 44,
  met: 9,
  metSupport: true,
  speedPaceSupport: false,
  restCaloriesSupport: true,
  totalRestCalories: 60,
  vo2maxSupport: true,
  buf: [],
  ...over,
});

/**
 * With all series empty the stream is the head record alone, 6 + 105 bytes, which cases below use
 * as the start of what they expect.
 */
const workout = (over: Partial<Workout> = {}): Workout => ({
  index: 1,
  head: sportHead(),
  hr: [],
  kmSpeed: [],
  step: [],
  kmPace: [],
  stepStride: [],
  trailData: [],
  imSpeed: [],
  imPace: [],
  elevation: [],
  speedPace: [],
  ...over,
});

/**
 * Falls asleep in one year and gets up in the next, so the two times differ in every part of the
 * date: E8 07 0C 1F against E9 07 01 01.
 */
const sleepSegment: SleepSegment = {
  index: 3,
  fallAsleepTime: { year: 2024, month: 12, day: 31, hour: 23, minute: 59, second: 0 },
  getUpTime: { year: 2025, month: 1, day: 1, hour: 7, minute: 5, second: 9 },
  totalSleepTimeMin: 420,
  wakeMin: 6,
  lightSleepMin: 200,
  deepSleepMin: 120,
  remMin: 100,
  wakeCount: 1,
  lightSleepCount: 2,
  deepSleepCount: 3,
  remCount: 4,
  sleepScore: 88,
  itemCount: 2,
  list: [9, 8, 7, 6],
  items: [
    { stage: 2, duration: 30 },
    { stage: 3, duration: 45 },
  ],
};

/**
 * totalStep needs more than 16 bits and goes out as 45 23 01 00, while startTime has only two
 * bytes in this head. The exerciseMin of 255 is sent as a plain FF.
 */
const activityDay: ActivityDay = {
  index: 4,
  date: { year: 2024, month: 1, day: 2 },
  startTime: 60,
  totalStep: 0x00012345,
  totalExerciseMin: 31,
  totalActivityCalories: 250,
  totalRestCalories: 1500,
  totalDistances: 8000,
  totalStandTime: Array.from({ length: 24 }, (_, h) => (h >= 8 && h < 20 ? 1 : 0)),
  activityItemCount: 1,
  floorsClimbedSupport: true,
  totalFloorsClimbed: 12,
  list: [],
  items: [
    {
      stepCount: 0x0201,
      exerciseMin: 255,
      activityCalories: 3,
      restCalories: 4,
      distance: 0x0605,
      standTime: 7,
      wearTime: 15,
    },
  ],
};

/**
 * With `data` empty the head ends after its figures: 4 bytes of date, 4 of start time and 3 single
 * bytes make 11.
 */
const hrvDay: HrvDay = {
  index: 5,
  date: { year: 2024, month: 2, day: 29 },
  startTime: 0,
  average: 45,
  sleepHrvMax: 80,
  sleepHrvMin: 30,
  data: [],
  items: [{ offset: 60, value: 50 }],
};

/** Record bodies of a stream, in order. */
function bodies(stream: Uint8Array): { key: number; index: number; body: Uint8Array }[] {
  const out = [];
  let p = 0;
  while (p < stream.length) {
    // The length is little-endian, so 28 00 00 00 means 40. It counts the body only, hence the 6
    // header bytes added when p moves on.
    const length = stream[p + 2] | (stream[p + 3] << 8) | (stream[p + 4] << 16) | (stream[p + 5] << 24);
    out.push({ key: stream[p], index: stream[p + 1], body: stream.subarray(p + 6, p + 6 + length) });
    p += 6 + length;
  }
  // subarray clips at the end without an error, so a last record whose length says too much shows
  // only here, where p has run past the stream.
  expect(p).toBe(stream.length);
  return out;
}

// Empty lists are not all treated alike. Items go out as a key 2 record even with length 0, while
// low heart rate and the workout series send no record when empty. The workout cases borrow their
// head from encodeEntry itself, so they prove only what comes after it; the head has its own tests
// further down.
describe("whole records against bytes written out by hand", () => {
  test.each<{ name: string; kind: HealthKind; entry: HealthEntry; expected: Uint8Array }>([
    {
      name: "heart-rate head of 40 bytes then the items (5, 72) and (5, 74)",
      kind: "heartRate",
      entry: heartDay(),
      expected: Uint8Array.from([
        ...bytes("01 07 28 00 00 00"),
        ...bytes("E8 07 0C 1F 04 03 02 01 3C 72 02 01 85 02 00 98 03 00 AB 04 00 BE FF FF"),
        ...bytes("04 00 00 00 46 0C 01 02 03 04 05 06 07 08 09 0A"),
        ...bytes("02 07 04 00 00 00 05 48 05 4A"),
      ]),
    },
    {
      name: "low heart rate comes as a third record of four bytes per event",
      kind: "heartRate",
      entry: heartDay({
        items: [],
        lowItems: [
          { hour: 3, minute: 4, type: 1, heartRate: 40 },
          { hour: 5, minute: 6, type: 2, heartRate: 39 },
        ],
      }),
      expected: Uint8Array.from([
        ...encodeEntry("heartRate", heartDay()).subarray(0, 46),
        ...bytes("02 07 00 00 00 00"),
        ...bytes("03 07 08 00 00 00 03 04 01 28 05 06 02 27"),
      ]),
    },
    {
      name: "blood-oxygen head of 23 bytes, its reserved ten bytes sent",
      kind: "spo2",
      entry: sampled(),
      expected: Uint8Array.from([
        ...bytes("01 02 17 00 00 00 E8 07 05 07 00 00 00 00 0B 0A 00 00 61 00 00 00 00 00 00 00 00 00 00"),
        ...bytes("02 02 02 00 00 00 0A 41"),
      ]),
    },
    {
      name: "noise head keeps 1 to 10 as its last ten bytes",
      kind: "noise",
      entry: sampled({ data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], items: [] }),
      expected: Uint8Array.from([
        ...bytes("01 02 17 00 00 00 E8 07 05 07 00 00 00 00 0B 0A 00 00 61 01 02 03 04 05 06 07 08 09 0A"),
        ...bytes("02 02 00 00 00 00"),
      ]),
    },
    {
      name: "HRV head of exactly 11 bytes",
      kind: "hrv",
      entry: hrvDay,
      expected: bytes("01 05 0B 00 00 00 E8 07 02 1D 00 00 00 00 2D 50 1E 02 05 02 00 00 00 3C 32"),
    },
    {
      name: "sleep head of 35 bytes, falling asleep 2024-12-31 23:59:00",
      kind: "sleep",
      entry: sleepSegment,
      expected: Uint8Array.from([
        ...bytes("01 03 23 00 00 00 E8 07 0C 1F 17 3B 00 E9 07 01 01 07 05 09"),
        ...bytes("A4 01 06 00 C8 00 78 00 64 00 01 02 03 04 58 02 00 09 08 07 06"),
        ...bytes("02 03 04 00 00 00 02 1E 03 2D"),
      ]),
    },
    {
      name: "activity head of 55 bytes: 2-byte start time 3C 00, steps from byte 6, one 9-byte slot",
      kind: "activity",
      entry: activityDay,
      expected: Uint8Array.from([
        ...bytes("01 04 37 00 00 00 E8 07 01 02 3C 00 45 23 01 00 1F 00 00 00 FA 00 00 00 DC 05 00 00 40 1F 00 00"),
        ...[0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0],
        ...bytes("01 00 01 0C 00"),
        ...bytes("02 04 09 00 00 00 01 02 FF 03 04 05 06 07 0F"),
      ]),
    },
    {
      name: "elevation series 00 80 FF 7F is −32768 and 32767",
      kind: "workout",
      entry: workout({ elevation: [-32768, 32767] }),
      expected: Uint8Array.from([...encodeEntry("workout", workout()), ...bytes("0A 01 04 00 00 00 00 80 FF 7F")]),
    },
    {
      name: "trail point with latitude −16777216 is 00 00 00 FF",
      kind: "workout",
      entry: workout({ trailData: [{ latitude: -16777216, longitude: 113_900_000 }] }),
      expected: Uint8Array.from([
        ...encodeEntry("workout", workout()),
        ...bytes("07 01 08 00 00 00 00 00 00 FF E0 F9 C9 06"),
      ]),
    },
    {
      name: "series go out in key order, each only when it holds values",
      kind: "workout",
      entry: workout({ hr: [90, 91, 92], kmPace: [300, 301, 302], speedPace: [{ speed: 1000, pace: 360 }] }),
      expected: Uint8Array.from([
        ...encodeEntry("workout", workout()),
        ...bytes("02 01 03 00 00 00 5A 5B 5C"),
        ...bytes("05 01 06 00 00 00 2C 01 2D 01 2E 01"),
        ...bytes("0B 01 04 00 00 00 E8 03 68 01"),
      ]),
    },
  ])("$name", ({ kind, entry, expected }) => {
    expect(encodeEntry(kind, entry)).toEqual(expected);
  });
});

describe("workout head", () => {
  test("is exactly 105 bytes with its fields at the offsets the phone reads", () => {
    const [head] = bodies(encodeEntry("workout", workout()));
    expect(head.key).toBe(1);
    const b = head.body;
    expect(b.length).toBe(105);
    expect([b[0], b[1], b[2]]).toEqual([0, 1, 1]);
    expect(b.subarray(3, 10)).toEqual(bytes("E8 07 03 1E 17 1E 00"));
    expect(b.subarray(10, 14)).toEqual(bytes("10 0E 00 00"));
    // Offset 67 follows from the widths of all fields before it, so one field of the wrong width
    // would shift this and the later checks. vozMax is 0x0130, sent low byte first.
    expect(b.subarray(67, 69)).toEqual(bytes("30 01"));
    expect(b.subarray(72, 76)).toEqual(bytes("D0 02 00 00"));
    // Three signed 16-bit elevations in two's complement: −10 is FFF6, sent as F6 FF, −20 is sent
    // as EC FF and 10 as 0A 00.
    expect(b.subarray(88, 94)).toEqual(bytes("F6 FF EC FF 0A 00"));
    expect(b[104]).toBe(1);
  });

  test("extra head bytes follow the 105th as they are", () => {
    const [head] = bodies(encodeEntry("workout", workout({ head: sportHead({ buf: [0xaa, 0xbb] }) })));
    expect(head.body.length).toBe(107);
    expect(head.body.subarray(105)).toEqual(bytes("AA BB"));
  });
});

describe("values that do not fit their field are refused, not wrapped", () => {
  // Wrapped, 256 would arrive as 0 and 32768 as −32768, which the reader could not tell from real
  // values. Apart from the fraction, each case lies just one step outside its range.
  test.each([
    { name: "a byte of 256", write: (w: ByteWriter) => w.u8(256) },
    { name: "a negative byte", write: (w: ByteWriter) => w.u8(-1) },
    { name: "a 16-bit value of 65536", write: (w: ByteWriter) => w.u16(65536) },
    { name: "a signed 16-bit value of 32768", write: (w: ByteWriter) => w.i16(32768) },
    { name: "a fraction", write: (w: ByteWriter) => w.u32(1.5) },
    { name: "a signed 32-bit value below −2^31", write: (w: ByteWriter) => w.i32(-0x80000001) },
  ])("$name", ({ write }) => {
    expect(() => write(new ByteWriter())).toThrow(RangeError);
  });

  // The intervals take 5 × 3 = 15 bytes at a fixed place, so with fewer of them the data size and
  // all that follows would be read at the wrong offsets. The pattern only asks for a 5 in the
  // message.
  test("a heart-rate head needs five intervals", () => {
    expect(() => encodeEntry("heartRate", heartDay({ hrInterval: [] }))).toThrow(/5/);
  });
});
