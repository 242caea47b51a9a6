// The main route's first binding: the shell's controller and the health tab's, the same factory the health tab's
// own binding uses.
import type { Binding } from "veltobase";
import type { AppNav } from "../../base/routing/route_table.ts";
import { newTkTrackingHomeLogic } from "../tracking/page/home_view/tk_tracking_home_binding.ts";
import { TkTrackingHomeLogic } from "../tracking/page/home_view/tk_tracking_home_logic.ts";
import { type TabBarServices, VeltoTabBarLogic } from "./velto_tabbar_logic.ts";

export class VeltoTabBarBinding implements Binding {
  constructor(
    private readonly nav: () => AppNav,
    private readonly services: () => TabBarServices,
  ) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(VeltoTabBarLogic, () => new VeltoTabBarLogic(this.nav(), this.services()));
    registry.lazyPut(TkTrackingHomeLogic, () => newTkTrackingHomeLogic({ nav: this.nav, services: this.services }));
  };
}
