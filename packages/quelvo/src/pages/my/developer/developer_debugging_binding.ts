// Registers the developer page's controller on the app's stores, pushes and watch link when the route opens, and
// builds the file page's controller on the link's and the upload's sizes.
import { runInAction } from "mobx";
import { appLog, baseName, platform } from "platform";
import { TaskLevel, TaskModel, TaskType, UploadModel } from "velto_blue_manage/backgroundTask/index.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import type { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { VeltoTransport } from "velto_blue_manage/link/index.ts";
import { guestUserId } from "velto_blue_manage/sync_data/index.ts";
import { type Binding, type ControllerClass, type ControllerRegistry, S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { clearPreferenceStore } from "../../../base/app_data_reset.ts";
import { appStores, buildDiagnosticArchive } from "../../../base/diagnostic_archive.ts";
import { VeltoShowAlert } from "../../../base/dialog/velto_show_alert.tsx";
import type { AppNav, RouteName } from "../../../base/routing/route_table.ts";
import { showAppCheckUpgradePage } from "../../../check_update/app_check_upgrade_page.tsx";
import { DeviceManagerLogic } from "../../common/device_manager_logic.ts";
import type { TabBarServices } from "../../common/tab_bar_services.ts";
import type { TabPageServices } from "../../common/tab_page_services.ts";
import { TkTrackingHomeLogic } from "../../tracking/page/home_view/tk_tracking_home_logic.ts";
import { TrackingListViewLogic } from "../../tracking/page/home_view/tracking_list/tracking_list_view_logic.ts";
import { CurrentMedalsLogic } from "../../tracking/page/medals_list/current_medals_logic.ts";
import { DeveloperDebuggingLogic, type DeveloperUi } from "./developer_debugging_logic.ts";
import { FileLogic } from "./file_logic.ts";
import { showMedalLogSheet } from "./medal_log_sheet.tsx";

/**
 * Asks isRegistered before find, so a controller whose page has not been opened comes back as
 * undefined and the caller decides what that means: the card and home refreshes skip it, the medal
 * run throws.
 */
function registered<T>(registry: ControllerRegistry, type: ControllerClass<T>): T | undefined {
  return registry.isRegistered(type) ? registry.find(type) : undefined;
}

/**
 * Turns a throwing watchLink into undefined. The linked check below then compares undefined with
 * ConnectionStatus.connect and answers false, so the page treats a missing link like a
 * disconnected watch.
 */
function linkManager(pages: TabPageServices): VeltoDeviceManger | undefined {
  try {
    return pages.watchLink();
  } catch {
    return undefined;
  }
}

/**
 * Reads the whole archive into memory before sharing. A failed read rejects, and the page's
 * controller logs it and closes its loading overlay.
 */
async function shareZip(path: string, subject: string): Promise<boolean> {
  const bytes = await platform().files.read(path);
  return platform().share.shareFiles({
    files: [{ name: baseName(path), mimeType: "application/zip", bytes }],
    subject,
  });
}

/** What the developer page uses of the shell's services. */
export type DeveloperServices = Pick<TabBarServices, "dialogPriority" | "alexa" | "contacts" | "tabPages">;

/** The watch pushes' own outcomes as the test rows' two callbacks. */
type Send = (success: () => void, failure: (code: number, text: string) => void) => void;
/**
 * Adapts three differently shaped calls to one Send signature, so the controller can run them all
 * through the same overlay and toast code. The promises are dropped; the outcome is reported
 * through the callbacks.
 */
function pushes(services: () => DeveloperServices): Record<"ephemeris" | "offlineEphemeris" | "phonebook", Send> {
  // Resolved at each send rather than when the parts are built.
  const pages = () => services().tabPages;
  return {
    ephemeris: (success, failure) =>
      void pages().ephemeris().doTask({ successCallBack: success, failureCallBack: failure }),
    offlineEphemeris: (success, failure) =>
      void pages()
        .offlineEphemeris()
        .doTask({ success: () => success(), failure }),
    phonebook: (success, failure) => void services().contacts.syncContact({ check: false, success, failure }),
  };
}

/**
 * Takes the navigator as a function because the alert needs the current one at the moment it is
 * shown.
 */
export const developerUi = (nav: () => AppNav, showMedalLog: (text: string) => void): DeveloperUi => ({
  toast: (text) => VeltoToast.showToast(text),
  unConnectToast: () => VeltoToast.showUnConnectTipToast(),
  showLoading: (text) => VeltoLoading.show(text),
  dismissLoading: () => void VeltoLoading.dismiss(),
  confirmSwitch: (confirm) =>
    new VeltoShowAlert().showCenterTipsAlter(
      nav(),
      (label) => {
        // The choice arrives as a button label, so it is compared with the same text that was
        // given to the alert. Another label, such as cancel, does nothing and the environment
        // stays.
        if (label === S.current.confirm) confirm();
      },
      "切换环境",
      "是否切服务器环境",
      S.current.cancel,
      S.current.confirm,
    ),
  medalLog: showMedalLog,
});

/**
 * The sizes are read and written straight on the transport and the upload, so a change on the file
 * page affects the app's transfers and is not undone here when the page closes.
 */
export function newFileLogic(nav: () => AppNav, pages: TabPageServices): FileLogic {
  // Taken once per file page: the group size and stopUpload below act on this same upload object.
  const upload = pages.runtime().upload;
  return new FileLogic({
    packetSize: { get: () => VeltoTransport.packetSize, set: (n) => void VeltoTransport.setPacketSize(n) },
    groupSize: {
      get: () => upload.packetsPerAck,
      set: (n) => {
        upload.packetsPerAck = n;
      },
    },
    importDatabase: (bytes) => pages.veltoStore.database.importDatabase(bytes),
    importObjectDb: (bytes) => pages.objectDb.importDump(bytes),
    // The file is queued as a front-level task with the arbiter instead of being sent directly.
    // Success, failure and progress come back through the three callbacks handed to the model.
    upload: (fileName, bytes, callbacks) =>
      pages.runtime().arbiter.addTask(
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
    // The tap handler is empty because the alert only reports a result; both buttons have the same
    // effect as far as this code goes.
    resultAlert: (text) => new VeltoShowAlert().showCenterTipsAlter(nav(), () => {}, "固件升级", text, "取消", "确定"),
    log: (line) => appLog.info(line),
  });
}

export class DeveloperDebuggingBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly exit: (code: number) => void,
    private readonly services: () => DeveloperServices,
  ) {}

  /**
   * Registers a factory, not a finished controller. Nearly every part is a closure that fetches
   * its service when called, so the controller keeps no store or link of its own.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    const pages = () => this.services().tabPages;
    // Both counts behind pendingRows come from this service. For a signed-in user, 2 sport rows
    // and 3 health rows give 5, and the cloud switch goes ahead only at 0.
    const sync = () => pages().cloudSync();
    const db = () => pages().objectDb;
    const alexa = () => this.services().alexa();
    const global = () => pages().global();
    registry.lazyPut(
      DeveloperDebuggingLogic,
      () =>
        new DeveloperDebuggingLogic({
          prefs: () => platform().prefs,
          // Read at each call, so a watch that drops while the page is open is noticed at the next
          // tap.
          linked: () => linkManager(pages())?.connectionStatus === ConnectionStatus.connect,
          currentWatch: () => new DeviceManagerLogic().getInfo(),
          storedDeviceInfo: () => interfaceProtocol().getDeviceInfo(),
          getSyncTime: (mac) => db().getSyncTime(mac),
          getFunctionTable: (mac) => db().getFunctionTable(mac),
          insertFunctionTable: (model) => db().insertFunctionTable(model),
          opus: {
            get: () => alexa().useOpus,
            set: (on) => {
              alexa().useOpus = on;
            },
          },
          googleMap: {
            get: () => global().useGoogleMap,
            set: (on) => {
              global().useGoogleMap = on;
            },
          },
          installPrompt: {
            get: () => global().showUpdateResultTip,
            set: (on) => {
              global().showUpdateResultTip = on;
            },
          },
          archive: () => buildDiagnosticArchive(appStores(pages().appFiles, db())),
          dialArchive: () => pages().appFiles.appLog.compressDialFolder(),
          share: shareZip,
          // The same callback fills both slots, so the controller goes on to build and share the
          // archive whichever of them is called.
          watchLog: (done) => pages().runtime().down.startLog(done, done),
          cancelUpload: () => pages().runtime().upload.cancelUp(),
          ...pushes(this.services),
          pullHealth: () => void sync().getServerData(),
          generateMedals: async () => {
            const medals = registered(registry, CurrentMedalsLogic);
            // Thrown rather than skipped, so that the controller's generateMedals closes the
            // overlay and shows its error toast instead of seeming to succeed.
            if (medals === undefined) throw new Error("the medal controller is not registered");
            await medals.generateMedals({ isImmediately: true });
          },
          medalRecords: (userId) => db().getRecordMedals(userId),
          // a guest's rows never go up: none of them waits for upload
          pendingRows: async () =>
            pages().veltoStore.syncData.userID === guestUserId
              ? 0
              : (await sync().requestSportCount()) + (await sync().requestHealthCount()),
          loadCountries: () => {
            const base = pages().baseInfo();
            // Fetches only when the list is empty and does not wait, so opening the switch dialog
            // is not held up by the request.
            if (base.countryList.length === 0) void base.loadCountry();
          },
          deleteDatabase: () => pages().veltoStore.database.deleteDatabase(),
          clearPreferences: () => clearPreferenceStore(platform().prefs, platform().secureStore),
          exit: this.exit,
          // Without the list controller there are no cards to rebuild, and the call is skipped.
          rebuildCards: () => void registered(registry, TrackingListViewLogic)?.initDataView(),
          refreshHome: () => {
            const home = registered(registry, TkTrackingHomeLogic);
            // The action groups the observable changes made during the read, so observers react
            // once, after it.
            if (home !== undefined) runInAction(() => home.readRuxoButton());
          },
          alexaSignedIn: () => alexa().isAuthorized,
          // The controller passes plain strings, and the cast takes them out of the compiler's
          // check: a route name misspelt there shows up only at run time.
          open: (route, args) => void this.nav().toNamed(route as RouteName, { arguments: args }),
          showAppUpgrade: () => showAppCheckUpgradePage(this.nav(), this.services().dialogPriority),
          // Each opening of the file page gets a fresh controller; the developer controller calls
          // its onInit and onClose itself.
          newFileLogic: () => newFileLogic(this.nav, pages()),
          clock: () => platform().clock,
          ui: developerUi(this.nav, (text) => showMedalLogSheet(this.nav(), text)),
          log: (line) => appLog.info(line),
        }),
    );
  };
}
