// The sign-in page: the welcome title, the error banner, the e-mail and password rows, the reset link, the
// sign-in button and the way to the sign-up page. Every group draws from the controller's state.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { RLPureButton, useController, useNav, VeltoScaffold } from "veltobase/ui.ts";
import { AccountInputWidget, ChangePasswordInputItem } from "../widget/account_input_widgets.tsx";
import { ErrorTipsWidget, linkStyle, MainTitleWidget } from "../widget/login_widgets.tsx";
import { LoginNewController } from "./login_new_logic.ts";

/**
 * A vertical spacer in design units, scaled by `w`. `flex: "none"` keeps the column from squeezing
 * it when the content is taller than the page.
 */
const gap = (height: number) => <div style={{ height: w(height), flex: "none" }} />;

/**
 * Redraws when the state it reads changes: the e-mail outline and the button's dimming. The banner
 * and the password row are observers of their own, so their changes don't redraw the whole page.
 * The dimmed button can still be tapped; a tap with no e-mail moves the focus to that field.
 */
export const LoginNewPage = observer(function LoginNewPage() {
  const nav = useNav();
  const c = useController(LoginNewController);
  return (
    <VeltoScaffold
      showTitleEmpty
      resizeToAvoidBottomInset
      cancelBlock={() => {
        // The title bar's way back obeys the same flag as the controller's back guard, so neither
        // leaves the page while a sign-in runs. The page closes with "" as its result.
        if (!c.state.isLogining) nav.back("");
      }}
    >
      <div className="login-new-page" style={{ display: "flex", flexDirection: "column", paddingBottom: w(32) }}>
        <MainTitleWidget text={c.welcomeText} />
        {gap(16)}
        <ErrorGroup c={c} />
        <AccountInputWidget
          label={S.current.Email}
          controller={c.emailController}
          focusNode={c.emailFocusNode}
          onChanged={c.onChangeEmail}
          borderWidth={c.state.emailOutline.width}
          borderColor={c.state.emailOutline.color}
        />
        {gap(16)}
        <LoginPwdWidget c={c} />
        {gap(16)}
        <div style={{ margin: `0 ${w(32)}px` }}>
          <button
            type="button"
            className="forgot-password"
            onClick={c.forgetPwd}
            style={{ ...linkStyle(), padding: 0 }}
          >
            {S.current.ForgotPassword}
          </button>
        </div>
        {gap(24)}
        <div className="login-button" style={{ margin: `0 ${w(32)}px`, opacity: c.state.isBtnVisible ? 0.6 : 1 }}>
          <RLPureButton text={S.current.login} onPressed={c.onLoginPressed} />
        </div>
        {gap(80)}
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
            {S.current.Dont_have_an_account}
          </span>
          {gap(8)}
          <div className="create-account" style={{ alignSelf: "stretch", margin: `0 ${w(32)}px` }}>
            <RLPureButton
              text={S.current.CreateAccount}
              style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutralBrand.css }}
              color={ColorStyles.systemNeutralPositive}
              onPressed={c.goToRegister}
            />
          </div>
        </div>
      </div>
    </VeltoScaffold>
  );
});

/**
 * The banner and the gap below it come and go together, so the form moves up when no error is
 * shown. `isShowError` decides, not the text: `clearError` leaves the old `errorText` in place,
 * and testing that instead would keep a stale message on screen.
 */
const ErrorGroup = observer(function ErrorGroup({ c }: { c: LoginNewController }) {
  if (!c.state.isShowError) return null;
  return (
    <>
      <ErrorTipsWidget text={c.state.errorText} />
      {gap(24)}
    </>
  );
});

/**
 * Reads `isHidePwd` and the password outline itself, so switching the password's visibility
 * redraws this row and not the page around it. The text lives in `pwdController`, outside React,
 * and so survives each redraw. The margin matches the button's and the reset link's, which keeps
 * the left edges in line.
 */
const LoginPwdWidget = observer(function LoginPwdWidget({ c }: { c: LoginNewController }) {
  return (
    <div className="login-pwd" style={{ margin: `0 ${w(32)}px`, display: "flex", flexDirection: "column" }}>
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css }}>{S.current.Password}</span>
      {gap(4)}
      <ChangePasswordInputItem
        controller={c.pwdController}
        focusNode={c.pwdFocusNode}
        onChanged={c.onChangePwd}
        onToggle={c.togglePwd}
        isObscure={c.state.isHidePwd}
        borderWidth={c.state.pwdOutline.width}
        borderColor={c.state.pwdOutline.color}
      />
    </div>
  );
});
