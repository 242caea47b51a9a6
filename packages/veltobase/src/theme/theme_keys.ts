// The keys of the two sections of a theme file and the colour token each one gives.

/** "System" keys that have a token. */
export const systemTokenKeys = [
  "BackgroundGray",
  "BackgroundPositive",
  "BackgroundKeyboard",
  "NeutralWhite",
  "Neutral100",
  "Neutral80",
  "Neutral60",
  "Neutral40",
  "Neutral20",
  "NeutralAnit",
  "NeutralPositive",
  "NeutralBrand",
  "neutralBrown",
  "StatusError",
  "StatusSuccess",
  "StatusWarning",
  "LineGray",
  "LinePositive",
  "MaskScan",
  "ButtonPrimaryBG",
  "ButtonPrimaryNormal",
  "ButtonPrimaryPress",
  "ButtonPrimaryDisable",
  "ButtonSecondNormal",
  "TabBarBG",
  "TabBarOn",
  "TabBarOff",
] as const;

/** "Health" keys that have a token. */
export const healthTokenKeys = [
  "HealthHeartRate",
  "HealthBloodOxygen",
  "HealthStress",
  "HealthActivity",
  "HealthSleep",
  "HealthSteps",
  "HealthWorkout",
  "SleepDeep",
  "SleepLight",
  "SleepREM",
  "SleepAwake",
  "HeartRateNormal",
  "HeartRateRaised",
  "StressLow",
  "StressHigh",
  "BloodOxygenLessThan90",
  "BloodOxygenMoreThan90",
  "MenstrualPeriodRecordedPeriod",
  "MenstrualPeriodPredictedFertileWindow",
  "MenstrualPeriodPossiblePeriodDay",
  "MenstrualPeriodPredictedPeriodDay",
  "WorkoutZone1",
  "WorkoutZone2",
  "WorkoutZone3",
  "WorkoutZone4",
  "WorkoutZone5",
  "WorkoutPace",
] as const;

/**
 * Adds the keys that have no colour token. ColorToken is built from systemTokenKeys alone, so a
 * key added only here gets no token name.
 */
export const systemKeys = [...systemTokenKeys, "MaskDefault", "ButtonSecondPress", "ButtonSecondDisable"] as const;
export const healthKeys = [
  ...healthTokenKeys,
  "HealthMenstrualPeriod",
  "ScoreVeryGood",
  "ScoreGood",
  "ScoreMedium",
  "ScoreBad",
] as const;

export type SystemKey = (typeof systemKeys)[number];
export type HealthKey = (typeof healthKeys)[number];

/**
 * Only the first letter changes: "neutralBrown" gives "systemNeutralBrown", and "SleepREM" gives
 * "sleepREM". Health tokens carry no section prefix, so a health key beginning with "System" could
 * clash with a system token; none does.
 */
type SystemTokenName<K extends string> = `system${Capitalize<K>}`;
type HealthTokenName<K extends string> = Uncapitalize<K>;
export type ColorToken =
  SystemTokenName<(typeof systemTokenKeys)[number]> | HealthTokenName<(typeof healthTokenKeys)[number]>;

/**
 * The runtime counterpart of SystemTokenName; the two must change together. The cast is unchecked,
 * so the compiler won't notice a key without a token: "MaskDefault" gives "systemMaskDefault",
 * which is not in ColorToken. An empty key throws, having no first letter.
 */
export const systemTokenName = (key: string) => `system${key[0].toUpperCase()}${key.slice(1)}` as ColorToken;
/**
 * Mirrors HealthTokenName under the same conditions: "WorkoutPace" gives "workoutPace".
 */
export const healthTokenName = (key: string) => `${key[0].toLowerCase()}${key.slice(1)}` as ColorToken;
