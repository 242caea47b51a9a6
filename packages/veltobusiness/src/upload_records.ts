// How a pending store row becomes the record the cloud takes. A value that does not fit its unsigned field (a
// negative count, an elevation under -30000, anything over 2^32-1) is sent as 0 and logged, so one bad column never
// fails the whole list; a missing number is 0, a missing watch "1", a missing user 1.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { appLog } from "platform";
import {
  type SqlRow,
  VeltoActivityModel,
  VeltoGoalsModel,
  VeltoHeartRateModel,
  VeltoHrvModel,
  VeltoNoiseModel,
  VeltoOxygenModel,
  type VeltoSleepModel,
  VeltoSportModel,
  VeltoStressModel,
} from "velto_blue_manage/db/index.ts";
import {
  type SyncActivity,
  SyncActivitySchema,
  type SyncGoal,
  SyncGoalSchema,
  type SyncHeartRate,
  SyncHeartRateSchema,
  type SyncHeartRateVariability,
  SyncHeartRateVariabilitySchema,
  type SyncNoise,
  SyncNoiseSchema,
  type SyncPressure,
  SyncPressureSchema,
  type SyncSleep,
  SyncSleepSchema,
  type SyncSpo,
  type SyncSport,
  SyncSportSchema,
  SyncSpoSchema,
} from "./gen/health_sync_pb.ts";
import {
  activityItemForm,
  elevationOut,
  formText,
  formTextOfStored,
  offsetValueForm,
  stageDurationForm,
  trackForm,
} from "./sample_forms.ts";

/**
 * Largest value an unsigned 32-bit field holds: 4294967295 still passes, 4294967296 goes up as 0.
 */
const maxUint32 = 0xffff_ffff;
/**
 * Kept as a bigint because a number is exact only up to 2^53-1, while user ids may fill 64 bits.
 */
const maxUint64 = (1n << 64n) - 1n;

/** The four-digit 19xx/20xx day the cloud files a row under; any day 01 to 31 passes in every month. */
export const uploadDayPattern = /^(?:19|20)\d\d-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;

/** Reads the numbers of one row for its record, logging each value that does not fit. */
export class RecordValues {
  /**
   * `where` opens each log line, as in "heart rate 2024-03-18: hrMax -1 does not fit ...", so that
   * a dropped value can be traced to its row.
   */
  constructor(private readonly where: string) {}

  /** `stored` is the value as the row holds it, when the field carries it shifted. */
  u32(value: number | undefined, field: string, stored = value): number {
    // Null is tested although the type leaves it out. A missing number is an ordinary case, so it
    // becomes 0 without a log line.
    if (value === undefined || value === null) return 0;
    // The integer test turns away fractions, NaN and infinities along with negatives: 58.5 is sent
    // as 0, not rounded to 58 or 59.
    if (Number.isInteger(value) && value >= 0 && value <= maxUint32) return value;
    // Logs `stored`, not `value`: an elevation of -32768 is checked in its shifted form, but the
    // line names the -32768 that can be looked up in the row.
    appLog.info(`${this.where}: ${field} ${stored} does not fit an unsigned field, sent as 0`);
    return 0;
  }

  /**
   * Nothing but a real true gives 1; false and a missing flag both give 0, so the cloud cannot
   * tell them apart.
   */
  flag(value: boolean | undefined): number {
    return value === true ? 1 : 0;
  }

  /**
   * Takes only an id made wholly of digits. An empty id, a sign or a letter gives user 1 without a
   * log line. The pattern has to run first because BigInt throws on text such as "abc".
   */
  user(id: string | undefined): bigint {
    if (id === undefined || !/^\d+$/.test(id)) return 1n;
    const value = BigInt(id);
    // An id of digits can still be too long for an unsigned 64-bit field; it then falls back to
    // user 1 as well and does not make the encoding fail.
    return value <= maxUint64 ? value : 1n;
  }

  /**
   * An empty id counts as missing, just like undefined; other ids pass unchanged, with no check of
   * their form.
   */
  mac(deviceId: string | undefined): string {
    return deviceId === undefined || deviceId === "" ? "1" : deviceId;
  }
}

/**
 * A loose view of one sample, so that the text forms can look up its fields by name whatever the
 * model's class.
 */
type Item = Readonly<Record<string, unknown>>;
/**
 * The cast changes the type only and copies nothing; a missing list becomes an empty one, so
 * callers need no check.
 */
