// Where the in-app web pages live: the web host of the selected server and the content ids of the two
// general-instructions articles. `releaseService` is read at every call, so a switch changes the next page opened.
import { platform, requireBuildSetting } from "platform";
import { isReleaseService } from "veltohttp";

const stravaPrivacyDefault = "https://www.strava.com/legal/privacy";

export const WebUrl = {
  /** Scheme and host of the web pages, no path; a bare host and port is opened over http. */
  get baseURL(): string {
    const build = platform().build;
    return isReleaseService()
      ? requireBuildSetting(build, "webHostRelease")
      : requireBuildSetting(build, "webHostTest");
  },

  /** The general-instructions article on notification access. */
  get noticeAndroidParamsID(): string {
    return isReleaseService() ? "1737050578192797697" : "1736990233342308353";
  },

  /** The general-instructions article on health-store access. */
  get heathAndroidParamsID(): string {
    return isReleaseService() ? "1737049636026290178" : "1736998936665714690";
  },

  /** The third-party privacy page; a setting of the build, the service's own page by default. */
  get thirdPrivacyURL(): string {
    return platform().build.stravaPrivacyUrl ?? stravaPrivacyDefault;
  },
};
