// The add-watch card: a tap passes the app-wide throttle, so taps made while one waits are dropped; then, when
// enabled, it opens the scan page.
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useThemeRepaint, VeltoCommonUtils } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";

export function AddWatchWidget({ enabled, onAdd }: { enabled: boolean; onAdd: () => void }) {
  useThemeRepaint();
  return (
    <button
      type="button"
      className="add-watch"
      aria-disabled={!enabled}
      onClick={() =>
        VeltoCommonUtils.throttle(() => {
          if (!enabled) return;
          (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
          onAdd();
        })
      }
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        width: `calc(100% - ${w(32)}px)`,
        margin: `${w(8)}px ${w(16)}px`,
        minHeight: w(64),
        padding: `0 ${w(16)}px`,
        border: "none",
        borderRadius: tkSizes().radius_12,
        background: ColorStyles.systemBackgroundPositive.css,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <img alt="" src={P.iconAdd} style={{ width: w(24), height: w(24) }} />
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>{S.current.Add_watch}</span>
    </button>
  );
}
