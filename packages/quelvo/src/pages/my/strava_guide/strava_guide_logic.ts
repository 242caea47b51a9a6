// The Strava guide page's controller: connect, show the athlete, revoke. Revoking keeps the stored name, so a
// later connect shows it again until the page is reopened.
import { action, computed, makeObservable, observable } from "mobx";
import type { Prefs } from "platform";
import { fillFirst, fillFirstPair, S, VeltoController } from "veltobase";
import { fetchAthleteName, type StravaLink, stravaUserNameKey } from "./strava_athlete.ts";

export interface StravaGuideParts {
  /**
   * Asked for anew at each use, so the controller does not hold on to one link object.
   */
  link(): StravaLink;
  prefs(): Prefs;
  appName: string;
  /** The revoke confirmation; `revoke` runs on its revoke button only. */
  confirmRevoke(revoke: () => void): void;
  openPrivacyPolicy(): void;
  log(line: string): void;
}

export class StravaGuideLogic extends VeltoController {
  athleteName = "";
  isLogin = false;

  constructor(private readonly parts: StravaGuideParts) {
    super();
    makeObservable(this, {
      athleteName: observable,
      isLogin: observable,
      title: computed,
      contentTitle: computed,
      nextTitle: computed,
      setLogin: action,
      setName: action,
    });
  }

  override onInit(): void {
    // The name has to be set before checkLogin, which fetches the athlete only when the name is
    // empty. In the other order every opening of a linked page would fetch.
    this.setName(this.parts.prefs().getString(stravaUserNameKey));
    this.checkLogin();
  }

  setLogin(isLogin: boolean): void {
    this.isLogin = isLogin;
  }

  setName(name: string): void {
    this.athleteName = name;
  }

  checkLogin(): void {
    this.setLogin(this.parts.link().checkLogin());
    // Not awaited: the page shows the linked state at once and the name follows. fetchAthleteName
    // catches its own errors, so a failed fetch leaves no unhandled rejection.
    if (this.isLogin && this.athleteName === "") void this.getAthlete();
  }

  async getAthlete(): Promise<void> {
    // The log function is passed on its own, so an implementation must not depend on `this`.
    const name = await fetchAthleteName(this.parts.link(), this.parts.prefs(), this.parts.log);
    // After a failure the name stays empty and isLogin stays true, so the next onInit or
    // checkLogin tries again.
    if (name === undefined) this.parts.log(`getAthlete=isLogin=${this.isLogin}`);
    else this.setName(name);
  }

  get title(): string {
    return this.isLogin ? S.current.strava_authorized_title : S.current.strava_start_authorize_title;
  }

  get contentTitle(): string {
    const s = S.current;
    const app = this.parts.appName;
    // The unlinked text has three marks, filled in order: app name, privacy policy, app name. The
    // last is left to the shared return, which also fills the app name in the linked text.
    const text = this.isLogin
      ? s.strava_cancel_authorize_des
      : fillFirstPair(fillFirst(s.strava_start_authorize_des, app), s.strava_privacy_policy);
    return fillFirst(text, app);
  }

  get nextTitle(): string {
    return this.isLogin ? S.current.strava_cancel_authorize : S.current.strava_start_authorize;
  }

  onPressed(): void {
    this.parts.log(`StravaGuideLogic=onPressed=${this.isLogin}`);
    if (!this.isLogin) {
      // The callback's answer becomes the login state directly, so a refusal sets it to false.
      void this.parts.link().authorizeDevice((ok) => {
        this.setLogin(ok);
        this.parts.log(`authorizeDevice=isLogin=${ok}`);
      });
      return;
    }
    // The state change and the logout both sit in the callback, so dismissing the dialog leaves
    // the link untouched. Neither clears athleteName or the stored name.
    this.parts.confirmRevoke(() => {
      this.setLogin(false);
      this.parts.link().handleLogoutAction();
    });
  }

  openPrivacyPolicy(): void {
    this.parts.openPrivacyPolicy();
  }
}
