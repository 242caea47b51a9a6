// The activity detail page: the period tabs and label, the active-calorie bars, the totals card and, except on the
// Day tab, the daily averages card.
import { observer } from "mobx-react-lite";
import { ColorStyles, figureValue, S, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { DateType } from "../base_chart/chart_types.ts";
import { ChartView } from "../base_chart/chart_view.tsx";
import { PeriodHeader } from "../base_chart/metric_page_frames.tsx";
import { type ActivityData, ActivityDetailLogic } from "./activity_detail_logic.ts";
import { text } from "./activity_views.tsx";

/** Label on the left, value on the right. */
export function SummaryRow({ label, value, space }: { label: string; value: string; space: number }) {
  useThemeRepaint();
  return (
    <div
      className="summary-row"
      style={{ display: "flex", justifyContent: "space-between", alignItems: "center", marginBottom: w(space) }}
    >
      <span style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>{label}</span>
      <span className="summary-value" {...figureValue} style={text(TextStyles.titleMedium)}>
        {value}
      </span>
    </div>
  );
}

/**
 * Used for both the totals and the averages. Its rows are there from the start, so the card keeps
 * its layout while data is still undefined.
 */
function SummaryCard({
  kind,
  title,
  data,
  floors,
}: {
  /**
   * Goes out only as the data-kind attribute, which tells the two cards apart in the page.
   */
  kind: string;
  title: string;
  data?: ActivityData;
  /**
   * Taken from the controller rather than from data, so the row can be decided before a summary
   * exists. When false, exercise is the last row and drops its bottom margin of 15, which
   * otherwise passes to floors with a margin of 0.
   */
  floors: boolean;
}) {
  useThemeRepaint();
  // Only a missing summary gives the dashes; a loaded period without activity still reads "0
  // kcal", so the two cases stay distinct.
  const v = (t: string | undefined) => t ?? "--";
  return (
    <div className="summary-card" data-kind={kind} style={{ padding: w(16) }}>
      <p style={text(TextStyles.titleLarge)}>{title}</p>
      <div
        style={{
          marginTop: w(10),
          background: ColorStyles.systemBackgroundPositive.css,
          borderRadius: w(20),
          padding: w(20),
        }}
      >
        <SummaryRow label={S.current.Kilocalorie} value={v(data?.calories)} space={15} />
        <SummaryRow label={S.current.tracking_steps} value={v(data?.steps)} space={15} />
        <SummaryRow label={S.current.tracking_distance} value={v(data?.distance)} space={15} />
        <SummaryRow label={S.current.tracking_stand} value={v(data?.stand)} space={15} />
        <SummaryRow label={S.current.tracking_exercise} value={v(data?.exercise)} space={floors ? 15 : 0} />
        {floors && <SummaryRow label={S.current.active_detail_floor_title} value={v(data?.floors)} space={0} />}
      </div>
    </div>
  );
}

/**
 * As an observer it redraws when the controller replaces its summary or chart state. Both are
 * undefined until the first load succeeds: the chart's frame is then empty and the cards show
 * dashes. A failed load replaces neither, so the last good period stays in view. The averages card
 * goes by the selected tab, not by the loaded data, since for a single day it would only repeat
 * the totals.
 */
export const ActivityDetailNewPage = observer(function ActivityDetailNewPage() {
  const logic = useController(ActivityDetailLogic);
  return (
    <VeltoScaffold title={S.current.tracking_activity}>
      <div className="activity-detail" style={{ display: "flex", flexDirection: "column" }}>
        <PeriodHeader logic={logic} />
        <div
          className="detail-chart"
          style={{
            background: ColorStyles.systemBackgroundPositive.css,
            borderRadius: `0 0 ${w(20)}px ${w(20)}px`,
            padding: `${w(20)}px ${w(15)}px ${w(10)}px ${w(20)}px`,
          }}
        >
          {logic.chartState !== undefined && <ChartView chartState={logic.chartState.buildBarChartState()} />}
        </div>
        <SummaryCard
          kind="total"
          title={S.current.activity_total}
          data={logic.summary?.overview}
          floors={logic.floorsSupport}
        />
        {logic.dateType !== DateType.dateDay && (
          <SummaryCard
            kind="average"
            title={S.current.heartrate_daily_average}
            data={logic.summary?.average}
            floors={logic.floorsSupport}
          />
        )}
      </div>
    </VeltoScaffold>
  );
});
