// The app's one listener on the watch link. It decides what runs when a bound watch connects (the pushes, the
// profile, the firmware check and report, the feature-table refresh after an app update), passes a reduced set
// of statuses and the phone's Bluetooth switch on to the pages registered under a key, and shows the dialogs
// the connection manager asks for.
//
// Invariants: the jobs are started, never awaited, and each logs its own failure, so none stops the fan-out or
// another job; the handler awaits only the bound list and, on connect, the recovery-mode answer. A fan-out walks
// the entries present when it starts. The upgrade-report guard is cleared on every path. A problem dialog's
// marker is set when the dialog shows, so one that had to wait is still shown once.
import { appLog, type Clock, type Prefs } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import {
  ConnectionStatus,
  connectionStatusText,
  type VeltoBlueConnectionStatusListen,
} from "velto_blue_manage/connection/connection_status.ts";
import { abnormalConnectionText, privilegedPermissionText } from "velto_blue_manage/connection/velto_device_manger.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type {
  GoalsRow,
  UserGoalModel,
  UserInfoModel,
  UserModel,
  UserUnitModel,
} from "velto_blue_manage/model/index.ts";
import { DeviceDao, type DeviceUpgradeReportedModel, VeltoStorageUtils } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { InstalledSlot, personalText } from "veltotool";
import { type BluListenDialogs, type ConnectionProblem, veltoBluListenDialogs } from "../base/blu_listen_dialogs.tsx";
import { VeltoPermission } from "../base/common/velto_permission.ts";
import { DbHelper } from "../base/db/db_helper.ts";
import type { LocationManagerOps } from "../base/location/location_manager.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import type { DeviceUpdateOps } from "../check_update/device_update.ts";
import { type FunctionTableModel, supports } from "../object_db/model/function_table_model.ts";
import { elapsedWhole, type SyncTime } from "../object_db/model/sync_time.ts";
import type { ContactSynchronizationOps } from "../synchronization_utils/contact_synchronization.ts";
import type { EphemerisSynchronizationOps } from "../synchronization_utils/ephemeris_synchronization.ts";
import type { HeartRateZoneSynUtilOps } from "../synchronization_utils/heart_rate_zone_syn_util.ts";
import type { OffLineEphemerisSynchronizationOps } from "../synchronization_utils/off_line_ephemeris_synchronization.ts";
import type { WeatherSynchronizationOps } from "../synchronization_utils/weather_synchronization.ts";
import type { WorldClockSyncOps } from "../synchronization_utils/world_clock_sync.ts";

/** A page controller that follows the watch connection. */
export interface BlueConnectionStatusListen {
  /** `name` is what the connection manager posted with the status: the watch's Bluetooth name or nothing. */
  callBackBlueConnectionStatusListen(status: ConnectionStatus, name: string | undefined): void;
}

/** A page controller that follows the phone's Bluetooth switch. */
export interface BlueOnStatusListen {
  callBackBlueOnStatusListen(isOn: boolean): void;
}

/** What the listener uses of the connection manager: its status, its two callback slots and the bound list. */
export interface ListenedLink {
  readonly connectionStatus: ConnectionStatus;
  readonly isBlueON: boolean;
  readonly bluetoothDevice: { readonly id: { readonly id: string }; readonly name: string } | undefined;
  blueOnStateListen: ((on: boolean) => void) | undefined;
  connectExceptionListen: ((text: string) => void) | undefined;
  setConnectionStatusNotify(listener: VeltoBlueConnectionStatusListen): () => void;
  getBindDevices(): Promise<BlueDeviceInfo[]>;
}

/** The profile holder: the user model of the app tables and the watches that already carry it. */
export interface ProfileHolder {
  syncedWatchIds: string[];
  getUserModelForDB(): Promise<UserModel | null>;
}

/** The stored list of the watches that carry the profile. */
export interface SyncedWatchStore {
  getDeviceList(): Promise<string[] | null>;
  insertDeviceList(list: readonly string[]): Promise<void>;
  upDateDeviceList(list: readonly string[]): Promise<void>;
}

