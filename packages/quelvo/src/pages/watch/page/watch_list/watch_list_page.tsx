// The bound watches: the current one as a card, the others with Connect, and the add card at the bottom.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { ColorStyles, P, S, TextStyles, VeltoController, w } from "veltobase";
import { useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { AddWatchWidget } from "../../widget/add_watch_widget.tsx";
import { CurrentWatchInfoPage } from "../../widget/current_watch_info_page.tsx";
import { WatchListsLogic, watchOf } from "./watch_list_logic.ts";

/** A row's controller; it holds nothing. */
export class WatchListItemLogic extends VeltoController {}

/**
 * The border colour is read during render, which is why the repaint hook is called here. The
 * transparent top edge leaves a gap in the ring that makes the turning visible; the velto-spin
 * keyframes must come from the page's styles.
 */
export function Spinner() {
  useThemeRepaint();
  return (
    <span
      className="watch-list-spinner"
      style={{
        width: w(18),
        height: w(18),
        borderRadius: "50%",
        border: `2px solid ${ColorStyles.systemNeutralBrand.css}`,
        borderTopColor: "transparent",
        display: "inline-block",
        animation: "velto-spin 1s linear infinite",
      }}
    />
  );
}

/**
 * The row is an observer of its own, so it does not repaint merely because the list around it
 * does; it has to read what it depends on itself.
 */
export const WatchListItem = observer(function WatchListItem({
  logic,
  model,
}: {
  logic: WatchListsLogic;
  model: DeviceModel;
}) {
  // This read subscribes the row to refresh(). Without it a press would neither dim the row nor
  // show the spinner, since the pressed set is not observable.
  void logic.version;
  const blue = watchOf(model);
  // The fallback applies to null and undefined only, so a blank blueName is shown as it is.
  const name = blue?.blueName ?? blue?.device.name ?? "";
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row holds its own button
    <div
      className="watch-list-item"
      data-name={name}
      onClick={() => void logic.openRow(model)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        margin: `${w(8)}px ${w(16)}px`,
        padding: `${w(12)}px ${w(16)}px`,
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
        opacity: logic.pressed.has(model) ? 0.4 : 1,
      }}
    >
      <img alt="" src={P.iconWatchDefault} style={{ width: w(40), height: w(40) }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span
          style={{
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutral100.css,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {name}
        </span>
        <span style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}>
          {S.current.Disconnected}
        </span>
      </div>
      <button
        type="button"
        className="watch-list-connect"
        onClick={(e) => {
          // Without this the click would also reach the row's handler. pressConnect is still
          // waiting for the permission at that moment and has not taken the lock, so openRow would
          // open the watch page on top of the connection attempt.
          e.stopPropagation();
          void logic.pressConnect(model);
        }}
        style={{
          border: "none",
          background: "transparent",
          color: ColorStyles.systemNeutralBrand.css,
          ...TextStyles.bodyMedium,
          cursor: "pointer",
          minWidth: w(64),
        }}
      >
        {blue?.isConnecting === true ? <Spinner /> : S.current.connect}
      </button>
    </div>
  );
});

export const WatchListsView = observer(function WatchListsView({ logic }: { logic: WatchListsLogic }) {
  // Subscribes the view to refresh(), so changes inside the same current model object repaint too,
  // although the observable reference has not changed.
  void logic.version;
  const current = logic.currentWatch;
  // The header depends on the watch object, not on the model alone: a current model without one
  // gets the plain spacer. While a switch runs, the header also ignores the pointer, in addition
  // to the test in openCurrent.
  const blue = watchOf(current);
  return (
    <VeltoScaffold title={S.current.all} cancelBlock={() => logic.back()}>
      <div className="watch-lists" data-switching={logic.isSwitching} style={{ overflowY: "auto", height: "100%" }}>
        {blue ? (
          <div className="watch-list-header" style={{ pointerEvents: logic.isSwitching ? "none" : undefined }}>
            <CurrentWatchInfoPage deviceModel={current} onTap={() => void logic.openCurrent()} />
          </div>
        ) : (
          <div style={{ height: w(24) }} />
        )}
        {logic.watchList.map((model) => (
          <WatchListItem key={model.macAddress ?? watchOf(model)?.address} logic={logic} model={model} />
        ))}
        <AddWatchWidget enabled={!logic.isSwitching} onAdd={() => logic.addWatch()} />
      </div>
    </VeltoScaffold>
  );
});

/**
 * The logic comes from the registry, so the page needs WatchListsBinding to have registered it.
 * The effect returns what addBackGuard gives back, which React runs as clean-up when the page
 * unmounts.
 */
export function WatchListsPage() {
  const logic = useController(WatchListsLogic);
  const nav = useNav();
  // the back key and gesture do nothing while a switch runs
  useEffect(() => nav.addBackGuard(1, () => logic.isSwitching), [nav, logic]);
  return <WatchListsView logic={logic} />;
}
