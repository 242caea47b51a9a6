// The password reset by e-mailed code: the e-mail page asks the cloud for a type-"2" code, the code page has it
// checked, the new-password page sets the password. The code travels to the last page as an in-memory route
// argument, never in the address. A refused code shows the error table's text for the cloud's code.
import { action, makeObservable, observable } from "mobx";
import { appLog } from "platform";
import { type Binding, ltrText, S, VeltoController } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import {
  EmailSendRequestModel,
  EmailVerifyRequestModel,
  PasswordForgetRequestModel,
} from "veltohttp/data/model/user/account_request_models.ts";
import { LoginEntry } from "veltotool";
import { AccountRoutes } from "../account_shell.ts";
import { type CodeNeighbours, failureText, reportFailure } from "../code_neighbours.ts";
import { generalEmailPattern, passwordPasses } from "../login_new/login_new_logic.ts";
import { errorOutline, noOutline, type Outline } from "../login_new/login_new_state.ts";
import { CodeViewToken } from "../verify_code/four_digit_code_state.ts";
import { FocusNode, TextEditingController } from "../widget/text_field_state.ts";

/**
 * The steps run in this order: fetchEmailCode opens `code` and fetchVerifyEmailData opens
 * `password`. The first path is shared with the account routes, so it has to be changed there.
 */
export const ResetRoutes = {
  email: AccountRoutes.passwordEmail,
  code: "/pages/watch/page/passwordCodePage",
  password: "/pages/watch/page/forgotPassWordPage",
} as const;

/**
 * Logs only the message of an Error. Any other thrown value becomes "no message", so its content
 * stays out of the log.
 */
const logFailure = (what: string, error: unknown) =>
  appLog.info(`${what} failed: ${error instanceof Error ? error.message : "no message"}`);

/** The error banner and the outlines of a form's fields. */
export class FormErrors<F extends string> {
  isShowError = false;
  errorText = "";
  outlines: Record<F, Outline>;

  constructor(fields: readonly F[]) {
    // Object.fromEntries loses the key type, hence the cast. It holds because every listed field
    // gets an entry here.
    this.outlines = Object.fromEntries(fields.map((f) => [f, noOutline()])) as Record<F, Outline>;
    // Runs after the record is filled, so MobX makes its entries observable too. Replacing one
    // field's outline in show or hide then reaches the observers.
    makeObservable(this, {
      isShowError: observable,
      errorText: observable,
      outlines: observable,
      show: action,
      hide: action,
    });
  }

  /**
   * The form has one banner but an outline for each field. A new error replaces the banner text
   * and leaves the other fields' outlines as they are.
   */
  show(text: string, field: F): void {
    this.errorText = text;
    this.isShowError = true;
    this.outlines[field] = errorOutline();
  }

  /** Hides the banner and, when given, clears the field's outline. */
  hide(field?: F): void {
    // errorText keeps its old value, so readers must check isShowError first.
    this.isShowError = false;
    if (field !== undefined) this.outlines[field] = noOutline();
  }
}

export class ForgotPasswordEmailLogic extends VeltoController {
  readonly emailTextEditingController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly errors = new FormErrors(["email"] as const);

  /**
   * `parts` is public here, unlike in the other two controllers, because CurrentEmailWidget reads
   * the countdown from it.
   */
  constructor(readonly parts: CodeNeighbours) {
    super();
  }

  override onInit(): void {
    const args = this.route.arguments;
    // The route argument is untyped; anything but a string leaves the field empty.
    this.emailTextEditingController.setText(typeof args === "string" ? args : "");
    this.focusNode.requestFocus();
  }

  override onClose(): void {
    this.emailTextEditingController.dispose();
    this.focusNode.dispose();
  }

  onEmailChanged = (text: string): void => {
    // Only emptying the field clears the error. Other edits leave it showing until the next check
    // in verifyEmail.
    if (text === "") this.errors.hide("email");
  };

  /** The OK button: nothing while the reset countdown runs. */
  onOk = (): void => {
    if (this.parts.countDown.forgetPasswordEnabled) this.verifyEmail();
  };

  verifyEmail(): void {
    if (generalEmailPattern.test(this.emailTextEditingController.text)) {
      this.errors.hide("email");
      void this.fetchEmailCode();
    } else {
      this.errors.show(S.current.Invalid_Email_Address, "email");
    }
  }

  async fetchEmailCode(): Promise<void> {
    const { cloud, loading, countDown, shell } = this.parts;
    // Read once before the first await, so the code page gets the very address the code was sent
    // to, even if the field changes meanwhile.
    const email = this.emailTextEditingController.text;
    loading.show("");
    try {
      await cloud.emailSend(new EmailSendRequestModel({ email, type: "2", customerCode: "JOVR" }));
    } catch (error) {
      await loading.dismiss();
      reportFailure("emailSend", error, this.parts.toast);
      // Leaves before the countdown starts, so a failed send can be tried again at once.
      return;
    }
    appLog.info("reset code sent");
    await loading.dismiss();
    countDown.forgetPasswordStartTimer();
    void shell.nav.toNamed(ResetRoutes.code, { arguments: email });
  }
}

export class ForgotPasswordCodeLogic extends VeltoController {
  email = "";
  errorText = "";
  token = new CodeViewToken();

  constructor(private readonly parts: CodeNeighbours) {
    super();
    // The second type argument names the private setError, which TypeScript would otherwise not
    // accept as a key of the annotations.
    makeObservable<ForgotPasswordCodeLogic, "setError">(this, {
      errorText: observable,
      token: observable,
      setError: action,
    });
  }

