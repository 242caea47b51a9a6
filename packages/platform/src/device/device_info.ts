// Package and phone facts, read afresh for every cloud request (a phone's system can update while the app runs).

export interface PackageInfo {
  appName: string;
  /** The version name, e.g. "1.4.0". */
  appVersion: string;
  buildNumber: string;
  packageName: string;
}

export interface PhoneInfo {
  brand: string;
  model: string;
  /** The system's release, e.g. "14". */
  systemVersion: string;
  systemName: string;
  buildId: string;
  incremental: string;
  /** Stable per installation or device; the cloud's `mobileId`. */
  deviceId: string;
}

export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  phoneInfo(): Promise<PhoneInfo>;
}

/** Fixed facts: tests, and a build whose package facts are known when it is made. */
export class FixedDeviceInfo implements DeviceInfoSource {
  constructor(
    readonly pkg: PackageInfo,
    readonly phone: PhoneInfo,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }

  async phoneInfo(): Promise<PhoneInfo> {
    return { ...this.phone };
  }
}

export const TEST_PACKAGE_INFO: PackageInfo = {
  appName: "Nolvek Orb",
  appVersion: "1.0.0",
  buildNumber: "1",
  packageName: "com.nolvek.orb",
};

export const TEST_PHONE_INFO: PhoneInfo = {
  brand: "TestBrand",
  model: "Test Phone",
  systemVersion: "14",
  systemName: "Android",
  buildId: "TEST.240101.001",
  incremental: "1",
  deviceId: "test-device-0001",
};
