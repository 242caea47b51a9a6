// The card of a timed-window page (do-not-disturb, sleep focus): the window's switch, times and description.
import { observer } from "mobx-react-lite";
import { w } from "veltobase";
import type { TimedWindow, TimedWindowLogic } from "./timed_window_logic.ts";
import { TimingTimeSwitchWidget } from "./timing_time_switch_widget.tsx";

/**
 * The logic edits its own window object in place, so the page has to pass that same object as
 * `window`, or the rows would show times that edits never reach. With the switch off the times
 * fade to 0.4 and lock; an unset hour or minute shows as 0 and an unset hour format as 1.
 */
export const TimedWindowCard = observer(function TimedWindowCard({
  logic,
  window,
  className,
}: {
  logic: TimedWindowLogic;
  window: TimedWindow;
  className: string;
}) {
  // The window's fields and the wheel columns are plain, not observable; reading `version`, which
  // `redraw` raises, makes this observer render again after a time change.
  void logic.version;
  return (
    <div className={className} style={{ padding: `${w(12)}px ${w(16)}px` }}>
      <TimingTimeSwitchWidget
        title={logic.getLabel()}
        switchValue={logic.isOpen}
        onSwitchChanged={logic.switchChanged}
        description={logic.getDescLabel()}
        timeOpacity={logic.isOpen ? 1 : 0.4}
        timeLocked={!logic.isOpen}
        startHour={window.startHour ?? 0}
        startMinute={window.startMinute ?? 0}
        endHour={window.endHour ?? 0}
        endMinute={window.endMinute ?? 0}
        hourFormat={logic.hourFormat ?? 1}
        startColumns={logic.startTimeList}
        endColumns={logic.endTimeList}
        onTimeChanged={logic.timeChanged}
      />
    </div>
  );
});
