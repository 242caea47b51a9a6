// The heart-rate detail page: the period tabs and label, the bars of the period, its range, resting rate and
// average and the shares of the normal and the raised range.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { SummaryRow } from "../activity/activity_detail_new_page.tsx";
import { panelStyle } from "../activity/activity_views.tsx";
import { ChartView } from "../base_chart/chart_view.tsx";
import { PeriodHeader } from "../base_chart/metric_page_frames.tsx";
import { ShareBar } from "../base_chart/share_bar.tsx";
import { DetailLogic } from "./detail_logic.ts";
import { averageText, rangeText, restingText, sharePercents, withBpm } from "./heart_rate_logic.ts";

/**
 * Being an observer, the page renders again when the controller's model or chart state changes,
 * for example after another tab or period is chosen. Both are undefined before the first load, so
 * each value below needs a fallback: the three texts become "--", without a unit, and the shares
 * become 0.
 */
export const HeartDetailNewPage = observer(function HeartDetailNewPage() {
  const logic = useController(DetailLogic);
  const m = logic.model;
  // Both percentages are worked out together so that shares filling the whole day add up to 100:
  // 0.875 and 0.125 give 87 and 13. Without a model the shares are 0 and 0, whose sum is not 1, so
  // each is rounded by itself and both read 0 %. The bars below get the unrounded share next to
  // this rounded percentage.
  const percents = sharePercents(m?.normalShare ?? 0, m?.raisedShare ?? 0);
  const panel = { ...panelStyle(), margin: w(16) };
  return (
    <VeltoScaffold title={S.current.tracking_heartRate}>
      <div className="heart-rate-detail" style={{ display: "flex", flexDirection: "column" }}>
        <PeriodHeader logic={logic} />
        <div className="detail-chart" style={panel}>
          <ChartView chartState={logic.barChartState?.buildBarChartState()} settings={logic.settings} />
        </div>
        <div className="heart-rate-info" style={{ ...panel, display: "flex", flexDirection: "column", gap: w(15) }}>
          <SummaryRow label={S.current.range} value={withBpm(rangeText(m))} space={0} />
          <SummaryRow label={S.current.resting} value={withBpm(restingText(m))} space={0} />
          <SummaryRow label={S.current.Average} value={withBpm(averageText(m))} space={0} />
          <ShareBar
            kind="normal"
            name={S.current.normal}
            color={ColorStyles.heartRateNormal}
            share={m?.normalShare ?? 0}
            percent={percents[0]}
          />
          <ShareBar
            kind="raised"
            name={S.current.heartrate_raised}
            color={ColorStyles.heartRateRaised}
            share={m?.raisedShare ?? 0}
            percent={percents[1]}
          />
        </div>
      </div>
    </VeltoScaffold>
  );
});
