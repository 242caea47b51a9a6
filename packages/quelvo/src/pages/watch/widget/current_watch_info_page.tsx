// The current-watch card: the watch's face, its Bluetooth name, battery and link state, and an "Upgrade" badge while
// the cloud offers firmware or a language pack. Not fixed, it shows the shared watch controller's current watch and
// opens the watch's settings; fixed, it shows the given watch and does nothing. No watch: no room at all.
import { observer } from "mobx-react-lite";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useNav } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { BatteryPercent } from "../../../base/widgets/card/battery_view/battery_view.tsx";
import { MoreWidget } from "../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { LottieView } from "../../../base/widgets/lottie_view.tsx";
import { DeviceManagerLogic } from "../../common/device_manager_logic.ts";
import { CurrentWatchInfoLogic } from "./current_watch_info_logic.ts";
import { WatchMainFace } from "./watch_main_face.tsx";

/**
 * With `fixed` set, the card reads only `deviceModel` and ignores the shared controller, so a
 * fixed card given no watch renders nothing. Fixed mode also leaves out the More arrow and the
 * Upgrade badge.
 */
export interface CurrentWatchInfoPageProps {
  /**
   * Tested with `=== true`, so leaving it out gives the interactive card. While it is true,
   * `onTap` is never called, because the tap handler returns before reaching it.
   */
  fixed?: boolean;
  /** The watch to show when fixed, or when no shared watch controller holds one. */
  deviceModel?: DeviceModel | null;
  /**
   * Adds the signal caution text below the row. It does not depend on `fixed` or on the link
   * state, so the caller decides when it applies.
   */
  showCaution?: boolean;
  /**
   * Plays the cloud animation beside the name. It is not tied to `logic.hasUpgrade`, which drives
   * only the badge, so the two can appear separately.
   */
  showUpdateAnimation?: boolean;
  /** Replaces the card's own tap (a page that opens the watch itself). */
  onTap?: () => void;
}

/**
 * The cast checks nothing at run time. Each field is typed optional, so readers need their own
 * fallback, and a missing model gives undefined instead of throwing.
 */
const blueOf = (model: DeviceModel | null | undefined) =>
  model?.blueDeviceInfo as { device?: { name?: string }; blueName?: string; connectionStatus?: boolean } | undefined;

/**
 * Being an observer, the card renders again when observable state it read while rendering changes.
 * `useNav` is the only hook called directly in the body and runs before the early return, so the
 * hook order is the same with or without a watch.
 */
