// Registers the first run's Bluetooth and location controllers with the phone's permissions, the shared
// permission dialogs, the country list and the way into the app.
import { appLog, platform } from "platform";
import { type Binding, fillEvery, S } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { CommonUtil } from "../../base/common/common_util.ts";
import { normalDialog } from "../../base/dialog/alert_dialog.tsx";
import { DialogManager } from "../../base/dialog/dialog_manager.tsx";
import type { FirstRunState } from "../../base/routing/first_run.ts";
import { type AppNav, RoutesName } from "../../base/routing/route_table.ts";
import { RLPerPermissionType } from "../../watch_link/pairing_guards.ts";
import type { WatchPages } from "../common/watch_page_services.ts";
import {
  BluToothPermissionInstructionsLogic,
  type BluToothPermissionParts,
  locationPermissionRoute,
} from "./blu_tooth_permission_instructions_logic.ts";
import { loggedStart } from "./conditions_instructions/conditions_instructions_binding.ts";
import {
  LocationPermissionInstructionsLogic,
  type LocationPermissionParts,
} from "./location_permission_instructions_logic.ts";

const log = (line: string) => appLog.info(line);

/**
 * Builds the Bluetooth controller's way to the outside. `nav` is a getter called at each use, so
 * no navigator has to exist when the parts are built; `startDataServices` is wrapped by
 * `loggedStart` once, here.
 */
export function bluToothPermissionParts(nav: () => AppNav, startDataServices: () => void): BluToothPermissionParts {
  return {
    requestAll: (kinds) => platform().permissions.requestAll(kinds),
    startDataServices: loggedStart(startDataServices),
    showOpenSetting: (answer) => {
      // Read once per dialog, so the button labels and the label compared in `clickAction` come
      // from the same texts.
      const s = S.current;
      const name = (text: string) => fillEvery(text, CommonUtil.appName);
      normalDialog(nav(), [s.cancel, s.Settings], name(s.bluetooth_permison_instructions), {
        title: name(s.Pair_quelvo_wants_to_use_bluetooth),
        // The dialog reports the clicked label: Settings answers true, Cancel false. The two
        // labels must therefore differ in every language.
        clickAction: (label) => answer(label === s.Settings),
      });
    },
    openAppSettings: () => platform().permissions.openAppSettings(),
    // The argument travels on unchanged, because the location step decides by it: 1 ends on the
    // sign-up success page, other values in the shell.
    toLocationPage: (argument) => void nav().toNamed(locationPermissionRoute, { arguments: argument }),
    log,
  };
}

/**
 * Builds the location controller's way to the outside. `firstRun` is handed over as the object
 * itself, since the controller sets `locationStepPassed` on it; with a copy, other holders of the
 * state would not see the step as passed.
 */
export function locationPermissionParts(
  nav: () => AppNav,
  firstRun: FirstRunState,
  services: WatchPages,
): LocationPermissionParts {
  // A getter like `routes` below: the services are asked for at each call, not while the parts are
  // being built.
  const info = () => services().baseInfo;
  const routes = () => services().pairingGuards;
  return {
    firstRun,
    countryListEmpty: () => info().countryList.length === 0,
    loadCountry: () => info().loadCountry(),
    locationServiceStatus: () => routes().locationServiceStatus(),
    showLocationServiceDialog: () => routes().normalDialogPermission(RLPerPermissionType.locationService),
    locationStatus: () => platform().permissions.status("location"),
    showLocationTip: () => void DialogManager.showLocationPermissionTipWidget(services().globalModel, nav(), 1),
    requestLocation: () => platform().permissions.request("location"),
    // Asked through a new `SessionStore` at each call, not one kept from when the parts were
    // built.
    isLogin: () => new SessionStore().isLogin,
    toRegisterSuccess: () => void nav().offAllNamed("/pages/watch/page/RegisterSuccessPage"),
    toMainFirst: () => void nav().offAllNamed(RoutesName.main, { arguments: 0, parameters: { isFirst: "true" } }),
    getLocation: () => services().deviceUpdate.getLocation(),
    log,
  };
}

export class BluToothPermissionInstructionsBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly startDataServices: () => void,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    // The parts are built inside the factory, so registering the controller touches neither the
    // navigator nor the data services.
    registry.lazyPut(
      BluToothPermissionInstructionsLogic,
      () => new BluToothPermissionInstructionsLogic(bluToothPermissionParts(this.nav, this.startDataServices)),
    );
  };
}

/**
 * Needs the same `FirstRunState` object that the rest of the first run uses, because passing the
 * location step is recorded on it.
 */
export class LocationPermissionInstructionsBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly firstRun: FirstRunState,
    private readonly services: WatchPages,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      LocationPermissionInstructionsLogic,
      () => new LocationPermissionInstructionsLogic(locationPermissionParts(this.nav, this.firstRun, this.services)),
    );
  };
}
