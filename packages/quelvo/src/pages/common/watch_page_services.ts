// What the watch pages' bindings are handed by the app's root: the watch side's pieces and the app services their
// controllers call. The watch side starts only once the privacy question is answered, so its pieces are read at
// each use; the app services live as long as the app.

import type { VeltoBackGroundTask } from "velto_blue_manage/backgroundTask/velto_back_ground_task.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import type { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import type { VeltoScanBind } from "velto_blue_manage/connection/velto_scan_bind.ts";
import type { VeltoUpload } from "velto_blue_manage/upload/velto_upload.ts";
import type { BaseDialogManager } from "veltobase";
import type { VeltoHealthHandler } from "veltohealth";
import type { FileManage, GlobalModel, NetworkConnectState } from "veltotool";
import type { BaseInfoModel } from "../../base/base_info_model.ts";
import type { LocationManager } from "../../base/location/location_manager.ts";
import type { DeviceUpdate } from "../../check_update/device_update.ts";
import type { VeltoNotificationListener } from "../../notification_listener/velto_notification_listener.ts";
import type { ObjectDb } from "../../object_db/isar_manager.ts";
import type { ContactSynchronization } from "../../synchronization_utils/contact_synchronization.ts";
import type { VeltoAlexaUtil } from "../../synchronization_utils/velto_alexa_util.ts";
import type { WeatherSynchronization } from "../../synchronization_utils/weather_synchronization.ts";
import type { BluListenUtils } from "../../watch_link/blu_listen_utils.ts";
import type { TKRoutesName } from "../../watch_link/pairing_guards.ts";

export interface WatchPageServices {
  /** The connection manager of the running watch side. */
  watchLink(): VeltoDeviceManger;
  /** The watch side's scan for the watch of a QR code. */
  scanBind(): VeltoScanBind;
  /** The watch side's arbiter of file transfers. */
  arbiter(): VeltoBackGroundTask;
  upload(): VeltoUpload;
  baseInfo: BaseInfoModel;
  /** The phone facts and the shared unit choices. */
  globalModel: GlobalModel;
  /** The listener on the watch link. */
  bluListen: BluListenUtils;
  /** The permission and Bluetooth checks in front of the pairing pages. */
  pairingGuards: TKRoutesName;
  deviceUpdate: DeviceUpdate;
  /** The Alexa facade, made at the first call. */
  alexa(): VeltoAlexaUtil;
  contacts: ContactSynchronization;
  weather: WeatherSynchronization;
  location: LocationManager;
  notificationListener: VeltoNotificationListener;
  /** The queue of the app's dialogs. */
  dialogs: BaseDialogManager;
  files: FileManage;
  /** The app's object database. */
  objectDb: ObjectDb;
  /** The phone's health store, asked for access at the end of the setup. */
  healthStore: Pick<VeltoHealthHandler, "authorize">;
  /** The phone's connectivity state; `start()` listens from its first call and starts a check at each. */
  network(): NetworkConnectState;
}

export type { ObjectDb };

/** How a binding reaches the services: they exist once the shell does. */
export type WatchPages = () => WatchPageServices;

/** Whether the watch link is connected, asked at each call. */
export const watchConnectedOf = (services: () => Pick<WatchPageServices, "watchLink">) => (): boolean =>
  services().watchLink().connectionStatus === ConnectionStatus.connect;

/**
 * Calls `listener` each time the watch link is up and set up again; answers its removal. A page that read the
 * watch before it was back (a start on the page's address) asks again then.
 */
export const linkUpOf =
  (services: () => Pick<WatchPageServices, "watchLink">) =>
  (listener: () => void): (() => void) =>
    services()
      .watchLink()
      .setConnectionStatusNotify({
        veltoBlueConnectionStatusListen: (status) => {
          if (status === ConnectionStatus.connect) listener();
        },
      });