export const CurrentWatchInfoPage = observer(function CurrentWatchInfoPage(props: CurrentWatchInfoPageProps) {
  const nav = useNav();
  const registry = nav.registry;
  // Both controllers are looked up only after checking that they are registered, so the card can
  // also be drawn where neither exists. Code below must therefore treat `shared` and `logic` as
  // possibly undefined.
  const shared = registry.isRegistered(DeviceManagerLogic) ? registry.find(DeviceManagerLogic) : undefined;
  const logic = registry.isRegistered(CurrentWatchInfoLogic) ? registry.find(CurrentWatchInfoLogic) : undefined;
  const fixed = props.fixed === true;
  const current = shared?.deviceModel ?? undefined;
  // With watch A in the shared controller and watch B in the props, a fixed card shows B and a
  // normal one shows A. The normal card falls back to B only when the shared controller holds no
  // watch.
  const model = fixed ? props.deviceModel : (current ?? props.deviceModel);
  const blue = blueOf(model);
  // Past this point both `model` and `blue` can be used without null checks, in the tap handler as
  // well as in the markup.
  if (model == null || blue === undefined) return null;
  // Must run before `connected` is computed, since its fallback branch reads this flag. A card
  // that is not fixed refreshes the flag on tap instead.
  if (fixed && logic !== undefined) blue.connectionStatus = logic.isConnected(model.blueDeviceInfo);
  // the shared controller's flag for its own watch, the shown watch's flag for any other
  const connected =
    current !== undefined && logic !== undefined && current.macAddress === model.macAddress
      ? logic.connected
      : blue.connectionStatus === true;
  // Stays undefined when the watch has no battery model; the battery view then gets `unknown=""`
  // as its text for that case.
  const level = model.deviceBatteryModel?.batteryLevel;
  // `??` skips only null and undefined, so an empty `blueName` is kept and the device's own name
  // is not tried.
  const name = blue.blueName ?? blue.device?.name ?? "";
  // The order of the checks decides who handles the tap: a fixed card swallows it, then a caller's
  // `onTap` takes it over, and only without one does the card open the settings itself.
  const tap = () => {
    // Needed because the click handler is attached in fixed mode too; only the cursor style
    // differs there.
    if (fixed) return;
    // Returning here skips the status refresh, the navigation and the later `getDeviceInfo`, so a
    // caller that passes `onTap` takes over all three.
    if (props.onTap !== undefined) return props.onTap();
    // Done before navigating, so the flag is already updated when the model is handed over as the
    // route's argument. Without `logic` the last known flag stays.
    if (logic !== undefined) blue.connectionStatus = logic.isConnected(model.blueDeviceInfo);
    // The device info is requested only once the navigation promise has resolved, not at the
    // moment of the tap.
    void nav
      .toNamed("/pages/tracking/page/watchSettingManagerPage", { arguments: model })
      .then(() => logic?.getDeviceInfo());
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card is one tap target
    <div
      className="current-watch-info"
      data-connected={connected}
      onClick={tap}
      style={{
        position: "relative",
        margin: `${w(8)}px ${w(16)}px`,
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
        cursor: fixed ? "default" : "pointer",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(12), padding: w(16) }}>
        <WatchMainFace width={w(80)} isCurrent style={2} productId={model.deviceId} colorLetter={undefined} />
        <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: w(6), minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: w(4), minWidth: 0 }}>
            <span
              className="current-watch-name"
              style={{
                ...TextStyles.titleMedium,
                color: ColorStyles.systemNeutral100.css,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {name}
            </span>
            {props.showUpdateAnimation === true && (
              <LottieView
                path="assets/lottie/update_Cloud.json"
                style={{ width: w(16), height: w(16), flex: "none" }}
              />
            )}
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
            <BatteryPercent
              percent={level}
              className="current-watch-battery"
              style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}
              unknown=""
            />
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
            <span
              className="current-watch-dot"
              data-connected={connected}
              style={{
                width: w(8),
                height: w(8),
                borderRadius: "50%",
                background: (connected ? ColorStyles.systemStatusSuccess : ColorStyles.systemNeutral40).css,
              }}
            />
            <span
              className="current-watch-state"
              style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}
            >
              {connected ? S.current.Connected : S.current.Disconnected}
            </span>
          </div>
        </div>
        {!fixed && <MoreWidget leftMargin={0} />}
      </div>
      {props.showCaution === true && (
        <div
          className="current-watch-caution"
          style={{
            margin: `0 ${w(16)}px ${w(16)}px`,
            padding: w(12),
            borderRadius: w(8),
            background: ColorStyles.systemBackgroundGray.css,
            ...TextStyles.bodySmall,
            color: ColorStyles.systemNeutral80.css,
          }}
        >
          {S.current.upgrade_signal_caution}
        </div>
      )}
      {!fixed && logic?.hasUpgrade === true && (
        <span
          className="current-watch-upgrade"
          style={{
            position: "absolute",
            top: 0,
            insetInlineEnd: 0,
            padding: `${w(2)}px ${w(8)}px`,
            borderEndStartRadius: w(8),
            background: ColorStyles.systemStatusError.css,
            color: ColorStyles.systemNeutralWhite.css,
            ...TextStyles.bodySmall,
          }}
        >
          {S.current.Upgrade}
        </span>
      )}
    </div>
  );
});
