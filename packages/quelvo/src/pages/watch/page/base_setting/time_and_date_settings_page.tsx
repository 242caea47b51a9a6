// The setup's time-and-date step: the 24-hour switch and the first weekday's row, then Next.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch, useController, useNav } from "veltobase/ui.ts";
import { PickerSheets } from "../../../../base/dialog/picker_sheets.tsx";
import { SetupPageFrame } from "./setup_page_frame.tsx";
import { TimeAndDateSettingsLogic } from "./time_and_date_settings_logic.ts";
import { SetupCard, TitleContent } from "./title_content.tsx";

/**
 * Reads is24Hour and firstDay in its own observer, so a change redraws the cards without the frame
 * around them. The picker gets timeList, which onInit fills from the same weekday table that
 * setFirstDayOfWeek searches. The labels must reach it unchanged, because the picked text is
 * matched by equality and a text without a match writes no code.
 */
const Cards = observer(function Cards() {
  const logic = useController(TimeAndDateSettingsLogic);
  const nav = useNav();
  const firstDayTitle = S.current.Unit_first_day_of_the_week_des;
  return (
    <>
      <SetupCard name="date-time">
        <div
          style={{
            ...TextStyles.titleSmall,
            color: ColorStyles.systemNeutral60.css,
            padding: `${w(12)}px ${w(16)}px 0`,
            textAlign: "start",
          }}
        >
          {S.current.date_time}
        </div>
        <div
          className="hour-row"
          data-on={logic.is24Hour}
          style={{ display: "flex", alignItems: "center", minHeight: 52, padding: `0 ${w(16)}px` }}
        >
          <span
            style={{ flex: 1, textAlign: "start", ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}
          >
            {S.current.twofour_hour_time}
          </span>
          <MyCupertinoSwitch value={logic.is24Hour} onChanged={(on) => logic.setHourTime(on)} />
        </div>
      </SetupCard>
      <SetupCard name="first-day">
        <button
          type="button"
          className="first-day-row"
          style={{ all: "unset", display: "block", width: "100%", cursor: "pointer" }}
          onClick={() =>
            void PickerSheets.showCustomizeLabelPickers(
              (text) => logic.setFirstDayOfWeek(text),
              nav,
              firstDayTitle,
              logic.timeList,
              logic.firstDay,
            )
          }
        >
          <TitleContent title={firstDayTitle} value={logic.firstDay} />
        </button>
      </SetupCard>
    </>
  );
});

/**
 * The route id lets the frame refuse back requests while this page is on top. Next has nothing to
 * save: the switch and the picker have already written into the current record, so onPressed just
 * replaces the step with the units step.
 */
export const TimeAndDateSettingsPage = observer(function TimeAndDateSettingsPage() {
  const logic = useController(TimeAndDateSettingsLogic);
  return (
    <SetupPageFrame
      className="time-and-date-setting"
      routeId={logic.route.id}
      title={S.current.preference_settings_title}
      onNext={() => logic.onPressed()}
    >
      <Cards />
    </SetupPageFrame>
  );
});
