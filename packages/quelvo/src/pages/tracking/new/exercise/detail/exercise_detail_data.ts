// The view models of one stored workout: the summary in the user's units, the route for the map, the heart-rate
// chart and its five zones, the pace or speed per kilometre or mile, and the elevation chart. Every builder reads
// only the row, the units and what it is given; a missing number counts as 0 and a missing list as empty.
import type { VeltoSportModel } from "velto_blue_manage/db/row_models.ts";
import { type Color, ColorStyles, S } from "veltobase";
import { type ChartData, Point } from "veltochart";
import { GpsUtil } from "../../../../../base/common/gps_util.ts";
import { formatCount, joinLabels } from "../../../../../base/utils/locale_format.ts";
import { UnitUtil } from "../../../../../base/utils/unit_util.ts";
import { zoneBounds } from "../../../../../object_db/model/tracking_zone_model.ts";
import { ChartUtil } from "../../base_chart/chart_util.ts";
import { HeartRateChartState, heartRateSampleSeconds } from "../../base_chart/heart_rate_chart_state.ts";
import { ElevationChartState, elevationSampleSeconds } from "./elevation_chart_state.ts";

/** Unit codes of the current user: 1 metric (km, metres), anything else imperial. */
export interface DetailUnits {
  /**
   * Read for every sport in paceSports, so hiking and trail running follow this unit too.
   */
  walkingRunning: number;
  cycling: number;
  /**
   * Picks metres or yards for the pool distance and for a pool distance goal; open-water swims
   * never read it.
   */
  swimPool: number;
  /**
   * Used for the summary's two height rows and for the elevation chart, whatever the sport's
   * distance unit is.
   */
  altitude: number;
}

/**
 * Codes the builders single out. Any other number is still accepted and gets the calorie-valued
 * summary, as open-water swimming does.
 */
export const SportType = {
  outdoorRun: 0,
  indoorRun: 1,
  outdoorWalk: 2,
  indoorWalk: 3,
  hiking: 4,
  outdoorCycle: 5,
  poolSwim: 9,
  openWaterSwim: 10,
  trailRun: 24,
} as const;

/**
 * The SportType codes of both runs, both walks, hiking and trail running. Membership selects the
 * pace rows, the walking and running unit and the pace splits, so adding a code changes all of
 * these together.
 */
const paceSports: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 24]);
/**
 * Gates only the height rows of the summary, together with the row's elevationSupport flag. The
 * elevation chart does not look here; it depends on samples alone.
 */
const elevationSports: ReadonlySet<number> = new Set([0, 2, 4, 5, 24]);
const feetPerMetre = 3.280839895;

export class SportDataInfo {
  constructor(
    readonly unit: string,
    readonly value: string,
    readonly sportName: string,
    readonly sportIcon: string,
    /** Extended by the place lookup, the only field changed after building. */
    public dateText: string,
    readonly goalText: string,
    readonly hasRoute: boolean,
    readonly items: ReadonlyMap<string, string>,
  ) {}
}

export interface MapData {
  metricUnit: boolean;
  /**
   * In metres, like the row's totalDistance: a 5 km run carries 5000.
   */
  distance: number;
  zoom: number;
  center: readonly [latitude: number, longitude: number];
  points: readonly (readonly [latitude: number, longitude: number])[];
}

export interface HeartRateInfo {
  rangeText: string;
  averageText: string;
  chartState: HeartRateChartState;
}

export interface HeartRateInterval {
  color: Color;
  title: string;
  /**
   * A fraction from 0 to 1, not a number out of 100: two of four samples give 0.5.
   */
  percent: number;
  durationText: string;
}

export interface SportSegment {
  valueText: string;
  /**
   * The value divided by the largest in the list. For pace the slowest split is therefore 1 and
   * the fastest has the smallest ratio; for speed the fastest split is 1.
   */
  ratio: number;
}

export interface SportSegmentDetails {
  unit: string;
  /**
   * Zero-based position in segments; among equal best splits it is the first.
   */
  fastestIndex: number;
  averageTitle: string;
  averageValue: string;
  title: string;
  segments: SportSegment[];
}

export interface ElevationInfo {
  rangeText: string;
  chartState: ElevationChartState;
}

/**
 * NaN and the infinities become 0 as well as undefined, so one bad column cannot spread through
 * the arithmetic into the texts.
 */
