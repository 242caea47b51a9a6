// One time row: its title and the time in the row's hour format. A tap on the time opens the wheel sheet with the
// row's columns; after Done the row reports the picked hour (0–23) and minute.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { DialogManager } from "../../../../base/dialog/dialog_manager.tsx";
import type { CustomCupertinoPickerItem } from "../../../../base/widgets/picker/cupertino_picker/model/picker_models.ts";
import { pickedTime, timeRowText } from "../../widget/timing_time/time_text.ts";

export interface TimeTextProps {
  title: string;
  hour: number;
  minute: number;
  timeFormat: number;
  columns: readonly CustomCupertinoPickerItem[];
  onPicked: (hour: number, minute: number) => void;
  /** Marks the row for the pages' tests and styles. */
  which?: string;
}

export const TimeTextWidget = observer(function TimeTextWidget(props: TimeTextProps) {
  const marks = { am: S.current.AM, pm: S.current.PM };
  const pick = () =>
    void DialogManager.showCustomCupertinoPicker(undefined, props.columns, props.title, () => {
      const [hour, minute] = pickedTime(props.columns, S.current.PM);
      props.onPicked(hour, minute);
    });
  return (
    <div
      className="velto-time-row"
      data-row={props.which}
      style={{ display: "flex", alignItems: "center", minHeight: w(52), padding: `0 ${w(16)}px` }}
    >
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>{props.title}</span>
      <button
        type="button"
        className="velto-time-value"
        onClick={pick}
        style={{
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemButtonPrimaryNormal.css,
          border: "none",
          background: "transparent",
          padding: 0,
          cursor: "pointer",
        }}
      >
        {timeRowText(props.hour, props.minute, props.timeFormat, marks)}
      </button>
    </div>
  );
});
