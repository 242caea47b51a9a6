// The blood-oxygen detail page: the period tabs and label, the range bars of the period, and its range, average
// and split.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { type Color, ColorStyles, figureValue, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { SummaryRow } from "../activity/activity_detail_new_page.tsx";
import { text } from "../activity/activity_views.tsx";
import { ChartView } from "../base_chart/chart_view.tsx";
import { PeriodHeader } from "../base_chart/metric_page_frames.tsx";
import { BloodOxygenDetailLogic } from "./blood_oxygen_detail_logic.ts";
import { OxygenDot } from "./blood_oxygen_new_page.tsx";

/**
 * A function rather than a constant, so the theme colour and the scaled sizes are read at each
 * render.
 */
const panel = (): CSSProperties => ({
  background: ColorStyles.systemBackgroundPositive.css,
  borderRadius: w(20),
  padding: w(16),
  margin: `${w(10)}px ${w(16)}px`,
});

/**
 * One line of the split: the coloured dot with its label on the left, the ready-made value text on
 * the right.
 */
function RangeItemWidget({ color, label, value }: { color: Color; label: string; value: string }) {
  return (
    <div className="oxygen-split-row" style={{ display: "flex", justifyContent: "space-between", marginTop: w(15) }}>
      <OxygenDot color={color} label={label} />
      <span className="summary-value" {...figureValue} style={text(TextStyles.titleMedium)}>
        {value}
      </span>
    </div>
  );
}

/**
 * As an observer it renders again when the controller replaces model or chartState. Until the
 * first load is done the model is undefined and the four figures show "--".
 */
export const BloodOxygenDetailNewPage = observer(function BloodOxygenDetailNewPage() {
  const logic = useController(BloodOxygenDetailLogic);
  const model = logic.model;
  // Absent shares become 0 here, and percent reads a pair of zeros as no split.
  const more = model?.moreThan90 ?? 0;
  const less = model?.lessThan90 ?? 0;
  // Both values are tested together, because one of them may really be 0: a split of 100 and 0
  // shows "100 %" and "0 %", while 0 and 0 shows "--" on both lines.
  const percent = (value: number) => (more === 0 && less === 0 ? "--" : `${value} %`);
  return (
    <VeltoScaffold title={S.current.tracking_bloodOxygen}>
      <div className="oxygen-detail" style={{ display: "flex", flexDirection: "column" }}>
        <PeriodHeader logic={logic} />
        <div className="detail-chart" style={panel()}>
          <ChartView chartState={logic.chartState?.buildBarChartState()} settings={logic.settings} />
        </div>
        <div className="oxygen-overview" style={panel()}>
          <SummaryRow label={S.current.range} value={model?.rangeText ?? "--"} space={15} />
          <SummaryRow label={S.current.Average} value={model?.averageText ?? "--"} space={0} />
          <RangeItemWidget color={ColorStyles.bloodOxygenMoreThan90} label=">90%" value={percent(more)} />
          <RangeItemWidget color={ColorStyles.bloodOxygenLessThan90} label="<90%" value={percent(less)} />
        </div>
      </div>
    </VeltoScaffold>
  );
});
