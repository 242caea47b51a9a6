// The app-wide service around the current watch rather than one page: the page gates, the recovery-mode check,
// the firmware check that follows a connection with the cloud's prompt rules, the reports to the cloud, and the
// watch's language and feature table. One firmware check runs at a time (`isFirstEnter`); its answer is held in
// `deviceUpdateModel` for the update page and the watch pages, and every change of it is told to the listeners.
import {
  appLog,
  type Clock,
  type ConnectivityResult,
  hasPlatform,
  type PackageInfo,
  type PhoneInfo,
  type Prefs,
  platform,
} from "platform";
import { alexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { type Nav, phoneLanguageCode, S } from "veltobase";
import {
  APP_OTA_FRAME_VERSION,
  DeviceDao,
  DeviceUpgradeRequestModel,
  type DeviceUpgradeResultModel,
  type H5RequestModel,
  parseCloudJson,
  writeCloudJson,
} from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { AppEvent, type GlobalModel, InstalledSlot } from "veltotool";
import type { BaseInfoModel } from "../base/base_info_model.ts";
import { AppReportUtils } from "../base/common/app_report_utils.ts";
import { CommonUtil } from "../base/common/common_util.ts";
import { normalDialog } from "../base/dialog/alert_dialog.tsx";
import type { ObjectDb, ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { type BindReportParts, fullFirmwareVersion, syncUploadBindData, uploadBindData } from "./bind_report.ts";
import { CheckUpdateTimeRecode, decideTimedPrompt } from "./check_update_time_recode.ts";
import { type CloudReportParts, CloudReports } from "./cloud_reports.ts";
import { defaultH5Sources, getH5RequestModel } from "./device_update_h5.ts";
import { defaultPersonInfoParts, fetchPersonInfo, type PersonInfoParts } from "./profile_fetch.ts";
import { alexaLanguageCodes, WatchLanguageSync, type WatchSyncParts, watchCall } from "./watch_language_sync.ts";

export const watchUpdateRoute = "/pages/watch/page/watch_update/watch_update_page";

/** The firmware page's address parameter of a recovery: the address keeps it, so a reload stays a recovery. */
export const recoverParameter = "recover";

/** How the firmware page opens for a watch in recovery mode (the flag in the arguments and in the address). */
export function recoveryUpdate(address?: string): { arguments: number; parameters: Record<string, string> } {
  return { arguments: 1, parameters: { ...(address === undefined ? {} : { address }), [recoverParameter]: "1" } };
}

/** The pairing and first-run setup pages: no automatic background work while one is on top. */
export const setupRoutePrefixes: readonly string[] = [
  "/pages/watch/page/paringWatchStatePage",
  "/pages/watch/page/paringWatchPage",
  "/pages/watch/page/personInfoSettingPage",
  "/pages/watch/page/notificationsSettingPage",
  "/pages/watch/page/guideFavoriteWatchFacesPage",
  "/pages/watch/page/editWatchNameBinding",
  "/pages/watch/page/baseGoalsSettingBinding",
  "/pages/watch/page/healthSettingPage",
  "/pages/watch/page/preferenceGuideSettingPage",
  "/pages/watch/page/timeAndDateTimeSettingsPage",
];

/** Besides the setup pages, the pages during which no firmware check may start. */
export const updateBlockingRoutePrefixes: readonly string[] = [
  watchUpdateRoute,
  "/pages/watch/page/watch_face/watch_face_page",
  "/pages/watch/page/watch_face_market/pages/watch_face_detail/regular/watch_face_regular_detail_page",
  "/pages/watch/page/watch_face_market/pages/watch_face_detail/wallpaper/watch_face_wallpaper_detail_page",
  "/pages/watch/page/watch_face_market/pages/watch_face_detail/photo/watch_face_photo_detail_page",
];

/** A listener of the firmware-check state. */
export interface DeviceUpdateStatusListen {
  callBackDeviceUpdateStatus(): void;
}

export interface DeviceUpdateOps {
  /** The result of the last firmware check; cleared when the watch disconnects. */
  deviceUpdateModel: DeviceUpgradeResultModel | undefined;
  updateAppInfo(options?: { isImmediately?: boolean }): Promise<void>;
  syncLanguage(): Promise<void>;
  checkLocalLanguage(): Promise<void>;
  addUpdateStatusListen(listener: DeviceUpdateStatusListen): void;
  /** False while a pairing or first-run setup page is the current route. */
  isCanNextAuto(): boolean;
  getLocation(): Promise<void>;
  saveData(code: string): Promise<void>;
  /** True when the current watch's stored record says recovery mode; the firmware-update page is then open. */
  deviceRecoveryMode(): Promise<boolean>;
  /** False while a setup page, the firmware-update page or a watch-face page is shown. */
  isCanNextUpdate(): boolean;
  checkEquipmentUpgrade(model: DeviceModel): Promise<void>;
  flushFunctionTableState(address: string, force: boolean): Promise<void>;
  uploadBindData(model: DeviceModel): Promise<void>;
  /** Reads the watch's usage-tracking data when its function table offers it. */
  getEventTracking(): Promise<void>;
  /** Sends a stored bind record of the current watch that is not yet synchronised. */
  syncUploadBindData(): Promise<void>;
  /** Tells the update-status listeners that the firmware-check state changed. */
  callbackListen(): void;
}

export interface DeviceUpdateParts {
  /** The navigation the current route is read from and pages are opened on. */
  nav: () => Nav | undefined;
  deviceInfo: () => Promise<DeviceModel | null>;
  prefs: () => Prefs;
  clock: () => Clock;
  /** The phone's connectivity as last seen. */
  connectivity: () => ConnectivityResult;
  /** Adds the service's listener of connectivity changes; answers its removal, none while nothing watches the network. */
  listenConnectivity: (listener: (result: ConnectivityResult) => void) => (() => void) | undefined;
  packageInfo: () => Promise<PackageInfo>;
  phoneInfo: () => Promise<PhoneInfo>;
  checkUpgrade: (request: DeviceUpgradeRequestModel) => Promise<DeviceUpgradeResultModel | undefined>;
  /** The message key `langId` of the current language. */
  langId: () => string;
  firmwarePrompt: (prompt: {
    title: string;
    content: string;
    labels: string[];
    pressed: (label: string) => void;
  }) => void;
  texts: () => Pick<S, "Upgrade" | "Later" | "Find_a_new_version" | "new_version_of_watch_firmware">;
  bindReport: BindReportParts;
  reports: Omit<CloudReportParts, "prefs" | "connectivity" | "packageInfo" | "phoneInfo" | "deviceInfo" | "global">;
  watch: Omit<WatchSyncParts, "prefs" | "deviceInfo" | "tableRefreshed">;
  /** Where the app's and the phone's versions are read and kept. */
  global: () => GlobalModel;
  /** The user's profile, the country list and the first-run state. */
  profile: () => BaseInfoModel;
  /** The object database, for the profile fetch's worn medal. */
  objectDb: ObjectDb;
  /** The avatar folder the profile fetch writes into. */
  appFolder: ServiceNeighbours["appFolder"];
}

export const promptOpenDelayMs = 200;

/** The last known connectivity; a state nothing started yet starts here. */
const currentConnectivity = (n: Pick<ServiceNeighbours, "network">) => () => {
  const state = n.network();
  return (state.started ? state : state.start()).connectivity;
};

const linkConnected = (link: () => { readonly connectionStatus: ConnectionStatus }) => {
  const status = link().connectionStatus;
  // a sync runs over a connected link
  return (
    status === ConnectionStatus.connect || status === ConnectionStatus.sync || status === ConnectionStatus.syncComplete
  );
};

export const defaultDeviceUpdateParts = (n: ServiceNeighbours): DeviceUpdateParts => ({
  nav: () => n.nav(),
  deviceInfo: () => VeltoProcedure.getDeviceInfo(),
  prefs: () => platform().prefs,
  clock: () => platform().clock,
  connectivity: currentConnectivity(n),
  listenConnectivity: (listener) => {
    // the network is watched only once the data services started (after the privacy consent)
    const state = n.network();
    if (!state.started) return undefined;
    state.listeners.push(listener);
    return () => state.removeConnectivityResultListen(listener);
  },
  packageInfo: () => platform().deviceInfo.packageInfo(),
  phoneInfo: () => platform().deviceInfo.phoneInfo(),
  checkUpgrade: (request) => DeviceDao.checkUpgrade(request),
  langId: () => S.current.langId,
  firmwarePrompt: ({ title, content, labels, pressed }) => {
    const nav = n.nav();
    if (nav !== undefined) normalDialog(nav, labels, content, { title, clickAction: pressed });
  },
  texts: () => S.current,
  bindReport: {
    clock: () => platform().clock,
    prefs: () => platform().prefs,
    appName: async () => (await platform().deviceInfo.packageInfo()).appName,
    connectivity: currentConnectivity(n),
    load: (mac) => n.objectDb.getBindData(mac),
    remove: (mac) => n.objectDb.deleteBindData(mac),
    store: (record) => n.objectDb.insertBindData(record),
    send: (request) => DeviceDao.upLoadBindData(request),
    errorReport: (code, info, tag) => AppReportUtils.appErrorInfoReport(code, info, tag),
  },
  reports: {
    report: (code, info, tag) => AppReportUtils.appErrorInfoReport(code, info, tag),
    sendAppInfo: (model) => UserDao.updateAppInfo(model),
    functionTable: (mac) => n.objectDb.getFunctionTable(mac),
    getTrack: () => watchCall((ok, failed) => foundationCommand().getTrack(ok, failed)),
    syncSwitches: (userId) => n.objectDb.getSyncManagementData(userId),
    storedUser: () => n.profile().getUserModelForDB(),
    putUserInfo: (model) => UserDao.putUserInfo(model),
  },
  watch: {
    hasBoundWatch: async () => (await n.link().getBindDevices()).length > 0,
    isConnected: () => linkConnected(n.link),
    phoneLanguage: () => phoneLanguageCode(platform().phoneLanguages),
    appLanguage: () => phoneLanguageCode(platform().phoneLanguages),
    command: () => foundationCommand(),
    alexa: () => alexaProtocol(),
    tables: { get: (mac) => n.objectDb.getFunctionTable(mac), put: (model) => n.objectDb.insertFunctionTable(model) },
  },
  global: () => n.global(),
  profile: () => n.profile(),
  objectDb: n.objectDb,
  appFolder: () => n.appFolder(),
});

const retiredRegions: Readonly<Record<string, string>> = { BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD" };

/** The region of a language tag ("de-AT" → "AT"), retired codes replaced; "DE" when it has none. */
export function phoneCountryCode(tag: string | undefined): string {
  let region = "";
  try {
    region = new Intl.Locale((tag ?? "").replaceAll("_", "-")).region ?? "";
  } catch {
    // not a language tag: no region
  }
  // a region of digits ("419", Latin America) names no country
  return /^[A-Z]{2}$/.test(region) ? (retiredRegions[region] ?? region) : "DE";
}

const startsWithAny = (route: string, prefixes: readonly string[]) => prefixes.some((p) => route.startsWith(p));

export class DeviceUpdate implements DeviceUpdateOps {
  deviceUpdateModel: DeviceUpgradeResultModel | undefined;
  readonly updateStatusListeners: { key: string; value: DeviceUpdateStatusListen }[] = [];
  /** True while no firmware check is in flight. */
  isFirstEnter = true;
  isNetworkConnected = false;
  readonly alexaLanguageCodes = alexaLanguageCodes;
  /** The e-mail address's verified flag was read anew from the cloud. */
  readonly emailVerifyChanged = new AppEvent("DeviceUpdate.emailVerifyChanged");
  /** The profile fetch stored the cloud's worn medal. */
  readonly wornMedalChanged = new AppEvent("DeviceUpdate.wornMedalChanged");
  /** A watch's feature table was stored from its answer; `refreshHome` asks the health cards to follow. */
  readonly functionTableRefreshed = new AppEvent<{ mac: string; refreshHome: boolean }>(
    "DeviceUpdate.functionTableRefreshed",
  );

  private readonly parts: DeviceUpdateParts;
  private readonly reports: CloudReports;
  private readonly language: WatchLanguageSync;
  private offConnectivity: (() => void) | undefined;

  constructor(parts: DeviceUpdateParts) {
    this.parts = parts;
    const p = this.parts;
    this.reports = new CloudReports({
      ...p.reports,
      global: p.global,
      prefs: p.prefs,
      connectivity: p.connectivity,
      packageInfo: p.packageInfo,
      phoneInfo: p.phoneInfo,
      deviceInfo: p.deviceInfo,
    });
    this.language = new WatchLanguageSync({
      ...p.watch,
      prefs: p.prefs,
      deviceInfo: p.deviceInfo,
      tableRefreshed: (mac, refreshHome) => this.functionTableRefreshed.emit({ mac, refreshHome }),
    });
    // the once-per-run prompts start afresh with each run
    if (hasPlatform()) void p.prefs().remove("checkUpdateFrequency");
    this.setConnectivityListen();
  }

  private static readonly slot = new InstalledSlot<DeviceUpdate>("the device-update service");

  /** The app's service: the one its root built. */
  static _getInstance(): DeviceUpdate {
    return DeviceUpdate.slot.get();
  }

  /** Makes `update` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(update: DeviceUpdate): () => void {
    return DeviceUpdate.slot.install(update);
  }

  dispose(): void {
    this.offConnectivity?.();
    this.offConnectivity = undefined;
  }

  /**
   * An unsent bind record goes out each time the phone regains a network. Called again when the data services
   * start watching the network; listens once.
   */
  setConnectivityListen(): void {
    if (this.offConnectivity !== undefined) return;
    this.offConnectivity = this.parts.listenConnectivity((result) => {
      const usable = result === "wifi" || result === "ethernet" || result === "mobile";
      if (usable && !this.isNetworkConnected) void this.syncUploadBindData();
      this.isNetworkConnected = usable;
    });
  }

  private get currentRoute(): string {
    return this.parts.nav()?.currentRoute ?? "";
  }

  isCanNextAuto(): boolean {
    return !startsWithAny(this.currentRoute, setupRoutePrefixes);
  }

  isCanNextUpdate(): boolean {
    const route = this.currentRoute;
    if (route === "") return true;
    return this.isCanNextAuto() && !startsWithAny(route, updateBlockingRoutePrefixes);
  }

  /** False only while the firmware-update page is on top. */
  isCanNext(): boolean {
    return !this.currentRoute.startsWith(watchUpdateRoute);
  }

  /** What an in-app web page may ask about the app, the phone and the watch. */
  getH5RequestModel(): Promise<H5RequestModel> {
    return getH5RequestModel({ ...defaultH5Sources, global: this.parts.global });
  }

  async deviceRecoveryMode(): Promise<boolean> {
    const model = await this.parts.deviceInfo();
    if (model?.isRecoveryMode !== true) return false;
    const nav = this.parts.nav();
    if (nav !== undefined && nav.currentRoute !== watchUpdateRoute) {
      appLog.info("DeviceUpdate: watch in recovery mode, opening the firmware update");
      void nav.toNamed(watchUpdateRoute, recoveryUpdate());
    }
    return true;
  }

  addUpdateStatusListen(listener: DeviceUpdateStatusListen): void {
    this.updateStatusListeners.push({ key: "VeltoTabBarPageState", value: listener });
  }

  callbackListen(): void {
    // over a copy: a listener that registers another while told must not change this walk
    for (const { key, value } of [...this.updateStatusListeners]) {
      try {
        value.callBackDeviceUpdateStatus();
      } catch (error) {
        appLog.info(`DeviceUpdate: listener ${key} failed: ${String(error)}`);
      }
    }
  }

  /** The firmware check for `model` with the cloud's prompt rules; one at a time, never fails. */
  async checkEquipmentUpgrade(model: DeviceModel): Promise<void> {
    if (!this.isFirstEnter) {
      appLog.info("checkEquipmentUpgrade: a check is in flight");
      return;
    }
    this.isFirstEnter = false;
    const p = this.parts;
    if (p.connectivity() === "none") {
      this.isFirstEnter = true;
      appLog.info("checkEquipmentUpgrade: no network");
      return;
    }
    let answer: DeviceUpgradeResultModel | undefined;
    let prompt: { forced: boolean } | undefined;
    try {
      answer = await p.checkUpgrade(await this.upgradeRequest(model));
      this.isFirstEnter = true;
      this.deviceUpdateModel = answer;
      this.callbackListen();
      if (answer === undefined || !this.isCanNextUpdate()) return;
      prompt = await this.promptFor(answer, model);
    } catch (error) {
      appLog.info(`checkEquipmentUpgrade failed: ${String(error)}`);
      this.deviceUpdateModel = undefined;
      this.isFirstEnter = true;
      this.callbackListen();
      return;
    }
    if (prompt !== undefined) this.showPrompt(prompt.forced);
  }

  /** The firmware-upgrade query for the watch: the app, the phone and the watch's versions. */
  async upgradeRequest(model: DeviceModel): Promise<DeviceUpgradeRequestModel> {
    const p = this.parts;
    const global = this.parts.global();
    global.versionInfo ??= await p.packageInfo();
    global.phoneInfo ??= await p.phoneInfo();
    return new DeviceUpgradeRequestModel({
      appName: global.versionInfo.appName,
      appVersion: global.versionInfo.appVersion,
      firmwareId: model.deviceId ?? 1,
      firmwareVersion: fullFirmwareVersion(model),
      langId: p.langId(),
      libraryVersion: model.fontMajorVersion,
      macId: model.macAddress,
      phoneModel: global.phoneInfo.model,
      phoneSystem: "Android",
      recoverFlag: model.isRecoveryMode === true ? 1 : 0,
      appFrameVersion: APP_OTA_FRAME_VERSION,
    });
  }

  /** Whether the answer prompts now, the stored records updated as the rules say; throws on unreadable records. */
  private async promptFor(
    answer: DeviceUpgradeResultModel,
    model: DeviceModel,
  ): Promise<{ forced: boolean } | undefined> {
    const prefs = this.parts.prefs();
    if (answer.pattern === 2) {
      await prefs.remove("checkUpdateTime");
      return { forced: true };
    }
    const stored = CheckUpdateTimeRecode.fromText(prefs.getString("checkUpdateTime"));
    const decided = decideTimedPrompt(answer, stored, this.parts.clock().now());
    const prompt = answer.frequency === 1 ? await this.firstThisRun(model) : decided.prompt;
    const record = decided.store;
    if (record !== undefined) await prefs.setString("checkUpdateTime", writeCloudJson(record.toJson()));
    return prompt ? { forced: false } : undefined;
  }

  /** Once per app run and watch model: the model's id is remembered when the prompt shows. */
  private async firstThisRun(model: DeviceModel): Promise<boolean> {
    const key = model.deviceId === undefined ? "" : String(model.deviceId);
    if (key === "") return false;
    const prefs = this.parts.prefs();
    const text = prefs.getString("checkUpdateFrequency");
    const shown = text === "" ? [] : parseCloudJson(text);
    if (!Array.isArray(shown) || shown.some((id) => typeof id !== "string")) {
      throw new TypeError(`checkUpdateFrequency is not a list of texts: ${text}`);
    }
    if (shown.includes(key)) return false;
    await prefs.setString("checkUpdateFrequency", writeCloudJson([...shown, key]));
    return true;
  }

  private showPrompt(forced: boolean): void {
    const p = this.parts;
    if (!this.isCanNext()) {
      appLog.info("checkEquipmentUpgrade: the update page is open, no prompt");
      return;
    }
    const s = p.texts();
    const upgrade = s.Upgrade;
    p.firmwarePrompt({
      title: s.Find_a_new_version,
      content: s.new_version_of_watch_firmware.replace("%", CommonUtil.appName),
      labels: forced ? [upgrade] : [s.Later, upgrade],
      pressed: (label) => {
        if (!forced && label !== upgrade) return;
        p.clock().setTimeout(() => void p.nav()?.toNamed(watchUpdateRoute), promptOpenDelayMs);
      },
    });
  }

  private personInfoParts(): PersonInfoParts {
    const p = this.parts;
    return defaultPersonInfoParts(this.emailVerifyChanged, this.wornMedalChanged, p);
  }

  /** Fetches the cloud profile after a sign-in; `callback` runs last, also when the fetch failed. */
  fetchPersonInfo(callback: () => void, parts: PersonInfoParts = this.personInfoParts()): Promise<void> {
    return fetchPersonInfo(callback, parts);
  }

  updateAppInfo(options: { isImmediately?: boolean } = {}): Promise<void> {
    return this.reports.updateAppInfo(options);
  }

  getEventTracking(): Promise<void> {
    return this.reports.getEventTracking();
  }

  /** The profile entered on the phone goes to the cloud, unless the user turned the profile sync off. */
  updateUserInformation(): Promise<void> {
    return this.reports.updateUserInformation();
  }

  syncLanguage(): Promise<void> {
    return this.language.syncLanguage();
  }

  checkLocalLanguage(): Promise<void> {
    return this.language.checkLocalLanguage();
  }

  flushFunctionTableState(address: string, refreshHome: boolean): Promise<void> {
    return this.language.flushFunctionTableState(address, refreshHome);
  }

  getFunCommonTab(address: string): Promise<void> {
    return this.language.getFunCommonTab(address);
  }

  /** The country of the phone's region (retired codes replaced, "DE" when the phone has none), stored. */
  async getLocation(): Promise<void> {
    appLog.info("DeviceUpdate.getLocation");
    const base = this.parts.profile();
    if (base.countryList.length === 0) await base.loadCountry();
    const code = phoneCountryCode(platform().phoneLanguages.languages()[0]);
    const country = base.countryList.find((c) => c.code === code);
    if (country) await platform().prefs.setString("countryName", JSON.stringify(country.toJson()));
    await this.saveData(code);
  }

  /** Stores the country and the phone's identifier; the welcome guard's pass-through is no longer needed. */
  async saveData(code: string): Promise<void> {
    const prefs = platform().prefs;
    await prefs.setString("country", code);
    if (prefs.getString("mobileId") === "") {
      try {
        await prefs.setString("mobileId", (await platform().deviceInfo.phoneInfo()).deviceId);
      } catch (error) {
        appLog.info(`mobileId not read: ${String(error)}`);
      }
    }
    this.parts.profile().locationStepPassed = false;
    await prefs.remove("refreshTokenLastTime");
    await this.updateAppInfo();
  }

  /** One second later stores and sends the watch's bind report; never fails. */
  uploadBindData(model: DeviceModel | null | undefined): Promise<void> {
    return uploadBindData(model, this.parts.bindReport);
  }

  syncUploadBindData(): Promise<void> {
    return syncUploadBindData(this.parts.deviceInfo, this.parts.bindReport).catch((error) =>
      appLog.info(`syncUploadBindData: ${String(error)}`),
    );
  }
}
