// Wires the connected-apps page and the health-store success page to the watch's feature table, the Strava link,
// the phone's app launcher and the web pages.
import { appLog, platform } from "platform";
import { type Binding, type Nav, S } from "veltobase";
import { StravaManagerUtil } from "veltohealth";
import { normalDialog } from "../../../base/dialog/alert_dialog.tsx";
import type { AppNav } from "../../../base/routing/route_table.ts";
import { DeviceUpdate } from "../../../check_update/device_update.ts";
import { VeltoNotificationListener } from "../../../notification_listener/velto_notification_listener.ts";
import { WebDao } from "../../../web/dao/web_dao.ts";
import { WebUrl } from "../../../web/url/web_url.ts";
import { connectedWatchTable } from "../../watch/page/not_disturb/not_disturb_binding.ts";
import {
  type AuthorizationSucessParts,
  DataAuthorizationLogic,
  type DataAuthorizationParts,
} from "./data_authorization_logic.ts";

const log = (line: string) => appLog.info(line);

export function dataAuthorizationParts(nav: () => AppNav): DataAuthorizationParts {
  return {
    // no watch: the table of the empty address
    functionTable: () => connectedWatchTable(""),
    link: StravaManagerUtil._getInstance,
    prefs: () => platform().prefs,
    open: (route) => nav().toNamed(route),
    log,
    debug: log,
  };
}

export function authorizationSucessParts(nav: () => Nav): AuthorizationSucessParts {
  const listener = () => VeltoNotificationListener._getInstance();
  return {
    exist: (packageName) => listener().exist(packageName),
    toThirdApp: () => listener().toThirdApp(),
    notInstalled: () =>
      normalDialog(undefined, [S.current.Ok], S.current.connected_app_not_install_Google_Fit, {
        title: S.current.tips,
      }),
    openLearnMore: async () => {
      const context = await DeviceUpdate._getInstance().getH5RequestModel();
      return WebDao.commonWebView(S.current.langId, context, WebUrl.heathAndroidParamsID).open(nav());
    },
    log,
    debug: log,
  };
}

export class DataAuthorizationBinding implements Binding {
  constructor(private readonly nav: () => AppNav) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(DataAuthorizationLogic, () => new DataAuthorizationLogic(dataAuthorizationParts(this.nav)));
  };
}
