// The sign-in page's controller: checks the two fields on the phone, sends them with the transformed password and
// the app key, stores the session the cloud returns, starts pulling the user's cloud data and leads back to where
// the sign-in began (`GlobalModel.loginEntry`). A session is either stored whole or not at all: when the user
// declines the signed-in-elsewhere dialog, or the reply's tokens cannot be read, the four keys that
// `UserDao.login` wrote are put back as they were before the request.
import { decodeJwt } from "jose";
import { action, makeObservable } from "mobx";
import { appLog, platform } from "platform";
import type { LoadingOverlay, Nav, TextStyle } from "veltobase";
import { ColorStyles, S, TextStyles, VeltoController } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import {
  LoginRequestModel,
  type LoginResultModel,
  replyKeys,
  type SessionSnapshot,
  SessionStore,
  VeltoNetError,
} from "veltohttp";
import { LoginEntry } from "veltotool";
import { failureMessage } from "../../../base/common/app_error_code.ts";
import { CommonUtil } from "../../../base/common/common_util.ts";
import type { CountryModel } from "../../../base/country/country_model.ts";
import { AccountRoutes, type AccountShell, reload, toMainHomePage } from "../account_shell.ts";
import { FocusNode, TextEditingController } from "../widget/text_field_state.ts";
import { LoginNewState } from "./login_new_state.ts";

// used as given: the short pattern is not valid under the "u" or "v" flag
export const generalEmailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const shortEmailPattern = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;
/**
 * Three lookaheads from the start of the text: an ASCII letter somewhere, a digit somewhere and at
 * least eight characters. Nothing limits the other characters, so spaces and accented letters
 * count towards the eight.
 */
export const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)(?=.{8,})/;

export const emailPasses = (text: string): boolean =>
  text === "" || generalEmailPattern.test(text) || shortEmailPattern.test(text);
/**
 * Unlike the e-mail check, empty text fails here, but `logIn` does not go on to the password check
 * with an empty field.
 */
export const passwordPasses = (text: string): boolean => passwordPattern.test(text);

/** The keys `UserDao.login` writes as soon as the reply arrives. */
export const sessionKeys = replyKeys;

/** A dialog action's text style. */
export type ActionStyle = TextStyle & { color: string };

/**
 * The list may still be empty when the sign-in needs it; `storeCountry` then calls `loadCountry`
 * and reads `countryList` again, so loading has to fill that same property.
 */
export interface CountrySource {
  readonly countryList: readonly CountryModel[];
  loadCountry(): Promise<void>;
}

/**
 * What the controller needs from the rest of the app, handed in through its constructor. Only the
 * preferences, the clock and the log are reached directly, through `platform`.
 */
export interface LoginNeighbours {
  shell: AccountShell;
  isOnline(): boolean;
  /**
   * On success the session keys are already written when this resolves, so a caller that may have
   * to undo the sign-in must take its snapshot before calling.
   */
  login(request: LoginRequestModel): Promise<LoginResultModel>;
  /** The phone's stable device identifier. */
  stableDeviceId(): Promise<string>;
  countries: CountrySource;
  /**
   * `loginData` starts both without waiting for them; a rejection is logged and does not stop the
   * sign-in.
   */
  sync: { setUserID(userId: string): Promise<void>; getServerData(): Promise<void> };
  /**
   * Both downloads are awaited together before the sign-in goes on, and a failure of either is
   * only logged.
   */
  medals: { downloadAllMedals(): Promise<void>; downloadRecordMedals(userId: string): Promise<void> };
  deviceUpdate: {
    updateAppInfo(options: { isImmediately: boolean }): Promise<void>;
    /**
     * The callback is what takes the user off the sign-in page, so the sign-in ends visibly only
     * once it is called.
     */
    fetchPersonInfo(callback: () => void): Promise<void>;
  };
  loading: LoadingOverlay;
  toast(text: string): void;
  /** The signed-in-elsewhere dialog; `onAction` gets the tapped label after the dialog closed. */
  /** `styles` is read at each drawing of the dialog. */
  showReplaceDialog(
    labels: readonly string[],
    styles: () => readonly ActionStyle[],
    onAction: (label: string) => void,
  ): void;
}