/** The object database's per-watch reads. */
export interface WatchRecords {
  getFunctionTable(mac: string): Promise<FunctionTableModel | undefined>;
  getSyncTime(mac: string): Promise<SyncTime | undefined>;
  /** The time of the last weather push. */
  getWeatherTime(mac: string): Promise<Date | undefined>;
}

export interface UserInfoSender {
  setUserInfo(
    profile: UserInfoModel,
    units: UserUnitModel,
    goals: UserGoalModel,
    success: () => void,
    options: { errCallBack?: (text: string) => void },
  ): void;
}

export interface UpgradeReports {
  getListModel(): DeviceUpgradeReportedModel[];
  saveListModel(list: readonly DeviceUpgradeReportedModel[]): Promise<unknown>;
  send(report: DeviceUpgradeReportedModel): Promise<unknown>;
}

export interface BluListenParts {
  link: () => ListenedLink;
  clock: () => Clock;
  prefs: () => Prefs;
  deviceInfo: () => Promise<DeviceModel | null>;
  goals: () => Promise<GoalsRow>;
  profile: () => ProfileHolder;
  syncedWatches: SyncedWatchStore;
  records: WatchRecords;
  commands: () => UserInfoSender;
  reports: UpgradeReports;
  buildNumber: () => string | undefined;
  locationGranted: () => Promise<boolean>;
  locationServiceOn: () => Promise<boolean>;
  contactsGranted: () => Promise<boolean>;
  languageCode: () => string;
  dialogs: BluListenDialogs;
  weather: () => WeatherSynchronizationOps;
  ephemeris: () => EphemerisSynchronizationOps;
  offlineEphemeris: () => OffLineEphemerisSynchronizationOps;
  worldClock: () => WorldClockSyncOps;
  heartRateZone: () => HeartRateZoneSynUtilOps;
  contacts: () => ContactSynchronizationOps;
  location: () => LocationManagerOps;
  deviceUpdate: () => DeviceUpdateOps;
}

/** The pushes and the update service a connection starts: the root hands the ones it built. */
export type BluListenSiblings =
  "weather" | "ephemeris" | "offlineEphemeris" | "worldClock" | "heartRateZone" | "contacts" | "deviceUpdate";

/** The listener's parts over the services' neighbours, but for its siblings. */
export function defaultBluListenParts(n: ServiceNeighbours): Omit<BluListenParts, BluListenSiblings> {
  const platform = () => n.platform();
  return {
    link: () => n.link(),
    clock: () => platform().clock,
    prefs: () => platform().prefs,
    deviceInfo: () => VeltoProcedure.getDeviceInfo(),
    goals: () => VeltoProcedure.getGoals(),
    profile: () => n.profile(),
    syncedWatches: {
      getDeviceList: () => DbHelper.getDeviceList(),
      insertDeviceList: (list) => DbHelper.insertDeviceList(list),
      upDateDeviceList: (list) => DbHelper.upDateDeviceList(list),
    },
    records: {
      getFunctionTable: (mac) => n.objectDb.getFunctionTable(mac),
      getSyncTime: (mac) => n.objectDb.getSyncTime(mac),
      getWeatherTime: (mac) => n.objectDb.getWeatherTime(mac),
    },
    commands: () => foundationCommand(),
    reports: {
      getListModel: () => VeltoStorageUtils.getListModel(),
      saveListModel: (list) => VeltoStorageUtils.saveListModel(list),
      send: (report) => DeviceDao.uploadDeviceUpgradeReported(report),
    },
    buildNumber: () => n.global().versionInfo?.buildNumber,
    locationGranted: () => VeltoPermission.getLocationStatus(),
    locationServiceOn: () => platform().permissions.locationServiceEnabled(),
    contactsGranted: async () => (await platform().permissions.status("contacts")) === "granted",
    languageCode: () => new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language,
    dialogs: veltoBluListenDialogs(() => n.nav()),
    location: () => n.location(),
  };
}

