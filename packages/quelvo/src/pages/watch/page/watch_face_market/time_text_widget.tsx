// One time row: its title and the time in the row's hour format. A tap on the time opens the wheel sheet with the
// row's columns; after Done the row reports the picked hour (0–23) and minute.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useNav } from "veltobase/ui.ts";
import { DialogManager } from "../../../../base/dialog/dialog_manager.tsx";
import { getTwelveTimeToString, type TimeTextFields, tapTime } from "./time_select.ts";

export interface TimeTextProps extends TimeTextFields {
  disabled?: boolean;
  /** Marks the row for the pages' tests and styles. */
  which?: string;
}

export const TimeTextWidget = observer(function TimeTextWidget(props: TimeTextProps) {
  const nav = useNav();
  const marks = { am: S.current.AM, pm: S.current.PM };
  const pick = () =>
    tapTime(
      props,
      props.disabled === true,
      (columns, title, confirmed) => void DialogManager.showCustomCupertinoPicker(nav, columns, title, confirmed),
      S.current.PM,
    );
  return (
    <div
      className="velto-time-row"
      data-row={props.which}
      style={{ display: "flex", alignItems: "center", minHeight: w(52), padding: `0 ${w(16)}px` }}
    >
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>
        {props.rowTitle}
      </span>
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
        {getTwelveTimeToString(props.hour, props.minute, props.hourFormat, marks)}
      </button>
    </div>
  );
});
