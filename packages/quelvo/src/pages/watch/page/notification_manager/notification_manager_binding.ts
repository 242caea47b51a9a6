// Registers the notification page's controller when its route opens, made from the watch link, the app tables,
// the object database and the notification listener; the page removes it when it closes.
import { appLog, MemoryInstalledApps, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { type Binding, P, S } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { CommonAppPackName } from "../../../../base/common/common_app_pack_name.ts";
import { CommonUtil } from "../../../../base/common/common_util.ts";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { WebDao } from "../../../../web/dao/web_dao.ts";
import { WebUrl } from "../../../../web/url/web_url.ts";
import type { TabBarServices } from "../../../common/tab_bar_services.ts";
import { linkUpOf, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { lastBoundAddress } from "../base_configuration/pages/health_tracking_setting/health_tracking_setting_binding.ts";
import { NotificationManagerLogic } from "./notification_manager_logic.ts";

/**
 * Nothing is resolved when the binding is constructed. The navigator and the services come in as
 * functions that are called again at each use, so the controller works with whatever they return
 * at that moment and not with a copy taken earlier.
 */
export class NotificationManagerBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: () => Pick<TabBarServices, "deviceUpdate" | "notificationListener" | "watchPages">,
    private readonly log: (line: string) => void = (line) => appLog.info(line),
  ) {}

  /**
   * An arrow function held in a field keeps its `this` even when the registry's caller takes it
   * off the object, and the closures below depend on that.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    const listener = () => this.services().notificationListener;
    const watch = () => this.services().watchPages;
    const isAndroid = () => watch().globalModel.isAndroid;
    // The request model has to be awaited first because the web view is built from it. The
    // language and the navigator are read only after that wait. A rejection from either step
    // passes to the caller.
    const openHelp = async () => {
      const request = await this.services().deviceUpdate.getH5RequestModel();
      await WebDao.commonWebView(S.current.langId, request, WebUrl.noticeAndroidParamsID).open(this.nav());
    };
    // The controller receives small functions in place of the services, so a test can build it
    // with a fixed address, a temporary database and recorded toasts.
    registry.lazyPut(
      NotificationManagerLogic,
      () =>
        new NotificationManagerLogic({
          clock: platform().clock,
          connected: watchConnectedOf(watch),
          onLinkUp: linkUpOf(watch),
          macAddress: lastBoundAddress,
          functionTable: (mac) => watch().objectDb.getFunctionTable(mac),
          saveFunctionTable: (model) => watch().objectDb.insertFunctionTable(model),
          // The arguments are forwarded untouched, and the command object is fetched for each call
          // and not held.
          getMessageOnOff: (...args) => foundationCommand().getMessageOnOff(...args),
          setMessageOnOff: (...args) => foundationCommand().setMessageOnOff(...args),
          notice: {
            // No database handle is passed here, which leaves the choice to DbHelper; the tests
            // hand in their own as the last argument.
            get: (mac) => DbHelper.getNoticeAllData(mac),
            insert: (mac, model) => DbHelper.insertNoticeAllData(mac, model),
            update: (mac, model) => DbHelper.updateNoticeAllData(mac, model),
          },
          listener: {
            hasPermission: () => listener().hasPermission(),
            setNoticeListener: () => listener().setNoticeListener(),
            showNoticeListenerPermissionTip: () => listener().showNoticeListenerPermissionTip(),
          },
          // an iPhone tells no app which apps it has
          installedApps: () => (isAndroid() ? listener().installedApps() : new MemoryInstalledApps()),
          isAndroid,
          // Each call builds a new table from the global model as it is then, so two calls do not
          // share an instance.
          appPackNames: () => new CommonAppPackName(watch().globalModel),
          appName: CommonUtil.appName,
          otherAppsIcon: P.iconNoDataNotice,
          ui: {
            dismissLoading: () => void VeltoLoading.dismiss(),
            unConnectToast: () => VeltoToast.showUnConnectTipToast(),
            settingFailToast: () => VeltoToast.showSettingFailToast(),
          },
          // Nobody awaits this promise, so the catch is needed: without it a failed request or a
          // failed opening would become an unhandled rejection.
          openHelp: () => void openHelp().catch((error: unknown) => this.log(`notification help not opened: ${error}`)),
          // The cast switches off the compiler's check of the route name, so a mistyped route
          // shows up only at run time.
          toNamed: (route, argument) => void this.nav().toNamed(route as never, { arguments: argument }),
          log: this.log,
        }),
    );
  };
}
