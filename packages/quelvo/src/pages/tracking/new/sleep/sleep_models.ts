// What a sleep day page shows of one night: the duration with its stage split, the score band with a hint, each
// stage's time and share, and the geometry of one stage chart per segment (also drawn by the detail page's Day tab).
import type { VeltoSleepModel } from "velto_blue_manage/db/row_models.ts";
import type { VeltoSleepTotalModel } from "velto_blue_manage/db/sleep_rows.ts";
import { Color, ColorStyles, S } from "veltobase";
import { MathUtils } from "../../../../base/utils/math_utils.ts";
import { n } from "../activity/activity_units.ts";

/** The score bands' colours: Poor, So So, Not Bad, Outstanding. */
export const bandColors = [
  new Color(0xffff7c7c),
  new Color(0xff5eedc9),
  new Color(0xff5eea5b),
  new Color(0xff708dff),
] as const;

/** The theme colours of deep, light, REM and awake. */
export const stageThemeColors = (): Color[] => [
  ColorStyles.sleepDeep,
  ColorStyles.sleepLight,
  ColorStyles.sleepREM,
  ColorStyles.sleepAwake,
];

export const stageNames = (): string[] => [S.current.Deep, S.current.Light, S.current.REM, S.current.Awake];

/** The hour unit without its placeholder: " h " in English. */
export const hourUnit = (): string => S.current.hour.replaceAll("%", "");

/**
 * Whole percents of shares (0..1) that add up to the rounded total of the shares times 100: each percent is cut
 * down, and what is left goes one by one to the largest cut-off parts, ties to the earlier share.
 */
export function wholePercents(shares: readonly (number | undefined)[]): number[] {
  // the shares are two-decimal texts read back: 0.29 × 100 is 28.999…, which is 29
  const exact = shares.map((s) => Math.round(n(s) * 100 * 1e6) / 1e6);
  const cut = exact.map(Math.floor);
  const target = Math.round(exact.reduce((a, b) => a + b, 0));
  let left = target - cut.reduce((a, b) => a + b, 0);
  const order = exact.map((e, i) => ({ i, rest: e - Math.floor(e) })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    cut[i] += 1;
    left -= 1;
  }
  return cut;
}

export interface SleepDurationState {
  hours: number;
  minutes: number;
  /** Stages whose percent is not 0, deep, light, REM, awake; `colors` parallel. */
  percentages: number[];
  colors: Color[];
}

export interface SleepOverviewState {
  score: number;
  level: number;
  levelText: string;
  deepHours: number;
  deepMinutes: number;
  deepPercent: number;
  lightHours: number;
  lightMinutes: number;
  lightPercent: number;
  remHours: number;
  remMinutes: number;
  remPercent: number;
  awakeHours: number;
  awakeMinutes: number;
  awakePercent: number;
  hint: string;
}

/** The geometry of one segment's stage chart; the three lists are parallel, one entry per stage entry. */
export interface SleepCycleModel {
  bedTime: string;
  wakeUp: string;
  totalMinutes: number;
  /** Each block's share of the chart's width. */
  widthList: number[];
  /** Each block's top edge in units. */
  heightList: number[];
  colorList: Color[];
}

export interface SleepCycleState {
  cycles: SleepCycleModel[];
}

export interface SleepPageState {
  durationState: SleepDurationState;
  overviewState: SleepOverviewState;
  cycleState: SleepCycleState;
}

/** The hint lists of the four bands, read once per controller. */
export interface SleepHints {
  poorHints: string[];
  soSoHints: string[];
  notBadHints: string[];
  outstandingHints: string[];
}

export function readHints(): SleepHints {
  const s = S.current;
  return {
    poorHints: [s.sleep_Poor_hint1, s.sleep_Poor_hint2, s.sleep_Poor_hint3],
    soSoHints: [s.sleep_SoSo_hint1, s.sleep_SoSo_hint2, s.sleep_SoSo_hint3],
    notBadHints: [s.sleep_NotBad_hint1, s.sleep_NotBad_hint2, s.sleep_NotBad_hint3],
    outstandingHints: [s.sleep_outstanding_hint1, s.sleep_outstanding_hint2, s.sleep_outstanding_hint3],
  };
}

/** The band (0–3) of a score: up to 59, 60–75, 76–85, 86 and more. */
export function scoreLevel(score: number): number {
  if (score <= 59) return 0;
  if (score <= 75) return 1;
  if (score <= 85) return 2;
  return 3;
}

export function levelText(level: number): string {
  const s = S.current;
  return [s.sleep_score_poor, s.sleep_score_soso, s.sleep_score_notbad, s.sleep_score_outstanding][level] ?? "";
}

const nightShares = (night: VeltoSleepTotalModel) => [
  night.deepSleepRatio,
  night.lightSleepRatio,
  night.remRatio,
  night.wakeRatio,
];

