// What the health sync needs of its neighbours, as narrow interfaces filled in at start-up: the connection
// manager's status and fan-out, the store's per-kind writes, the clock and VO2max commands, and the cloud-sync
// notice of `VeltoSyncData`. The store defaults to velto.db's procedures, looked up when they are called; until the connection
// manager fills its part the link counts as down and statuses go nowhere.
import { create } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { foundationCommand } from "../command/foundation_command.ts";
import { SyncServerType } from "../db/sync_server_type.ts";
import { VeltoProcedure } from "../db/velto_procedure.ts";
import type { protocol_exercise_vo2max_info } from "../gen/index.ts";
import { operate_type, protocol_exercise_vo2max_infoSchema } from "../gen/index.ts";
import { CmdId, HeadModel, linkServices, VeltoRetry, VeltoTransport } from "../link/index.ts";
import { VeltoSyncData } from "../sync_data/velto_sync_data.ts";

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
export interface SyncStore {
  insertHeartRateData(records: readonly object[]): Promise<unknown>;
  insertStressData(records: readonly object[]): Promise<unknown>;
  insertSpoData(records: readonly object[]): Promise<unknown>;
  insertSleepData(records: readonly object[]): Promise<unknown>;
  insertSportData(records: readonly object[]): Promise<unknown>;
  insertActivityData(records: readonly object[]): Promise<unknown>;
  insertHrvData(records: readonly object[]): Promise<unknown>;
  insertNoiseData(records: readonly object[]): Promise<unknown>;
  /** The current user's ten latest workouts, newest start first. */
  getSportWithNum(): Promise<readonly StoredWorkout[]>;
}

export interface SyncCommands {
  /** `FoundationCommand.setTime`. */
  setTime(success: () => void, failure: (text: string) => void): void;
  /** `FoundationCommand.setSportVo2max`: operate SET, sent with resends, no callbacks. */
  setSportVo2max(info: protocol_exercise_vo2max_info): void;
}

export interface SyncServices {
  connection: SyncConnection;
  store: SyncStore;
  commands: SyncCommands;
  /** `VeltoSyncData.upData`: tells the cloud sync a kind's rows were stored. */
  upData(kind: SyncServerType): void;
}

type Procedure = (...args: unknown[]) => Promise<unknown>;

/** A procedure of velto.db by name; one that does not exist yet fails the write that needs it. */
function procedure(name: string): Procedure {
  const p = (VeltoProcedure as unknown as Record<string, unknown>)[name];
  if (typeof p !== "function") {
    return async () => {
      throw new Error(`VeltoProcedure.${name} is not available`);
    };
  }
  return p as Procedure;
}

const write =
  (name: string) =>
  (records: readonly object[]): Promise<unknown> =>
    procedure(name)(records);

export const veltoDbSyncStore: SyncStore = {
  insertHeartRateData: write("insertHeartRateData"),
  insertStressData: write("insertStressData"),
  insertSpoData: write("insertSpoData"),
  insertSleepData: write("insertSleepData"),
  insertSportData: write("insertSportData"),
  insertActivityData: write("insertActivityData"),
  insertHrvData: write("insertHrvData"),
  insertNoiseData: write("insertNoiseData"),
  getSportWithNum: () => procedure("getSportWithNum")() as Promise<readonly StoredWorkout[]>,
};

/** The VO2max history through the resend wrapper, for a command object that has no such operation yet. */
export function sendSportVo2max(info: protocol_exercise_vo2max_info): void {
  appLog.info("历史最大摄氧量设置");
  const message = create(protocol_exercise_vo2max_infoSchema, { ...info, operate: operate_type.SET });
  const head = new HeadModel();
  head.cmdId = CmdId.sportVo2;
  const packets = new VeltoTransport().seedData(head, message);
  const retry = new VeltoRetry();
  retry.setCallBack(
    head.cmdId,
    head.seq,
    () => {},
    () => {},
  );
  retry.requestDevice(packets);
}

function defaultCommands(): SyncCommands {
  return {
    setTime: (success, failure) => foundationCommand().setTime(success, failure),
    setSportVo2max: (info) => {
      const command = foundationCommand() as unknown as { setSportVo2max?: (i: protocol_exercise_vo2max_info) => void };
      if (typeof command.setSportVo2max === "function") command.setSportVo2max(info);
      else sendSportVo2max(info);
    },
  };
}

function defaults(): SyncServices {
  return {
    connection: {
      isConnected: () => linkServices().port.isConnected(),
      watchName: () => "",
      postConnectionStatusNotify: () => {},
    },
    store: veltoDbSyncStore,
    commands: defaultCommands(),
    upData: (kind) => {
      void VeltoSyncData.instance.upData(kind).catch((error: unknown) => appLog.info(`上传通知失败${String(error)}`));
    },
  };
}

let services: SyncServices = defaults();

export function syncServices(): SyncServices {
  return services;
}

/** Fills in some of the neighbours; the rest keep what they had. */
export function configureSync(parts: Partial<SyncServices>): void {
  services = { ...services, ...parts };
}

/** Tests only. */
export function resetSyncServices(): void {
  services = defaults();
}
