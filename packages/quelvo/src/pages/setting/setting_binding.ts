// Registers the settings page's controller with the theme, the current watch's feature table, the pending counts
// and uploads of the background sync service, the cloud's sign-out and the dialog kit.
import { appLog, platform } from "platform";
import { type Binding, ColorTheme, P } from "veltobase";
import { VeltoLoading, VeltoToast, VeltoToastDemo } from "veltobase/ui.ts";
import { VeltoHttp } from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { CommonUtil } from "../../base/common/common_util.ts";
import { normalDialog } from "../../base/dialog/alert_dialog.tsx";
import { DialogManager } from "../../base/dialog/dialog_manager.tsx";
import type { AppNav } from "../../base/routing/route_table.ts";
import type { TabPageServices } from "../common/tab_page_services.ts";
import { connectedWatchTable } from "../watch/page/not_disturb/not_disturb_binding.ts";
import { SettingNewLogic, type SettingNewParts } from "./setting_new_logic.ts";

export function settingNewParts(nav: () => AppNav, pages: () => TabPageServices): SettingNewParts {
  const sync = () => pages().cloudSync();
  return {
    prefs: () => platform().prefs,
    clock: () => platform().clock,
    appName: CommonUtil.appName,
    themeMode: () => ColorTheme.getThemeMode(),
    setTheme: (method) => ColorTheme.setTheme(method),
    changeTheme: () => ColorTheme.changeTheme(),
    pickTheme: (title, options, current) =>
      new Promise((resolve) => {
        DialogManager.showCustomizeLabelPickers(resolve, nav(), title, options, current).then(
          () => resolve(undefined),
          () => resolve(undefined),
        );
      }),
    // no watch: the table of the empty address
    functionTable: () => connectedWatchTable(pages().objectDb, ""),
    open: (route) => nav().toNamed(route),
    setLoginEntry: (code) => {
      pages().global().loginEntry = code;
    },
    syncChoices: (userId) => pages().objectDb.getSyncManagementData(userId),
    requestSportCount: () => sync().requestSportCount(),
    requestHealthCount: () => sync().requestHealthCount(),
    uploadHealthData: () => sync().uploadHealthData(),
    uploadSportData: () => sync().uploadSportData(),
    setSyncListener: (listener) => {
      pages().noticeListen.syncStatusLogic = listener;
    },
    online: () => pages().network().start().isOnline,
    logout: () => UserDao.logout(),
    signedOut: () => VeltoHttp.logout(),
    showLoading: (text) => VeltoLoading.show(text),
    dismissLoading: () => VeltoLoading.dismiss(),
    // the dialog kit's centred dialog, also for the confirmation: the platform alert lies under the overlay
    // layer's mask, which takes the taps meant for its buttons
    showDialog: (title, text, buttons, second) =>
      normalDialog(nav(), buttons, text, {
        title,
        clickAction: (label) => {
          if (label === buttons[1]) second();
        },
      }),
    toast: (text) => VeltoToast.showToast(text),
    successToast: (text) => VeltoToastDemo.showHorizontalToast(text, P.iconCheckGreen),
    log: (line) => appLog.info(line),
  };
}

export class SettingBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly pages: () => TabPageServices,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(SettingNewLogic, () => new SettingNewLogic(settingNewParts(this.nav, this.pages)));
  };
}
