// The blood-oxygen day page: the week strip, then one page per day with the range, the split of readings at 90 or
// more and below, the average, and the hourly range bars.
import { observer } from "mobx-react-lite";
import { type Color, ColorStyles, ltrValue, S, TextStyles, w } from "veltobase";
import { useController, useThemeRepaint } from "veltobase/ui.ts";
import { panelStyle, text } from "../activity/activity_views.tsx";
import { ChartView } from "../base_chart/chart_view.tsx";
import { MetricDayFrame } from "../base_chart/metric_page_frames.tsx";
import { SplitBar } from "../sleep/sleep_views.tsx";
import { BloodOxygenLogic, type BloodOxygenModel } from "./blood_oxygen_logic.ts";

export function OxygenDot({ color, label }: { color: Color; label: string }) {
  useThemeRepaint();
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: w(5) }}>
      <span style={{ width: w(8), height: w(8), borderRadius: "50%", background: color.css }} />
      {/* ">90%" reads left to right in every language; a right-to-left line would mirror its sign */}
      <span dir="ltr" style={{ ...text(TextStyles.bodySmall, ColorStyles.systemNeutral80), unicodeBidi: "isolate" }}>
        {label}
      </span>
    </span>
  );
}

/** The split bar shows only for a day with a range and readings to split. */
export const splitShown = (model: BloodOxygenModel | undefined): boolean =>
  model !== undefined && model.rangeText !== "--" && model.moreThan90 !== undefined && model.lessThan90 !== undefined;

function BloodOxygenDesWidget({ model }: { model?: BloodOxygenModel }) {
  useThemeRepaint();
  return (
    <div className="oxygen-des" style={{ ...panelStyle(), display: "flex", flexDirection: "column", gap: w(10) }}>
      <p style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>{S.current.range}</p>
      <p style={{ margin: 0 }}>
        {/* figures with their unit keep their order in right-to-left languages */}
        <span {...ltrValue}>
          <span className="oxygen-range" style={text(TextStyles.headlineH1)}>
            {model?.rangeText ?? "--"}
          </span>
          <span style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>%</span>
        </span>
      </p>
      <div style={{ display: "flex", gap: w(16) }}>
        <OxygenDot color={ColorStyles.bloodOxygenMoreThan90} label=">90%" />
        <OxygenDot color={ColorStyles.bloodOxygenLessThan90} label="<90%" />
      </div>
      {splitShown(model) && (
        <SplitBar
          className="oxygen-split"
          colors={[ColorStyles.bloodOxygenMoreThan90, ColorStyles.bloodOxygenLessThan90]}
          weights={[model?.moreThan90 ?? 0, model?.lessThan90 ?? 0]}
        />
      )}
      <p className="oxygen-average" style={text(TextStyles.bodyMedium, ColorStyles.systemNeutral60)}>
        {`${S.current.Average} · `}
        <span {...ltrValue}>{`${model?.averageText ?? "--"} %`}</span>
      </p>
    </div>
  );
}

const DayPage = observer(function DayPage({ logic }: { logic: BloodOxygenLogic }) {
  const entry = logic.currentChart();
  return (
    <div className="oxygen-day" style={{ display: "flex", flexDirection: "column", gap: w(12), padding: w(16) }}>
      <BloodOxygenDesWidget model={entry.model} />
      <p style={text(TextStyles.titleLarge)}>{S.current.overview}</p>
      <div className="oxygen-chart" style={panelStyle()}>
        <ChartView chartState={entry.barChartState} settings={logic.settings} />
      </div>
    </div>
  );
});

export const BloodOxygenNewPage = observer(function BloodOxygenNewPage() {
  const logic = useController(BloodOxygenLogic);
  return (
    <MetricDayFrame
      logic={logic}
      title={S.current.tracking_bloodOxygen}
      kind="oxygen"
      accent={ColorStyles.healthBloodOxygen}
      page={() => <DayPage logic={logic} />}
    />
  );
});
