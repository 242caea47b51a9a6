/*
 * Checks that a generated day cut at 12:30 holds only what had happened by then, and that a night
 * or a workout appears whole at the second it ends. Most tests pass entries of generated histories
 * to heldUntil with a moment of the clock and compare the result with the uncut entry. The last
 * one goes through WatchHealthData instead, so that the cut entries also meet the encoder.
 */
import { describe, expect, test } from "vitest";
import { generateHistory } from "./health_generator.ts";
import { type ActivityDay, HEALTH_KINDS, type HeartRateDay, type SampleItem } from "./health_records.ts";
import { heldUntil } from "./held_until.ts";
import { encodeEntries } from "./record_encoding.ts";
import { WatchHealthData } from "./watch_health_data.ts";

const day = { year: 2024, month: 3, day: 31 };
/**
 * Half past twelve despite the name, so the cut falls inside an hour: 45,000 seconds or 750
 * minutes from midnight.
 */
const noon = { ...day, hour: 12, minute: 30, second: 0 };

/** Where the items reach: every offset counts, a sample or a gap. */
const reach = (items: SampleItem[]) => items.reduce((sum, item) => sum + item.offset, 0);

// several seeds, so naps and workouts on either side of 12:30 turn up
const histories = [1, 2, 3, 4, 5, 6].map((seed) => generateHistory({ seed, days: 1, lastDay: day }));

describe("a day in progress", () => {
  test("samples up to the moment stay, in order, and the head's figures follow them", () => {
    for (const history of histories) {
      const [whole] = history.heartRate;
      const held = heldUntil("heartRate", whole, noon) as HeartRateDay;
      expect(reach(held.items)).toBeLessThanOrEqual(12 * 3600 + 30 * 60);
      expect(held.items).toEqual(whole.items.slice(0, held.items.length));
      expect(whole.items.length - held.items.length).toBeGreaterThan(100);
      expect(held.dataSize).toBe(held.items.length * 2);
      const [stress] = history.stress;
      // Stress offsets count minutes where heart rate counts seconds, hence a limit of 12 × 60 +
      // 30 = 750 here.
      expect(reach((heldUntil("stress", stress, noon) as typeof stress).items)).toBeLessThanOrEqual(750);
    }
  });

  test("activity keeps the slots begun by then, and its totals are theirs", () => {
    const held = heldUntil("activity", histories[0].activity[0], noon) as ActivityDay;
    // Minute 750 lies in slot 750 / 15 = 50, and slots count from 0, so with the slot just begun
    // there are 51.
    expect(held.items).toHaveLength(51);
    expect(held.activityItemCount).toBe(51);
    // A slot whose exerciseMin is 255 stays in the list and in the item count but adds nothing to
    // the totals.
    const worn = held.items.filter((i) => i.exerciseMin !== 255);
    expect(held.totalStep).toBe(worn.reduce((s, i) => s + i.stepCount, 0));
    expect(held.totalStandTime.slice(13).every((h) => h === 0)).toBe(true);
  });

  test("a night or a workout is held from the second it is over, and nothing of a later day is", () => {
    const night = histories[0].sleep[0];
    const workout = histories.flatMap((h) => h.workout)[0];
    const workoutEnd = new Date(
      Date.UTC(2024, 2, 31, workout.head.sportTime.hour, workout.head.sportTime.minute, workout.head.sportTime.second) +
        workout.head.durations * 1000,
    );
    // The date is fixed to that of `day`, so this holds only for ends that fall on 31 March
    // itself.
    const moment = (d: Date) => ({
      ...day,
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
    });
    const getUp = night.getUpTime;
    const getUpDate = new Date(Date.UTC(2024, 2, 31, getUp.hour, getUp.minute, getUp.second));
    for (const [kind, entry, end] of [
      ["sleep", night, getUpDate],
      ["workout", workout, workoutEnd],
    ] as const) {
      expect(heldUntil(kind, entry, moment(new Date(end.getTime() - 1000)))).toBeUndefined();
      // toBe asks for the same object: a finished night or workout is handed back as it is, not
      // copied.
      expect(heldUntil(kind, entry, moment(end))).toBe(entry);
    }
    const evening = { ...day, day: 30, hour: 23, minute: 59, second: 59 };
    for (const kind of HEALTH_KINDS)
      for (const entry of histories[0][kind]) expect(heldUntil(kind, entry, evening)).toBeUndefined();
  });

  test("a watch started at noon holds the morning and encodes it; a day that is over is held whole", () => {
    const data = new WatchHealthData({ seed: 3, days: 2, lastDay: day, until: noon });
    for (const kind of HEALTH_KINDS) expect(() => encodeEntries(kind, data.entries(kind))).not.toThrow();
    const [yesterday, today] = data.entries("heartRate");
    expect(yesterday).toEqual(generateHistory({ seed: 3, days: 2, lastDay: day }).heartRate[0]);
    expect(reach(today.items)).toBeLessThanOrEqual(45_000);
  });
});
