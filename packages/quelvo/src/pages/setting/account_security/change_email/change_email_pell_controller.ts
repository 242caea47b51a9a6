// The e-mail change: the new address and the current password are checked on the phone, a type-"3" code goes to the
// new address, and the code page finishes the change. The password and both addresses travel to the code page as
// its in-memory route argument; only the type is a route parameter, so none of them reaches the address bar, the
// history or the log.
import { action, makeObservable, observable } from "mobx";
import { appLog } from "platform";
import { S, VeltoController } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { EmailSendRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import { reportFailure } from "../../../logon_register/code_neighbours.ts";
import { FormErrors } from "../../../logon_register/forgot_password/forgot_password_logic.ts";
import {
  generalEmailPattern,
  passwordPasses,
  shortEmailPattern,
} from "../../../logon_register/login_new/login_new_logic.ts";
import type { VerifyCodeArguments } from "../../../logon_register/verify_email/verify_email_logic.ts";
import { FocusNode, TextEditingController } from "../../../logon_register/widget/text_field_state.ts";
import { SecurityRoutes } from "../account_security_logic.ts";
import type { SecurityNeighbours } from "../account_security_neighbours.ts";

export class ChangeEmailPellController extends VeltoController {
  oldEmail = "";
  oldEmailController = new TextEditingController();
  readonly newEmailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly newEmailFocusNode = new FocusNode();
  readonly errors = new FormErrors(["newEmail", "pwd"] as const);
  /** Decides only what a tap does: the button looks the same either way. */
  isBtnDisabled = true;
  isObscure = true;
  private readonly offs: (() => void)[] = [];

  constructor(readonly parts: SecurityNeighbours) {
    super();
    makeObservable(this, { isBtnDisabled: observable, isObscure: observable, getInpBoxVal: action, flip: action });
  }

  override onInit(): void {
    const args = this.route.arguments;
    // a reload opens the page without its opener's address: the session's is the same one
    this.oldEmail = typeof args === "string" ? args : SessionStore.of(this.parts.prefs()).userName;
    for (const field of [this.newEmailController, this.passwordController]) {
      this.offs.push(field.addListener(this.getInpBoxVal));
    }
    this.oldEmailController = new TextEditingController(this.oldEmail);
  }

  override onClose(): void {
    for (const off of this.offs.splice(0)) off();
    this.newEmailFocusNode.dispose();
  }

  getInpBoxVal = (): void => {
    this.isBtnDisabled = this.newEmailController.text === "" || this.passwordController.text === "";
  };

  flip = (): void => {
    this.isObscure = !this.isObscure;
  };

  onChangeNewEmail = (_text: string): void => this.errors.hide("newEmail");
  onChangePwd = (_text: string): void => this.errors.hide("pwd");

  /** The Done button: nothing while the change-e-mail countdown runs. */
  onDone = (): void => {
    if (this.parts.countDown.changeEmailEnabled) this.verifyEmail();
  };

  verifyEmail(): void {
    if (this.isBtnDisabled) {
      if (this.newEmailController.text === "") this.newEmailFocusNode.requestFocus();
      return;
    }
    this.parts.closeKeyboard();
    const email = this.newEmailController.text;
    if (this.oldEmailController.text === email) {
      this.errors.show(S.current.code_510_error, "newEmail");
      return;
    }
    if (!shortEmailPattern.test(email) && !generalEmailPattern.test(email)) {
      this.errors.show(S.current.Invalid_Email_Address, "newEmail");
      return;
    }
    this.errors.hide("newEmail");
    this.verifyPwd();
  }

  verifyPwd(): void {
    if (!passwordPasses(this.passwordController.text)) {
      this.errors.show(S.current.Password_must_contain_digits, "pwd");
      return;
    }
    this.errors.hide("pwd");
    void this.getEmailCode();
  }

  async getEmailCode(): Promise<void> {
    const { cloud, loading, countDown } = this.parts;
    this.parts.closeKeyboard();
    loading.show("");
    try {
      await cloud.emailSend(
        new EmailSendRequestModel({ email: this.newEmailController.text, type: "3", customerCode: "JOVR" }),
      );
    } catch (error) {
      await loading.dismiss();
      reportFailure("emailSend", error, this.parts.toast);
      return;
    }
    appLog.info("e-mail change code sent");
    countDown.changeEmailStartTimer();
    await this.goToModifyEmail();
  }

  async goToModifyEmail(): Promise<void> {
    await this.parts.loading.dismiss();
    const handedOver: VerifyCodeArguments = {
      email: this.newEmailController.text,
      oldEmail: this.oldEmail,
      password: this.passwordController.text,
    };
    void this.parts.shell.nav.toNamed(SecurityRoutes.verifyEmailCode, {
      arguments: handedOver,
      parameters: { type: "3" },
    });
  }
}