const n = (v: number | undefined): number => (v !== undefined && Number.isFinite(v) ? v : 0);
/**
 * A missing type counts as outdoor cycling. The ?? matters: outdoorRun is 0, and || would turn
 * every outdoor run into a ride.
 */
export const sportTypeOf = (row: VeltoSportModel): number => row.sportType ?? SportType.outdoorCycle;
const pad2 = (v: number) => (v < 10 ? `0${v}` : String(v));

/** Hours (not limited to two digits), minutes and seconds; zero-filled below 10 unless `fillZero` is false. */
export function formatDuration(seconds: number, fillZero = true): [string, string, string] {
  // The fraction is cut before splitting, otherwise it would show up in the seconds. 3725 splits
  // into 1, 2 and 5.
  const s = Math.trunc(seconds);
  const parts = [Math.trunc(s / 3600), Math.trunc((s % 3600) / 60), s % 60];
  const text = (v: number) => (fillZero ? pad2(v) : String(v));
  return [text(parts[0]), text(parts[1]), text(parts[2])];
}

/** Seconds as minutes'seconds", the hours folded into the minutes: 330 reads 05'30". */
export function paceText(seconds: number): string {
  const [h, m, s] = formatDuration(seconds);
  // The test against "00" relies on formatDuration padding by default. 3725 gives "01", "02",
  // "05", so the minutes become 1 * 60 + 2 and the text reads 62'05".
  return `${h === "00" ? m : String(Number(h) * 60 + Number(m))}'${s}"`;
}

/** "yyyy-MM-dd HH:mm(:ss)" (or with "T") split into its numbers; undefined when it is no date-time. */
function dateTimeParts(text: string | undefined): number[] | undefined {
  // Seconds, their fraction and a zone suffix may be present but are not used: the clock time is
  // shown as written, without conversion to another zone.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/.exec(
    (text ?? "").trim(),
  );
  if (m === null) return undefined;
  // Slicing from 1 to 6 skips the whole match and stops before the seconds group, which may be
  // undefined.
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined;
  return [y, mo, d, h, mi];
}

/**
 * Month first: "2024-05-06 07:30:00" reads 05/06/2024 07:30. Text that does not parse gives an
 * empty string, not an error.
 */
export function startDateText(row: VeltoSportModel): string {
  const p = dateTimeParts(row.startTime);
  return p === undefined ? "" : `${pad2(p[1])}/${pad2(p[2])}/${p[0]} ${pad2(p[3])}:${pad2(p[4])}`;
}

/**
 * The label at the start of both the heart-rate and the elevation chart.
 */
export function startClockText(row: VeltoSportModel): string {
  const p = dateTimeParts(row.startTime);
  return p === undefined ? "" : `${pad2(p[3])}:${pad2(p[4])}`;
}

export const avgLabel = (key: string): string => joinLabels([S.current.Avg, key]);

export function unitsOf(
  units:
    | { walkingRunningUnit?: number; cyclingUnit?: number; swimPoolUnit?: number; altitudeUnit?: number }
    | undefined,
): DetailUnits {
  // 0 has to become 1 here, because the builders treat every code other than 1 as imperial; a
  // setting never made would otherwise show miles and feet.
  const code = (v: number | undefined) => (v === undefined || v === 0 ? 1 : v);
  return {
    walkingRunning: code(units?.walkingRunningUnit),
    cycling: code(units?.cyclingUnit),
    swimPool: code(units?.swimPoolUnit),
    altitude: code(units?.altitudeUnit),
  };
}

const kmLabel = (code: number) => (code === 1 ? S.current.km : S.current.mi_unit);

/**
 * The achieved share followed by the goal itself, such as "125.0% (4.00 km)" for 5 km run against
 * 4 km. The share is not capped at 100. A goal type outside the cases gives an empty text.
 */
