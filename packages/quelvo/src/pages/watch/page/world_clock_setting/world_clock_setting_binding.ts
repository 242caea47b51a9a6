// Registers the world-clock page's controller when its route opens, with the watch link, velto.db, the object
// database and the city search sheet as its neighbours.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { Binding, Nav } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import type { TimezoneData } from "veltohttp";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import { type WatchPageServices, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { timeZoneSearch } from "../weather_setting/pages/city_searh/city_searh_logic.ts";
import { showCitySearch } from "../weather_setting/pages/city_searh/city_searh_sheet.tsx";
import { WorldClockSettingLogic, type WorldClockSettingParts } from "./world_clock_setting_logic.ts";

/**
 * Adapts the app's services to the parts the world-clock controller calls, and registers that
 * controller with them under a lazy factory. The city search is left out of the shared parts
 * because it needs the navigator, which the binding holds; the binding adds it when the controller
 * is built. A caller can spread these defaults and replace single entries.
 */
export function defaultWorldClockSettingParts(
  services: Pick<WatchPageServices, "watchLink" | "objectDb" | "baseInfo">,
): Omit<WorldClockSettingParts, "openSearch"> {
  return {
    clock: platform().clock,
    hasDevice: () => services.watchLink().bluetoothDevice !== undefined,
    connected: watchConnectedOf(() => services),
    // Missing device info or address becomes empty text, which the controller takes as having no
    // watch: sendSucceeded then stores nothing.
    mac: async () => (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "",
    readList: (mac) => DbHelper.getTimeZoneModel(mac),
    storeList: (mac, list) => DbHelper.insertTimeZoneModel(mac, list),
    storeSyncTime: (model) => services.objectDb.insertSyncTime(model),
    send: (items, success, failure) => foundationCommand().setWorldTime(success, failure, items),
    // Turns null into undefined to fit the part's type; the controller then falls back to
    // is24HourFormat, as it does for 0.
    storedHourFormat: async () => (await DbHelper.getUserUnitModel()).hourFormat ?? undefined,
    is24HourFormat: () => services.baseInfo.is24HourFormat(),
    toast: (text) => VeltoToast.showToast(text),
    unConnectToast: () => VeltoToast.showUnConnectTipToast(),
    showLoading: (text) => VeltoLoading.show(text),
    // only the loading: a send may end while the city search sheet is open over the page
    dismissLoading: () => VeltoLoading.dismissLoadingOnly(),
    log: (line) => appLog.info(line),
  };
}

export class WorldClockSettingBinding implements Binding {
  constructor(
    private readonly services: WatchPages,
    private readonly nav: () => Nav,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      WorldClockSettingLogic,
      () =>
        new WorldClockSettingLogic({
          ...defaultWorldClockSettingParts(this.services()),
          // The navigator is asked for at each search, not when the controller is built.
          openSearch: () => showCitySearch<TimezoneData>(this.nav(), timeZoneSearch),
        }),
    );
  };
}
