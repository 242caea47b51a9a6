// The time box of a daily range: the Start and End rows at the box's opacity, ignoring taps while locked.
import { observer } from "mobx-react-lite";
import { ColorStyles } from "veltobase";
import { type TimeSelectProps, TimeSelectWidget } from "../../page/watch_face_market/time_select_widget.tsx";

export interface TimingTimeProps extends Omit<TimeSelectProps, "disabled"> {
  timeOpacity: number;
  timeLocked: boolean;
}

export const TimingTimeWidget = observer(function TimingTimeWidget(props: TimingTimeProps) {
  const { timeOpacity, timeLocked, ...rows } = props;
  return (
    <div
      className="velto-time-rows"
      aria-disabled={timeLocked}
      style={{ background: ColorStyles.systemBackgroundPositive.css, opacity: timeOpacity }}
    >
      <TimeSelectWidget disabled={timeLocked} {...rows} />
    </div>
  );
});