  override onInit(): void {
    this.email = typeof this.route.arguments === "string" ? this.route.arguments : "";
    this.setError("");
  }

  get message(): string {
    return S.current.We_have_sent_a_recovery_code_to_your.replaceAll("%", ltrText(this.email));
  }

  private setError(text: string): void {
    this.errorText = text;
    // A fresh token is made on every call, even for the same text. A second identical refusal
    // therefore still changes something observers can see.
    this.token = new CodeViewToken();
  }

  toForgotPassword = (code: string): void => {
    // Drops the message of the previous attempt before the new code is checked.
    this.setError("");
    void this.fetchVerifyEmailData(code);
  };

  async fetchVerifyEmailData(code: string): Promise<void> {
    const { cloud, loading, shell } = this.parts;
    loading.show("");
    try {
      await cloud.emailVerify(
        new EmailVerifyRequestModel({ email: this.email, type: "2", code, customerCode: "JOVR" }),
      );
    } catch (error) {
      await loading.dismiss();
      logFailure("emailVerify", error);
      // The refusal is shown on the page itself through errorText, not as a toast as in the other
      // two steps.
      this.setError(failureText(error));
      return;
    }
    await loading.dismiss();
    // The order matters: ForgotPassWordLogic reads the address at index 0 and the code at index 1.
    void shell.nav.toNamed(ResetRoutes.password, { arguments: [this.email, code] });
  }
}

export class ForgotPassWordLogic extends VeltoController {
  readonly passwordText1 = new TextEditingController();
  readonly passwordText2 = new TextEditingController();
  readonly focusNode1 = new FocusNode();
  readonly focusNode2 = new FocusNode();
  readonly errors = new FormErrors(["p1", "p2"] as const);
  email = "";

  constructor(private readonly parts: CodeNeighbours) {
    super();
  }

  override onInit(): void {
    this.focusNode1.requestFocus();
    this.email = this.argument(0);
  }

  override onClose(): void {
    // The texts are emptied first, while the controllers are not yet disposed.
    this.clearFields();
    this.passwordText1.dispose();
    this.passwordText2.dispose();
    this.focusNode1.dispose();
    this.focusNode2.dispose();
  }

  /**
   * Gives "" when the arguments are no array, the index is out of range or the item is not a
   * string, so callers need no check of their own.
   */
  private argument(at: number): string {
    const args = this.route.arguments;
    const item: unknown = Array.isArray(args) ? args[at] : undefined;
    return typeof item === "string" ? item : "";
  }

  private clearFields(): void {
    this.passwordText1.setText("");
    this.passwordText2.setText("");
  }

  onChangeP1 = (text: string): void => {
    if (text === "") this.errors.hide("p1");
  };

  onChangeP2 = (text: string): void => {
    if (text === "") this.errors.hide("p2");
  };

  toSuccessful = (): void => {
    // The format is checked before the two entries are compared. If the first entry is malformed
    // and the second differs as well, only the format error on p1 appears.
    if (!passwordPasses(this.passwordText1.text)) {
      this.errors.show(S.current.Invalid_password_format, "p1");
      return;
    }
    this.errors.hide("p1");
    if (this.passwordText1.text === this.passwordText2.text) {
      this.errors.hide();
      void this.fetchModifyPasswordData();
    } else {
      this.errors.show(S.current.Make_sure_same_password_twice, "p2");
    }
  };

  async fetchModifyPasswordData(): Promise<void> {
    const code = this.argument(1);
    const { cloud, loading, shell } = this.parts;
    loading.show("");
    try {
      // The password is encrypted inside the try, so a failure there also ends in the catch, with
      // the loading view dismissed and a report. toSuccessful has already found both entries
      // equal, so sending the second one is enough.
      await cloud.passwordForget(
        new PasswordForgetRequestModel({
          email: this.email,
          password: await EncryptUtil.encryptPassword(this.passwordText2.text),
          verifyCode: code,
          customerCode: "JOVR",
        }),
      );
    } catch (error) {
      await loading.dismiss();
      reportFailure("passwordForget", error, this.parts.toast);
      return;
    }
    appLog.info("password reset");
    await loading.dismiss();
    // Set only after the cloud accepted the new password, and before the success page opens, so
    // whatever follows finds the new entry code.
    this.parts.shell.global().loginEntry = LoginEntry.forgotPassword;
    void shell.nav.toNamed(AccountRoutes.success, {
      arguments: [S.current.Your_password_has_been_rest_successfully, "", S.current.Done],
    });
    // Navigation is not awaited, so the typed passwords are emptied right away and not only in
    // onClose. After a failed request they stay, ready for another try.
    this.clearFields();
  }
}

export class ForgotPasswordEmailBinding implements Binding {
  /**
   * A function instead of the neighbours themselves: it is called inside the builder given to
   * lazyPut, so they are fetched when the controller is built, not when the binding is created.
   */
  constructor(private readonly parts: () => CodeNeighbours) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(ForgotPasswordEmailLogic, () => new ForgotPasswordEmailLogic(this.parts()));
  };
}

export class ForgotPasswordCodeBinding implements Binding {
  constructor(private readonly parts: () => CodeNeighbours) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(ForgotPasswordCodeLogic, () => new ForgotPasswordCodeLogic(this.parts()));
  };
}

export class ForgotPassWordBinding implements Binding {
  constructor(private readonly parts: () => CodeNeighbours) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(ForgotPassWordLogic, () => new ForgotPassWordLogic(this.parts()));
  };
}
