// The face manager's neighbours in the running app: the watch link and its commands, the cloud, the face folders,
// the app's reports, and the toast and loading overlay.
import { appLog } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { VeltoDial } from "veltodial/file/velto_dial.ts";
import { DeviceDao } from "veltohttp";
import { AppReportUtils } from "../../../../base/common/app_report_utils.ts";
import { type WatchPageServices, watchConnectedOf } from "../../../common/watch_page_services.ts";
import type { DialManagerParts } from "./dial_manager_logic.ts";

/**
 * Evaluates `foundationCommand()`, `S.current` and `services()` inside the closures, on each call
 * rather than while the object is built. `connected` is the exception in shape: `watchConnectedOf`
 * runs at once, but is handed the getter and not the services themselves.
 */
export function defaultDialManagerParts(
  deviceInfo: () => Promise<DeviceModel | null>,
  services: () => Pick<WatchPageServices, "watchLink" | "objectDb">,
): DialManagerParts {
  return {
    deviceInfo,
    connected: watchConnectedOf(services),
    getWatchDial: (success) => foundationCommand().getWatchDial(success),
    // The names go through unchanged; the manager has already added ".bin", so a face "photo"
    // arrives here as "photo.bin".
    setWatchDial: (success, names) => foundationCommand().setWatchDial(success, names),
    delWatchDial: (success, names, failure) => foundationCommand().delWatchDial(success, names, failure),
    langId: () => S.current.langId,
    getDialMarket: (model) => DeviceDao.getDialMarket(model),
    getAllDialList: (model, mac) => DeviceDao.getAllDialList(model, mac),
    deleteDir: (mac, fileName) => VeltoDial.deleteDir(mac, fileName),
    // `void` drops the result, so the manager carries on without waiting for the report.
    appErrorInfoReport: (code, info, tag) => void AppReportUtils.appErrorInfoReport(code, info, tag),
    toast: (text) => VeltoToast.showToast(text),
    showLoading: (text) => VeltoLoading.show(text),
    dismissLoading: () => void VeltoLoading.dismiss(),
    // Read afresh per call, so a language change shows at the next one. `deleteDials` calls this
    // once at its start, so its failure toast keeps the language the delete began in.
    texts: () => ({
      notConnected: S.current.Device_not_connected_please_connect_and_try_again,
      failed: S.current.oops_something_went_wrong,
      deleting: S.current.Deleting,
    }),
    store: () => services().objectDb,
    log: (line) => appLog.info(line),
  };
}
