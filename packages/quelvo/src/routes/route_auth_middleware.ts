// The main route's guard: the welcome page opens instead while no country is stored and the first-run location
// step has not let the user through. The requested name and arguments play no part.
import type { Prefs } from "platform";
import type { RouteMiddleware } from "veltobase";
import type { FirstRunState } from "../base/routing/first_run.ts";
import { RoutesName } from "../base/routing/route_table.ts";

export class RouteAuthMiddleware implements RouteMiddleware {
  readonly priority = 1;

  constructor(
    private readonly prefs: () => Prefs,
    private readonly firstRun: FirstRunState,
  ) {}

  redirect(): string | undefined {
    const country = this.prefs().getString("country");
    if (this.firstRun.locationStepPassed || country !== "") return undefined;
    return RoutesName.welcome;
  }
}
