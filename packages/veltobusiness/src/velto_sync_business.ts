// Keeps the cloud copy of the user's health rows: builds each kind's pending rows into one list and hands it to the
// transport (the watch-event listener), and restores a signed-in user's rows from the cloud once per sign-in.
// An upload carries the rows it was built from and their user, so a code-200 reply marks exactly those rows, and
// only while that user is still the current one. A restore counts (date and flag) only after its rows are stored.
import { create, type DescMessage, fromBinary, type Message, toBinary } from "@bufbuild/protobuf";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import { appLog, platform } from "platform";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import {
  groupNights,
  localDayText,
  parseLocalDay,
  type SqlRow,
  storeNow,
  syncTimeUserKey,
  VeltoProcedure,
} from "velto_blue_manage/db/index.ts";
import { guestUserId, SyncServerType, VeltoSyncData } from "velto_blue_manage/sync_data/index.ts";
import { DBProcedure } from "./db_procedure.ts";
import {
  ParamSchema,
  ProtobufResultSchema,
  SyncActivityListSchema,
  SyncGoalListSchema,
  SyncHeartRateListSchema,
  SyncHeartRateVariabilityListSchema,
  SyncNoiseListSchema,
  SyncPressureListSchema,
  SyncSleepGroupProtoSchema,
  SyncSleepGroupSchema,
  SyncSleepListSchema,
  SyncSpoListSchema,
  SyncSportListSchema,
} from "./gen/health_sync_pb.ts";
import {
  SyncType,
  SyncUpDownloadType,
  syncKindCodes,
  syncServerTypeOf,
  syncTypeOfCode,
  syncTypeText,
  syncUpDownloadTypeText,
} from "./sync_type.ts";
import {
  activityRecord,
  type Built,
  goalRecord,
  heartRateRecord,
  hrvRecord,
  noiseRecord,
  sleepRecord,
  spoRecord,
  sportRecord,
  stressRecord,
  uploadDayPattern,
} from "./upload_records.ts";

/** The rows an upload was built from, and the user they belong to. */
export interface CarriedRows {
  userId: string;
  rows: readonly SqlRow[];
}

/** Sends what the sync builds; the watch-event listener is it once created. */
export interface VeltoSyncTransport {
  veltoSyncServerListen(
    direction: SyncUpDownloadType,
    type: SyncType,
    isGuest: boolean,
    body: Uint8Array,
    carried?: CarriedRows,
  ): Promise<void>;
  /** Rows of `type` were waiting but their upload could not be built; they stay waiting. */
  uploadNotBuilt?(type: SyncType): void;
}

/** The preference naming the user the download dates were written for. */
export { syncTimeUserKey };

export interface VeltoSyncParts {
  /** True while the app is in the background; the watch sync's reports are ignored then. */
  isBackground?: () => boolean;
  prefs?: { getString(key: string): string; setString(key: string, value: string): Promise<void> };
}

interface UploadKind {
  type: SyncType;
  list: DescMessage;
  pending(userId: string): Promise<SqlRow[]>;
  build(row: SqlRow, guest: boolean): Built<Message>;
  log?: string;
}

const day = <M extends Message>(build: (row: SqlRow) => Built<M>) => build as (row: SqlRow) => Built<Message>;

const uploadKinds: Readonly<Partial<Record<SyncType, UploadKind>>> = {
  [SyncType.hearRate]: {
    type: SyncType.hearRate,
    list: SyncHeartRateListSchema,
    pending: DBProcedure.getHeartRateUploadStatus,
    build: day(heartRateRecord),
    log: "心率上传云端数据数量：",
  },
  [SyncType.hrv]: {
    type: SyncType.hrv,
    list: SyncHeartRateVariabilityListSchema,
    pending: DBProcedure.getHrvUploadStatus,
    build: day(hrvRecord),
    log: "hrv上传云端数据数量：",
  },
  [SyncType.noise]: {
    type: SyncType.noise,
    list: SyncNoiseListSchema,
    pending: DBProcedure.getNoiseUploadStatus,
    build: day(noiseRecord),
    log: "噪音上传云端数据数量：",
  },
  [SyncType.pressure]: {
    type: SyncType.pressure,
    list: SyncPressureListSchema,
    pending: DBProcedure.getStressUploadStatus,
    build: day(stressRecord),
    log: "压力上传云端数据数量：",
  },
  [SyncType.spo]: {
    type: SyncType.spo,
    list: SyncSpoListSchema,
    pending: DBProcedure.getSpoUploadStatus,
    build: day(spoRecord),
    log: "血氧上传云端数据数量：",
  },
  [SyncType.activity]: {
    type: SyncType.activity,
    list: SyncActivityListSchema,
    pending: DBProcedure.getActivityUploadStatus,
    build: day(activityRecord),
    log: "活动上传云端数据数量：",
  },
  [SyncType.goal]: {
    type: SyncType.goal,
    list: SyncGoalListSchema,
    pending: DBProcedure.getGoalsUploadStatus,
    build: day(goalRecord),
  },
  [SyncType.sport]: {
    type: SyncType.sport,
    list: SyncSportListSchema,
    pending: DBProcedure.getSportUploadStatus,
    build: (row, guest) => sportRecord(row, guest) as Built<Message>,
    log: "运动上传云端数据数量：",
  },
};

