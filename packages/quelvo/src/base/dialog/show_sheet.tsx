// The app-wide bottom-sheet opener: a view in a box of the given height with rounded top corners, over the page
// behind without dimming it, closed by dragging it down. Returns at once with the sheet's close.
import type { ReactNode } from "react";
import { type Nav, w } from "veltobase";
import { VeltoOverlays } from "veltobase/ui.ts";

export function showSheet(view: (close: () => void) => ReactNode, height: number, nav?: Nav): () => void {
  const on = nav ?? VeltoOverlays.hub?.nav;
  if (on === undefined) return () => {};
  let id = 0;
  const close = () => on.remove(id);
  const opened = on.openOverlay(
    "sheet",
    () => (
      <div
        className="velto-show-sheet"
        style={{ height, borderRadius: `${w(24)}px ${w(24)}px 0 0`, overflow: "hidden" }}
      >
        {view(close)}
      </div>
    ),
    { sheetStyle: { backgroundColor: "transparent", topRadius: w(24), enableDrag: true, isDismissible: true } },
  );
  id = opened.id;
  return close;
}
