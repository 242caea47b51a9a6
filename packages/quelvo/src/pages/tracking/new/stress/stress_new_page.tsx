// The stress day page: the week strip, then one page per day with the latest score on the scale, four tips for
// relieving stress and the day's hourly bars.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { panelStyle, text } from "../activity/activity_views.tsx";
import { ChartView } from "../base_chart/chart_view.tsx";
import { MetricDayFrame } from "../base_chart/metric_page_frames.tsx";
import { StressLogic } from "./stress_logic.ts";
import { StressScale } from "./stress_views.tsx";

/**
 * A function rather than a constant, so the texts are looked up on each render in the language
 * loaded by then, not once at import. The texts also serve as list keys below, so the four must
 * differ from each other.
 */
const tips = () => [S.current.walkFor30min, S.current.tryYoga, S.current.takeDeep, S.current.takeAnap];

/**
 * Takes no day of its own: currentChart answers for the day the logic stands on. On a day without
 * a row the model is undefined, which gives "--", a marker at the low end and a chart without
 * bars. A stored score of 0 is a different case: it shows "0" and hides the marker.
 */
const DayPage = observer(function DayPage({ logic }: { logic: StressLogic }) {
  const entry = logic.currentChart();
  const model = entry.model;
  return (
    <div className="stress-day" style={{ display: "flex", flexDirection: "column", gap: w(12), padding: w(16) }}>
      <div className="stress-latest" style={{ ...panelStyle(), display: "flex", flexDirection: "column", gap: w(8) }}>
        <p style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>{S.current.latest}</p>
        <p className="stress-value" style={text(TextStyles.numberLarge)}>
          {model?.valueText ?? "--"}
        </p>
        <StressScale model={model} />
        <p className="stress-hint" style={text(TextStyles.bodySmall, ColorStyles.systemNeutral60)}>
          {S.current.higher_scores_reflect_higher_stress}
        </p>
      </div>
      <p style={text(TextStyles.titleLarge)}>{S.current.tips}</p>
      <p style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>{S.current.physical_or_mental_condition}</p>
      {tips().map((tip) => (
        <div key={tip} className="stress-tip" style={panelStyle()}>
          <p style={text(TextStyles.bodyMedium)}>{tip}</p>
        </div>
      ))}
      <p style={text(TextStyles.titleLarge)}>{S.current.overview}</p>
      <div className="stress-chart" style={panelStyle()}>
        <ChartView chartState={entry.barChartState} settings={logic.settings} />
      </div>
    </div>
  );
});

/**
 * Creates the one StressLogic that the frame and its day pages share, so choosing a day in the
 * frame changes what DayPage reads. The page callback ignores whatever the frame passes it,
 * because the day is kept in the logic.
 */
export const StressNewPage = observer(function StressNewPage() {
  const logic = useController(StressLogic);
  return (
    <MetricDayFrame
      logic={logic}
      title={S.current.tracking_stress}
      kind="stress"
      accent={ColorStyles.healthStress}
      page={() => <DayPage logic={logic} />}
    />
  );
});
