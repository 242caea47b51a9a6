// The HRV day page: the week strip, then one page per day with the line of the day's samples and its average,
// range and range during sleep.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { SummaryRow } from "../activity/activity_detail_new_page.tsx";
import { panelStyle } from "../activity/activity_views.tsx";
import { ChartView } from "../base_chart/chart_view.tsx";
import { MetricDayFrame } from "../base_chart/metric_page_frames.tsx";
import { HRVLogic, hrvDayAverageText, hrvRangeText, hrvSleepText } from "./hrv_logic.ts";

/** The product's name for the metric, the same in every language. */
export const hrvTitle = "HRV";

const DayPage = observer(function DayPage({ logic }: { logic: HRVLogic }) {
  const entry = logic.currentChart();
  const row = entry.model;
  return (
    <div className="hrv-day" style={{ display: "flex", flexDirection: "column", gap: w(12), padding: w(16) }}>
      <div className="hrv-chart" style={panelStyle()}>
        <ChartView chartState={entry.lineChartState} settings={logic.settings} />
      </div>
      <div className="hrv-info" style={{ ...panelStyle(), display: "flex", flexDirection: "column", gap: w(15) }}>
        <SummaryRow label={S.current.heartrate_daily_average} value={hrvDayAverageText(row)} space={0} />
        <SummaryRow label={S.current.range} value={hrvRangeText(row)} space={0} />
        <SummaryRow label={S.current.sleep_hrv} value={hrvSleepText(row)} space={0} />
      </div>
    </div>
  );
});

export const HRVPage = observer(function HRVPage() {
  const logic = useController(HRVLogic);
  return (
    <MetricDayFrame
      logic={logic}
      title={hrvTitle}
      kind="hrv"
      accent={ColorStyles.healthHeartRate}
      page={() => <DayPage logic={logic} />}
    />
  );
});