const onlineDueMinutes = 121;
const offlineDueMinutes = 1441;
const minuteMs = 60_000;

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** Starts a job without waiting for it; whatever it throws, now or later, is logged. */
function start(what: string, job: () => unknown): void {
  try {
    const result = job();
    if (result instanceof Promise)
      result.catch((error) => appLog.info(`BluListenUtils ${what} failed: ${errorText(error)}`));
  } catch (error) {
    appLog.info(`BluListenUtils ${what} failed: ${errorText(error)}`);
  }
}

interface Keyed<T> {
  readonly key: string;
  readonly value: T;
}

function putKeyed<T>(list: Keyed<T>[], key: string, value: T): void {
  removeKeyed(list, key);
  list.push({ key, value });
}

function removeKeyed<T>(list: Keyed<T>[], key: string): void {
  const at = list.findIndex((e) => e.key === key);
  if (at >= 0) list.splice(at, 1);
}

/** Each entry present now, in order; one that throws is logged and the others still hear. */
function tellEach<T>(list: readonly Keyed<T>[], tell: (value: T) => void): void {
  for (const entry of [...list]) {
    try {
      tell(entry.value);
    } catch (error) {
      appLog.info(`BluListenUtils listener ${entry.key} failed: ${errorText(error)}`);
    }
  }
}

/** The watch's running version "major.minor.micro", a missing part 0. */
function runningVersion(model: DeviceModel): string {
  return [model.majorVersion, model.minorVersion, model.microVersion].map((v) => v ?? 0).join(".");
}

export class BluListenUtils implements VeltoBlueConnectionStatusListen {
  readonly deviceStateListeners: Keyed<BlueConnectionStatusListen>[] = [];
  readonly blueOnStateListeners: Keyed<BlueOnStatusListen>[] = [];
  isReportingUpgrade = false;
  iosConnectFailShown = false;
  connectionAbnormalShown = false;
  bluetoothPermissionShown = false;

  private offStatus: (() => void) | undefined;

  private constructor(private readonly parts: BluListenParts) {}

  private static readonly slot = new InstalledSlot<BluListenUtils>("the watch-link listener");

  /** The app's listener: the one its root built. */
  static _getInstance(): BluListenUtils {
    return BluListenUtils.slot.get();
  }

  /** Makes `listen` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(listen: BluListenUtils): () => void {
    return BluListenUtils.slot.install(listen);
  }

  /** A listener on the given parts, apart from the app's one (tests and the composition root). */
  static _internal(parts: BluListenParts): BluListenUtils {
    return new BluListenUtils(parts);
  }

  /** Registers with the connection manager and takes its Bluetooth-state and connection-problem slots. */
  init(): void {
    const link = this.parts.link();
    this.offStatus = link.setConnectionStatusNotify(this);
    link.blueOnStateListen = (on) => this._blueOnStateListen(on);
    link.connectExceptionListen = (text) => void this.connectException(text);
  }

  /** Leaves the connection manager's statuses. */
  dispose(): void {
    this.offStatus?.();
    this.offStatus = undefined;
  }

  isBlueOn(): boolean {
    return this.parts.link().isBlueON;
  }

  addDeviceStateListen(key: string, listener: BlueConnectionStatusListen): void {
    putKeyed(this.deviceStateListeners, key, listener);
  }

  removeDeviceStateListen(key: string): void {
    removeKeyed(this.deviceStateListeners, key);
  }

  addBlueOnStateListen(key: string, listener: BlueOnStatusListen): void {
    putKeyed(this.blueOnStateListeners, key, listener);
  }

  removeBlueOnStateListen(key: string): void {
    removeKeyed(this.blueOnStateListeners, key);
  }

  veltoBlueConnectionStatusListen(status: ConnectionStatus, name: unknown, _progress: number): Promise<void> {
    return this.onStatus(status, typeof name === "string" ? name : undefined).catch((error) =>
      appLog.info(`BluListenUtils status ${connectionStatusText(status)} failed: ${errorText(error)}`),
    );
  }

