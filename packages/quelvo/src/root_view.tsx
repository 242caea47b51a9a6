// The root view's neighbours: the cloud client's sign-out slot, the privacy question with its agreement pages, the
// "Logout Notice", the loading overlay, the cloud history download and the log clean-up on each resume.
import { observable, runInAction } from "mobx";
import type { AppExit, LaunchScreen, PlatformServices } from "platform";
import { ColorStyles, S, TextStyles } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import { VeltoLog } from "veltohttp/log/velto_log.ts";
import type { AppFiles } from "veltotool";
import type * as ServicesSide from "./app_services_side.ts";
import type { BaseInfoModel } from "./base/base_info_model.ts";
import { customizeDialog } from "./base/dialog/alert_dialog.tsx";
import { showPrivacyDialog } from "./base/dialog/privacy_dialog.tsx";
import type { AppNav } from "./base/routing/route_table.ts";
import type { DataCommonTool } from "./main_common_utils.ts";
import type { TabBarServices } from "./pages/common/tab_bar_services.ts";
import { RootViewLogic } from "./root_view_logic.ts";

export interface RootViewDeps {
  nav: AppNav;
  platform: PlatformServices;
  /** The app folder's writers: the avatar folder. */
  files: Pick<AppFiles, "folder">;
  log(line: string): void;
  launchScreen: LaunchScreen;
  exit: AppExit;
  startDataServices(): void;
  /** The stored user's reader. */
  baseInfo: Pick<BaseInfoModel, "getUserModelForDB">;
  /** The over-the-air texts. */
  otaTexts: Pick<DataCommonTool, "refreshTexts">;
  /** The services' code once the shell's services are built; asking does not build them. */
  built(): Promise<typeof ServicesSide>;
  /** The shell's services once built; asking does not build them. */
  shellServices(): Promise<TabBarServices>;
}

export function createRootView({
  nav,
  platform: services,
  files,
  log,
  launchScreen,
  exit,
  startDataServices,
  baseInfo,
  otaTexts,
  built,
  shellServices,
}: RootViewDeps) {
  const texts = observable({ version: 0 });
  const logic = new RootViewLogic({
    prefs: services.prefs,
    clock: services.clock,
    files: services.files,
    log,
    print: (line) => console.debug(line),
    launchScreen,
    refreshTexts: () => otaTexts.refreshTexts(),
    rebuild: () => runInAction(() => texts.version++),
    // no cloud request runs before the cloud client's code is there
    installSignOut: (routine) =>
      void built().then(({ VeltoHttp }) => {
        VeltoHttp.instance.logoutHook = (type, code) => void routine(type, code);
      }),
    showPrivacyDialog: () =>
      showPrivacyDialog(nav, {
        log,
        startDataServices,
        exit: (code) => exit.exit(code),
        closeTop: () => nav.back(),
        openUserAgreement: (title, language) =>
          void built().then(({ WebDao }) => WebDao.userAgreement(language, title).open(nav)),
        openPrivacyPolicy: (title, language) =>
          void built().then(({ WebDao }) => WebDao.privacyPolicy(language, title).open(nav)),
      }),
    setHealthUser: async (id) => {
      const { healthStore } = await import("./boot/watch.ts");
      await healthStore.setUser(id);
    },
    storedUser: () => baseInfo.getUserModelForDB(),
    headPhotoFile: () => files.folder.getHeadPhotoDirectoryFile(),
    updateAppInfo: () => shellServices().then((shell) => shell.deviceUpdate.updateAppInfo({ isImmediately: true })),
    // only the loading overlay: a return from the phone's own prompt must leave the sheet the user asked from open
    dismissLoading: async () => VeltoLoading.dismissLoadingOnly(),
    untilFirst: () => nav.untilFirst(),
    showLogoutReplaceDialog: () => showLogoutReplaceDialog(nav),
    detectionTime: () => shellServices().then((shell) => shell.tabPages.cloudSync().detectionTime()),
    checkLogFile: () => VeltoLog.checkLogFile(),
  });
  // the lifecycle starts out resumed: only a return to the foreground counts
  let last = services.lifecycle.current();
  const subscription = services.lifecycle.state.subscribe((state) => {
    if (state === last) return;
    last = state;
    logic.didChangeAppLifecycleState(state);
  });
  return { logic, texts, dispose: () => subscription.unsubscribe() };
}

/** The notice that the account was signed in on another device. */
export function showLogoutReplaceDialog(nav: AppNav): void {
  customizeDialog(nav, [S.current.Got_it], {
    title: S.current.logout_old_device_title,
    subContent: S.current.logout_old_device_des,
    styles: [{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutralBrand.css }],
  });
}
