// Every split of one workout in a scrolling list; opened from the splits section's more-button, without a route,
// as an overlay over the detail page.
import { ColorStyles, type Nav, S, TextStyles, w } from "veltobase";
import { BackChevron, useThemeRepaint } from "veltobase/ui.ts";
import type { SportSegmentDetails } from "../detail/exercise_detail_data.ts";
import { SegmentRow } from "./segment_row.tsx";

/**
 * The headings and rows line up only because they repeat the same widths: 30 for the number, a gap
 * of 10 and 80 for the value. SegmentRow scales valueWidth itself but takes gap as it comes, so 80
 * is passed plain and the gap as w(10). The columns, both gaps and the side padding take 30 + 10 +
 * 80 + 10 + 2 × 15 = 160 units, which fits in the 200 that segmentBarLength leaves free for them.
 */
export function SportSegmentPage({ details, close }: { details: SportSegmentDetails; close: () => void }) {
  // Colours and text styles are read while rendering, so the open overlay has to render again to
  // take on a new theme.
  useThemeRepaint();
  const head = { ...TextStyles.bodySmall, color: ColorStyles.systemNeutral60.css, margin: 0, flex: "none" } as const;
  return (
    <div
      className="sport-segment-page"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ColorStyles.systemBackgroundGray.css,
      }}
    >
      {/* drawn over the navigator, outside any page: its own title bar */}
      <div style={{ height: w(48), display: "flex", alignItems: "center", position: "relative", flex: "none" }}>
        <button
          type="button"
          className="velto-back segment-back"
          aria-label="back"
          onClick={close}
          style={{ border: "none", background: "transparent", padding: `0 ${w(12)}px`, cursor: "pointer" }}
        >
          <BackChevron />
        </button>
        <span
          style={{
            ...TextStyles.titleLarge,
            color: ColorStyles.systemNeutral100.css,
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
          }}
        >
          {S.current.Splits}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <div
          style={{ display: "flex", flexDirection: "column", height: "100%", padding: w(15), boxSizing: "border-box" }}
        >
          <div style={{ display: "flex" }}>
            <span style={{ ...head, width: w(30), textAlign: "center" }}>{details.unit}</span>
            <span style={{ width: w(10) }} />
            <span style={{ ...head, width: w(80) }}>{details.title}</span>
          </div>
          <div
            className="segment-list"
            style={{
              marginTop: w(8),
              flex: 1,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              gap: w(10),
            }}
          >
            {details.segments.map((segment, i) => (
              <SegmentRow
                // biome-ignore lint/suspicious/noArrayIndexKey: a split is its position
                key={i}
                segment={segment}
                index={i}
                fastest={i === details.fastestIndex}
                valueWidth={80}
                gap={w(10)}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Pushes the page over the detail page; its back button closes it. */
export function openSportSegmentPage(nav: Nav, details: SportSegmentDetails): void {
  // The close callback captures the variable, not its value, so the builder may run before
  // openOverlay has returned. By the time the back button is pressed, id holds the overlay's own
  // id instead of the starting 0. Copying id into a constant inside the builder could make close
  // remove 0 and leave the page open.
  let id = 0;
  id = nav.openOverlay("custom", () => <SportSegmentPage details={details} close={() => nav.remove(id)} />).id;
}
