// The about-the-app page: the header (logo, name, version; five taps open the developer page), the update row,
// the two policy rows and the revoke row with its sheet.
import { observer } from "mobx-react-lite";
import { ColorStyles, ltrValue, type Nav, P, S, TextStyles, w } from "veltobase";
import { RLPureButton, TintedIcon, useController, useNav, VeltoScaffold } from "veltobase/ui.ts";
import { BottomSheets } from "../../../../base/dialog/bottom_sheets.tsx";
import { appName } from "../../../../base/routing/app_name.ts";
import { RLFormModel, RLItemType } from "../../../../base/widgets/card/watch_card_item/rl_form_model.ts";
import { RLDivider, RLItemRightText } from "../../../../base/widgets/card/watch_card_item/rl_item_views.tsx";
import { AboutQuelvoLogic } from "./about_quelvo_logic.ts";

/**
 * Puts the app's name in place of every "%" in a text. A text passed through here can't show a
 * literal percent sign.
 */
const withName = (text: string) => text.replaceAll("%", appName);

/**
 * Shared by the update button and the two row cards. The hidden overflow clips the rows to the
 * rounded corners; the update button spreads this first and then sets its own margin, so its
 * margin must stay after the spread.
 */
const card = { margin: `0 ${w(16)}px`, borderRadius: w(12), overflow: "hidden" as const };

/**
 * Asks before the consent is revoked. Keeping the consent just closes the sheet; the exit button
 * is the one place on this page that calls revoke.
 */
function showCustomBottomSheet(nav: Nav, logic: AboutQuelvoLogic): void {
  // What the sheet resolves with is dropped, because each button does its work in its own handler.
  // That is why both can pass "" to close.
  void BottomSheets.showCustomBottomSheet(
    nav,
    withName(S.current.Withdraw_consent),
    (close) => (
      <div className="revoke-sheet" style={{ padding: `0 ${w(24)}px ${w(20)}px` }}>
        <div
          className="revoke-text"
          style={{ ...TextStyles.bodyMedium, lineHeight: 1.5, color: ColorStyles.systemNeutral80.css }}
        >
          {withName(S.current.Withdraw_consent_content)}
        </div>
        <div style={{ height: w(32) }} />
        <RLPureButton text={S.current.Keep_agreeing} onPressed={() => close("")} />
        <div style={{ height: w(8) }} />
        <button
          type="button"
          className="revoke-exit"
          onClick={() => {
            // The sheet is told to close before the revoke starts, since the revoke ends by making
            // the welcome page the only page.
            close("");
            // Not awaited: a failure to clear the data is caught and logged inside revoke, and the
            // welcome page still follows.
            void logic.revoke();
          }}
          style={{
            width: "100%",
            height: w(50),
            border: "none",
            background: "none",
            ...TextStyles.titleMedium,
            color: ColorStyles.systemNeutral60.css,
          }}
        >
          {S.current.cancel_and_exit_the_app}
        </button>
      </div>
    ),
    { bgColor: ColorStyles.systemBackgroundPositive, enableDrag: false },
  );
}

/**
 * As an observer it redraws the name and version when the controller's versionInfo is set. The tap
 * count is a plain field there, so the first four taps on the header cause no redraw.
 */
export const AboutWatchPage = observer(function AboutWatchPage() {
  const logic = useController(AboutQuelvoLogic);
  const nav = useNav();
  // Builds one tappable row; name goes into the class name, giving for example
  // "about-app-privacy". It is called as a plain function and not used as a component, so it must
  // not call hooks of its own. The model is made anew on each render, which keeps its title and
  // callback current.
  const row = (name: string, title: string, tap: () => void) => (
    <div className={`about-app-${name}`}>
      <RLItemRightText
        model={new RLFormModel({ title, type: RLItemType.RLItemRightText, tapCallback: tap })}
        bgColor={ColorStyles.systemBackgroundPositive}
      />
    </div>
  );
  // The strings are read during render, so a new render picks up whatever S.current holds then.
  return (
    <VeltoScaffold title={withName(S.current.about_app)}>
      <div className="about-app" style={{ overflowY: "auto", height: "100%" }}>
        <button
          type="button"
          className="about-app-header"
          onClick={() => logic.gotoDeveloperModel()}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            width: "100%",
            marginTop: w(40),
            border: "none",
            background: "none",
          }}
        >
          <img alt="" src={P.iconLauncher} style={{ width: w(100), height: w(100) }} />
          <span
            className="about-app-name"
            style={{ marginTop: w(15), ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css }}
          >
            {logic.appName}
          </span>
          <span
            className="about-app-version"
            {...ltrValue}
            style={{ marginTop: w(5), ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}
          >
            {logic.versionLine}
          </span>
        </button>
        <button
          type="button"
          className="about-app-update"
          onClick={() => void logic.checkForUpdates()}
          style={{
            ...card,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: w(8),
            width: `calc(100% - ${w(32)}px)`,
            margin: `${w(48)}px ${w(16)}px ${w(32)}px`,
            minHeight: w(52),
            border: "none",
            background: ColorStyles.systemBackgroundPositive.css,
            ...TextStyles.titleMedium,
            color: ColorStyles.systemNeutralBrand.css,
          }}
        >
          <TintedIcon src={P.settingAboutUpdate} color={ColorStyles.systemNeutralBrand} size={w(24)} />
          {S.current.check_for_updates}
        </button>
        <div style={card}>
          {row("privacy", S.current.Privacy_policy, () => logic.openPrivacyPolicy())}
          <RLDivider />
          {row("agreement", S.current.User_agreement, () => logic.openUserAgreement())}
        </div>
        <div style={{ height: w(24) }} />
        <div style={card}>{row("revoke", S.current.Withdraw_consent, () => showCustomBottomSheet(nav, logic))}</div>
      </div>
    </VeltoScaffold>
  );
});
