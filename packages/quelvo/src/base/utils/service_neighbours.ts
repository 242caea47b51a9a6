// The neighbours the app's services share, handed to each by the app's root (app_services.ts), so a service names
// what it uses rather than reaching for a class's accessor. A test of one service builds them with
// `testNeighbours()` (testing/service_neighbours.ts).
import type { PlatformServices } from "platform";
import type { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import type { VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { Nav } from "veltobase";
import type { FileManage, FileManage2, FileManage5, GlobalModel, NetworkConnectState } from "veltotool";
import type { ObjectDb } from "../../object_db/isar_manager.ts";
import type { BaseInfoModel } from "../base_info_model.ts";
import type { LocationManager } from "../location/location_manager.ts";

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
