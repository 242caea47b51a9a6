// Registers the watch page's controller, and the faces strip's, when the route opens.
import { platform } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { type Binding, type Nav, S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { normalDialog } from "../../../base/dialog/alert_dialog.tsx";
import type { AppNav, RouteName } from "../../../base/routing/route_table.ts";
import { WebDao } from "../../../web/dao/web_dao.ts";
import { DeviceManagerLogic } from "../../common/device_manager_logic.ts";
import type { TabBarServices } from "../../common/tab_bar_services.ts";
import type { WatchPageServices } from "../../common/watch_page_services.ts";
import { DialManagerLogic } from "../page/watch_home/dial_manager_logic.ts";
import { CurrentWatchInfoLogic } from "../widget/current_watch_info_logic.ts";
import { MyWatchFacesWidgetLogic } from "../widget/my_watch_faces/my_watch_faces_widget.tsx";
import {
  defaultWatchSettingManagerParts,
  WatchSettingManagerLogic,
  type WatchSettingManagerUi,
} from "./watch_setting_manager_logic.ts";

/** The reconnect dialog: Settings opens the phone's settings of the app, Later only closes. */
export function reconnectDialog(nav: Nav): void {
  // The pressed button is recognised by its label text, so the label compared in clickAction has
  // to be the same string that was put in the button list.
  normalDialog(nav, [S.current.Later, S.current.Settings], S.current.click_connect_timeout_popup_des, {
    clickAction: (label) => {
      if (label === S.current.Settings) void platform().permissions.openAppSettings();
    },
  });
}

/**
 * Services and navigation come in as functions and are looked up at each call, so building this
 * object needs neither of them to be ready.
 */
export const watchPageUi = (
  services: () => Pick<WatchPageServices, "bluListen" | "pairingGuards">,
  nav: () => Nav,
): WatchSettingManagerUi => ({
  toast: (text) => VeltoToast.showToast(text),
  unConnectToast: () => VeltoToast.showUnConnectTipToast(),
  reconnectDialog: () => reconnectDialog(nav()),
  showBlueOff: () => services().bluListen.showBlueOpenORCloseState(),
  requestBlePermission: () => services().pairingGuards.requestBlePermission(),
});

export class WatchSettingManagerBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly shell: () => Pick<TabBarServices, "noticeListen" | "deviceUpdate" | "watchPages">,
  ) {}

  /**
   * Each registration hands over a builder, and the parts inside it are mostly functions too, so
   * the shell's services are read when the page uses them and not when the route is registered.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    const watch = () => this.shell().watchPages;
    // The device manager may not be registered. The optional calls below then turn a refresh into
    // nothing and the last-bound watch into undefined, instead of failing in find.
    const deviceManager = () =>
      registry.isRegistered(DeviceManagerLogic) ? registry.find(DeviceManagerLogic) : undefined;
    registry.lazyPut(
      WatchSettingManagerLogic,
      () =>
        new WatchSettingManagerLogic({
          ...defaultWatchSettingManagerParts(watch, watchPageUi(watch, this.nav), () => deviceManager()?.updateInfo()),
          listen: () => watch().bluListen,
          open: (route, args) => this.nav().toNamed(route as RouteName, { arguments: args }),
          openManual: (firmwareId) => WebDao.introduction("1", S.current.langId, firmwareId).open(this.nav()),
          lastBound: () => deviceManager()?.deviceModel ?? undefined,
          // This has to stay after the spread of the default parts, whose own currentWatchBlue
          // returns undefined and would otherwise win.
          currentWatchBlue: () => {
            const card = registry.isRegistered(CurrentWatchInfoLogic)
              ? registry.find(CurrentWatchInfoLogic)
              : undefined;
            // The instanceof check turns a card without a usable device into undefined, which the
            // page logic treats as having no card at all.
            return card?.blueDeviceInfo instanceof BlueDeviceInfo ? card.blueDeviceInfo : undefined;
          },
          closePage: () => this.nav().back(),
          firmwareUrl: () => this.shell().deviceUpdate.deviceUpdateModel?.firmwareUrl ?? undefined,
          flushFunctionTableState: (mac, refresh) => this.shell().deviceUpdate.flushFunctionTableState(mac, refresh),
          // Without pageEvents there is nothing to subscribe to, so a function that does nothing
          // is returned and the page can still unsubscribe on closing. The subscription is not
          // tried again later.
          findWatchEnded: (listener) => this.shell().noticeListen.pageEvents?.findWatchEnded.on(listener) ?? (() => {}),
        }),
    );
    registry.lazyPut(
      MyWatchFacesWidgetLogic,
      () =>
        new MyWatchFacesWidgetLogic(this.nav, () => {
          // The faces strip asks for a new dial query just when a dial manager is registered;
          // otherwise the callback does nothing.
          if (registry.isRegistered(DialManagerLogic)) void registry.find(DialManagerLogic).queryDial();
        }),
    );
  };
}