interface DownloadKind {
  list: DescMessage;
  store(list: Message): Promise<void>;
  log: string;
}

const download = <M extends Message>(schema: GenMessage<M>, store: (list: M) => Promise<void>, log: string) => ({
  list: schema,
  store: store as (list: Message) => Promise<void>,
  log,
});

const downloadKinds: Readonly<Record<SyncType, DownloadKind>> = {
  [SyncType.activity]: download(
    SyncActivityListSchema,
    DBProcedure.insertServerActivityData,
    "云端活动数据写入本地数量：",
  ),
  [SyncType.goal]: download(SyncGoalListSchema, DBProcedure.insertServerGoalsData, "云端目标数据写入本地数量："),
  [SyncType.hearRate]: download(
    SyncHeartRateListSchema,
    DBProcedure.insertServerHeartRateData,
    "云端心率数据写入本地数量：",
  ),
  [SyncType.hrv]: download(
    SyncHeartRateVariabilityListSchema,
    DBProcedure.insertServerHrvData,
    "云端HRV数据写入本地数量：",
  ),
  [SyncType.noise]: download(SyncNoiseListSchema, DBProcedure.insertServerNoiseData, "云端噪音数据写入本地数量："),
  [SyncType.pressure]: download(
    SyncPressureListSchema,
    DBProcedure.insertServerStressData,
    "云端压力数据写入本地数量：",
  ),
  [SyncType.sleep]: download(SyncSleepListSchema, DBProcedure.insertServerSleepData, "云端睡眠数据写入本地数量："),
  [SyncType.spo]: download(SyncSpoListSchema, DBProcedure.insertServerSpoData, "云端血氧数据写入本地数量："),
  [SyncType.sport]: download(SyncSportListSchema, DBProcedure.insertServerSportData, "云端运动数据写入本地数量："),
};

/** The resume's order and log lines of the kinds not yet restored. */
const resumeOrder: readonly [SyncType, string | undefined][] = [
  [SyncType.activity, "开始拉取活动数据"],
  [SyncType.goal, "开始拉取目标数据"],
  [SyncType.hearRate, "开始拉取心率数据"],
  [SyncType.noise, "开始拉取噪音数据"],
  [SyncType.pressure, "开始拉取压力数据"],
  [SyncType.sleep, undefined],
  [SyncType.spo, "开始拉取血氧数据"],
  [SyncType.sport, undefined],
  [SyncType.hrv, undefined],
];

const signInOrder: readonly SyncType[] = [
  SyncType.activity,
  SyncType.goal,
  SyncType.hearRate,
  SyncType.noise,
  SyncType.pressure,
  SyncType.sleep,
  SyncType.spo,
  SyncType.hrv,
  SyncType.sport,
];

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Resolves after the event loop has had a turn, its network events included, without a timer's clamp. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}

