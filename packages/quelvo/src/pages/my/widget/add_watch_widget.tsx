// The add-watch card: opens the scan page, returning to `routeName` when given.
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { tkSizes } from "veltotool";

/**
 * Draws the add-watch button and passes a click to `onAdd` while `enabled` is true; the
 * destination is up to the caller.
 */
export function AddWatchWidget({ enabled, onAdd }: { enabled: boolean; onAdd: () => void }) {
  return (
    <button
      type="button"
      className="add-watch"
      aria-disabled={!enabled}
      onClick={() => {
        // The button carries `aria-disabled`, not `disabled`, so it still receives clicks and this
        // check is what stops them.
        if (!enabled) return;
        // Takes focus off the active element before leaving; the optional calls cover a missing
        // document or element.
        (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
        onAdd();
      }}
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
