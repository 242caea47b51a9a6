// The watch's health history in plain form: one entry per day (sampled kinds and activity), per sleep segment and
// per workout, with every field the record layouts carry. Tests compare the phone's store against these entries;
// the encoder turns each one into its records.
import { sync_type } from "velto_blue_manage/gen/index.ts";

/** The eight record kinds the watch keeps, in the order the phone fetches them. */
export const HEALTH_KINDS = ["heartRate", "stress", "spo2", "sleep", "workout", "activity", "hrv", "noise"] as const;

export type HealthKind = (typeof HEALTH_KINDS)[number];

export const KIND_SYNC_TYPE: Record<HealthKind, sync_type> = {
  heartRate: sync_type.SYNC_HEART_RATE,
  stress: sync_type.SYNC_STRESS,
  spo2: sync_type.SYNC_SPO2,
  sleep: sync_type.SYNC_SLEEP,
  workout: sync_type.SYNC_WORKOUT,
  activity: sync_type.SYNC_ACTIVITY,
  hrv: sync_type.SYNC_HRV,
  noise: sync_type.SYNC_NOISE,
};

export function kindOfSyncType(type: number): HealthKind | undefined {
  return HEALTH_KINDS.find((kind) => KIND_SYNC_TYPE[kind] === type);
}

export interface DayDate {
  year: number;
  month: number;
  day: number;
}

export interface DateTime extends DayDate {
  hour: number;
  minute: number;
  second: number;
}

/** An (offset, value) pair of the sampled kinds; the offset counts from the previous item, 0 and 255 mark a gap. */
export interface SampleItem {
  offset: number;
  value: number;
}

export interface RateHeadInterval {
  threshold: number;
  minute: number;
}

export interface LowHeartRateItem {
  hour: number;
  minute: number;
  type: number;
  heartRate: number;
}

export interface HeartRateDay {
  index: number;
  date: DayDate;
  startTime: number;
  silentHr: number;
  hrInterval: RateHeadInterval[];
  dataSize: number;
  average: number;
  raisedHr: number;
  /** The head's last ten bytes. */
  data: number[];
  /** Seconds between items. */
  items: SampleItem[];
  /** Sent as a record of its own only when not empty. */
  lowItems: LowHeartRateItem[];
}

export interface HrvDay {
  index: number;
  date: DayDate;
  startTime: number;
  average: number;
  sleepHrvMax: number;
  sleepHrvMin: number;
  /** Head bytes after the eleventh. */
  data: number[];
  /** Minutes between items. */
  items: SampleItem[];
}

/** Blood oxygen, stress and noise share one head layout; noise keeps its ten last head bytes, the others send them. */
export interface SampledDay {
  index: number;
  date: DayDate;
  startTime: number;
  temDataSize: number;
  average: number;
  /** Head bytes 13 to 22. */
  data: number[];
  /** Minutes between items. */
  items: SampleItem[];
}

export interface ActivityItem {
  stepCount: number;
  exerciseMin: number;
  activityCalories: number;
  restCalories: number;
  distance: number;
  standTime: number;
  wearTime: number;
}

export interface ActivityDay {
  index: number;
  date: DayDate;
  startTime: number;
  totalStep: number;
  totalExerciseMin: number;
  totalActivityCalories: number;
  totalRestCalories: number;
  totalDistances: number;
  /** One byte per hour of the day; 1 is a stand hour. */
  totalStandTime: number[];
  activityItemCount: number;
  floorsClimbedSupport: boolean;
  totalFloorsClimbed: number;
  /** Head bytes after the 55th. */
  list: number[];
  /** 15-minute slots from midnight. */
  items: ActivityItem[];
}

export interface SleepItem {
  stage: number;
  duration: number;
}

export interface SleepSegment {
  index: number;
  fallAsleepTime: DateTime;
  getUpTime: DateTime;
  totalSleepTimeMin: number;
  wakeMin: number;
  lightSleepMin: number;
  deepSleepMin: number;
  remMin: number;
  wakeCount: number;
  lightSleepCount: number;
  deepSleepCount: number;
  remCount: number;
  sleepScore: number;
  itemCount: number;
  list: number[];
  items: SleepItem[];
}

