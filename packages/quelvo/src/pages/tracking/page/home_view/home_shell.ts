// What the health tab's controllers are made from: the navigator (its registry holds them) and the shell's
// services. Each controller's file exports the function that makes it from these.

import type { AppNav } from "../../../../base/routing/route_table.ts";
import type { TabBarServices } from "../../../common/tab_bar_services.ts";

export interface HomeShell {
  nav(): AppNav;
  services(): TabBarServices;
}
