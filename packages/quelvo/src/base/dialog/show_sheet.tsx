// The app-wide bottom-sheet opener: a view in a box of the given height with rounded top corners, over the page
// behind without dimming it, closed by dragging it down. Returns at once with the sheet's close.
import type { ReactNode } from "react";
import { type Nav, w } from "veltobase";

export function showSheet(view: (close: () => void) => ReactNode, height: number, nav: Nav): () => void {
  let id = 0;
  const close = () => nav.remove(id);
  const opened = nav.openOverlay(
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