/** A token whose payload has no integer "iat" and "exp" cannot give an expiry. */
export class UnreadableTokenError extends Error {}

/** Stores the country the session belongs to and, when none is kept yet, the phone's identifier. */
export async function saveCountry(country: CountryModel, stableDeviceId: () => Promise<string>): Promise<void> {
  const p = platform().prefs;
  await p.setString("country", country.code ?? "");
  await p.setString("countryName", JSON.stringify(country.toJson()));
  // An identifier already kept is left alone, so the phone goes on using the same one across
  // sign-ins.
  if (p.getString("mobileId") === "") {
    // A phone that gives no identifier must not stop the country from being saved or the sign-in
    // from finishing.
    try {
      await p.setString("mobileId", await stableDeviceId());
    } catch (error) {
      appLog.info(`mobileId not read: ${error}`);
    }
  }
  appLog.info(`country saved: ${country.code}`);
}

/** Now plus the token's own lifetime, in whole milliseconds: the phone's clock fixes the start. */
export function tokenExpiry(token: string): number {
  // Declared outside the `try` so that only decoding failures are turned into
  // `UnreadableTokenError` there.
  let claims: ReturnType<typeof decodeJwt>;
  try {
    claims = decodeJwt(token);
  } catch (error) {
    throw new UnreadableTokenError(`not a JWT: ${(error as Error).message}`);
  }
  const { iat, exp } = claims;
  // `Number.isInteger` is false for undefined as well, so a missing claim and a fractional one are
  // refused alike, before they could turn the sum into NaN.
  if (!Number.isInteger(iat) || !Number.isInteger(exp)) throw new UnreadableTokenError("no integer iat and exp");
  // The claims are in seconds, the clock in milliseconds. With iat 1000 and exp 4600 the result is
  // now plus 3,600,000, however far the phone's clock is from the server's.
  return platform().clock.now() + ((exp as number) - (iat as number)) * 1000;
}

/**
 * Runs one sign-in from tap to navigation: `logIn` checks the e-mail, `verifyPwd` the password and
 * sends the request, and the reply goes to `loginData` directly or through the replace dialog.
 * `state.isLogining` spans the whole path; it blocks a second tap and the way back, so each branch
 * that ends on this page has to clear it.
 */
export class LoginNewController extends VeltoController {
  readonly state = new LoginNewState();
  readonly emailController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly pwdFocusNode = new FocusNode();
  /**
   * Empty until `_initData` has read or fetched the identifier, and still empty if that fails;
   * `logIn` sends whatever is here at the tap.
   */
  mobileId = "";
  /**
   * Read once per controller, because the dialog answers with the label's text: the string shown
   * and the string compared in `showLoginReplaceDialog` have to be the same.
   */
  readonly login_new_device_continue_login = S.current.login_new_device_continue_login;
  readonly login_new_device_cancel = S.current.login_new_device_cancel;
  /**
   * A function rather than a list, so the colours are looked up anew at each call. The entries
   * stand in the order in which the dialog gets its labels.
   */
  readonly dialogStyles = (): readonly ActionStyle[] => [
    { ...TextStyles.titleMedium, color: ColorStyles.systemStatusError.css },
    { ...TextStyles.titleMedium, color: ColorStyles.systemNeutralBrand.css },
  ];
  /**
   * The undo functions of the listeners and the back guard added in `onInit`; `onClose` runs and
   * empties them.
   */
  private readonly offs: (() => void)[] = [];

  constructor(private readonly parts: LoginNeighbours) {
    super();
    // `setLogining` is private, so its name has to be given as a type argument before MobX's
    // typings accept it here. The other state changes are wrapped in `action` where they are
    // defined.
    makeObservable<LoginNewController, "setLogining">(this, {
      getInpVal: action,
      setLogining: action,
      handleError506: action,
      handleError507: action,
    });
  }

