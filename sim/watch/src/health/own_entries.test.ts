/*
 * Builds entries from a few stated figures with ownEntries and checks them against times and sums
 * worked out by hand. Samples are checked by turning their offset chains back into times of day,
 * activity and sleep by adding up their slots and stages. The entries then go through
 * encodeEntries, and figures that are out of range or clash must throw.
 */
import { describe, expect, test } from "vitest";
import { dateTimeText, HEALTH_KINDS, type SampleItem } from "./health_records.ts";
import { ownEntries } from "./own_entries.ts";
import { encodeEntries } from "./record_encoding.ts";

const day = { year: 2026, month: 12, day: 27 };

/** Where each sample sits: the running sum of the offsets, bridges included. */
function sampleTimes(items: SampleItem[]): number[] {
  const times: number[] = [];
  let reached = 0;
  for (const item of items) {
    reached += item.offset;
    // 255 marks a bridge: it moves the sum on but stands for no sample, so its time is not listed.
    if (item.offset !== 255) times.push(reached);
  }
  return times;
}

describe("figures become the watch's entries", () => {
  test("samples sit at their times of day in time order, whatever order they were given in", () => {
    const entries = ownEntries(day, {
      heartRate: [
        { at: "20:05", value: 72 },
        { at: "07:30:15", value: 64 },
      ],
      stress: [{ at: "20:05", value: 59 }],
    });
    const [hr] = entries.heartRate!;
    expect(sampleTimes(hr.items)).toEqual([7 * 3600 + 30 * 60 + 15, 20 * 3600 + 5 * 60]);
    expect(hr.items.filter((i) => i.offset !== 255).map((i) => i.value)).toEqual([64, 72]);
    expect(hr.average).toBe(68);
    const [stress] = entries.stress!;
    expect(sampleTimes(stress.items)).toEqual([20 * 60 + 5]);
    expect(stress.average).toBe(59);
  });

  test.each([
    { steps: 12_345, until: undefined, lastSlot: 18 * 4 },
    { steps: 7, until: "08:10", lastSlot: 32 },
    { steps: 0, until: "12:00", lastSlot: 48 },
  ])("$steps steps up to $until: the slots add up to the total and none comes later", ({ steps, until, lastSlot }) => {
    // 12,345 steps up to 18:00 fill slots 32 to 72, 41 in all: 301 each with 4 left over, so the
    // first four get 302. Up to 08:10 there is only slot 32, which takes all 7.
    const [activity] = ownEntries(day, { steps, stepsUntil: until }).activity!;
    expect(activity.totalStep).toBe(steps);
    expect(activity.items).toHaveLength(96);
    expect(activity.items.reduce((s, i) => s + i.stepCount, 0)).toBe(steps);
    expect(activity.items.slice(lastSlot + 1).every((i) => i.stepCount === 0)).toBe(true);
    expect(activity.totalDistances).toBe(activity.items.reduce((s, i) => s + i.distance, 0));
  });

  test("a night of 425 minutes asleep ends at the get-up time of the day and its stages add up", () => {
    const [night] = ownEntries(day, { sleepMinutes: 425, getUpAt: "06:05" }).sleep!;
    // 06:05 is minute 365, and 365 − 425 = −60 is an hour before midnight, so the night starts on
    // the day before.
    expect(dateTimeText(night.fallAsleepTime)).toBe("2026-12-26 23:00:00");
    expect(dateTimeText(night.getUpTime)).toBe("2026-12-27 06:05:00");
    // Four turns of 90 minutes make 360; the last 65 are 50 light and 15 deep, the deep stage
    // being cut short.
    expect(night.items.reduce((s, i) => s + i.duration, 0)).toBe(425);
    expect(night.lightSleepMin + night.deepSleepMin + night.remMin).toBe(night.totalSleepTimeMin);
    expect(night.itemCount).toBe(night.items.length);
  });

  test("every kind built encodes as the watch sends it, and kinds without a figure stay out", () => {
    const entries = ownEntries(day, {
      steps: 500,
      heartRate: [{ at: "00:00", value: 50 }],
      spo2: [{ at: "03:00", value: 97 }],
      hrv: [{ at: "04:00", value: 40 }],
      noise: [{ at: "12:00", value: 60 }],
      sleepMinutes: 60,
    });
    expect(Object.keys(entries).sort()).toEqual(["activity", "heartRate", "hrv", "noise", "sleep", "spo2"]);
    for (const kind of HEALTH_KINDS) expect(() => encodeEntries(kind, entries[kind] ?? [])).not.toThrow();
  });

  // 8:00 and 08:00:30 are different seconds but both minute 480, and stress counts minutes, so the
  // two samples clash.
  test.each([
    { figures: { heartRate: [{ at: "24:00", value: 60 }] }, error: "not a time of day: 24:00" },
    {
      figures: {
        stress: [
          { at: "8:00", value: 3 },
          { at: "08:00:30", value: 4 },
        ],
      },
      error: "two samples at one minute",
    },
    { figures: { steps: -1 }, error: "steps -1" },
    { figures: { sleepMinutes: 0 }, error: "sleep of 0 min" },
  ])("refuses $error", ({ figures, error }) => {
    expect(() => ownEntries(day, figures)).toThrow(error);
  });
});
