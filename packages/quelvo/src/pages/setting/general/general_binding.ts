// Registers the general page's controller on the app's command object, link and stores when the route opens.
import { appLog, joinPath, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { type Binding, type ControllerClass, type ControllerRegistry, type Nav, S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { DbHelper } from "../../../base/db/db_helper.ts";
import { DialogManager } from "../../../base/dialog/dialog_manager.tsx";
import type { AppNav, RouteName } from "../../../base/routing/route_table.ts";
import type { TabBarServices } from "../../common/tab_bar_services.ts";
import { TrackingListViewLogic } from "../../tracking/page/home_view/tracking_list/tracking_list_view_logic.ts";
import { DialManagerLogic } from "../../watch/page/watch_home/dial_manager_logic.ts";
import { CurrentWatchInfoLogic } from "../../watch/widget/current_watch_info_logic.ts";
import { GeneralLogic, type GeneralUi } from "./general_logic.ts";

/**
 * `deletePhonebook` joins this name to the platform's temp directory. Whatever writes the file has
 * to use the same name and directory, or an unpair leaves it behind.
 */
export const phonebookTempFile = "phonebooks.txt";

/**
 * `nav` is called each time a dialog or the picker opens, so none of them holds on to a navigator
 * taken when the page was registered.
 */
export const generalUi = (nav: () => Nav): GeneralUi => ({
  toast: (text) => VeltoToast.showToast(text),
  unConnectToast: () => VeltoToast.showUnConnectTipToast(),
  settingFailToast: () => VeltoToast.showSettingFailToast(),
  showLoading: (text) => VeltoLoading.show(text),
  dismissLoading: () => void VeltoLoading.dismiss(),
  // Turns the picker's callback into one promise: a name when a label is picked, undefined when
  // the picker closes without one.
  pickLanguage: (title, names, current) =>
    new Promise((resolve) => {
      // Both the pick and the closing resolve the same promise, and only the first counts. After a
      // pick the later undefined is ignored, which needs the pick to be reported before the
      // picker's own promise ends.
      void DialogManager.showCustomizeLabelPickers(resolve, nav(), title, names, current).then(() =>
        resolve(undefined),
      );
    }),
  voiceLanguageDialog: (changeNow) =>
    DialogManager.customizeDialog(nav(), [S.current.caution_ruxo_language_change_now, S.current.Later], {
      title: S.current.caution,
      subContent: S.current.caution_watch_language_not_match,
      showActionColumn: true,
      clickAction: (label) => {
        // The handler is given the tapped label, so the two buttons are told apart by their text;
        // Later matches nothing and just leaves the dialog.
        if (label === S.current.caution_ruxo_language_change_now) changeNow();
      },
    }),
  unbindDialog: (ok) =>
    DialogManager.customizeDialog(nav(), [S.current.Ok], {
      title: S.current.tips,
      subContent: S.current.watch_to_ensure_watch_reset_on_watch,
      // There is a single button, so the label needs no check.
      clickAction: () => ok(),
    }),
  forceUnbindDialog: (force) =>
    DialogManager.normalDialog(
      nav(),
      [S.current.cancel, S.current.Forced_release],
      S.current.watch_to_ensure_watch_reset_on_watch,
      {
        title: S.current.Forced_release,
        // Cancel and the release button share this handler. Without the comparison a tap on Cancel
        // would force the unpair.
        clickAction: (label) => {
          if (label === S.current.Forced_release) force();
        },
      },
    ),
});

/**
 * Looks up a controller that may not be there. Asking `isRegistered` first makes a missing one
 * undefined, so the clean-up can skip a page that is not open.
 */
function registered<T>(registry: ControllerRegistry, type: ControllerClass<T>): T | undefined {
  return registry.isRegistered(type) ? registry.find(type) : undefined;
}

/** What the watch's general page uses of the shell's services. */
export type GeneralServices = Pick<TabBarServices, "alexa" | "tabPages">;

/**
 * Takes functions for the navigator and the services, which are called when a part is used and not
 * when the binding is constructed.
 */
export class GeneralBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: () => GeneralServices,
  ) {}

  /**
   * An arrow property keeps `this` when the function is passed on by itself. The registry gets a
   * factory, so the logic is built when the registry runs it.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    // Looked up anew on every use, since the card may be registered or removed while the general
    // page is open.
    const card = () => registered(registry, CurrentWatchInfoLogic);
    const pages = () => this.services().tabPages;
    registry.lazyPut(
      GeneralLogic,
      () =>
        new GeneralLogic({
          clock: () => platform().clock,
          link: () => pages().watchLink(),
          command: () => foundationCommand(),
          currentWatchBlue: () => {
            const blue = card()?.blueDeviceInfo;
            // Anything but a real `BlueDeviceInfo`, a missing card included, is given to the page
            // as undefined.
            return blue instanceof BlueDeviceInfo ? blue : undefined;
          },
          lastBoundWatch: () => interfaceProtocol().getDeviceInfo(),
          showVoiceLanguage: (type, device, onMismatch) =>
            pages().baseInfo().showVoiceLanguage(type, device, onMismatch),
          cleanUp: {
            forgetUserInfo: (address) => pages().baseInfo().upDateDeviceList(address),
            deletePhonebook: async () => {
              const path = joinPath(platform().files.tempDir, phonebookTempFile);
              // A phonebook that was not written is no error: the delete runs only when the file
              // exists.
              if (await platform().files.exists(path)) await platform().files.delete(path);
            },
            // One after the other: the zone rows are deleted once the notice rows are gone, and a
            // failure of either rejects the whole step.
            deleteWatchRows: async (address) => {
              await DbHelper.deleteNoticeAllData(address);
              await DbHelper.deleteZoneModeAllData(address);
            },
            deleteFunctionTable: (mac) => pages().objectDb.deleteFunctionTable(mac),
            // Refreshes the dial lists only if their controller is registered. The awaits keep the
            // order, so both database reads are done before `queryDial` runs.
            queryDial: async () => {
              const dials = registered(registry, DialManagerLogic);
              if (dials === undefined) return;
              await dials.getDialMarketFromDB();
              await dials.getAllDialsFromDB();
              await dials.queryDial();
            },
            alexaLogout: () => this.services().alexa().handleLogoutAction(),
            // `async` gives a promise even when no list is registered, and turns a throw into a
            // rejection, which the caller's catch can take.
            rebuildCards: async () => registered(registry, TrackingListViewLogic)?.initDataView(),
            reloadCurrentWatch: async () => card()?.getDeviceInfo(),
          },
          ui: generalUi(this.nav),
          // The logic passes routes as plain strings. The cast silences the compiler, so a
          // mistyped route is not caught here.
          open: (route, args) => void this.nav().toNamed(route as RouteName, { arguments: args }),
          back: () => this.nav().back(),
          untilFirst: () => this.nav().untilFirst(),
          log: (line) => appLog.info(line),
        }),
    );
  };
}
