// The report that a watch was bound: one second after the bind, the stored copy of the watch's report is replaced
// and sent to the cloud when the phone has any network, then marked sent or not sent. A copy left unsent goes out
// again when the network returns or after the next sync from the watch. A failure goes to the log server; the
// caller never sees one.
import { appLog, type Clock, type ConnectivityResult, type Prefs } from "platform";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { UpLoadBindRequestMode } from "veltohttp";
import { UpLoadBindData } from "../object_db/model/up_load_bind_data.ts";

export const bindReportDelayMs = 1_000;
export const bindReportErrorCode = 33;

export interface BindReportParts {
  clock: () => Clock;
  prefs: () => Prefs;
  appName: () => Promise<string>;
  connectivity: () => ConnectivityResult;
  load: (mac: string) => Promise<UpLoadBindData | undefined>;
  remove: (mac: string) => Promise<void>;
  store: (record: UpLoadBindData) => Promise<void>;
  send: (request: UpLoadBindRequestMode) => Promise<void>;
  errorReport: (code: number, info: string, tag: string) => Promise<void>;
}

/** Major, minor and micro joined by ".", 0 for a missing part. */
export function fullFirmwareVersion(model: DeviceModel): string {
  return [model.majorVersion, model.minorVersion, model.microVersion].map((n) => n ?? 0).join(".");
}

/** The request for the watch: the serial number "0" and no customer code when the watch reported no serial parts. */
export async function getUpLoadBindRequestMode(
  model: DeviceModel,
  parts: Pick<BindReportParts, "appName" | "prefs">,
): Promise<UpLoadBindRequestMode> {
  const sn = model.deviceSnModel;
  return new UpLoadBindRequestMode({
    appName: await parts.appName(),
    countryCode: parts.prefs().getString("country"),
    firmwareId: model.deviceId ?? 1,
    firmwareVersion: fullFirmwareVersion(model),
    macId: model.macAddress ?? "",
    snCode: sn?.toSNCode() ?? "0",
    customerCode: sn?.customerIdToASCLL(),
  });
}

export function uploadBindData(model: DeviceModel | null | undefined, parts: BindReportParts): Promise<void> {
  return new Promise((done) => {
    parts.clock().setTimeout(() => void report(model, parts).finally(done), bindReportDelayMs);
  });
}

async function report(model: DeviceModel | null | undefined, parts: BindReportParts): Promise<void> {
  if (!model) return;
  try {
    await parts.remove(model.macAddress ?? "");
    const request = await getUpLoadBindRequestMode(model, parts);
    const record = new UpLoadBindData({
      macId: request.macId,
      appName: request.appName,
      countryCode: request.countryCode,
      firmwareId: request.firmwareId,
      isBind: true,
      isSync: false,
      snCode: request.snCode,
      customerCode: request.customerCode,
    });
    if (parts.connectivity() === "none") {
      appLog.info("uploadBindData: offline, kept for later");
      await parts.store(record);
      return;
    }
    try {
      await parts.send(request);
      record.isSync = true;
    } catch (error) {
      appLog.info(`uploadBindData failed, kept for later: ${String(error)}`);
      await parts.store(record);
      await parts
        .errorReport(bindReportErrorCode, `上报绑定信息异常:${String(error)}\n获取设备的信息${model.toString()}`, "")
        .catch((e) => appLog.info(`uploadBindData: error report failed: ${String(e)}`));
      return;
    }
    await parts.store(record);
  } catch (error) {
    appLog.info(`uploadBindData: ${String(error)}`);
  }
}

/** Sends the current watch's stored bind record again when the cloud has not accepted it yet. */
export async function syncUploadBindData(
  watch: () => Promise<DeviceModel | null>,
  parts: BindReportParts,
): Promise<void> {
  const model = await watch();
  const mac = model?.macAddress ?? "";
  if (model === null || mac === "") return;
  const stored = await parts.load(mac);
  if (stored === undefined || stored.isSync === true) return;
  await uploadBindData(model, parts);
}
