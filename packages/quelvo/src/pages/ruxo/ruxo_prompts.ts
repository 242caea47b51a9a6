// The opening question of each health analysis: the user's latest stored rows laid out in the backend's fixed
// Chinese wording, followed by the rules of the answer and the language the answer is to be in.

export enum RuxoChatType {
  sleep = "sleep",
  activity = "activity",
  exercise = "exercise",
}

export interface SleepRow {
  totalSleepTimeMin?: number;
  wakeMin?: number;
  remMin?: number;
  lightSleepMin?: number;
  deepSleepMin?: number;
}

export interface ActivityRow {
  totalCalories?: number;
  totalStep?: number;
}

export interface RunRow {
  /** Seconds. */
  durations?: number;
  /** Metres. */
  totalDistance?: number;
  warmUpTime?: number;
  fatBurningTime?: number;
  aerobicExerciseTime?: number;
  anaerobicExerciseTime?: number;
  extremeExerciseTime?: number;
}

export interface PromptProfile {
  /** Centimetres. */
  height?: number;
  /** Hundredths of a kilogram. */
  weight?: number;
  year?: number;
  month?: number;
  day?: number;
}

export type PromptRows =
  | { kind: RuxoChatType.sleep; rows: readonly SleepRow[] }
  | { kind: RuxoChatType.activity; rows: readonly ActivityRow[] }
  | { kind: RuxoChatType.exercise; rows: readonly RunRow[] };

export interface PromptContext {
  profile: PromptProfile | undefined;
  /** Whole years for a birth date, as text. */
  ageOf(birth: Date): string;
  /** The app's current language code, for example "en". */
  languageCode: string;
}

const LF = "\n";

/** Minutes as Chinese hours and minutes: "2小时5分钟", "1小时", "59分钟"; none reads "0分钟". */
export function convertMinutes(minutes: number | undefined): string {
  if (minutes === undefined) return "0分钟";
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h > 0 && m === 0) return `${h}小时`;
  if (h === 0 && m > 0) return `${m}分钟`;
  return `${h}小时${m}分钟`;
}

/** The shortest text that reads back to the same double, with at least one digit after the point. */
function decimal(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

const block = (lines: readonly string[]) => `${lines.map((l) => l + LF).join("")}${LF}`;

const sleepRules = block([
  "以下是我让你输出结果的规则：",
  "根据上述的 “睡眠记录” 数据，将数据进行平均，得出平均数据后，再根据以下三点规则判断你向我输出的最终结论：",
  "1. 如果平均睡眠时长小于等于 6 小时，向我提供建议，需要包含运动解决方案",
  "2. 如果平均睡眠时长大于 6 小时且小于等于 8 小时，向我提供建议，需要包含运动解决方案，以保持为主",
  "3. 如果平均睡眠时长高于 8 小时，向我提供建议，不包含运动解决方案，以保持为主",
  "最终结论是根据平均数据后给出，是唯一的",
  "注意：你返回的内容不要包含或借用以上规则的描述",
  "如果建议里需要包含运动的解决方案，则顺便简述运动对睡眠的作用（运动对睡眠的作用，写在运动解决方案里，不应该作为单独的建议）",
  "开头直接进入主题 “根据你的睡眠记录分析，...”",
  "注意：不要在返回的内容中包含我上述描述中的内容，也避免复述我给你的规则",
]);

const activityRules = block([
  "以下是我让你输出结果的规则：",
  "根据上述给你的 “BMI” 和 “活动消耗与步数” 数据，将数据进行平均，得出平均数据后，先向我展示你分析的结论，以我目前的 BMI 数值活动量是否足够",
  "分析后，根据你的结论，再向我提供 “每日活动消耗” 和 “每日步数” 的建议或方案，以及目标数值",
  "如果目前我 BMI 数值过高，你的建议需要确保能够使我逐渐改善",
  "如果目前我 BMI 数值正常，你的建议需要确保能够使我保持",
  "开头直接进入主题 “根据你的活动记录和 BMI 数据分析，...”",
  "注意：不要在返回的内容中包含我上述描述中的内容，也避免复述我给你的规则",
]);

const exerciseRules = block([
  "以下是我让你输出结果的规则：",
  "根据上述给你的 “跑步记录” 数据进行分析，先向我展示你分析的结论（综合分析，无需每条单独分析），再进一步判断我跑步的运动强度，如果我当前的运动强度不合适，请告诉我应该增加还是降低运动强度？以及建议我合适的心率数据的具体数值",
  "开头直接进入主题 “结合你的年龄和运动记录分析，...”",
  "注意：不要在返回的内容中包含我上述描述中的内容，也避免复述我给你的规则",
]);

/** The prompt of an analysis; undefined when the store had no rows, so that the shown example is sent instead. */
export function ruxoPrompt(data: PromptRows, context: PromptContext): string | undefined {
  if (data.rows.length === 0) return undefined;
  const language = `返回语言：${context.languageCode}${LF}`;
  const M = convertMinutes;
  const p = context.profile;
  switch (data.kind) {
    case RuxoChatType.sleep: {
      const rows = data.rows.map(
        (r) =>
          `睡眠时长：${M(r.totalSleepTimeMin)}${LF}清醒时间：${M(r.wakeMin)}${LF}快速眼动：${M(r.remMin)}${LF}` +
          `浅度睡眠：${M(r.lightSleepMin)}${LF}深度睡眠：${M(r.deepSleepMin)}${LF}${LF}`,
      );
      return `睡眠记录${LF}${rows.join("")}${sleepRules}${language}`;
    }
    case RuxoChatType.activity: {
      const bmi = p?.weight && p.height ? `BMI${LF}${decimal(p.weight / 100 / (p.height / 100) ** 2)}${LF}${LF}` : "";
      const rows = data.rows.map((r) => `${r.totalCalories ?? 0}千卡，${r.totalStep ?? 0}步${LF}${LF}`);
      return `${bmi}活动消耗与步数记录${LF}${rows.join("")}${activityRules}${language}`;
    }
    case RuxoChatType.exercise: {
      const age =
        p?.year && p.month && p.day ? `年龄${LF}${context.ageOf(new Date(p.year, p.month - 1, p.day))}${LF}${LF}` : "";
      const rows = data.rows.map(
        (r) =>
          `时长：${M(Math.floor((r.durations ?? 0) / 60))}${LF}距离：${decimal((r.totalDistance ?? 0) / 1000)}公里${LF}` +
          `区间 1：${M(r.warmUpTime)}，区间 2：${M(r.fatBurningTime)}，区间 3：${M(r.aerobicExerciseTime)}，` +
          `区间 4：${M(r.anaerobicExerciseTime)}，区间 5：${M(r.extremeExerciseTime)}${LF}${LF}`,
      );
      return `${age}跑步记录${LF}${rows.join("")}${exerciseRules}${language}`;
    }
  }
}
