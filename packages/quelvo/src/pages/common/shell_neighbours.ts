// What the shell uses of the services built elsewhere, each narrowed to the operations it calls.
import type { AppLifecycleState } from "platform";
import type { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import type { DeviceUpdate } from "../../check_update/device_update.ts";
import type { ContactSynchronizationOps } from "../../synchronization_utils/contact_synchronization.ts";
import type { HeartRateZoneSynUtilOps } from "../../synchronization_utils/heart_rate_zone_syn_util.ts";
import type { WeatherSynchronizationOps } from "../../synchronization_utils/weather_synchronization.ts";
import type { NoticePageEvents } from "../../update_notice/notice_neighbours.ts";
import type { BluListenUtils } from "../../watch_link/blu_listen_utils.ts";
import type { TKRoutesName } from "../../watch_link/pairing_guards.ts";
import type { SearchWatchDeviceToolOps } from "../../watch_link/search_watch_device_tool.ts";

/** The connection manager as the shell reads it. */
export interface ShellWatchLink {
  readonly connectionStatus: ConnectionStatus;
  /** The app's lifecycle as the connection manager follows it; none before the manager exists. */
  readonly appState?: AppLifecycleState;
  getBindDevices(): Promise<readonly unknown[]>;
}

/** `UpdateNoticeListen`: the handler of unsolicited watch notices, installed once per process. */
export interface NoticeListenInstaller {
  setNoticeListen(): void;
  /** What the watch's notices tell the open pages; the stand-in has none. */
  readonly pageEvents?: NoticePageEvents;
}

/** The watch-link listener as the shell and its pages use it. */
export type BluListen = Pick<
  BluListenUtils,
  "init" | "syncTimeTask" | "addDeviceStateListen" | "removeDeviceStateListen" | "showBlueOpenORCloseState"
>;
/** The pairing guards: the permission and Bluetooth checks in front of the pairing pages. */
export type PairingGuards = Pick<
  TKRoutesName,
  | "toNameBluSearchPage"
  | "toNameScanPage"
  | "requestBlePermission"
  | "requestOlnBlePermission"
  | "normalDialogPermission"
>;
export type WatchFinder = Pick<SearchWatchDeviceToolOps, "startScan">;
/** The device-update service as the shell and its tab pages use it. */
export type DeviceUpdateService = Pick<
  DeviceUpdate,
  | "syncLanguage"
  | "checkLocalLanguage"
  | "addUpdateStatusListen"
  | "updateAppInfo"
  | "isCanNextAuto"
  | "getEventTracking"
  | "syncUploadBindData"
  | "deviceUpdateModel"
  | "callbackListen"
  | "fetchPersonInfo"
  | "getH5RequestModel"
  | "flushFunctionTableState"
  | "upgradeRequest"
  | "emailVerifyChanged"
  | "wornMedalChanged"
  | "functionTableRefreshed"
>;
export type WeatherLocation = Pick<WeatherSynchronizationOps, "getLocationForWeather">;
export type HeartRateZoneTask = Pick<HeartRateZoneSynUtilOps, "timeTask">;
export type ContactSync = Pick<ContactSynchronizationOps, "syncContact">;
