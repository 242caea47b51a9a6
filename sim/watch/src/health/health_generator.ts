// Plausible health history from a seed. Each kind of each day draws from its own generator, seeded by
// (seed, kind, day), so a day's records never depend on how many days or which other kinds were generated.
// Units follow what the phone's pages read: heart-rate offsets in seconds, the other sampled kinds in minutes,
// activity in 15-minute slots, sleep stages 1 awake, 2 light, 3 deep, 4 REM in minutes, workout heart rate one
// value per 5 s, elevation in metres one per 2 s, GPS in millionths of a degree, paces in seconds per km or mile.
import {
  type ActivityDay,
  type ActivityItem,
  type DateTime,
  type DayDate,
  HEALTH_KINDS,
  type HealthEntries,
  type HealthEntry,
  type HealthKind,
  type HeartRateDay,
  type HrvDay,
  type SampledDay,
  type SampleItem,
  type SleepItem,
  type SleepSegment,
  type SportHead,
  type Workout,
} from "./health_records.ts";

/** A small seeded generator (mulberry32): the same seed gives the same numbers on every platform. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [low, high]. */
  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(values: readonly T[]): T {
    return values[Math.floor(this.next() * values.length)];
  }
}

function mix(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ b;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Days since 1970-01-01 of a calendar date. */
export function dayNumber(date: DayDate): number {
  return Math.round(Date.UTC(date.year, date.month - 1, date.day) / 86_400_000);
}

export function dateOfDayNumber(n: number): DayDate {
  const d = new Date(n * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The date and time `minuteOfDay` minutes after the date's midnight (negative or past 1440 moves the day). */
export function at(date: DayDate, minuteOfDay: number, second = 0): DateTime {
  const day = dayNumber(date) + Math.floor(minuteOfDay / 1440);
  const minute = ((minuteOfDay % 1440) + 1440) % 1440;
  return { ...dateOfDayNumber(day), hour: Math.floor(minute / 60), minute: minute % 60, second };
}

const clamp = (v: number, low: number, high: number) => Math.max(low, Math.min(high, Math.round(v)));
export const mean = (values: readonly number[]) =>
  values.length ? Math.round(values.reduce((s, v) => s + v, 0) / values.length) : 0;

/**
 * Items that put samples at the given times (seconds or minutes from midnight), each offset counting from the
 * previous item; a step longer than 254 is bridged by 255 items, which carry no sample. A step the bridge would
 * leave at 0 moves its sample one unit on, since a 0 offset reads as a gap too; samples pushed to `end` are left out.
 */
export function samplesAt(times: readonly number[], values: readonly number[], end: number): SampleItem[] {
  const items: SampleItem[] = [];
  let reached = 0;
  times.forEach((time, i) => {
    let step = Math.max(1, time - reached);
    if (step % 255 === 0) step += 1;
    if (reached + step >= end) return;
    while (step > 254) {
      items.push({ offset: 255, value: 0 });
      step -= 255;
      reached += 255;
    }
    items.push({ offset: step, value: values[i] });
    reached += step;
  });
  return items;
}

/** Sample times from `start` to below `end`, `low` to `high` apart. */
function times(rng: SeededRandom, start: number, end: number, low: number, high: number): number[] {
  const out: number[] = [];
  for (let t = start + rng.int(low, high); t < end; t += rng.int(low, high)) out.push(t);
  return out;
}

/** 0 asleep, 1 awake: a rough day shape the sampled kinds follow. */
const awake = (minute: number) => (minute >= 7 * 60 && minute < 23 * 60 ? 1 : 0);

function heartRate(rng: SeededRandom, date: DayDate, index: number): HeartRateDay {
  const silentHr = rng.int(48, 66);
  const when: number[] = [];
  for (let t = rng.int(30, 240); t < 86_400 - 1; t += rng.int(60, 240)) {
    // Off the wrist now and then: a gap of up to half an hour.
    if (rng.chance(0.01)) t += rng.int(300, 1800);
    if (t < 86_400 - 1) when.push(t);
  }
  const values = when.map((t) => {
    const minute = Math.floor(t / 60);
    const base = awake(minute) ? silentHr + 20 : silentHr + 2;
    const burst = awake(minute) && rng.chance(0.05) ? rng.int(20, 70) : 0;
    return clamp(base + burst + rng.int(-6, 8), 38, 200);
  });
  const items = samplesAt(when, values, 86_400);
  const thresholds = [114, 133, 152, 171, 190];
  const zoneMinutes = thresholds.map((low, z) => {
    const high = thresholds[z + 1] ?? 256;
    return Math.round((values.filter((v) => v >= low && v < high).length * 150) / 60);
  });
  const lowItems = rng.chance(0.15)
    ? [{ hour: rng.int(1, 5), minute: rng.int(0, 59), type: 1, heartRate: rng.int(36, 44) }]
    : [];
  return {
    index,
    date,
    startTime: 0,
    silentHr,
    hrInterval: thresholds.map((threshold, z) => ({ threshold, minute: zoneMinutes[z] })),
    dataSize: items.length * 2,
    average: mean(values),
    raisedHr: rng.int(0, 25),
    data: new Array(10).fill(0),
    items,
    lowItems,
  };
}

function sampled(
  rng: SeededRandom,
  date: DayDate,
  index: number,
  window: [number, number],
  gap: [number, number],
  value: (minute: number) => number,
): SampledDay {
  const when = times(rng, window[0], window[1], gap[0], gap[1]);
  const values = when.map(value);
  const items = samplesAt(when, values, 1440);
  return { index, date, startTime: 0, temDataSize: items.length * 2, average: mean(values), data: [], items };
}

function stress(rng: SeededRandom, date: DayDate, index: number): SampledDay {
  const day = sampled(rng, date, index, [0, 1440], [15, 45], (m) =>
    clamp((awake(m) ? 42 : 18) + rng.int(-15, 40), 1, 99),
  );
  return { ...day, data: new Array(10).fill(0) };
}

function spo2(rng: SeededRandom, date: DayDate, index: number): SampledDay {
  const day = sampled(rng, date, index, [0, 1440], [30, 90], () =>
    rng.chance(0.05) ? rng.int(88, 92) : rng.int(94, 99),
  );
  return { ...day, data: new Array(10).fill(0) };
}

function noise(rng: SeededRandom, date: DayDate, index: number): SampledDay {
  // Heard only while awake, so the first item bridges the night with 255 offsets.
  const day = sampled(rng, date, index, [7 * 60, 22 * 60], [10, 30], () => rng.int(32, 88));
  return { ...day, data: Array.from({ length: 10 }, () => rng.int(0, 255)) };
}

function hrv(rng: SeededRandom, date: DayDate, index: number): HrvDay {
  const when = times(rng, 0, 1440, 30, 75);
  const values = when.map((m) => clamp((awake(m) ? 38 : 58) + rng.int(-14, 22), 10, 140));
  const night = values.filter((_, i) => !awake(when[i]));
  return {
    index,
    date,
    startTime: 0,
    average: mean(values),
    sleepHrvMax: night.length ? Math.max(...night) : 0,
    sleepHrvMin: night.length ? Math.min(...night) : 0,
    data: [],
    items: samplesAt(when, values, 1440),
  };
}

/** The head's totals of an activity day from its slots; a slot off the wrist (exercise minutes 255) counts for none. */
export function activityTotals(items: readonly ActivityItem[]) {
  const worn = items.filter((i) => i.exerciseMin !== 255);
  const sum = (f: (i: ActivityItem) => number) => worn.reduce((s, i) => s + f(i), 0);
  return {
    totalStep: sum((i) => i.stepCount),
    totalExerciseMin: sum((i) => i.exerciseMin),
    totalActivityCalories: sum((i) => i.activityCalories),
    totalRestCalories: sum((i) => i.restCalories),
    totalDistances: sum((i) => i.distance),
    totalStandTime: Array.from({ length: 24 }, (_, h) =>
      items.slice(h * 4, h * 4 + 4).some((i) => i.exerciseMin !== 255 && i.standTime > 0) ? 1 : 0,
    ),
    activityItemCount: items.length,
    totalFloorsClimbed: sum(floorsOf),
  };
}

/** Floors of a slot: stairs come with walking, about one floor per 500 steps of a brisk slot. */
export const floorsOf = (item: ActivityItem) => Math.floor(item.stepCount / 500);

/** How many steps a day holds: a quiet day, an ordinary one or an active one, as a person's days vary. */
function dayTarget(rng: SeededRandom): number {
  const kind = rng.next();
  if (kind < 0.2) return rng.int(1500, 5000);
  if (kind < 0.8) return rng.int(5000, 11000);
  return rng.int(11000, 18000);
}

function activity(rng: SeededRandom, date: DayDate, index: number): ActivityDay {
  const target = dayTarget(rng);
  const stride = rng.int(65, 80) / 100;
  // Each slot's share of the day's steps: little at night, a walk now and then, off the wrist rarely.
  const weights = Array.from({ length: 96 }, (_, slot) => {
    if (!awake(slot * 15)) return rng.chance(0.05) ? rng.next() * 0.3 : 0;
    if (rng.chance(0.02)) return -1;
    return rng.chance(0.12) ? 8 + rng.next() * 12 : rng.next() * 3;
  });
  const total = weights.reduce((s, w) => s + Math.max(0, w), 0) || 1;
  const items: ActivityItem[] = weights.map((weight) => {
    // A slot the watch was off the wrist: its exercise minutes read 255 and the phone leaves it out.
    if (weight < 0)
      return {
        stepCount: 0,
        exerciseMin: 255,
        activityCalories: 0,
        restCalories: 0,
        distance: 0,
        standTime: 0,
        wearTime: 0,
      };
    const steps = Math.min(2600, Math.round((target * weight) / total));
    const exerciseMin = steps >= 1000 ? clamp(steps / 150, 5, 15) : 0;
    return {
      stepCount: steps,
      exerciseMin,
      // active kcal follow the steps, about 40 kcal per 1000, a little more for a brisk slot
      activityCalories: clamp(steps * 0.04 + exerciseMin * 0.5, 0, 255),
      restCalories: rng.int(14, 18),
      distance: Math.round(steps * stride),
      standTime: steps > 100 ? rng.int(1, 15) : 0,
      wearTime: 15,
    };
  });
  return {
    index,
    date,
    startTime: 0,
    ...activityTotals(items),
    floorsClimbedSupport: true,
    list: [],
    items,
  };
}

/** A sleep segment from `start` for `minutes`, both in minutes from the get-up day's midnight (start may be < 0). */
function segment(
  rng: SeededRandom,
  getUpDay: DayDate,
  index: number,
  start: number,
  minutes: number,
  nap: boolean,
): SleepSegment {
  const items: SleepItem[] = [];
  let left = minutes;
  let stage = 2;
  while (left > 0) {
    const duration = Math.min(left, rng.int(5, 50));
    items.push({ stage, duration });
    left -= duration;
    const next = rng.next();
    stage = nap ? (next < 0.7 ? 2 : 1) : next < 0.12 ? 1 : next < 0.55 ? 2 : next < 0.8 ? 3 : 4;
  }
  const total = (s: number) => items.filter((i) => i.stage === s).reduce((sum, i) => sum + i.duration, 0);
  const count = (s: number) => items.filter((i) => i.stage === s).length;
  const base = dayNumber(getUpDay) * 1440;
  const toTime = (m: number) => at(dateOfDayNumber(Math.floor((base + m) / 1440)), (base + m) % 1440, 0);
  const wakeMin = total(1);
  return {
    index,
    fallAsleepTime: toTime(start),
    getUpTime: toTime(start + minutes),
    totalSleepTimeMin: minutes - wakeMin,
    wakeMin,
    lightSleepMin: total(2),
    deepSleepMin: total(3),
    remMin: total(4),
    wakeCount: count(1),
    lightSleepCount: count(2),
    deepSleepCount: count(3),
    remCount: count(4),
    sleepScore: clamp(55 + (minutes - wakeMin) / 12 + rng.int(-8, 8), 0, 100),
    itemCount: items.length,
    list: [0, 0, 0, 0],
    items,
  };
}

function sleep(rng: SeededRandom, date: DayDate, index: number): SleepSegment[] {
  const start = rng.int(-120, 60); // 22:00 the evening before to 01:00
  const segments = [segment(rng, date, index, start, rng.int(6 * 60, 9 * 60) - Math.max(0, start), false)];
  if (rng.chance(0.2))
    segments.push(segment(rng, date, (index + 1) & 0xff, rng.int(13 * 60, 14 * 60), rng.int(20, 80), true));
  return segments;
}

const OUTDOOR = new Set([0, 2, 4, 5]);
const ON_FOOT = new Set([0, 1, 2, 4]);
/** Outdoor run, indoor run, outdoor walk, hike, outdoor ride, pool swim, and one the watch only counts calories for. */
const SPORT_TYPES = [0, 0, 1, 2, 4, 5, 5, 9, 12];

function workout(
  rng: SeededRandom,
  date: DayDate,
  index: number,
  startMinute: number,
  origin: [number, number],
): Workout {
  const type = rng.pick(SPORT_TYPES);
  const durations = rng.int(20, 95) * 60 + rng.int(0, 59);
  const kmh =
    type === 5 ? rng.int(180, 320) / 10 : type === 0 || type === 1 ? rng.int(85, 135) / 10 : rng.int(45, 60) / 10;
  const moves = type !== 12 && type !== 9;
  const distance = moves ? Math.round((kmh * 1000 * durations) / 3600) : type === 9 ? rng.int(800, 2500) : 0;

  const hr = Array.from({ length: Math.floor(durations / 5) }, (_, i) =>
    rng.chance(0.01) ? 0 : clamp(100 + Math.min(60, i / 6) + rng.int(-8, 10) + (type === 0 ? 20 : 0), 60, 210),
  );
  const readings = hr.filter((v) => v > 0);
  const minutes = Math.floor(durations / 60);
  const onFoot = ON_FOOT.has(type);
  const walking = type === 2 || type === 4;
  const step = onFoot ? Array.from({ length: minutes }, () => rng.int(walking ? 95 : 150, walking ? 125 : 185)) : [];
  const stepStride = onFoot
    ? Array.from({ length: minutes }, () => rng.int(walking ? 60 : 90, walking ? 85 : 135))
    : [];
  const kmPace = moves
    ? Array.from({ length: Math.floor(distance / 1000) }, () => clamp(3600 / kmh + rng.int(-25, 25), 60, 65535))
    : [];
  const kmSpeed = kmPace.map((pace) => Math.round(360000 / pace));
  const imPace = moves
    ? Array.from({ length: Math.floor(distance / 1609) }, () =>
        clamp((3600 / kmh) * 1.609 + rng.int(-40, 40), 60, 65535),
      )
    : [];
  // mph x 100 of each mile, as the km list holds km/h x 100
  const imSpeed = imPace.map((pace) => Math.round(360000 / pace));

  const outdoor = OUTDOOR.has(type);
  const elevation: number[] = [];
  const trailData: { latitude: number; longitude: number }[] = [];
  if (outdoor) {
    let alt = rng.int(-25, 1400);
    for (let i = 0; i < Math.floor(durations / 2); i++) {
      if (rng.chance(0.3)) alt = clamp(alt + rng.int(-1, 1), -400, 4000);
      elevation.push(alt);
    }
    let [lat, lon] = origin;
    let heading = rng.next() * Math.PI * 2;
    const stepDeg = ((kmh / 3.6) * 5) / 0.111; // metres per 5 s in millionths of a degree of latitude
    for (let i = 0; i < Math.floor(durations / 5); i++) {
      heading += (rng.next() - 0.5) * 0.4;
      lat = clamp(lat + Math.cos(heading) * stepDeg, -90_000_000, 90_000_000);
      lon = clamp(
        lon + (Math.sin(heading) * stepDeg) / Math.max(0.2, Math.cos((lat / 1e6) * (Math.PI / 180))),
        -180_000_000,
        180_000_000,
      );
      trailData.push({ latitude: lat, longitude: lon });
    }
  }
  const speedPaceSupport = moves && onFoot;
  const speedPace = speedPaceSupport
    ? Array.from({ length: minutes }, () => {
        const speed = clamp(kmh * 100 + rng.int(-80, 80), 1, 65535);
        return { speed, pace: Math.round(360000 / speed) };
      })
    : [];
  const zones = [0, 0, 0, 0, 0];
  for (const v of readings) zones[v < 114 ? 0 : v < 133 ? 1 : v < 152 ? 2 : v < 171 ? 3 : 4] += 5;
  const caloriesPerMinute = type === 5 ? 9 : type === 0 || type === 1 ? 11 : 6;
  const calories = Math.round((durations / 60) * caloriesPerMinute);
  const vo2 = type === 0 || type === 1;
  const head: SportHead = {
    type,
    isConnectApp: rng.chance(0.1),
    sportStartType: rng.int(0, 1),
    sportTime: at(date, startMinute, rng.int(0, 59)),
    durations,
    sportGoalType: rng.pick([0, 1, 2, 3]),
    goalData: rng.int(0, 20) * 300,
    avgHrValue: mean(readings),
    maxHrValue: readings.length ? Math.max(...readings) : 0,
    minHrValue: readings.length ? Math.min(...readings) : 0,
    warmUpTime: zones[0],
    fatBurningTime: zones[1],
    aerobicExerciseTime: zones[2],
    anaerobicExerciseTime: zones[3],
    extremeExerciseTime: zones[4],
    totalStep: step.reduce((s, v) => s + v, 0),
    totalCalories: calories,
    totalDistance: distance,
    avgKmPace: moves ? Math.round(3600 / kmh) : 0,
    fastKmPace: kmPace.length ? Math.min(...kmPace) : 0,
    avgSpeed: moves ? Math.round(kmh * 1000) : 0,
    fastSpeed: kmSpeed.length ? Math.max(...kmSpeed) * 10 : 0,
    avgStepFrequency: mean(step),
    maxStepFrequency: step.length ? Math.max(...step) : 0,
    avgStepStride: mean(stepStride),
    maxStepStride: stepStride.length ? Math.max(...stepStride) : 0,
    trainingEffect: rng.int(10, 50),
    vozMax: vo2 ? rng.int(35, 58) : 0,
    grade: vo2 ? rng.int(1, 6) : 0,
    runningPower: vo2 ? rng.int(180, 320) : 0,
    hrItemCount: hr.length,
    gpsZeroSupport: outdoor,
    travelingTime: Math.min(65535, durations - rng.int(0, 120)),
    travelingTimeSupport: moves,
    elevationSupport: outdoor,
    avgPowerSupport: type === 5,
    avgPower: type === 5 ? rng.int(120, 260) : 0,
    swimDistance: type === 9 ? distance : 0,
    maxElevation: elevation.length ? Math.max(...elevation) : 0,
    minElevation: elevation.length ? Math.min(...elevation) : 0,
    avgElevation: mean(elevation),
    climbHeight: elevation.slice(1).reduce((s, v, i) => s + Math.max(0, v - elevation[i]), 0),
    // the effort the calories tell of: about 1.2 kcal a minute per MET for a 70 kg wearer
    met: Math.round(caloriesPerMinute / 1.2) + rng.int(-1, 1),
    metSupport: true,
    speedPaceSupport,
    restCaloriesSupport: true,
    totalRestCalories: Math.round(durations / 60),
    vo2maxSupport: vo2,
    buf: [],
  };
  return { index, head, hr, kmSpeed, step, kmPace, stepStride, trailData, imSpeed, imPace, elevation, speedPace };
}

function workouts(rng: SeededRandom, date: DayDate, index: number, seed: number): Workout[] {
  // Every workout of one history starts near one home, as a person's would.
  const home = new SeededRandom(mix(seed, 0x686f6d65));
  const origin: [number, number] = [home.int(-50_000_000, 60_000_000), home.int(-170_000_000, 170_000_000)];
  const count = rng.chance(0.45) ? 1 : rng.chance(0.2) ? 2 : 0;
  const starts = count === 2 ? [rng.int(6 * 60, 9 * 60), rng.int(17 * 60, 19 * 60)] : [rng.int(6 * 60, 19 * 60)];
  return starts.slice(0, count).map((start, i) => workout(rng, date, (index + i) & 0xff, start, origin));
}

const KIND_SALT: Record<HealthKind, number> = {
  heartRate: 1,
  stress: 2,
  spo2: 3,
  sleep: 4,
  workout: 5,
  activity: 6,
  hrv: 7,
  noise: 8,
};

/** The entries of one kind for one day. */
export function generateDay<K extends HealthKind>(kind: K, seed: number, date: DayDate): HealthEntries[K] {
  const n = dayNumber(date);
  const rng = new SeededRandom(mix(mix(seed, KIND_SALT[kind]), n));
  const index = (n * 2) & 0xff;
  const one = (entry: HealthEntry) => [entry] as HealthEntries[K];
  switch (kind) {
    case "heartRate":
      return one(heartRate(rng, date, index));
    case "stress":
      return one(stress(rng, date, index));
    case "spo2":
      return one(spo2(rng, date, index));
    case "noise":
      return one(noise(rng, date, index));
    case "hrv":
      return one(hrv(rng, date, index));
    case "activity":
      return one(activity(rng, date, index));
    case "sleep":
      return sleep(rng, date, index) as HealthEntries[K];
    default:
      return workouts(rng, date, index, seed) as HealthEntries[K];
  }
}

export interface HistoryOptions {
  seed?: number;
  /** Days of history, ending with `lastDay`. */
  days?: number;
  lastDay: DayDate;
  kinds?: readonly HealthKind[];
}

/** Every kind's entries for the days up to and including `lastDay`, oldest first. */
export function generateHistory(options: HistoryOptions): HealthEntries {
  const seed = options.seed ?? 1;
  const days = options.days ?? 7;
  const kinds = options.kinds ?? HEALTH_KINDS;
  const last = dayNumber(options.lastDay);
  const entries = {} as HealthEntries;
  for (const kind of HEALTH_KINDS) {
    const list: HealthEntry[] = [];
    if (kinds.includes(kind)) {
      for (let n = last - days + 1; n <= last; n++)
        list.push(...(generateDay(kind, seed, dateOfDayNumber(n)) as HealthEntry[]));
    }
    (entries as unknown as Record<HealthKind, HealthEntry[]>)[kind] = list;
  }
  return entries;
}
