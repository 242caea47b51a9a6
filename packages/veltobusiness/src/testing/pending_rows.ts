// One pending row of every cloud-synced kind for a user and day, as the watch sync leaves them in the store.
import { DBManager, type SqlArg } from "velto_blue_manage/db/index.ts";

/**
 * The order here is the order insertPendingRows stores the rows in. Because of `as const` the
 * names also form the key type of pendingRowsOf's result and of `change`, so a table added here
 * without a row there fails type checking.
 */
export const pendingTables = [
  "ACTIVITY_DATA_HEAD",
  "GOALS_DATA",
  "HEART_RATE_DATA_HEAD",
  "NOISE_DATA_HEAD",
  "STRESS_DATA_HEAD",
  "SLEEP_DATA_HEAD",
  "SPO_DATA_HEAD",
  "SPORT_DATA_HEAD",
  "HRV_DATA_HEAD",
] as const;

/**
 * Keys are column names and go into the SQL text as written; values are bound as parameters.
 */
type Row = Record<string, SqlArg>;

/**
 * Already in the stored form, not the cloud's: formTextOfStored turns it into ["60&72","120&75"].
 */
const samples = '[{"offset":60,"value":72},{"offset":120,"value":75}]';

/** The columns of each table's row for `user` on `day` (YYYY-MM-DD); `more` overrides or adds columns. */
export function pendingRowsOf(user: bigint | number, day: string): Record<(typeof pendingTables)[number], Row> {
  // uploadStatus 0 is what makes a row pending: replaceUnlessPending answers "kept" as soon as one
  // stored row of the key has it.
  const base = { userID: user, deviceId: "AA:BB:CC:DD:EE:FF", uploadStatus: 0 };
  // offset_last repeats the offset of the last sample, 120, so the two must change together.
  // laterDayWins compares only this column: a cloud day reaching 120 is kept out, one reaching 121
  // overwrites the row, pending or not.
  const sampled = { ...base, creat_time: day, offset_last: 120, datas: samples };
  return {
    ACTIVITY_DATA_HEAD: {
      ...sampled,
      total_step: 4321,
      total_exercise_min: 35,
      total_activity_calories: 310,
      total_rest_calories: 1400,
      total_distances: 3200,
      total_stand_hour: 9,
      floors_climbed_support: 1,
      total_floors_climbed: 6,
      stand_details: "[1,0,1]",
      datas:
        '[{"step_count":120,"exercise_min":2,"activity_calories":9,"rest_calories":15,"distance":80,"stand_time":1,"wear_time":15}]',
    },
    GOALS_DATA: {
      ...base,
      creatTime: day,
      calories: 400,
      exercise: 45,
      stand: 10,
      steps: 9000,
      distance: 6000,
      sportDay: 5,
      sleepTotal: 480,
      notifySwitchFlag: 1,
      notifyFlag: 2,
    },
    HEART_RATE_DATA_HEAD: {
      ...sampled,
      silent_hr: 58,
      min: 72,
      max: 75,
      average: 73,
      raisedHr: 4,
      hr_interval: '[{"threshold":100,"minute":3}]',
    },
    NOISE_DATA_HEAD: { ...sampled, min: 40, max: 75, average: 52 },
    STRESS_DATA_HEAD: { ...sampled, min: 20, max: 70, average: 40, low: 50, usual: 30, higher: 15, veryHigh: 5 },
    SLEEP_DATA_HEAD: {
      ...base,
      get_up_date: day,
      offset_last: 0,
      fall_asleep_time: `${day} 01:00:00`,
      get_up_time: `${day} 07:00:00`,
      total_sleep_time_mins: 360,
      wake_mins: 10,
      light_sleep_mins: 200,
      deep_sleep_mins: 100,
      rem_mins: 50,
      wake_count: 1,
      light_sleep_count: 4,
      deep_sleep_count: 3,
      rem_count: 2,
      sleep_score: 81,
      datas: '[{"stage":1,"duration":200},{"stage":2,"duration":100}]',
    },
    SPO_DATA_HEAD: { ...sampled, min: 94, max: 99, average: 97 },
    SPORT_DATA_HEAD: {
      ...base,
      creatTime: day,
      startTime: `${day} 18:00:00`,
      endTime: `${day} 18:45:00`,
      sportType: 0,
      isConnectApp: 1,
      durations: 2700,
      avgHrValue: 140,
      maxHrValue: 170,
      minHrValue: 95,
      totalStep: 6000,
      totalCalories: 420,
      totalDistance: 7000,
      maxElevation: 120,
      minElevation: -5,
      avgElevation: 40,
      elevationSupport: 1,
      hrValueItem: "[140,150,160]",
      kmSpeedItem: "[300,310]",
      kmPaceItem: "[290,300]",
      stepFrequencyItem: "[170,172]",
      stepStrideItem: "[110,112]",
      miSpeedItem: "[480]",
      miPaceItem: "[470]",
      elevationItem: "[100,120]",
      trailData: '[{"latitude":52520000,"longitude":13405000}]',
    },
    HRV_DATA_HEAD: { ...sampled, min: 30, max: 80, average: 50, sleepMax: 70, sleepMin: 35 },
  };
}

/**
 * A plain insert that looks for no existing row first, unlike the write rules of the server kinds.
 */
export async function insertRow(table: string, row: Row): Promise<void> {
  // One key list drives the columns, the placeholders and the values, so they stay in step
  // whatever order a spread row has.
  const names = Object.keys(row);
  const db = await DBManager.instance.db;
  await db.run(
    `INSERT INTO ${table} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
    names.map((n) => row[n]),
  );
}

/** One pending row of each kind; `change` edits a table's row before it is stored. */
export async function insertPendingRows(
  user: bigint | number,
  day: string,
  change: Partial<Record<(typeof pendingTables)[number], Row>> = {},
): Promise<void> {
  const rows = pendingRowsOf(user, day);
  // `change` is spread last, so { uploadStatus: 1 } for a table replaces the 0, and a table absent
  // from it spreads undefined, which adds nothing. Derived columns are not recomputed: new datas
  // leave offset_last at 120. The inserts run one after another without a transaction here, so a
  // failing one stops the loop with the earlier rows already sent.
  for (const table of pendingTables) await insertRow(table, { ...rows[table], ...change[table] });
}
