// The developer page's medal log: the user's medal progress records as text, in a queued sheet that closes by its
// close button only.
import { ColorStyles, DialogType, type Nav, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { kitBottomSheetStyle, useThemeRepaint } from "veltobase/ui.ts";
import { DialogManager } from "../../../base/dialog/dialog_manager.tsx";

export const medalLogId = "getmedalRecode";

function MedalLogSheet({ nav, text }: { nav: Nav; text: string }) {
  useThemeRepaint();
  return (
    <div
      className="medal-log"
      style={{
        maxHeight: VeltoScreenUtil.height - w(30),
        overflowY: "auto",
        background: ColorStyles.systemBackgroundPositive.css,
        borderRadius: `${w(12)}px ${w(12)}px 0 0`,
        paddingBottom: w(24),
      }}
    >
      {DialogManager.getHeadItem(nav)}
      <div
        className="medal-log-text"
        style={{
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutral100.css,
          padding: `0 ${w(16)}px`,
          overflowWrap: "anywhere",
          whiteSpace: "pre-wrap",
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** Queues the sheet on the navigator. */
export function showMedalLogSheet(nav: Nav, text: string): void {
  DialogManager.customUtilDialog(nav, medalLogId, <MedalLogSheet nav={nav} text={text} />, {
    dialogType: DialogType.bottomSheet,
    bottomSheetStyle: kitBottomSheetStyle(),
  });
}
