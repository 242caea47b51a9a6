// Platform-styled alerts and sheets, opened directly (not queued).
import { IonAlert } from "@ionic/react";
import type { ReactNode } from "react";
import { type Color, type Nav, w } from "veltobase";
import { VeltoOverlays } from "veltobase/ui.ts";

export class VeltoShowAlert {
  /** Either button closes the alert, then calls back with its text. */
  showCenterTipsAlter(
    nav: Nav | undefined,
    callback: (text: string) => void,
    title: string,
    content: string,
    first: string,
    second: string,
  ): void {
    const on = nav ?? VeltoOverlays.hub?.nav;
    if (on === undefined) return;
    let id = 0;
    const tap = (text: string) => () => {
      on.remove(id, text);
      callback(text);
    };
    id = on.openOverlay("custom", () => (
      <IonAlert
        isOpen
        mode="ios"
        header={title}
        message={content}
        backdropDismiss={false}
        buttons={[
          { text: first, handler: tap(first) },
          { text: second, handler: tap(second) },
        ]}
      />
    )).id;
  }

  /** A sheet that neither drags nor closes by a tap outside: the content closes it. */
  showBottomSheets(nav: Nav | undefined, content: ReactNode, color: Color, maxHeight: number): Promise<unknown> {
    const on = nav ?? VeltoOverlays.hub?.nav;
    if (on === undefined) return Promise.resolve(undefined);
    return on.openOverlay(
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
