// The update page's binding: the controller over the app's watch link, transfer arbiter, cloud client, device-update
// service and temporary folder. The pre-checks dialog loads with its first opening.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { VeltoUpload } from "velto_blue_manage/upload/velto_upload.ts";
import { type Binding, type ControllerRegistry, S } from "veltobase";
import { VeltoLoading, VeltoOverlays } from "veltobase/ui.ts";
import { DeviceDao } from "veltohttp";
import { DownloadDao } from "veltohttp/data/http/dao/file/download_dao.ts";
import { GlobalModel, NetworkConnectState } from "veltotool";
import { AppReportUtils } from "../../../../base/common/app_report_utils.ts";
import { normalDialog } from "../../../../base/dialog/alert_dialog.tsx";
import { DeviceUpdate } from "../../../../check_update/device_update.ts";
import { BluListenUtils } from "../../../../watch_link/blu_listen_utils.ts";
import { DeviceManagerLogic } from "../../watch_setting_manager/device_manager_logic.ts";
import { sendUploadTask, WatchAIUpdate } from "./watch_ai_update.ts";
import { WatchUpdateLogic, type WatchUpdateParts } from "./watch_update_logic.ts";

const linkConnected = () => {
  const status = VeltoDeviceManger._getInstance().connectionStatus;
  return (
    status === ConnectionStatus.connect || status === ConnectionStatus.sync || status === ConnectionStatus.syncComplete
  );
};

/** The checks before a download or a resend; `go` runs when they passed and the user goes on. */
export type PreChecks = (go: () => void) => void;

export function watchUpdateParts(registry: ControllerRegistry, preChecks: PreChecks = (go) => go()): WatchUpdateParts {
  return {
    clock: platform().clock,
    files: () => platform().files,
    log: (line) => appLog.info(line),
    appFacts: async () => {
      const global = GlobalModel.instance;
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
      bluetoothOn: () => VeltoDeviceManger._getInstance().isBlueON,
      connected: linkConnected,
      onStatus: (listener) => VeltoDeviceManger._getInstance().setConnectionStatusNotify(listener),
      currentAddress: () => VeltoDeviceManger._getInstance().bluetoothDevice?.id.id,
    },
    deviceInfo: (address) => interfaceProtocol().getDeviceInfo(address ? { address } : {}),
    currentDevice: () =>
      registry.isRegistered(DeviceManagerLogic)
        ? registry.find(DeviceManagerLogic).getInfo()
        : interfaceProtocol().getDeviceInfo(),
    refreshDeviceInfo: () => {
      if (registry.isRegistered(DeviceManagerLogic)) registry.find(DeviceManagerLogic).updateInfo();
      else foundationCommand().getDeviceInfo(() => undefined);
    },
    delBindDevice: (address) => interfaceProtocol().delBindDevice(address),
    heldCheck: {
      get: () => DeviceUpdate._getInstance().deviceUpdateModel,
      set: (model) => {
        DeviceUpdate._getInstance().deviceUpdateModel = model;
      },
    },
    checkUpgrade: (request) => DeviceDao.checkUpgrade(request),
    sendReport: (report) => DeviceDao.uploadDeviceUpgradeReported(report),
    connectivity: () => NetworkConnectState.existing?.connectivity ?? NetworkConnectState.getInstance().connectivity,
    listenConnectivity: (listener) => {
      const state = NetworkConnectState.getInstance();
      state.listeners.push(listener);
      return () => state.removeConnectivityResultListen(listener);
    },
    download: (url, savePath, progress) => DownloadDao.download(url, savePath, progress),
    queryOTAResource: (name, bytes, failure, success) =>
      VeltoUpload._getInstance().queryOTAResource(name, bytes, failure, success),
    sendFile: sendUploadTask,
    getLanguage: (success, failure) => foundationCommand().getLanguage((model) => success(model.languageType), failure),
    aiUpload: (request) => WatchAIUpdate.upload(request),
    preChecks,
    dialogs: {
      message: (text) => normalDialog(VeltoOverlays.hub?.nav, [S.current.Ok], text),
      bluetoothOff: () => BluListenUtils._getInstance().showBlueOpenORCloseState(),
    },
    loading: {
      show: () => VeltoLoading.show(""),
      dismiss: () => {
        if (VeltoOverlays.hub?.loadingShows === true) void VeltoLoading.dismiss();
      },
    },
    installPrompt: () => GlobalModel.instance.showUpdateResultTip,
    appError: (code, text, tag) => void AppReportUtils.appErrorInfoReport(code, text, tag),
    reportRestart: () => void BluListenUtils._getInstance().uploadDeviceUpgradeReported(),
  };
}

/** The pre-update checks dialog over the page's controllers. */
export function checksDialog(registry: ControllerRegistry): PreChecks {
  return (go) =>
    void import("./checking_basic_information_page.tsx").then(
      (m) => m.checkingBasicInformation(registry)(go),
      (error: unknown) => appLog.info(`pre-update checks not shown: ${String(error)}`),
    );
}

export class WatchUpdateBinding implements Binding {
  constructor(private readonly preChecks: (registry: ControllerRegistry) => PreChecks = checksDialog) {}

  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      WatchUpdateLogic,
      () => new WatchUpdateLogic(watchUpdateParts(registry, this.preChecks(registry))),
    );
  }
}