  private get nav(): Nav {
    return this.parts.shell.nav;
  }

  private get prefs() {
    return platform().prefs;
  }

  override onInit(): void {
    // Not awaited: the page can be used while the identifier is still being read.
    void this._initData();
    this.offs.push(this.emailController.addListener(() => this.getInpVal()));
    this.offs.push(this.pwdController.addListener(() => this.getInpVal()));
    // no leaving the page while the session is being stored
    this.offs.push(this.nav.addBackGuard(100, () => this.isOnTop() && this.state.isLogining));
  }

  override onClose(): void {
    // `splice(0)` empties the list while handing over its entries, so no undo function runs twice.
    // The listeners go before the text controllers they hang on are disposed.
    for (const off of this.offs.splice(0)) off();
    this.emailController.dispose();
    this.pwdController.dispose();
    this.emailFocusNode.dispose();
    this.pwdFocusNode.dispose();
  }

  /**
   * Compares the topmost page with this controller's own route, so the back guard does not hold
   * the user on a page opened above this one.
   */
  private isOnTop(): boolean {
    return this.nav.pages.at(-1)?.id === this.route?.id;
  }

  private async _initData(): Promise<void> {
    this.mobileId = this.prefs.getString("mobileId");
    if (this.mobileId !== "") return;
    try {
      // The field is set before the write, so the identifier serves this sign-in even if storing
      // it fails.
      this.mobileId = await this.parts.stableDeviceId();
      await this.prefs.setString("mobileId", this.mobileId);
    } catch (error) {
      appLog.info(`mobileId not read: ${error}`);
    }
  }

  getInpVal(): void {
    // True as soon as one field is empty: an e-mail without a password still gives true, and only
    // two filled fields give false. Spaces count as filled.
    this.state.isBtnVisible = this.emailController.text === "" || this.pwdController.text === "";
  }

  /**
   * Typing only clears the field's error; the patterns are not tried again until the button is
   * pressed, so nobody is told off halfway through an address.
   */
  onChangeEmail = (_text: string): void => this._changeEmailState(false);
  onChangePwd = (_text: string): void => this._changePwdState(false);

  private _changeEmailState = action((failed: boolean): void => {
    if (failed) this.state.showError(S.current.Invalid_Email_Address, "email");
    else this.state.clearError("email");
  });

  private _changePwdState = action((failed: boolean): void => {
    if (failed) this.state.showError(S.current.Password_must_contain_digits, "pwd");
    else this.state.clearError("pwd");
  });

  handleError506(): void {
    this.state.showError(S.current.code_506_error, "email");
  }

  handleError507(): void {
    this.state.showError(S.current.code_507_error, "pwd");
  }

  private setLogining(value: boolean): void {
    this.state.isLogining = value;
  }

  togglePwd = action((): void => {
    this.state.isHidePwd = !this.state.isHidePwd;
  });

  /** The sign-in button: nothing while a sign-in runs. */
  onLoginPressed = (): void => {
    // `verifyPwd` raises the flag before its first await, so a quick second tap ends here instead
    // of sending another request.
    if (this.state.isLogining) return;
    void this.logIn();
  };

  async logIn(): Promise<void> {
    if (!this.parts.isOnline()) {
      this.parts.toast(S.current.no_network);
      return;
    }
    const email = this.emailController.text;
    // Puts the cursor into the empty e-mail field. The empty text then passes the pattern check,
    // and the last condition of this method ends the attempt without a message.
    if (this.state.isBtnVisible && email === "") this.emailFocusNode.requestFocus();
    if (!emailPasses(email)) {
      this._changeEmailState(true);
      this.setLogining(false);
      return;
    }
    this._changeEmailState(false);
    if (email !== "" && this.pwdController.text !== "") await this.verifyPwd(this.mobileId);
  }