const samples = (items: readonly object[] | undefined) => (items ?? []) as readonly Item[];
/**
 * Reads a column from the raw row, not through a model, and hands its text on unparsed. A column
 * that is absent, null or not text gives the fallback.
 */
const text = (row: SqlRow, column: string, fallback = ""): string => {
  const value = row[column];
  return typeof value === "string" ? value : fallback;
};

/**
 * The row's model and the cloud's text of its samples: read straight from the stored text when it is in the
 * store's own form, so the model is made without its samples; otherwise from the model's samples.
 */
function withSamples<M extends { values?: readonly object[] }>(
  row: SqlRow,
  read: (row: SqlRow) => M,
  form = offsetValueForm,
  items: (m: M) => readonly Item[] = (m) => samples(m.values),
): { m: M; datas: string } {
  // Undefined alone means that the stored text is not in the store's own form. The test compares
  // with undefined, not for truthiness, so an empty text still counts as an answer.
  const fast = formTextOfStored(form, row.datas);
  if (fast === undefined) {
    // Slow path: the model parses the samples and `form` writes them out again. `items` is called
    // only here, so a mapping passed by a caller costs nothing on the fast path.
    const m = read(row);
    return { m, datas: formText(form, items(m)) };
  }
  // The copy with `datas` blanked spares the model the parsing and leaves the caller's row as it
  // was. On this path the model's own sample list must not be relied on; callers take `datas` from
  // the result instead.
  return { m: read({ ...row, datas: null }), datas: fast };
}

/** One pending row's record and the day it is filed under (empty when the row has none). */
export interface Built<R> {
  day: string;
  /**
   * Each call builds a new record and logs its misfits again, so it is meant to be called once,
   * after `day` has passed the date test.
   */
  record: () => R;
}

/** The record of a row filed under `day`, made only when the row passes the date test. */
const onDay = <R>(day: string, kind: string, make: (v: RecordValues) => R): Built<R> => ({
  day,
  // The RecordValues is made inside the function, so a row that is never turned into a record logs
  // nothing about its values.
  record: () => make(new RecordValues(`${kind} ${day}`)),
});

/**
 * `hrInterval` is copied from the raw row as text, since the cloud takes that column in its stored
 * form; it is "" when the column holds no text.
 */
export function heartRateRecord(row: SqlRow): Built<SyncHeartRate> {
  const { m, datas } = withSamples(row, VeltoHeartRateModel.fromJson);
  // A row without a day gets "", which cannot match uploadDayPattern. The same fallback serves the
  // other builders that file by day.
  const day = m.createTime ?? "";
  return onDay(day, "heart rate", (v) =>
    create(SyncHeartRateSchema, {
      userId: v.user(m.userID),
      macId: v.mac(m.deviceId),
      dataDate: day,
      offsetLast: v.u32(m.offsetLast, "offsetLast"),
      hrMax: v.u32(m.max, "hrMax"),
      hrMin: v.u32(m.min, "hrMin"),
      hrSilent: v.u32(m.silentHr, "hrSilent"),
      hrAverage: v.u32(m.average, "hrAverage"),
      hrRiseRatio: v.u32(m.raisedHr, "hrRiseRatio"),
      hrInterval: text(row, "hr_interval"),
      datas,
    }),
  );
}

/**
 * Sends two pairs of limits, one for all of the day's values and one under the sleep names. Each
 * is checked by itself, so a misfit in one pair leaves the other standing.
 */
export function hrvRecord(row: SqlRow): Built<SyncHeartRateVariability> {
  const { m, datas } = withSamples(row, VeltoHrvModel.fromJson);
  const day = m.createTime ?? "";
  return onDay(day, "hrv", (v) =>
    create(SyncHeartRateVariabilitySchema, {
      userId: v.user(m.userID),
      macId: v.mac(m.deviceId),
      dataDate: day,
      offsetLast: v.u32(m.offsetLast, "offsetLast"),
      hrvMax: v.u32(m.max, "hrvMax"),
      hrvMin: v.u32(m.min, "hrvMin"),
      hrvAverage: v.u32(m.average, "hrvAverage"),
      sleepMax: v.u32(m.sleepMax, "sleepMax"),
      sleepMin: v.u32(m.sleepMin, "sleepMin"),
      datas,
    }),
  );
}

