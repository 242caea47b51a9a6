// The sign-in controller's neighbours in the running app.
import { platform } from "platform";
import { S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { DialogManager } from "../../../base/dialog/dialog_manager.tsx";
import { medalEngine } from "../../common/medal_manager.ts";
import type { AccountApp, AccountShell } from "../account_shell.ts";
import type { LoginNeighbours } from "./login_new_logic.ts";
import { loginReplacementWidget } from "./login_replacement_widget.tsx";

/**
 * Ties the controller's interface to the app's own services. The calls are wrapped in functions,
 * so they are looked up at each use, while the country list, cloud sync and medal engine are
 * fetched once, when this runs.
 */
export function appLoginNeighbours(shell: AccountShell, app: AccountApp): LoginNeighbours {
  // its first check runs now, so the first tap already knows whether the phone is online
  app.tabPages.network().start();
  return {
    shell,
    // `start()` is called again for every question, so it has to stay harmless on a network
    // watcher that is already running.
    isOnline: () => app.tabPages.network().start().isOnline,
    login: (request) => UserDao.login(request),
    // A rejection here reaches `_initData` or `saveCountry`, which log it and go on without an
    // identifier.
    stableDeviceId: async () => (await platform().deviceInfo.phoneInfo()).deviceId,
    countries: app.tabPages.baseInfo(),
    sync: app.tabPages.cloudSync(),
    medals: medalEngine(app.tabPages.objectDb),
    deviceUpdate: app.deviceUpdate,
    loading: VeltoLoading,
    toast: (text) => VeltoToast.showToast(text),
    showReplaceDialog: (labels, styles, onAction) =>
      DialogManager.customizeDialog(shell.nav, labels, {
        // Built by a function, so the two texts are read from the current language when the
        // content is drawn.
        content: () => loginReplacementWidget(S.current.login_new_device_des, S.current.login_new_device_title),
        styles,
        showActionColumn: true,
        clickAction: onAction,
        text: "login_new_device",
      }),
  };
}
