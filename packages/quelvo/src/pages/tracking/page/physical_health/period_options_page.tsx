// The cycle options: the two prediction switches and the period and cycle lengths. Back, by the title bar or the
// phone, goes through the controller, which saves a change before the page closes.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { MyCupertinoSwitch, useController, useNav, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { DialogManager } from "../../../../base/dialog/dialog_manager.tsx";
import { PeriodOptionsLogic } from "./period_options_logic.ts";

/** One row: an optional title over a box with the label and either a value button or a switch. */
export function PeriodItem(props: {
  name: string;
  title?: string;
  label: string;
  /**
   * Decides the right side of the row: a non-empty text gives a button showing it, while a missing
   * or empty one gives the switch.
   */
  value?: string;
  /**
   * Read by the switch alone; left out, the switch is off.
   */
  isOpen?: boolean;
  /**
   * Used by the value button. A row with a switch ignores it and reports through onChanged.
   */
  onTap?: () => void;
  onChanged?: (value: boolean) => void;
}) {
  useThemeRepaint();
  return (
    <div className="period-item" data-row={props.name}>
      {props.title ? (
        <p style={{ ...TextStyles.titleSmall, color: ColorStyles.systemNeutral60.css, margin: `0 0 ${w(8)}px` }}>
          {props.title}
        </p>
      ) : null}
      <div
        style={{
          width: w(343),
          maxWidth: "100%",
          boxSizing: "border-box",
          padding: `${w(12)}px ${w(16)}px`,
          borderRadius: w(12),
          background: ColorStyles.systemBackgroundPositive.css,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          minHeight: w(54),
        }}
      >
        <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>{props.label}</span>
        {props.value ? (
          <button
            type="button"
            className="period-item-value"
            onClick={props.onTap}
            style={{
              ...TextStyles.bodyLarge,
              color: ColorStyles.systemNeutralBrand.css,
              background: "none",
              border: "none",
              padding: 0,
              cursor: "pointer",
            }}
          >
            {props.value}
          </button>
        ) : (
          <span className="period-item-switch">
            <MyCupertinoSwitch value={props.isOpen === true} onChanged={(v) => props.onChanged?.(v)} />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Both ways out, the title bar's cancelBlock and the back guard, end in logic.callBack, so neither
 * can skip the saving. The page never closes itself; the controller does that once it is done.
 */
export const PeriodOptionsPage = observer(function PeriodOptionsPage() {
  const logic = useController(PeriodOptionsLogic);
  const nav = useNav();
  // The effect returns what addBackGuard returns, and React calls that as the cleanup when the
  // page goes away or a dependency changes. Putting braces around the body without a return would
  // leave the guard registered after the page has closed.
  useEffect(
    () =>
      nav.addBackGuard(3, () => {
        // Something else is the top route, so this back is not meant for the options. Returning
        // false passes it on, and callBack does not run.
        if (nav.top?.id !== logic.route.id) return false;
        void logic.callBack();
        // Reports the back as handled, because the page has to stay until callBack closes it: at
        // once when nothing was changed, otherwise after the save and the sending to the watch.
        return true;
      }),
    [nav, logic],
  );
  // Length 5 gives "5" followed by the translated word for days. The result is never empty because
  // of the space, so a length row always gets PeriodItem's button and not its switch.
  const days = (n: string) => `${n} ${S.current.days}`;
  // Returns the tap handler for one of the two lengths. The columns are read at the tap and not at
  // the render, since the controller replaces them once the stored settings are loaded. The picker
  // has to get the controller's own array: on Done, setPeriodLength and setCycleLength read the
  // choice back from the first column's defaultValue.
  const picker = (which: "period" | "cycle") => () =>
    void DialogManager.showCustomCupertinoPicker(
      nav,
      which === "period" ? logic.periodColumns : logic.cycleColumns,
      which === "period" ? S.current.menstrual_options_period_length : S.current.menstrual_options_cycle_length,
      () => (which === "period" ? logic.setPeriodLength() : logic.setCycleLength()),
      { width: w(200) },
    );
  // The switch rows pass no value and the length rows pass no isOpen, which is how PeriodItem
  // tells them apart. The cycle-length row has no title because the one above it names both
  // lengths, and the two sit closer together than the other rows.
  return (
    <VeltoScaffold title={S.current.menstrual_options} cancelBlock={() => void logic.callBack()}>
      <div
        className="period-options-page"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: w(16), gap: w(24) }}
      >
        <PeriodItem
          name="period-predict"
          title={S.current.menstrual_period_tracking}
          label={S.current.menstrual_options_period_predict}
          isOpen={logic.isOpenPeriod}
          onChanged={(v) => logic.onChangedPeriod(v)}
        />
        <PeriodItem
          name="fertile-predict"
          title={S.current.menstrual_window_tracking}
          label={S.current.menstrual_options_window_predict}
          isOpen={logic.isOpenFertile}
          onChanged={(v) => logic.onChangedFertile(v)}
        />
        <div style={{ display: "flex", flexDirection: "column", gap: w(12) }}>
          <PeriodItem
            name="period-length"
            title={`${S.current.menstrual_add_period} & ${S.current.menstrual_options_cycle_length}`}
            label={S.current.menstrual_options_period_length}
            value={days(logic.periodLength)}
            onTap={picker("period")}
          />
          <PeriodItem
            name="cycle-length"
            label={S.current.menstrual_options_cycle_length}
            value={days(logic.cycleLength)}
            onTap={picker("cycle")}
          />
        </div>
      </div>
    </VeltoScaffold>
  );
});
