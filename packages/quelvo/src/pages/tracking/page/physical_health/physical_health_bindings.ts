// The bindings of the cycle tracking and cycle options routes: each makes its page's controller from the app's
// services when the route opens, new with each opening.
import { platform } from "platform";
import { type Binding, ControllerBinding } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import { IsarManager } from "../../../../object_db/isar_manager.ts";
import { dismissLoading, watchConnected } from "../../../watch/page/alarm_clock_setting/alarm_clock_setting_binding.ts";
import { MenstrualPeriodLogic, periodOptionsRoute } from "./menstrual_period_logic.ts";
import { MenstrualPeriodManger } from "./menstrual_period_manger.ts";
import { PeriodOptionsLogic } from "./period_options_logic.ts";

export interface CyclePageDeps {
  nav(): AppNav;
  log(line: string): void;
}

const userId = () => new SessionStore().userId;
const send = (success: () => void, failure: (text: string) => void) =>
  MenstrualPeriodManger.sendMenstrualDataToFirmware(success, failure);

export function menstrualPeriodBinding(deps: CyclePageDeps): Binding {
  return new ControllerBinding(
    MenstrualPeriodLogic,
    () =>
      new MenstrualPeriodLogic({
        clock: platform().clock,
        userId,
        store: IsarManager,
        predict: (success, failure) => MenstrualPeriodManger.startPredictMenstrualCycle(success, failure),
        connected: watchConnected,
        send,
        openOptions: (day) => deps.nav().toNamed(periodOptionsRoute as RouteName, { arguments: day }),
        log: deps.log,
      }),
    true,
  );
}

export function periodOptionsBinding(deps: CyclePageDeps): Binding {
  return new ControllerBinding(
    PeriodOptionsLogic,
    () =>
      new PeriodOptionsLogic({
        clock: platform().clock,
        userId,
        store: IsarManager,
        connected: watchConnected,
        send,
        showLoading: () => VeltoLoading.show(""),
        dismissLoading,
        close: (routeId) => {
          if (routeId === undefined || !deps.nav().remove(routeId)) deps.nav().back();
        },
        log: deps.log,
      }),
    true,
  );
}
