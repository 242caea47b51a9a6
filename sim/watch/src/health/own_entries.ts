// Health entries from a few figures of one day, as a test states them ("12,345 steps, 72 bpm at 20:05, 425 minutes
// of sleep"), built the way the watch records them: activity in 15-minute slots whose steps add up to the total,
// samples at their times of day behind offset chains, one night's sleep in stages that end on the day.
import { activityTotals, at, dayNumber, mean, samplesAt } from "./health_generator.ts";
import type {
  ActivityDay,
  ActivityItem,
  DayDate,
  HealthEntries,
  HeartRateDay,
  HrvDay,
  SampledDay,
  SleepItem,
  SleepSegment,
} from "./health_records.ts";

/** One sample: its time of day as "HH:MM" or "HH:MM:SS", and its value. */
export interface TimedValue {
  at: string;
  value: number;
}

export interface DayFigures {
  /** The day's step total so far, spread evenly over the slots from 08:00 up to the one holding `stepsUntil`. */
  steps?: number;
  /** "HH:MM" the steps reach; 18:00 when absent. */
  stepsUntil?: string;
  heartRate?: readonly TimedValue[];
  stress?: readonly TimedValue[];
  spo2?: readonly TimedValue[];
  hrv?: readonly TimedValue[];
  noise?: readonly TimedValue[];
  /** Minutes asleep in the night that ends on this day, with no time awake. */
  sleepMinutes?: number;
  /** "HH:MM" the sleeper gets up; 07:00 when absent. */
  getUpAt?: string;
}

/** Seconds from midnight of "HH:MM" or "HH:MM:SS". */
export function secondsOfDay(time: string): number {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  const [hour, minute, second] = m ? [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)] : [NaN, NaN, NaN];
  if (!(hour < 24 && minute < 60 && second < 60)) throw new Error(`not a time of day: ${time}`);
  return hour * 3600 + minute * 60 + second;
}

/** The record index the watch gives a day, as in its generated history. */
const indexOf = (date: DayDate) => (dayNumber(date) * 2) & 0xff;

function sorted(samples: readonly TimedValue[], unit: number): { times: number[]; values: number[] } {
  const list = samples
    .map((s) => ({ time: Math.floor(secondsOfDay(s.at) / unit), value: s.value }))
    .sort((a, b) => a.time - b.time);
  for (let i = 1; i < list.length; i++) {
    if (list[i].time === list[i - 1].time) throw new Error(`two samples at one ${unit === 1 ? "second" : "minute"}`);
  }
  return { times: list.map((s) => s.time), values: list.map((s) => s.value) };
}

function heartRateDay(date: DayDate, samples: readonly TimedValue[]): HeartRateDay {
  const { times, values } = sorted(samples, 1);
  const items = samplesAt(times, values, 86_400);
  return {
    index: indexOf(date),
    date,
    startTime: 0,
    silentHr: values.length ? Math.min(...values) : 0,
    hrInterval: [114, 133, 152, 171, 190].map((threshold) => ({ threshold, minute: 0 })),
    dataSize: items.length * 2,
    average: mean(values),
    raisedHr: 0,
    data: new Array(10).fill(0),
    items,
    lowItems: [],
  };
}

function sampledDay(date: DayDate, samples: readonly TimedValue[]): SampledDay {
  const { times, values } = sorted(samples, 60);
  const items = samplesAt(times, values, 1440);
  return {
    index: indexOf(date),
    date,
    startTime: 0,
    temDataSize: items.length * 2,
    average: mean(values),
    data: [],
    items,
  };
}

function hrvDay(date: DayDate, samples: readonly TimedValue[]): HrvDay {
  const { times, values } = sorted(samples, 60);
  return {
    index: indexOf(date),
    date,
    startTime: 0,
    average: mean(values),
    sleepHrvMax: 0,
    sleepHrvMin: 0,
    data: [],
    items: samplesAt(times, values, 1440),
  };
}