/** Noise and blood oxygen share their shape. */
function minMaxRecord<S extends typeof SyncNoiseSchema | typeof SyncSpoSchema>(
  schema: S,
  name: string,
  prefix: "noise" | "spo",
  { m: model, datas }: { m: VeltoNoiseModel | VeltoOxygenModel; datas: string },
): Built<ReturnType<typeof create<S>>> {
  // `schema` and `prefix` must belong together: with "spo" the keys become spoMax, spoMin and
  // spoAverage. They are put together at run time and the cast hides them from the type checker,
  // so a wrong pairing would still compile.
  const day = model.createTime ?? "";
  return onDay(day, name, (v) =>
    create(schema, {
      userId: v.user(model.userID),
      macId: v.mac(model.deviceId),
      dataDate: day,
      offsetLast: v.u32(model.offsetLast, "offsetLast"),
      [`${prefix}Max`]: v.u32(model.max, `${prefix}Max`),
      [`${prefix}Min`]: v.u32(model.min, `${prefix}Min`),
      [`${prefix}Average`]: v.u32(model.average, `${prefix}Average`),
      datas,
    } as unknown as MessageInitShape<S>),
  );
}

/**
 * The first "noise" names the kind in log lines, the second is the prefix of the record's fields.
 */
export const noiseRecord = (row: SqlRow): Built<SyncNoise> =>
  minMaxRecord(SyncNoiseSchema, "noise", "noise", withSamples(row, VeltoNoiseModel.fromJson));
/**
 * Here the two differ: log lines say "blood oxygen", while the fields begin with "spo".
 */
export const spoRecord = (row: SqlRow): Built<SyncSpo> =>
  minMaxRecord(SyncSpoSchema, "blood oxygen", "spo", withSamples(row, VeltoOxygenModel.fromJson));

/**
 * The four ratios are passed on as the model has them. Nothing here makes them add up to 100, so a
 * ratio that does not fit is sent as 0 and the rest stay unchanged.
 */
export function stressRecord(row: SqlRow): Built<SyncPressure> {
  const { m, datas } = withSamples(row, VeltoStressModel.fromJson);
  const day = m.createTime ?? "";
  return onDay(day, "stress", (v) =>
    create(SyncPressureSchema, {
      userId: v.user(m.userID),
      macId: v.mac(m.deviceId),
      dataDate: day,
      offsetLast: v.u32(m.offsetLast, "offsetLast"),
      pressureMax: v.u32(m.max, "pressureMax"),
      pressureMin: v.u32(m.min, "pressureMin"),
      pressureAverage: v.u32(m.average, "pressureAverage"),
      ratioLow: v.u32(m.low, "ratioLow"),
      ratioUsual: v.u32(m.usual, "ratioUsual"),
      ratioHigh: v.u32(m.higher, "ratioHigh"),
      // the model reads this band from the "veryHigh" column
      ratioVeryHigh: v.u32(m.verHigh, "ratioVeryHigh"),
      datas,
    }),
  );
}

export function activityRecord(row: SqlRow): Built<SyncActivity> {
  // Activity samples hold several numbers each, so they need their own form and, on the slow path,
  // a mapping from the model's property names to the snake_case names given to that form. Renaming
  // a key here without the form would lose its value.
  const { m, datas } = withSamples(row, VeltoActivityModel.fromJson, activityItemForm, (a) =>
    (a.values ?? []).map((slot) => ({
      step_count: slot.stepCount,
      exercise_min: slot.exerciseMin,
      activity_calories: slot.activityCalories,
      rest_calories: slot.restCalories,
      distance: slot.distance,
      stand_time: slot.standTime,
      wear_time: slot.wearTime,
    })),
  );
  // The record made below sends `activityItemCount` as 0 even when `datas` holds samples, and
  // `standDatas` as "[]" when the model has no stand details.
  const day = m.createTime ?? "";
  return onDay(day, "activity", (v) =>
    create(SyncActivitySchema, {
      userId: v.user(m.userID),
      macId: v.mac(m.deviceId),
      dataDate: day,
      totalStepCount: v.u32(m.totalStep, "totalStepCount"),
      totalExerciseDuration: v.u32(m.totalExercise, "totalExerciseDuration"),
      totalActivityCalorie: v.u32(m.totalCalories, "totalActivityCalorie"),
      totalRestCalorie: v.u32(m.totalRestCalories, "totalRestCalorie"),
      totalDistance: v.u32(m.totalDistances, "totalDistance"),
      totalStandDuration: v.u32(m.totalStand, "totalStandDuration"),
      activityItemCount: 0,
      datas,
      isSupportAltitudeFloors: v.flag(m.floorsClimbedSupport),
      altitudeFloors: v.u32(m.totalFloorsClimbed, "altitudeFloors"),
      standDatas: JSON.stringify(m.standDetails ?? []),
    }),
  );
}

