// The user's daily goals, one GOALS_DATA row per user and per day on which they changed: the goals in force on a
// day are those of the newest row dated that day or earlier, else the fixed defaults of VeltoGoalsModel.
import { DBManager } from "./db_manager.ts";
import { getGoalsList, goalsInForce, goalsListIn, VeltoGoalsModel } from "./row_models.ts";
import type { SqlExecutor } from "./sql_database.ts";
import { todayText } from "./store_clock.ts";
import { currentUserArg } from "./store_services.ts";

export { getGoalsList, goalsInForce, goalsListIn };

/** The watch's goal record as the goal editors hand it over; every field may be absent. */
export interface UserGoalInput {
  exerciseMin?: number | null;
  standingHour?: number | null;
  kcal?: number | null;
  steps?: number | null;
  distance?: number | null;
  sportDay?: number | null;
  switchFlag?: boolean | null;
  notifyFlag?: number | null;
}

/** Stores the goals as today's of the current user: the count of rows updated, or the id of the new row. */
export async function insertGoals(goals: UserGoalInput): Promise<number> {
  const db = await DBManager.instance.db;
  const user = currentUserArg();
  const today = todayText();
  const values: [string, bigint | number | string | boolean][] = [
    ["userID", user],
    ["deviceId", "1"],
    ["creatTime", today],
    ["calories", goals.kcal ?? 0],
    ["exercise", goals.exerciseMin ?? 0],
    ["stand", goals.standingHour ?? 0],
    ["steps", goals.steps ?? 0],
    ["distance", goals.distance ?? 0],
    ["sportDay", goals.sportDay ?? 7],
    ["sleepTotal", 0],
    ["notifySwitchFlag", goals.switchFlag ? 1 : 0],
    ["notifyFlag", goals.notifyFlag ?? 0],
    ["uploadStatus", false],
  ];
  const names = values.map(([n]) => n);
  const args = values.map(([, v]) => v);
  return db.transaction(async (tx) => {
    const found = await tx.select("SELECT id FROM GOALS_DATA WHERE creatTime = ? AND userID = ?", [today, user]);
    if (found.length > 0) {
      const { changes } = await tx.run(
        `UPDATE GOALS_DATA SET ${names.map((n) => `${n} = ?`).join(", ")} WHERE creatTime = ? AND userID = ?`,
        [...args, today, user],
      );
      return changes;
    }
    const { lastInsertRowid } = await tx.run(
      `INSERT INTO GOALS_DATA (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
      args,
    );
    return lastInsertRowid;
  });
}

/** The goals in force today; a row dated after today (a clock that was ahead) never counts. */
export async function getGoals(): Promise<VeltoGoalsModel> {
  return goalsTodayIn(await DBManager.instance.db);
}

export async function goalsTodayIn(ex: SqlExecutor): Promise<VeltoGoalsModel> {
  const rows = await ex.select(
    "SELECT * FROM GOALS_DATA WHERE creatTime <= ? AND userID = ? ORDER BY creatTime DESC LIMIT 1",
    [todayText(), currentUserArg()],
  );
  return VeltoGoalsModel.fromJson(rows[0] ?? {});
}
