// The display names of phone apps by package name, so the notification forwarder reads the installed-app list
// once per app.

import { ThirdPartyInfoModel } from "veltohttp";
import { IsarManager } from "../object_db/isar_manager.ts";

export class ThirdPartyAPPInfoSync {
  private static instance: ThirdPartyAPPInfoSync | undefined;

  static _getInstance(): ThirdPartyAPPInfoSync {
    ThirdPartyAPPInfoSync.instance ??= new ThirdPartyAPPInfoSync();
    return ThirdPartyAPPInfoSync.instance;
  }

  /** Stores the name, replacing the one stored for the package. */
  insertOtherInfo(appPackageName: string, appName: string): Promise<void> {
    return IsarManager.insertThirdPartyInfo(new ThirdPartyInfoModel({ appPackageName, appName }));
  }

  async getOtherInfo(appPackageName: string): Promise<string | undefined> {
    return (await IsarManager.getThirdPartyInfo(appPackageName))?.appName ?? undefined;
  }
}
