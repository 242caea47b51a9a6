/*
 * These tests check the generated health history for repeatability and for believable values. The
 * determinism group builds short histories several times and compares them, both straight from the
 * generator and through the stateful data holder that can grow or be replaced. The plausibility
 * group generates one leap year up front and reads it in each test, checking ranges, the totals
 * kept in record heads and the sizes of series. The results hang on fixed seeds, so a change in
 * the order or number of random draws can move them.
 */
import { describe, expect, test } from "vitest";
import { at, generateHistory } from "./health_generator.ts";
import {
  type ActivityDay,
  dateText,
  entriesByDay,
  HEALTH_KINDS,
  type HealthKind,
  type SampleItem,
  type SleepSegment,
} from "./health_records.ts";
import { heldUntil } from "./held_until.ts";
import { encodeEntries } from "./record_encoding.ts";
import { WatchHealthData } from "./watch_health_data.ts";

const lastDay = { year: 2024, month: 3, day: 31 };

/** The time of day the items reach: every offset byte counts, a sample or a gap. */
const reach = (items: SampleItem[]) => items.reduce((sum, item) => sum + item.offset, 0);

describe("determinism", () => {
  test("the same seed gives the same history and the same bytes; another seed does not", () => {
    const a = generateHistory({ seed: 11, days: 5, lastDay });
    const b = generateHistory({ seed: 11, days: 5, lastDay });
    const c = generateHistory({ seed: 12, days: 5, lastDay });
    expect(b).toEqual(a);
    for (const kind of HEALTH_KINDS) expect(encodeEntries(kind, b[kind])).toEqual(encodeEntries(kind, a[kind]));
    expect(c.heartRate).not.toEqual(a.heartRate);
  });

  test("a day's records do not depend on how many days or which kinds were generated", () => {
    const long = generateHistory({ seed: 3, days: 30, lastDay });
    // Four days ending on 31 March begin on 28 March, the cutoff used below. Leaving out kinds as
    // well shows that neither the span nor the choice of kinds shifts another day's random draws.
    const short = generateHistory({ seed: 3, days: 4, lastDay, kinds: ["workout", "sleep"] });
    expect(short.heartRate).toEqual([]);
    // Comparing the day keys as text works because year, month and day are zero-padded, so text
    // order is date order.
    const recent = <T>(days: Map<string, T[]>) =>
      [...days].filter(([day]) => day >= "2024-03-28").flatMap(([, l]) => l);
    expect(short.workout).toEqual(recent(entriesByDay("workout", long.workout)));
    expect(short.sleep).toEqual(recent(entriesByDay("sleep", long.sleep)));
  });

  test("added days continue the history as if they had been generated at once", () => {
    // The range crosses a leap day: 25 to 27 February, then three added days, 28 and 29 February
    // and 1 March. That equals six days ending on 1 March.
    const data = new WatchHealthData({ seed: 5, days: 3, lastDay: { year: 2024, month: 2, day: 27 } });
    data.addDays(3);
    expect(dateText(data.lastDay)).toBe("2024-03-01");
    const once = generateHistory({ seed: 5, days: 6, lastDay: { year: 2024, month: 3, day: 1 } });
    for (const kind of HEALTH_KINDS) expect(data.entries(kind)).toEqual(once[kind]);
  });

  test("a replaced history forgets what was sent and what waited, and waits whole under its new seed", () => {
    const data = new WatchHealthData({ seed: 5, days: 3, lastDay });
    data.markSent("activity");
    data.acknowledge("activity");
    // Activity was sent and acknowledged, while sleep is sent but left unacknowledged, so the
    // replacement has to clear both states.
    data.markSent("sleep");
    data.replace({ seed: 6, days: 2, lastDay: { year: 2024, month: 4, day: 2 } });
    const fresh = generateHistory({ seed: 6, days: 2, lastDay: { year: 2024, month: 4, day: 2 } });
    expect(data.seed).toBe(6);
    expect(data.inFlightCount("sleep")).toBe(0);
    for (const kind of HEALTH_KINDS) {
      expect(data.acknowledgedEntries(kind)).toEqual([]);
      expect(data.waitingEntries(kind)).toEqual(fresh[kind]);
    }
  });
});