function goalOf(row: VeltoSportModel, type: number, unit: string, units: DetailUnits): string {
  const s = S.current;
  const v = n(row.goalData);
  const distanceKm = n(row.totalDistance) / 1000;
  let text: string;
  let achieved: number;
  let target: number;
  switch (row.goalType) {
    case 1:
      // goalData is in seconds for this type, and both sides are compared in minutes: 1650 s
      // against 1800 s is 27.5 / 30, or 91.7%.
      text = `(${(v / 60).toFixed(0)} ${s.minutes})`;
      achieved = n(row.durations) / 60;
      target = v / 60;
      break;
    case 2:
      text = `(${v.toFixed(0)} ${s.kcal})`;
      achieved = n(row.totalCalories);
      target = v;
      break;
    case 3:
    case 7:
      if (type === SportType.poolSwim) {
        // A pool goal is stored in hundredths of a metre, so 100000 is 1000 m. The share is taken
        // in metres on both sides; only the shown number is converted to yards.
        target = v / 100;
        const shown =
          units.swimPool === 1 ? target.toFixed(0) : UnitUtil.transferMYD(units.swimPool, target).toFixed(2);
        text = `(${shown} ${unit})`;
        achieved = n(row.swimDistance);
      } else {
        // Outside the pool the goal is in metres. Target and achieved both stay in kilometres, so
        // the percentage does not depend on the unit shown.
        target = v / 1000;
        text = `(${(unit === s.km ? target : target * 0.621371).toFixed(2)} ${unit})`;
        achieved = distanceKm;
      }
      break;
    default:
      return "";
  }
  // A goal of 0 would divide by zero; it counts as fully reached instead.
  const percent = target > 0 ? (achieved / target) * 100 : 100;
  return `${percent.toFixed(1)}% ${text}`;
}

/** The summary; `items` holds the detail rows in the order they show. */
export function buildSportDataInfo(row: VeltoSportModel, units: DetailUnits): SportDataInfo {
  const s = S.current;
  const type = sportTypeOf(row);
  const km = n(row.totalDistance) / 1000;
  const duration = n(row.durations);
  const calories = n(row.totalCalories);
  const rest = n(row.totalRestCalories);
  // A Map keeps insertion order, so the order of the set calls below is the order on screen. The
  // keys are labels in the current language, not fixed names.
  const items = new Map<string, string>();
  items.set(s.Duration, formatDuration(duration).join(":"));

  let unit: string;
  let value: string;
  // Open-water swimming is not in this group, so it takes the calorie branch below.
  const distanceSport = paceSports.has(type) || type === SportType.outdoorCycle || type === SportType.poolSwim;
  if (paceSports.has(type)) {
    unit = kmLabel(units.walkingRunning);
    value = UnitUtil.transferDistance(units.walkingRunning, km).toFixed(2);
  } else if (type === SportType.outdoorCycle) {
    unit = kmLabel(units.cycling);
    value = UnitUtil.transferDistance(units.cycling, km).toFixed(2);
  } else if (type === SportType.poolSwim) {
    unit = units.swimPool === 1 ? s.m : s.yd;
    // The pool reads swimDistance, already in metres, rather than totalDistance.
    value = UnitUtil.transferMYD(units.swimPool, n(row.swimDistance)).toFixed(2);
  } else {
    unit = s.kcal;
    value = String(Math.trunc(calories));
    // Here the total is shown without asking restCaloriesSupport, unlike the distance sports
    // below, which need that flag.
    items.set(s.total_calories, `${formatCount(calories + rest)} ${s.kcal}`);
  }

  if (distanceSport) {
    items.set(s.active_calories, `${formatCount(calories)} ${s.kcal}`);
    if (row.restCaloriesSupport === true) items.set(s.total_calories, `${formatCount(calories + rest)} ${s.kcal}`);
    if (type === SportType.outdoorCycle) {
      // avgSpeed is in metres per hour, so dividing by 1000 gives km/h and the distance conversion
      // then serves for speed: 25100 reads 25.10.
      const speed = UnitUtil.transferDistance(units.cycling, n(row.avgSpeed) / 1000).toFixed(2);
      items.set(avgLabel(s.Speed), `${speed} ${unit}/h`);
    }
    if (paceSports.has(type)) {
      const distance = UnitUtil.transferDistance(units.walkingRunning, km);
      // Dividing by the converted distance gives seconds per shown unit: 1650 s over 5 km is 330,
      // over about 3.107 mi it is 531. With distance 0 the divisor is 1, so the whole duration
      // stands as the pace.
      const pace = Math.trunc(duration / (distance === 0 ? 1 : distance));
      items.set(avgLabel(s.Pace), `${paceText(pace)} /${kmLabel(units.walkingRunning)}`);
      items.set(s.tracking_steps, formatCount(n(row.totalStep)));
      items.set(avgLabel(s.workouts_step_length), `${n(row.avgStepStride)} ${s.cm}`);
      items.set(avgLabel(s.workouts_cadence), `${n(row.avgStepFrequency)} ${s.steps}/${s.min}`);
    }
    if ((type === SportType.outdoorRun || type === SportType.trailRun) && row.avgPowerSupport === true) {
      items.set(avgLabel(s.power), `${n(row.avgPower)} ${s.watt}`);
    }
  }
  // Neither kind of swim shows heart rate, in step with buildHeartRateInfo, which returns no chart
  // for them.
  if (type !== SportType.poolSwim && type !== SportType.openWaterSwim) {
    items.set(avgLabel(s.tracking_heartRate), `${n(row.avgHrValue)} ${s.BPM_unit}`);
  }
  if (row.metSupport === true) {
    // The raw value is tested instead of going through n, so that a missing one reads "--" while a
    // stored 0 still reads as 0.
    items.set(avgLabel(s.mets), row.met === undefined || !Number.isFinite(row.met) ? "--" : `${row.met} ${s.mets}`);
  }
  if (elevationSports.has(type) && row.elevationSupport === true) {
    // Metres are printed as stored; feet are rounded to two decimals, so 52 m reads 170.60.
    const height = (metres: number) => (units.altitude !== 1 ? (metres * feetPerMetre).toFixed(2) : String(metres));
    const label = units.altitude === 1 ? s.m : s.ft;
    items.set(s.workouts_detail_elevation_max, `${height(n(row.maxElevation))} ${label}`);
    items.set(s.workouts_detail_elevation_gain, `${height(n(row.climbHeight))} ${label}`);
  }
  if (row.vo2maxSupport === true) {
    items.set(s.vo2max_title_abbreviation, `${n(row.vozmax)} ${s.vo2max_unit}`);
    items.set(s.running_index_title, String(n(row.runningPower)));
  }
  const [sportName, sportIcon] = UnitUtil.transferSportType(type);
  // The route flag only asks whether the track has entries. A track made of (0, 0) fixes alone
  // still sets it, although routePoints returns nothing for that track.
  return new SportDataInfo(
    unit,
    value,
    sportName,
    sportIcon,
    startDateText(row),
    goalOf(row, type, unit, units),
    (row.trailData ?? []).length > 0,
    items,
  );
}

