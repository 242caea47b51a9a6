// The binding of the setup's last step, the favourite faces: when the setup ends it reloads the health tab and the
// current-watch card and selects a tab of the shell, so it lives with the shell, whose controllers it finds.
import type { Binding } from "veltobase";
import { TkTrackingHomeLogic } from "../tracking/page/home_view/tk_tracking_home_logic.ts";
import { TrackingListViewLogic } from "../tracking/page/home_view/tracking_list/tracking_list_view_logic.ts";
import { GuideFavoriteWatchFacesLogic } from "../watch/page/base_setting/guide_favorite_watch_faces_logic.ts";
import { backTo, registered, type SetupEndDeps } from "../watch/page/base_setting/setup_end_bindings.ts";
import { DialManagerLogic } from "../watch/page/watch_home/dial_manager_logic.ts";
import { WatchListsLogic } from "../watch/page/watch_list/watch_list_logic.ts";
import { CurrentWatchInfoLogic } from "../watch/widget/current_watch_info_logic.ts";
import { VeltoTabBarLogic } from "./velto_tabbar_logic.ts";

/**
 * Registers the controller of the setup's last step and wires its callbacks to other controllers
 * and to the connected watch. What is registered is a factory. The callbacks look up their
 * controllers, the navigator and the watch when they run, not when the binding is set up, so they
 * act on whatever is registered at that point.
 */
export class GuideFavoriteWatchFacesBinding implements Binding {
  constructor(private readonly deps: SetupEndDeps) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const deps = this.deps;
    // A function and not a value, so each step below finds the controller anew.
    const dials = () => registered(registry, DialManagerLogic);
    registry.lazyPut(
      GuideFavoriteWatchFacesLogic,
      () =>
        new GuideFavoriteWatchFacesLogic({
          // Being async, this turns a lookup that throws into a rejected promise; the plain
          // callback below would throw straight at its caller.
          initDataView: async () => registered(registry, TrackingListViewLogic).initDataView(),
          autoSyncData: () => registered(registry, TkTrackingHomeLogic).autoSyncData(),
          currentWatchInfo: async () => registered(registry, CurrentWatchInfoLogic).getDeviceInfo(),
          shellRegistered: () => registry.isRegistered(VeltoTabBarLogic),
          selectTab: (index) => registry.find(VeltoTabBarLogic).onItemNewSelected(index),
          reloadFaces: async () => {
            // The three steps run strictly one after another, and a rejection in one skips the
            // rest and reaches the caller.
            await dials().getDialMarketFromDB();
            await dials().getAllDialsFromDB();
            await dials().queryDial();
          },
          queryDial: async () => dials().queryDial(),
          returnRoute: () => deps.watch().baseInfo.returnRoute,
          reloadWatchList: async () => registered(registry, WatchListsLogic).getWatchList(false),
          untilFirst: () => deps.nav().untilFirst(),
          backTo: (target) => backTo(deps.nav(), target),
          checkEquipmentUpgrade: () => deps.watch().bluListen.checkEquipmentUpgrade(),
          updateUserInformation: () => deps.watch().deviceUpdate.updateUserInformation(),
          log: deps.log,
        }),
    );
  };
}
