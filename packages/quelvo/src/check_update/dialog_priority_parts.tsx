// The app-upgrade prompt over the app's services: the cloud, the phone's brand and installed stores, the browser,
// the dialog queue and the app's error zone.
import { appLog, type PlatformServices } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { BaseDialogManager, DialogPriority, Nav } from "veltobase";
import { S } from "veltobase";
import { customUtilDialog } from "veltobase/ui.ts";
import { UserDao } from "veltohttp";
import type { GlobalModel } from "veltotool";
import type { VeltoNotificationListener } from "../notification_listener/velto_notification_listener.ts";
import { AppUpdateCard } from "./app_update_dialog.tsx";
import { appUpdateDialogId, type DialogPriorityParts, DialogPriorityUtil } from "./dialog_priority_util.ts";

/**
 * Builds the callbacks through which the prompt holder reaches the app. The last four suppliers
 * are called only when a callback runs, so the parts can be made before the holder, the global
 * model, the navigator or the dialog manager exists.
 */
export function dialogPriorityParts(
  services: PlatformServices,
  listener: VeltoNotificationListener,
  log: (line: string) => void,
  util: () => DialogPriorityUtil,
  global: () => GlobalModel,
  nav: () => Nav,
  dialogs: () => Pick<BaseDialogManager, "getShowingDialog">,
): DialogPriorityParts {
  // Removes an entry only if the dialog now showing is the upgrade prompt, so another dialog in
  // front stays open; with nothing showing it does nothing.
  const closePrompt = () => {
    const showing = dialogs().getShowingDialog();
    if (showing?.dialogId === appUpdateDialogId && showing.entryId !== undefined) nav().remove(showing.entryId);
  };
  return {
    clock: services.clock,
    prefs: services.prefs,
    weekStartDay: () => global().weekStartDay,
    // The package info is read once and kept on the global model, and later calls return the kept
    // value. Two overlapping first calls can each read it.
    appFacts: async () => {
      const settings = global();
      settings.versionInfo ??= await services.deviceInfo.packageInfo();
      return settings.versionInfo;
    },
    langId: () => S.current.langId,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    getAppUpgradeList: (request) => UserDao.getAppUpgradeList(request),
    phoneBrand: async () => (await services.deviceInfo.phoneInfo()).brand ?? "",
    exist: (name) => listener.exist(name),
    toMarket: (name) => listener.toMarket(name),
    launchUrl: (url) => services.urlLauncher.launch(url),
    downloadHost: () => services.build.appDownloadHost,
    // The card receives the texts and the force flag as they are at this moment, so
    // loadUpgradeDetails has to set them before it calls this.
    showPrompt: (priority: DialogPriority) => {
      const prompt = util();
      customUtilDialog(
        nav(),
        appUpdateDialogId,
        <AppUpdateCard
          upgradeVersion={prompt.upgradeVersion}
          versionContent={prompt.versionContent}
          isForceUpgrade={prompt.isForceUpgrade}
          scrollNotes
          onUpgrade={() => void prompt.goUpdate()}
          onLater={() => prompt.back()}
        />,
        { dialogPriority: priority },
      );
    },
    closePrompt,
    log,
    logError: (error) =>
      appLog.info(`runZonedGuarded-${String(error)} StackTrace-${error instanceof Error ? error.stack : ""}`),
  };
}

/** The app's one prompt holder, made when the shell is wired; it opens on the shell's navigator. */
export function createDialogPriorityUtil(
  services: PlatformServices,
  listener: VeltoNotificationListener,
  log: (line: string) => void,
  global: () => GlobalModel,
  nav: () => Nav,
  dialogs: () => Pick<BaseDialogManager, "getShowingDialog">,
): DialogPriorityUtil {
  // Holder and parts need each other. The arrow puts off reading util until a prompt is shown,
  // when the constant is assigned; passing util directly would throw because it is not yet
  // initialised.
  const util: DialogPriorityUtil = new DialogPriorityUtil(
    dialogPriorityParts(services, listener, log, () => util, global, nav, dialogs),
  );
  return util;
}