function activityDay(date: DayDate, steps: number, until: string): ActivityDay {
  const first = 8 * 4;
  const last = Math.max(first, Math.floor(secondsOfDay(until) / 900));
  const slots = last - first + 1;
  const items: ActivityItem[] = Array.from({ length: 96 }, (_, slot) => {
    const inside = slot >= first && slot <= last;
    // the remainder goes to the first slots, so the slots add up to the total exactly
    const count = inside ? Math.floor(steps / slots) + (slot - first < steps % slots ? 1 : 0) : 0;
    return {
      stepCount: count,
      exerciseMin: 0,
      activityCalories: Math.round(count * 0.04),
      restCalories: 15,
      distance: Math.round(count * 0.72),
      standTime: count > 100 ? 5 : 0,
      wearTime: 15,
    };
  });
  return {
    index: indexOf(date),
    date,
    startTime: 0,
    ...activityTotals(items),
    floorsClimbedSupport: true,
    list: [],
    items,
  };
}

function sleepSegment(date: DayDate, minutes: number, getUpAt: string): SleepSegment {
  const getUp = Math.floor(secondsOfDay(getUpAt) / 60);
  // light, deep, REM in turns of 90 minutes: 50, 25 and 15 of each turn
  const items: SleepItem[] = [];
  const pattern = [
    [2, 50],
    [3, 25],
    [4, 15],
  ] as const;
  for (let left = minutes, i = 0; left > 0; i++) {
    const [stage, length] = pattern[i % 3];
    items.push({ stage, duration: Math.min(left, length) });
    left -= length;
  }
  const total = (s: number) => items.filter((i) => i.stage === s).reduce((sum, i) => sum + i.duration, 0);
  const count = (s: number) => items.filter((i) => i.stage === s).length;
  return {
    index: indexOf(date),
    fallAsleepTime: at(date, getUp - minutes),
    getUpTime: at(date, getUp),
    totalSleepTimeMin: minutes,
    wakeMin: 0,
    lightSleepMin: total(2),
    deepSleepMin: total(3),
    remMin: total(4),
    wakeCount: 0,
    lightSleepCount: count(2),
    deepSleepCount: count(3),
    remCount: count(4),
    sleepScore: Math.min(100, 55 + Math.round(minutes / 12)),
    itemCount: items.length,
    list: [0, 0, 0, 0],
    items,
  };
}

/** The entries of one day that carry the given figures; kinds without a figure get none. */
export function ownEntries(date: DayDate, figures: DayFigures): Partial<HealthEntries> {
  const entries: Partial<HealthEntries> = {};
  if (figures.steps !== undefined) {
    if (!(Number.isInteger(figures.steps) && figures.steps >= 0)) throw new Error(`steps ${figures.steps}`);
    entries.activity = [activityDay(date, figures.steps, figures.stepsUntil ?? "18:00")];
  }
  if (figures.heartRate?.length) entries.heartRate = [heartRateDay(date, figures.heartRate)];
  if (figures.stress?.length) entries.stress = [{ ...sampledDay(date, figures.stress), data: new Array(10).fill(0) }];
  if (figures.spo2?.length) entries.spo2 = [{ ...sampledDay(date, figures.spo2), data: new Array(10).fill(0) }];
  if (figures.noise?.length) entries.noise = [{ ...sampledDay(date, figures.noise), data: new Array(10).fill(0) }];
  if (figures.hrv?.length) entries.hrv = [hrvDay(date, figures.hrv)];
  if (figures.sleepMinutes !== undefined) {
    const minutes = figures.sleepMinutes;
    if (!(Number.isInteger(minutes) && minutes > 0 && minutes < 1440)) throw new Error(`sleep of ${minutes} min`);
    entries.sleep = [sleepSegment(date, minutes, figures.getUpAt ?? "07:00")];
  }
  return entries;
}
