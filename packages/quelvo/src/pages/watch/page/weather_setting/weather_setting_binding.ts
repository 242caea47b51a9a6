// Registers the weather page's controller when its route opens, with the weather push, the object database, the
// phone's location and the city search sheet as its neighbours.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { Binding, Nav } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import type { CityBaseData } from "veltohttp";
import { SerialQueue } from "veltotool/serial_queue.ts";
import { VeltoPermission } from "../../../../base/common/velto_permission.ts";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import type { WeatherSynchronization } from "../../../../synchronization_utils/weather_synchronization.ts";
import { RLPerPermissionType } from "../../../../watch_link/pairing_guards.ts";
import { type WatchPageServices, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { weatherCitySearch } from "./pages/city_searh/city_searh_logic.ts";
import { showCitySearch } from "./pages/city_searh/city_searh_sheet.tsx";
import { type PermissionAnswer, WeatherSettingLogic, type WeatherSettingParts } from "./weather_setting_logic.ts";

/**
 * Gathers everything the weather page needs from outside into one parts object and registers a
 * controller built from it. The controller's factory asks for the services, takes the parts from
 * defaultWeatherSettingParts and adds openSearch, the one part that needs a Nav. Because that part
 * is added separately, the other parts can be built without a navigator. The write queue belongs
 * to the binding and not to the controller, so a controller made later waits on the same queue as
 * the one before it.
 */
const languageCode = () => new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language;

/**
 * Turns the callback dialog into a promise. The services come first, so that what remains has the
 * shape of the permissionDialog part.
 */
const permissionDialog =
  (services: Pick<WatchPageServices, "pairingGuards">) =>
  (kind: "locationService" | "location"): Promise<PermissionAnswer> => {
    const type = kind === "locationService" ? RLPerPermissionType.locationService : RLPerPermissionType.location;
    return new Promise((resolve) =>
      services.pairingGuards.normalDialogPermission(type, {
        // The second label is the one that leads to the settings: pressing labels[1] answers
        // "settings", any other label "cancel".
        clickAction: (pressed, labels) => resolve(pressed === labels[1] ? "settings" : "cancel"),
      }),
    );
  };

/**
 * Pages that follow each other must get the same `writes`, or a new page would not wait for the
 * stores of the last one.
 */
export function defaultWeatherSettingParts(
  writes: SerialQueue,
  services: Pick<WatchPageServices, "watchLink" | "location" | "pairingGuards" | "objectDb">,
  weather: WeatherSynchronization,
): Omit<WeatherSettingParts, "openSearch"> {
  // Read once, so the functions below keep using this one database.
  const db = services.objectDb;
  return {
    clock: platform().clock,
    writes,
    weather,
    connected: watchConnectedOf(() => services),
    // Looked up at each call, unlike the clock, which is taken when the parts are built.
    device: () => interfaceProtocol().getDeviceInfo(),
    locationServiceOn: () => platform().permissions.locationServiceEnabled(),
    requestLocation: () => VeltoPermission.isLocation(),
    location: () => services.location.getLocation(languageCode()),
    permissionDialog: permissionDialog(services),
    openLocationSettings: () => void platform().permissions.openLocationSettings(),
    openAppSettings: () => void platform().permissions.openAppSettings(),
    getWeatherAllModel: (mac) => db.getWeatherAllModel(mac),
    insertWeatherModel: (mac, cities) => db.insertWeatherModel(mac, cities),
    insertWeatherModelAndTime: (mac, cities) => db.insertWeatherModelAndTime(mac, cities),
    updateWeatherTime: (mac) => db.updateWeatherTime(mac),
    getWeatherCollectModel: (mac) => db.getWeatherCollectModel(mac),
    insertWeatherCollectModel: (model) => db.insertWeatherCollectModel(model),
    // A null unit becomes undefined, which the page then reads as 1.
    airTempUnit: async () => (await DbHelper.getUserUnitModel()).airTempUnit ?? undefined,
    // The command takes the callbacks first and the items after them, the reverse of this part's
    // order.
    sendItems: (items, switchFlag, success, failure) =>
      foundationCommand().setWeather(success, failure, items, switchFlag),
    toast: (text) => VeltoToast.showToast(text),
    unConnectToast: () => VeltoToast.showUnConnectTipToast(),
    showLoading: (text) => VeltoLoading.show(text),
    // only the loading: a send may end while the city search sheet is open over the page
    dismissLoading: () => VeltoLoading.dismissLoadingOnly(),
    log: (line) => appLog.info(line),
  };
}

export class WeatherSettingBinding implements Binding {
  /** One queue for every opening of the page in this app run. */
  private readonly writes = new SerialQueue();

  /**
   * Both are functions, so neither the services nor the Nav has to exist when the binding is made.
   */
  constructor(
    private readonly services: WatchPages,
    private readonly nav: () => Nav,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(WeatherSettingLogic, () => {
      const services = this.services();
      return new WeatherSettingLogic({
        ...defaultWeatherSettingParts(this.writes, services, services.weather),
        // The Nav is asked for each time the search opens, not when the controller is built.
        openSearch: () => showCitySearch<CityBaseData>(this.nav(), weatherCitySearch),
      });
    });
  };
}
