import type { PackageInfo } from "platform";

/** The package facts of the browser build, where no package information is installed. */
export const WEB_PACKAGE_INFO: PackageInfo = {
  appName: "Nolvek Orb",
  appVersion: "1.0.0",
  buildNumber: "1",
  packageName: "com.nolvek.orb",
};