/** The route's points in degrees, (0, 0) fixes left out, as the map takes them. */
export function routePoints(row: VeltoSportModel): [number, number][] {
  const points: [number, number][] = [];
  for (const p of row.trailData ?? []) {
    const lat = n(p.latitude);
    const lng = n(p.longitude);
    // One zero coordinate is enough to drop the point, and a missing one counts as zero.
    if (lat === 0 || lng === 0) continue;
    // The row stores millionths of a degree: 31_230_400 becomes 31.2304.
    points.push(GpsUtil.gps84_To_Gcj02New(lat / 1_000_000, lng / 1_000_000));
  }
  return points;
}

/** The first point with both coordinates, in degrees; the place lookup names its city. */
export function firstFix(row: VeltoSportModel): [number, number] | undefined {
  // The same test as in routePoints, so this is the first point that list keeps, but without the
  // GpsUtil conversion.
  const p = (row.trailData ?? []).find((t) => n(t.latitude) !== 0 && n(t.longitude) !== 0);
  return p === undefined ? undefined : [n(p.latitude) / 1_000_000, n(p.longitude) / 1_000_000];
}

/**
 * Sports that are neither on foot nor outdoor cycling are always metric here, whatever the user's
 * units.
 */
export function metricUnitOf(type: number, units: DetailUnits): boolean {
  if (paceSports.has(type)) return units.walkingRunning === 1;
  if (type === SportType.outdoorCycle) return units.cycling === 1;
  return true;
}

/** (smallest, largest) in one pass, or undefined for an empty list; a NaN makes both NaN, -0 is below 0. */
export function calMinMaxValue(values: readonly number[]): [number, number] | undefined {
  if (values.length === 0) return undefined;
  let low = values[0];
  let high = values[0];
  // The loop also works for very long sample lists, where spreading them into Math.min could
  // exceed the engine's argument limit.
  for (const v of values) {
    low = Math.min(low, v);
    high = Math.max(high, v);
  }
  return [low, high];
}

