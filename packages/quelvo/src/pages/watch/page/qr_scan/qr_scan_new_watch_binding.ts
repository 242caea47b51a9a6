// The QR pairing route's binding: the page's state on the watch link, the scan-and-bind step, the loading overlay,
// the dialogs and the navigator.
import { appLog } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { type Binding, ControllerBinding, type Nav, VeltoBaseWidgetState } from "veltobase";
import { VeltoLoading } from "veltobase/ui.ts";
import type { WatchPageServices, WatchPages } from "../../../common/watch_page_services.ts";
import { ConnectDeviceLogic, defaultConnectDeviceParts } from "../search_watch_device/connect_device_logic.ts";
import { paringWatchRoute } from "../search_watch_device/search_watch_device_logic.ts";
import { ScanWatchNewPageState } from "./qr_scan_new_watch_logic.ts";

/**
 * Builds the page state over live services. The loading overlay is created once here because
 * showing and hiding must act on the same object.
 */
function newScanWatchNewPageState(nav: Nav, services: WatchPageServices): ScanWatchNewPageState {
  const loading = new VeltoBaseWidgetState(VeltoLoading);
  // For a failed opening reported by the connection logic. It passes page "0", where the page
  // state's own openings pass "1", and ignores the page's return, so scanning is not resumed from
  // here.
  const openFailed = (entry: unknown) =>
    void nav.toNamed(paringWatchRoute, { arguments: entry, parameters: { state: "4", page: "0" } });
  return new ScanWatchNewPageState(new ConnectDeviceLogic(defaultConnectDeviceParts(services, openFailed)), {
    // The service is asked for again at each use, not captured when the state is built.
    link: () => services.watchLink(),
    scanBind: (address, notFound, found) => services.scanBind().scanBind(address, notFound, found),
    storedDeviceInfo: (address) => interfaceProtocol().getDeviceInfo({ address }),
    loading: { show: (title) => loading.showLoadings({ title }), dismiss: () => loading.hideLoading() },
    // The argument order turns round here: the service takes the closing callback first and the
    // text second.
    showDialog: (text, closed) => services.bluListen.showUnrecognizedQrCode(closed, { content: text }),
    open: (route, options) => nav.toNamed(route, options),
    replaceBy: (route, options) => void nav.offNamed(route, options),
    back: (result) => nav.back(result),
    log: (line) => appLog.info(line),
  });
}

/** A page opened again gets its own state. */
export function qrScanNewWatchBinding(nav: () => Nav, services: WatchPages): Binding {
  // Navigator and services are looked up inside the factory, so nothing is read from them before a
  // state is built.
  return new ControllerBinding(ScanWatchNewPageState, () => newScanWatchNewPageState(nav(), services()), true);
}
