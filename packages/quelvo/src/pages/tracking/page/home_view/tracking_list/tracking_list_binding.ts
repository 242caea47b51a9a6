// The card list's controller on the app's preferences, stored watch and feature tables.
import { appLog, platform } from "platform";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { VeltoToast } from "veltobase/ui.ts";
import { IsarManager } from "../../../../watch/page/watch_face_market/isar_manager.ts";
import { TrackingListViewLogic } from "./tracking_list_view_logic.ts";

/**
 * Makes a new controller at each call. The dependencies go in as functions, so preferences,
 * protocol and device manager are looked up when the controller asks for them, not when it is
 * built.
 */
export function appTrackingListViewLogic(): TrackingListViewLogic {
  return new TrackingListViewLogic({
    prefs: () => platform().prefs,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    functionTable: (address) => IsarManager.getFunctionTable(address),
    // The controller gets only the number of bound devices, not the devices.
    bindDeviceCount: async () => (await VeltoDeviceManger._getInstance().getBindDevices()).length,
    toast: (text) => VeltoToast.showToast(text),
    log: (line) => appLog.info(line),
  });
}
