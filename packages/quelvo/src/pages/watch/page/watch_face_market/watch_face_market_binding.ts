// The gallery controller's neighbours in the running app, and the gallery route's binding. The shell makes the
// controller when it starts; the route finds that one and makes its own only when there is none.
import { appLog } from "platform";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { hasVeltoRuntime } from "velto_blue_manage/runtime/installed_runtime.ts";
import { type Binding, type ControllerRegistry, S } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { NetworkConnectState } from "veltotool";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { DeviceUpdate } from "../../../../check_update/device_update.ts";
import { TKRoutesName } from "../../../../watch_link/pairing_guards.ts";
import { WebDao } from "../../../../web/dao/web_dao.ts";
import { appLanguage } from "../../../tracking/page/notice/tk_notice_logic.ts";
import { DeviceManagerLogic } from "../../watch_setting_manager/device_manager_logic.ts";
import { DialManagerLogic } from "../watch_home/dial_manager_logic.ts";
import { type GalleryNetwork, WatchFaceMarketLogic, type WatchFaceMarketParts } from "./watch_face_market_logic.ts";

function network(): GalleryNetwork | undefined {
  try {
    return NetworkConnectState.getInstance();
  } catch (error) {
    appLog.info(`network state not available to the face gallery: ${String(error)}`);
    return undefined;
  }
}

export function newWatchFaceMarketLogic(
  nav: () => AppNav,
  registry: ControllerRegistry,
  log: (line: string) => void,
): WatchFaceMarketLogic {
  const parts: WatchFaceMarketParts = {
    deviceManager: registry.find(DeviceManagerLogic),
    dialManager: registry.find(DialManagerLogic),
    listenConnection: (listener) =>
      hasVeltoRuntime() ? VeltoDeviceManger._getInstance().setConnectionStatusNotify(listener) : () => {},
    network,
    open: (route, argument) => void nav().toNamed(route, { arguments: argument }),
    openSearch: () => TKRoutesName._getInstance().toNameBluSearchPage(),
    openFeedback: async () => {
      const context = await DeviceUpdate._getInstance().getH5RequestModel();
      const address = new SessionStore().domainUrl;
      await WebDao.feedback(address, appLanguage(), context, S.current.feedback).open(nav());
    },
    log,
  };
  return new WatchFaceMarketLogic(parts);
}

export class WatchFaceMarketBinding implements Binding {
  constructor(private readonly nav: () => AppNav) {}

  dependencies: Binding["dependencies"] = (registry) => {
    if (registry.isRegistered(WatchFaceMarketLogic)) return;
    registry.lazyPut(WatchFaceMarketLogic, () =>
      newWatchFaceMarketLogic(this.nav, registry, (line) => appLog.info(line)),
    );
  };
}
