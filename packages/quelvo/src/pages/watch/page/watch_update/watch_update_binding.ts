// The update page's binding: the controller over the app's watch link, transfer arbiter, cloud client, device-update
// service and temporary folder. The pre-checks dialog loads with its first opening.

import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { type Binding, type ControllerRegistry, S } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import { DeviceDao } from "veltohttp";
import { DownloadDao } from "veltohttp/data/http/dao/file/download_dao.ts";
import { AppReportUtils } from "../../../../base/common/app_report_utils.ts";
import { normalDialog } from "../../../../base/dialog/alert_dialog.tsx";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import type { WatchPageServices, WatchPages } from "../../../common/watch_page_services.ts";
import type { PreChecks } from "./checking_basic_information_page.tsx";
import { defaultWatchAIUpdateParts, uploadTaskSender, WatchAIUpdate } from "./watch_ai_update.ts";
import { WatchUpdateLogic, type WatchUpdateParts } from "./watch_update_logic.ts";

/**
 * A link still syncing or done syncing counts as connected too; testing for `connect` alone would
 * report a working link as lost once it moves on to those states.
 */
const linkConnected = (services: WatchPageServices) => {
  const status = services.watchLink().connectionStatus;
  return (
    status === ConnectionStatus.connect || status === ConnectionStatus.sync || status === ConnectionStatus.syncComplete
  );
};

/**
 * Adding and removing the page's Bluetooth listener must use the same key, so it is kept in one
 * place.
 */
const pageListenKey = "_WatchUpdateNewState";

/**
 * Passed on as a type only, which vanishes at run time, so importing it from here does not load
 * the dialog's module.
 */
export type { PreChecks };

export interface WatchUpdateNeighbours {
  registry: ControllerRegistry;
  services: WatchPageServices;
  /** The route's navigator, which the dialogs open over. */
  nav?: () => AppNav;
  /**
   * Left out, the checks count as passed: `go` runs at once.
   */
  preChecks?: PreChecks;
}

/**
 * Joins the controller's needs to the app's services. Most entries are functions that look up
 * their service when called, so they follow a link, network state or registration that changes
 * after the controller was built. `clock` and `sendFile` are the ones made right here.
 */
