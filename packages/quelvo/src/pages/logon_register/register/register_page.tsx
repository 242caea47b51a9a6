// The sign-up page: title, error banner, e-mail and password rows, the rule text, the region box, the "Create
// Account" button with the way back to sign-in, and the agreement box.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, S, TextStyles, w } from "veltobase";
import { RichTextWidget, useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import type { Outline } from "../login_new/login_new_state.ts";
import { AccountInputWidget } from "../widget/account_input_widgets.tsx";
import { AgreeBox, AgreeTip } from "../widget/agree_widgets.tsx";
import { ErrorTipsWidget, LogonButtonWidget, MainTitleWidget, PassWordInputWidget } from "../widget/login_widgets.tsx";
import { RegisterLogic } from "./register_logic.ts";

/**
 * A spacer of scaled height. Without flex "none" the column could squeeze it when the content is
 * taller than the page, instead of scrolling.
 */
const gap = (height: number) => <div style={{ height: w(height), flex: "none" }} />;

/**
 * A function and not a constant, so the colour and scaled sizes are read at each drawing and
 * follow a change of theme or screen size.
 */
const noteStyle = () => ({
  ...TextStyles.bodyMedium,
  color: ColorStyles.systemNeutral60.css,
  padding: `${w(8)}px ${w(32)}px`,
});

/**
 * Draws the form from RegisterState and sends every tap and edit to the controller, keeping no
 * state of its own. As an observer it redraws when a value it read changes, such as the banner
 * flag, an outline or the button's opacity. The text fields get the controller's own text objects,
 * which is how toEmailVerification can read what was typed.
 */
export const RegisterPage = observer(function RegisterPage() {
  const c = useController(RegisterLogic);
  const s = c.state;
  return (
    <VeltoScaffold showTitleEmpty resizeToAvoidBottomInset>
      <div className="register-page" style={{ display: "flex", flexDirection: "column", overflowY: "auto" }}>
        <MainTitleWidget text={c.titleText} />
        {s.isShowError && <ErrorTipsWidget text={s.errorText} />}
        {gap(10)}
        <AccountInputWidget
          label={S.current.Email}
          controller={c.emailTextEditingController}
          focusNode={c.emailFocusNode}
          onChanged={c.onEmailChanged}
          borderWidth={s.outlines.email.width}
          borderColor={s.outlines.email.color}
        />
        <div className="register-pwd">
          <PassWordInputWidget
            label={S.current.Password}
            controller={c.passwordTextEditingController}
            onChanged={c.onPasswordChanged}
            borderWidth={s.outlines.pwd.width}
            borderColor={s.outlines.pwd.color}
          />
        </div>
        <div style={noteStyle()}>{S.current.Password_must_contain_digits}</div>
        {gap(16)}
        <RegionWidget text={s.regionText} outline={s.outlines.region} onTap={() => void c.showOpenSetting()} />
        <div style={noteStyle()}>{S.current.sign_up_select_region_tip}</div>
        {gap(16)}
        <LogonButtonWidget
          text={S.current.CreateAccount}
          opacity={s.btnOpacity}
          onPressed={c.toEmailVerification}
          leadText={S.current.Already_have_an_account}
          linkText={S.current.login}
          onLink={c.toLogonPage}
        />
        <PrivacyAgreementWidget
          isAgree={s.isAgree}
          isShowAgreeTip={s.isShowAgreeTip}
          privacyPolicy={c.privacyPolicy}
          openAgreement={c.openAgreement}
        />
        {gap(72)}
      </div>
    </VeltoScaffold>
  );
});

/**
 * The box that shows the chosen region and opens the country sheet. It is no observer:
 * RegisterPage reads the observable text and outline and passes them in, so a new choice arrives
 * as new props. The whole area is one button, which makes label, box and arrow a single tap
 * target. The box's border-box sizing keeps its height the same when an error outline appears, and
 * minWidth 0 lets a long name shrink to an ellipsis instead of pushing the arrow out.
 */
export function RegionWidget({ text, outline, onTap }: { text: string; outline: Outline; onTap: () => void }) {
  // The colours below come from ColorStyles during drawing and not from the props, so a theme
  // change needs this hook to bring about a redraw.
  useThemeRepaint();
  return (
    <button
      type="button"
      className="region-widget"
      onClick={onTap}
      style={{
        margin: `0 ${w(32)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        background: "none",
        border: "none",
        padding: 0,
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css }}>{S.current.region}</span>
      {gap(4)}
      <span
        className="region-box"
        data-outlined={outline.width > 0}
        style={{
          height: w(50),
          boxSizing: "border-box",
          padding: `${w(12)}px ${w(16)}px`,
          background: ColorStyles.systemNeutralPositive.css,
          borderRadius: w(8),
          border: `${outline.width}px solid ${outline.color.css}`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <span
          className="region-text"
          style={{
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutral100.css,
          }}
        >
          {text}
        </span>
        <img src={P.iconRightMore} alt="" className={mirrorInRtl} style={{ width: w(24), height: w(24) }} />
      </span>
    </button>
  );
}

/**
 * The two flags are separate because an unticked box does not always show the bubble: both start
 * false, and the bubble comes only after a submit without agreement or after the box is unticked.
 */
export interface PrivacyAgreementWidgetProps {
  isAgree: boolean;
  isShowAgreeTip: boolean;
  privacyPolicy: () => void;
  openAgreement: (page: "userAgreement" | "privacyPolicy") => void;
}

/**
 * Shows the agreement box beside a sentence with two tappable links. The sentence is joined from
 * its translation and the two link names, and the same names go to RichTextWidget as the parts
 * that carry style and tap action.
 */
export const PrivacyAgreementWidget = observer(function PrivacyAgreementWidget(props: PrivacyAgreementWidgetProps) {
  const { openAgreement } = props;
  // built at each drawing: the links take the theme's colour of now
  const link = { ...TextStyles.bodyMedium, color: ColorStyles.systemNeutralBrand.css, lineHeight: 1.2 };
  // The texts here must be the same strings that are joined into the sentence below, as they name
  // the stretches of it that become links.
  const parts = [
    { text: S.current.User_agreement, style: link, onTap: () => openAgreement("userAgreement") },
    { text: S.current.Privacy_policy, style: link, onTap: () => openAgreement("privacyPolicy") },
  ];
  const [first, ...rest] = S.current.By_signing_up_to_the_Holvio.split("%");
  // The names go back in a fixed order, agreement first, so a translation cannot swap them. With
  // fewer than two marks the missing pieces become empty text and both names still appear; a third
  // "%" stays in the sentence as a plain sign.
  const text = [first, S.current.User_agreement, rest[0] ?? "", S.current.Privacy_policy, rest.slice(1).join("%")].join(
    "",
  );
  // The bubble and the row are placed absolutely and add no height, so the fixed height reserves
  // their room. Showing the bubble therefore does not move the row below it.
  return (
    <div
      className="privacy-agreement"
      style={{ position: "relative", height: w(200), margin: `0 ${w(32)}px`, flex: "none" }}
    >
      {props.isShowAgreeTip && <AgreeTip top={w(5)} />}
      <div style={{ position: "absolute", top: w(50), width: w(300), display: "flex", alignItems: "flex-start" }}>
        <AgreeBox agreed={props.isAgree} onTap={props.privacyPolicy} />
        <RichTextWidget
          text={text}
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral100.css, lineHeight: 1.5 }}
          parts={parts}
        />
      </div>
    </div>
  );
});
