// The scan page: the search picture, the connecting row, the watches found strongest first, and the current watch
// dimmed at the end. Every control is inert while a connection attempt runs.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ColorStyles, ColorTheme, ltrValue, P, S, TextStyles, w } from "veltobase";
import { useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { PreviewDialItem } from "../../widget/preview_dial/preview_dial_item.tsx";
import { Spinner } from "../watch_list/watch_list_page.tsx";
import {
  addressLine,
  getBarCountPic,
  SearchWatchDeviceLogic as Logic,
  SearchWatchDeviceItemLogic,
  type SearchWatchDeviceLogic,
} from "./search_watch_device_logic.ts";

/**
 * The sheet takes effect once SearchWatchDeviceView mounts it. The rings of SearchPicture have
 * opacity 0 of their own, so without search-pulse they would stay invisible.
 */
const spinCss = `
@keyframes search-pulse { from { transform: scale(0.4); opacity: 0.9; } to { transform: scale(1); opacity: 0; } }
@keyframes velto-spin { to { transform: rotate(360deg); } }
`;

/**
 * One card for three uses: a watch found, the current watch and the connecting watch. The caller
 * supplies the trailing element and the tap, and the card supplies the preview, name and address.
 */
function WatchCard({
  logic,
  entry,
  trailing,
  onTap,
  className,
  dimmed = false,
}: {
  logic: SearchWatchDeviceLogic;
  entry: BlueDeviceInfo;
  trailing: React.ReactNode;
  onTap?: () => void;
  className: string;
  /**
   * Makes the card display only: half opacity, no click handler and no pointer events. The current
   * watch therefore cannot be tapped into a second connection.
   */
  dimmed?: boolean;
}) {
  useThemeRepaint();
  // Besides reading, this call can queue a colour fetch. An entry with colour code 66 and
  // manufacturerId 12 gives letter "B" and key "B12"; until that key holds an answer, record is
  // undefined and the preview has to draw without it. An entry without manufacturerId never
  // fetches.
  const preview = logic.getPreviewDialItem(entry);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card is one tap target
    <div
      className={className}
      data-address={entry.address}
      data-rssi={entry.rssi ?? ""}
      onClick={dimmed ? undefined : onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        margin: `${w(8)}px ${w(16)}px`,
        padding: `${w(12)}px ${w(16)}px`,
        borderRadius: w(12),
        background: ColorStyles.systemBackgroundPositive.css,
        opacity: dimmed ? 0.5 : 1,
        pointerEvents: dimmed ? "none" : undefined,
        cursor: "pointer",
      }}
    >
      <PreviewDialItem size={41} firmwareId={preview.firmwareId} letter={preview.letter} record={preview.record} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span
          className="watch-name"
          style={{
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutral100.css,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {entry.device.name}
        </span>
        <span className="watch-address" style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}>
          <span {...ltrValue}>{addressLine(entry, logic.isAndroid)}</span>
        </span>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Serves both the found watches and, with dimmed, the current one. Taps go through tapRow, which
 * decides by the connection attempt and the Bluetooth state, so the row needs no check of its own.
 */
export const SearchWatchDeviceItem = observer(function SearchWatchDeviceItem({
  logic,
  entry,
  dimmed = false,
}: {
  logic: SearchWatchDeviceLogic;
  entry: BlueDeviceInfo;
  dimmed?: boolean;
}) {
  useController(SearchWatchDeviceItemLogic);
  // An observer component skips a render when its props are unchanged. This read subscribes the
  // row to refresh(), which therefore repaints it even when it is handed the same entry object.
  void logic.version;
  // For example, -75 gives iconSignal_3, -85 iconSignal_2 and -120 iconSignal_1. A missing
  // strength is read as 0 and so lands on iconSignal_4, while a positive one gives iconSignal_1.
  const bars = getBarCountPic(entry.rssi);
  return (
    <WatchCard
      logic={logic}
      entry={entry}
      className={dimmed ? "search-watch-item search-watch-current" : "search-watch-item"}
      dimmed={dimmed}
      onTap={() => logic.tapRow(entry)}
      trailing={
        <img className="signal-bars" data-bars={bars} alt="" src={bars} style={{ width: w(20), height: w(20) }} />
      }
    />
  );
});

/**
 * connect() puts the tapped entry here and takes it out of dataList, so the watch moves up instead
 * of showing twice. The row outlives the attempt and goes when startScan clears connectingEntry.
 */
export const ConnectWatchDeviceItem = observer(function ConnectWatchDeviceItem({
  logic,
  entry,
}: {
  logic: SearchWatchDeviceLogic;
  entry: BlueDeviceInfo;
}) {
  useController(SearchWatchDeviceItemLogic);
  // isConnecting falls as soon as the connect result arrives, which swaps the spinner for the
  // retry icon. Until then tapConnectingRow ignores the tap, so the card can keep its handler.
  const trailing = logic.isConnecting ? (
    <span className="connect-spinner">
      <Spinner />
    </span>
  ) : (
    <img className="connect-retry" alt="" src={P.iconSearchRetry} style={{ width: w(20), height: w(20) }} />
  );
  return (
    <WatchCard
      logic={logic}
      entry={entry}
      className="connect-watch-item"
      onTap={() => logic.tapConnectingRow()}
      trailing={trailing}
    />
  );
});

/**
 * Order and content come ready from showList, which has already left out the current and the
 * connecting watch. dataList is observed by reference, so it must be replaced by a new array;
 * pushing into it would not repaint. The address as key lets a row keep its identity when a new
 * result changes the order.
 */
export const BluDeviceListView = observer(function BluDeviceListView({ logic }: { logic: SearchWatchDeviceLogic }) {
  return (
    <div className="blu-device-list">
      {logic.dataList.map((entry) => (
        <SearchWatchDeviceItem key={entry.address} logic={logic} entry={entry} />
      ))}
    </div>
  );
});

/**
 * isFinished switches between two faces: moving rings around a Bluetooth icon, or a still picture
 * with the button that searches again. The QR button belongs to both, and tapping it also sets
 * isFinished, so the picture is at rest on return.
 */
const SearchPicture = observer(function SearchPicture({ logic }: { logic: SearchWatchDeviceLogic }) {
  const side = w(200);
  const icon = { width: w(48), height: w(48) };
  // inset 0 with automatic margins centres a box only if it has a width and height, so each use
  // adds icon or side. The const assertion keeps position as the literal "absolute", which the
  // style type requires.
  const centred = { position: "absolute", inset: 0, margin: "auto" } as const;
  // The rings start 0, 0.8 and 1.6 s into a 2.4 s loop, a third of a cycle apart, so the pulse
  // looks even. Their opacity of 0 hides the later rings during their delay.
  return (
    <div
      className="search-picture"
      data-finished={logic.isFinished}
      style={{ position: "relative", width: side, height: side, margin: `${w(24)}px auto` }}
    >
      {logic.isFinished ? (
        <>
          <img
            alt=""
            src={ColorTheme.isDarkLook() ? P.iconSearchDoneDark : P.iconSearchDone}
            style={{ width: side, height: side }}
          />
          <button
            type="button"
            className="search-retry"
            aria-label="search again"
            onClick={() => logic.tapCentre()}
            style={{ ...centred, ...icon, border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
          >
            <img alt="" src={P.iconSearchRetry} style={icon} />
          </button>
        </>
      ) : (
        <>
          {[0, 1, 2].map((ring) => (
            <span
              key={ring}
              style={{
                ...centred,
                width: side,
                height: side,
                borderRadius: "50%",
                background: ColorStyles.systemNeutralBrand.css,
                opacity: 0,
                animation: `search-pulse 2.4s ${ring * 0.8}s ease-out infinite`,
              }}
            />
          ))}
          <img alt="" src={P.iconSearchBluetooth} style={{ ...centred, ...icon }} />
        </>
      )}
      <button
        type="button"
        className="search-qr"
        aria-label="scan QR code"
        onClick={() => logic.tapQr()}
        style={{
          position: "absolute",
          right: 0,
          bottom: 0,
          border: "none",
          background: "transparent",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <img alt="" src={P.iconScan} style={{ width: w(32), height: w(32) }} />
      </button>
    </div>
  );
});

/**
 * The header's close goes through logic.back(), which refuses during an attempt. Connecting row
 * and current row are absent while their entries are undefined. A new search clears
 * connectingEntry but not currentEntry, so the dimmed row stays through it.
 */
export const SearchWatchDeviceView = observer(function SearchWatchDeviceView({
  logic,
}: {
  logic: SearchWatchDeviceLogic;
}) {
  void logic.version;
  return (
    <VeltoScaffold
      title={S.current.Pairing_device_title}
      cancelBlock={() => logic.back()}
      action={[
        <button
          key="help"
          type="button"
          className="search-help"
          aria-label="pairing tips"
          onClick={() => logic.tapHelp()}
          style={{ border: "none", background: "transparent", padding: `0 ${w(16)}px`, cursor: "pointer" }}
        >
          <img alt="" src={P.iconQuestionMarkBlack} style={{ width: w(24), height: w(24) }} />
        </button>,
      ]}
    >
      <style>{spinCss}</style>
      <div className="search-watch-device" data-connecting={logic.isConnecting} style={{ paddingBottom: w(24) }}>
        <div
          style={{
            ...TextStyles.headlineSmall,
            color: ColorStyles.systemNeutral100.css,
            textAlign: "center",
            marginTop: w(16),
          }}
        >
          {S.current.searching_for_your_watch}
        </div>
        <div
          style={{
            ...TextStyles.bodyMedium,
            color: ColorStyles.systemNeutral60.css,
            textAlign: "center",
            margin: `${w(8)}px ${w(24)}px 0`,
          }}
        >
          {S.current.paring_tips}
        </div>
        <SearchPicture logic={logic} />
        {logic.connectingEntry && <ConnectWatchDeviceItem logic={logic} entry={logic.connectingEntry} />}
        <BluDeviceListView logic={logic} />
        {logic.currentEntry && <SearchWatchDeviceItem logic={logic} entry={logic.currentEntry} dimmed />}
      </div>
    </VeltoScaffold>
  );
});

export function SearchWatchDevicePage() {
  const logic = useController(Logic);
  // The effect below returns what addBackGuard returns, which React runs as the cleanup. The guard
  // is a function that reads isConnecting when asked, so it need not be added again when the flag
  // changes.
  const nav = useNav();
  // the back key and gesture are refused while a connection attempt runs
  useEffect(() => nav.addBackGuard(1, () => logic.isConnecting), [nav, logic]);
  return <SearchWatchDeviceView logic={logic} />;
}