describe("plausibility a year long", () => {
  const year = generateHistory({ seed: 2024, days: 366, lastDay: { year: 2024, month: 12, day: 31 } });

  test("every kind encodes without a value outside its field", () => {
    for (const kind of HEALTH_KINDS) expect(() => encodeEntries(kind, year[kind])).not.toThrow();
  });

  // Heart-rate offsets count seconds, so its day is 86,400 long; the other kinds count minutes.
  // The limits are at least as wide as the ranges the generator draws from, for example 32 to 88
  // for noise.
  test.each<{ kind: HealthKind; dayLength: number; low: number; high: number }>([
    { kind: "heartRate", dayLength: 86_400, low: 38, high: 210 },
    { kind: "stress", dayLength: 1440, low: 1, high: 99 },
    { kind: "spo2", dayLength: 1440, low: 85, high: 100 },
    { kind: "hrv", dayLength: 1440, low: 10, high: 140 },
    { kind: "noise", dayLength: 1440, low: 30, high: 90 },
  ])("$kind: one entry a day, samples within the day and in range, no 0 offsets", ({ kind, dayLength, low, high }) => {
    // The cast only gives the union of kinds one type to work with; the entries are still those of
    // the kind under test.
    const days = year[kind as "heartRate"];
    expect(days).toHaveLength(366);
    expect(new Set(days.map((d) => dateText(d.date))).size).toBe(366);
    const outside = days.filter((day) => reach(day.items) >= dayLength).length;
    const zeroOffsets = days.filter((day) => day.items.some((i) => i.offset === 0)).length;
    // Items with offset 255 only carry time forward and hold value 0, which would fall below every
    // lower limit here.
    const samples = days.map((day) => day.items.filter((i) => i.offset !== 255).map((i) => i.value));
    const values = samples.flat();
    expect({ outside, zeroOffsets }).toEqual({ outside: 0, zeroOffsets: 0 });
    expect(Math.min(...samples.map((s) => s.length))).toBeGreaterThan(5);
    expect(values.every((v) => v >= low && v <= high)).toBe(true);
  });

  test("noise starts in the morning, so its first sample is reached through 255 gap items", () => {
    const first = year.noise[0].items;
    expect(first[0].offset).toBe(255);
    // The slice ends with the first real sample. A sample at minute 430 is stored as 255 and then
    // 175, which add up to 430, past the 420 of 07:00.
    expect(reach(first.slice(0, first.findIndex((i) => i.offset !== 255) + 1))).toBeGreaterThanOrEqual(7 * 60);
  });

  test("activity: 96 slots a day, head totals match the worn slots, some slots off the wrist", () => {
    let offWrist = 0;
    for (const day of year.activity) {
      expect(day.items).toHaveLength(96);
      // Exercise minutes of 255 mark a slot off the wrist; adding them as minutes would spoil the
      // totals.
      const worn = day.items.filter((i) => i.exerciseMin !== 255);
      offWrist += 96 - worn.length;
      expect(day.totalStep).toBe(worn.reduce((s, i) => s + i.stepCount, 0));
      expect(day.totalExerciseMin).toBe(worn.reduce((s, i) => s + i.exerciseMin, 0));
      expect(day.totalStandTime).toHaveLength(24);
    }
    expect(offWrist).toBeGreaterThan(0);
  });

  test("activity: days vary as a person's do, active kcal follow the steps, floors come only with steps", () => {
    // Mapping makes a new array, so the sort leaves the shared year in date order. The comparator
    // is needed because the default sort compares numbers as text.
    const steps = year.activity.map((d) => d.totalStep).sort((a, b) => a - b);
    expect(steps[0]).toBeLessThan(5000);
    expect(steps.at(-1)).toBeGreaterThan(11_000);
    expect(steps.at(-1)).toBeLessThan(20_000);
    // Index 183 is the upper of the two middle values of 366 days, so it stands for the median.
    expect(steps[183]).toBeGreaterThan(5000);
    expect(steps[183]).toBeLessThan(11_000);
    // A slot of 1500 steps gets 10 exercise minutes and 60 + 5 = 65 kcal, about 0.043 per step.
    const kcalPerStep = year.activity.map((d) => d.totalActivityCalories / d.totalStep);
    expect(Math.min(...kcalPerStep)).toBeGreaterThan(0.035);
    expect(Math.max(...kcalPerStep)).toBeLessThan(0.06);
    // as the watch holds a day at any moment: a floor takes a few hundred steps in the same hours
    const moments = [0, 90, 7 * 60 + 15, 12 * 60, 18 * 60 + 45, 1439];
    const held = year.activity.flatMap((d) =>
      moments.map((m) => heldUntil("activity", d, at(d.date, m, 59)) as ActivityDay),
    );
    // The generator gives one floor per full 500 steps of a slot, so 300 leaves slack: 1400 steps
    // give 2 floors, which need 600 here.
    const tooMany = held.filter((d) => d.totalFloorsClimbed * 300 > d.totalStep);
    expect(tooMany.map((d) => [dateText(d.date), d.items.length, d.totalStep, d.totalFloorsClimbed])).toEqual([]);
    expect(Math.max(...year.activity.map((d) => d.totalFloorsClimbed))).toBeGreaterThan(5);
  });

  test("sleep: stage minutes add up to the head, segments end on their day and do not overlap", () => {
    const segments: SleepSegment[] = year.sleep;
    // Each day has one night, so exceeding 366 requires naps.
    expect(segments.length).toBeGreaterThan(366);
    for (const s of segments) {
      const sum = (stage: number) => s.items.filter((i) => i.stage === stage).reduce((n, i) => n + i.duration, 0);
      expect([s.wakeMin, s.lightSleepMin, s.deepSleepMin, s.remMin]).toEqual([sum(1), sum(2), sum(3), sum(4)]);
      expect(s.totalSleepTimeMin + s.wakeMin).toBe(s.items.reduce((n, i) => n + i.duration, 0));
      expect(s.itemCount).toBe(s.items.length);
    }
    for (let i = 1; i < segments.length; i++) {
      // Equal dates are allowed because a nap ends on the same day as the night before it.
      expect(dateText(segments[i].getUpTime) >= dateText(segments[i - 1].getUpTime)).toBe(true);
    }
    expect(dateText(segments[0].getUpTime)).toBe("2024-01-01");
  });

  test("workouts: series sized by the duration, GPS and elevation only outdoors, VO2max on runs", () => {
    const workouts = year.workout;
    // The chances give 0.45 + 2 × 0.55 × 0.2 = 0.67 workouts a day, about 245 a year.
    expect(workouts.length).toBeGreaterThan(150);
    for (const w of workouts) {
      const { head } = w;
      // A partial interval is dropped: 1234 seconds give 246 heart-rate values and, outdoors, 617
      // elevations.
      expect(w.hr).toHaveLength(Math.floor(head.durations / 5));
      expect(head.hrItemCount).toBe(w.hr.length);
      const outdoor = [0, 2, 4, 5].includes(head.type);
      expect(w.trailData.length > 0).toBe(outdoor);
      expect(w.elevation.length).toBe(outdoor ? Math.floor(head.durations / 2) : 0);
      expect(head.vo2maxSupport).toBe(head.type === 0 || head.type === 1);
      if (outdoor) expect(head.maxElevation).toBe(Math.max(...w.elevation));
    }
    expect(workouts.some((w) => w.elevation.some((v) => v < 0))).toBe(true);
  });
});
