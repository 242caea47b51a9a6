/*
 * Runs CapacitorDeviceInfo against hand-made plug-ins and checks where the package facts come from
 * and how the system is named. Each table row picks the native flag and operating system, then
 * states the expected package and system name.
 */
import type { DeviceInfo } from "@capacitor/device";
import { expect, test } from "vitest";
import { CapacitorDeviceInfo, type DevicePlugins } from "./capacitor_device_info.ts";
import { TEST_PACKAGE_INFO } from "./device_info.ts";

/**
 * Only the native flag and the system vary; the other answers are fixed, so a differing result
 * comes from those two inputs.
 */
function plugins(native: boolean, os: DeviceInfo["operatingSystem"]): DevicePlugins {
  return {
    isNative: () => native,
    appInfo: async () => ({ name: "Orb", id: "com.x.orb", build: "42", version: "2.3.4" }),
    deviceInfo: async () =>
      ({ manufacturer: "Pixelmaker", model: "P8", osVersion: "14", operatingSystem: os }) as DeviceInfo,
    deviceId: async () => ({ identifier: "4f1c-id" }),
  };
}

test.each([
  {
    name: "a phone: the package's own facts",
    native: true,
    os: "android",
    pkg: { appName: "Orb", appVersion: "2.3.4", buildNumber: "42", packageName: "com.x.orb" },
    systemName: "Android",
  },
  {
    name: "an iPhone",
    native: true,
    os: "ios",
    pkg: { appName: "Orb", appVersion: "2.3.4", buildNumber: "42", packageName: "com.x.orb" },
    systemName: "iOS",
  },
  {
    name: "the browser: the build's package facts",
    native: false,
    os: "unknown",
    pkg: TEST_PACKAGE_INFO,
    systemName: "Android",
  },
] as const)("$name", async ({ native, os, pkg, systemName }) => {
  // TEST_PACKAGE_INFO is the web fallback, so it should come back only in the row where `native`
  // is false. In that row the system "unknown" is reported as "Android", since anything but "ios"
  // maps there.
  const source = new CapacitorDeviceInfo(TEST_PACKAGE_INFO, plugins(native, os));
  expect(await source.packageInfo()).toEqual(pkg);
  expect(await source.phoneInfo()).toEqual({
    brand: "Pixelmaker",
    model: "P8",
    systemVersion: "14",
    systemName,
    buildId: "",
    incremental: "",
    deviceId: "4f1c-id",
  });
});
