// The three reset pages: the address (with the reset countdown on its OK button), the code on the shared keypad
// body, and the new password twice.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { VerifyCodeNumPage } from "../verify_code/verify_code_num_page.tsx";
import { AccountInputWidget, ForgotPasswordInputWidget } from "../widget/account_input_widgets.tsx";
import { CountdownButton } from "../widget/countdown_button.tsx";
import { ButtonWidget, ErrorTipsWidget } from "../widget/login_widgets.tsx";
import { ForgotPassWordLogic, ForgotPasswordCodeLogic, ForgotPasswordEmailLogic } from "./forgot_password_logic.ts";

/**
 * `flex: none` stops the flex column from squeezing the spacer when room is short, for instance
 * above an open keyboard.
 */
const gap = (height: number) => <div style={{ height: w(height), flex: "none" }} />;
/**
 * A function, so the colour and the scaled padding are worked out again at each render instead of
 * being fixed when the module loads.
 */
const textStyle = () => ({ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css, padding: `0 ${w(32)}px` });

export const ForgotPasswordEmailPage = observer(function ForgotPasswordEmailPage() {
  // The controller is looked up here and handed down as a prop, so the widget below needs no
  // lookup and can be rendered with any instance.
  const c = useController(ForgotPasswordEmailLogic);
  return (
    <VeltoScaffold title={S.current.ForgotPassword} resizeToAvoidBottomInset>
      <CurrentEmailWidget c={c} />
    </VeltoScaffold>
  );
});

/**
 * An observer in its own right, because the error state is read here and not in the page around
 * it. When show or hide changes the banner or the outline, this widget renders again without the
 * page having to.
 */
export const CurrentEmailWidget = observer(function CurrentEmailWidget({ c }: { c: ForgotPasswordEmailLogic }) {
  // The same forgetPasswordEnabled flag drives the button's look and the guard in onOk, so the two
  // agree on whether a tap may send a code.
  const countDown = c.parts.countDown;
  // Only the reference is taken here. The observable fields are read in the markup below, during
  // the render, which is what makes MobX track them. Banner and gap are rendered together, so a
  // hidden banner leaves no empty space.
  const e = c.errors;
  return (
    <div className="forgot-password-email" style={{ display: "flex", flexDirection: "column" }}>
      {gap(24)}
      <div style={textStyle()}>{S.current.Enter_email_you_used_to_create_account}</div>
      {gap(24)}
      {e.isShowError && (
        <>
          <ErrorTipsWidget text={e.errorText} />
          {gap(16)}
        </>
      )}
      <AccountInputWidget
        label={S.current.Email}
        controller={c.emailTextEditingController}
        focusNode={c.focusNode}
        onChanged={c.onEmailChanged}
        borderWidth={e.outlines.email.width}
        borderColor={e.outlines.email.color}
      />
      {gap(32)}
      <div style={{ display: "flex", justifyContent: "center", padding: `0 ${w(32)}px` }}>
        <CountdownButton
          className="send-code"
          label={S.current.Ok}
          enabled={countDown.forgetPasswordEnabled}
          seconds={countDown.forgetPasswordSeconds}
          onTap={c.onOk}
        />
      </div>
    </div>
  );
});

/**
 * message, errorText and token are read in this component and passed on as plain values. The page
 * itself must therefore be an observer: setError replaces the text and the token, and this render
 * carries both to the keypad body.
 */
export const ForgotPasswordCodePage = observer(function ForgotPasswordCodePage() {
  const c = useController(ForgotPasswordCodeLogic);
  return (
    <VeltoScaffold title={S.current.ForgotPassword}>
      <VerifyCodeNumPage onCompleted={c.toForgotPassword} message={c.message} errorText={c.errorText} token={c.token} />
    </VeltoScaffold>
  );
});

/**
 * Reads no error state itself; that happens in EmailCodeInputWidget, which is an observer of its
 * own.
 */
export const ForgotPassWordPage = observer(function ForgotPassWordPage() {
  const c = useController(ForgotPassWordLogic);
  return (
    <VeltoScaffold title={S.current.ForgotPassword} resizeToAvoidBottomInset>
      <EmailCodeInputWidget c={c} />
    </VeltoScaffold>
  );
});

/**
 * One banner serves both inputs, and the outline shows which of them it concerns. Two different
 * entries, for example, give the banner text together with an error outline on p2. Done always
 * calls toSuccessful, which does the checking, so the button needs no disabled state.
 */
export const EmailCodeInputWidget = observer(function EmailCodeInputWidget({ c }: { c: ForgotPassWordLogic }) {
  const e = c.errors;
  return (
    <div className="forgot-password-new" style={{ display: "flex", flexDirection: "column" }}>
      {gap(24)}
      {e.isShowError && (
        <>
          <ErrorTipsWidget text={e.errorText} />
          {gap(16)}
        </>
      )}
      <div className="new-password-1">
        <ForgotPasswordInputWidget
          label={S.current.Enter_New_Password}
          controller={c.passwordText1}
          focusNode={c.focusNode1}
          onChanged={c.onChangeP1}
          borderWidth={e.outlines.p1.width}
          borderColor={e.outlines.p1.color}
        />
      </div>
      {gap(16)}
      <div className="new-password-2">
        <ForgotPasswordInputWidget
          label={S.current.ReEnter_New_Password}
          controller={c.passwordText2}
          focusNode={c.focusNode2}
          onChanged={c.onChangeP2}
          borderWidth={e.outlines.p2.width}
          borderColor={e.outlines.p2.color}
        />
      </div>
      <div
        style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, padding: `${w(8)}px ${w(32)}px` }}
      >
        {S.current.Password_must_contain_digits}
      </div>
      {gap(24)}
      <div style={{ display: "flex", justifyContent: "center" }}>
        <ButtonWidget text={S.current.Done} onTap={c.toSuccessful} />
      </div>
    </div>
  );
});
