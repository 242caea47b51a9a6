// The bindings of the heart-rate, HRV and stress routes: each makes its page's controller from the app's services
// when the route opens.
import { platform } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { Binding } from "veltobase";
import type { RouteName } from "../../../base/routing/route_table.ts";
import type { HealthPageDeps } from "./activity/activity_bindings.ts";
import type { MetricPageParts } from "./base_chart/metric_parts.ts";
import { appPeriodParts } from "./base_chart/show_date_picker_dialog.ts";
import { DetailLogic } from "./heart_rate/detail_logic.ts";
import { HeartRateLogic, type HeartRateStore } from "./heart_rate/heart_rate_logic.ts";
import { HRVDetailLogic } from "./hrv/hrv_detail_logic.ts";
import { HRVLogic, type HrvStore } from "./hrv/hrv_logic.ts";
import { StressDetailLogic } from "./stress/stress_detail_logic.ts";
import { StressLogic, type StressStore } from "./stress/stress_logic.ts";

/**
 * One parts object serves all three metrics: its store type is the intersection of theirs, so each
 * controller can take it and see just the reads it declares.
 */
export function metricPageParts(deps: HealthPageDeps): MetricPageParts<HeartRateStore & HrvStore & StressStore> {
  return {
    clock: platform().clock,
    settings: deps.pages().global(),
    store: {
      // The protocol is looked up inside each call rather than captured when the object is built,
      // so every read goes to whatever interfaceProtocol() returns at that moment.
      getHeartRateNewTimeData: (start, end, options) =>
        interfaceProtocol().getHeartRateNewTimeData(start, end, options),
      getHrvNewTimeData: (start, end) => interfaceProtocol().getHrvNewTimeData(start, end),
      getStressNewTimeData: (start, end) => interfaceProtocol().getStressNewTimeData(start, end),
    },
    // The cast silences the compiler: a route string missing from the route table would still
    // compile. Of the options, only the arguments are passed on.
    open: (route, options) => deps.nav().toNamed(route as RouteName, { arguments: options?.arguments }),
    log: deps.log,
  };
}

const binding = (put: Binding["dependencies"]): Binding => ({ dependencies: put });

/**
 * Building this table creates no controller. Each factory calls parts() itself, so clock and
 * settings are fetched when that controller is made, and controllers do not share a parts object.
 * The detail controllers take the period parts as an extra first argument, ahead of the page
 * parts.
 */
export function metricBindings(deps: HealthPageDeps) {
  const parts = () => metricPageParts(deps);
  return {
    heartRate: [binding((r) => r.lazyPut(HeartRateLogic, () => new HeartRateLogic(parts())))],
    heartRateDetail: [
      binding((r) => r.lazyPut(DetailLogic, () => new DetailLogic(appPeriodParts(deps.pages(), deps.nav), parts()))),
    ],
    hrv: [binding((r) => r.lazyPut(HRVLogic, () => new HRVLogic(parts())))],
    hrvDetail: [
      binding((r) =>
        r.lazyPut(HRVDetailLogic, () => new HRVDetailLogic(appPeriodParts(deps.pages(), deps.nav), parts())),
      ),
    ],
    stress: [binding((r) => r.lazyPut(StressLogic, () => new StressLogic(parts())))],
    stressDetail: [
      binding((r) =>
        r.lazyPut(StressDetailLogic, () => new StressDetailLogic(appPeriodParts(deps.pages(), deps.nav), parts())),
      ),
    ],
  };
}
