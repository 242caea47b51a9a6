// The e-mail change page: banner, the current address (read-only), the new address, the password, and the Done
// button on the change-e-mail countdown.
import { observer } from "mobx-react-lite";
import { Color, S } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import {
  AccountInputWidget,
  ChangeEmailPwdInputWidget,
} from "../../../logon_register/widget/account_input_widgets.tsx";
import { CountdownButton } from "../../../logon_register/widget/countdown_button.tsx";
import { FormBanner, gap } from "../security_page_parts.tsx";
import { ChangeEmailPellController } from "./change_email_pell_controller.ts";

/**
 * Lays out the e-mail change form and wires it to its controller, which owns the texts, the error
 * outlines and the password's hidden state. Typing in a field hides that field's error, and a tap
 * on Done runs the controller's checks, which put an error back on the field that fails. The
 * countdown comes from the shared parts rather than from this page's controller.
 */
export const ChangeEmailPellPage = observer(function ChangeEmailPellPage() {
  // onInit replaces oldEmailController, and that field is not observable, so the new one has to be
  // in place before this render reads it: a later swap would not redraw the row.
  const c = useController(ChangeEmailPellController);
  // Outlines exist for newEmail and pwd, the two names given to FormErrors; the read-only old
  // address has none and gets a fixed zero-width border.
  const e = c.errors;
  // The button takes enabled from the same flag that onDone tests again before it starts the
  // checks.
  const countDown = c.parts.countDown;
  return (
    <VeltoScaffold title={S.current.Change_Email}>
      <div className="change-email-pell" style={{ display: "flex", flexDirection: "column", overflowY: "auto" }}>
        {gap(24)}
        <FormBanner errors={e} />
        <div className="old-email">
          <AccountInputWidget
            label={S.current.Old.replaceAll("%", S.current.Email)}
            controller={c.oldEmailController}
            readOnly
            borderWidth={0}
            borderColor={Color.transparent}
          />
        </div>
        {gap(16)}
        <div className="new-email">
          <AccountInputWidget
            label={`${S.current.New} ${S.current.Email}`}
            controller={c.newEmailController}
            focusNode={c.newEmailFocusNode}
            onChanged={c.onChangeNewEmail}
            borderWidth={e.outlines.newEmail.width}
            borderColor={e.outlines.newEmail.color}
          />
        </div>
        {gap(16)}
        <ChangeEmailPwdInputWidget
          label={S.current.Password}
          controller={c.passwordController}
          onChanged={c.onChangePwd}
          isObscure={c.isObscure}
          onToggle={c.flip}
          borderWidth={e.outlines.pwd.width}
          borderColor={e.outlines.pwd.color}
        />
        {gap(32)}
        <div style={{ display: "flex", justifyContent: "center" }}>
          <CountdownButton
            className="change-email-done"
            label={S.current.Done}
            enabled={countDown.changeEmailEnabled}
            seconds={countDown.changeEmailSeconds}
            onTap={c.onDone}
          />
        </div>
      </div>
    </VeltoScaffold>
  );
});
