// The workout pages' bindings: each makes its page's controller from the app's watch runtime, object database and
// navigation when its route opens, and a new one at every opening.
import { BluetoothDeviceState } from "pemblu";
import { platform } from "platform";
import type { FoundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { hasVeltoRuntime, veltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import { ControllerBinding } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import { linkUpOf, type WatchPageServices } from "../../../common/watch_page_services.ts";
import { HeartRateZoneLogic } from "./pages/heart_rate_zone/heart_rate_zone_logic.ts";
import { WorkoutModesLogic } from "./pages/workout_modes/workout_modes_logic.ts";
import { WorkoutSettingLogic } from "./workout_setting_logic.ts";

/**
 * The navigation and the shell are functions, so a controller reaches them when it needs them and
 * not when the binding is made. Of the watch page services, these pages use just the two picked
 * here.
 */
export interface WorkoutPageDeps {
  nav(): AppNav;
  log(line: string): void;
  shell(): { watchPages: Pick<WatchPageServices, "objectDb" | "watchLink"> };
}

/** The watch's command object; without a watch side every request fails at once. */
function withCommand(failure: (text: string) => void, run: (command: FoundationCommand) => void): void {
  // The runtime is asked for only once it is known to exist. Without one, `failure` runs before
  // the request call has returned, so a controller must be ready for its failure callback while it
  // is still inside its own call.
  if (hasVeltoRuntime()) run(veltoRuntime().command);
  else failure("no watch runtime");
}

/**
 * The order of the two checks matters: without a runtime there is no manager to ask. The answer is
 * then false, so Done on the modes page ends with the not-connected toast.
 */
const connected = () => hasVeltoRuntime() && veltoRuntime().manager.deviceState === BluetoothDeviceState.connected;

/** A secure random number below 100000. */
function randomKey(): number {
  // The remainder brings a 32-bit number into 0 to 99999; 4294967295, for example, becomes 67295.
  // Two draws can be equal, so the controller draws again until a key is unused in its list.
  return crypto.getRandomValues(new Uint32Array(1))[0] % 100_000;
}

export class WorkoutSettingBinding extends ControllerBinding<WorkoutSettingLogic> {
  constructor(deps: WorkoutPageDeps) {
    super(
      WorkoutSettingLogic,
      () =>
        new WorkoutSettingLogic({
          getSportIdentification: (success, failure) =>
            withCommand(failure, (c) => c.getSportIdentification(success, failure)),
          onLinkUp: linkUpOf(() => deps.shell().watchPages),
          // The controller passes a plain string, and the cast silences the compiler, so a route
          // misspelt there would not be caught when building. The result of the navigation is
          // dropped.
          open: (route) => void deps.nav().toNamed(route as RouteName),
        }),
      true,
    );
  }
}

/** The modes page has no binding of its own in the route table; each opening makes a new controller all the same. */
export class WorkoutModesBinding extends ControllerBinding<WorkoutModesLogic> {
  constructor(deps: WorkoutPageDeps) {
    super(
      WorkoutModesLogic,
      () =>
        new WorkoutModesLogic({
          connected,
          onLinkUp: linkUpOf(() => deps.shell().watchPages),
          // The check for a runtime is made at each request rather than once on opening, so a
          // runtime that appears later is used by the next read.
          getSportSort: (success, failure) => withCommand(failure, (c) => c.getSportSort(success, failure)),
          setSportSort: (success, failure, modes) =>
            withCommand(failure, (c) => c.setSportSort(success, failure, modes)),
          showLoading: () => VeltoLoading.showLoadings(""),
          // The result is discarded, so the controller goes straight on to closing the page or
          // showing its toast without waiting for the dismissal.
          dismissLoading: () => void VeltoLoading.dismiss(),
          unConnectToast: () => VeltoToast.showUnConnectTipToast(),
          settingFailToast: () => VeltoToast.showSettingFailToast(),
          close: (result) => deps.nav().back(result),
          randomKey,
          log: deps.log,
        }),
      true,
    );
  }
}

export class HeartRateZoneBinding extends ControllerBinding<HeartRateZoneLogic> {
  constructor(deps: WorkoutPageDeps) {
    super(
      HeartRateZoneLogic,
      () =>
        new HeartRateZoneLogic({
          clock: platform().clock,
          // Passed as a function, like the device info below, so the controller gets the value of
          // the moment it asks and not one fixed when the page opened.
          profile: () => DbHelper.getUserInfoModel(),
          deviceInfo: () => interfaceProtocol().getDeviceInfo(),
          // Zones are looked up by the `mac` given. Reading and storing them goes to the object
          // database and not through `withCommand`, which is needed just for sending them to the
          // watch.
          getZone: (mac) => deps.shell().watchPages.objectDb.getTrackingZoneModel(mac),
          storeZone: (model) => deps.shell().watchPages.objectDb.insertTrackingZoneModel(model),
          // The argument order changes here: the controller gives the zones first, the command
          // takes them last.
          send: (zones, success, failure) => withCommand(failure, (c) => c.setSportHeartRate(success, failure, zones)),
          toast: (text) => VeltoToast.showToast(text),
          settingFailToast: () => VeltoToast.showSettingFailToast(),
          log: deps.log,
        }),
      true,
    );
  }
}
