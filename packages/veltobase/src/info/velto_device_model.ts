// The phone's facts, read from the platform at every call; nothing is cached.
import { platform } from "platform";

export class VeltoDeviceModel {
  constructor(
    readonly brand: string,
    readonly systemVersion: string,
    readonly model: string,
    readonly systemName: string,
    readonly buildId: string,
    readonly incremental: string,
    /** The platform's stable device identifier. */
    readonly deviceId: string,
  ) {}

  static async read(): Promise<VeltoDeviceModel> {
    const p = await platform().deviceInfo.phoneInfo();
    return new VeltoDeviceModel(p.brand, p.systemVersion, p.model, p.systemName, p.buildId, p.incremental, p.deviceId);
  }
}
