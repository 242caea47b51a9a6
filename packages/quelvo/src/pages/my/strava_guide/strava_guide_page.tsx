// The Strava guide page: Strava's logo, the state's title, the athlete once connected, the consent or revoke text
// with its tappable privacy-policy name, and the connect image button or the revoke button at the bottom.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { RichTextWidget, RLPureButton, useController, VeltoScaffold } from "veltobase/ui.ts";
import { StravaGuideLogic } from "./strava_guide_logic.ts";

/**
 * Renders the Strava connection screen from one controller and hands the taps back to it. The flag
 * `isLogin` picks the variant: when true it adds the athlete's name and shows a text button,
 * otherwise the connect image inside a plain button. Both buttons call the same `onPressed`, so
 * the controller decides what a press does. `nextTitle` is the text of the first button and the
 * accessible name of the second, which overrides the image's alt text.
 */
export const StravaGuidePage = observer(function StravaGuidePage() {
  // A hook, so it must stay at the top level of the component and ahead of any early return; React
  // matches hooks by their call order.
  const c = useController(StravaGuideLogic);
  // Read during render, not at module level, so each render uses the strings current at that time;
  // a module constant would be fixed at import.
  const s = S.current;
  return (
    <VeltoScaffold title={s.Strava}>
      <div
        className="strava-guide"
        data-login={c.isLogin}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          padding: `${w(24)}px ${w(16)}px`,
          boxSizing: "border-box",
        }}
      >
        <img alt="" src={P.stravaApiLogo} style={{ width: w(160), height: w(80), objectFit: "contain" }} />
        <div
          className="strava-title"
          style={{ ...TextStyles.headlineLarge, color: ColorStyles.systemNeutral100.css, marginTop: w(24) }}
        >
          {c.title}
        </div>
        {c.isLogin && (
          <div
            className="strava-athlete"
            style={{ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutral100.css, marginTop: w(12) }}
          >
            {c.athleteName}
          </div>
        )}
        <div
          className="strava-content"
          style={{
            ...TextStyles.bodyMedium,
            color: ColorStyles.systemNeutral80.css,
            marginTop: w(16),
            whiteSpace: "pre-line",
          }}
        >
          <RichTextWidget
            text={c.contentTitle}
            style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}
            parts={[
              {
                text: s.strava_privacy_policy,
                style: { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutralBrand.css },
                // The arrow calls the method on `c`, so `this` is still the controller when the
                // text widget fires the tap later.
                onTap: () => c.openPrivacyPolicy(),
              },
            ]}
          />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ width: "100%" }}>
          {c.isLogin ? (
            <RLPureButton text={c.nextTitle} onPressed={() => c.onPressed()} />
          ) : (
            <button
              type="button"
              className="strava-connect"
              aria-label={c.nextTitle}
              onClick={() => c.onPressed()}
              style={{ border: "none", background: "none", padding: 0, width: "100%", cursor: "pointer" }}
            >
              <img
                alt="Connect with Strava"
                src={P.stravaConnectBtn}
                style={{ width: "100%", height: w(50), display: "block" }}
              />
            </button>
          )}
        </div>
      </div>
    </VeltoScaffold>
  );
});
