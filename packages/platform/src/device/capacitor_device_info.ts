// Package and phone facts through Capacitor: App and Device on a phone. In the browser Device answers from the
// navigator and keeps a random id in local storage; App has no web half, so the build's own package facts stand in.
import { App, type AppInfo } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device, type DeviceId, type DeviceInfo } from "@capacitor/device";
import type { DeviceInfoSource, PackageInfo, PhoneInfo } from "./device_info.ts";

export interface DevicePlugins {
  isNative(): boolean;
  appInfo(): Promise<AppInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  deviceId(): Promise<DeviceId>;
}

const capacitorPlugins: DevicePlugins = {
  isNative: () => Capacitor.isNativePlatform(),
  appInfo: () => App.getInfo(),
  deviceInfo: () => Device.getInfo(),
  deviceId: () => Device.getId(),
};

export class CapacitorDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly webPackage: PackageInfo,
    private readonly plugins: DevicePlugins = capacitorPlugins,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    if (!this.plugins.isNative()) return { ...this.webPackage };
    const info = await this.plugins.appInfo();
    return { appName: info.name, appVersion: info.version, buildNumber: info.build, packageName: info.id };
  }

  async phoneInfo(): Promise<PhoneInfo> {
    const [info, id] = await Promise.all([this.plugins.deviceInfo(), this.plugins.deviceId()]);
    return {
      brand: info.manufacturer,
      model: info.model,
      systemVersion: info.osVersion,
      systemName: info.operatingSystem === "ios" ? "iOS" : "Android",
      // Capacitor tells neither the build id nor the incremental version
      buildId: "",
      incremental: "",
      deviceId: id.identifier,
    };
  }
}
