// The Start and End rows of a daily range. A tap on a row's time opens the wheel sheet with that row's columns;
// after Done the callback gets both times with the picked row's replaced. Locked rows ignore taps.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { DialogManager } from "../../../../base/dialog/dialog_manager.tsx";
import type { CustomCupertinoPickerItem } from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { pickedTime, timeRowText } from "./time_text.ts";

export interface TimingTimeProps {
  timeOpacity: number;
  timeLocked: boolean;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  timeFormat: number;
  startColumns: readonly CustomCupertinoPickerItem[];
  endColumns: readonly CustomCupertinoPickerItem[];
  onTimeChanged: (startHour: number, startMinute: number, endHour: number, endMinute: number) => void;
}

export const TimingTimeWidget = observer(function TimingTimeWidget(props: TimingTimeProps) {
  const marks = { am: S.current.AM, pm: S.current.PM };
  const pick = (which: "start" | "end") => {
    const label = which === "start" ? S.current.Do_not_disturb_start_time : S.current.Do_not_disturb_end_time;
    const columns = which === "start" ? props.startColumns : props.endColumns;
    void DialogManager.showCustomCupertinoPicker(undefined, columns, label, () => {
      const [hour, minute] = pickedTime(columns, S.current.PM);
      if (which === "start") props.onTimeChanged(hour, minute, props.endHour, props.endMinute);
      else props.onTimeChanged(props.startHour, props.startMinute, hour, minute);
    });
  };
  const row = (which: "start" | "end", label: string, hour: number, minute: number) => (
    <div
      className="velto-time-row"
      data-row={which}
      style={{ display: "flex", alignItems: "center", minHeight: w(52), padding: `0 ${w(16)}px` }}
    >
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>{label}</span>
      <button
        type="button"
        className="velto-time-value"
        onClick={() => pick(which)}
        style={{
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemButtonPrimaryNormal.css,
          border: "none",
          background: "transparent",
          padding: 0,
          cursor: "pointer",
        }}
      >
        {timeRowText(hour, minute, props.timeFormat, marks)}
      </button>
    </div>
  );
  return (
    <div
      className="velto-time-rows"
      aria-disabled={props.timeLocked}
      style={{
        background: ColorStyles.systemBackgroundPositive.css,
        opacity: props.timeOpacity,
        pointerEvents: props.timeLocked ? "none" : undefined,
      }}
    >
      {row("start", S.current.Do_not_disturb_start_time, props.startHour, props.startMinute)}
      <div style={{ height: w(2), background: ColorStyles.systemLineGray.css }} />
      {row("end", S.current.Do_not_disturb_end_time, props.endHour, props.endMinute)}
    </div>
  );
});
