// The cycle guide: what the cycle calendar's colours mean, and Get Started, which puts the cycle set-up in the
// guide's place so that going back does not return here.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { RLPureButton, useNav, VeltoScaffold } from "veltobase/ui.ts";
import { getPic } from "veltotool";
import { ColorLabel } from "../../widget/color_choice_list/color_label.tsx";

/**
 * The guide's button navigates to this name, so it has to match the name under which the set-up
 * page is registered.
 */
export const menstrualCycleSettingRoute = "/pages/watch/page/menstrual_cycle_setting/menstrual_cycle_page";

/**
 * A function and not a constant, because the texts and colours are looked up on each call and so
 * follow the current language and theme. Each text also serves as the React key of its label, so
 * the four texts must differ from one another.
 */
function legend() {
  const c = ColorStyles;
  // This colour is thinned to 0.6 for the label itself, and the label's background is derived from
  // the thinned colour with 0.05, where the other entries start from their plain colour and use
  // 0.1.
  const possible = c.menstrualPeriodPossiblePeriodDay.withOpacity(0.6);
  return [
    { text: S.current.menstrual_guide_recorded, color: c.menstrualPeriodRecordedPeriod, opacity: 0.1 },
    { text: S.current.menstrual_des_window, color: c.menstrualPeriodPredictedFertileWindow, opacity: 0.1 },
    { text: S.current.menstrual_des_possible, color: possible, opacity: 0.05 },
    { text: S.current.menstrual_des_predict, color: c.menstrualPeriodPredictedPeriodDay, opacity: 0.1 },
  ];
}

/**
 * The page keeps no state: it draws the legend afresh on each render, and its one action is
 * offNamed, which swaps the guide for the set-up.
 */
export const MenstrualPeriodGuidePage = observer(function MenstrualPeriodGuidePage() {
  const nav = useNav();
  // Shared by the app bar and the body so that the two look like one surface.
  const bg = ColorStyles.systemBackgroundPositive;
  return (
    <VeltoScaffold appBarBackgroundColor={bg} backgroundColor={bg}>
      <div className="menstrual-guide" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ flex: 1, overflowY: "auto", padding: `0 ${w(16)}px`, textAlign: "center" }}>
          <img alt="" src={getPic("MenstrualCycle.svg")} style={{ width: w(100), height: w(100) }} />
          <p style={{ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutral100.css, margin: `${w(16)}px 0` }}>
            {S.current.home_menstrual_title}
          </p>
          <p style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral60.css, margin: `0 0 ${w(24)}px` }}>
            {S.current.menstrual_guide_des}
          </p>
          <div className="menstrual-legend" style={{ textAlign: "start" }}>
            {legend().map((entry) => (
              <ColorLabel
                key={entry.text}
                color={entry.color}
                backgroundColor={entry.color.withOpacity(entry.opacity)}
                text={entry.text}
              />
            ))}
          </div>
        </div>
        <div style={{ padding: w(16) }}>
          <RLPureButton
            text={S.current.menstrual_guide_get_start}
            onPressed={() => void nav.offNamed(menstrualCycleSettingRoute)}
          />
        </div>
      </div>
    </VeltoScaffold>
  );
});
