// The controllers of the shell's tab pages, made from the app's services: registered once those are built, beside
// the health tab's own binding. The tab pages' other controllers replace any of an older shell.
import { platform } from "platform";
import { type Binding, ControllerBinding } from "veltobase";
import type { AppNav } from "../../base/routing/route_table.ts";
import { signedOutOf } from "../../base/signed_out.ts";
import { DeviceManagerLogic } from "../common/device_manager_logic.ts";
import { medalEngine } from "../common/medal_manager.ts";
import type { TabBarServices } from "../common/tab_bar_services.ts";
import { MyLogic, UserInfoWidgetLogic } from "../my/my_logic.ts";
import { appCurrentWatchParts, appUserInfoParts } from "../my/my_neighbours.ts";
import {
  HealthSportStateLogic,
  PermissionDisplayLogic,
  VerifyEmailLogic,
} from "../tracking/page/home_view/home_cards_logic.ts";
import { TkTrackingHomeBinding } from "../tracking/page/home_view/tk_tracking_home_binding.ts";
import { TkTrackingHomeLogic } from "../tracking/page/home_view/tk_tracking_home_logic.ts";
import { TrackingItemViewLogic } from "../tracking/page/home_view/tracking_item/tracking_item_view_logic.ts";
import { CurrentMedalsLogic } from "../tracking/page/medals_list/current_medals_logic.ts";
import { showReceiveMedal } from "../tracking/page/medals_list/show_receive_medal.ts";
import { appNoticeParts, TKNoticeLogic } from "../tracking/page/notice/tk_notice_logic.ts";
import { QuickReplyLastList } from "../watch/page/quick_reply/quick_reply_editor.ts";
import { newWatchFaceMarketLogic } from "../watch/page/watch_face_market/watch_face_market_binding.ts";
import { WatchFaceMarketLogic } from "../watch/page/watch_face_market/watch_face_market_logic.ts";
import { DialManagerLogic } from "../watch/page/watch_home/dial_manager_logic.ts";
import { defaultDialManagerParts } from "../watch/page/watch_home/dial_manager_parts.ts";
import { CurrentWatchInfoLogic } from "../watch/widget/current_watch_info_logic.ts";
import type { TabControllers, VeltoTabBarLogic } from "./velto_tabbar_logic.ts";

/** The classes the shell finds its tab pages' controllers by. */
export const tabControllers: TabControllers = {
  CurrentMedalsLogic,
  CurrentWatchInfoLogic,
  DeviceManagerLogic,
  DialManagerLogic,
  HealthSportStateLogic,
  MyLogic,
  PermissionDisplayLogic,
  TKNoticeLogic,
  TkTrackingHomeLogic,
  TrackingItemViewLogic,
  UserInfoWidgetLogic,
  VerifyEmailLogic,
  WatchFaceMarketLogic,
};

/**
 * Hands the registry one factory per tab page controller and then runs the health tab's own
 * binding. `VeltoTabBarBinding` runs it after `shellReady()` has settled, and under the main
 * route's ownership when a route is being built. Run earlier, a factory that calls `services()` at
 * once, as the medals one does, could meet the error that `services()` gives before the app's
 * services exist.
 */
export class TabPagesBinding implements Binding {
  /**
   * All three are getters, so the closures below ask for the current value on each use. `shell`
   * may answer undefined, because `VeltoTabBarBinding` sets its variable inside the lazy factory
   * of the shell's controller.
   */
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: () => TabBarServices,
    private readonly shell: () => VeltoTabBarLogic | undefined,
  ) {}

  /**
   * An arrow function held in a field, so `this` stays bound even when the function is passed on
   * by itself.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    const { nav, services, shell } = this;
    const log = (line: string) => services().log(line);
    // One sign-out source, made once per run of this method and shared by the medals and user card
    // controllers.
    const signedOut = signedOutOf(() => services().prefs);
    // The controller is looked up on each call, not when the dial manager's parts are made, so
    // this closure does not itself depend on the order of the list below.
    const deviceInfo = () => nav().registry.find(DeviceManagerLogic).getInfo();
    // the quick-reply editor's copy of a single reply, kept for the app run
    registry.lazyPut(QuickReplyLastList, () => new QuickReplyLastList());
    // The entries carry factories, and the loop at the end passes them to the registry. A
    // controller added here also needs its class in `tabControllers` if the shell is to find it
    // there.
    const tabPages: Binding[] = [
      new ControllerBinding(DeviceManagerLogic, () => new DeviceManagerLogic(log), true),
      new ControllerBinding(
        CurrentMedalsLogic,
        () =>
          new CurrentMedalsLogic({
            log,
            clock: () => services().clock,
            prefs: () => services().prefs,
            currentRoute: () => nav().currentRoute,
            // A link that reports no app state counts as in the foreground.
            appState: () => services().link.appState ?? "resumed",
            showReceiveMedal: (medal) => showReceiveMedal(nav(), medal),
            signedOut,
            // The result of `on` is handed back to the controller, so keep this an expression and
            // not a block body.
            wornMedalChanged: (listener) => services().deviceUpdate.wornMedalChanged.on(listener),
            engine: medalEngine(services().tabPages.objectDb),
          }),
        true,
      ),
      new ControllerBinding(
        DialManagerLogic,
        () => new DialManagerLogic(defaultDialManagerParts(deviceInfo, () => services().watchPages)),
        true,
      ),
      new ControllerBinding(
        WatchFaceMarketLogic,
        () => newWatchFaceMarketLogic(nav, registry, () => services().watchPages, log),
        true,
      ),
      new ControllerBinding(
        TKNoticeLogic,
        () =>
          new TKNoticeLogic({
            ...appNoticeParts({
              nav,
              global: () => services().tabPages.global(),
              tabBar: shell,
              // Both this and `global` call through to the service on each use, so the notice
              // controller's factory does not fetch either one itself.
              noticePull: () => services().tabPages.noticePull(),
            }),
            clock: () => services().clock,
            prefs: () => services().prefs,
          }),
        true,
      ),
      new ControllerBinding(
        PermissionDisplayLogic,
        () =>
          new PermissionDisplayLogic({
            // The platform is asked at each use, so making the controller does not need it yet.
            permissions: () => platform().permissions,
            requestOlnBlePermission: () => services().pairingGuards.requestOlnBlePermission(),
          }),
        true,
      ),
      new ControllerBinding(
        MyLogic,
        () => new MyLogic({ openWatchSearch: (options) => services().pairingGuards.toNameBluSearchPage(options) }),
        true,
      ),
      new ControllerBinding(
        CurrentWatchInfoLogic,
        () =>
          new CurrentWatchInfoLogic(
            appCurrentWatchParts(
              () => nav().registry,
              () => services().deviceUpdate,
              () => services().bluListen,
              () => services().tabPages,
            ),
          ),
        true,
      ),
      new ControllerBinding(
        UserInfoWidgetLogic,
        () =>
          new UserInfoWidgetLogic(
            appUserInfoParts(
              nav,
              () => nav().registry,
              signedOut,
              () => services().prefs,
              () => services().deviceUpdate,
              () => services().tabPages,
            ),
          ),
        true,
      ),
    ];
    // Registers in list order, into the registry the caller passed in, which is what lets
    // `withOwner` tie the controllers to the main route.
    for (const binding of tabPages) binding.dependencies(registry);
    // Takes the getters themselves and runs after the list, so the controllers above are already
    // registered when the health tab's binding starts.
    new TkTrackingHomeBinding({ nav, services }).dependencies(registry);
  };
}