/**
 * Goals have no samples, so the model is read directly without withSamples. `sleepDuration` is
 * sent as a fixed 0, whatever the row holds.
 */
export function goalRecord(row: SqlRow): Built<SyncGoal> {
  const m = VeltoGoalsModel.fromJson(row);
  // This model spells the property `creatTime`, unlike the `createTime` of the sample models
  // above.
  const day = m.creatTime ?? "";
  return onDay(day, "goals", (v) =>
    create(SyncGoalSchema, {
      userId: v.user(m.userID),
      macId: v.mac(m.deviceId),
      dataDate: day,
      exerciseDuration: v.u32(m.exercise, "exerciseDuration"),
      standDuration: v.u32(m.stand, "standDuration"),
      calorie: v.u32(m.calories, "calorie"),
      stepCount: v.u32(m.steps, "stepCount"),
      distance: v.u32(m.distance, "distance"),
      sportDay: v.u32(m.sportDay, "sportDay"),
      sleepDuration: 0,
      notifySwitch: v.flag(m.notifySwitchFlag),
      notifyType: v.u32(m.notifyFlag, "notifyType"),
    }),
  );
}

/** One sleep segment; the guest's carry no stage list. */
export function sleepRecord(m: VeltoSleepModel, guest: boolean): SyncSleep {
  // Log lines name the get-up time, not the day, because one day can have several segments.
  const v = new RecordValues(`sleep ${m.getUpTime ?? ""}`);
  // Returns the finished record, not a Built: there is no day to test here, so filing the segment
  // under a night is left to the caller. The guest's record keeps all durations and counts and has
  // only `datas` emptied.
  return create(SyncSleepSchema, {
    userId: v.user(m.userID),
    macId: v.mac(m.deviceId),
    fallAsleepTime: m.fallAsleepTime ?? "",
    getUpTime: m.getUpTime ?? "",
    totalSleepDuration: v.u32(m.totalSleepTimeMin, "totalSleepDuration"),
    totalWakeDuration: v.u32(m.wakeMin, "totalWakeDuration"),
    totalSleepLightDuration: v.u32(m.lightSleepMin, "totalSleepLightDuration"),
    totalSleepDeepDuration: v.u32(m.deepSleepMin, "totalSleepDeepDuration"),
    totalRemDuration: v.u32(m.remMin, "totalRemDuration"),
    wakeCount: v.u32(m.wakeCount, "wakeCount"),
    sleepLightCount: v.u32(m.lightSleepCount, "sleepLightCount"),
    sleepDeepCount: v.u32(m.deepSleepCount, "sleepDeepCount"),
    remCount: v.u32(m.remCount, "remCount"),
    sleepScore: v.u32(m.sleepScore, "sleepScore"),
    datas: guest ? "" : formText(stageDurationForm, samples(m.values)),
  });
}