  private async onStatus(status: ConnectionStatus, name: string | undefined): Promise<void> {
    appLog.info(`BluListenUtils ${name ?? ""} ${connectionStatusText(status)}`);
    const update = this.parts.deviceUpdate();
    if (status === ConnectionStatus.unconnected) update.deviceUpdateModel = undefined;
    const bound = await this.parts.link().getBindDevices();
    if (status === ConnectionStatus.none) {
      update.deviceUpdateModel = undefined;
      this.tellDevices(ConnectionStatus.unconnected, name);
      return;
    }
    if (bound.length === 0) {
      appLog.info("BluListenUtils: no watch was ever bound");
      return;
    }
    if (status === ConnectionStatus.connect) {
      if (await update.deviceRecoveryMode()) {
        appLog.info("BluListenUtils: the watch is in recovery mode");
        return;
      }
      this.onConnect(bound, name);
    } else if (status === ConnectionStatus.unconnected) {
      update.deviceUpdateModel = undefined;
      update.callbackListen();
      this.tellDevices(ConnectionStatus.unconnected, name);
    }
  }

  private onConnect(bound: readonly BlueDeviceInfo[], name: string | undefined): void {
    const update = this.parts.deviceUpdate();
    start("syncTimeTask", () => this.syncTimeTask());
    start("heart-rate zones", () => this.parts.heartRateZone().timeTask());
    start("syncContact", () => this.syncContact());
    start("syncLanguage", () => update.syncLanguage());
    start("checkLocalLanguage", () => update.checkLocalLanguage());
    this.parts.clock().setTimeout(() => {
      start("checkEquipmentUpgrade", () => this.checkEquipmentUpgrade());
      start("uploadDeviceUpgradeReported", () => this.uploadDeviceUpgradeReported());
      const device = this.parts.link().bluetoothDevice;
      if (device !== undefined) start("synchUserInfo", () => this.synchUserInfo(device.id.id));
    }, 0);
    this.tellDevices(ConnectionStatus.connect, name);
    start("flushFunctionTableState", () => this.flushFunctionTableState(bound));
  }

  private tellDevices(status: ConnectionStatus, name: string | undefined): void {
    tellEach(this.deviceStateListeners, (l) => l.callBackBlueConnectionStatusListen(status, name));
  }

  /** The weather and satellite-assistance pushes, each when due; `weatherDingTimeMinutes` gates the weather. */
  async syncTimeTask({ weatherDingTimeMinutes = 60 }: { weatherDingTimeMinutes?: number } = {}): Promise<void> {
    const p = this.parts;
    if (p.link().connectionStatus !== ConnectionStatus.connect) {
      appLog.info("syncTimeTask: the watch is not connected");
      return;
    }
    start("world clock", () => p.worldClock().timeTask());
    const record = await p.deviceInfo();
    if (record?.isRecoveryMode === true) {
      appLog.info("syncTimeTask: the watch is in recovery mode");
      return;
    }
    const mac = record?.macAddress ?? "";
    if (mac === "") return this.fetchWhenDue(false, false, false);
    const now = p.clock().now();
    const minutesSince = (time: Date) => elapsedWhole(time, now, minuteMs);

    let weatherDue = true;
    const weatherTime = await p.records.getWeatherTime(mac);
    if (weatherTime !== undefined && minutesSince(weatherTime) < weatherDingTimeMinutes) {
      start("cached weather", () => p.weather().checkCacheWeather());
      weatherDue = false;
    }

    const table = await p.records.getFunctionTable(mac);
    const online = supports(table, "onlineGnss");
    const offline = supports(table, "offlineGnss");
    const times = online || offline ? await p.records.getSyncTime(mac) : undefined;
    const onlineDue = online && (times?.ephemeris === undefined || minutesSince(times.ephemeris) >= onlineDueMinutes);
    let offlineDue = false;
    if (offline) {
      if (times?.offlineEphemeris === undefined) offlineDue = true;
      else if (minutesSince(times.offlineEphemeris) < offlineDueMinutes) {
        start("offline ephemeris check", () => p.offlineEphemeris().timeTask());
      } else offlineDue = true;
    }
    return this.fetchWhenDue(weatherDue, onlineDue, offlineDue);
  }

