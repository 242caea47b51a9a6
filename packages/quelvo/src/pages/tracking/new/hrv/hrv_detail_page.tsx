// The HRV detail page: the period tabs and label, the line of the period and its average, range and range during
// sleep.
import { observer } from "mobx-react-lite";
import { S, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { SummaryRow } from "../activity/activity_detail_new_page.tsx";
import { panelStyle } from "../activity/activity_views.tsx";
import { ChartView } from "../base_chart/chart_view.tsx";
import { PeriodHeader } from "../base_chart/metric_page_frames.tsx";
import { HRVDetailLogic } from "./hrv_detail_logic.ts";
import { hrvAverageText, hrvRangeText, hrvSleepText } from "./hrv_logic.ts";
import { hrvTitle } from "./hrv_page.tsx";

/**
 * The observer wrapper redraws the page when an observable read during render changes. The
 * controller tracks its statistics by reference, so a new load shows because the whole object is
 * replaced; changing a field inside the same row would not redraw the texts.
 */
export const HRVDetailPage = observer(function HRVDetailPage() {
  const logic = useController(HRVDetailLogic);
  // Undefined before the first load, while one runs and after one fails. The three text functions
  // below take undefined and answer "--", so the rows need no loading branch of their own.
  const stats = logic.statistics;
  // Shared by both panels; the margin comes after the spread so that it wins over one from the
  // panel style.
  const panel = { ...panelStyle(), margin: w(16) };
  return (
    <VeltoScaffold title={hrvTitle}>
      <div className="hrv-detail" style={{ display: "flex", flexDirection: "column" }}>
        <PeriodHeader logic={logic} />
        <div className="detail-chart" style={panel}>
          <ChartView chartState={logic.buildChartStateAndData().lineChartState} />
        </div>
        <div className="hrv-info" style={{ ...panel, display: "flex", flexDirection: "column", gap: w(15) }}>
          <SummaryRow label={S.current.heartrate_daily_average} value={hrvAverageText(stats)} space={0} />
          <SummaryRow label={S.current.range} value={hrvRangeText(stats)} space={0} />
          <SummaryRow label={S.current.sleep_hrv} value={hrvSleepText(stats)} space={0} />
        </div>
      </div>
    </VeltoScaffold>
  );
});