export function watchUpdateParts({
  registry,
  services,
  nav,
  preChecks = (go) => go(),
}: WatchUpdateNeighbours): WatchUpdateParts {
  // Asked again at each use instead of being held.
  const link = () => services.watchLink();
  return {
    clock: platform().clock,
    files: () => platform().files,
    log: (line) => appLog.info(line),
    // The two platform answers are kept on the shared global model, so the first call asks and
    // later ones reuse them. If a question fails, its field stays unset and the next call asks
    // again.
    appFacts: async () => {
      const global = services.globalModel;
      global.versionInfo ??= await platform().deviceInfo.packageInfo();
      global.phoneInfo ??= await platform().deviceInfo.phoneInfo();
      return {
        appName: global.versionInfo.appName,
        appVersion: global.versionInfo.appVersion,
        phoneModel: global.phoneInfo.model,
        phoneSystemVersion: global.phoneInfo.systemVersion,
      };
    },
    country: () => platform().prefs.getString("country"),
    langId: () => S.current.langId,
    link: {
      bluetoothOn: () => link().isBlueON,
      connected: () => linkConnected(services),
      onStatus: (listener) => link().setConnectionStatusNotify(listener),
      // Undefined while the link has no device.
      currentAddress: () => link().bluetoothDevice?.id.id,
    },
    // Without an address the query object stays empty rather than carrying an undefined `address`.
    deviceInfo: (address) => interfaceProtocol().getDeviceInfo(address ? { address } : {}),
    // The device manager's own record is preferred; the protocol is asked only when no manager is
    // registered.
    currentDevice: () =>
      registry.isRegistered(DeviceManagerLogic)
        ? registry.find(DeviceManagerLogic).getInfo()
        : interfaceProtocol().getDeviceInfo(),
    refreshDeviceInfo: () => {
      // The manager updates its own information. Without one the command is still sent, but its
      // answer is dropped here.
      if (registry.isRegistered(DeviceManagerLogic)) registry.find(DeviceManagerLogic).updateInfo();
      else foundationCommand().getDeviceInfo(() => undefined);
    },
    delBindDevice: (address) => interfaceProtocol().delBindDevice(address),
    heldCheck: {
      // Held on the device-update service and not in these parts, so other users of that service
      // see the same check result.
      get: () => services.deviceUpdate.deviceUpdateModel,
      set: (model) => {
        services.deviceUpdate.deviceUpdateModel = model;
      },
    },
    checkUpgrade: (request) => DeviceDao.checkUpgrade(request),
    sendReport: (report) => DeviceDao.uploadDeviceUpgradeReported(report),
    // Starts watching the network only if that has not happened yet, then reads the current value
    // from the same state.
    connectivity: () => {
      const state = services.network();
      return (state.started ? state : state.start()).connectivity;
    },
    // The caller must run the returned function to stop listening. It removes the very same
    // listener from the same state object, so it works even if `services.network()` answers
    // another one by then.
    listenConnectivity: (listener) => {
      const state = services.network().start();
      state.listeners.push(listener);
      return () => state.removeConnectivityResultListen(listener);
    },
    download: (url, savePath, progress) => DownloadDao.download(url, savePath, progress),
    queryOTAResource: (name, bytes, failure, success) =>
      services.upload().queryOTAResource(name, bytes, failure, success),
    sendFile: uploadTaskSender(services.arbiter),
    // Unwraps the answer, so the controller sees just the language type and not the command's
    // model.
    getLanguage: (success, failure) => foundationCommand().getLanguage((model) => success(model.languageType), failure),
    // Assistant packages go through the same arbiter as `sendFile` above, so both kinds of upload
    // are tasks of one arbiter.
    aiUpload: (request) => WatchAIUpdate.upload(request, defaultWatchAIUpdateParts(services.arbiter)),
    preChecks,
    dialogs: {
      message: (text) => {
        // without the route's navigator (a caller that brings its own dialogs) there is nothing to open on
        const on = nav?.();
        if (on !== undefined) normalDialog(on, [S.current.Ok], text);
      },
      bluetoothOff: () => services.bluListen.showBlueOpenORCloseState(),
    },
    loading: {
      show: () => VeltoLoading.show(""),
      dismiss: () => VeltoLoading.dismissLoadingOnly(),
    },
    installPrompt: () => services.globalModel.showUpdateResultTip,
    // `void` drops the result: the controller does not wait for the report.
    appError: (code, text, tag) => void AppReportUtils.appErrorInfoReport(code, text, tag),
    reportRestart: () => void services.bluListen.uploadDeviceUpgradeReported(),
    languageTitle: (language) => services.baseInfo.getLanguageTitle(language),
    followBluetooth: () => {
      // The listener itself does nothing; the returned function takes the entry out again under
      // the same key.
      services.bluListen.addBlueOnStateListen(pageListenKey, { callBackBlueOnStatusListen: () => {} });
      return () => services.bluListen.removeBlueOnStateListen(pageListenKey);
    },
  };
}

/** The pre-update checks dialog over the page's controllers. */
export function checksDialog(registry: ControllerRegistry, services: WatchPageServices, nav: () => AppNav): PreChecks {
  // The import is asked for at each run, but a module that has loaded is reused, so only the first
  // opening waits for it. If loading fails, a line is logged and `go` does not run, so no update
  // starts unchecked. The second handler covers the import alone, not an error thrown while the
  // dialog opens.
  return (go) =>
    void import("./checking_basic_information_page.tsx").then(
      (m) => m.checkingBasicInformation(registry, services, nav)(go),
      (error: unknown) => appLog.info(`pre-update checks not shown: ${String(error)}`),
    );
}

/**
 * Registers the update controller for the route. The services and the navigator arrive as
 * functions, so creating the binding resolves neither of them.
 */
export class WatchUpdateBinding implements Binding {
  constructor(
    private readonly services: WatchPages,
    private readonly nav: () => AppNav,
    private readonly preChecks: typeof checksDialog = checksDialog,
  ) {}

  dependencies(registry: ControllerRegistry): void {
    // The services are fetched inside the factory, when the controller is built, and not at
    // registration.
    registry.lazyPut(WatchUpdateLogic, () => {
      const services = this.services();
      // The checks get the same registry the controller is registered in, which is how the dialog
      // finds it again, and the same `services` object as the parts below.
      const preChecks = this.preChecks(registry, services, this.nav);
      return new WatchUpdateLogic(watchUpdateParts({ registry, services, nav: this.nav, preChecks }));
    });
  }
}
