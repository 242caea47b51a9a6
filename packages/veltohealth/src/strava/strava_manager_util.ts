// The Strava link as the profile pages use it: a linked flag for the pages, and the app's registration, which comes
// from the build settings (never from the repository).
import { platform } from "platform";
import { VeltoLog } from "veltohttp";
import { AccessorSlot } from "veltotool";
import { StravaManager } from "./strava_manager.ts";

export interface StravaAppRegistration {
  clientId?: string;
  clientSecret?: string;
  redirectUri?: string;
}

/** The registration the build settings carry. */
export function buildStravaRegistration(): StravaAppRegistration {
  const build = platform().build;
  return {
    clientId: build.stravaClientId,
    clientSecret: build.stravaClientSecret,
    redirectUri: build.stravaRedirectUri,
  };
}

export class StravaManagerUtil {
  private static readonly slot = new AccessorSlot(
    "the Strava facade",
    () => new StravaManagerUtil(buildStravaRegistration(), StravaManager._getInstance),
  );

  isAuthorized = false;

  constructor(
    readonly registration: StravaAppRegistration,
    private readonly manager: () => StravaManager,
  ) {}

  static _getInstance(): StravaManagerUtil {
    return StravaManagerUtil.slot.get();
  }

  /** Makes `util` the one `_getInstance()` answers, as a root built it; answers the removal. */
  static install(util: StravaManagerUtil): () => void {
    return StravaManagerUtil.slot.install(util);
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
