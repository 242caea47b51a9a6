// The report that a watch was bound: one second after the bind, the stored copy of the watch's report is replaced
// and sent to the cloud when the phone is online, then marked sent or not sent. A failure goes to the app's error
// report; the caller never sees one.
import { appLog, type Clock, type Prefs } from "platform";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { UpLoadBindRequestMode } from "veltohttp";
import { firmwareVersion } from "../base/common/app_report_utils.ts";
import { UpLoadBindData } from "../object_db/model/up_load_bind_data.ts";

export const bindReportDelayMs = 1_000;
/** The app's customer code, sent when the watch's serial number carries none. */
const appCustomerCode = "JOVR";
const bindReportErrorCode = 101;

export interface BindReportParts {
  clock: () => Clock;
  prefs: () => Prefs;
  appName: () => Promise<string>;
  isOnline: () => boolean;
  store: (record: UpLoadBindData) => Promise<void>;
  send: (request: UpLoadBindRequestMode) => Promise<void>;
  errorReport: (code: number, info: string, tag: string) => Promise<void>;
}

/** The stored form of the watch's report, not yet sent. */
export async function bindRecordOf(model: DeviceModel, parts: BindReportParts): Promise<UpLoadBindData> {
  const sn = model.deviceSnModel;
  const customer = sn?.customerIdToASCLL() ?? "";
  return new UpLoadBindData({
    macId: model.macAddress ?? "",
    appName: await parts.appName(),
    countryCode: parts.prefs().getString("country"),
    firmwareId: model.deviceId ?? 1,
    isBind: true,
    isSync: false,
    snCode: sn?.toSNCode() ?? "",
    customerCode: customer === "" ? appCustomerCode : customer,
  });
}

export function uploadBindData(model: DeviceModel, parts: BindReportParts): Promise<void> {
  return new Promise((done) => {
    parts.clock().setTimeout(() => void report(model, parts).finally(done), bindReportDelayMs);
  });
}

async function report(model: DeviceModel, parts: BindReportParts): Promise<void> {
  let record: UpLoadBindData | undefined;
  try {
    record = await bindRecordOf(model, parts);
    await parts.store(record);
    if (!parts.isOnline()) {
      appLog.info("uploadBindData: offline, kept for later");
      return;
    }
    await parts.send(
      new UpLoadBindRequestMode({
        appName: record.appName,
        countryCode: record.countryCode,
        firmwareId: record.firmwareId,
        firmwareVersion: firmwareVersion(model),
        macId: record.macId,
        snCode: record.snCode,
        customerCode: record.customerCode,
      }),
    );
    record.isSync = true;
    await parts.store(record);
  } catch (error) {
    appLog.info(`uploadBindData failed: ${String(error)}`);
    await parts
      .errorReport(bindReportErrorCode, `bind report ${record?.macId ?? ""}: ${String(error)}`, "uploadBindData")
      .catch(() => {});
  }
}
