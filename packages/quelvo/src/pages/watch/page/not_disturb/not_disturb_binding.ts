// Registers the do-not-disturb page's controller with the app's watch, profile and feature table.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { DisturbOperateModel } from "velto_blue_manage/model/disturb_model.ts";
import { OperationType } from "velto_blue_manage/model/operation_type.ts";
import type { Binding } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import type { FunctionTableModel } from "../../../../object_db/model/function_table_model.ts";
import {
  linkUpOf,
  type ObjectDb,
  type WatchPageServices,
  type WatchPages,
  watchConnectedOf,
} from "../../../common/watch_page_services.ts";
import { NotDisturbLogic, type NotDisturbParts } from "./not_disturb_logic.ts";

/** The feature table stored for the connected watch, looked up by its MAC address (`fallback` without one). */
export async function connectedWatchTable(
  db: Pick<ObjectDb, "getFunctionTable">,
  fallback: string,
): Promise<FunctionTableModel | undefined> {
  // The address is asked for on each call, so a change of watch is picked up by the next load.
  // Without a device, or with one that has no address, the lookup uses the fallback key.
  const device = await interfaceProtocol().getDeviceInfo();
  return db.getFunctionTable(device?.macAddress ?? fallback);
}

/**
 * Wires the controller to the real watch, clock and services. Most entries are functions, so the
 * command object, the hour format and the voice service are looked up at the time of use.
 */
export function notDisturbParts(services: WatchPageServices): NotDisturbParts {
  return {
    watch: {
      connected: watchConnectedOf(() => services),
      onLinkUp: linkUpOf(() => services),
      getDisturb: (success, failure) => foundationCommand().getDisturb(success, failure),
      setDisturb: (disturbOnOff, periods, success, failure) => {
        // A fresh model is built for each write. The list is copied, but the period objects in it
        // are the same ones the controller edits.
        const model = new DisturbOperateModel();
        model.operationType = OperationType.set;
        model.disturbOnOff = disturbOnOff;
        model.items = [...periods];
        // the count goes out as the number of periods
        foundationCommand().setNewDisturb(success, DisturbOperateModel.fromModel(model), failure);
      },
    },
    clock: platform().clock,
    hourFormat: () => services.baseInfo.getHourFormat(),
    // "-1" is the key tried when no watch address is known; if nothing is stored under it the
    // table is undefined, and no voice report is made.
    functionTable: () => connectedWatchTable(services.objectDb, "-1"),
    reportDisturb: (enabled) => services.alexa().disturbStatusChange(enabled),
    toast: (text) => VeltoToast.showToast(text),
    log: (line) => appLog.info(line),
  };
}

export class NotDisturbBinding implements Binding {
  constructor(private readonly services: WatchPages) {}

  /**
   * services() is called inside the factory, so it is not needed until the controller is first
   * created.
   */
  dependencies: Binding["dependencies"] = (registry) =>
    registry.lazyPut(NotDisturbLogic, () => new NotDisturbLogic(notDisturbParts(this.services())));
}
