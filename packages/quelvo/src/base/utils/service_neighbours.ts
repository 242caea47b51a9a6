// The neighbours the app's services share, handed to each by the app's root (app_services.ts), so a service names
// what it uses rather than reaching for a class's accessor. `accessorNeighbours()` reads the accessors instead: it
// serves only code that runs without a root (a service's own tests, the accessors' first-use fallback).
import { type PlatformServices, platform } from "platform";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { veltoRuntime } from "velto_blue_manage/runtime/installed_runtime.ts";
import type { VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { Nav } from "veltobase";
import { VeltoOverlays } from "veltobase/ui.ts";
import { FileManage, FileManage2, FileManage5, GlobalModel, NetworkConnectState } from "veltotool";
import { IsarManager, type ObjectDb } from "../../object_db/isar_manager.ts";
import { BaseInfoModel } from "../base_info_model.ts";
import { LocationManager } from "../location/location_manager.ts";

/** The object database's operations, one per use. */
export type { ObjectDb };

export interface ServiceNeighbours {
  platform(): PlatformServices;
  /** The connection manager: the running watch side's. */
  link(): VeltoDeviceManger;
  /** The running watch side; an error before it started. */
  watch(): VeltoRuntime;
  readonly objectDb: ObjectDb;
  /** The app's settings read from the preferences and the phone. */
  global(): GlobalModel;
  /** The user's profile and the first-run state. */
  profile(): BaseInfoModel;
  location(): LocationManager;
  /** The navigator once the shell built it. */
  nav(): Nav | undefined;
  /** The app log's folder. */
  logFiles(): Pick<FileManage2, "calculateFolderSize">;
  /** The files of the records received from the watch. */
  receivedFiles(): Pick<FileManage5, "writeReceivedData">;
  /** The app folder's file operations (the avatar folder). */
  appFolder(): FileManage;
  /** The phone's connectivity state; it listens from its first `start()` on. */
  network(): NetworkConnectState;
}

/** The neighbours as the static accessors (`VeltoDeviceManger._getInstance()`, `veltoRuntime()`, ...) answer them. */
export function accessorNeighbours(): ServiceNeighbours {
  return {
    platform,
    link: () => VeltoDeviceManger._getInstance(),
    watch: veltoRuntime,
    objectDb: IsarManager,
    global: () => GlobalModel.instance,
    profile: () => BaseInfoModel._getInstance(),
    location: () => LocationManager._getInstance(),
    nav: () => VeltoOverlays.hub?.nav,
    logFiles: () => FileManage2._getInstance(),
    receivedFiles: () => FileManage5._getInstance(),
    appFolder: () => FileManage._getInstance(),
    network: () => NetworkConnectState.current,
  };
}
