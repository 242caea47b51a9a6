// The e-mail confirmation after sign-up, and the code page it leads to. The code page also serves the e-mail change
// ("3") and the later verification from the health tab (any other type); the change's password and old address come
// as in-memory route arguments, never as URL parameters, so they stay out of the address bar and the history.
import { action, makeObservable, observable } from "mobx";
import { appLog } from "platform";
import { type Binding, ltrText, S, VeltoController } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";
import {
  EmailSendRequestModel,
  EmailUpdateRequestModel,
  EmailVerifyRequestModel,
} from "veltohttp/data/model/user/account_request_models.ts";
import { LoginEntry } from "veltotool";
import { CommonUtil } from "../../../base/common/common_util.ts";
import { AccountRoutes } from "../account_shell.ts";
import { type CodeNeighbours, failureText, reportFailure } from "../code_neighbours.ts";
import { CodeViewToken } from "../verify_code/four_digit_code_state.ts";

/**
 * These paths are repeated in the sign-up route table, and both places must change together or
 * navigation will not find the page.
 */
export const VerifyRoutes = {
  verifyEmailAddress: "/pages/watch/page/verifyEmailAddressPage",
  verifyEmailCode: "/pages/watch/page/verifyEmailCodePage",
  createYourFile: "/pages/watch/page/CreateYourFilePage",
} as const;

/** The code page's route argument: the address alone, or with the e-mail change's password and old address. */
export interface VerifyCodeArguments {
  /**
   * The address the code belongs to; in an e-mail change this is the new one.
   */
  email: string;
  /**
   * Held as typed, and encrypted just before the change request is sent.
   */
  password?: string;
  oldEmail?: string;
}

/**
 * Asks for a code and opens the code page, or goes on without verifying. Both ways lead to the
 * profile page in the end.
 */
export class VerifyEmailAddressLogic extends VeltoController {
  email = "";
  /**
   * Removes the back guard; unset until onInit has run.
   */
  private off: (() => void) | undefined;

  constructor(readonly parts: CodeNeighbours) {
    super();
  }

  override onInit(): void {
    this.email = typeof this.route.arguments === "string" ? this.route.arguments : "";
    // The guard compares the top page's id with this one's, so it holds only while this page is on
    // top and does not stop the user from going back from the code page above.
    const nav = this.parts.shell.nav;
    // the page has no way back: the account exists already
    this.off = nav.addBackGuard(100, () => nav.pages.at(-1)?.id === this.route.id);
  }

  /**
   * Without this the navigator would keep calling a guard for a page that has gone.
   */
  override onClose(): void {
    this.off?.();
  }

  /**
   * A tap while registerEnabled is false does nothing. The loading sign is shown here and taken
   * down in fetchEmailCode on both outcomes.
   */
  toEmailCode = (): void => {
    if (!this.parts.countDown.registerEnabled) return;
    this.parts.loading.show("");
    void this.fetchEmailCode();
  };

  async fetchEmailCode(): Promise<void> {
    const { cloud, loading, countDown, shell } = this.parts;
    try {
      // The same type and customerCode go out again in emailVerify when the code is checked, so
      // the two requests have to stay in step.
      await cloud.emailSend(new EmailSendRequestModel({ email: this.email, type: "4", customerCode: "JOVR" }));
    } catch (error) {
      await loading.dismiss();
      reportFailure("emailSend", error, this.parts.toast);
      return;
    }
    await loading.dismiss();
    // Started only once the send has succeeded, so a failed send begins no countdown. The
    // parameter type "1" then tells the code page to continue to the profile page.
    countDown.registerStartTimer();
    void shell.nav.toNamed(VerifyRoutes.verifyEmailCode, {
      arguments: { email: this.email } satisfies VerifyCodeArguments,
      parameters: { type: "1" },
    });
  }

  /**
   * Awaits the stored flag before navigating, so the next page already finds the address marked as
   * unverified.
   */
  toSuccessRegisterPage = async (): Promise<void> => {
    await new SessionStore().setVerifyEmail(false);
    void this.parts.shell.nav.toNamed(VerifyRoutes.createYourFile);
  };
}

/**
 * Checks a code in one of two ways, chosen by the route's type. A failure sets the error and a
 * fresh token, and the user stays on the page.
 */
export class VerifyEmailCodeLogic extends VeltoController {
  currentEmail = "";
  type = "";
  private password = "";
  oldEmail = "";
  errorText = "";
  /** Renewed with every error shown, so the keypad hands over the next code. */
  token = new CodeViewToken();
  /**
   * The name of the page beneath this one, handed to the success page as the place to return to.
   */
  private previousRoute = "";