  /** Offline data alone fetches nothing: the position is asked for only when weather or online data is due. */
  private async fetchWhenDue(weatherDue: boolean, onlineDue: boolean, offlineDue: boolean): Promise<void> {
    if (!weatherDue && !onlineDue) return;
    const p = this.parts;
    appLog.info(`syncTimeTask: due weather=${weatherDue} online=${onlineDue} offline=${offlineDue}`);
    const allowed = (await p.locationGranted()) && (await p.locationServiceOn());
    // no position (none allowed, or none found) leaves the jobs their own checks on the stored city
    const location = allowed ? await p.location().getLocation(p.languageCode()) : null;
    if (location === null) {
      appLog.info(`syncTimeTask: ${allowed ? "no position found" : "location not allowed"}`);
      start("offline ephemeris check", () => p.offlineEphemeris().timeTask());
      start("hourly weather", () => p.weather().dingTimeTask());
      return;
    }
    appLog.info(`syncTimeTask: position ${personalText(location.city ?? "")}`);
    if (weatherDue) start("weather", () => p.weather().doLocation(location));
    if (onlineDue) start("online ephemeris", () => p.ephemeris().doTask({ locations: location }));
    else start("online ephemeris check", () => p.ephemeris().timeTask());
    if (offlineDue) start("offline ephemeris", () => p.offlineEphemeris().doTask({ locations: location }));
  }

  /** The phone-book push, unless a setup page is showing or contacts are not allowed. */
  async syncContact(): Promise<void> {
    if (this.parts.deviceUpdate().isCanNextAuto() && (await this.parts.contactsGranted())) {
      start("contacts", () => this.parts.contacts().syncContact());
    } else {
      appLog.info("syncContact: setup showing or contacts not allowed");
    }
  }

  /** Sends the profile to the watch at `address` unless the list says it already carries it. */
  async synchUserInfo(address: string): Promise<void> {
    const p = this.parts;
    const holder = p.profile();
    const model = await holder.getUserModelForDB();
    if (model === null || model.userInfoModel.weight === undefined || model.userInfoModel.weight === null) {
      appLog.info("synchUserInfo: no profile with a weight");
      return;
    }
    model.userGoalModel.formGoalsMode(await p.goals());
    if (holder.syncedWatchIds.length === 0) {
      holder.syncedWatchIds = [];
      const stored = await p.syncedWatches.getDeviceList();
      if (stored === null) {
        this.sendProfile(model, address, (list) => p.syncedWatches.insertDeviceList(list));
        return;
      }
      holder.syncedWatchIds = [...stored];
    }
    if (!holder.syncedWatchIds.includes(address)) {
      this.sendProfile(model, address, (list) => p.syncedWatches.upDateDeviceList(list));
    }
  }

  /** On success the address joins the list and the list is stored; a failure leaves both as they were. */
  private sendProfile(model: UserModel, address: string, store: (list: readonly string[]) => Promise<void>): void {
    const holder = this.parts.profile();
    this.parts.commands().setUserInfo(
      model.userInfoModel,
      model.userUnitModel,
      model.userGoalModel,
      () => {
        if (!holder.syncedWatchIds.includes(address)) holder.syncedWatchIds.push(address);
        start("store synced watches", () => store([...holder.syncedWatchIds]));
      },
      { errCallBack: (text) => appLog.info(`synchUserInfo: ${address} refused the profile: ${text}`) },
    );
  }

  /** The firmware check, when no page forbids it and a cloud address is set. */
  async checkEquipmentUpgrade(): Promise<void> {
    const p = this.parts;
    if (!p.deviceUpdate().isCanNextUpdate()) {
      appLog.info("checkEquipmentUpgrade: not now");
      return;
    }
    const record = await p.deviceInfo();
    appLog.info(`checkEquipmentUpgrade: ${record?.macAddress ?? "no watch record"}`);
    if (record === null) return;
    if (SessionStore.of(p.prefs()).domainUrl === "") {
      appLog.info("checkEquipmentUpgrade: no cloud address");
      return;
    }
    start("firmware check", () => p.deviceUpdate().checkEquipmentUpgrade(record));
  }

