// The first run's country page, on the consent page's controller. Its texts are fixed English ones. No title
// bar; the back gesture and the back key do nothing here.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, TextStyles, w } from "veltobase";
import { RLPureButton, useController } from "veltobase/ui.ts";
import { ConditionsInstructionsLogic } from "./conditions_instructions_logic.ts";
import { FirstRunColumn } from "./conditions_instructions_page.tsx";

/**
 * Draws the country step from the controller alone: the row shows `countryName` and opens the
 * country list, and Next follows `canNext`. As an observer it redraws when an observable read
 * during this render changes, so keep those reads inside the component. Both actions are started
 * with `void`; nothing here waits for them or handles their failure.
 */
export const SelectCountry = observer(function SelectCountry() {
  const c = useController(ConditionsInstructionsLogic);
  // The empty `flex: 1` block takes the spare height and keeps Next at the bottom. In the row's
  // style `color` has to come after the `bodyLarge` spread, since the later key wins.
  return (
    <FirstRunColumn className="select-country">
      <div style={{ ...TextStyles.headlineLarge, color: ColorStyles.systemNeutral100.css }}>
        Confirm your country of residence!
      </div>
      <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, marginTop: w(16) }}>
        For a better user experience, please select your country of residence.This will help you to quickly update or
        access existing data.
      </div>
      <button
        type="button"
        className="select-country-row"
        onClick={() => void c.showCountries()}
        style={{
          display: "flex",
          alignItems: "center",
          marginTop: w(24),
          padding: `${w(14)}px ${w(16)}px`,
          border: "none",
          borderRadius: w(12),
          background: ColorStyles.systemBackgroundPositive.css,
          cursor: "pointer",
          ...TextStyles.bodyLarge,
          color: ColorStyles.systemNeutral100.css,
        }}
      >
        <span className="select-country-name" style={{ flex: 1, textAlign: "start" }}>
          {c.countryName}
        </span>
        <img alt="" src={P.iconMoreGray} className={mirrorInRtl} style={{ width: w(16), height: w(16) }} />
      </button>
      <div style={{ flex: 1 }} />
      <RLPureButton text="Next" enable={c.canNext} onPressed={() => void c.next()} />
    </FirstRunColumn>
  );
});
