// Platform-styled alerts and sheets, opened directly (not queued).
import type { ReactNode } from "react";
import { type Color, type Nav, w } from "veltobase";
import { normalDialog } from "./alert_dialog.tsx";

export class VeltoShowAlert {
  /** Either button closes the alert, then calls back with its text. */
  showCenterTipsAlter(
    nav: Nav,
    callback: (text: string) => void,
    title: string,
    content: string,
    first: string,
    second: string,
  ): void {
    // the dialog kit's centred dialog: a platform alert would sit under the overlay layer's mask, which takes the
    // taps meant for its buttons
    normalDialog(nav, [first, second], content, { title, clickAction: callback });
  }

  /** A sheet that neither drags nor closes by a tap outside: the content closes it. */
  showBottomSheets(nav: Nav, content: ReactNode, color: Color, maxHeight: number): Promise<unknown> {
    return nav.openOverlay(
      "sheet",
      () => (
        <div
          className="velto-show-alert-sheet"
          style={{ background: color.css, maxHeight, borderRadius: `${w(12)}px ${w(12)}px 0 0`, overflowY: "auto" }}
        >
          {content}
        </div>
      ),
      {
        backCloses: false,
        sheetStyle: { backgroundColor: "transparent", topRadius: w(12), enableDrag: false, isDismissible: false },
      },
    ).result;
  }
}
