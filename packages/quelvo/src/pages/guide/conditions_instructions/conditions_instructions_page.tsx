// The first run's consent page: the terms' title and summary scroll above the agreement box, Agree and Decline.
// No title bar; the back gesture and the back key do nothing here.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ColorStyles, fillEvery, fillFirst, S, TextStyles, w } from "veltobase";
import { RichTextWidget, RLPureButton, useController, usePageRoute, useThemeRepaint } from "veltobase/ui.ts";
import { appName } from "../../../base/routing/app_name.ts";
import { AgreeBox, AgreeTip } from "../../logon_register/widget/agree_widgets.tsx";
import { useRefusedBack } from "../../watch/page/base_setting/setup_page_frame.tsx";
import { ConditionsInstructionsLogic } from "./conditions_instructions_logic.ts";

/** The consent line: its "%s" is the app's name between blanks, then its first "%" the name. */
export function consentLine(text: string, app: string): string {
  // "%s" has to go first. Its own "%" would otherwise be taken by fillFirst, and "Lies%sund" would
  // become "LiesOrbsund", with the s left behind. The blanks are added for texts that run straight
  // into the mark; slice(at + 2) skips its two characters.
  const at = text.indexOf("%s");
  const named = at < 0 ? text : `${text.slice(0, at)} ${app} ${text.slice(at + 2)}`;
  return fillFirst(named, app);
}

/**
 * The hint and the tick are read here and not in the page around it, so tapping the box redraws
 * this row while the long terms text stays as it is.
 */
const AgreementRow = observer(function AgreementRow({ c }: { c: ConditionsInstructionsLogic }) {
  // built at each drawing: the links take the theme's colour of now
  const link = { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutralBrand.css };
  // The link texts are the same S.current entries that openAgreement passes on as titles, so a
  // link and the page it opens carry the same words.
  const parts = [
    { text: S.current.User_agreement, style: link, onTap: () => c.openAgreement("userAgreement") },
    { text: S.current.Privacy_policy, style: link, onTap: () => c.openAgreement("privacyPolicy") },
  ];
  // The top padding stands whether or not the tip is shown, so the box and the line do not jump
  // when Agree is pressed unticked.
  return (
    <div className="conditions-agreement" style={{ position: "relative", paddingTop: w(50), flex: "none" }}>
      {c.showAgreeHint && <AgreeTip top={0} />}
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <AgreeBox agreed={c.isAgreed} onTap={() => void c.toggleAgree()} />
        <RichTextWidget
          text={consentLine(S.current.user_agreement_and_privacy_policy, appName)}
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral100.css, lineHeight: 1.5 }}
          parts={parts}
        />
      </div>
    </div>
  );
});

/** The first-run pages' frame: no title bar, a column between the safe areas, the back requests refused. */
export function FirstRunColumn({ className, children }: { className: string; children: ReactNode }) {
  // The frame is no observer, so this hook is what lets its background follow a change of theme.
  useThemeRepaint();
  const route = usePageRoute();
  // The hook must run at each drawing, route or not, so a missing route is passed as -1 instead of
  // skipping the call.
  useRefusedBack(route?.id ?? -1);
  return (
    <div
      className={className}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        padding: `0 ${w(24)}px`,
        background: ColorStyles.systemBackgroundGray.css,
      }}
    >
      <div style={{ minHeight: `calc(env(safe-area-inset-top) + ${w(32)}px)` }} />
      {children}
      <div style={{ minHeight: `calc(env(safe-area-inset-bottom) + ${w(30)}px)` }} />
    </div>
  );
}

/**
 * The text block takes the height left over and scrolls inside it, while the agreement row and the
 * gaps are kept from shrinking. Long terms thus do not push the box and the two buttons off the
 * screen.
 */
export const ConditionsInstructionsPage = observer(function ConditionsInstructionsPage() {
  // Agree is not disabled while the box is unticked: the press must reach agree(), which then sets
  // the hint that AgreementRow shows. Decline needs no tick, as it stores false whatever the box
  // says.
  const c = useController(ConditionsInstructionsLogic);
  const s = S.current;
  return (
    <FirstRunColumn className="conditions-instructions">
      <div className="conditions-text" style={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
        <div
          className="conditions-title"
          style={{ ...TextStyles.headlineLarge, color: ColorStyles.systemNeutral100.css }}
        >
          {fillEvery(s.rookie_termsandcondition_title, appName)}
        </div>
        <div
          className="conditions-summary"
          style={{
            ...TextStyles.bodyMedium,
            color: ColorStyles.systemNeutral80.css,
            whiteSpace: "pre-line",
            marginTop: w(16),
            lineHeight: 1.5,
          }}
        >
          {fillEvery(s.rookie_termsandcondition_summarize, appName)}
        </div>
      </div>
      <AgreementRow c={c} />
      <div style={{ height: w(20), flex: "none" }} />
      <RLPureButton text={s.Agree} onPressed={() => void c.agree()} />
      <div style={{ height: w(12), flex: "none" }} />
      <RLPureButton
        text={s.decline}
        style={{ ...TextStyles.titleLarge, color: ColorStyles.systemButtonPrimaryNormal.css }}
        color={ColorStyles.systemNeutralPositive}
        onPressed={() => void c.decline()}
      />
    </FirstRunColumn>
  );
});
