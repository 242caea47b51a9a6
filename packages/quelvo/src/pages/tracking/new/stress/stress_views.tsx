// The stress scale of both stress pages: a low-to-high gradient with a marker at the score, Low and High under it.
// It runs left to right in every language, so the marker, the colours and the two labels stay together.
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { GradientIndicator } from "../../common_widget/gradient_indicator.tsx";
import { text } from "../activity/activity_views.tsx";
import { markerShown, type StressModel } from "./stress_logic.ts";

export function StressScale({ model }: { model: StressModel | undefined }) {
  useThemeRepaint();
  const position = model?.scalePosition ?? 0;
  return (
    <div
      className="stress-scale"
      data-position={position}
      data-marker={markerShown(model)}
      style={{ width: w(303), direction: "ltr" }}
    >
      <GradientIndicator
        startColor={ColorStyles.stressLow}
        endColor={ColorStyles.stressHigh}
        fraction={Math.min(Math.max(position, 0), 1)}
        width={w(303)}
        height={w(16)}
        markerVisible={markerShown(model)}
      />
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: w(6) }}>
        {/* the gradient above carries the colours; the ends' names stay readable */}
        <span style={text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}>{S.current.Low}</span>
        <span style={text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}>{S.current.High}</span>
      </div>
    </div>
  );
}