/** Bottom label step, in samples: six labels over a workout longer than 5 minutes, else one a minute. */
function labelStep(count: number, sampleSeconds: number): number {
  // Whole minutes. 250 samples of 5 s give 20, hence a label every 1200 / 6 / 5 = 40 samples; 30
  // samples of 2 s give 1, hence one every 30. Exactly 5 minutes still takes the one-a-minute
  // step.
  const minutes = Math.trunc(((count + 1) * sampleSeconds) / 60);
  return minutes > 5 ? (minutes * 60) / 6 / sampleSeconds : 60 / sampleSeconds;
}

function lineChartData(values: readonly number[], sampleSeconds: number): ChartData {
  // Both callers return before this on an empty list, so the [0, 0] fallback is not reached
  // through them.
  const [low, high] = calMinMaxValue(values) ?? [0, 0];
  // x is the sample's index, not a time, which is why the label step and the last x are also given
  // in samples.
  const points = values.map((v, i) => new Point({ x: i, average: v }));
  return ChartUtil.buildChartDataReal(
    points,
    labelStep(values.length, sampleSeconds),
    values.length - 1,
    high,
    low,
    high,
    low,
  );
}

/** The chart of the readings (zeros left out); undefined for swims and for no reading at all. */
export function buildHeartRateInfo(row: VeltoSportModel): HeartRateInfo | undefined {
  const type = sportTypeOf(row);
  if (type === SportType.poolSwim || type === SportType.openWaterSwim) return undefined;
  // Dropping zeros closes the gaps: [0, 0, 150, 160] draws 150 at x 0 and 160 at x 1.
  const kept = (row.hrValueItem ?? []).filter((v) => v !== 0);
  if (kept.length === 0) return undefined;
  const [low, high] = calMinMaxValue(kept) ?? [0, 0];
  // The colours are read at this moment, so a change of theme needs the info to be built again.
  const chartState = new HeartRateChartState(
    ColorStyles.healthHeartRate,
    startClockText(row),
    ColorStyles.systemBackgroundPositive,
    lineChartData(kept, heartRateSampleSeconds),
  );
  // The range comes from the readings drawn, the average from the row's own stored value; it is
  // not computed from the samples.
  return {
    rangeText: `${Math.trunc(low)}-${Math.trunc(high)} ${S.current.BPM_unit}`,
    averageText: `${row.avgHrValue === undefined ? "--" : row.avgHrValue} ${S.current.BPM_unit}`,
    chartState,
  };
}

/** Whole years; the month is left out of the count when the profile has none. */
export function calculateAge(
  birthYear: number,
  birthMonth: number | undefined,
  now: { year: number; month: number },
): number {
  const years = now.year - birthYear;
  // Only months are compared, so the birth month itself already counts as reached. Born in April
  // 1995, the age is 29 in March 2025; born in March, it is 30.
  return birthMonth !== undefined && birthMonth > 0 && now.month < birthMonth ? years - 1 : years;
}

/** The maximum heart rate: the watch's zone record, else 220 − age, else 202 without a birth year. */
export function maxHeartRateOf(
  zoneMax: number | undefined,
  birth: { year?: number; month?: number } | undefined,
  now: { year: number; month: number },
): number {
  // A record of 0 counts as none and falls through to the age.
  if (zoneMax !== undefined && zoneMax > 0) return zoneMax;
  if (birth?.year === undefined || birth.year === 0) return 202;
  return 220 - calculateAge(birth.year, birth.month, now);
}

/** "1 h 2 min 30 s": each number apart from its short unit, a zero part left out. */
function zoneDurationText(count: number): string {
  const s = S.current;
  const [h, m, sec] = formatDuration(count * heartRateSampleSeconds, false).map(Number);
  // Any % in the hour label is removed so that it cannot reach the text.
  const parts: [number, string][] = [
    [h, s.hour.replaceAll("%", "")],
    [m, s.min],
    [sec, s.Seconds],
  ];
  const shown = parts.filter(([v]) => v > 0);
  // A zone without samples has no part left, so it falls back to a single "0" with the seconds
  // unit.
  return (shown.length > 0 ? shown : [[0, s.Seconds] as [number, string]])
    .map(([v, unit]) => `${v} ${unit.trim()}`)
    .join(" ");
}