/** YYYY-MM-DD of the calendar day `days` away from `date` (local), whatever the day lengths between. */
function shiftedDay(date: Date, days: number): string {
  return localDayText(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

export class VeltoSyncBusiness {
  // the one a root configured, else one made at the first call for code that runs without a root (it does not hear
  // the store: only a configured one uploads what the store stored)
  private static configured: VeltoSyncBusiness | undefined;
  private static own: VeltoSyncBusiness | undefined;

  /** The transport; while empty a built list is not sent (logged) and its rows stay pending. */
  updateNoticeListen: VeltoSyncTransport | null = null;

  private readonly isBackground: () => boolean;
  private readonly prefsOf: () => NonNullable<VeltoSyncParts["prefs"]>;
  private offStored: (() => void) | undefined;
  private userChange: Promise<void> = Promise.resolve();
  // the download bookkeeping (dates, their user, flags) is written one reply at a time
  private bookkeeping: Promise<void> = Promise.resolve();
  // Upload bodies are built one kind at a time, each after a turn of the event loop: the kinds built before are sent
  // and answered meanwhile, where a run of nine builds held every send back until the last was done.
  private building: Promise<unknown> = Promise.resolve();

  private constructor(parts: VeltoSyncParts) {
    this.isBackground = parts.isBackground ?? (() => VeltoDeviceManger.existing?.appState === "paused");
    this.prefsOf = () => parts.prefs ?? platform().prefs;
  }

  static _getInstance(): VeltoSyncBusiness {
    if (VeltoSyncBusiness.configured !== undefined) return VeltoSyncBusiness.configured;
    VeltoSyncBusiness.own ??= new VeltoSyncBusiness({});
    return VeltoSyncBusiness.own;
  }

  /**
   * Builds one on the given parts, listening to the store, and makes it the one the accessor answers until its
   * `dispose()`. An error while another configured one stands, so two never upload the same rows.
   */
  static configure(parts: VeltoSyncParts): VeltoSyncBusiness {
    if (VeltoSyncBusiness.configured !== undefined) throw new Error("a cloud sync is already configured");
    const sync = new VeltoSyncBusiness(parts);
    VeltoSyncBusiness.configured = sync;
    sync.listenHealthData();
    return sync;
  }

  /** One on the given parts that does not listen to the store and is not the configured one (tests). */
  static _internal(parts: VeltoSyncParts): VeltoSyncBusiness {
    return new VeltoSyncBusiness(parts);
  }

  /** Stops listening to the store and, when it is the configured one, lets go of it. */
  dispose(): void {
    if (VeltoSyncBusiness.configured === this) VeltoSyncBusiness.configured = undefined;
    this.stopListening();
  }

  static get existing(): VeltoSyncBusiness | undefined {
    return VeltoSyncBusiness.configured;
  }

  /** Uploads each kind the store says it stored, beside any other listener of the store's event. */
  listenHealthData(): void {
    this.stopListening();
    this.offStored = VeltoSyncData.instance.onStored.on((type) => this.afterSync(type));
  }

  stopListening(): void {
    this.offStored?.();
    this.offStored = undefined;
  }

  private currentUser(): string {
    return VeltoSyncData.instance.userID;
  }

  private afterSync(type: SyncServerType): void {
    if (this.isBackground()) return;
    const user = this.currentUser();
    switch (type) {
      case SyncServerType.activity:
        void this.upActivity(user);
        void this.upGoal(user);
        return;
      case SyncServerType.goal:
        void this.upGoal(user);
        return;
      case SyncServerType.hearRate:
        void this.upHearRate(user);
        return;
      case SyncServerType.noise:
        void this.upNoise(user);
        return;
      case SyncServerType.pressure:
        void this.upPressure(user);
        return;
      case SyncServerType.sleep:
        void this.upSleep(user);
        return;
      case SyncServerType.spo:
        void this.upSpo(user);
        return;
      case SyncServerType.sport:
        void this.upSport(user);
        return;
      case SyncServerType.hrv:
        void this.upHrv(user);
        return;
    }
  }

  upActivity = (userId: string | number) => this.uploadDays(SyncType.activity, String(userId));
  upHearRate = (userId: string | number) => this.uploadDays(SyncType.hearRate, String(userId));
  upHrv = (userId: string | number) => this.uploadDays(SyncType.hrv, String(userId));
  upNoise = (userId: string | number) => this.uploadDays(SyncType.noise, String(userId));
  upPressure = (userId: string | number) => this.uploadDays(SyncType.pressure, String(userId));
  upSpo = (userId: string | number) => this.uploadDays(SyncType.spo, String(userId));
  upSport = (userId: string | number) => this.uploadDays(SyncType.sport, String(userId));

  /** The guest keeps no goals in the cloud. */
  upGoal = async (userId: string | number): Promise<void> => {
    if (String(userId) === guestUserId) return;
    await this.uploadDays(SyncType.goal, String(userId));
  };

  /** Runs `build` after the builds asked for before it, and a turn of the event loop after the last of them. */
  private inBuildTurn<T>(build: () => Promise<T>): Promise<T> {
    const run = this.building.then(build);
    this.building = run.then(nextTurn, nextTurn);
    return run;
  }

  private async uploadDays(type: SyncType, userId: string): Promise<void> {
    const kind = uploadKinds[type]!;
    const guest = userId === guestUserId;
    try {
      const built = await this.inBuildTurn(async () => {
        const rows = await kind.pending(userId);
        if (rows.length === 0) return undefined;
        const list: Message[] = [];
        for (const row of rows) {
          const one = kind.build(row, guest);
          if (uploadDayPattern.test(one.day)) list.push(one.record());
        }
        if (kind.log) appLog.info(`${kind.log}${list.length}`);
        return { rows, body: toBinary(kind.list, create(kind.list, { list } as never)) };
      });
      if (built === undefined) return;
      // goals never go out as the guest's
      const asGuest = type === SyncType.goal ? false : guest;
      await this.send(SyncUpDownloadType.up, type, asGuest, built.body, { userId, rows: built.rows });
    } catch (error) {
      appLog.info(`${SyncType[type]} upload not assembled: ${errorText(error)}`);
      // whoever waits for this upload's result (a sign-out) hears it failed instead of waiting for ever
      this.updateNoticeListen?.uploadNotBuilt?.(type);
    }
  }

  /** Nights: one group per get-up date, the guest's without stage lists. */
  upSleep = async (userId: string | number): Promise<void> => {
    const user = String(userId);
    const guest = user === guestUserId;
    try {
      const built = await this.inBuildTurn(async () => {
        const rows = await DBProcedure.getSleepUploadRows(user);
        if (rows.length === 0) return undefined;
        const groups = groupNights(rows)
          .filter((night) => uploadDayPattern.test(night.lastTime ?? ""))
          .map((night) =>
            create(SyncSleepGroupSchema, {
              groupDate: night.lastTime,
              list: (night.sleepModels ?? []).map((m) => sleepRecord(m, guest)),
            }),
          );
        appLog.info(`睡眠上传云端数据数量：${groups.length}`);
        const sleepGroup = create(SyncSleepGroupProtoSchema, { sleepGroup: groups });
        return { rows, body: toBinary(SyncSleepGroupProtoSchema, sleepGroup) };
      });
      if (built === undefined) return;
      await this.send(SyncUpDownloadType.up, SyncType.sleep, guest, built.body, { userId: user, rows: built.rows });
    } catch (error) {
      appLog.info(`sleep upload not assembled: ${errorText(error)}`);
      this.updateNoticeListen?.uploadNotBuilt?.(SyncType.sleep);
    }
  };

  private async send(
    direction: SyncUpDownloadType,
    type: SyncType,
    isGuest: boolean,
    body: Uint8Array,
    carried?: CarriedRows,
  ): Promise<void> {
    const transport = this.updateNoticeListen;
    if (!transport) {
      // the rows stay pending, so a later run sends them once the transport is there
      appLog.info(`${syncTypeText(type)} ${syncUpDownloadTypeText(direction)} not sent: no transport yet`);
      return;
    }
    await transport.veltoSyncServerListen(direction, type, isGuest, body, carried);
  }

  uploadSportData(): void {
    const user = this.currentUser();
    if (user === guestUserId) return;
    void this.upSport(user);
    void this.upGoal(user);
    void this.upActivity(user);
    void this.upNoise(user);
  }

  uploadHealthData(): void {
    const user = this.currentUser();
    if (user === guestUserId) return;
    void this.upSpo(user);
    void this.upHrv(user);
    void this.upSleep(user);
    void this.upHearRate(user);
    void this.upPressure(user);
  }

  /** The hourly run: workouts and sleep. */
  uploadHealthData2(): void {
    const user = this.currentUser();
    if (user === guestUserId) return;
    void this.upSport(user);
    void this.upSleep(user);
  }

  async requestSportCount(): Promise<number> {
    return countNonEmpty([
      VeltoProcedure.getSportUploadStatus,
      VeltoProcedure.getGoalsUploadStatus,
      VeltoProcedure.getActivityUploadStatus,
      VeltoProcedure.getNoiseUploadStatus,
    ]);
  }

  async requestHealthCount(): Promise<number> {
    return countNonEmpty([
      VeltoProcedure.getSpoUploadStatus,
      VeltoProcedure.getHrvUploadStatus,
      VeltoProcedure.getSleepUploadDays,
      VeltoProcedure.getHeartRateUploadStatus,
      VeltoProcedure.getStressUploadStatus,
    ]);
  }

  /**
   * Marks the carried rows uploaded, only while their user is still the current one (a reply that comes back
   * after a sign-out or another sign-in marks nobody's rows). Answers the number of rows marked.
   */
  async updateDBUploadStatus(type: SyncType, carried: CarriedRows): Promise<number> {
    if (carried.userId !== this.currentUser()) return 0;
    return DBProcedure.updateDBUploadStatus(type, carried.rows);
  }

  /** Makes the signed-in user current and waits until the store has handed the guest's rows over. */
  setUserID(userId: string | null | undefined): Promise<void> {
    const change = this.userChange.then(() => VeltoSyncData.instance.setUserID(userId));
    this.userChange = change.catch(() => {});
    return change;
  }

  // --- download ---

  /** After a sign-in: nothing counts as restored, and all nine kinds are asked for at once. */
  async getServerData(): Promise<void> {
    await this.userChange;
    await VeltoProcedure.updateSyncState();
    for (const type of signInOrder) void this.syncKind(type);
  }

  /** On each return to the foreground: asks again for every kind not yet restored. */
  async detectionTime(): Promise<void> {
    if (this.currentUser() === guestUserId) return;
    appLog.info("检测是否要拉取云端数据");
    const state = await VeltoProcedure.getSyncState();
    for (const [type, log] of resumeOrder) {
      if (state[SyncType[type] as keyof typeof state] === true) continue;
      if (log) appLog.info(log);
      void this.syncKind(type);
    }
  }

  syncActivity = () => this.syncKind(SyncType.activity);
  syncGoal = () => this.syncKind(SyncType.goal);
  syncHearRate = () => this.syncKind(SyncType.hearRate);
  syncHrv = () => this.syncKind(SyncType.hrv);
  syncNoise = () => this.syncKind(SyncType.noise);
  syncPressure = () => this.syncKind(SyncType.pressure);
  syncSleep = () => this.syncKind(SyncType.sleep);
  syncSpo = () => this.syncKind(SyncType.spo);
  syncSport = () => this.syncKind(SyncType.sport);

  private async syncKind(type: SyncType): Promise<void> {
    try {
      const param = create(ParamSchema, { type: syncKindCodes[type] });
      // the dates are one row for the phone: another account asks for its whole history
      if (this.prefsOf().getString(syncTimeUserKey) === this.currentUser()) {
        const times = await VeltoProcedure.getSyncTime();
        const last = parseLocalDay(times[SyncType[type] as keyof typeof times] as string | undefined);
        if (last) {
          param.startDateTime = shiftedDay(last, -1);
          param.endDateTime = shiftedDay(storeNow(), 1);
        }
      }
      await this.send(SyncUpDownloadType.download, type, false, toBinary(ParamSchema, param));
    } catch (error) {
      appLog.info(`${SyncType[type]} download not asked: ${errorText(error)}`);
    }
  }

  /**
   * Stores one download reply of the user it was asked for. Throws when the reply or its list does not parse, or
   * the store fails; the kind then stays not restored and is asked for again at the next resume.
   */
  async parseProtoBuf(bytes: Uint8Array, askedFor: string = this.currentUser()): Promise<void> {
    const result = fromBinary(ProtobufResultSchema, bytes);
    if (result.code !== 200) return;
    const type = syncTypeOfCode(result.type);
    if (type === undefined) return;
    if (askedFor !== this.currentUser()) {
      appLog.info(`${SyncType[type]}: reply for another user dropped`);
      return;
    }
    const kind = downloadKinds[type];
    appLog.info(`${kind.log}${result.data.length}`);
    await kind.store(fromBinary(kind.list, result.data));
    await this.recordRestore(type, askedFor);
  }

  private recordRestore(type: SyncType, user: string): Promise<void> {
    const run = async () => {
      const prefs = this.prefsOf();
      if (prefs.getString(syncTimeUserKey) !== user) {
        await VeltoProcedure.clearSyncTime();
        await prefs.setString(syncTimeUserKey, user);
      }
      const serverType = syncServerTypeOf(type);
      await VeltoProcedure.setSyncTime(serverType);
      await VeltoProcedure.updateOnceSyncState(serverType);
    };
    const done = this.bookkeeping.then(run);
    this.bookkeeping = done.catch(() => {});
    return done;
  }

  updateOnceSyncState(type: SyncServerType): Promise<void> {
    return VeltoProcedure.updateOnceSyncState(type);
  }
}

async function countNonEmpty(reads: readonly (() => Promise<readonly unknown[]>)[]): Promise<number> {
  let count = 0;
  for (const read of reads) if ((await read()).length > 0) count++;
  return count;
}
