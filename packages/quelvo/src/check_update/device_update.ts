// What the app shell asks of the firmware-update and report service: the page gates, the recovery-mode check and
// the held result of the last firmware check. Until the update pages arrive, the other operations
// only log, except the bind report.
import { appLog, platform } from "platform";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { Nav } from "veltobase";
import { VeltoOverlays } from "veltobase/ui.ts";
import { DeviceDao, type DeviceUpgradeResultModel, type H5RequestModel } from "veltohttp";
import { AppEvent, NetworkConnectState } from "veltotool";
import { BaseInfoModel } from "../base/base_info_model.ts";
import { AppReportUtils } from "../base/common/app_report_utils.ts";
import { IsarManager } from "../object_db/isar_manager.ts";
import { type BindReportParts, uploadBindData } from "./bind_report.ts";
import { getH5RequestModel } from "./device_update_h5.ts";
import { defaultPersonInfoParts, fetchPersonInfo, type PersonInfoParts } from "./profile_fetch.ts";

export const watchUpdateRoute = "/pages/watch/page/watch_update/watch_update_page";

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
}

export interface DeviceUpdateParts {
  /** The navigation the current route is read from and pages are opened on. */
  nav: () => Nav | undefined;
  deviceInfo: () => Promise<DeviceModel | null>;
  bindReport: BindReportParts;
}

const defaultParts = (): DeviceUpdateParts => ({
  nav: () => VeltoOverlays.hub?.nav,
  deviceInfo: () => VeltoProcedure.getDeviceInfo(),
  bindReport: {
    clock: () => platform().clock,
    prefs: () => platform().prefs,
    appName: async () => (await platform().deviceInfo.packageInfo()).appName,
    isOnline: () => NetworkConnectState.getInstance().isOnline,
    store: (record) => IsarManager.insertBindData(record),
    send: (request) => DeviceDao.upLoadBindData(request),
    errorReport: (code, info, tag) => AppReportUtils.appErrorInfoReport(code, info, tag),
  },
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

let instance: DeviceUpdate | undefined;

export class DeviceUpdate implements DeviceUpdateOps {
  deviceUpdateModel: DeviceUpgradeResultModel | undefined;
  readonly updateStatusListeners: { key: string; value: DeviceUpdateStatusListen }[] = [];
  /** The e-mail address's verified flag was read anew from the cloud. */
  readonly emailVerifyChanged = new AppEvent("DeviceUpdate.emailVerifyChanged");
  /** The profile fetch stored the cloud's worn medal. */
  readonly wornMedalChanged = new AppEvent("DeviceUpdate.wornMedalChanged");

  private readonly parts: DeviceUpdateParts;

  constructor(parts: Partial<DeviceUpdateParts> = {}) {
    this.parts = { ...defaultParts(), ...parts };
  }

  static _getInstance(): DeviceUpdate {
    instance ??= new DeviceUpdate();
    return instance;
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

  /** What an in-app web page may ask about the app, the phone and the watch. */
  getH5RequestModel(): Promise<H5RequestModel> {
    return getH5RequestModel();
  }

  async deviceRecoveryMode(): Promise<boolean> {
    const model = await this.parts.deviceInfo();
    if (model?.isRecoveryMode !== true) return false;
    const nav = this.parts.nav();
    if (nav !== undefined && nav.currentRoute !== watchUpdateRoute) {
      appLog.info("DeviceUpdate: watch in recovery mode, opening the firmware update");
      void nav.toNamed(watchUpdateRoute, { arguments: 1 });
    }
    return true;
  }

  addUpdateStatusListen(listener: DeviceUpdateStatusListen): void {
    this.updateStatusListeners.push({ key: "VeltoTabBarPageState", value: listener });
  }

  /** Fetches the cloud profile after a sign-in; `callback` runs last, also when the fetch failed. */
  fetchPersonInfo(
    callback: () => void,
    parts: PersonInfoParts = defaultPersonInfoParts(this.emailVerifyChanged, this.wornMedalChanged),
  ): Promise<void> {
    return fetchPersonInfo(callback, parts);
  }

  async updateAppInfo({ isImmediately = false }: { isImmediately?: boolean } = {}): Promise<void> {
    appLog.info(`DeviceUpdate.updateAppInfo isImmediately=${isImmediately}`);
  }

  async syncLanguage(): Promise<void> {
    appLog.info("DeviceUpdate.syncLanguage");
  }

  async checkLocalLanguage(): Promise<void> {
    appLog.info("DeviceUpdate.checkLocalLanguage");
  }

  /** The country of the phone's region (retired codes replaced, "DE" when the phone has none), stored. */
  async getLocation(): Promise<void> {
    appLog.info("DeviceUpdate.getLocation");
    const base = BaseInfoModel._getInstance();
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
    BaseInfoModel._getInstance().locationStepPassed = false;
    await prefs.remove("refreshTokenLastTime");
    await this.updateAppInfo();
  }

  async checkEquipmentUpgrade(model: DeviceModel): Promise<void> {
    appLog.info(`DeviceUpdate.checkEquipmentUpgrade ${model.macAddress ?? ""}`);
  }

  async flushFunctionTableState(address: string, force: boolean): Promise<void> {
    appLog.info(`DeviceUpdate.flushFunctionTableState ${address} ${force}`);
  }

  /** One second later stores and sends the watch's bind report; never fails. */
  uploadBindData(model: DeviceModel): Promise<void> {
    return uploadBindData(model, this.parts.bindReport);
  }

  async getEventTracking(): Promise<void> {
    appLog.info("DeviceUpdate.getEventTracking");
  }

  async syncUploadBindData(): Promise<void> {
    appLog.info("DeviceUpdate.syncUploadBindData");
  }
}
