// The app's services the tab pages, the account pages and the pages under them use, handed in by the app's root
// through the shell's services; a route's binding passes them on to its controllers' parts.
import type { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import type { VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { VeltoStore } from "velto_blue_manage/sync_data/velto_store.ts";
import type { VeltoSyncBusiness } from "veltobusiness";
import type { HealthExport } from "veltohealth";
import type { AppFiles, FileManage, GlobalModel, NetworkConnectState } from "veltotool";
import type { BaseInfoModel } from "../../base/base_info_model.ts";
import type { LocationManager } from "../../base/location/location_manager.ts";
import type { ObjectDb } from "../../object_db/isar_manager.ts";
import type { EphemerisSynchronization } from "../../synchronization_utils/ephemeris_synchronization.ts";
import type { NoticeSynUtil } from "../../synchronization_utils/notice_syn_util.ts";
import type { OffLineEphemerisSynchronization } from "../../synchronization_utils/off_line_ephemeris_synchronization.ts";
import type { UpdateNoticeListen } from "../../update_notice/update_notice_listen.ts";
import type { TKRoutesName } from "../../watch_link/pairing_guards.ts";
import type { TimeCountDown } from "./time_count_down/time_count_down.ts";

/** The app's object database, one operation per use. */
export type { ObjectDb };

export interface TabPageServices {
  /** The held and stored user, the country list and the bound-watch list. */
  baseInfo(): BaseInfoModel;
  /** The avatar and head-picture files. */
  files(): FileManage;
  /** The app folder's writers: the app log's, closed before a full clear and packing the folders. */
  appFiles: Pick<AppFiles, "appLog">;
  /** The values copied from the settings, the phone and the build, and where the sign-in flow was entered. */
  global(): GlobalModel;
  objectDb: ObjectDb;
  /** The cloud sync of the health rows. */
  cloudSync(): VeltoSyncBusiness;
  /** The connection manager; the first call makes and starts it, and throws where the watch side cannot run. */
  watchLink(): VeltoDeviceManger;
  /** The watch runtime; throws before the data services started it. */
  runtime(): VeltoRuntime;
  /** The resend countdowns of the code pages, shared by them for the app run. */
  countDown: TimeCountDown;
  /** The place lookup of the workout pages. */
  location(): LocationManager;
  /** The listener on the watch's own notices; the settings page follows its sync state. */
  noticeListen: Pick<UpdateNoticeListen, "syncStatusLogic">;
  /** The permission checks and their dialogs. */
  pairingGuards(): TKRoutesName;
  /** The developer page's pushes. */
  ephemeris(): Pick<EphemerisSynchronization, "doTask">;
  offlineEphemeris(): Pick<OffLineEphemerisSynchronization, "doTask">;
  /** The announcements pull of the message centre. */
  noticePull(): NoticeSynUtil;
  /** The Strava link and the phone-health export the root built. */
  healthExport: Pick<HealthExport, "stravaLink" | "handler">;
  /** The phone's connectivity state; `start()` listens from its first call and starts a check at each. */
  network(): NetworkConnectState;
  /** velto.db and its user: the developer page's import, delete and pending count, the revoke's erase. */
  veltoStore: Pick<VeltoStore, "database" | "syncData">;
}
