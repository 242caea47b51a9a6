// Registers the health-measurements controller when its route opens; it is made again after it was disposed.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { Binding } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { DbHelper } from "../../../../../../base/db/db_helper.ts";
import { linkUpOf, type WatchPages, watchConnectedOf } from "../../../../../common/watch_page_services.ts";
import { HealthTrackingSettingLogic } from "./health_tracking_setting_logic.ts";

/** The last-bound watch's stored address, empty without one. */
export const lastBoundAddress = async () => (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "";

/**
 * `services` is a function, called for `baseInfo` only when the controller is built. That object
 * becomes the controller's holder, so the monitor switches and sleep reply written to it outlive
 * the page.
 */
export class HealthTrackingSettingBinding implements Binding {
  constructor(
    private readonly services: WatchPages,
    private readonly log: (line: string) => void = (line) => appLog.info(line),
  ) {}

  /**
   * An arrow property keeps `this` bound even if the method is passed around on its own; the
   * factory below needs it for `services` and `log`.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      HealthTrackingSettingLogic,
      () =>
        new HealthTrackingSettingLogic({
          clock: platform().clock,
          // Wrapped in a function, so the command object is fetched at each use and not kept from
          // the time the controller was built.
          command: () => foundationCommand(),
          connected: watchConnectedOf(this.services),
          onLinkUp: linkUpOf(this.services),
          macAddress: lastBoundAddress,
          records: {
            // No database handle is passed here, so the helper falls back to its own; the tests
            // pass theirs as the last argument.
            get: (mac) => DbHelper.getCommonMonitorModel(mac),
            insert: (mac, model) => DbHelper.insertCommonMonitorModel(mac, model),
            update: (mac, model) => DbHelper.updateCommonMonitorModel(mac, model),
          },
          holder: this.services().baseInfo,
          ui: {
            unConnectToast: () => VeltoToast.showUnConnectTipToast(),
            settingFailToast: () => VeltoToast.showSettingFailToast(),
            dismissLoading: () => void VeltoLoading.dismiss(),
          },
          log: this.log,
        }),
    );
  };
}
