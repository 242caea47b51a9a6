// The heart-rate day page: the week strip, then one page per day with the range, the shares of the normal and the
// raised range, the average, the hourly bars and the resting rate.
import { observer } from "mobx-react-lite";
import { type Color, ColorStyles, ltrValue, S, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint } from "veltobase/ui.ts";
import { SegmentIndicatorWidget } from "../../common_widget/segment_indicator_widget.tsx";
import { panelStyle, text } from "../activity/activity_views.tsx";
import { ChartView } from "../base_chart/chart_view.tsx";
import { MetricDayFrame } from "../base_chart/metric_page_frames.tsx";
import { averageText, bpm, HeartRateLogic, rangeText, restingText, shareLegend } from "./heart_rate_logic.ts";

/**
 * One legend entry, a coloured dot followed by name and percentage. The percentage arrives as a
 * whole number from shareLegend; rounding a share again here could break the sum of 100.
 */
function Share({ color, name, percent }: { color: Color; name: string; percent: number }) {
  useThemeRepaint();
  return (
    <span className="heart-rate-share" style={{ display: "inline-flex", alignItems: "center", gap: w(6) }}>
      <span style={{ width: w(8), height: w(8), borderRadius: "50%", background: color.css }} />
      <span style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral80)}>{`${name} · ${percent}%`}</span>
    </span>
  );
}

/**
 * Takes no day of its own: whatever day the controller holds as current is drawn, and as an
 * observer it follows when that entry is replaced. The unit is added outside the text helpers, so
 * a day without a range reads "-- BPM" here, whereas the detail page's withBpm gives "--" alone.
 */
const DayPage = observer(function DayPage({ logic }: { logic: HeartRateLogic }) {
  const entry = logic.currentChart();
  const model = entry.model;
  // Undefined for a day without a row and also for one whose minimum or maximum is 0; the legend
  // and the segment bar are then both left out. Otherwise the bar's weights equal the printed
  // percentages, such as 92 and 8, so the two cannot disagree.
  const legend = shareLegend(model);
  // The order is normal, then raised, and must match the order of legend.weights. The legend
  // entries pick their colours from the same array by index, so swapping the two here alone would
  // recolour both the legend and the bar wrongly.
  const colors = [ColorStyles.heartRateNormal, ColorStyles.heartRateRaised];
  return (
    <div className="heart-rate-day" style={{ display: "flex", flexDirection: "column", gap: w(12), padding: w(16) }}>
      <div
        className="heart-rate-range-card"
        style={{ ...panelStyle(), display: "flex", flexDirection: "column", gap: w(8) }}
      >
        <p style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>{S.current.range}</p>
        <p className="heart-rate-range" style={text(TextStyles.bodyMedium)}>
          {/* figures with their unit keep their order in right-to-left languages */}
          <span {...ltrValue}>
            <span style={TextStyles.displaySmall}>{rangeText(model)}</span> {bpm}
          </span>
        </p>
        {legend !== undefined && (
          <>
            <div className="heart-rate-legend" style={{ display: "flex", gap: w(16), flexWrap: "wrap" }}>
              <Share color={colors[0]} name={S.current.normal} percent={legend.normal} />
              <Share color={colors[1]} name={S.current.heartrate_raised} percent={legend.raised} />
            </div>
            <div className="heart-rate-segments" data-weights={legend.weights.join(",")}>
              <SegmentIndicatorWidget
                width={Number.POSITIVE_INFINITY}
                barHeight={8}
                gap={2}
                markerIndex={0}
                markerShown={false}
                colors={colors}
                weights={legend.weights}
              />
            </div>
          </>
        )}
        <p className="heart-rate-average" style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>
          {`${S.current.Average} · `}
          <span {...ltrValue}>{`${averageText(model)} ${bpm}`}</span>
        </p>
      </div>
      <p style={text(TextStyles.titleLarge)}>{S.current.overview}</p>
      <div className="heart-rate-chart" style={panelStyle()}>
        <ChartView chartState={entry.barChartState} settings={logic.settings} />
        <div style={{ display: "flex", justifyContent: "space-between", marginTop: w(12) }}>
          <span style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>{S.current.resting}</span>
          <span className="heart-rate-resting" {...ltrValue} style={text(TextStyles.titleMedium)}>
            {`${restingText(model)} ${bpm}`}
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * Creates the controller once for the page and hands the same instance to the frame and to the day
 * content. Both must share it, because DayPage finds its day through the controller's current
 * chart and not through an argument of the page callback.
 */
export const HeartRateNewPage = observer(function HeartRateNewPage() {
  const logic = useController(HeartRateLogic);
  return (
    <MetricDayFrame
      logic={logic}
      title={S.current.tracking_heartRate}
      kind="heart-rate"
      accent={ColorStyles.healthHeartRate}
      page={() => <DayPage logic={logic} />}
    />
  );
});
