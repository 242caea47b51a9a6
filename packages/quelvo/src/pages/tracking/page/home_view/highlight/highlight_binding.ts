// The highlights' controller on the app's clock, units, registered controllers and bound watches.
import { appLog, platform } from "platform";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import type { ControllerClass, ControllerRegistry } from "veltobase";
import { MathUtils } from "../../../../../base/utils/math_utils.ts";
import type { AppNav, RouteName } from "../../../../../routes/route_table.ts";
import { CurrentMedalsLogic } from "../../../../watch/page/medals_list/current_medals_logic.ts";
import { TrackingItemViewLogic } from "../tracking_item/tracking_item_view_logic.ts";
import { type HeaderSlot, HighlightWidgetLogic } from "./highlight_widget_logic.ts";

/**
 * Dependencies are handed over as functions and looked up when called, not when the controller is
 * built. The cards' or medals' controller may therefore be registered later, and a changed unit or
 * link status is seen at the next call.
 */
export function appHighlightWidgetLogic(
  nav: () => AppNav,
  registry: ControllerRegistry,
  header: () => HeaderSlot | undefined,
): HighlightWidgetLogic {
  // Asking isRegistered first turns an absent controller into undefined, which the callers below
  // must expect.
  const found = <T>(as: ControllerClass<T>) => (registry.isRegistered(as) ? registry.find(as) : undefined);
  return new HighlightWidgetLogic({
    clock: () => platform().clock,
    distanceUnit: () => MathUtils.walkingRunMileKilUnit(),
    formatDistance: (metres) => MathUtils.formatDistance(metres),
    // Undefined until the cards' controller is registered; its current homeModel is read on each
    // call.
    homeModel: () => found(TrackingItemViewLogic)?.homeModel,
    medals: () => found(CurrentMedalsLogic),
    bindDeviceCount: async () => (await VeltoDeviceManger._getInstance().getBindDevices()).length,
    connectionStatus: () => VeltoDeviceManger._getInstance().connectionStatus,
    header,
    // The cast is for the compiler alone: a string that names no route passes through here
    // unnoticed.
    toNamed: (route) => nav().toNamed(route as RouteName),
    log: (line) => appLog.info(line),
  });
}
