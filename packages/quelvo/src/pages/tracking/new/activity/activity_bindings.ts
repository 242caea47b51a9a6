// The bindings of the activity, steps and goal routes: each makes its page's controller from the app's services
// when the route opens.
import { BluetoothDeviceState } from "pemblu";
import { platform } from "platform";
import { VeltoActivityModel } from "velto_blue_manage/db/row_models.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { hasVeltoRuntime, veltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { Binding } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import type { BaseInfoModel } from "../../../../base/base_info_model.ts";
import type { AppNav, RouteName } from "../../../../base/routing/route_table.ts";
import type { TabPageServices } from "../../../common/tab_page_services.ts";
import type { WatchPages } from "../../../common/watch_page_services.ts";
import { ActivityGoalLogic } from "../../page/goal_setting/activity_goal_logic.ts";
import type { ChangeGoalsParts } from "../../page/goal_setting/change_goals_logic.ts";
import { appPeriodParts } from "../base_chart/show_date_picker_dialog.ts";
import { DetailLogic } from "../step/detail_logic.ts";
import { StepLogic } from "../step/step_logic.ts";
import { ActivityDetailLogic } from "./activity_detail_logic.ts";
import { ActivityLogic } from "./activity_logic.ts";
import type { ActivityPageParts } from "./activity_units.ts";

/**
 * Neighbours the page controllers need. The navigation and the services come as functions, so each
 * is asked for at the moment of use rather than held from the time the bindings are made.
 */
export interface HealthPageDeps {
  nav(): AppNav;
  log(line: string): void;
  /** The app's services, from the root. */
  pages(): TabPageServices;
  watchPages: WatchPages;
}

/**
 * Settings and clock are taken once, when the parts are built; the stores, the units and the
 * navigation are looked up again on each call.
 */
export function activityPageParts(deps: HealthPageDeps): ActivityPageParts {
  return {
    clock: platform().clock,
    settings: deps.pages().global(),
    store: {
      // The options must be passed on: the detail page uses them to say whether the slots are
      // wanted, the day page gives none.
      getActivityNewTimeData: (start, end, options) => interfaceProtocol().getActivityNewTimeData(start, end, options),
      goalsOn: (day) => VeltoActivityModel.goalsNull(day),
    },
    // Without a stored profile the result is undefined, which the label helpers also take.
    units: async () => (await deps.pages().baseInfo().getUserModelForDB())?.userUnitModel,
    // The cast turns off the compiler's check of the route name, so a caller has to pass a route
    // the app knows. Of the options only the arguments go on.
    open: (route, options) => deps.nav().toNamed(route as RouteName, { arguments: options?.arguments }),
    log: deps.log,
  };
}

/** The goal editors' neighbours: the stored goals and profile, the watch's command and the page's navigation. */
export function goalParts(deps: Pick<HealthPageDeps, "nav" | "log">, baseInfo: () => BaseInfoModel): ChangeGoalsParts {
  const units = async () => (await baseInfo().getUserModelForDB())?.userUnitModel;
  // The runtime test comes first so that veltoRuntime() is not called while there is no runtime;
  // the answer is then false.
  const connected = () => hasVeltoRuntime() && veltoRuntime().manager.deviceState === BluetoothDeviceState.connected;
  return {
    getGoals: () => interfaceProtocol().getGoals(),
    setGoals: (goals) => interfaceProtocol().setGoals(goals),
    profile: () => baseInfo().getUserModelForDB(),
    connected,
    // With no runtime the command is not sent and neither is success called; the caller learns of
    // it through errCallBack, if it gave one.
    setUserInfo: (profile, units, goals, success, options) => {
      if (!hasVeltoRuntime()) return options.errCallBack?.("no watch runtime");
      veltoRuntime().command.setUserInfo(profile, units, goals, success, options);
    },
    toast: (text) => VeltoToast.showToast(text),
    close: (result) => deps.nav().back(result),
    log: deps.log,
    units,
    dismissLoading: () => void VeltoLoading.dismiss(),
  };
}

const binding = (put: Binding["dependencies"]): Binding => ({ dependencies: put });

/**
 * Building this table touches no service: the parts are made inside the factories handed to
 * lazyPut. Day and steps pages take the page parts alone, their detail pages also the period
 * parts, and the goal page its own set.
 */
export function activityBindings(deps: HealthPageDeps) {
  return {
    day: [binding((r) => r.lazyPut(ActivityLogic, () => new ActivityLogic(activityPageParts(deps))))],
    detail: [
      binding((r) =>
        r.lazyPut(
          ActivityDetailLogic,
          () => new ActivityDetailLogic(appPeriodParts(deps.pages(), deps.nav), activityPageParts(deps)),
        ),
      ),
    ],
    goals: [
      binding((r) =>
        r.lazyPut(ActivityGoalLogic, () => new ActivityGoalLogic(goalParts(deps, () => deps.pages().baseInfo()))),
      ),
    ],
    steps: [binding((r) => r.lazyPut(StepLogic, () => new StepLogic(activityPageParts(deps))))],
    stepsDetail: [
      binding((r) =>
        r.lazyPut(DetailLogic, () => new DetailLogic(appPeriodParts(deps.pages(), deps.nav), activityPageParts(deps))),
      ),
    ],
  };
}
