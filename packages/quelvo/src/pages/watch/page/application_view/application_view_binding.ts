// Registers the App View and App Sorting controllers with the app's stored watch, feature tables and watch.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { type Binding, ControllerBinding } from "veltobase";
import { linkUpOf, type WatchPages } from "../../../common/watch_page_services.ts";
import { settingsToast } from "../settings_toast.ts";
import { AppSortingLogic } from "./app_sorting_logic.ts";
import { ApplicationViewLogic } from "./application_view_logic.ts";

/**
 * The controller is built by the factory function, not when the binding is made. The stored watch
 * and the function table are reached through closures, so each call looks up the current interface
 * and database and holds on to neither.
 */
export function applicationViewBinding(services: WatchPages): Binding {
  return new ControllerBinding(
    ApplicationViewLogic,
    () =>
      new ApplicationViewLogic({
        deviceInfo: () => interfaceProtocol().getDeviceInfo(),
        functionTable: (mac) => services().objectDb.getFunctionTable(mac),
        log: (line) => appLog.info(line),
      }),
  );
}

/**
 * Connects the sorting controller to the real watch, clock and toast. The foundationCommand call
 * is made anew for each read and write, whereas the clock and the link listener source are taken
 * once, when the controller is built.
 */
export function appSortingBinding(services: WatchPages): Binding {
  return new ControllerBinding(
    AppSortingLogic,
    () =>
      new AppSortingLogic({
        watch: {
          getAppList: (success, failure) => foundationCommand().getAppList(success, failure),
          setAppList: (success, failure, order) => foundationCommand().setAppList(success, failure, order),
          onLinkUp: linkUpOf(services),
        },
        clock: platform().clock,
        toast: settingsToast,
        log: (line) => appLog.info(line),
      }),
  );
}
