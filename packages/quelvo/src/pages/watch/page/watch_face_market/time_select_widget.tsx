// The Start and End rows of a daily range, ignoring taps while disabled. When one row reports a new time the
// callback gets both times with that half replaced.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, w } from "veltobase";
import { type TimeSelectFields, timeSelectRows } from "./time_select.ts";
import { TimeTextWidget } from "./time_text_widget.tsx";

export type TimeSelectProps = TimeSelectFields;

export const TimeSelectWidget = observer(function TimeSelectWidget(props: TimeSelectProps) {
  const [start, end] = timeSelectRows(props, {
    start: S.current.Do_not_disturb_start_time,
    end: S.current.Do_not_disturb_end_time,
  });
  return (
    <div
      className="velto-time-select"
      aria-disabled={props.disabled}
      style={{ pointerEvents: props.disabled ? "none" : undefined }}
    >
      <TimeTextWidget which="start" disabled={props.disabled} {...start} />
      <div style={{ height: w(2), background: ColorStyles.systemLineGray.css }} />
      <TimeTextWidget which="end" disabled={props.disabled} {...end} />
    </div>
  );
});
