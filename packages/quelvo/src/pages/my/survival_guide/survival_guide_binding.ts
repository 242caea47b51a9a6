// Registers the keep-active help page's controller with the phone's listener service and the web guide.
import { appLog } from "platform";
import { type Binding, S } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { AppNav } from "../../../base/routing/route_table.ts";
import { WebDao } from "../../../web/dao/web_dao.ts";
import type { TabBarServices } from "../../common/tab_bar_services.ts";
import { appLanguage } from "../../tracking/page/notice/tk_notice_logic.ts";
import { SurvivalGuideLogic, type SurvivalGuideParts } from "./survival_guide_logic.ts";

/** What the page uses of the shell's services. */
export type SurvivalGuideServices = Pick<TabBarServices, "deviceUpdate" | "notificationListener" | "tabPages">;

/**
 * Adapts the shell's services to the few calls the controller needs. Both arguments are getters
 * called inside the parts, so building the parts touches neither the navigator nor the services,
 * and each call uses whatever they return at that time.
 */
export function survivalGuideParts(nav: () => AppNav, services: () => SurvivalGuideServices): SurvivalGuideParts {
  const listener = () => services().notificationListener;
  return {
    isIgnoringBatteryOptimizations: () => listener().isIgnoringBatteryOptimizations(),
    requestIgnoreBatteryOptimizations: () => listener().requestIgnoreBatteryOptimizations(),
    selfStartingSetting: () => listener().selfStartingSetting(),
    // Without phone info the brand is "", which contains none of the controller's auto-start
    // brands, so the auto-start row stays out.
    brand: () => services().tabPages.global().phoneInfo?.brand ?? "",
    openGuide: async () => {
      const context = await services().deviceUpdate.getH5RequestModel();
      appLog.info(`h5参数:${JSON.stringify(context.toJson())}`);
      const s = S.current;
      const address = new SessionStore().domainUrl;
      // Returning this promise lets a failure of the request model or of the page reach the
      // controller's `run`, which logs it.
      return WebDao.survivalList(address, appLanguage(), s.feedback, context, s.my_app_keeps_active_guide).open(nav());
    },
    log: (line) => appLog.info(line),
  };
}

export class SurvivalGuideBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: () => SurvivalGuideServices,
  ) {}

  /**
   * An arrow field, so `this` stays bound even if the registry is handed the function alone.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(SurvivalGuideLogic, () => new SurvivalGuideLogic(survivalGuideParts(this.nav, this.services)));
  };
}