  /** Reports a finished firmware update of the current watch; a failed send keeps it for the next connect. */
  async uploadDeviceUpgradeReported(): Promise<void> {
    if (this.isReportingUpgrade) return;
    this.isReportingUpgrade = true;
    try {
      await this.reportUpgrade();
    } finally {
      this.isReportingUpgrade = false;
    }
  }

  private async reportUpgrade(): Promise<void> {
    const p = this.parts;
    const record = await p.deviceInfo();
    if (record === null) return;
    const reports = p.reports.getListModel();
    const report = reports.findLast((r) => r.macId === record.macAddress);
    if (report === undefined || report.state !== "5") {
      appLog.info(`uploadDeviceUpgradeReported: nothing to report (${report?.state ?? "none"})`);
      return;
    }
    report.state = report.firmwareNewVersion === runningVersion(record) ? "6" : "7";
    const update = p.deviceUpdate();
    start("bind report", () => update.uploadBindData(record));
    start("feature table", () => update.flushFunctionTableState(record.macAddress ?? "", true));
    try {
      await p.reports.send(report);
    } catch (error) {
      appLog.info(`uploadDeviceUpgradeReported failed, kept: ${errorText(error)}`);
      return;
    }
    await p.reports.saveListModel(reports.filter((r) => r !== report));
    start("app information", () => update.updateAppInfo());
  }

  /** The first connect after a new build re-reads the watch's feature table once. */
  async flushFunctionTableState(bound: readonly BlueDeviceInfo[]): Promise<void> {
    const p = this.parts;
    const build = p.buildNumber() ?? "";
    const prefs = p.prefs();
    if (bound.length === 0 || build === "" || build === prefs.getString("preBuildNumber")) return;
    const mac = (await p.deviceInfo())?.macAddress ?? "";
    if (mac === "") return;
    await prefs.setString("preBuildNumber", build);
    start("feature table", () => p.deviceUpdate().flushFunctionTableState(mac, true));
  }

  /** Called by the connection manager for on and off, after it stored the new state. */
  _blueOnStateListen(isOn: boolean): void {
    appLog.info(`BluListenUtils Bluetooth ${isOn ? "on" : "off"}`);
    if (!isOn) this.showBlueOpenORCloseState();
    tellEach(this.blueOnStateListeners, (l) => l.callBackBlueOnStatusListen(isOn));
  }

  /** The dialog asking to turn Bluetooth on, unless it is on. */
  showBlueOpenORCloseState(): void {
    const link = this.parts.link();
    if (link.isBlueON) return;
    this.parts.dialogs.showBlueOff(link);
  }

  /** A connection problem the manager reports while the app is in the foreground; each dialog shows once per run. */
  async connectException(text: string): Promise<void> {
    await new Promise<void>((done) => this.parts.clock().setTimeout(done, 1_000));
    appLog.info(`BluListenUtils connection problem: ${text}`);
    const problem = this.problemOf(text);
    if (problem === undefined) return;
    const watchName = this.parts.link().bluetoothDevice?.name ?? "";
    this.parts.dialogs.showConnectionProblem(problem, watchName, () => this.markShown(problem));
  }

  private problemOf(text: string): ConnectionProblem | undefined {
    if (text.includes("Peer removed pairing information")) {
      return this.iosConnectFailShown ? undefined : "iosConnectFail";
    }
    if (text.includes(abnormalConnectionText)) return this.connectionAbnormalShown ? undefined : "connectionAbnormal";
    if (text.includes(privilegedPermissionText)) {
      return this.bluetoothPermissionShown ? undefined : "bluetoothPermission";
    }
    return undefined;
  }

  private markShown(problem: ConnectionProblem): void {
    if (problem === "iosConnectFail") this.iosConnectFailShown = true;
    else if (problem === "connectionAbnormal") this.connectionAbnormalShown = true;
    else this.bluetoothPermissionShown = true;
  }

  /** The pairing page's dialog for a QR code it cannot read; closing it runs `callback`. */
  showUnrecognizedQrCode(callback: () => void, { content }: { content?: string } = {}): void {
    this.parts.dialogs.showUnrecognizedQrCode(callback, content);
  }
}
