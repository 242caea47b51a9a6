// The sleep focus page: the sleep card with its switch and times, and its description.
import { observer } from "mobx-react-lite";
import { S, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { TimingTimeSwitchWidget } from "../../../widget/timing_time/timing_time_switch_widget.tsx";
import { FocusSleepSettingLogic } from "./focus_sleep_setting_logic.ts";

export const FocusSleepSettingPage = observer(function FocusSleepSettingPage() {
  const logic = useController(FocusSleepSettingLogic);
  void logic.version;
  const mode = logic.sleepMode;
  return (
    <VeltoScaffold title={S.current.focus}>
      {mode === undefined ? null : (
        <div className="focus-sleep" style={{ padding: `${w(12)}px ${w(16)}px` }}>
          <TimingTimeSwitchWidget
            title={logic.getLabel()}
            switchValue={logic.isOpen}
            onSwitchChanged={logic.switchChanged}
            description={logic.getDescLabel()}
            timeOpacity={logic.isOpen ? 1 : 0.4}
            timeLocked={!logic.isOpen}
            startHour={mode.startHour}
            startMinute={mode.startMinute}
            endHour={mode.endHour}
            endMinute={mode.endMinute}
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
