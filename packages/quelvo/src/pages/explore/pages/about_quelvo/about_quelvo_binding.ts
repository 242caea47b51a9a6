// Makes a new about-the-app controller each time the route opens, so the developer taps start again at 0.
import { appLog, platform } from "platform";
import type { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { ControllerBinding, phoneLanguageCode } from "veltobase";
import { type AppDataParts, clearAppData } from "../../../../base/app_data_reset.ts";
import type { FirstRunState } from "../../../../base/routing/first_run.ts";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import { WebDao } from "../../../../web/dao/web_dao.ts";
import type { TabBarServices } from "../../../common/tab_bar_services.ts";
import type { TabPageServices } from "../../../common/tab_page_services.ts";
import { AboutQuelvoLogic, welcomeRoute } from "./about_quelvo_logic.ts";

/** What the about-the-app page uses of the shell's services. */
export type AboutServices = Pick<TabBarServices, "notificationListener" | "tabPages">;

/** The app's stores as a full clear reaches them. */
export function appDataParts(pages: TabPageServices): AppDataParts {
  // Building the parts erases nothing. The database, sign-in, link and log steps are functions,
  // and their stores are reached when clearAppData calls them.
  const p = platform();
  return {
    prefs: p.prefs,
    secureStore: p.secureStore,
    files: p.files,
    eraseDatabase: () => pages.veltoStore.database.eraseDatabase(),
    forgetSignIns: async () => pages.healthExport.stravaLink.handleLogoutAction(),
    clearObjectDb: () => pages.objectDb.clearAll(),
    closeWatchLink: async () => {
      // before consent the link was never started: nothing to close
      let manager: VeltoDeviceManger;
      // Only the lookup sits inside the try. A throw there counts as no link and lets the clear go
      // on, while an error from disconnecting below still reaches the caller.
      try {
        manager = pages.watchLink();
      } catch {
        return;
      }
      // Auto is switched off before the disconnect, and also when no watch is connected.
      manager.setIsAuto(false);
      const watch = manager.bluetoothDevice;
      // Awaited, so closeWatchLink doesn't finish until the disconnect has.
      if (watch !== undefined) await manager.disconnectDevice(watch);
    },
    closeLog: () => pages.appFiles.appLog.close(),
    log: (line) => appLog.info(line),
  };
}

/**
 * `nav` and `services` are functions called when the page acts, so the binding can be made before
 * they are ready. `firstRun` is the shared object itself, changed in place by restartFirstRun.
 */
export function aboutQuelvoBinding(
  nav: () => AppNav,
  firstRun: FirstRunState,
  services: () => AboutServices,
): ControllerBinding<AboutQuelvoLogic> {
  const global = () => services().tabPages.global();
  const listener = () => services().notificationListener;
  return new ControllerBinding(
    AboutQuelvoLogic,
    () =>
      new AboutQuelvoLogic({
        versionInfo: () => global().versionInfo,
        // The phone info may be missing; the controller then gets an empty brand instead of
        // undefined.
        brand: () => global().phoneInfo?.brand ?? "",
        exist: (pkg) => listener().exist(pkg),
        toMarket: (pkg) => listener().toMarket(pkg),
        downloadHost: () => platform().build.appDownloadHost,
        launchUrl: (url) => platform().urlLauncher.launch(url),
        openPolicy: (kind, language, title) =>
          void (
            kind === "privacy" ? WebDao.privacyPolicy(language, title) : WebDao.userAgreement(language, title)
          ).open(nav()),
        languageCode: () => phoneLanguageCode(platform().phoneLanguages),
        // The controller deals in plain strings, so the cast skips the route-name check: a
        // mistyped route isn't caught by the compiler.
        open: (route) => void nav().toNamed(route as RouteName),
        clearAppData: () => clearAppData(appDataParts(services().tabPages)),
        restartFirstRun: () => {
          // Reset before navigating, so the welcome route already finds the location step not
          // passed. offAllNamed then replaces the whole stack, leaving no page to go back to.
          firstRun.locationStepPassed = false;
          void nav().offAllNamed(welcomeRoute as RouteName);
        },
        log: (line) => appLog.info(line),
      }),
    true,
  );
}
