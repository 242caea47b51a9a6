// What the watch-event listener asks of the rest of the app, behind narrow interfaces so that tests pass in
// recorders. Pages (the health tab and its cards, the watch-management page, the device information) are told
// through the listener's events, which they listen to while they are open; a page nobody opened hears nothing.

import { appLog, type Clock, type Prefs } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { LanguageType } from "velto_blue_manage/link/index.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { LanguageModel } from "velto_blue_manage/model/language_model.ts";
import type { NoticeSlots } from "velto_blue_manage/notice/notice_slots.ts";
import { UpdateNotice } from "velto_blue_manage/notice/update_notice.ts";
import { AppEvent } from "veltotool";
import { AppReportUtils } from "../base/common/app_report_utils.ts";
import type { LocationManagerOps } from "../base/location/location_manager.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import {
  VeltoNotificationListener,
  type VeltoNotificationListenerOps,
  VeltoVolumeControl,
  type VeltoVolumeControlOps,
} from "../notification_listener/velto_notification_listener.ts";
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
  /** The slots of the watch runtime's notice dispatcher. */
  dispatcher: () => NoticeSlots;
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

/** The workout card's part of the watch's GPS relay. */
export type WorkoutGps = { step: "start"; sportType: number } | { step: "init" } | { step: "end" };

/** The device information's holder refreshes it, then hands the model on. */
export type DeviceInfoAsk = (model: DeviceModel | null | undefined) => void;

/** What the watch's notices tell the pages; each page listens while it is open and removes its listener on close. */
export class NoticePageEvents {
  /** Keys 6-8 of the sync notice, after their random delay: the health tab starts a sync from the watch. */
  readonly watchAskedForSync = new AppEvent("UpdateNoticeListen.watchAskedForSync");
  /** Key 10 of the sync notice: the cycle card reads the menstrual data anew. */
  readonly cycleChanged = new AppEvent("UpdateNoticeListen.cycleChanged");
  /** The workout card follows the GPS relay. */
  readonly workoutGps = new AppEvent<WorkoutGps>("UpdateNoticeListen.workoutGps");
  /** The watch ended its find-watch search: the watch-management page closes its sheet. */
  readonly findWatchEnded = new AppEvent("UpdateNoticeListen.findWatchEnded");
  /** Key 11 of the sync notice: the device information is refreshed for the voice-language check. */
  readonly deviceInfoWanted = new AppEvent<DeviceInfoAsk>("UpdateNoticeListen.deviceInfoWanted");

  dispose(): void {
    for (const event of [
      this.watchAskedForSync,
      this.cycleChanged,
      this.workoutGps,
      this.findWatchEnded,
      this.deviceInfoWanted,
    ])
      event.clear();
  }
}

/** The open pages as the listener's events reach them; a page with no listener is not there. */
export function noticeControllers(events: NoticePageEvents): NoticeControllers {
  const present = (event: { readonly listenerCount: number }) => event.listenerCount > 0;
  return {
    trackingItemView: () =>
      present(events.cycleChanged) ? { getMenstrual: () => events.cycleChanged.tell() } : undefined,
    healthSportState: () =>
      present(events.workoutGps)
        ? {
            gpsStart: (sportType: number) => events.workoutGps.tell({ step: "start", sportType }),
            gpsEnd: () => events.workoutGps.tell({ step: "end" }),
            init: () => events.workoutGps.tell({ step: "init" }),
          }
        : undefined,
    watchSettingManager: () =>
      present(events.findWatchEnded)
        ? {
            // the page clears its own flag when it hears the event
            isFinding: false,
            refresh: () => events.findWatchEnded.tell(),
          }
        : undefined,
    deviceManager: () => {
      if (!present(events.deviceInfoWanted)) return undefined;
      let model: DeviceModel | null | undefined;
      return {
        get deviceModel() {
          return model;
        },
        updateInfo: (done: () => void) =>
          events.deviceInfoWanted
            .tell((answer) => {
              model = answer;
            })
            .then(
              () => done(),
              (error: unknown) => {
                appLog.info(`updateInfo: ${String(error)}`);
                done();
              },
            ),
      };
    },
  };
}

/** The neighbours a root always hands: its own watch-link listener and notice poll. */
export type RootNoticeNeighbours = Pick<NoticeNeighbours, "syncTimeTask" | "startNoticePull">;

export function defaultNoticeNeighbours(
  events: NoticePageEvents,
  n: ServiceNeighbours,
): Omit<NoticeNeighbours, keyof RootNoticeNeighbours> {
  const platform = () => n.platform();
  return {
    clock: () => platform().clock,
    prefs: () => platform().prefs,
    random: () => Math.random(),
    dispatcher: UpdateNotice._getInstance,
    bindDevices: () => n.link().getBindDevices(),
    notification: VeltoNotificationListener._getInstance,
    volume: VeltoVolumeControl,
    ringtone: RingtoneUtil._getInstance,
    vibrate: VibrateUtil._getInstance,
    sound: SoundUtil._getInstance,
    sheet: new OverlayFindPhoneSheet(() => n.nav()),
    dialogs: veltoNoticeDialogs(() => n.nav()),
    controllers: noticeControllers(events),
    weather: WeatherSynchronization._getInstance,
    autoSyncData: () => {
      if (events.watchAskedForSync.listenerCount === 0) appLog.info("autoSyncData: no health home");
      else events.watchAskedForSync.emit();
    },
    getLanguage: (success, failure) => foundationCommand().getLanguage(success, failure),
    showVoiceLanguage: (languageType, device, mismatch) =>
      void n.profile().showVoiceLanguage(languageType, device, mismatch),
    currentRoute: () => n.nav()?.currentRoute ?? "",
    reports: AppReportUtils,
    logFolderSize: () => n.logFiles().calculateFolderSize(),
    location: () => n.location(),
    writeGpsRecord: (fileName, line) => n.receivedFiles().writeReceivedData(fileName, line),
  };
}
