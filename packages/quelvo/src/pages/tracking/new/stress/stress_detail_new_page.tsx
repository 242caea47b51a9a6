// The stress detail page: the period tabs and label, the bars of the period, its range on the scale and its
// average.
import { observer } from "mobx-react-lite";
import { S, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { SummaryRow } from "../activity/activity_detail_new_page.tsx";
import { panelStyle } from "../activity/activity_views.tsx";
import { ChartView } from "../base_chart/chart_view.tsx";
import { PeriodHeader } from "../base_chart/metric_page_frames.tsx";
import { StressDetailLogic } from "./stress_detail_logic.ts";
import { StressScale } from "./stress_views.tsx";

/**
 * As an observer it renders again when observable state it read changes, so the texts and bars
 * follow a tab or date switch without local state.
 */
export const StressDetailNewPage = observer(function StressDetailNewPage() {
  const logic = useController(StressDetailLogic);
  // Undefined until the first load has finished. The two rows then show "--", and the scale draws
  // its marker at the low end. A loaded period without a counted day also shows "--", but its
  // position of 0 hides the marker.
  const m = logic.model;
  // One style for both panels, built on each render; the spread adds the margin to a copy.
  const panel = { ...panelStyle(), margin: w(16) };
  return (
    <VeltoScaffold title={S.current.tracking_stress}>
      <div className="stress-detail" style={{ display: "flex", flexDirection: "column" }}>
        <PeriodHeader logic={logic} />
        <div className="detail-chart" style={panel}>
          <ChartView chartState={logic.barChartState?.buildBarChartState()} settings={logic.settings} />
        </div>
        <div className="stress-info" style={panel}>
          <SummaryRow label={S.current.range} value={m?.rangeText || "--"} space={15} />
          <StressScale model={m} />
          <div style={{ height: w(15) }} />
          <SummaryRow label={S.current.heartrate_daily_average} value={m?.averageText || "--"} space={0} />
        </div>
      </div>
    </VeltoScaffold>
  );
});
