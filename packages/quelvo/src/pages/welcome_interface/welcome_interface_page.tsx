// The first screen of a new phone: picture, welcome and slogan, then Get Started and Log In fixed at the bottom.
import { observer } from "mobx-react-lite";
import { ColorStyles, fillEvery, P, S, TextStyles, w } from "veltobase";
import { RLPureButton, useController } from "veltobase/ui.ts";
import { appName } from "../../base/routing/app_name.ts";
import { WelcomeLogic } from "./welcome_interface_logic.ts";

/**
 * Both buttons wrap their handler in an arrow function because `getStarted` and `logIn` are
 * ordinary methods that read `this`; handed over bare they would lose the controller. Texts and
 * colours are looked up during render, not when the module loads.
 */
export const WelcomePage = observer(function WelcomePage() {
  // `WelcomeBinding` registers the controller lazily under this class, so the binding's
  // dependencies have to be in the registry before the page renders.
  const logic = useController(WelcomeLogic);
  const background = ColorStyles.systemBackgroundGray.css;
  // The upper block takes the spare height and scrolls by itself, which keeps the two buttons at
  // the bottom on a short screen. Spacers with `flex: "none"` would otherwise shrink in the
  // column, and the first and last spacers add the device's safe-area insets to their own height.
  return (
    <div
      className="welcome-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background, padding: `0 ${w(32)}px` }}
    >
      <div style={{ flex: 1, overflow: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ minHeight: `calc(env(safe-area-inset-top) + ${w(68)}px)` }} />
        <img src={P.iconWelComes} alt="" style={{ width: w(240), height: w(240), flex: "none" }} />
        <div style={{ height: w(24), flex: "none" }} />
        <div
          className="welcome-title"
          style={{ ...TextStyles.headlineH1, color: ColorStyles.systemNeutralAnit.css, textAlign: "center" }}
        >
          {fillEvery(S.current.rookie_landingpage_welcome, appName).trim()}
        </div>
        <div style={{ height: w(16), flex: "none" }} />
        <div
          style={{
            ...TextStyles.headlineSmall,
            color: ColorStyles.systemNeutral60.css,
            lineHeight: 1.5,
            textAlign: "center",
          }}
        >
          {S.current.rookie_landingpage_slogan}
        </div>
      </div>
      <RLPureButton text={S.current.menstrual_guide_get_start} onPressed={() => logic.getStarted()} />
      <div style={{ height: w(12), flex: "none" }} />
      <RLPureButton
        text={S.current.login}
        style={{ ...TextStyles.titleLarge, color: ColorStyles.systemButtonPrimaryNormal.css }}
        color={ColorStyles.systemNeutralPositive}
        onPressed={() => logic.logIn()}
      />
      <div style={{ minHeight: `calc(env(safe-area-inset-bottom) + ${w(30)}px)` }} />
    </div>
  );
});