  async verifyPwd(mobileId: string): Promise<void> {
    const password = this.pwdController.text;
    if (!passwordPasses(password)) {
      this._changePwdState(true);
      this.setLogining(false);
      return;
    }
    this._changePwdState(false);
    // Has to come before the password is transformed: that step is awaited, and a tap or a back
    // gesture in between would otherwise find no sign-in running.
    this.setLogining(true);
    const request = new LoginRequestModel({
      email: this.emailController.text,
      key: EncryptUtil.getAppKey(),
      password: await EncryptUtil.encryptPassword(password),
      customerCode: "JOVR",
      mobileId,
    });
    // Taken before the request because `UserDao.login` writes the session keys when the reply
    // arrives; a later snapshot would hold the new session and `restoreSession` would undo
    // nothing.
    const before = this.sessionSnapshot();
    this.parts.loading.show("");
    let reply: LoginResultModel;
    try {
      reply = await this.parts.login(request);
    } catch (error) {
      this.loginFailed(error);
      return;
    }
    this.setLogining(true);
    this.unFocusAll();
    // Only an explicit true opens the dialog; a reply without the field is stored straight away.
    if (reply.mobileIdChange === true) this.handleMobileIdChange(reply, before);
    else this.handleLoginData(reply, before);
  }

  private loginFailed(error: unknown): void {
    this.setLogining(false);
    void this.parts.loading.dismiss();
    appLog.info(`login failed: ${error}`);
    // Anything other than a `VeltoNetError` is logged and shows no message; the page is simply
    // ready for another try.
    if (!(error instanceof VeltoNetError)) return;
    // Codes 506 and 507 mark the field concerned, 511 has its own toast, 503 stays silent apart
    // from the log, and the rest get the text from `failureMessage`.
    switch (error.code) {
      case 507:
        this.handleError507();
        break;
      case 506:
        this.handleError506();
        break;
      case 511:
        this.parts.toast(S.current.code_511_error);
        break;
      case 503:
        break;
      default:
        this.parts.toast(failureMessage(error));
    }
  }

  handleLoginData(reply: LoginResultModel, before: SessionSnapshot): void {
    this.parts.loading.show("");
    void this.loginData(reply, before);
  }

  handleMobileIdChange(reply: LoginResultModel, before: SessionSnapshot): void {
    // The loading overlay goes before the dialog opens, but `isLogining` stays true, so the page
    // is still held until the user has chosen.
    void this.parts.loading.dismiss();
    this.showLoginReplaceDialog(reply, before);
  }

  showLoginReplaceDialog(reply: LoginResultModel, before: SessionSnapshot): void {
    this.parts.showReplaceDialog(
      [this.login_new_device_continue_login, this.login_new_device_cancel],
      this.dialogStyles,
      (label) => {
        // Every label other than "continue" counts as declining and puts the old session keys
        // back.
        if (label === this.login_new_device_continue_login) {
          // Shown again because `handleMobileIdChange` took the overlay down for the dialog.
          this.parts.loading.show("");
          void this.loginData(reply, before);
        } else {
          this.setLogining(false);
          void this.restoreSession(before);
        }
      },
    );
  }

