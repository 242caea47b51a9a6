// The cycle guide's controller, and the cycle set-up's, which its page makes anew each time it opens.
import { appLog, platform } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { type Binding, ControllerBinding, VeltoController } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { AppNav } from "../../../../base/routing/route_table.ts";
import { type WatchPages, watchConnectedOf } from "../../../common/watch_page_services.ts";
import { TrackingItemViewLogic } from "../../../tracking/page/home_view/tracking_item/tracking_item_view_logic.ts";
import { MenstrualCycleSettingLogic } from "../menstrual_cycle_setting/menstrual_cycle_setting_logic.ts";

/**
 * Holds no state or behaviour: the guide page reads nothing from a controller.
 */
export class MenstrualPeriodGuideLogic extends VeltoController {}

export class MenstrualPeriodGuideBinding implements Binding {
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(MenstrualPeriodGuideLogic, () => new MenstrualPeriodGuideLogic());
  };
}

/** The cycle set-up's controller, new with each opening of its page. */
export function menstrualCycleSettingBinding(
  nav: () => AppNav,
  services: WatchPages,
  log: (line: string) => void = (line) => appLog.info(line),
): Binding {
  // Filled in when the binding's dependencies run; the card getter below closes over the variable,
  // so it sees the registry although it is defined earlier.
  let registry: Parameters<Binding["dependencies"]>[0] | undefined;
  const create = () =>
    new MenstrualCycleSettingLogic({
      clock: platform().clock,
      // The session is read when the controller is constructed, and the controller then keeps that
      // id for its whole life; an empty id becomes "1" there.
      userId: () => new SessionStore().userId,
      store: services().objectDb,
      connected: watchConnectedOf(services),
      command: () => foundationCommand(),
      // Checked at the moment Done finishes. Without a registered tracking controller the answer
      // is undefined, and the set-up then goes back to the first route without opening the cycle
      // page.
      card: () =>
        registry?.isRegistered(TrackingItemViewLogic) === true ? registry.find(TrackingItemViewLogic) : undefined,
      backToFirst: () => nav().untilFirst(),
      log,
    });
  const inner = new ControllerBinding(MenstrualCycleSettingLogic, create, true);
  return {
    dependencies: (r) => {
      // Kept before the inner binding runs, so that a controller created from there on already
      // finds the registry set.
      registry = r;
      inner.dependencies(r);
    },
  };
}
