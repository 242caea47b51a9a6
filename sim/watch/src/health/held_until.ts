// What the watch holds of an entry at a moment of its clock: a day in progress has its samples and slots only up to
// that moment, a night or a workout not yet over is not held at all, and a later day not yet.
import { dayNumber, mean } from "./health_generator.ts";
import type {
  ActivityDay,
  DateTime,
  DayDate,
  HealthEntry,
  HealthKind,
  HeartRateDay,
  HrvDay,
  SampledDay,
  SampleItem,
  SleepSegment,
  Workout,
} from "./health_records.ts";

const secondsOf = (date: DayDate, second = 0) => dayNumber(date) * 86_400 + second;
const timeSeconds = (t: DateTime) => secondsOf(t, t.hour * 3600 + t.minute * 60 + t.second);

/** The items whose samples lie at or before `limit` (units from midnight), and the values they carry. */
function itemsUpTo(items: readonly SampleItem[], limit: number): { items: SampleItem[]; values: number[] } {
  const kept: SampleItem[] = [];
  const values: number[] = [];
  let reached = 0;
  for (const item of items) {
    if (reached + item.offset > limit) break;
    reached += item.offset;
    kept.push(item);
    if (item.offset !== 255 && item.offset !== 0) values.push(item.value);
  }
  // a bridge that leads to no kept sample is no use
  while (kept.at(-1)?.offset === 255) kept.pop();
  return { items: kept, values };
}

function activityUpTo(day: ActivityDay, minute: number): ActivityDay {
  const items = day.items.slice(0, Math.floor(minute / 15) + 1);
  const worn = items.filter((i) => i.exerciseMin !== 255);
  const sum = (f: (i: (typeof items)[number]) => number) => worn.reduce((s, i) => s + f(i), 0);
  return {
    ...day,
    totalStep: sum((i) => i.stepCount),
    totalExerciseMin: sum((i) => i.exerciseMin),
    totalActivityCalories: sum((i) => i.activityCalories),
    totalRestCalories: sum((i) => i.restCalories),
    totalDistances: sum((i) => i.distance),
    totalStandTime: day.totalStandTime.map((v, h) =>
      items.slice(h * 4, h * 4 + 4).some((i) => i.exerciseMin !== 255 && i.standTime > 0) ? v : 0,
    ),
    activityItemCount: items.length,
    items,
  };
}

/** The entry as the watch holds it at `until`; undefined when it holds none of it yet. */
export function heldUntil(kind: HealthKind, entry: HealthEntry, until: DateTime): HealthEntry | undefined {
  const now = timeSeconds(until);
  if (kind === "sleep") return timeSeconds((entry as SleepSegment).getUpTime) <= now ? entry : undefined;
  if (kind === "workout") {
    const { head } = entry as Workout;
    return timeSeconds(head.sportTime) + head.durations <= now ? entry : undefined;
  }
  const day = entry as HeartRateDay | SampledDay | HrvDay | ActivityDay;
  const start = secondsOf(day.date);
  if (start > now) return undefined;
  const second = now - start;
  if (second >= 86_400) return entry;
  const minute = Math.floor(second / 60);
  switch (kind) {
    case "activity":
      return activityUpTo(day as ActivityDay, minute);
    case "heartRate": {
      const hr = day as HeartRateDay;
      const { items, values } = itemsUpTo(hr.items, second);
      const lowItems = hr.lowItems.filter((l) => l.hour * 60 + l.minute <= minute);
      return { ...hr, items, dataSize: items.length * 2, average: mean(values), lowItems };
    }
    case "hrv": {
      const { items, values } = itemsUpTo((day as HrvDay).items, minute);
      return { ...(day as HrvDay), items, average: mean(values) };
    }
    default: {
      const { items, values } = itemsUpTo((day as SampledDay).items, minute);
      return { ...(day as SampledDay), items, temDataSize: items.length * 2, average: mean(values) };
    }
  }
}