  /** Stores the session, starts the cloud data pulls and leads on; each store write finishes before the next. */
  async loginData(reply: LoginResultModel, before: SessionSnapshot): Promise<void> {
    let accessExp: number;
    let refreshExp: number;
    // Both expiries are worked out before anything is stored, so a good access token with a bad
    // refresh token leaves no half session. A missing token becomes "", which is no JWT and ends
    // in the `catch` too.
    try {
      accessExp = this.tokenExp(reply.token ?? "");
      refreshExp = this.tokenExp(reply.refreshToken ?? "");
    } catch (error) {
      appLog.info(`login reply not stored: ${error}`);
      // The old keys are back before the overlay goes and the button works again, so a new attempt
      // takes its snapshot from the restored session.
      await this.restoreSession(before);
      void this.parts.loading.dismiss();
      this.parts.toast(S.current.oops_something_went_wrong);
      this.setLogining(false);
      return;
    }
    const p = this.prefs;
    const openId = reply.openId ?? "0";
    void SessionStore.of(p).setVerifyEmail(true);
    reload("VerifyEmailLogic", () => this.parts.shell.verifyEmail());
    await this.storeCountry(reply.countryCode ?? "");
    await new SessionStore(() => p).signIn({
      token: reply.token ?? "",
      refreshToken: reply.refreshToken ?? "",
      tokenExp: accessExp,
      refreshTokenExp: refreshExp,
      domain: reply.domain ?? "",
      userId: openId,
      userName: this.emailController.text,
    });
    const { sync, medals, deviceUpdate } = this.parts;
    sync.setUserID(openId).catch((error: unknown) => appLog.info(`setUserID failed: ${error}`));
    sync.getServerData().catch((error: unknown) => appLog.info(`getServerData failed: ${error}`));
    // Each download has its own `catch`, so `Promise.all` cannot reject and one failed download
    // neither hides the other nor stops the sign-in.
    await Promise.all([
      medals.downloadAllMedals().catch((error: unknown) => appLog.info(`downloadAllMedals failed: ${error}`)),
      medals
        .downloadRecordMedals(openId)
        .catch((error: unknown) => appLog.info(`downloadRecordMedals failed: ${error}`)),
    ]);
    deviceUpdate
      .updateAppInfo({ isImmediately: true })
      .catch((error: unknown) => appLog.info(`updateAppInfo failed: ${error}`));
    // Navigation waits for the user's details, since `toRoutePage` runs as the callback.
    await deviceUpdate.fetchPersonInfo(() => this.toRoutePage());
  }

  private async storeCountry(code: string): Promise<void> {
    const { countries } = this.parts;
    try {
      // A failed load is only logged; the search below then runs on the list as it is.
      if (countries.countryList.length === 0) await countries.loadCountry();
    } catch (error) {
      appLog.info(`country list not loaded: ${error}`);
    }
    const country = countries.countryList.find((c) => c.code === code);
    // A code that is not in the list saves nothing, so the stored country stays as it was, and the
    // sign-in goes on.
    if (country !== undefined) await this.saveData(country);
  }

  saveData(country: CountryModel): Promise<void> {
    return saveCountry(country, this.parts.stableDeviceId);
  }

  tokenExp(token: string): number {
    return tokenExpiry(token);
  }

  toRoutePage(): void {
    void this.parts.loading.dismiss();
    const nav = this.nav;
    // The entry that started the sign-in decides the way out: welcome and personal photo open a
    // page of their own by `offAllNamed`, the profile tab and the password reset lead to the main
    // page, and any other entry returns to the page below.
    switch (this.parts.shell.global().loginEntry) {
      case LoginEntry.welcome:
        void nav.offAllNamed(AccountRoutes.bluToothPermission, { arguments: 2 });
        break;
      case LoginEntry.profileTab:
      case LoginEntry.forgotPassword:
        this.toMainHomePage();
        break;
      case LoginEntry.personalPhoto:
        void nav.offAllNamed(AccountRoutes.personInfoSetting);
        break;
      default:
        nav.back();
    }
  }

  toMainHomePage(): void {
    toMainHomePage(this.parts.shell, 2);
  }

  unFocusAll(): void {
    this.emailFocusNode.unfocus();
    this.pwdFocusNode.unfocus();
  }

  forgetPwd = (): void => {
    // Takes the typed address along, checked or not, so the reset page can start from it.
    void this.nav.toNamed(AccountRoutes.passwordEmail, { arguments: this.emailController.text });
  };

  goToRegister = (): void => {
    void this.nav.toNamed(AccountRoutes.register);
  };

  /** The welcome line with the app's name in place of every "%". */
  get welcomeText(): string {
    return S.current.rookie_landingpage_welcome.replaceAll("%", CommonUtil.appName);
  }

  private sessionSnapshot(): SessionSnapshot {
    // Covers the keys that `restoreSession` writes back; the two belong together around a single
    // request.
    return new SessionStore(() => this.prefs).snapshot();
  }

  private restoreSession(before: SessionSnapshot): Promise<void> {
    return new SessionStore(() => this.prefs).restore(before);
  }
}
