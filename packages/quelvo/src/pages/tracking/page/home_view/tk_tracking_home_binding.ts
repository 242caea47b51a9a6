// The health tab's controllers made from the shell, and the main route's second binding. The shell's own binding
// and start register the tab's controller through the same maker, so whichever runs first makes the one instance.
import { BluetoothDeviceState } from "pemblu";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { hasVeltoRuntime, veltoRuntime } from "velto_blue_manage/runtime/installed_runtime.ts";
import { SyncStatus } from "velto_blue_manage/sync/velto_sync.ts";
import { type Binding, ColorStyles, type ControllerClass, S, TextStyles } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { AppReportUtils } from "../../../../base/common/app_report_utils.ts";
import { customizeDialog } from "../../../../base/dialog/alert_dialog.tsx";
import type { RouteName } from "../../../../base/routing/route_table.ts";
import { MathUtils } from "../../../../base/utils/math_utils.ts";
import { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import type { TabPageServices } from "../../../common/tab_page_services.ts";
import { CurrentMedalsLogic } from "../medals_list/current_medals_logic.ts";
import { HeaderWidgetLogic, type HeaderWidgetParts } from "./header/header_widget_logic.ts";
import { changeDeviceNoticeWidget } from "./header/header_widget_page.tsx";
import { HealthSportStateLogic, newHealthSportStateLogic } from "./health_sport_state/health_sport_state_logic.ts";
import { HighlightWidgetLogic } from "./highlight/highlight_widget_logic.ts";
import type { HomeShell } from "./home_shell.ts";
import { type HomeLink, TkTrackingHomeLogic } from "./tk_tracking_home_logic.ts";
import { newTrackingItemViewLogic, TrackingItemViewLogic } from "./tracking_item/tracking_item_view_logic.ts";
import { newTrackingListViewLogic, TrackingListViewLogic } from "./tracking_list/tracking_list_view_logic.ts";
import { newVerifyEmailLogic, VerifyEmailLogic } from "./verify_email/verify_email_logic.ts";

/** Before the data services start there is no watch side: nothing bound, nothing connected. */
const noWatchSide: HomeLink = {
  connectionStatus: ConnectionStatus.none,
  isBlueON: true,
  deviceState: BluetoothDeviceState.disconnected,
  // With these values a pull before the services start passes the Bluetooth check, enters the
  // "none" case, finds an empty list and ends as failed with the add-a-watch toast.
  getBindDevices: async () => [],
  // False stops the resume check before it starts a sync.
  getDeviceBindState: async () => false,
  // The callback is dropped and never called. The returned function does nothing, so a caller can
  // release its subscription just as it would with the real link.
  setConnectionStatusNotify: () => () => {},
  onBoundWatchesChanged: () => () => {},
};

/** The connection manager, or the empty watch side before the data services start. */
function homeLink(pages: TabPageServices): HomeLink {
  // The runtime is checked on each call, so the answer changes from the empty side to the real
  // link once the runtime is installed. Callers should ask again and not keep an earlier result.
  return hasVeltoRuntime() ? pages.watchLink() : noWatchSide;
}

/**
 * Most parts are functions that look things up when called, so the header can be built before the
 * things it refers to exist.
 */
export function newHeaderWidgetLogic(shell: HomeShell): HeaderWidgetLogic {
  const services = shell.services();
  // Asked of the shell on each use, so no registry is captured while the controller is being
  // built.
  const registry = () => shell.nav().registry;
  const parts: HeaderWidgetParts = {
    clock: services.clock,
    prefs: services.prefs,
    log: services.log,
    // Passed as a function so that the header gets the real link after the services start, even
    // when it was built before.
    link: () => homeLink(services.tabPages),
    noBoundWatch: () => services.tabPages.global().noBoundWatch,
    // TkTrackingHomeLogic.onInit finds the header, and the header refers back to the home
    // controller. Looking it up per call, not during construction, breaks that circle; the result
    // is undefined while the class is not registered.
    home: () => (registry().isRegistered(TkTrackingHomeLogic) ? registry().find(TkTrackingHomeLogic) : undefined),
    openSearch: () => services.pairingGuards.toNameBluSearchPage(),
    // The navigation's promise is dropped, so the header does not wait for the opened page to
    // return.
    open: (route, args) => void shell.nav().toNamed(route as RouteName, { arguments: args }),
    // Resolves with undefined when no device manager is registered, so the header has to cope with
    // missing device info.
    deviceInfo: async () =>
      registry().isRegistered(DeviceManagerLogic) ? registry().find(DeviceManagerLogic).getInfo() : undefined,
    // One button label goes with one style entry; a second button would need its own style. The
    // click handler ignores its arguments, as the only choice is the confirmation.
    syncingHint: (gotIt) =>
      customizeDialog(shell.nav(), [S.current.Got_it], {
        content: () => changeDeviceNoticeWidget(S.current.syncing_to_cloud_click_hint),
        styles: () => [{ ...TextStyles.titleMedium, color: ColorStyles.systemButtonPrimaryNormal.css }],
        clickAction: () => gotIt(),
      }),
  };
  return new HeaderWidgetLogic(parts);
}

/**
 * Building the controller starts nothing. Its onInit finds six other controllers without checking
 * that they are registered, so they must be in the registry by then.
 */
export function newTkTrackingHomeLogic(shell: HomeShell): TkTrackingHomeLogic {
  const services = shell.services();
  const registry = () => shell.nav().registry;
  return new TkTrackingHomeLogic({
    clock: services.clock,
    prefs: services.prefs,
    log: services.log,
    registry: {
      // Both calls are forwarded to the registry the shell gives at that moment, not to one
      // captured here.
      isRegistered: (as) => registry().isRegistered(as),
      find: (as) => registry().find(as),
    },
    link: () => homeLink(services.tabPages),
    // Asking for the sync status must work without a runtime, so "none" stands in for it until one
    // is installed.
    syncStatus: () => (hasVeltoRuntime() ? veltoRuntime().sync.syncStatus : SyncStatus.none),
    // Needs the runtime and does not check for it. autoSyncData gets this far only when the BLE
    // state is connected, which the empty watch side never reports.
    addTask: (task) => veltoRuntime().arbiter.addTask(task),
    getSyncState: () => VeltoProcedure.getSyncState(),
    report: (code, info, tag) => AppReportUtils.appErrorInfoReport(code, info, tag),
    // Read by the resume check after the bind state; false means that no sync is started.
    isCanNextAuto: () => services.deviceUpdate.isCanNextAuto(),
    syncTimeTask: () => services.bluListen.syncTimeTask(),
    healthDataSync: () => services.healthDataSync.syncData(),
    getEventTracking: () => services.deviceUpdate.getEventTracking(),
    syncUploadBindData: () => services.deviceUpdate.syncUploadBindData(),
    ui: {
      toast: (text) => VeltoToast.showToast(text),
      unConnectToast: () => VeltoToast.showUnConnectTipToast(),
    },
    noticeEvents: services.noticeListen.pageEvents,
  });
}

/** The main route's second binding: the tab's controller and its cards'; a class already registered keeps its first
 * instance. */
export class TkTrackingHomeBinding implements Binding {
  constructor(private readonly shell: HomeShell) {}

  /**
   * An arrow function held in a field keeps "this" bound to the binding, even when the registry
   * code calls it detached from the object.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    const { shell } = this;
    // Each entry hands over a maker, not an instance. The six classes after this one are exactly
    // those that TkTrackingHomeLogic.onInit finds unchecked, so removing an entry breaks the tab's
    // start unless the class is registered elsewhere.
    registry.lazyPut(TkTrackingHomeLogic, () => newTkTrackingHomeLogic(shell));
    registry.lazyPut(TrackingListViewLogic, () => newTrackingListViewLogic(shell));
    registry.lazyPut(HeaderWidgetLogic, () => newHeaderWidgetLogic(shell));
    registry.lazyPut(HighlightWidgetLogic, () => newHighlightWidgetLogic(shell));
    registry.lazyPut(TrackingItemViewLogic, () => newTrackingItemViewLogic(shell));
    registry.lazyPut(VerifyEmailLogic, () => newVerifyEmailLogic(shell));
    registry.lazyPut(HealthSportStateLogic, () => newHealthSportStateLogic(shell));
  };
}

/** The tab's highlights controller on the app's clock, units, registered controllers and link. */
function newHighlightWidgetLogic(shell: HomeShell): HighlightWidgetLogic {
  const registry = () => shell.nav().registry;
  // Returns undefined for a class that is not registered. This matters for CurrentMedalsLogic,
  // which this binding does not register.
  const found = <T>(as: ControllerClass<T>) => (registry().isRegistered(as) ? registry().find(as) : undefined);
  return new HighlightWidgetLogic({
    clock: () => shell.services().clock,
    // Before a user model is present the helper receives undefined and picks the unit from that.
    distanceUnit: () => MathUtils.walkingRunMileKilUnit(shell.services().tabPages.baseInfo().userModel?.userUnitModel),
    formatDistance: (metres) => MathUtils.formatDistance(metres, shell.services().tabPages.global().walkingRunningUnit),
    // Undefined until the card controller is registered, so the highlights have to accept a
    // missing model.
    homeModel: () => found(TrackingItemViewLogic)?.homeModel,
    medals: () => found(CurrentMedalsLogic),
    link: () => shell.services().link,
    header: () => found(HeaderWidgetLogic),
    toNamed: (route) => shell.nav().toNamed(route as RouteName),
    log: shell.services().log,
    global: () => shell.services().tabPages.global(),
  });
}
