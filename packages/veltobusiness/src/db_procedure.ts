// The store side of the cloud sync of health rows: the rows still waiting for upload, marking the rows the cloud
// accepted, and storing the rows that came down from the cloud beside what the watch sync stored.
import { type DescMessage, fromBinary, type Message } from "@bufbuild/protobuf";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import { appLog } from "platform";
import {
  currentUserArg,
  DBManager,
  groupNights,
  type SqlArg,
  type SqlRow,
  syncKindTables,
  userIdArg,
  VeltoProcedure,
  type VeltoSleepTotalModel,
} from "velto_blue_manage/db/index.ts";
import {
  type SyncActivityList,
  SyncActivityListSchema,
  type SyncGoalList,
  SyncGoalListSchema,
  type SyncHeartRateList,
  SyncHeartRateListSchema,
  type SyncHeartRateVariabilityList,
  SyncHeartRateVariabilityListSchema,
  type SyncNoiseList,
  SyncNoiseListSchema,
  type SyncPressureList,
  SyncPressureListSchema,
  type SyncSleepList,
  SyncSleepListSchema,
  type SyncSpoList,
  SyncSpoListSchema,
  type SyncSportList,
  SyncSportListSchema,
} from "./gen/health_sync_pb.ts";
import {
  activityRows,
  goalsRows,
  heartRateRows,
  hrvRows,
  noiseRows,
  type ServerKind,
  sleepRows,
  spoRows,
  sportRows,
  stressRows,
} from "./server_rows.ts";
import { SyncType, syncServerTypeOf, syncTypeText } from "./sync_type.ts";

const dayPattern = /^(?:19|20)\d\d-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;

async function pending(type: SyncType, userId: string): Promise<SqlRow[]> {
  const db = await DBManager.instance.db;
  return db.select(`SELECT * FROM ${syncKindTables[syncServerTypeOf(type)]} WHERE userID = ? AND uploadStatus = ?`, [
    userIdArg(userId),
    false,
  ]);
}

// Records written per commit: a year of a kind is 365 records, and a commit each cost more than their writes.
const recordsPerCommit = 64;

/**
 * Stores the records of one downloaded list in order, `recordsPerCommit` to a transaction. Each record is written by
 * one statement, which SQLite undoes alone when it fails (a savepoint around it cost two more statements a record);
 * the records before it are committed and the error ends the list, as if each record had its own transaction.
 */
async function storeList<R, K>(kind: ServerKind<R, K>, records: readonly R[]): Promise<void> {
  if (records.length === 0) return;
  const db = await DBManager.instance.db;
  for (let from = 0; from < records.length; from += recordsPerCommit) {
    let failure: { error: unknown } | undefined;
    await db.transaction(async (batch) => {
      let user = currentUserArg();
      let known = (await kind.known?.(batch, user)) as K;
      for (const record of records.slice(from, from + recordsPerCommit)) {
        // each record is stored for the user current when it is written, as it always was
        if (currentUserArg() !== user) {
          user = currentUserArg();
          known = (await kind.known?.(batch, user)) as K;
        }
        const day = kind.day(record);
        if (!dayPattern.test(day)) continue;
        let columns: [string, SqlArg][];
        try {
          columns = kind.columns(record);
        } catch (error) {
          appLog.info(`${kind.table} ${day}: cloud row skipped, ${(error as Error).message}`);
          continue;
        }
        const row: [string, SqlArg][] = [
          ["userID", user],
          ["deviceId", kind.deviceId(record)],
          ["uploadStatus", true],
          ...columns,
        ];
        try {
          await kind.write(batch, row, record, user, known);
        } catch (error) {
          failure = { error };
          return;
        }
      }
    });
    if (failure) throw failure.error;
  }
}

interface ServerList {
  schema: DescMessage;
  store(list: Message): Promise<void>;
}

const entry = <M extends Message>(schema: GenMessage<M>, store: (list: M) => Promise<void>): ServerList => ({
  schema,
  store: store as (list: Message) => Promise<void>,
});

