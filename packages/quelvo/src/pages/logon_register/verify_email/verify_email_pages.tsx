// The confirmation page after sign-up (send a code or verify later) and the code page on the shared keypad body.
import { observer } from "mobx-react-lite";
import { ColorStyles, ltrValue, P, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import { VerifyCodeNumPage } from "../verify_code/verify_code_num_page.tsx";
import { CountdownButton } from "../widget/countdown_button.tsx";
import { VerifyEmailAddressLogic, VerifyEmailCodeLogic } from "./verify_email_logic.ts";

/**
 * Draws the two e-mail confirmation screens after sign-up; both take their controller from
 * useController and keep no state of their own. The first shows the address and offers two ways
 * on: the code step or the success page. The second hands its controller's callback, texts and
 * token to the shared keypad body. Both are observers, so a change to an observable they read
 * while rendering redraws them.
 */
const gap = (height: number) => <div style={{ height: w(height), flex: "none" }} />;

export const VerifyEmailAddress = observer(function VerifyEmailAddress() {
  const c = useController(VerifyEmailAddressLogic);
  // Flag and seconds are read during render, and CountdownButton turns them into a label and an
  // opacity. Its click handler stays attached while the seconds run, so c.toEmailCode can be
  // called at that time too.
  const countDown = c.parts.countDown;
  return (
    <VeltoScaffold showAppBarEmpty>
      <div
        className="verify-email-address"
        style={{ display: "flex", flexDirection: "column", height: "100%", padding: `0 ${w(32)}px` }}
      >
        {gap(156)}
        <img src={P.email} alt="" style={{ alignSelf: "center" }} />
        <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <span style={{ ...TextStyles.headlineH1, color: ColorStyles.systemNeutralAnit.css }}>
            {S.current.Confirm_Your_Email}
          </span>
          {gap(16)}
          <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral80.css }}>
            {S.current.send_confirmation_email.replaceAll("%", "")}
          </span>
          <span
            className="verify-address"
            {...ltrValue}
            style={{ ...TextStyles.headlineMedium, color: ColorStyles.systemNeutralBrand.css }}
          >
            {c.email}
          </span>
        </div>
        <CountdownButton
          className="send-code"
          label={S.current.Ok}
          enabled={countDown.registerEnabled}
          seconds={countDown.registerSeconds}
          onTap={c.toEmailCode}
        />
        {gap(12)}
        <button
          type="button"
          className="verify-later"
          onClick={() => void c.toSuccessRegisterPage()}
          style={{
            width: w(311),
            maxWidth: "100%",
            height: w(50),
            border: "none",
            borderRadius: w(8),
            background: ColorStyles.systemNeutralPositive.css,
            cursor: "pointer",
            ...TextStyles.titleLarge,
            color: ColorStyles.systemNeutralBrand.css,
          }}
        >
          {S.current.Later}
        </button>
        {gap(42)}
      </div>
    </VeltoScaffold>
  );
});

/**
 * onCompleted receives c.verifyYourEmail as a bare reference, as onTap does with c.toEmailCode
 * above, so both must work without a receiver; turning them into plain prototype methods that use
 * this would break the calls.
 */
export const VerifyEmailCodePage = observer(function VerifyEmailCodePage() {
  const c = useController(VerifyEmailCodeLogic);
  return (
    <VeltoScaffold title={S.current.Confirm_Your_Email}>
      <VerifyCodeNumPage onCompleted={c.verifyYourEmail} message={c.message} errorText={c.errorText} token={c.token} />
    </VeltoScaffold>
  );
});
