// The facts an in-app web page may ask for: app and phone from the app-wide state, country and cloud address from
// the preferences, the language id of the current texts, and the stored watch's firmware and serial number.
import { platform } from "platform";
import type { DeviceModel } from "velto_blue_manage";
import { VeltoInterface } from "velto_blue_manage";
import { S } from "veltobase";
import { H5RequestModel } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { GlobalModel } from "veltotool";

/** The app's customer code, sent when the watch's serial number carries none. */
const appCustomerCode = "JOVR";

export interface H5Sources {
  /** The current watch's stored device information, null when none is stored. */
  deviceInfo(): Promise<DeviceModel | null>;
  /** The text of message key `langId` in the current language. */
  langId(): string;
  /** Where the app's version is read. */
  global(): GlobalModel;
}

/** The sources but the app's settings, which the caller hands. */
export const defaultH5Sources: Omit<H5Sources, "global"> = {
  deviceInfo: () => new VeltoInterface().getDeviceInfo(),
  langId: () => S.current.langId,
};

const part = (n: number | undefined) => (n === undefined ? "" : String(n));

export async function getH5RequestModel(sources: H5Sources): Promise<H5RequestModel> {
  const global = sources.global();
  const prefs = platform().prefs;
  const watch = await sources.deviceInfo();
  const sn = watch?.deviceSnModel;
  const customerCode = sn?.customerIdToASCLL() ?? "";
  return new H5RequestModel({
    appName: global.versionInfo?.appName,
    appVersion: global.versionInfo?.appVersion,
    brandName: global.phoneInfo?.brand,
    phoneModel: global.phoneInfo?.model,
    phoneSystem: "Android",
    phoneSystemVersion: global.phoneInfo?.systemVersion,
    countryCode: prefs.getString("country"),
    langId: sources.langId(),
    address: SessionStore.of(prefs).domainUrl,
    customerCode: customerCode === "" ? appCustomerCode : customerCode,
    snCode: sn?.toSNCode() ?? "",
    ...(watch
      ? {
          firmwareId: watch.deviceId,
          firmwareVersion: [watch.majorVersion, watch.minorVersion, watch.microVersion].map(part).join("."),
          macId: watch.macAddress ?? "",
        }
      : {}),
  });
}
