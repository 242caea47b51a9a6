// The display names of phone apps by package name, so the notification forwarder reads the installed-app list
// once per app.

import { ThirdPartyInfoModel } from "veltohttp";
import type { ObjectDb } from "../base/utils/service_neighbours.ts";

export class ThirdPartyAPPInfoSync {
  /** The names live in `objectDb`, so this keeps nothing between calls. */
  constructor(private readonly objectDb: ObjectDb) {}

  /** Stores the name, replacing the one stored for the package. */
  insertOtherInfo(appPackageName: string, appName: string): Promise<void> {
    return this.objectDb.insertThirdPartyInfo(new ThirdPartyInfoModel({ appPackageName, appName }));
  }

  async getOtherInfo(appPackageName: string): Promise<string | undefined> {
    return (await this.objectDb.getThirdPartyInfo(appPackageName))?.appName ?? undefined;
  }
}