/** Five zones by 60, 70, 80 and 90 % of `maxHeartRate`; every sample counts, a 0 in zone 1. */
export function buildHeartRateIntervals(samples: readonly number[], maxHeartRate: number): HeartRateInterval[] {
  // Without one real reading there are no zones at all; the check for an empty list also keeps the
  // share below from dividing by 0.
  if (samples.length === 0 || samples.every((v) => v === 0)) return [];
  const [, b1, b2, b3, b4] = zoneBounds(maxHeartRate);
  const counts = [0, 0, 0, 0, 0];
  // A zone includes its lower bound and excludes its upper one. With a maximum of 190 the bounds
  // are 114, 133, 152 and 171, so 152 falls in zone 4.
  for (const v of samples) counts[v < b1 ? 0 : v < b2 ? 1 : v < b3 ? 2 : v < b4 ? 3 : 4]++;
  const ranges = [`0-${b1}`, `${b1}-${b2}`, `${b2}-${b3}`, `${b3}-${b4}`, `${b4}+`];
  const colors = [
    ColorStyles.workoutZone1,
    ColorStyles.workoutZone2,
    ColorStyles.workoutZone3,
    ColorStyles.workoutZone4,
    ColorStyles.workoutZone5,
  ];
  return counts.map((count, i) => ({
    color: colors[i],
    title: `${joinLabels([S.current.Zone, String(i + 1)])} (${ranges[i]} ${S.current.BPM_unit})`,
    percent: count / samples.length,
    durationText: zoneDurationText(count),
  }));
}

/** Pace or speed per kilometre or mile, the fastest marked; undefined for other sports or no list. */
export function buildSegmentDetails(
  row: VeltoSportModel,
  unit: string,
  averagePace: string | undefined,
  units: DetailUnits,
): SportSegmentDetails | undefined {
  const s = S.current;
  const type = sportTypeOf(row);
  // The unit is compared as text with the mile label of the current language, so the caller has to
  // pass that very label; any other text selects the kilometre lists.
  const miles = unit === s.mi_unit;
  let list: number[] | undefined;
  // The two omitted fields depend on the list, which is only known to have entries further down.
  let details: Omit<SportSegmentDetails, "fastestIndex" | "segments">;
  const pace = paceSports.has(type);
  if (pace) {
    list = miles ? row.imPaceItem : row.kmPaceItem;
    details = { unit, title: s.Pace, averageTitle: joinLabels([s.Average, s.Pace]), averageValue: averagePace ?? "" };
  } else if (type === SportType.outdoorCycle) {
    list = miles ? row.imSpeedItem : row.kmSpeedItem;
    // The average comes from avgSpeed in metres per hour, while the splits below are hundredths of
    // the shown unit per hour: 2510 reads 25.10.
    const speed = UnitUtil.transferDistance(units.cycling, n(row.avgSpeed) / 1000).toFixed(2);
    details = {
      unit,
      title: s.Riding_speed,
      averageTitle: joinLabels([s.Average, s.Speed]),
      averageValue: `${speed} ${unit}/h`,
    };
  } else {
    return undefined;
  }
  if (list === undefined || list.length === 0) return undefined;
  const [low, high] = calMinMaxValue(list) ?? [0, 0];
  // A pace is time per distance, so the smallest is the fastest; for speed it is the largest.
  const best = pace ? low : high;
  // indexOf keeps the first of equal splits: [330, 300, 300, 360] marks index 1, and the first
  // ratio is 330 / 360.
  return {
    ...details,
    fastestIndex: list.indexOf(best),
    segments: list.map((v) => ({ valueText: pace ? paceText(v) : (v / 100).toFixed(2), ratio: v / high })),
  };
}

/** The elevation chart in the altitude unit; undefined for no samples. */
export function buildElevationInfo(row: VeltoSportModel, units: DetailUnits): ElevationInfo | undefined {
  const samples = row.elevationItem ?? [];
  if (samples.length === 0) return undefined;
  const metres = units.altitude === 1;
  // Converted before the minimum and maximum are taken, so that the range text, the axis and the
  // line share one unit.
  const values = metres ? samples : samples.map((v) => v * feetPerMetre);
  const [low, high] = calMinMaxValue(values) ?? [0, 0];
  const label = metres ? S.current.m : S.current.ft;
  const rangeText = metres
    ? `${Math.trunc(low)}-${Math.trunc(high)} ${label}`
    : `${low.toFixed(2)}-${high.toFixed(2)} ${label}`;
  // Zero samples stay in, unlike heart rate, so a point's index keeps matching its time in the
  // workout.
  const chartState = new ElevationChartState(startClockText(row), lineChartData(values, elevationSampleSeconds), label);
  return { rangeText, chartState };
}
