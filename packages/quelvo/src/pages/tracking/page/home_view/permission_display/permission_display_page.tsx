// The permission banner: what blocks the watch link, as one tappable pill; hidden while nothing does.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { PermissionDisplayLogic } from "./permission_display_logic.ts";

/**
 * The observer wrapper subscribes the banner to whatever MobX observables it reads while
 * rendering, so a change to one redraws just this component and not the list around it.
 */
export const PermissionDisplayPage = observer(function PermissionDisplayPage() {
  const logic = useController(PermissionDisplayLogic);
  // An empty message is the sole sign that nothing blocks, and null leaves no empty box in the
  // list. The test has to stay below useController, because React needs the same hooks to run on
  // every render.
  if (logic.message === "") return null;
  // The width gives up w(32) for the two side margins of w(16) each.
  return (
    <button
      type="button"
      className="permission-display"
      data-reason={logic.reason}
      onClick={() => void logic.requestPermission()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        width: `calc(100% - ${w(32)}px)`,
        margin: `${w(8)}px ${w(16)}px`,
        padding: `${w(12)}px ${w(16)}px`,
        border: "none",
        borderRadius: w(16),
        textAlign: "start",
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <img src={P.iconWarningOrange} alt="" style={{ width: w(20), height: w(20) }} />
      <span style={{ ...TextStyles.bodySmall, flex: 1, color: ColorStyles.systemNeutral100.css }}>{logic.message}</span>
      <img src={P.iconMoreGray} alt="" className={mirrorInRtl} style={{ width: w(16), height: w(16) }} />
    </button>
  );
});