export function durationState(night: VeltoSleepTotalModel): SleepDurationState {
  const total = n(night.totalSleepTimeMin);
  const percents = wholePercents(nightShares(night));
  const percentages: number[] = [];
  const colors: Color[] = [];
  // the legend right above the bar names the stages in their theme colours: the bar takes the same
  const stageColors = stageThemeColors();
  percents.forEach((p, i) => {
    if (p === 0) return;
    percentages.push(p);
    colors.push(stageColors[i]);
  });
  return { hours: Math.trunc(total / 60), minutes: total % 60, percentages, colors };
}

/** `random` gives a number in [0, 1) and picks the hint. */
export function overviewState(
  night: VeltoSleepTotalModel,
  hints: SleepHints,
  random: () => number,
): SleepOverviewState {
  const score = n(night.sleepScore);
  const level = scoreLevel(score);
  const list = [hints.poorHints, hints.soSoHints, hints.notBadHints, hints.outstandingHints][level] ?? [];
  const hint = list[Math.min(list.length - 1, Math.floor(random() * list.length))] ?? "";
  const [deepPercent, lightPercent, remPercent, awakePercent] = wholePercents(nightShares(night));
  const split = (minutes: number | undefined) => [Math.trunc(n(minutes) / 60), n(minutes) % 60];
  const [deepHours, deepMinutes] = split(night.deepSleepMin);
  const [lightHours, lightMinutes] = split(night.lightSleepMin);
  const [remHours, remMinutes] = split(night.remMin);
  const [awakeHours, awakeMinutes] = split(night.wakeMin);
  return {
    score,
    level,
    levelText: levelText(level),
    deepHours,
    deepMinutes,
    deepPercent,
    lightHours,
    lightMinutes,
    lightPercent,
    remHours,
    remMinutes,
    remPercent,
    awakeHours,
    awakeMinutes,
    awakePercent,
    hint,
  };
}

/** Lane tops in units by stage code: awake, REM, light, deep from the top. */
const laneTop = new Map([
  [1, 12],
  [4, 48],
  [2, 84],
  [3, 120],
]);

function laneColor(code: number): Color | undefined {
  switch (code) {
    case 1:
      return ColorStyles.sleepAwake;
    case 4:
      return ColorStyles.sleepREM;
    case 2:
      return ColorStyles.sleepLight;
    case 3:
      return ColorStyles.sleepDeep;
    default:
      return undefined;
  }
}

/** The stored time of day in the app's hour format; "--:--" when the text is missing or not a time. */
function timeOfDay(text: string | undefined, hourFormat: number): string {
  if (text === undefined || text === "") return "--:--";
  try {
    return MathUtils.sleepFormatTime(text, hourFormat);
  } catch {
    return "--:--";
  }
}

const chartUnits = 303;

/** One segment's stage chart, its times in the hour format. */
export function formatData(segment: VeltoSleepModel, hourFormat: number): SleepCycleModel {
  const entries = segment.values ?? [];
  const total = n(segment.totalSleepTimeMin);
  const durations = entries.map((e) => n(e.duration));
  let widthList: number[];
  if (total > 0) {
    // the scale is kept to two decimals, so the widths add up to about 1
    const p = Number.parseFloat((chartUnits / total).toFixed(2));
    widthList = durations.map((d) => (p * d) / chartUnits);
  } else {
    // no total to scale by: the entries share the width by their durations
    const sum = durations.reduce((a, b) => a + b, 0);
    widthList = durations.map((d) => (sum > 0 ? d / sum : 0));
  }
  const heightList: number[] = [];
  const colorList: Color[] = [];
  for (const entry of entries) {
    const code = n(entry.stage);
    const top = laneTop.get(code);
    const color = laneColor(code);
    if (top !== undefined && color !== undefined) {
      heightList.push(top);
      colorList.push(color);
    } else {
      // an unknown code stays in the lane of the entry before it
      heightList.push(heightList.at(-1) ?? 0);
      colorList.push(colorList.at(-1) ?? ColorStyles.systemLineGray);
    }
  }
  return {
    bedTime: timeOfDay(segment.fallAsleepTime, hourFormat),
    wakeUp: timeOfDay(segment.getUpTime, hourFormat),
    totalMinutes: total,
    widthList,
    heightList,
    colorList,
  };
}

export const formatCycleSleepChart = (segments: readonly VeltoSleepModel[], hourFormat: number): SleepCycleModel[] =>
  segments.map((segment) => formatData(segment, hourFormat));

export function sleepPageState(
  night: VeltoSleepTotalModel,
  hints: SleepHints,
  random: () => number,
  hourFormat: number,
): SleepPageState {
  return {
    durationState: durationState(night),
    overviewState: overviewState(night, hints, random),
    cycleState: { cycles: formatCycleSleepChart(night.sleepModels ?? [], hourFormat) },
  };
}
