// The app package's facts, read from the platform at every call; nothing is cached.
import { platform } from "platform";

export class VeltoVersionInfo {
  constructor(
    readonly appVersion: string,
    readonly buildNumber: string,
    readonly appName: string,
    readonly packageName: string,
  ) {}

  static async read(): Promise<VeltoVersionInfo> {
    const p = await platform().deviceInfo.packageInfo();
    return new VeltoVersionInfo(p.appVersion, p.buildNumber, p.appName, p.packageName);
  }
}
