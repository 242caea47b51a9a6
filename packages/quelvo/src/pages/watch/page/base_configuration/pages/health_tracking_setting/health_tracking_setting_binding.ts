// Registers the health-measurements controller when its route opens; it is made again after it was disposed.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { Binding } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { BaseInfoModel } from "../../../../../../base/base_info_model.ts";
import { DbHelper } from "../../../../../../base/db/db_helper.ts";
import { HealthTrackingSettingLogic } from "./health_tracking_setting_logic.ts";

/** The link's status is connect. */
export const watchConnected = () => VeltoDeviceManger._getInstance().connectionStatus === ConnectionStatus.connect;

/** The last-bound watch's stored address, empty without one. */
export const lastBoundAddress = async () => (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "";

export class HealthTrackingSettingBinding implements Binding {
  constructor(private readonly log: (line: string) => void = (line) => appLog.info(line)) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      HealthTrackingSettingLogic,
      () =>
        new HealthTrackingSettingLogic({
          clock: platform().clock,
          command: () => foundationCommand(),
          connected: watchConnected,
          macAddress: lastBoundAddress,
          records: {
            get: (mac) => DbHelper.getCommonMonitorModel(mac),
            insert: (mac, model) => DbHelper.insertCommonMonitorModel(mac, model),
            update: (mac, model) => DbHelper.updateCommonMonitorModel(mac, model),
          },
          holder: BaseInfoModel._getInstance(),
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