/** One workout; the guest's carry the summary only, without the sample fields. */
export function sportRecord(row: SqlRow, guest: boolean): Built<SyncSport> {
  const m = VeltoSportModel.fromJson(row);
  // Cuts a full time down to its day: "2024-03-18 18:00:00" gives "2024-03-18". A plain day stays
  // as it is, and a missing one becomes "".
  const day = (m.creatTime ?? "").slice(0, 10);
  return {
    day,
    // Does not go through onDay because several workouts can share a day; the start time in the
    // log line tells them apart.
    record: () => {
      const v = new RecordValues(`workout ${m.startTime ?? ""}`);
      // Leaves out `stored`, so the value logged is the value checked. That is right for the
      // fields that are not shifted.
      const n = (value: number | undefined, field: string) => v.u32(value, field);
      // A missing elevation has to be caught before the shift, or it would be shifted like a real
      // height. The unshifted value goes along as the third argument for the log line.
      const elevation = (value: number | undefined, field: string) =>
        value === undefined || value === null ? 0 : v.u32(elevationOut(value), field, value);
      // Holds what the guest and a signed-in user both send. `hrCount` is a fixed 0 even when
      // heart rate samples follow, while the other counts come from the model.
      const summary: MessageInitShape<typeof SyncSportSchema> = {
        userId: v.user(m.userID),
        macId: v.mac(m.deviceId),
        startTime: m.startTime ?? "",
        endTime: m.endTime ?? "",
        isConnectApp: n(m.isConnectApp, "isConnectApp"),
        sportType: n(m.sportType, "sportType"),
        sportDuration: n(m.durations, "sportDuration"),
        sportGoalType: n(m.goalType, "sportGoalType"),
        sportGoalValue: n(m.goalData, "sportGoalValue"),
        hrAverage: n(m.avgHrValue, "hrAverage"),
        hrMax: n(m.maxHrValue, "hrMax"),
        hrMin: n(m.minHrValue, "hrMin"),
        warmUpDuration: n(m.warmUpTime, "warmUpDuration"),
        fatBurningDuration: n(m.fatBurningTime, "fatBurningDuration"),
        aerobicExerciseDuration: n(m.aerobicExerciseTime, "aerobicExerciseDuration"),
        anaerobicExerciseDuration: n(m.anaerobicExerciseTime, "anaerobicExerciseDuration"),
        extremeExerciseDuration: n(m.extremeExerciseTime, "extremeExerciseDuration"),
        totalStep: n(m.totalStep, "totalStep"),
        totalCalories: n(m.totalCalories, "totalCalories"),
        totalDistance: n(m.totalDistance, "totalDistance"),
        swimDistance: n(m.swimDistance, "swimDistance"),
        kmPaceAverage: n(m.avgKmPace, "kmPaceAverage"),
        kmPaceFast: n(m.fastKmPace, "kmPaceFast"),
        speedAverage: n(m.avgSpeed, "speedAverage"),
        speedFast: n(m.fastSpeed, "speedFast"),
        stepFrequencyAverage: n(m.avgStepFrequency, "stepFrequencyAverage"),
        stepFrequencyMax: n(m.maxStepFrequency, "stepFrequencyMax"),
        stepStrideAverage: n(m.avgStepStride, "stepStrideAverage"),
        stepStrideMax: n(m.maxStepStride, "stepStrideMax"),
        altitudeMax: elevation(m.maxElevation, "altitudeMax"),
        altitudeMin: elevation(m.minElevation, "altitudeMin"),
        altitudeAverage: elevation(m.avgElevation, "altitudeAverage"),
        altitudeRise: n(m.climbHeight, "altitudeRise"),
        trainScore: n(m.trainingEffect, "trainScore"),
        vo2Max: n(m.vozmax, "vo2Max"),
        vo2Grade: n(m.grade, "vo2Grade"),
        recoveryDuration: n(m.recoveryTime, "recoveryDuration"),
        mets: n(m.met, "mets"),
        hrCount: 0,
        kmSpeedCount: n(m.kmSpeedCount, "kmSpeedCount"),
        kmPaceCount: n(m.paceCount, "kmPaceCount"),
        stepFrequencyCount: n(m.stepFrequencyCount, "stepFrequencyCount"),
        stepStrideCount: n(m.stepStrideCount, "stepStrideCount"),
        power: n(m.avgPower, "power"),
        isSupportPower: v.flag(m.avgPowerSupport),
        isSupportMets: v.flag(m.metSupport),
        isSupportAltitude: v.flag(m.elevationSupport),
      };
      // The sample fields are not set at all, so they keep the protobuf default for text, "". That
      // differs from the "[]" which a signed-in user's missing elevation list gets.
      if (guest) return create(SyncSportSchema, summary);
      // The sample lists are handed on as the text their columns hold; only the track is rebuilt,
      // from the model's points through trackForm.
      return create(SyncSportSchema, {
        ...summary,
        hrDatas: text(row, "hrValueItem"),
        kmSpeedDatas: text(row, "kmSpeedItem"),
        kmPaceDatas: text(row, "kmPaceItem"),
        stepFrequencyDatas: text(row, "stepFrequencyItem"),
        stepStrideDatas: text(row, "stepStrideItem"),
        sportTrackDatas: formText(trackForm, samples(m.trailData)),
        miSpeedDatas: text(row, "miSpeedItem"),
        miPaceDatas: text(row, "miPaceItem"),
        altitudeDatas: text(row, "elevationItem", "[]"),
      });
    },
  };
}
