// The cycle set-up: the start day of the last period, the period length and the cycle length; Done is enabled
// once all three are chosen.
import { observer } from "mobx-react-lite";
import { ColorStyles, type Nav, S, TextStyles, w } from "veltobase";
import { RLPureButton, useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { DialogManager } from "../../../../base/dialog/dialog_manager.tsx";
import { DateMode, PDuration } from "../../../../base/widgets/picker/picker_util/date_model.ts";
import { Pickers } from "../../../../base/widgets/picker/picker_util/pickers.tsx";
import { MenstrualCycleSettingLogic } from "./menstrual_cycle_setting_logic.ts";

/**
 * Opens the picker on the day already chosen, or on today before a first choice. Both limits come
 * from the logic's bounds(), so on 31 March of a common year the earliest day offered is 89 days
 * back, 1 January.
 */
function showDatePicker(nav: Nav, logic: MenstrualCycleSettingLogic): void {
  const { latest, earliest } = logic.bounds();
  const today = new PDuration(latest);
  Pickers.showDatePicker(
    nav,
    DateMode.YMD,
    logic.start === undefined ? today : new PDuration(logic.start),
    today,
    Pickers.setPickType(S.current.menstrual_guide_started_ques),
    (picked) => {
      // A pick without its year, month or day is dropped, since a calendar day needs all three;
      // the earlier choice then stays.
      if (picked.year === undefined || picked.month === undefined || picked.day === undefined) return;
      // chooseStart reads the clock again, so a picker left open past midnight is judged by the
      // new day: its earliest date is by then 90 days back and is refused. The answer is not used
      // here, so a refusal shows only as an unchanged row and a log line.
      logic.chooseStart({ year: picked.year, month: picked.month, day: picked.day });
    },
    { minDate: new PDuration(earliest) },
  );
}

/**
 * An undefined value puts Select in the neutral colour; a string, even an empty one, is shown as
 * given in the button colour. The row observes nothing itself and relies on the page to pass a new
 * value.
 */
function Row({ name, title, value, onTap }: { name: string; title: string; value?: string; onTap: () => void }) {
  // The styles below turn colours into css strings while rendering, so a row that did not render
  // again after a theme change would keep the old ones.
  useThemeRepaint();
  return (
    <button
      type="button"
      className="cycle-row"
      data-row={name}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: w(56),
        padding: `0 ${w(16)}px`,
        border: "none",
        background: ColorStyles.systemBackgroundPositive.css,
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>{title}</span>
      <span
        className="cycle-row-value"
        style={{
          ...TextStyles.bodyLarge,
          color: (value === undefined ? ColorStyles.systemNeutral60 : ColorStyles.systemButtonPrimaryNormal).css,
        }}
      >
        {value ?? S.current.Select}
      </span>
    </button>
  );
}

/**
 * Undefined has to stay undefined so that the row falls back to Select; 5 becomes "5" followed by
 * the localized word for days.
 */
const days = (n: number | undefined) => (n === undefined ? undefined : `${n} ${S.current.days}`);

/**
 * The observer tracks the start day and both lengths, also through the plain getter canSave, so
 * Done becomes enabled on the render that follows the third choice.
 */
export const MenstrualCycleSettingPage = observer(function MenstrualCycleSettingPage() {
  const logic = useController(MenstrualCycleSettingLogic);
  const nav = useNav();
  // Builds the tap handler of a length row. The callback gets no value: the take methods read it
  // from the first column of the logic's own arrays, so the picker must be handed those arrays and
  // not copies.
  const lengthPicker = (title: string, which: "period" | "cycle") => () =>
    void DialogManager.showCustomCupertinoPicker(
      nav,
      which === "period" ? logic.periodColumns : logic.cycleColumns,
      title,
      () => (which === "period" ? logic.takePeriodLength() : logic.takeCycleLength()),
      { width: w(200) },
    );
  return (
    <VeltoScaffold>
      <div className="cycle-setting" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ flex: 1, overflowY: "auto", padding: `0 ${w(16)}px` }}>
          <p style={{ ...TextStyles.headlineLarge, color: ColorStyles.systemNeutral100.css, margin: `${w(8)}px 0` }}>
            {S.current.home_menstrual_title}
          </p>
          <p style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral60.css, margin: `0 0 ${w(24)}px` }}>
            {S.current.menstrual_guide_des}
          </p>
          <div style={{ borderRadius: w(12), overflow: "hidden" }}>
            <Row
              name="start"
              title={S.current.menstrual_guide_started_title}
              value={logic.start === undefined ? undefined : logic.startText}
              onTap={() => showDatePicker(nav, logic)}
            />
            <Row
              name="period"
              title={S.current.menstrual_options_period_length}
              value={days(logic.periodLength)}
              onTap={lengthPicker(S.current.menstrual_options_period_length, "period")}
            />
            <Row
              name="cycle"
              title={S.current.menstrual_options_cycle_length}
              value={days(logic.cycleLength)}
              onTap={lengthPicker(S.current.menstrual_options_cycle_length, "cycle")}
            />
          </div>
        </div>
        <div className="cycle-done" style={{ padding: w(16) }}>
          <RLPureButton text={S.current.Done} enable={logic.canSave} onPressed={() => void logic.done()} />
        </div>
      </div>
    </VeltoScaffold>
  );
});
