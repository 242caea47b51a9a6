// The password change page: banner, three password rows, the rule and the Done button (dimmed while a field is
// empty, but always tappable).
import { observer } from "mobx-react-lite";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { RLPureButton, useController, VeltoScaffold } from "veltobase/ui.ts";
import { ChangePasswordInputWidget } from "../../../logon_register/widget/account_input_widgets.tsx";
import type { TextEditingController } from "../../../logon_register/widget/text_field_state.ts";
import { DimmableButton, FormBanner, gap } from "../security_page_parts.tsx";
import { ChangePasswordPellController, type PasswordRow } from "./change_password_pell_controller.ts";

/**
 * Draws the password change form from the controller's state. One helper builds the three rows,
 * which differ in name, label, text controller and change handler. The name ties a row to its
 * obscured flag and its error outline, so flipping the eye or failing a check touches that row
 * alone. Done hands over to verifyPassword, which decides whether anything is sent.
 */
export const ChangePasswordPellPage = observer(function ChangePasswordPellPage() {
  const c = useController(ChangePasswordPellController);
  const e = c.errors;
  // A plain function called during render, not a component: its observable reads count for the
  // page's observer, and the inputs are not remounted when the function is created anew. The old
  // password's row gets a focus node because it is the one the controller focuses.
  const row = (name: PasswordRow, label: string, controller: TextEditingController, onChanged: (t: string) => void) => (
    <div className={`change-password-row ${name}`}>
      <ChangePasswordInputWidget
        label={label}
        controller={controller}
        focusNode={name === "oldPwd" ? c.oldFocusNode : undefined}
        onChanged={onChanged}
        isObscure={c.obscured[name]}
        onToggle={() => c.flipObscured(name)}
        borderWidth={e.outlines[name].width}
        borderColor={e.outlines[name].color}
      />
    </div>
  );
  // Dimming follows isBtnDisabled but does not block onPressed; verifyPassword tests the same flag
  // itself.
  return (
    <VeltoScaffold title={S.current.Change_Password}>
      <div className="change-password-pell" style={{ display: "flex", flexDirection: "column", overflowY: "auto" }}>
        {gap(24)}
        <FormBanner errors={e} />
        {row("oldPwd", S.current.Old.replaceAll("%", S.current.Password), c.oldPassword, c.onChangeOldPassword)}
        {gap(16)}
        {row("newPwd", `${S.current.New} ${S.current.Password}`, c.newPassword, c.onChangeNewPassword)}
        {gap(16)}
        {row("rePwd", S.current.ReEnter_New_Password, c.reenterPassword, c.onChangeReenterPassword)}
        <div
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, padding: `${w(8)}px ${w(32)}px` }}
        >
          {S.current.Password_must_contain_digits}
        </div>
        {gap(24)}
        <DimmableButton name="change-password-done" dimmed={c.isBtnDisabled}>
          <RLPureButton text={S.current.Done} onPressed={c.verifyPassword} />
        </DimmableButton>
      </div>
    </VeltoScaffold>
  );
});
