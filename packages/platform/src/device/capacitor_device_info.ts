// Package and phone facts through Capacitor: App and Device on a phone. In the browser Device answers from the
// navigator and keeps a random id in local storage; App has no web half, so the build's own package facts stand in.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import type { DeviceInfoSource, PackageInfo, PhoneInfo } from "./device_info.ts";

export class CapacitorDeviceInfo implements DeviceInfoSource {
  constructor(private readonly webPackage: PackageInfo) {}

  async packageInfo(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return { ...this.webPackage };
    const info = await App.getInfo();
    return { appName: info.name, appVersion: info.version, buildNumber: info.build, packageName: info.id };
  }

  async phoneInfo(): Promise<PhoneInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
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
