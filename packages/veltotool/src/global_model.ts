// App-wide values copied from the user's settings, the phone and the build; read and written directly by their users.
import { hasPlatform, platform } from "platform";
import { DefaultSlot } from "./installed_piece.ts";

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

// code without a root (tests of one piece, development pages) reads a model of its own
const installed = new DefaultSlot<GlobalModel>("the app-wide values", () => new GlobalModel());

export class GlobalModel {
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

  /** The model the root installed. */
  static get instance(): GlobalModel {
    return installed.get();
  }

  /** Makes `model` the one `instance` answers; answers its removal. */
  static install(model: GlobalModel): () => void {
    return installed.install(model);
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