export class DBProcedure {
  static getActivityUploadStatus = (userId: string) => pending(SyncType.activity, userId);
  static getGoalsUploadStatus = (userId: string) => pending(SyncType.goal, userId);
  static getHeartRateUploadStatus = (userId: string) => pending(SyncType.hearRate, userId);
  static getHrvUploadStatus = (userId: string) => pending(SyncType.hrv, userId);
  static getNoiseUploadStatus = (userId: string) => pending(SyncType.noise, userId);
  static getSpoUploadStatus = (userId: string) => pending(SyncType.spo, userId);
  static getStressUploadStatus = (userId: string) => pending(SyncType.pressure, userId);
  static getSportUploadStatus = (userId: string) => pending(SyncType.sport, userId);
  /** The user's pending sleep segments in table order; the rows the sleep upload marks. */
  static getSleepUploadRows = (userId: string) => pending(SyncType.sleep, userId);

  /** Pending segments cut into nights wherever the get-up date changes from one row to the next. */
  static async getSleepUploadDays(userId: string): Promise<VeltoSleepTotalModel[]> {
    return groupNights(await DBProcedure.getSleepUploadRows(userId));
  }

  /**
   * Marks as uploaded the rows that went into the accepted body, as read by the pending reads: a row the watch
   * sync changed since, and a row left out of the body, stay pending. Answers the number of rows marked.
   */
  static updateDBUploadStatus(type: SyncType, sentRows: readonly Record<string, unknown>[]): Promise<number> {
    return VeltoProcedure.updateUploadStatus(syncServerTypeOf(type), sentRows);
  }

  static insertServerActivityData = (list: SyncActivityList) => storeList(activityRows, list.list);
  static insertServerGoalsData = (list: SyncGoalList) => storeList(goalsRows, list.list);
  static insertServerHeartRateData = (list: SyncHeartRateList) => storeList(heartRateRows, list.list);
  static insertServerHrvData = (list: SyncHeartRateVariabilityList) => storeList(hrvRows, list.list);
  static insertServerNoiseData = (list: SyncNoiseList) => storeList(noiseRows, list.list);
  static insertServerStressData = (list: SyncPressureList) => storeList(stressRows, list.list);
  static insertServerSpoData = (list: SyncSpoList) => storeList(spoRows, list.list);
  static insertServerSleepData = (list: SyncSleepList) => storeList(sleepRows, list.list);
  static insertServerSportData = (list: SyncSportList) => storeList(sportRows, list.list);

  /**
   * Reads a download reply's `data` as the kind's list and stores it. A list that does not parse is skipped
   * with a logged error; nothing is stored from it.
   */
  static async insertServerList(type: SyncType, data: Uint8Array): Promise<void> {
    const { schema, store } = serverLists[type];
    let list: Message;
    try {
      list = fromBinary(schema, data);
    } catch (error) {
      appLog.info(`${syncTypeText(type)}: cloud list skipped, ${(error as Error).message}`);
      return;
    }
    await store(list);
  }
}

const serverLists: Readonly<Record<SyncType, ServerList>> = {
  [SyncType.activity]: entry(SyncActivityListSchema, DBProcedure.insertServerActivityData),
  [SyncType.goal]: entry(SyncGoalListSchema, DBProcedure.insertServerGoalsData),
  [SyncType.hearRate]: entry(SyncHeartRateListSchema, DBProcedure.insertServerHeartRateData),
  [SyncType.noise]: entry(SyncNoiseListSchema, DBProcedure.insertServerNoiseData),
  [SyncType.pressure]: entry(SyncPressureListSchema, DBProcedure.insertServerStressData),
  [SyncType.sleep]: entry(SyncSleepListSchema, DBProcedure.insertServerSleepData),
  [SyncType.spo]: entry(SyncSpoListSchema, DBProcedure.insertServerSpoData),
  [SyncType.sport]: entry(SyncSportListSchema, DBProcedure.insertServerSportData),
  [SyncType.hrv]: entry(SyncHeartRateVariabilityListSchema, DBProcedure.insertServerHrvData),
};
