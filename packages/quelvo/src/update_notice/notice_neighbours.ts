// What the watch-event listener asks of the rest of the app, behind narrow interfaces so that tests pass in
// recorders. Controllers of pages (the health tab's cards, the watch-management page, the device information) are
// asked only while they are registered and only for what they already offer.
import { appLog, type Clock, type Prefs, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import type { LanguageType } from "velto_blue_manage/link/index.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { LanguageModel } from "velto_blue_manage/model/language_model.ts";
import { UpdateNotice } from "velto_blue_manage/notice/update_notice.ts";
import type { ControllerClass } from "veltobase";
import { VeltoOverlays } from "veltobase/ui.ts";
import { FileManage2, FileManage5 } from "veltotool";
import { BaseInfoModel } from "../base/base_info_model.ts";
import { BluListenUtils } from "../base/blu_listen_utils.ts";
import { AppReportUtils } from "../base/common/app_report_utils.ts";
import {
  VeltoNotificationListener,
  type VeltoNotificationListenerOps,
  VeltoVolumeControl,
  type VeltoVolumeControlOps,
} from "../notification_listener/velto_notification_listener.ts";
import { LocationManager, type LocationManagerOps } from "../pages/tracking/location/location_manager.ts";
import { HealthSportStateLogic } from "../pages/tracking/page/home_view/home_cards_logic.ts";
import { TkTrackingHomeLogic } from "../pages/tracking/page/home_view/tk_tracking_home_logic.ts";
import { DeviceManagerLogic } from "../pages/watch/watch_setting_manager/device_manager_logic.ts";
import { NoticeSynUtil } from "../synchronization_utils/notice_syn_util.ts";
import {
  WeatherSynchronization,
  type WeatherSynchronizationOps,
} from "../synchronization_utils/weather_synchronization.ts";
import {
  type FindPhoneSheet,
  type NoticeDialogs,
  OverlayFindPhoneSheet,
  veltoNoticeDialogs,
} from "./notice_dialogs.tsx";
import { RingtoneUtil, SoundUtil, VibrateUtil } from "./ring_utils.ts";

/** The health tab's card list. */
export interface TrackingItemView {
  getMenstrual(): unknown;
}

/** The health tab's workout-state card. */
export interface HealthSportState {
  gpsStart(sportType: number): unknown;
  gpsEnd(): unknown;
  init(): unknown;
}

/** The watch-management page, while its find-watch sheet may be open. */
export interface WatchSettingManager {
  isFinding: boolean;
  refresh(): unknown;
}

/** The app-wide holder of the current watch's device information. */
export interface DeviceManager {
  readonly deviceModel: DeviceModel | null | undefined;
  /** Refreshes the information; `done` runs whether or not that worked. */
  updateInfo(done: () => void): unknown;
}

/** The registered controllers, or undefined for one that is not. */
export interface NoticeControllers {
  trackingItemView(): TrackingItemView | undefined;
  healthSportState(): HealthSportState | undefined;
  watchSettingManager(): WatchSettingManager | undefined;
  deviceManager(): DeviceManager | undefined;
}

/** Reports to the cloud log; neither fails towards its caller. */
export interface AppReports {
  appErrorInfoReport(code: number, info: string, tag: string): Promise<void>;
  firmwareLogInfoReport(tag: string, info: string): Promise<void>;
}

export interface NoticeNeighbours {
  clock: () => Clock;
  prefs: () => Prefs;
  /** A number in [0, 1). */
  random: () => number;
  dispatcher: () => UpdateNotice;
  bindDevices: () => Promise<readonly unknown[]>;
  notification: () => VeltoNotificationListenerOps;
  volume: VeltoVolumeControlOps;
  ringtone: () => Pick<RingtoneUtil, "playSound" | "stop">;
  vibrate: () => Pick<VibrateUtil, "vibrate" | "cancel">;
  sound: () => Pick<SoundUtil, "playSound" | "stop">;
  sheet: FindPhoneSheet;
  dialogs: NoticeDialogs;
  controllers: NoticeControllers;
  weather: () => Pick<WeatherSynchronizationOps, "getLocationForWeather">;
  /** The due-check of the pushes that runs on connect. */
  syncTimeTask: () => unknown;
  /** Queues a health sync from the watch when it is connected and none runs. */
  autoSyncData: () => unknown;
  getLanguage: (success: (model: LanguageModel) => void, failure: (text: string) => void) => void;
  /** Calls `mismatch` when the watch's voice-language pack does not suit its system language. */
  showVoiceLanguage: (languageType: LanguageType, device: DeviceModel | null | undefined, mismatch: () => void) => void;
  currentRoute: () => string;
  reports: AppReports;
  /** Bytes under the app's log folder. */
  logFolderSize: () => Promise<number | undefined>;
  startNoticePull: () => void;
  location: () => Pick<LocationManagerOps, "getPositionStream">;
  /** Appends one line to the GPS record file of that name. */
  writeGpsRecord: (fileName: string, line: string) => Promise<void>;
}

type Registered = Record<string, unknown>;

/** The registered controller of the class when it has the methods asked for; otherwise none. */
function registered<T>(as: ControllerClass<unknown>, ...methods: string[]): T | undefined {
  const registry = VeltoOverlays.hub?.nav.registry;
  if (registry?.isRegistered(as) !== true) return undefined;
  const controller = registry.find(as) as Registered;
  return methods.every((m) => typeof controller[m] === "function") ? (controller as T) : undefined;
}

/** The pages' controllers as the app registers them; those not built yet are never found. */
export const registeredControllers: NoticeControllers = {
  trackingItemView: () => undefined,
  healthSportState: () => registered<HealthSportState>(HealthSportStateLogic, "gpsStart", "gpsEnd", "init"),
  watchSettingManager: () => undefined,
  deviceManager: () => registered<DeviceManager>(DeviceManagerLogic, "updateInfo"),
};

function autoSyncData(): void {
  const home = registered<{ autoSyncData(): unknown }>(TkTrackingHomeLogic, "autoSyncData");
  if (home === undefined) appLog.info("autoSyncData: no health home");
  else home.autoSyncData();
}

export function defaultNoticeNeighbours(): NoticeNeighbours {
  return {
    clock: () => platform().clock,
    prefs: () => platform().prefs,
    random: Math.random,
    dispatcher: UpdateNotice._getInstance,
    bindDevices: () => VeltoDeviceManger._getInstance().getBindDevices(),
    notification: VeltoNotificationListener._getInstance,
    volume: VeltoVolumeControl,
    ringtone: RingtoneUtil._getInstance,
    vibrate: VibrateUtil._getInstance,
    sound: SoundUtil._getInstance,
    sheet: new OverlayFindPhoneSheet(),
    dialogs: veltoNoticeDialogs,
    controllers: registeredControllers,
    weather: WeatherSynchronization._getInstance,
    syncTimeTask: () => BluListenUtils._getInstance().syncTimeTask(),
    autoSyncData,
    getLanguage: (success, failure) => foundationCommand().getLanguage(success, failure),
    showVoiceLanguage: (languageType, device, mismatch) =>
      void BaseInfoModel._getInstance().showVoiceLanguage(languageType, device, mismatch),
    currentRoute: () => VeltoOverlays.hub?.nav.currentRoute ?? "",
    reports: AppReportUtils,
    logFolderSize: () => FileManage2._getInstance().calculateFolderSize(),
    startNoticePull: () => NoticeSynUtil._getInstance().startNoticeDingTaskTime(),
    location: LocationManager._getInstance,
    writeGpsRecord: (fileName, line) => FileManage5._getInstance().writeReceivedData(fileName, line),
  };
}
