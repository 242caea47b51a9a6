// The do-not-disturb page: the schedule card of the period on screen and its description.
import { observer } from "mobx-react-lite";
import { S } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { TimedWindowCard } from "../../widget/timing_time/timed_window_card.tsx";
import { NotDisturbLogic } from "./not_disturb_logic.ts";

export const NotDisturbPage = observer(function NotDisturbPage() {
  const logic = useController(NotDisturbLogic);
  // Periods are edited in place, which the reference-only observables do not notice. Reading
  // version ties this render to the logic's redraw counter; without it the card could show old
  // times.
  void logic.version;
  const period = logic.editedPeriod;
  return (
    <VeltoScaffold title={S.current.focus}>
      {logic.disturbReplyModel === undefined || period === undefined ? null : (
        <TimedWindowCard logic={logic} window={period} className="not-disturb" />
      )}
    </VeltoScaffold>
  );
});
