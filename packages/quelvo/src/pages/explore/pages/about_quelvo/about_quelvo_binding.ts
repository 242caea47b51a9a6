// Makes a new about-the-app controller each time the route opens, so the developer taps start again at 0.
import { appLog, platform } from "platform";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { VeltoTest } from "velto_blue_manage/interface/velto_interface.ts";
import { ControllerBinding, phoneLanguageCode } from "veltobase";
import { FileManage2, GlobalModel } from "veltotool";
import { type AppDataParts, clearAppData } from "../../../../base/app_data_reset.ts";
import type { FirstRunState } from "../../../../base/routing/first_run.ts";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import { VeltoNotificationListener } from "../../../../notification_listener/velto_notification_listener.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import { WebDao } from "../../../../web/dao/web_dao.ts";
import { AboutQuelvoLogic, welcomeRoute } from "./about_quelvo_logic.ts";

/** The app's stores as a full clear reaches them. */
export function appDataParts(): AppDataParts {
  const p = platform();
  return {
    prefs: p.prefs,
    secureStore: p.secureStore,
    files: p.files,
    emptyDatabase: () => VeltoTest._getInstance().delEveryTable(),
    clearObjectDb: () => IsarManager.clearAll(),
    closeWatchLink: async () => {
      // before consent the link was never started: nothing to close
      let manager: VeltoDeviceManger;
      try {
        manager = VeltoDeviceManger._getInstance();
      } catch {
        return;
      }
      manager.setIsAuto(false);
      const watch = manager.bluetoothDevice;
      if (watch !== undefined) await manager.disconnectDevice(watch);
    },
    closeLog: () => FileManage2._getInstance().close(),
    log: (line) => appLog.info(line),
  };
}

export function aboutQuelvoBinding(nav: () => AppNav, firstRun: FirstRunState): ControllerBinding<AboutQuelvoLogic> {
  return new ControllerBinding(
    AboutQuelvoLogic,
    () =>
      new AboutQuelvoLogic({
        versionInfo: () => GlobalModel.instance.versionInfo,
        brand: () => GlobalModel.instance.phoneInfo?.brand ?? "",
        exist: (pkg) => VeltoNotificationListener._getInstance().exist(pkg),
        toMarket: (pkg) => VeltoNotificationListener._getInstance().toMarket(pkg),
        downloadHost: () => platform().build.appDownloadHost,
        launchUrl: (url) => platform().urlLauncher.launch(url),
        openPolicy: (kind, language, title) =>
          void (
            kind === "privacy" ? WebDao.privacyPolicy(language, title) : WebDao.userAgreement(language, title)
          ).open(nav()),
        languageCode: () => phoneLanguageCode(platform().phoneLanguages),
        open: (route) => void nav().toNamed(route as RouteName),
        clearAppData: () => clearAppData(appDataParts()),
        restartFirstRun: () => {
          firstRun.locationStepPassed = false;
          void nav().offAllNamed(welcomeRoute as RouteName);
        },
        log: (line) => appLog.info(line),
      }),
    true,
  );
}
