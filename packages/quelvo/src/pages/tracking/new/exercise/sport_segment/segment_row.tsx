// One split: its number, its pace or speed, and a bar as long as its ratio of the screen width less 200; the
// fastest split is tinted.
import { Color, ColorStyles, TextStyles, VeltoScreen, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import type { SportSegment } from "../detail/exercise_detail_data.ts";

export const segmentBlue = new Color(0xff448aff);

/** The bar's full length: the screen width less 200 units. */
export const segmentBarLength = (): number => VeltoScreen.getInstance().screenWidth - w(200);

export function SegmentRow(props: {
  segment: SportSegment;
  index: number;
  fastest: boolean;
  valueWidth: number;
  gap: number;
}) {
  useThemeRepaint();
  const cell = { ...TextStyles.bodySmall, color: ColorStyles.workoutPace.css, margin: 0 };
  return (
    <div
      className="segment-row"
      data-fastest={props.fastest ? "true" : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        height: w(28),
        borderRadius: w(5),
        // light enough that the pace colour reads on it in the dark look too
        background: props.fastest ? segmentBlue.withAlpha(48).css : "transparent",
      }}
    >
      <span style={{ ...cell, width: w(30), textAlign: "center", flex: "none" }}>{props.index + 1}</span>
      <span style={{ width: props.gap, flex: "none" }} />
      <span style={{ ...cell, width: w(props.valueWidth), flex: "none" }}>{props.segment.valueText}</span>
      <span style={{ width: props.gap, flex: "none" }} />
      {props.segment.ratio > 0 && (
        <span
          className="segment-bar"
          style={{
            display: "block",
            height: w(10),
            width: props.segment.ratio * segmentBarLength(),
            borderRadius: w(5),
            background: segmentBlue.css,
          }}
        />
      )}
    </div>
  );
}
