// Wires the connected-apps page and the health-store success page to the watch's feature table, the Strava link,
// the phone's app launcher and the web pages.
import { appLog, platform } from "platform";
import { type Binding, type Nav, S } from "veltobase";
import { normalDialog } from "../../../base/dialog/alert_dialog.tsx";
import type { AppNav } from "../../../base/routing/route_table.ts";
import { WebDao } from "../../../web/dao/web_dao.ts";
import { WebUrl } from "../../../web/url/web_url.ts";
import type { TabBarServices } from "../../common/tab_bar_services.ts";
import type { TabPageServices } from "../../common/tab_page_services.ts";
import { connectedWatchTable } from "../../watch/page/not_disturb/not_disturb_binding.ts";
import {
  AuthorizationSucessController,
  type AuthorizationSucessParts,
  DataAuthorizationLogic,
  type DataAuthorizationParts,
} from "./data_authorization_logic.ts";

const log = (line: string) => appLog.info(line);

export function dataAuthorizationParts(nav: () => AppNav, pages: () => TabPageServices): DataAuthorizationParts {
  return {
    // no watch: the table of the empty address
    functionTable: () => connectedWatchTable(pages().objectDb, ""),
    link: () => pages().healthExport.stravaLink,
    prefs: () => platform().prefs,
    open: (route) => nav().toNamed(route),
    log,
    debug: log,
  };
}

/** What the health-store success page uses of the shell's services. */
export type AuthorizationServices = Pick<TabBarServices, "notificationListener" | "deviceUpdate">;

export function authorizationSucessParts(
  nav: () => Nav,
  services: () => AuthorizationServices,
): AuthorizationSucessParts {
  const listener = () => services().notificationListener;
  return {
    exist: (packageName) => listener().exist(packageName),
    toThirdApp: () => listener().toThirdApp(),
    notInstalled: () =>
      normalDialog(nav(), [S.current.Ok], S.current.connected_app_not_install_Google_Fit, {
        title: S.current.tips,
      }),
    openLearnMore: async () => {
      const context = await services().deviceUpdate.getH5RequestModel();
      return WebDao.commonWebView(S.current.langId, context, WebUrl.heathAndroidParamsID).open(nav());
    },
    log,
    debug: log,
  };
}

export class DataAuthorizationBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly pages: () => TabPageServices,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      DataAuthorizationLogic,
      () => new DataAuthorizationLogic(dataAuthorizationParts(this.nav, this.pages)),
    );
  };
}

/** The success page's controller, on the route's argument: false for Apple Health, else Google Fit. */
export class AuthorizationSucessBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: () => AuthorizationServices,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const parts = () => authorizationSucessParts(this.nav, this.services);
    registry.lazyPut(
      AuthorizationSucessController,
      () => new AuthorizationSucessController(registry.building()?.arguments, parts()),
    );
  };
}
