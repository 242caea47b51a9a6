// Registers the keep-active help page's controller with the phone's listener service and the web guide.
import { appLog } from "platform";
import { type Binding, S } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { GlobalModel } from "veltotool";
import type { AppNav } from "../../../base/routing/route_table.ts";
import { DeviceUpdate } from "../../../check_update/device_update.ts";
import { VeltoNotificationListener } from "../../../notification_listener/velto_notification_listener.ts";
import { WebDao } from "../../../web/dao/web_dao.ts";
import { appLanguage } from "../../tracking/page/notice/tk_notice_logic.ts";
import { SurvivalGuideLogic, type SurvivalGuideParts } from "./survival_guide_logic.ts";

export function survivalGuideParts(nav: () => AppNav): SurvivalGuideParts {
  const listener = () => VeltoNotificationListener._getInstance();
  return {
    isIgnoringBatteryOptimizations: () => listener().isIgnoringBatteryOptimizations(),
    requestIgnoreBatteryOptimizations: () => listener().requestIgnoreBatteryOptimizations(),
    selfStartingSetting: () => listener().selfStartingSetting(),
    brand: () => GlobalModel.instance.phoneInfo?.brand ?? "",
    openGuide: async () => {
      const context = await DeviceUpdate._getInstance().getH5RequestModel();
      appLog.info(`h5参数:${JSON.stringify(context.toJson())}`);
      const s = S.current;
      const address = new SessionStore().domainUrl;
      return WebDao.survivalList(address, appLanguage(), s.feedback, context, s.my_app_keeps_active_guide).open(nav());
    },
    log: (line) => appLog.info(line),
  };
}

export class SurvivalGuideBinding implements Binding {
  constructor(private readonly nav: () => AppNav) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(SurvivalGuideLogic, () => new SurvivalGuideLogic(survivalGuideParts(this.nav)));
  };
}
