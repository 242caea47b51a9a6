// The e-mail banner's controller: shown for a signed-in user whose address is not verified. Its button mails a
// code (type "4") and opens the code page; the shared 60-s resend countdown keeps it from mailing again meanwhile.
import { action, makeObservable, observable } from "mobx";
import { appLog, type Prefs } from "platform";
import { type LoadingOverlay, type Nav, VeltoController } from "veltobase";
import { VeltoLoading, VeltoToast } from "veltobase/ui.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { EmailSendRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import type { Unlisten } from "veltotool";
import { type SignedOutEvent, signedOutOf } from "../../../../../base/signed_out.ts";
import type { TimeCountDown } from "../../../../common/time_count_down/time_count_down.ts";
import { appCodeCloud, type CodeCloud, reportFailure } from "../../../../logon_register/code_neighbours.ts";
import { VerifyRoutes } from "../../../../logon_register/verify_email/verify_email_logic.ts";
import type { HomeShell } from "../home_shell.ts";

export interface VerifyEmailParts {
  prefs: () => Prefs;
  cloud: Pick<CodeCloud, "emailSend">;
  loading: LoadingOverlay;
  toast: (text: string) => void;
  countDown: () => TimeCountDown;
  nav: () => Nav | undefined;
  /** Told when the cloud's profile was read anew (the verified flag may have changed). */
  profileRead?: (listener: () => void) => Unlisten;
  signedOut?: SignedOutEvent;
}

export class VerifyEmailLogic extends VeltoController {
  /** Signed out or verified: no banner. */
  isVerifyEmail = true;

  constructor(readonly parts: VerifyEmailParts) {
    super();
    makeObservable<VerifyEmailLogic, "setVerified">(this, { isVerifyEmail: observable, setVerified: action });
  }

  private readonly offs: Unlisten[] = [];

  override onInit(): void {
    const { profileRead, signedOut } = this.parts;
    for (const event of [profileRead, signedOut]) {
      const off = event?.(() => void this.init());
      if (off !== undefined) this.offs.push(off);
    }
    void this.init();
  }

  override onClose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  async init(): Promise<void> {
    const prefs = this.parts.prefs();
    this.setVerified(SessionStore.of(prefs).isLogin ? SessionStore.of(prefs).isVerifyEmail : true);
  }

  /** The banner's button; nothing while the resend countdown runs. */
  toEmailCode = (): void => {
    if (!this.parts.countDown().verifyEmailEnabled) return;
    this.parts.loading.show("");
    void this.fetchEmailCode();
  };

  async fetchEmailCode(): Promise<void> {
    const { cloud, loading } = this.parts;
    const email = SessionStore.of(this.parts.prefs()).userName;
    try {
      await cloud.emailSend(new EmailSendRequestModel({ email, type: "4", customerCode: "JOVR" }));
    } catch (error) {
      await loading.dismiss();
      reportFailure("emailSend", error, this.parts.toast);
      return;
    }
    appLog.info("verification code mailed");
    await loading.dismiss();
    this.parts.countDown().verifyEmailStartTimer();
    void this.parts.nav()?.toNamed(VerifyRoutes.verifyEmailCode, { arguments: email, parameters: { type: "4" } });
  }

  private setVerified(verified: boolean): void {
    this.isVerifyEmail = verified;
  }
}

/** The health tab's instance, made with the verified flag set so the banner starts hidden. */
export function newVerifyEmailLogic(shell: HomeShell): VerifyEmailLogic {
  const prefs = () => shell.services().prefs;
  return new VerifyEmailLogic({
    prefs,
    cloud: appCodeCloud,
    loading: VeltoLoading,
    toast: (text) => VeltoToast.showToast(text),
    countDown: () => shell.services().tabPages.countDown,
    nav: shell.nav,
    profileRead: (listener) => shell.services().deviceUpdate.emailVerifyChanged.on(listener),
    signedOut: signedOutOf(prefs),
  });
}
