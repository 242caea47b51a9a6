// The Start and End rows of a daily range, ignoring taps while blocked. When one row reports a new time the
// callback gets both times with that half replaced.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, w } from "veltobase";
import type { CustomCupertinoPickerItem } from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { TimeTextWidget } from "./time_text_widget.tsx";

export interface TimeSelectProps {
  blocked: boolean;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  timeFormat: number;
  startColumns: readonly CustomCupertinoPickerItem[];
  endColumns: readonly CustomCupertinoPickerItem[];
  onTimeChanged: (startHour: number, startMinute: number, endHour: number, endMinute: number) => void;
}

export const TimeSelectWidget = observer(function TimeSelectWidget(props: TimeSelectProps) {
  return (
    <div
      className="velto-time-select"
      aria-disabled={props.blocked}
      style={{ pointerEvents: props.blocked ? "none" : undefined }}
    >
      <TimeTextWidget
        which="start"
        title={S.current.Do_not_disturb_start_time}
        hour={props.startHour}
        minute={props.startMinute}
        timeFormat={props.timeFormat}
        columns={props.startColumns}
        onPicked={(hour, minute) => props.onTimeChanged(hour, minute, props.endHour, props.endMinute)}
      />
      <div style={{ height: w(2), background: ColorStyles.systemLineGray.css }} />
      <TimeTextWidget
        which="end"
        title={S.current.Do_not_disturb_end_time}
        hour={props.endHour}
        minute={props.endMinute}
        timeFormat={props.timeFormat}
        columns={props.endColumns}
        onPicked={(hour, minute) => props.onTimeChanged(props.startHour, props.startMinute, hour, minute)}
      />
    </div>
  );
});
