// Registers the developer page's controller on the app's stores, pushes and watch link when the route opens, and
// builds the file page's controller on the link's and the upload's sizes.
import { runInAction } from "mobx";
import { appLog, baseName, platform } from "platform";
import {
  TaskLevel,
  TaskModel,
  TaskType,
  UploadModel,
  VeltoBackGroundTask,
} from "velto_blue_manage/backgroundTask/index.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { DBManager } from "velto_blue_manage/db/index.ts";
import { VeltoDown } from "velto_blue_manage/download/index.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { VeltoTransport } from "velto_blue_manage/link/index.ts";
import { guestUserId, VeltoSyncData } from "velto_blue_manage/sync_data/index.ts";
import { VeltoUpload } from "velto_blue_manage/upload/velto_upload.ts";
import { type Binding, type ControllerClass, type ControllerRegistry, S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { VeltoSyncBusiness } from "veltobusiness";
import { FileManage2, GlobalModel } from "veltotool";
import { clearPreferenceStore } from "../../../base/app_data_reset.ts";
import { BaseInfoModel } from "../../../base/base_info_model.ts";
import { buildDiagnosticArchive } from "../../../base/diagnostic_archive.ts";
import { VeltoShowAlert } from "../../../base/dialog/velto_show_alert.tsx";
import type { AppNav, RouteName } from "../../../base/routing/route_table.ts";
import { showAppCheckUpgradePage } from "../../../check_update/app_check_upgrade_page.tsx";
import type { UpgradeOffer } from "../../../check_update/dialog_priority_util.ts";
import { IsarManager } from "../../../object_db/isar_manager.ts";
import { ContactSynchronization } from "../../../synchronization_utils/contact_synchronization.ts";
import { EphemerisSynchronization } from "../../../synchronization_utils/ephemeris_synchronization.ts";
import { OffLineEphemerisSynchronization } from "../../../synchronization_utils/off_line_ephemeris_synchronization.ts";
import { VeltoAlexaUtil } from "../../../synchronization_utils/velto_alexa_util.ts";
import { TkTrackingHomeLogic } from "../../tracking/page/home_view/tk_tracking_home_logic.ts";
import { TrackingListViewLogic } from "../../tracking/page/home_view/tracking_list/tracking_list_view_logic.ts";
import { CurrentMedalsLogic } from "../../watch/page/medals_list/current_medals_logic.ts";
import { DeviceManagerLogic } from "../../watch/watch_setting_manager/device_manager_logic.ts";
import { DeveloperDebuggingLogic, type DeveloperUi } from "./developer_debugging_logic.ts";
import { FileLogic } from "./file_logic.ts";
import { showMedalLogSheet } from "./medal_log_sheet.tsx";

function registered<T>(registry: ControllerRegistry, type: ControllerClass<T>): T | undefined {
  return registry.isRegistered(type) ? registry.find(type) : undefined;
}

function linkManager(): VeltoDeviceManger | undefined {
  try {
    return VeltoDeviceManger._getInstance();
  } catch {
    return undefined;
  }
}

async function shareZip(path: string, subject: string): Promise<boolean> {
  const bytes = await platform().files.read(path);
  return platform().share.shareFiles({
    files: [{ name: baseName(path), mimeType: "application/zip", bytes }],
    subject,
  });
}

/** The watch pushes' own outcomes as the test rows' two callbacks. */
type Send = (success: () => void, failure: (code: number, text: string) => void) => void;
const ephemeris: Send = (success, failure) =>
  void EphemerisSynchronization._getInstance().doTask({ successCallBack: success, failureCallBack: failure });
const offlineEphemeris: Send = (success, failure) =>
  void OffLineEphemerisSynchronization._getInstance().doTask({ success: () => success(), failure });
const phonebook: Send = (success, failure) =>
  void ContactSynchronization._getInstance().syncContact({ check: false, success, failure });

export const developerUi = (nav: () => AppNav): DeveloperUi => ({
  toast: (text) => VeltoToast.showToast(text),
  unConnectToast: () => VeltoToast.showUnConnectTipToast(),
  showLoading: (text) => VeltoLoading.show(text),
  dismissLoading: () => void VeltoLoading.dismiss(),
  confirmSwitch: (confirm) =>
    new VeltoShowAlert().showCenterTipsAlter(
      nav(),
      (label) => {
        if (label === S.current.confirm) confirm();
      },
      "切换环境",
      "是否切服务器环境",
      S.current.cancel,
      S.current.confirm,
    ),
  medalLog: showMedalLogSheet,
});

export function newFileLogic(nav: () => AppNav): FileLogic {
  const upload = VeltoUpload._getInstance();
  return new FileLogic({
    packetSize: { get: () => VeltoTransport.packetSize, set: (n) => void VeltoTransport.setPacketSize(n) },
    groupSize: {
      get: () => upload.packetsPerAck,
      set: (n) => {
        upload.packetsPerAck = n;
      },
    },
    importDatabase: (bytes) => DBManager.instance.importDatabase(bytes),
    importObjectDb: (bytes) => IsarManager.importDump(bytes),
    upload: (fileName, bytes, callbacks) =>
      VeltoBackGroundTask._getInstance().addTask(
        new TaskModel(
          TaskLevel.front,
          TaskType.upload,
          new UploadModel({
            fileName,
            fileData: bytes,
            success: callbacks.success,
            failure: callbacks.failure,
            progress: callbacks.progress,
          }),
        ),
      ),
    stopUpload: () => upload.stopUp(),
    toast: (text) => VeltoToast.showToast(text),
    resultAlert: (text) => new VeltoShowAlert().showCenterTipsAlter(nav(), () => {}, "固件升级", text, "取消", "确定"),
    log: (line) => appLog.info(line),
  });
}

export class DeveloperDebuggingBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly exit: (code: number) => void,
    private readonly upgradeOffer: () => UpgradeOffer,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const sync = () => VeltoSyncBusiness._getInstance();
    registry.lazyPut(
      DeveloperDebuggingLogic,
      () =>
        new DeveloperDebuggingLogic({
          prefs: () => platform().prefs,
          linked: () => linkManager()?.connectionStatus === ConnectionStatus.connect,
          currentWatch: () => new DeviceManagerLogic().getInfo(),
          storedDeviceInfo: () => interfaceProtocol().getDeviceInfo(),
          getSyncTime: (mac) => IsarManager.getSyncTime(mac),
          getFunctionTable: (mac) => IsarManager.getFunctionTable(mac),
          insertFunctionTable: (model) => IsarManager.insertFunctionTable(model),
          opus: {
            get: () => VeltoAlexaUtil._getInstance().useOpus,
            set: (on) => {
              VeltoAlexaUtil._getInstance().useOpus = on;
            },
          },
          googleMap: {
            get: () => GlobalModel.instance.useGoogleMap,
            set: (on) => {
              GlobalModel.instance.useGoogleMap = on;
            },
          },
          installPrompt: {
            get: () => GlobalModel.instance.showUpdateResultTip,
            set: (on) => {
              GlobalModel.instance.showUpdateResultTip = on;
            },
          },
          archive: () => buildDiagnosticArchive(),
          dialArchive: () => FileManage2._getInstance().compressDialFolder(),
          share: shareZip,
          watchLog: (done) => VeltoDown._getInstance().startLog(done, done),
          cancelUpload: () => VeltoUpload._getInstance().cancelUp(),
          ephemeris,
          offlineEphemeris,
          phonebook,
          pullHealth: () => void sync().getServerData(),
          generateMedals: async () => {
            const medals = registered(registry, CurrentMedalsLogic);
            if (medals === undefined) throw new Error("the medal controller is not registered");
            await medals.generateMedals({ isImmediately: true });
          },
          medalRecords: (userId) => IsarManager.getRecordMedals(userId),
          // a guest's rows never go up: none of them waits for upload
          pendingRows: async () =>
            VeltoSyncData.instance.userID === guestUserId
              ? 0
              : (await sync().requestSportCount()) + (await sync().requestHealthCount()),
          loadCountries: () => {
            const base = BaseInfoModel._getInstance();
            if (base.countryList.length === 0) void base.loadCountry();
          },
          deleteDatabase: () => DBManager.instance.deleteDatabase(),
          clearPreferences: () => clearPreferenceStore(platform().prefs, platform().secureStore),
          exit: this.exit,
          rebuildCards: () => void registered(registry, TrackingListViewLogic)?.initDataView(),
          refreshHome: () => {
            const home = registered(registry, TkTrackingHomeLogic);
            if (home !== undefined) runInAction(() => home.readRuxoButton());
          },
          alexaSignedIn: () => VeltoAlexaUtil._getInstance().isAuthorized,
          open: (route, args) => void this.nav().toNamed(route as RouteName, { arguments: args }),
          showAppUpgrade: () => showAppCheckUpgradePage(this.upgradeOffer()),
          newFileLogic: () => newFileLogic(this.nav),
          clock: () => platform().clock,
          ui: developerUi(this.nav),
          log: (line) => appLog.info(line),
        }),
    );
  };
}