export interface TrailPoint {
  latitude: number;
  longitude: number;
}

export interface SpeedPaceItem {
  speed: number;
  pace: number;
}

export interface SportHead {
  type: number;
  isConnectApp: boolean;
  sportStartType: number;
  sportTime: DateTime;
  durations: number;
  sportGoalType: number;
  goalData: number;
  avgHrValue: number;
  maxHrValue: number;
  minHrValue: number;
  warmUpTime: number;
  fatBurningTime: number;
  aerobicExerciseTime: number;
  anaerobicExerciseTime: number;
  extremeExerciseTime: number;
  totalStep: number;
  totalCalories: number;
  totalDistance: number;
  avgKmPace: number;
  fastKmPace: number;
  avgSpeed: number;
  fastSpeed: number;
  avgStepFrequency: number;
  maxStepFrequency: number;
  avgStepStride: number;
  maxStepStride: number;
  trainingEffect: number;
  vozMax: number;
  grade: number;
  runningPower: number;
  hrItemCount: number;
  gpsZeroSupport: boolean;
  travelingTime: number;
  travelingTimeSupport: boolean;
  elevationSupport: boolean;
  avgPowerSupport: boolean;
  avgPower: number;
  swimDistance: number;
  maxElevation: number;
  minElevation: number;
  avgElevation: number;
  climbHeight: number;
  met: number;
  metSupport: boolean;
  speedPaceSupport: boolean;
  restCaloriesSupport: boolean;
  totalRestCalories: number;
  vo2maxSupport: boolean;
  /** Head bytes after the 105th. */
  buf: number[];
}

/** One workout: its head, then each series that is not empty as a record, in key order. */
export interface Workout {
  index: number;
  head: SportHead;
  hr: number[];
  kmSpeed: number[];
  step: number[];
  kmPace: number[];
  stepStride: number[];
  trailData: TrailPoint[];
  imSpeed: number[];
  imPace: number[];
  elevation: number[];
  speedPace: SpeedPaceItem[];
}

export interface HealthEntries {
  heartRate: HeartRateDay[];
  stress: SampledDay[];
  spo2: SampledDay[];
  sleep: SleepSegment[];
  workout: Workout[];
  activity: ActivityDay[];
  hrv: HrvDay[];
  noise: SampledDay[];
}

export type HealthEntry = HealthEntries[HealthKind][number];

export function emptyEntries(): HealthEntries {
  return { heartRate: [], stress: [], spo2: [], sleep: [], workout: [], activity: [], hrv: [], noise: [] };
}

const pad = (n: number) => String(n).padStart(2, "0");

/** YYYY-MM-DD, as the phone's store keys its days. */
export function dateText(date: DayDate): string {
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** YYYY-MM-DD HH:MM:SS. */
export function dateTimeText(time: DateTime): string {
  return `${dateText(time)} ${pad(time.hour)}:${pad(time.minute)}:${pad(time.second)}`;
}

/** The day an entry belongs to: the head's date, a sleep segment's get-up date, a workout's start date. */
export function entryDay(kind: HealthKind, entry: HealthEntry): string {
  if (kind === "sleep") return dateText((entry as SleepSegment).getUpTime);
  if (kind === "workout") return dateText((entry as Workout).head.sportTime);
  return dateText((entry as HeartRateDay).date);
}

/** The entries of one kind grouped by day, days in ascending order. */
export function entriesByDay<K extends HealthKind>(kind: K, entries: HealthEntries[K]): Map<string, HealthEntries[K]> {
  const days = new Map<string, HealthEntries[K]>();
  for (const entry of entries as HealthEntry[]) {
    const day = entryDay(kind, entry);
    const list = days.get(day) ?? ([] as unknown as HealthEntries[K]);
    (list as HealthEntry[]).push(entry);
    days.set(day, list);
  }
  return new Map([...days].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
