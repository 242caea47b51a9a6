// The watch pages' services as a test without the app's root finds them: each read at its use from what the test
// installed, so a test that resets a piece between cases sees the new one. `over` replaces some of them.
import { VeltoBackGroundTask } from "velto_blue_manage/backgroundTask/velto_back_ground_task.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { VeltoScanBind } from "velto_blue_manage/connection/velto_scan_bind.ts";
import { VeltoUpload } from "velto_blue_manage/upload/velto_upload.ts";
import { BaseDialogManager } from "veltobase";
import { VeltoHealthHandler } from "veltohealth";
import { FileManage, GlobalModel, NetworkConnectState } from "veltotool";
import { BaseInfoModel } from "../base/base_info_model.ts";
import { LocationManager } from "../base/location/location_manager.ts";
import { DeviceUpdate } from "../check_update/device_update.ts";
import { VeltoNotificationListener } from "../notification_listener/velto_notification_listener.ts";
import { IsarManager } from "../object_db/isar_manager.ts";
import type { WatchPageServices } from "../pages/common/watch_page_services.ts";
import { ContactSynchronization } from "../synchronization_utils/contact_synchronization.ts";
import { VeltoAlexaUtil } from "../synchronization_utils/velto_alexa_util.ts";
import { WeatherSynchronization } from "../synchronization_utils/weather_synchronization.ts";
import { BluListenUtils } from "../watch_link/blu_listen_utils.ts";
import { TKRoutesName } from "../watch_link/pairing_guards.ts";

export function installedWatchPageServices(over: Partial<WatchPageServices> = {}): WatchPageServices {
  const services: WatchPageServices = {
    watchLink: () => VeltoDeviceManger._getInstance(),
    scanBind: () => VeltoScanBind._getInstance(),
    arbiter: () => VeltoBackGroundTask._getInstance(),
    upload: () => VeltoUpload._getInstance(),
    get baseInfo() {
      return BaseInfoModel._getInstance();
    },
    get globalModel() {
      return GlobalModel.instance;
    },
    get bluListen() {
      return BluListenUtils._getInstance();
    },
    get pairingGuards() {
      return TKRoutesName._getInstance();
    },
    get deviceUpdate() {
      return DeviceUpdate._getInstance();
    },
    alexa: () => VeltoAlexaUtil._getInstance(),
    get contacts() {
      return ContactSynchronization._getInstance();
    },
    get weather() {
      return WeatherSynchronization._getInstance();
    },
    get location() {
      return LocationManager._getInstance();
    },
    get notificationListener() {
      return VeltoNotificationListener._getInstance();
    },
    get dialogs() {
      return BaseDialogManager._getInstance();
    },
    get files() {
      return FileManage._getInstance();
    },
    objectDb: IsarManager,
    get healthStore() {
      return VeltoHealthHandler._getInstance();
    },
    network: () => NetworkConnectState.current,
  };
  // defined rather than spread, so the pieces not replaced stay read at their use
  return Object.defineProperties(services, Object.getOwnPropertyDescriptors(over));
}
