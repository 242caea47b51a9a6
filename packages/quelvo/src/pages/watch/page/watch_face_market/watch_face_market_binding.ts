// The gallery controller's neighbours in the running app, and the gallery route's binding. The shell makes the
// controller when it starts; the route finds that one and makes its own only when there is none.
import { appLog } from "platform";
import { hasVeltoRuntime } from "velto_blue_manage/runtime/installed_runtime.ts";
import { type Binding, type ControllerRegistry, S } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { WebDao } from "../../../../web/dao/web_dao.ts";
import { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import type { WatchPages } from "../../../common/watch_page_services.ts";
import { appLanguage } from "../../../tracking/page/notice/tk_notice_logic.ts";
import { DialManagerLogic } from "../watch_home/dial_manager_logic.ts";
import { type GalleryNetwork, WatchFaceMarketLogic, type WatchFaceMarketParts } from "./watch_face_market_logic.ts";

/**
 * A throw from the service lookup or its start is logged and becomes undefined. The controller's
 * start() then returns early: isNetwork keeps its initial false and no network listener is added.
 */
function network(services: WatchPages): GalleryNetwork | undefined {
  try {
    return services().network().start();
  } catch (error) {
    appLog.info(`network state not available to the face gallery: ${String(error)}`);
    return undefined;
  }
}

/**
 * Both managers are looked up at once, so the registry must be able to find them when this runs.
 * The services are reached only inside the closures, when the controller calls them.
 */
export function newWatchFaceMarketLogic(
  nav: () => AppNav,
  registry: ControllerRegistry,
  services: WatchPages,
  log: (line: string) => void,
): WatchFaceMarketLogic {
  const parts: WatchFaceMarketParts = {
    deviceManager: registry.find(DeviceManagerLogic),
    dialManager: registry.find(DialManagerLogic),
    // The runtime check runs when the controller subscribes in onInit. Without a runtime the
    // answer is an empty removal, so onClose can still call it.
    listenConnection: (listener) =>
      hasVeltoRuntime() ? services().watchLink().setConnectionStatusNotify(listener) : () => {},
    network: () => network(services),
    open: (route, argument) => void nav().toNamed(route, { arguments: argument }),
    openSearch: () => services().pairingGuards.toNameBluSearchPage(),
    openFeedback: async () => {
      // A failure in any of these steps rejects the promise, which toFeedback catches and logs.
      const context = await services().deviceUpdate.getH5RequestModel();
      const address = new SessionStore().domainUrl;
      await WebDao.feedback(address, appLanguage(), context, S.current.feedback).open(nav());
    },
    // Read on each call, so version info that arrives after the controller was made still counts.
    appName: () => {
      const name = services().globalModel.versionInfo?.appName;
      return name === undefined || name === "" ? CommonUtil.appName : name;
    },
    log,
  };
  return new WatchFaceMarketLogic(parts);
}

export class WatchFaceMarketBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: WatchPages,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    // An existing controller already holds its listeners and gallery state. A second one would
    // subscribe again, and one reconnection would query twice.
    if (registry.isRegistered(WatchFaceMarketLogic)) return;
    registry.lazyPut(WatchFaceMarketLogic, () =>
      newWatchFaceMarketLogic(this.nav, registry, this.services, (line) => appLog.info(line)),
    );
  };
}
