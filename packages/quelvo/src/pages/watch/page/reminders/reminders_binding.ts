// Registers the reminders controller when its route opens.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { Binding } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { supports } from "../../../../object_db/model/function_table_model.ts";
import { linkUpOf, type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { lastBoundAddress } from "../base_configuration/pages/health_tracking_setting/health_tracking_setting_binding.ts";
import { RemindersLogic } from "./reminders_logic.ts";

/**
 * Gives the registry a factory that builds the controller, so the services are looked up when the
 * factory runs and not when the binding is made. The factory gathers stored data, watch commands,
 * link and table events and toasts into the one parts object through which the controller reaches
 * them.
 */
export class RemindersBinding implements Binding {
  constructor(
    private readonly services: WatchPages,
    private readonly log: (line: string) => void = (line) => appLog.info(line),
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(RemindersLogic, () => {
      const { baseInfo: info, objectDb } = this.services();
      return new RemindersLogic({
        clock: platform().clock,
        // Passed as a function because the controller asks for the command object anew at each
        // read or write.
        command: () => foundationCommand(),
        connected: watchConnectedOf(this.services),
        onLinkUp: linkUpOf(this.services),
        storedUser: () => info.getUserModelForDB(),
        getGoals: () => interfaceProtocol().getGoals(),
        setGoals: (goals) => interfaceProtocol().setGoals(goals),
        hourFormat: () => info.getHourFormat(),
        macAddress: lastBoundAddress,
        hasWaterRemind: async (mac) => supports(await objectDb.getFunctionTable(mac), "waterRemind"),
        // The event's own arguments are dropped, and what the subscription returns is the removal
        // the controller calls when it closes.
        onTableRefreshed: (listener) => this.services().deviceUpdate.functionTableRefreshed.on(() => listener()),
        ui: {
          toast: (text) => VeltoToast.showToast(text),
          unConnectToast: () => VeltoToast.showUnConnectTipToast(),
          settingFailToast: () => VeltoToast.showSettingFailToast(),
          loadFailToast: () => VeltoToast.showLoadFail(),
          dismissLoading: () => void VeltoLoading.dismiss(),
        },
        log: this.log,
      });
    });
  };
}
