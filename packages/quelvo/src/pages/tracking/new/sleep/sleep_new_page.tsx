// The sleep day page: the week strip, then one page per day with the night's duration, score and stages.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { text } from "../activity/activity_views.tsx";
import { MetricDayFrame } from "../base_chart/metric_page_frames.tsx";
import { SleepLogic } from "./sleep_logic.ts";
import { SleepCycleWidget, SleepDurationWidget, SleepOverviewWidget } from "./sleep_views.tsx";

/**
 * An observer of its own: `pageState` is read in this component's render and not in the parent's,
 * which only hands the frame a callback.
 */
const SleepInfoItem = observer(function SleepInfoItem({ logic, index }: { logic: SleepLogic; index: number }) {
  // Undefined until the night of this page is built, and also for a day without one; the three
  // widgets then get undefined and draw their empty looks. `data-built` becomes undefined rather
  // than false, so React leaves the attribute out.
  const state = logic.pageState(index);
  return (
    <div
      className="sleep-day"
      data-built={state !== undefined || undefined}
      style={{ display: "flex", flexDirection: "column", gap: w(12), padding: w(16) }}
    >
      <SleepDurationWidget state={state?.durationState} />
      <p style={text(TextStyles.titleLarge)}>{S.current.overview}</p>
      <SleepOverviewWidget state={state?.overviewState} />
      <p style={text(TextStyles.titleLarge)}>{S.current.SleepStages}</p>
      <SleepCycleWidget state={state?.cycleState} />
    </div>
  );
});

/**
 * The frame and its pages share one controller, and `index` is the pager position under which that
 * controller keeps a built night.
 */
export const SleepNewPage = observer(function SleepNewPage() {
  const logic = useController(SleepLogic);
  return (
    <MetricDayFrame
      logic={logic}
      title={S.current.tracking_sleep}
      kind="sleep"
      accent={ColorStyles.healthSleep}
      page={(index) => <SleepInfoItem logic={logic} index={index} />}
    />
  );
});
