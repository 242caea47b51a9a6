// The do-not-disturb page: the schedule card of the period on screen and its description.
import { observer } from "mobx-react-lite";
import { S, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { TimingTimeSwitchWidget } from "../../widget/timing_time/timing_time_switch_widget.tsx";
import { NotDisturbLogic } from "./not_disturb_logic.ts";

export const NotDisturbPage = observer(function NotDisturbPage() {
  const logic = useController(NotDisturbLogic);
  void logic.version;
  const period = logic.editedPeriod;
  return (
    <VeltoScaffold title={S.current.focus}>
      {logic.disturbReplyModel === undefined || period === undefined ? null : (
        <div className="not-disturb" style={{ padding: `${w(12)}px ${w(16)}px` }}>
          <TimingTimeSwitchWidget
            title={logic.getLabel()}
            switchValue={logic.isOpen}
            onSwitchChanged={logic.switchChanged}
            description={logic.getDescLabel()}
            timeOpacity={logic.isOpen ? 1 : 0.4}
            timeLocked={!logic.isOpen}
            startHour={period.startHour ?? 0}
            startMinute={period.startMinute ?? 0}
            endHour={period.endHour ?? 0}
            endMinute={period.endMinute ?? 0}
            timeFormat={logic.hourFormat ?? 1}
            startColumns={logic.startTimeList}
            endColumns={logic.endTimeList}
            onTimeChanged={logic.timeChanged}
          />
        </div>
      )}
    </VeltoScaffold>
  );
});
