// The steps detail page: the period tabs and label, the bars of the period, its total and (except on the Day tab)
// its average.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { SummaryRow } from "../activity/activity_detail_new_page.tsx";
import { DateType } from "../base_chart/chart_types.ts";
import { ChartView } from "../base_chart/chart_view.tsx";
import { PeriodHeader } from "../base_chart/metric_page_frames.tsx";
import { DetailLogic } from "./detail_logic.ts";

export const StepDetailNewPage = observer(function StepDetailNewPage() {
  // The header, the chart and the summary rows all read this one controller, so a change of period
  // reaches them together.
  const logic = useController(DetailLogic);
  const panel = {
    background: ColorStyles.systemBackgroundPositive.css,
    borderRadius: w(20),
    padding: w(16),
    margin: w(16),
  };
  // The chart state is optional, hence the optional call, and ChartView must accept undefined. The
  // last summary row gets space 0: that is the total on the Day tab and the average elsewhere. The
  // average skips empty days, so 12000 steps over a week with two active days show 6000; on the
  // Year tab the divisor is the number of months with steps.
  return (
    <VeltoScaffold title={S.current.tracking_steps}>
      <div className="steps-detail" style={{ display: "flex", flexDirection: "column" }}>
        <PeriodHeader logic={logic} />
        <div className="detail-chart" style={panel}>
          <ChartView chartState={logic.barChartState?.buildBarChartState()} settings={logic.settings} />
        </div>
        <div className="steps-info" style={panel}>
          <SummaryRow
            label={S.current.activity_total}
            value={logic.totalText}
            space={logic.dateType === DateType.dateDay ? 0 : 15}
          />
          {logic.dateType !== DateType.dateDay && (
            <SummaryRow label={S.current.Average} value={logic.averageText} space={0} />
          )}
        </div>
      </div>
    </VeltoScaffold>
  );
});
