// The current-watch card: the watch's picture, name and link state. The profile tab's full card replaces it.
import { observer } from "mobx-react-lite";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { tkSizes } from "veltotool";
import { WatchMainFace } from "./watch_main_face.tsx";

/**
 * Shows one watch as a row: its picture at a fixed width, then its name above the link state. It
 * holds no state of its own; as an observer it redraws when observable fields it reads from
 * `watch` change. The name falls back from `blueName` to the device's name and then to "", but
 * `??` skips only null and undefined, so an empty `blueName` is shown as it is.
 */
export const CurrentWatchInfoPage = observer(function CurrentWatchInfoPage({
  watch,
  productId,
}: {
  watch: BlueDeviceInfo;
  /**
   * When undefined, the picture gets an empty `data-product` and still shows the default image.
   */
  productId: number | undefined;
}) {
  return (
    <div
      className="current-watch-info"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        margin: `${w(8)}px ${w(16)}px`,
        padding: w(16),
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <div style={{ width: w(72), flex: "none" }}>
        <WatchMainFace width={w(72)} isCurrent style={1} productId={productId} colorLetter={undefined} />
      </div>
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
          {watch.blueName ?? watch.device.name ?? ""}
        </span>
        <span
          className="current-watch-state"
          style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css }}
        >
          {watch.connectionStatus ? S.current.Connected : S.current.Disconnected}
        </span>
      </div>
    </div>
  );
});
