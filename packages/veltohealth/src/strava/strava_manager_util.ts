// The Strava link as the profile pages use it: a linked flag for the pages, and the app's registration, which comes
// from the build settings (never from the repository).
import { platform } from "platform";
import { VeltoLog } from "veltohttp";
import { StravaManager } from "./strava_manager.ts";

export interface StravaAppRegistration {
  clientId?: string;
  clientSecret?: string;
  redirectUri?: string;
}

export class StravaManagerUtil {
  private static instance: StravaManagerUtil | undefined;

  isAuthorized = false;

  constructor(
    readonly registration: StravaAppRegistration,
    private readonly manager: () => StravaManager = StravaManager._getInstance,
  ) {}

  static _getInstance(): StravaManagerUtil {
    if (!StravaManagerUtil.instance) {
      const build = platform().build;
      StravaManagerUtil.instance = new StravaManagerUtil({
        clientId: build.stravaClientId,
        clientSecret: build.stravaClientSecret,
        redirectUri: build.stravaRedirectUri,
      });
    }
    return StravaManagerUtil.instance;
  }

  static resetForTest(): void {
    StravaManagerUtil.instance = undefined;
  }

  authorizeDevice(callback: (ok: boolean) => void): Promise<void> {
    return this.manager().authorizeDevice((ok) => {
      this.isAuthorized = ok;
      void VeltoLog.info(`Strava authorisation ${ok ? "succeeded" : "failed"}`);
      callback(ok);
    });
  }

  /** An expired record still counts as linked: the next refresh renews it. */
  checkLogin(): boolean {
    this.isAuthorized = this.manager().checkLogin() !== 0;
    return this.isAuthorized;
  }

  getAthlete(): Promise<Record<string, unknown> | null> {
    return this.manager().getAthlete();
  }

  handleLogoutAction(): void {
    this.isAuthorized = false;
    this.manager().logout();
  }
}
