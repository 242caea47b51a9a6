// The found-watch sheet: the strongest watch found by the automatic scan, its picture in its colour, its name and
// one Set Up button. Queued in the dialog queue; neither dragging, a tap outside nor the back key closes it.
import { observer } from "mobx-react-lite";
import { appLog } from "platform";
import { useEffect } from "react";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import {
  ColorStyles,
  CommonDialogBean,
  DialogType,
  ltrValue,
  type Nav,
  P,
  S,
  TextStyles,
  VeltoScreenUtil,
  w,
} from "veltobase";
import { CommonDialogWidgetUtil, kitBottomSheetStyle, VeltoLoadingButton } from "veltobase/ui.ts";
import { searchWatchDeviceToolId } from "../../../../watch_link/search_watch_device_tool.ts";
import type { WatchPageServices } from "../../../common/watch_page_services.ts";
import { PreviewDialItem } from "../../widget/preview_dial/preview_dial_item.tsx";
import { type WatchColorLookup, watchColorImage } from "../watch_home/dial_manager_logic.ts";
import { ConnectDeviceLogic, defaultConnectDeviceParts } from "./connect_device_logic.ts";
import { ParingWidgetState } from "./paring_widget_state.ts";
import { colourLetter, paringWatchRoute } from "./search_watch_device_logic.ts";

/**
 * Makes the state and connection step for one sheet. The connection logic is built directly here,
 * so nobody but the sheet ends it: `ParingWidget` calls its `onClose` when it unmounts.
 */
function newState(nav: Nav, services: WatchPageServices, results: readonly BlueDeviceInfo[]): ParingWidgetState {
  const close = (result?: string) => {
    // Pops only while the top route has no name, so a late close cannot pop a named page that has
    // since come to the top.
    if (nav.topIsUnnamed) nav.back(result);
  };
  // Used when phone Bluetooth changes during the attempt. It passes the same state "4" as a
  // refused connection but page "0" instead of "2", and unlike `replaceBy` it does not call
  // `close` first.
  const openFailed = (entry: BlueDeviceInfo) =>
    void nav.toNamed(paringWatchRoute, { arguments: entry, parameters: { state: "4", page: "0" } });
  return new ParingWidgetState(results, new ConnectDeviceLogic(defaultConnectDeviceParts(services, openFailed)), {
    // Asked only after the link reports success, to tell a watch in recovery mode from one that
    // goes on to pairing.
    storedDeviceInfo: (address) => interfaceProtocol().getDeviceInfo({ address }),
    currentRoute: () => nav.currentRoute,
    setReturnRoute: (route) => {
      services.baseInfo.returnRoute = route;
    },
    close,
    replaceBy: (route, options) => {
      // Closing must come before opening: once the named route is on top, `close` would see a
      // named top and leave the sheet underneath.
      close();
      void nav.toNamed(route, options);
    },
  });
}

/** The sheet's view on the state its opener made. */
export const ParingWidget = observer(function ParingWidget({
  state,
  watchColor,
}: {
  state: ParingWidgetState;
  watchColor: WatchColorLookup;
}) {
  // the connection step ends with the sheet
  useEffect(() => () => state.deviceLogic.onClose(), [state]);
  // The effect above stays ahead of the early return below, because React needs the same hooks to
  // run in each render. An empty result list renders nothing.
  const watch = state.first;
  if (watch === undefined) return null;
  // A watch without a name is shown by its address. The span further down applies `ltrValue` in
  // that case alone, so a real name keeps the direction of the surrounding text.
  const name = watch.device.name === "" ? watch.address : watch.device.name;
  return (
    <div
      className="paring-widget"
      data-connecting={state.isConnecting}
      style={{
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
        maxHeight: VeltoScreenUtil.height - w(30),
        overflowY: "auto",
        padding: `${w(16)}px ${w(16)}px ${w(32)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(16),
      }}
    >
      <button
        type="button"
        className="paring-widget-close"
        aria-label="close"
        onClick={() => state.tapClose()}
        style={{ alignSelf: "flex-end", border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
      >
        <img alt="" src={P.iconCloseBlack} style={{ width: w(28), height: w(28), display: "block" }} />
      </button>
      <span style={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css, textAlign: "center" }}>
        {S.current.auto_discover_watch}
      </span>
      <PreviewDialItem size={190} firmwareId={watch.manufacturerId} letter={colourLetter(watch)} fetch={watchColor} />
      <span className="paring-widget-name" style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css }}>
        {watch.device.name === "" ? <span {...ltrValue}>{name}</span> : name}
      </span>
      <VeltoLoadingButton
        isLoading={state.isConnecting}
        text={state.isConnecting ? S.current.connect : S.current.auto_discover_set}
        onTap={() => state.tapSetUp()}
        bgColor={ColorStyles.systemButtonPrimaryNormal}
        textColor={ColorStyles.systemNeutralPositive}
        height={w(48)}
      />
    </div>
  );
});

/** Queues the sheet; without a navigator nothing is shown. */
export function showParingSheet(
  results: readonly BlueDeviceInfo[],
  nav: Nav | undefined,
  services: WatchPageServices,
): void {
  // Returning here, before the state is built, means that no connection step is created which no
  // sheet would ever end.
  if (nav === undefined) {
    appLog.info("SearchWatchDeviceTool: no navigator for the sheet");
    return;
  }
  // Built once, outside the dialog's builder function, so that if the builder runs again it gets
  // the same state and a running attempt keeps its connecting flag.
  const state = newState(nav, services, results);
  const queue = services.dialogs;
  queue.add(
    new CommonDialogBean(
      () =>
        CommonDialogWidgetUtil.createCustomTipWidget(
          <ParingWidget state={state} watchColor={(letter, id) => watchColorImage(services.objectDb, letter, id)} />,
          searchWatchDeviceToolId,
          {
            canceled: false,
          },
        ),
      { dialogType: DialogType.bottomSheet, bottomSheetStyle: kitBottomSheetStyle() },
    ),
  );
  // Comes after `add`, so that the queue already holds this sheet when it is asked to show.
  queue.show(nav);
}
