// The bundle the health home shows: today's goals, this week's workout days and latest workout, and today's row of
// each kind with the clock time of its latest value. One read transaction, so the bundle is one moment's view.
import { getDataTimeToWeek, secondsToTime } from "./dates.ts";
import { DBManager } from "./db_manager.ts";
import { goalsTodayIn } from "./goals_rows.ts";
import { readHeartRateRow } from "./range_queries.ts";
import {
  VeltoActivityModel,
  type VeltoDayModel,
  type VeltoGoalsModel,
  type VeltoHeartRateModel,
  VeltoHrvModel,
  VeltoOxygenModel,
  VeltoSleepModel,
  VeltoSportModel,
  VeltoStressModel,
} from "./row_models.ts";
import { VeltoSleepTotalModel } from "./sleep_rows.ts";
import { VeltoSportWorkDayModel } from "./sport_rows.ts";
import type { SqlExecutor, SqlRow } from "./sql_database.ts";
import { storeNow, todayText } from "./store_clock.ts";
import { currentUserArg } from "./store_services.ts";

/**
 * The fields are optional only while the bundle is being filled. A day without a row still gets a
 * model for its kind, with the day set and the stored figures left out, so a page tells an empty
 * day by its figures, not by a missing model.
 */
export class VeltoHomeModel {
  goalsModel?: VeltoGoalsModel;
  sportWorkDayModel?: VeltoSportWorkDayModel;
  heartRateModel?: VeltoHeartRateModel;
  activityModel?: VeltoActivityModel;
  stressModel?: VeltoStressModel;
  oxygenModel?: VeltoOxygenModel;
  sleepTotalModel?: VeltoSleepTotalModel;
  hrvModel?: VeltoHrvModel;
}

/**
 * The table name goes into the SQL text because a table cannot be a bound parameter, so callers
 * pass fixed names only. No row gives `{}`, which the `fromJson` readers accept.
 */
async function todayRow(tx: SqlExecutor, table: string, today: string, user: bigint): Promise<SqlRow> {
  const rows = await tx.select(
    `SELECT * FROM ${table} WHERE creat_time = ? AND userID = ? ORDER BY creat_time DESC LIMIT 1`,
    [today, user],
  );
  return rows[0] ?? {};
}

/** Today's row of a kind; `secondsPerOffset` is 1 for heart rate, 60 for the kinds counted in minutes. */
function dayModel<M extends VeltoDayModel>(m: M, today: string, secondsPerOffset: number, hourFormat: number): M {
  // A stored row keeps its own day; only a model read from `{}` takes today's.
  m.createTime ??= today;
  // With a factor of 60 an `offsetLast` of 100 becomes 6000 seconds; with 1 it stays 100. A
  // missing offset counts as 0, so the time text is set even without a row.
  m.offsetLastTime = secondsToTime((m.offsetLast ?? 0) * secondsPerOffset, hourFormat);
  return m;
}

/** The home bundle; `hourFormat` 1 is the 24-hour clock. */
export async function getNewHomeValue(hourFormat: number): Promise<VeltoHomeModel> {
  const db = await DBManager.instance.db;
  // User and day are fixed before the transaction, so the reads that bind them agree even if
  // midnight passes while the transaction waits in the queue.
  const user = currentUserArg();
  const today = todayText();
  let weekStart = "";
  let weekEnd = "";
  // The bounds are used without an await, so this relies on the callback running before the call
  // returns.
  getDataTimeToWeek(storeNow(), (first, last) => {
    weekStart = first;
    weekEnd = last;
  });
  return db.transaction(async (tx) => {
    const home = new VeltoHomeModel();
    // Passing `tx` keeps the goals in the same snapshot as the rows below.
    home.goalsModel = await goalsTodayIn(tx);
    home.heartRateModel = dayModel(
      readHeartRateRow(await todayRow(tx, "HEART_RATE_DATA_HEAD", today, user)),
      today,
      1,
      hourFormat,
    );
    home.stressModel = dayModel(
      VeltoStressModel.fromJson(await todayRow(tx, "STRESS_DATA_HEAD", today, user)),
      today,
      60,
      hourFormat,
    );
    home.oxygenModel = dayModel(
      VeltoOxygenModel.fromJson(await todayRow(tx, "SPO_DATA_HEAD", today, user)),
      today,
      60,
      hourFormat,
    );
    home.activityModel = dayModel(
      VeltoActivityModel.fromJson(await todayRow(tx, "ACTIVITY_DATA_HEAD", today, user)),
      today,
      60,
      hourFormat,
    );

    // Selecting by the get-up day counts a night begun yesterday towards today, and there may be
    // several segments.
    const segments = (
      await tx.select("SELECT * FROM SLEEP_DATA_HEAD WHERE get_up_date = ? AND userID = ?", [today, user])
    ).map((r) => VeltoSleepModel.fromJson(r));
    const sleep = new VeltoSleepTotalModel();
    sleep.lastTime = today;
    let longest: VeltoSleepModel | undefined;
    for (const s of segments) {
      sleep.totalSleepTimeMin = (sleep.totalSleepTimeMin ?? 0) + (s.totalSleepTimeMin ?? 0);
      // Segments of 420 and 35 minutes total 455, and the score is that of the 420. On a tie the
      // first one read stays, and a segment of 0 minutes is never chosen.
      if ((s.totalSleepTimeMin ?? 0) > (longest?.totalSleepTimeMin ?? 0)) longest = s;
    }
    sleep.sleepScore = longest?.sleepScore;
    home.sleepTotalModel = sleep;

    const workouts = await tx.select(
      "SELECT * FROM SPORT_DATA_HEAD WHERE creatTime <= ? AND creatTime >= ? AND userID = ? ORDER BY startTime DESC",
      [weekEnd, weekStart, user],
    );
    const week = new VeltoSportWorkDayModel();
    let days = 0;
    let previous = "";
    for (const w of workouts) {
      if (typeof w.creatTime !== "string") continue;
      // Counting changes of day works because the newest-first order keeps a day's workouts
      // together: 05-04, 05-04, 05-02 gives 2.
      if (w.creatTime !== previous) days++;
      previous = w.creatTime;
    }
    week.sportDays = days;
    // The same order makes the first row the latest workout.
    if (workouts.length > 0) week.sportModels = [VeltoSportModel.fromJson(workouts[0])];
    home.sportWorkDayModel = week;

    home.hrvModel = dayModel(
      VeltoHrvModel.fromJson(await todayRow(tx, "HRV_DATA_HEAD", today, user)),
      today,
      60,
      hourFormat,
    );
    return home;
  });
}