  constructor(private readonly parts: CodeNeighbours) {
    super();
    // setError is private, so its name must be given in the type argument for makeObservable to
    // accept it. The other fields are not observable, as onInit sets them once.
    makeObservable<VerifyEmailCodeLogic, "setError">(this, {
      errorText: observable,
      token: observable,
      setError: action,
    });
  }

  override onInit(): void {
    this.setError("");
    const args = this.route.arguments;
    if (typeof args === "string") this.currentEmail = args;
    else if (typeof args === "object" && args !== null) {
      // The cast checks nothing at run time; the fallbacks below cover absent fields only.
      const given = args as Partial<VerifyCodeArguments>;
      this.currentEmail = given.email ?? "";
      this.password = given.password ?? "";
      this.oldEmail = given.oldEmail ?? "";
    }
    this.type = this.route.parameters.type ?? "";
    const pages = this.parts.shell.nav.pages;
    // With pages A, B and this one, at is 2 and the name is B's. At the bottom of the stack there
    // is no such page, the name stays empty, and the success page goes by the login-entry code
    // instead.
    const at = pages.findIndex((p) => p.id === this.route.id);
    this.previousRoute = at > 0 ? (pages[at - 1]?.name ?? "") : "";
  }

  get message(): string {
    return S.current.We_have_sent_a_recovery_code_to_your.replaceAll("%", ltrText(this.currentEmail));
  }

  /**
   * Text and token change in one action, so observers see them together. A refusal with the same
   * text still redraws the page, because the token is a new object.
   */
  private setError(text: string): void {
    this.errorText = text;
    this.token = new CodeViewToken();
  }

  verifyYourEmail = (code: string): void => {
    if (this.type === "3") void this.fetchChangeEmailData(code);
    else void this.fetchVerifyEmailData(code);
  };

  async fetchVerifyEmailData(code: string): Promise<void> {
    const { cloud, loading, shell } = this.parts;
    loading.show("");
    try {
      await cloud.emailVerify(
        new EmailVerifyRequestModel({ email: this.currentEmail, type: "4", code, customerCode: "JOVR" }),
      );
    } catch (error) {
      await loading.dismiss();
      appLog.info(`emailVerify failed: ${error instanceof Error ? error.message : "no message"}`);
      this.setError(failureText(error));
      return;
    }
    appLog.info("e-mail verified");
    await loading.dismiss();
    // Awaited before leaving, so the pages that follow read the address as verified.
    await new SessionStore().setVerifyEmail(true);
    if (this.type === "1") {
      void shell.nav.toNamed(VerifyRoutes.createYourFile);
      return;
    }
    void shell.nav.offNamed(AccountRoutes.success, {
      arguments: [S.current.welcome_user.replaceAll("%", CommonUtil.appName), "", S.current.Ok],
      parameters: { previousRoute: this.previousRoute },
    });
  }

  async fetchChangeEmailData(code: string): Promise<void> {
    const { cloud, loading, shell } = this.parts;
    // Encrypted before the request is built. The old address then goes out as email and the
    // address shown on this page as newEmail.
    const password = await EncryptUtil.encryptPassword(this.password);
    loading.show("");
    try {
      await cloud.emailUpdate(
        new EmailUpdateRequestModel({
          email: this.oldEmail,
          newEmail: this.currentEmail,
          password,
          verifyCode: code,
        }),
      );
    } catch (error) {
      await loading.dismiss();
      appLog.info(`emailUpdate failed: ${error instanceof Error ? error.message : "no message"}`);
      this.setError(failureText(error));
      return;
    }
    await loading.dismiss();
    void new SessionStore().setUserName(this.currentEmail);
    // No previousRoute is passed here, so the success page's button goes by this entry: it pops to
    // account security and reloads it. It must be set before that button can be pressed.
    this.parts.shell.global().loginEntry = LoginEntry.accountChanged;
    void shell.nav.toNamed(AccountRoutes.success, {
      arguments: [S.current.Your_email_has_been_changed_successfully, "", S.current.Ok],
    });
  }
}

export class VerifyEmailCodeBinding implements Binding {
  constructor(private readonly parts: () => CodeNeighbours) {}

  /**
   * The neighbours are fetched inside the factory, so nothing is read from the shell until the
   * controller is first needed.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(VerifyEmailCodeLogic, () => new VerifyEmailCodeLogic(this.parts()));
  };
}
