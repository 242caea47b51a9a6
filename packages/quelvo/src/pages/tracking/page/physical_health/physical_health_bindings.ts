// The bindings of the cycle tracking and cycle options routes: each makes its page's controller from the app's
// services when the route opens, new with each opening.
import { platform } from "platform";
import { type Binding, ControllerBinding } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { RouteName } from "../../../../base/routing/route_table.ts";
import { watchConnectedOf } from "../../../common/watch_page_services.ts";
import type { HealthPageDeps } from "../../new/activity/activity_bindings.ts";
import { MenstrualPeriodLogic, periodOptionsRoute } from "./menstrual_period_logic.ts";
import { type CycleRecords, MenstrualPeriodManger } from "./menstrual_period_manger.ts";
import { PeriodOptionsLogic } from "./period_options_logic.ts";

/**
 * Asks a new SessionStore at each call, so the id is the one held at that moment and not when the
 * bindings were made.
 */
const userId = () => new SessionStore().userId;

/** The cycle rows of the current user in the app's object database. */
const cycleRecords = (deps: HealthPageDeps): CycleRecords => ({
  store: deps.pages().objectDb,
  // Also a function, so the id is looked up when the records are used.
  userId: () => deps.pages().global().userId,
});

/**
 * Takes the services now and the two callbacks later, which gives the shape both controllers
 * expect. The records are put together anew for each sending.
 */
const send = (deps: HealthPageDeps) => (success: () => void, failure: (text: string) => void) =>
  MenstrualPeriodManger.sendMenstrualDataToFirmware(cycleRecords(deps), success, failure);

export function menstrualPeriodBinding(deps: HealthPageDeps): Binding {
  // Creating the binding builds no controller yet; the services inside the function are looked up
  // when it runs.
  return new ControllerBinding(
    MenstrualPeriodLogic,
    () =>
      new MenstrualPeriodLogic({
        clock: platform().clock,
        userId,
        store: deps.pages().objectDb,
        predict: (success, failure) =>
          MenstrualPeriodManger.startPredictMenstrualCycle(cycleRecords(deps), success, failure),
        connected: watchConnectedOf(deps.watchPages),
        send: send(deps),
        // The day travels as the route's argument. The cast satisfies the compiler and checks
        // nothing at run time.
        openOptions: (day) => deps.nav().toNamed(periodOptionsRoute as RouteName, { arguments: day }),
        weekStartDay: () => deps.pages().global().weekStartDay,
        log: deps.log,
      }),
    true,
  );
}

export function periodOptionsBinding(deps: HealthPageDeps): Binding {
  return new ControllerBinding(
    PeriodOptionsLogic,
    () =>
      new PeriodOptionsLogic({
        clock: platform().clock,
        userId,
        store: deps.pages().objectDb,
        connected: watchConnectedOf(deps.watchPages),
        send: send(deps),
        showLoading: () => VeltoLoading.show(""),
        dismissLoading: () => VeltoLoading.dismissLoadingOnly(),
        close: (routeId) => {
          // Removes the options page by its id, because the loading overlay may be on top and a
          // plain back would then hit that instead. Back is the fallback when there is no id or
          // remove reports that it took nothing away.
          if (routeId === undefined || !deps.nav().remove(routeId)) deps.nav().back();
        },
        log: deps.log,
      }),
    true,
  );
}
