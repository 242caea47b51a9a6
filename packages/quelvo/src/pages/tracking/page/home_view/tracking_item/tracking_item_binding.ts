// The cards' controller on the app's store, navigator and reports; the health tab's binding registers it.
import { appLog } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { ControllerRegistry } from "veltobase";
import { AppReportUtils } from "../../../../../base/common/app_report_utils.ts";
import { DbHelper } from "../../../../../base/db/db_helper.ts";
import type { AppNav, RouteName } from "../../../../../routes/route_table.ts";
import { HighlightWidgetLogic } from "../highlight/highlight_widget_logic.ts";
import { TrackingItemViewLogic } from "./tracking_item_view_logic.ts";

export function appTrackingItemViewLogic(nav: () => AppNav, registry: ControllerRegistry): TrackingItemViewLogic {
  return new TrackingItemViewLogic({
    hourFormat: async () => (await DbHelper.getUserUnitModel()).hourFormat ?? undefined,
    homeValue: (format) => interfaceProtocol().getNewHomeValue(format),
    // the cycle card keeps its first texts until cycle records are stored
    latestMenstrualPeriod: async () => undefined,
    highlights: () => (registry.isRegistered(HighlightWidgetLogic) ? registry.find(HighlightWidgetLogic) : undefined),
    toNamed: (route, options) => nav().toNamed(route as RouteName, options),
    report: (code, info, tag) => AppReportUtils.appErrorInfoReport(code, info, tag),
    log: (line) => appLog.info(line),
  });
}
