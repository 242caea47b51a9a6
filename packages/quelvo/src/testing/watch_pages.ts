// The watch pages' services for a test without the app's root: the pieces of the watch side the test started, read
// at each use, so a test that starts another between cases sees the new one; the object database, the app-wide
// values, the app folder and the connectivity state the test installed; a profile and a location manager made here.
// The services only a root makes (the watch-link listener, the pushes, the dialog queue, …) a test hands in `over`;
// without it a read fails and names the piece.
import { rootPiece } from "velto_blue_manage/link/watch_root.ts";
import { veltoRuntime } from "velto_blue_manage/runtime/installed_runtime.ts";
import { AppFiles, GlobalModel, NetworkConnectState } from "veltotool";
import { BaseInfoModel } from "../base/base_info_model.ts";
import { LocationManager } from "../base/location/location_manager.ts";
import { IsarManager } from "../object_db/isar_manager.ts";
import type { WatchPageServices } from "../pages/common/watch_page_services.ts";

const notHandedIn = (what: string): never => {
  throw new Error(`${what} is not handed in to this test's watch pages`);
};

export function installedWatchPageServices(over: Partial<WatchPageServices> = {}): WatchPageServices {
  let baseInfo: BaseInfoModel | undefined;
  let location: LocationManager | undefined;
  const services: WatchPageServices = {
    watchLink: () => veltoRuntime().manager,
    scanBind: () => rootPiece("scanBind"),
    arbiter: () => veltoRuntime().arbiter,
    upload: () => veltoRuntime().upload,
    get baseInfo() {
      baseInfo ??= new BaseInfoModel();
      return baseInfo;
    },
    get globalModel() {
      return GlobalModel.instance;
    },
    get bluListen() {
      return notHandedIn("the watch-link listener");
    },
    get pairingGuards() {
      return notHandedIn("the pairing guards");
    },
    get deviceUpdate() {
      return notHandedIn("the update service");
    },
    alexa: () => notHandedIn("the Alexa facade"),
    get contacts() {
      return notHandedIn("the contacts push");
    },
    get weather() {
      return notHandedIn("the weather push");
    },
    get location() {
      location ??= new LocationManager();
      return location;
    },
    get notificationListener() {
      return notHandedIn("the notification listener");
    },
    get dialogs() {
      return notHandedIn("the dialog queue");
    },
    get files() {
      return AppFiles.current().folder;
    },
    objectDb: IsarManager,
    get healthStore() {
      return notHandedIn("the health store");
    },
    network: () => NetworkConnectState.current,
  };
  // defined rather than spread, so the pieces not replaced stay read at their use
  return Object.defineProperties(services, Object.getOwnPropertyDescriptors(over));
}
