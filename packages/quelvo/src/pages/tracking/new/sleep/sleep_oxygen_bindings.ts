// The bindings of the sleep and blood-oxygen routes: each makes its page's controller from the app's services when
// the route opens.
import { platform } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { Binding } from "veltobase";
import type { RouteName } from "../../../../base/routing/route_table.ts";
import type { HealthPageDeps } from "../activity/activity_bindings.ts";
import { appPeriodParts } from "../base_chart/show_date_picker_dialog.ts";
import { BloodOxygenDetailLogic } from "../blood_oxygen/blood_oxygen_detail_logic.ts";
import { BloodOxygenLogic } from "../blood_oxygen/blood_oxygen_logic.ts";
import { SleepDetailLogic } from "./sleep_detail_logic.ts";
import { SleepLogic, type SleepPageParts } from "./sleep_logic.ts";

/**
 * Each call makes a new parts object and reads the clock and the global chart settings at that
 * moment. `deps.log` is handed over without its object, so it must not depend on `this`.
 */
export function sleepPageParts(deps: HealthPageDeps): SleepPageParts {
  return {
    clock: platform().clock,
    settings: deps.pages().global(),
    store: {
      // `interfaceProtocol()` is called anew for each read instead of being held, so a controller
      // doesn't keep the instance it started with.
      getSleepNewTimeData: (start, end) => interfaceProtocol().getSleepNewTimeData(start, end),
      getSpoNewTimeData: (start, end) => interfaceProtocol().getSpoNewTimeData(start, end),
    },
    // The cast only satisfies the compiler; the caller must pass a route that the table knows.
    open: (route) => deps.nav().toNamed(route as RouteName),
    log: deps.log,
    random: Math.random,
  };
}

const binding = (put: Binding["dependencies"]): Binding => ({ dependencies: put });

/**
 * Building this table creates no controller: `sleepPageParts` and `appPeriodParts` are called
 * inside the factories given to `lazyPut`, so `deps.pages()` need not be ready earlier. Each
 * controller gets its own parts.
 */
export function sleepOxygenBindings(deps: HealthPageDeps) {
  return {
    sleep: [binding((r) => r.lazyPut(SleepLogic, () => new SleepLogic(sleepPageParts(deps))))],
    sleepDetail: [
      binding((r) =>
        r.lazyPut(
          SleepDetailLogic,
          () => new SleepDetailLogic(appPeriodParts(deps.pages(), deps.nav), sleepPageParts(deps)),
        ),
      ),
    ],
    oxygen: [binding((r) => r.lazyPut(BloodOxygenLogic, () => new BloodOxygenLogic(sleepPageParts(deps))))],
    oxygenDetail: [
      binding((r) =>
        r.lazyPut(
          BloodOxygenDetailLogic,
          () => new BloodOxygenDetailLogic(appPeriodParts(deps.pages(), deps.nav), sleepPageParts(deps)),
        ),
      ),
    ],
  };
}
