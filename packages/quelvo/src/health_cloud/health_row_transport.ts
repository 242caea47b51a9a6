// The cloud transport of health rows: what the cloud sync builds goes out here. A signed-in user's uploads pass the
// user's sync choices and the serial queue; the guest's sleep and workouts go straight out; a download's reply is
// stored for the user who asked, even when another one is current by the time it arrives.
import { fromBinary } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { VeltoSyncData } from "velto_blue_manage/sync_data/index.ts";
import {
  type CarriedRows,
  ProtobufResultSchema,
  SyncType,
  SyncUpDownloadType,
  syncTypeText,
  type VeltoSyncBusiness,
  type VeltoSyncTransport,
} from "veltobusiness";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import {
  type CloudHealthKind,
  mayUploadHealthKind,
  type SyncManagementData,
} from "../object_db/model/sync_management_data.ts";
import { cloudHealthExchange, type HealthExchange } from "./health_exchange.ts";
import { HealthUpModel, type UpServerManager } from "./up_server_manager.ts";

/** The sign-out sync page's controller: told the outcome of each queued upload. */
export interface SyncStatusLogic {
  callBackUploadSportDataStatusListen(ok: boolean, type: SyncType): void;
}

export interface HealthRowTransportParts {
  exchange?: HealthExchange;
  queue: () => UpServerManager;
  sync: () => VeltoSyncBusiness;
  syncChoices?: (userId: string) => Promise<SyncManagementData | null | undefined>;
  /** Where the sync choices are read when `syncChoices` is not given. */
  services: Pick<ServiceNeighbours, "objectDb">;
  /** Hands a kind to the phone-health export, which exports nothing for workouts yet. */
  exportHealth: (kind: string) => void;
}

const choiceKinds: Readonly<Record<SyncType, CloudHealthKind>> = {
  [SyncType.activity]: "activity",
  [SyncType.goal]: "goal",
  [SyncType.hearRate]: "heartRate",
  [SyncType.noise]: "noise",
  [SyncType.pressure]: "pressure",
  [SyncType.sleep]: "sleep",
  [SyncType.spo]: "bloodOxygen",
  [SyncType.sport]: "workout",
  [SyncType.hrv]: "hrv",
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class HealthRowTransport implements VeltoSyncTransport {
  /** Set by the sign-out sync page when its sync starts; never cleared here. */
  syncStatusLogic: SyncStatusLogic | null = null;

  private readonly exchange: HealthExchange;
  private readonly queue: () => UpServerManager;
  private readonly sync: () => VeltoSyncBusiness;
  private readonly syncChoices: (userId: string) => Promise<SyncManagementData | null | undefined>;
  private readonly exportHealth: (kind: string) => void;

  constructor(parts: HealthRowTransportParts) {
    this.exchange = parts.exchange ?? cloudHealthExchange;
    this.queue = parts.queue;
    this.sync = parts.sync;
    const objectDb = parts.services.objectDb;
    this.syncChoices = parts.syncChoices ?? ((userId) => objectDb.getSyncManagementData(userId));
    this.exportHealth = parts.exportHealth;
  }

  async veltoSyncServerListen(
    direction: SyncUpDownloadType,
    type: SyncType,
    isGuest: boolean,
    body: Uint8Array,
    carried?: CarriedRows,
  ): Promise<void> {
    if (direction === SyncUpDownloadType.download) return this.download(type, body);
    const rows: CarriedRows = carried ?? { userId: VeltoSyncData.instance.userID, rows: [] };
    if (isGuest) return this.directUpload(type, body, rows);
    return this.queuedUpload(type, body, rows);
  }

  private async directUpload(type: SyncType, body: Uint8Array, carried: CarriedRows): Promise<void> {
    if (type !== SyncType.sleep && type !== SyncType.sport) return;
    if (type === SyncType.sport) this.exportHealth("sport");
    try {
      const reply = fromBinary(ProtobufResultSchema, await this.exchange.up(type, body));
      if (reply.code === 200) await this.sync().updateDBUploadStatus(type, carried);
    } catch (error) {
      appLog.info(`${syncTypeText(type)} guest upload failed: ${errorText(error)}`);
    }
  }

  private async queuedUpload(type: SyncType, body: Uint8Array, carried: CarriedRows): Promise<void> {
    const userId = carried.userId === "" ? "1" : carried.userId;
    if (type === SyncType.sport) this.exportHealth("sport");
    let choices: SyncManagementData | null | undefined;
    try {
      choices = await this.syncChoices(userId);
    } catch (error) {
      // an unreadable choice blocks nothing: a missing record counts as allowed
      appLog.info(`sync choices of ${userId} unreadable: ${errorText(error)}`);
    }
    if (!mayUploadHealthKind(choices, choiceKinds[type])) return;
    const report = (ok: boolean) => this.syncStatusLogic?.callBackUploadSportDataStatusListen(ok, type);
    this.queue().addTask(
      new HealthUpModel(
        type,
        body,
        () => report(true),
        () => report(false),
        carried,
      ),
    );
  }

  uploadNotBuilt(type: SyncType): void {
    this.syncStatusLogic?.callBackUploadSportDataStatusListen(false, type);
  }

  private async download(type: SyncType, query: Uint8Array): Promise<void> {
    const askedFor = VeltoSyncData.instance.userID;
    try {
      const reply = await this.exchange.get(type, query);
      await this.sync().parseProtoBuf(reply, askedFor);
    } catch (error) {
      appLog.info(`${syncTypeText(type)} download failed: ${errorText(error)}`);
    }
  }
}
