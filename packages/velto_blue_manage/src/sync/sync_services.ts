// What the health sync needs of its neighbours, as narrow interfaces the watch root builds: the connection
// manager's status and fan-out, the store's per-kind writes, the clock and VO2max commands, and the cloud-sync
// notice of `VeltoSyncData`. The store defaults to velto.db's procedures; without a root the link counts as
// down and statuses go nowhere.
import { appLog } from "platform";
import { foundationCommand } from "../command/foundation_command.ts";
import { SyncServerType } from "../db/sync_server_type.ts";
import { VeltoProcedure } from "../db/velto_procedure.ts";
import type { protocol_exercise_vo2max_info } from "../gen/index.ts";
import { linkServices, noReplies, type ReplyTable, watchPart } from "../link/index.ts";
import { VeltoSyncData } from "../sync_data/velto_sync_data.ts";
import {
  ActivityDataModel,
  type HealthRecordModel,
  HeartRateDataModel,
  HrvDataModel,
  SleepDataModel,
  SpoDataModel,
  SportDataModel,
  StressDataModel,
} from "./records/index.ts";

/** The statuses the sync posts; the values of the connection manager's `ConnectionStatus` of the same names. */
export type SyncPostedStatus = "sync" | "syncComplete";

export { SyncServerType };

export interface SyncConnection {
  /** The connection status is `connect`. */
  isConnected(): boolean;
  /** The connected watch's Bluetooth name, "" when there is none. */
  watchName(): string;
  /** `VeltoDeviceManger.postConnectionStatusNotify`. */
  postConnectionStatusNotify(status: SyncPostedStatus, name: string, progress: number): void;
}

/** A stored workout as the VO2max step reads it. */
export interface StoredWorkout {
  vozmax?: number | null;
  endTime?: string | null;
  vo2maxSupport?: boolean | null;
}

/** The store writes of the sync, one per record kind; each gets the parsed model's record list. */
export type SyncStoreWrites = Pick<
  typeof VeltoProcedure,
  | "insertHeartRateData"
  | "insertStressData"
  | "insertSpoData"
  | "insertSleepData"
  | "insertSportData"
  | "insertActivityData"
  | "insertHrvData"
  | "insertNoiseData"
>;

export interface SyncStore extends SyncStoreWrites {
  /** The current user's ten latest workouts, newest start first. */
  getSportWithNum(): Promise<readonly StoredWorkout[]>;
}

export interface SyncCommands {
  /** `FoundationCommand.setTime`. */
  setTime(success: () => void, failure: (text: string) => void): void;
  /** `FoundationCommand.setSportVo2max`: operate SET, sent with resends, no callbacks. */
  setSportVo2max(info: protocol_exercise_vo2max_info): void;
}

/** The link's table of awaited replies as the sync uses it: its requests, and the bytes of a kind received so far. */
export interface SyncReplies extends ReplyTable {
  progressCallBack: ((received: number) => void) | undefined;
}

export interface SyncServices {
  connection: SyncConnection;
  /** The table the link's router hands replies to. */
  replies(): SyncReplies;
  store: SyncStore;
  commands: SyncCommands;
  /** `VeltoSyncData.upData`: tells the cloud sync a kind's rows were stored. */
  upData(kind: SyncServerType): void;
}

export const veltoDbSyncStore: SyncStore = {
  insertHeartRateData: (records) => VeltoProcedure.insertHeartRateData(records),
  insertStressData: (records) => VeltoProcedure.insertStressData(records),
  insertSpoData: (records) => VeltoProcedure.insertSpoData(records),
  insertSleepData: (records) => VeltoProcedure.insertSleepData(records),
  insertSportData: (records) => VeltoProcedure.insertSportData(records),
  insertActivityData: (records) => VeltoProcedure.insertActivityData(records),
  insertHrvData: (records) => VeltoProcedure.insertHrvData(records),
  insertNoiseData: (records) => VeltoProcedure.insertNoiseData(records),
  getSportWithNum: () => VeltoProcedure.getSportWithNum(),
};

/** Writes the records of one parsed block with the store write of its kind. */
export function storeRecords(store: SyncStore, model: HealthRecordModel): Promise<void> {
  if (model instanceof HeartRateDataModel) return store.insertHeartRateData(model.data);
  if (model instanceof StressDataModel) return store.insertStressData(model.data);
  if (model instanceof SpoDataModel) return store.insertSpoData(model.data);
  if (model instanceof SleepDataModel) return store.insertSleepData(model.data);
  if (model instanceof SportDataModel) return store.insertSportData(model.data);
  if (model instanceof ActivityDataModel) return store.insertActivityData(model.data);
  if (model instanceof HrvDataModel) return store.insertHrvData(model.data);
  return store.insertNoiseData(model.data);
}

/** The sync's neighbours while no watch root is installed (and the parts a root keeps of them). */
export const unconnectedSync: SyncServices = {
  connection: {
    isConnected: () => linkServices().port.isConnected(),
    watchName: () => "",
    postConnectionStatusNotify: () => {},
  },
  // no watch answers: each request times out at once, and no progress is counted
  replies: () => ({ setCallBack: noReplies.setCallBack, progressCallBack: undefined }),
  store: veltoDbSyncStore,
  commands: {
    setTime: (success, failure) => foundationCommand().setTime(success, failure),
    setSportVo2max: (info) => foundationCommand().setSportVo2max(info),
  },
  upData: (kind) => {
    void VeltoSyncData.instance.upData(kind).catch((error: unknown) => appLog.info(`上传通知失败${String(error)}`));
  },
};

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    sync: SyncServices;
  }
}

export function syncServices(): SyncServices {
  return watchPart("sync") ?? unconnectedSync;
}
