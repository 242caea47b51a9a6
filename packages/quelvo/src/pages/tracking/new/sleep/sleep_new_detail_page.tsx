// The sleep detail page: the period tabs and label; the Day tab's stage charts or the other tabs' stacked bars
// with their legend; the Total card with each stage's share; except on the Day tab, the Daily Average card.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { SummaryRow } from "../activity/activity_detail_new_page.tsx";
import { text } from "../activity/activity_views.tsx";
import { DateType } from "../base_chart/chart_types.ts";
import { ChartView } from "../base_chart/chart_view.tsx";
import { PeriodHeader } from "../base_chart/metric_page_frames.tsx";
import { SleepDetailLogic, type SleepLevelData } from "./sleep_detail_logic.ts";
import { stageNames, stageThemeColors } from "./sleep_models.ts";
import { cycleEntries, StageChart } from "./sleep_views.tsx";

/**
 * The panel style is made on each call, so the theme colour and the `w()` sizes are read during
 * the render that uses them. As a module constant it would keep the colours of the theme that was
 * active at import.
 */
const panel = (): CSSProperties => ({
  background: ColorStyles.systemBackgroundPositive.css,
  borderRadius: w(20),
  padding: w(16),
  margin: `${w(10)}px ${w(16)}px`,
});

/**
 * Names and colours come from two lists that are matched by index, both in the order deep, light,
 * REM, awake; a change of order in one needs the same change in the other. `useThemeRepaint` sits
 * here because the component takes no props that could tell it of a new theme.
 */
function InfoLabelWidget() {
  useThemeRepaint();
  const colors = stageThemeColors();
  return (
    <div className="sleep-bar-legend" style={{ display: "flex", justifyContent: "space-around", marginTop: w(10) }}>
      {stageNames().map((name, i) => {
        // Both lists hold four entries, so the fallback to the first colour matters only if a name
        // is added without its colour.
        const color = colors[i] ?? colors[0];
        return (
          <span key={name} style={{ display: "inline-flex", alignItems: "center", gap: w(5) }}>
            <span style={{ width: w(10), height: w(10), borderRadius: w(3), background: color.css }} />
            <span style={text(TextStyles.bodySmall, ColorStyles.systemNeutral80)}>{name}</span>
          </span>
        );
      })}
    </div>
  );
}

/**
 * The bar and the text come from different fields: the width from `proportion`, the figure from
 * the ready-made `percent`. They may differ by a point, since the percents of the rows are fitted
 * to add up to 100.
 */
function LevelRow({ level }: { level: SleepLevelData }) {
  useThemeRepaint();
  // Two decimals first, then the limits 0 and 1: 0.125 becomes 0.13 and fills 13% of the track,
  // while 1.2 stops at 1 so that the bar stays within its track.
  const fill = Math.min(1, Math.max(0, Number.parseFloat(level.proportion.toFixed(2))));
  return (
    <div className="sleep-level-row" data-stage={level.name} style={{ marginTop: w(12) }}>
      <p style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral80)}>{level.name}</p>
      <div style={{ display: "flex", alignItems: "center", gap: w(10), marginTop: w(6) }}>
        <div
          style={{
            flex: 1,
            height: w(10),
            borderRadius: w(5),
            background: ColorStyles.systemBackgroundGray.css,
            overflow: "hidden",
          }}
        >
          <div
            className="sleep-level-fill"
            style={{ width: `${fill * 100}%`, height: "100%", borderRadius: w(5), background: level.color.css }}
          />
        </div>
        <span className="sleep-level-percent" style={text(TextStyles.bodySmall)}>{`${level.percent}%`}</span>
      </div>
    </div>
  );
}

/**
 * The observer wrapper lets the page follow the controller: `dateType` picks the layout,
 * `cycleState` feeds the Day tab's charts and `chartState` the bars of the other tabs. The Total
 * card is drawn on each tab from the same data object.
 */
export const SleepNewDetailPage = observer(function SleepNewDetailPage() {
  const logic = useController(SleepDetailLogic);
  // Before the first answer this holds "--" texts and an empty `levels` list, so the cards can be
  // drawn at once and simply have no stage rows.
  const data = logic.sleepTotalAndAverageData;
  // Decides two things together: stage charts instead of bars with a legend, and no Daily Average
  // card. With no `cycleState` yet, `cycleEntries` gives one undefined entry, so the Day tab still
  // shows one empty chart.
  const dayTab = logic.dateType === DateType.dateDay;
  return (
    <VeltoScaffold title={S.current.tracking_sleep}>
      <div className="sleep-detail" style={{ display: "flex", flexDirection: "column" }}>
        <PeriodHeader logic={logic} />
        <div className="detail-chart" style={panel()}>
          {dayTab ? (
            <div className="sleep-day-charts" style={{ display: "flex", flexDirection: "column", gap: w(16) }}>
              {cycleEntries(logic.cycleState).map((model, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the segments are positions in the night
                <StageChart key={i} model={model} width={340} height={150} />
              ))}
            </div>
          ) : (
            <>
              <ChartView chartState={logic.chartState?.buildBarChartState()} settings={logic.settings} />
              <div style={{ height: 1, background: ColorStyles.systemLineGray.css, marginTop: w(10) }} />
              <InfoLabelWidget />
            </>
          )}
        </div>
        <div className="sleep-total" style={panel()}>
          <p style={{ ...text(TextStyles.titleLarge), marginBottom: w(10) }}>{S.current.activity_total}</p>
          <SummaryRow label={S.current.Duration} value={data.sleepDuration} space={15} />
          <SummaryRow label={S.current.score} value={data.scoreText} space={5} />
          {data.levels.map((level) => (
            <LevelRow key={level.name} level={level} />
          ))}
        </div>
        {!dayTab && (
          <div className="sleep-average" style={panel()}>
            <p style={{ ...text(TextStyles.titleLarge), marginBottom: w(10) }}>{S.current.heartrate_daily_average}</p>
            <SummaryRow label={`${S.current.Avg}${S.current.Duration}`} value={data.averageDuration} space={15} />
            <SummaryRow label={`${S.current.Avg}${S.current.score}`} value={data.averageScoreText} space={0} />
          </div>
        )}
      </div>
    </VeltoScaffold>
  );
});
