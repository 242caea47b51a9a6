// The steps day page: the week strip, then one page per day with the ring of steps against the goal and the
// day's hourly bars.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { TintedIcon, useController } from "veltobase/ui.ts";
import { formatCount } from "../../../../base/utils/locale_format.ts";
import { ProgressRing, panelStyle, text } from "../activity/activity_views.tsx";
import { ChartView } from "../base_chart/chart_view.tsx";
import { MetricDayFrame } from "../base_chart/metric_page_frames.tsx";
import { StepLogic } from "./step_logic.ts";

/**
 * Reads the current entry inside its own observer, so observable changes behind currentChart() can
 * redraw the day without going through StepNewPage.
 */
const DayPage = observer(function DayPage({ logic }: { logic: StepLogic }) {
  const entry = logic.currentChart();
  // Undefined for a day without a row. The ring, the count and the goal then fall back to 0, while
  // the chart still gets a state, built from no bars.
  const model = entry.model;
  // Progress is passed on as a plain ratio without a cap: 8000 steps against a goal of 10000 give
  // 0.8, and 12000 give 1.2.
  return (
    <div className="steps-day" style={{ display: "flex", flexDirection: "column", gap: w(12), padding: w(16) }}>
      <ProgressRing progress={model?.progress ?? 0} color={ColorStyles.healthSteps}>
        <TintedIcon src={P.detailSteps} color={ColorStyles.healthSteps} size={w(28)} />
        <p className="steps-ring-value" style={text(TextStyles.numberLarge)}>
          {formatCount(model?.stepCount ?? 0)}
        </p>
        <p className="steps-ring-goal" style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>
          {`${S.current.setGoals_goals} ${formatCount(model?.goal ?? 0)}`}
        </p>
      </ProgressRing>
      <p style={text(TextStyles.titleLarge)}>{S.current.overview}</p>
      <div className="steps-chart" style={panelStyle()}>
        <ChartView chartState={entry.barChartState} settings={logic.settings} />
      </div>
    </div>
  );
});

export const StepNewPage = observer(function StepNewPage() {
  const logic = useController(StepLogic);
  // The page callback takes no argument; DayPage finds its day through the shared logic, so the
  // frame and the page must be given the same controller.
  return (
    <MetricDayFrame
      logic={logic}
      title={S.current.tracking_steps}
      kind="steps"
      accent={ColorStyles.healthSteps}
      page={() => <DayPage logic={logic} />}
    />
  );
});
