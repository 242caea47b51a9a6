// What the watch-event listener asks of the rest of the app, behind narrow interfaces so that tests pass in
// recorders. Controllers of pages (the health tab's cards, the watch-management page, the device information) are
// asked only while they are registered; the defaults here find none until those pages exist.
import { appLog, type Clock, type Prefs, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import type { LanguageType } from "velto_blue_manage/link/index.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { LanguageModel } from "velto_blue_manage/model/language_model.ts";
import { UpdateNotice } from "velto_blue_manage/notice/update_notice.ts";
import { VeltoOverlays } from "veltobase/ui.ts";
import { AppLogDao, AppLogRequestModel } from "veltohttp";
import { FileManage2, FileManage5 } from "veltotool";
import { BluListenUtils } from "../base/blu_listen_utils.ts";
import { LocationManager, type LocationManagerOps } from "../pages/tracking/location/location_manager.ts";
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
import {
  VeltoNotificationListener,
  type VeltoNotificationListenerOps,
  VeltoVolumeControl,
  type VeltoVolumeControlOps,
} from "./velto_notification_listener.ts";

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

const noControllers: NoticeControllers = {
  trackingItemView: () => undefined,
  healthSportState: () => undefined,
  watchSettingManager: () => undefined,
  deviceManager: () => undefined,
};

/** The reports straight to the log document server, until the app's report helper takes them over. */
async function report(kind: "app" | "firmware", code: number, info: string, tag: string): Promise<void> {
  try {
    const pkg = await platform().deviceInfo.packageInfo();
    const record = new AppLogRequestModel({ appName: pkg.appName, appVersion: pkg.appVersion, code, info, tag });
    await (kind === "app" ? AppLogDao.appLogUpload(record) : AppLogDao.firmwareLogUpload(record));
  } catch (error) {
    appLog.info(`${kind} log report failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const directReports: AppReports = {
  appErrorInfoReport: (code, info, tag) => report("app", code, info, tag),
  firmwareLogInfoReport: (tag, info) => report("firmware", 300, info, tag),
};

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
    controllers: noControllers,
    weather: WeatherSynchronization._getInstance,
    syncTimeTask: () => BluListenUtils._getInstance().syncTimeTask(),
    autoSyncData: () => appLog.info("autoSyncData: no health home"),
    getLanguage: (success, failure) => foundationCommand().getLanguage(success, failure),
    showVoiceLanguage: () => {},
    currentRoute: () => VeltoOverlays.hub?.nav.currentRoute ?? "",
    reports: directReports,
    logFolderSize: () => FileManage2._getInstance().calculateFolderSize(),
    startNoticePull: () => NoticeSynUtil._getInstance().startNoticeDingTaskTime(),
    location: LocationManager._getInstance,
    writeGpsRecord: (fileName, line) => FileManage5._getInstance().writeReceivedData(fileName, line),
  };
}
