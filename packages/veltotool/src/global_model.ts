// App-wide values copied from the user's settings, the phone and the build; read and written directly by their users.
import { hasPlatform, platform } from "platform";

/** The phone as the data services read it. */
export interface PhoneInfo {
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
  buildId?: string;
  incremental?: string;
}

/** The app's package information. */
export interface AppVersionInfo {
  appVersion: string;
  buildNumber: string;
  appName: string;
  packageName: string;
}

/** Where the user entered the sign-in flow; the account pages return there. */
export const LoginEntry = {
  welcome: 1,
  profileTab: 2,
  personalPhoto: 3,
  forgotPassword: 5,
  accountChanged: 6,
  settings: 9,
} as const;

export class GlobalModel {
  private static current: GlobalModel | undefined;

  /** 1 24-hour, 2 12-hour. */
  hourFormat = 1;
  /** In the codes of the watch's unit settings. */
  weekStartDay = 1;
  /** 1 kilometres, any other value miles. */
  walkingRunningUnit = 1;
  useGoogleMap = false;
  loginEntry: number = LoginEntry.welcome;
  isAndroid = false;
  phoneInfo: PhoneInfo | undefined;
  versionInfo: AppVersionInfo | undefined;
  noBoundWatch = false;
  showUpdateResultTip = false;
  private font: string | undefined;

  static get instance(): GlobalModel {
    GlobalModel.current ??= new GlobalModel();
    return GlobalModel.current;
  }

  /** For tests: the next use starts from the defaults. */
  static reset(): void {
    GlobalModel.current = undefined;
  }

  /** The preference "fontKey", read once; empty means the toolkit's default family. */
  get fontFamily(): string {
    if (this.font === undefined) {
      if (!hasPlatform()) return "";
      this.font = platform().prefs.getString("fontKey");
    }
    return this.font;
  }

  /** The current user id for stored data; "1" is the signed-out guest. */
  get userId(): string {
    const id = hasPlatform() ? platform().prefs.getString("userId") : "";
    return id === "" ? "1" : id;
  }
}
