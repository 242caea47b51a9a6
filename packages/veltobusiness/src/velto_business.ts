// The user's most recent stored records, which the assistant builds its sleep, activity and exercise analyses on.
import {
  currentUserArg,
  DBManager,
  type SqlArg,
  type SqlRow,
  VeltoActivityModel,
  VeltoSleepModel,
  VeltoSportModel,
} from "velto_blue_manage/db/index.ts";

const limit = 10;
/** Outdoor and indoor runs in the watch's sport-type numbering. */
const runTypes = [0, 1];

async function latest(table: string, order: string, where = "", args: SqlArg[] = []): Promise<SqlRow[]> {
  const db = await DBManager.instance.db;
  return db.select(`SELECT * FROM ${table} WHERE userID = ?${where} ORDER BY ${order} DESC LIMIT ?`, [
    currentUserArg(),
    ...args,
    limit,
  ]);
}

export class VeltoBusiness {
  /** The ten latest sleep segments (not nights), latest get-up first. */
  static async getSleepWithNum(): Promise<VeltoSleepModel[]> {
    return (await latest("SLEEP_DATA_HEAD", "get_up_time")).map((r) => VeltoSleepModel.fromJson(r));
  }

  /** The ten latest runs, latest start first. */
  static async getSportWithNum(): Promise<VeltoSportModel[]> {
    const rows = await latest("SPORT_DATA_HEAD", "startTime", " AND sportType IN (?, ?)", runTypes);
    return rows.map((r) => VeltoSportModel.fromJson(r));
  }

  /** The ten latest activity days, latest first. */
  static async getActivityWithNum(): Promise<VeltoActivityModel[]> {
    return (await latest("ACTIVITY_DATA_HEAD", "creat_time")).map((r) => VeltoActivityModel.fromJson(r));
  }
}
