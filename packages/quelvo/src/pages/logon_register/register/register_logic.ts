// The sign-up page's controller: checks region, address, password and agreement in that order, each sending nothing
// when it fails; creates the account, stores the session as the sign-in does (the token expiries included, so an
// earlier sign-in's expiry never governs the new token), hands the new user to the health store and leads to the
// e-mail confirmation.
import { action, makeObservable } from "mobx";
import { appLog, platform } from "platform";
import { type Binding, type LoadingOverlay, type Nav, S, VeltoController } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { JsonReader, type JsonValue, SessionStore, VeltoNetError } from "veltohttp";
import { RegisterRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import { getMobileId, localSecondText } from "veltotool";
import { failureMessage } from "../../../base/common/app_error_code.ts";
import { CommonUtil } from "../../../base/common/common_util.ts";
import { CountryModel } from "../../../base/country/country_model.ts";
import type { AccountShell } from "../account_shell.ts";
import { emailPasses, passwordPasses, saveCountry, tokenExpiry } from "../login_new/login_new_logic.ts";
import { VerifyRoutes } from "../verify_email/verify_email_logic.ts";
import { FocusNode, TextEditingController } from "../widget/text_field_state.ts";
import { RegisterState } from "./register_state.ts";

/**
 * What the controller needs from the app, passed in so that it can run without the real network or
 * dialogs. A rejected register call ends in registerFailed, while rejections from sync, medals and
 * deviceUpdate are only logged, so these three may fail without undoing a sign-up.
 */
export interface RegisterNeighbours {
  shell: AccountShell;
  isOnline(): boolean;
  register(request: RegisterRequestModel): Promise<JsonValue | undefined>;
  stableDeviceId(): Promise<string>;
  languageCode(): string;
  sync: { setUserID(userId: string): Promise<void> };
  medals: { downloadAllMedals(): Promise<void>; downloadRecordMedals(userId: string): Promise<void> };
  deviceUpdate: { updateAppInfo(options: { isImmediately: boolean }): Promise<void> };
  loading: LoadingOverlay;
  toast(text: string): void;
  /** The centred two-action alert; `onAction` gets the tapped label after it closed. */
  showTips(title: string, content: string, first: string, second: string, onAction: (label: string) => void): void;
  /** The country search as a full-height sheet; answers the chosen country. */
  pickCountry(selected: CountryModel | undefined): Promise<CountryModel | undefined>;
  /** Opens the user agreement or the privacy policy in the in-app web view. */
  openWebPage(page: "userAgreement" | "privacyPolicy", language: string, title: string): void;
}

export class RegisterLogic extends VeltoController {
  readonly state = new RegisterState();
  readonly emailTextEditingController = new TextEditingController();
  readonly passwordTextEditingController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly pwdFocusNode = new FocusNode();
  /**
   * Stays empty until selectCountry runs. onInit restores countryModel alone, so a remembered
   * country is passed to the country sheet as its selection but does not pass the region check.
   */
  countryCode = "";
  countryModel: CountryModel | undefined;
  /**
   * The address as it was when toEmailVerification accepted it; the request, the stored user name,
   * the verification page and the already-registered alert all use this copy and not the text
   * field.
   */
  email = "";
  /**
   * Keeps fetchRegisterData from sending a second request. An edit of either field, a country
   * choice or a failure clears it.
   */
  isRequesting = false;

  constructor(readonly parts: RegisterNeighbours) {
    super();
    // The two handlers are class fields, so they exist by the time this runs. What the page shows
    // lives in the observable RegisterState; countryCode, email and the other plain fields here do
    // not cause a redraw.
    makeObservable(this, { onEmailChanged: action, onPasswordChanged: action, selectCountry: action });
  }

  private get nav(): Nav {
    return this.parts.shell.nav;
  }

  /**
   * An empty preference means no remembered country. Text that cannot be parsed is logged and
   * leaves countryModel undefined, so the page still opens.
   */
  override onInit(): void {
    const stored = platform().prefs.getString("countryName");
    if (stored === "") return;
    try {
      this.countryModel = CountryModel.fromJson(JSON.parse(stored));
    } catch (error) {
      appLog.info(`stored country not read: ${error}`);
    }
  }

  override onClose(): void {
    this.emailTextEditingController.dispose();
    this.passwordTextEditingController.dispose();
    this.emailFocusNode.dispose();
    this.pwdFocusNode.dispose();
  }

  /**
   * Each handler also passes the other field's current text, because the button depends on both.
   */
  onEmailChanged = (text: string): void => this.fieldChanged(text, "email", this.passwordTextEditingController.text);
  onPasswordChanged = (text: string): void => this.fieldChanged(text, "pwd", this.emailTextEditingController.text);

  // the button acts once both fields hold text; the checks behind it decide the rest
  private fieldChanged(text: string, field: "email" | "pwd", other: string): void {
    this.isRequesting = false;
    // Emptying a field disables the button and hides the banner, but clears only that field's own
    // outline.
    if (text === "") {
      this.state.setButton(false);
      this.state.isShowError = false;
      this.state.clearOutline(field);
      return;
    }
    // With an e-mail typed and the password still empty nothing changes here; the first password
    // character then enables the button.
    if (other !== "") this.state.setButton(true);
  }

  /**
   * Each failed check returns at once, so one problem is shown at a time: with no region and a
   * malformed address, only the region is marked.
   */
  toEmailVerification = action((): void => {
    const s = this.state;
    if (!s.isBtnEnable) return;
    if (this.countryCode === "") {
      s.showError(S.current.sign_up_select_region_tip, "region");
      return;
    }
    // The separate test for "" refuses an empty address whatever emailPasses answers for it.
    if (!emailPasses(this.emailTextEditingController.text) || this.emailTextEditingController.text === "") {
      s.showError(S.current.Invalid_Email_Address, "email");
      return;
    }
    s.isShowError = false;
    s.clearOutline("pwd");
    this.email = this.emailTextEditingController.text;
    const password = this.passwordTextEditingController.text;
    if (!passwordPasses(password)) {
      s.showError(S.current.Invalid_password_format, "pwd");
      return;
    }
    s.isShowError = false;
    s.clearOutline("pwd");
    // A missing agreement shows the bubble at the box and not the error banner, and the entered
    // values stay as they are.
    if (!s.isAgree) {
      s.isShowAgreeTip = true;
      return;
    }
    s.isShowAgreeTip = false;
    if (this.countryCode !== "" && password !== "" && this.email !== "") {
      // The overlay goes up before the request starts; fetchRegisterData takes it down before it
      // toasts, navigates or shows a failure.
      this.parts.loading.show("");
      void this.fetchRegisterData();
    }
  });

  toLogonPage = (): void => this.nav.back();

  /**
   * Ticking the box hides the bubble and unticking it shows the bubble again. The choice is also
   * written to the preferences, without waiting for the write.
   */
  privacyPolicy = action((): void => {
    const s = this.state;
    s.isAgree = !s.isAgree;
    s.isShowAgreeTip = !s.isAgree;
    void platform().prefs.setBool("isPrivacyPolicy", s.isAgree);
  });

  openAgreement = (page: "userAgreement" | "privacyPolicy"): void => {
    const title = page === "userAgreement" ? S.current.User_agreement : S.current.Privacy_policy;
    this.parts.openWebPage(page, this.parts.languageCode(), title);
  };

  showOpenSetting = async (): Promise<void> => {
    const chosen = await this.parts.pickCountry(this.countryModel);
    // Closing the sheet without a choice answers undefined and keeps the country chosen before.
    if (chosen !== undefined) this.selectCountry(chosen);
  };

  /**
   * Takes the chosen country into the page, its text and the later request. It must be set through
   * here, as this is the place where countryCode is filled.
   */
  selectCountry(country: CountryModel): void {
    this.isRequesting = false;
    this.emailFocusNode.unfocus();
    this.pwdFocusNode.unfocus();
    // The localised name is preferred, then the country's own name field, then an empty text, so a
    // missing translation still shows a name where there is one.
    const local = country.localNames === undefined ? "" : country.localName(this.parts.languageCode());
    this.state.regionText = local !== "" ? local : (country.country ?? "");
    this.countryCode = country.code ?? "";
    this.countryModel = country;
    // A country without a code leaves the region marked, since toEmailVerification would stop at
    // the same check again.
    if (this.countryCode !== "") {
      this.state.isShowError = false;
      this.state.clearOutline("region");
    }
  }

  /**
   * Sends the sign-up, stores the session and moves on to the verification page. Request and
   * storage have separate try blocks, but both failures end in registerFailed, which returns the
   * page to a state where the user can try again.
   */
  async fetchRegisterData(): Promise<void> {
    const { parts } = this;
    // Checked before isRequesting is set, so an offline attempt does not block the next one.
    if (!parts.isOnline()) {
      await parts.loading.dismiss();
      parts.toast(S.current.no_network);
      return;
    }
    if (this.isRequesting) return;
    // Set with no await since the check above, so two calls in a row cannot both get through.
    this.isRequesting = true;
    let reply: JsonValue | undefined;
    try {
      // Built inside the try because reading the mobile id and encrypting the password can fail
      // too; such a failure is then handled like a refused request.
      const request = new RegisterRequestModel({
        countryCode: this.countryCode,
        email: this.email,
        key: EncryptUtil.getAppKey(),
        mobileId: await getMobileId(),
        password: await EncryptUtil.encryptPassword(this.passwordTextEditingController.text),
        verifyCode: "",
        customerCode: "JOVR",
      });
      reply = await parts.register(request);
    } catch (error) {
      await this.registerFailed(error);
      return;
    }
    try {
      // An undefined reply is read as an empty object, so its fields take the fallbacks in
      // storeSession.
      await this.storeSession(JsonReader.of(reply ?? {}));
    } catch (error) {
      // an unreadable token: nothing of a session is half kept
      await this.registerFailed(error);
      return;
    }
    await parts.loading.dismiss();
    void this.nav.toNamed(VerifyRoutes.verifyEmailAddress, { arguments: this.email, parameters: { type: "1" } });
    // Runs without holding up the navigation, and a failure is only logged because the account and
    // session already exist.
    parts.deviceUpdate
      .updateAppInfo({ isImmediately: true })
      .catch((error: unknown) => appLog.info(`updateAppInfo failed: ${error}`));
  }

  /** Throws on a reply whose tokens or id cannot be read, before anything is stored. */
  private async storeSession(data: JsonReader): Promise<void> {
    const token = data.text("token") ?? "";
    const refreshToken = data.text("refreshToken") ?? "";
    // Both expiries must be worked out before the first preference is written below, since either
    // call may throw and nothing may be stored by then.
    const accessExp = tokenExpiry(token);
    const refreshExp = tokenExpiry(refreshToken);
    // exact decimal text: ids may exceed a double's integers
    const openId = data.bigInt("openId") ?? "0";
    const domain = data.text("domain") ?? "";
    const domainLarge = data.text("domainLarge") ?? "";
    const p = platform().prefs;
    await p.setString("privacyAgreeTime", localSecondText(platform().clock.now()));
    await new SessionStore(() => p).signIn({
      token,
      refreshToken,
      tokenExp: accessExp,
      refreshTokenExp: refreshExp,
      domain,
      domainLarge,
      userId: openId,
      userName: this.email,
    });
    if (this.countryModel !== undefined) await this.saveData(this.countryModel);
    const { sync, medals } = this.parts;
    // Awaited so that the user id is set before the medal downloads start; a failure is logged,
    // because the account has already been created.
    await sync.setUserID(openId).catch((error: unknown) => appLog.info(`setUserID failed: ${error}`));
    // The downloads run side by side, and each has its own catch, so one failing neither stops the
    // other nor rejects the whole.
    await Promise.all([
      medals.downloadAllMedals().catch((error: unknown) => appLog.info(`downloadAllMedals failed: ${error}`)),
      medals
        .downloadRecordMedals(openId)
        .catch((error: unknown) => appLog.info(`downloadRecordMedals failed: ${error}`)),
    ]);
  }

  saveData(country: CountryModel): Promise<void> {
    // The function itself is passed on, detached from parts, so an implementation of
    // stableDeviceId must not rely on `this`.
    return saveCountry(country, this.parts.stableDeviceId);
  }

  /**
   * The common end of every failed attempt: it allows a new request, takes the overlay down and
   * shows the banner, with a toast or alert where the code calls for one.
   */
  private registerFailed = async (error: unknown): Promise<void> => {
    this.isRequesting = false;
    appLog.info(`register failed: ${error instanceof Error ? error.message : "no message"}`);
    await this.parts.loading.dismiss();
    // The state changes come after an await, which an enclosing mobx action would not cover, so
    // they are wrapped in an action of their own.
    action(() => {
      if (error instanceof VeltoNetError) {
        // Code 505 opens the already-registered alert, 503 gives no toast, and other network
        // errors are toasted. All three still set the banner text.
        if (error.code === 505) this.toLogon();
        else if (error.code !== 503) this.parts.toast(failureMessage(error));
        this.state.errorText = error.code === 505 ? S.current.Already_have_an_account : failureMessage(error);
      } else {
        this.state.errorText = S.current.oops_something_went_wrong;
      }
      this.state.isShowError = true;
    })();
  };

  /**
   * Only the login label leads back to the sign-in page; cancel leaves the user here with the
   * entered data. The comparison works because the same localised text is passed as the button's
   * label.
   */
  toLogon(): void {
    this.parts.showTips(
      S.current.tips,
      S.current.thisEmailAddressHasAlreadyRegistered.replaceAll("%", this.email),
      S.current.cancel,
      S.current.login,
      (label) => {
        if (label === S.current.login) this.nav.back();
      },
    );
  }

  /** The page's title with the app's name in place of every "%". */
  get titleText(): string {
    return S.current.Create_Account.replaceAll("%", CommonUtil.appName);
  }
}

/**
 * Gives the registry a factory, so parts() is called when the controller is built and not when the
 * binding is created.
 */
export class RegisterBinding implements Binding {
  constructor(private readonly parts: () => RegisterNeighbours) {}

  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(RegisterLogic, () => new RegisterLogic(this.parts()));
  };
}
