// Error reports and the watch's firmware log records for the cloud log. Each report carries the app's name and
// version and the last-bound watch's address, id and firmware version; a report never fails towards its caller.
import { appLog, platform } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/index.ts";
import { AppLogDao, AppLogRequestModel, writeCloudJson } from "veltohttp";

export interface ReportParts {
  /** The last-bound watch's stored model, null when none is known. */
  lastWatch: () => Promise<DeviceModel | null>;
  appLogUpload: (record: AppLogRequestModel) => Promise<unknown>;
  firmwareLogUpload: (record: AppLogRequestModel) => Promise<unknown>;
}

const defaultParts: ReportParts = {
  lastWatch: () => interfaceProtocol().getDeviceInfo(),
  appLogUpload: (record) => AppLogDao.appLogUpload(record),
  firmwareLogUpload: (record) => AppLogDao.firmwareLogUpload(record),
};

/** Firmware log records travel under this code. */
export const firmwareLogCode = 300;

const p2 = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss SSS" in UTC. */
export function reportTime(ms: number): string {
  const d = new Date(ms);
  const day = `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`;
  const time = `${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`;
  return `${day} ${time} ${String(d.getUTCMilliseconds()).padStart(3, "0")}`;
}

export function firmwareVersion(watch: DeviceModel): string {
  const parts = [watch.majorVersion, watch.minorVersion, watch.microVersion];
  return parts.every((p) => p === undefined) ? "" : parts.map((p) => p ?? 0).join(".");
}

async function record(code: number, info: string, tag: string, parts: ReportParts): Promise<AppLogRequestModel> {
  const pkg = await platform().deviceInfo.packageInfo();
  // no watch known: the watch fields stay empty
  const watch = (await parts.lastWatch()) ?? undefined;
  return new AppLogRequestModel({
    appName: pkg.appName,
    tag,
    code,
    info,
    time: reportTime(platform().clock.now()),
    appVersion: pkg.appVersion,
    macId: watch?.macAddress ?? "",
    firmwareId: watch?.deviceId === undefined ? "" : String(watch.deviceId),
    firmwareVersion: watch === undefined ? "" : firmwareVersion(watch),
  });
}

export class AppReportUtils {
  constructor(private readonly parts: ReportParts = defaultParts) {}

  static appErrorInfoReport(code: number, info: string, tag: string): Promise<void> {
    return new AppReportUtils().appErrorInfoReport(code, info, tag);
  }

  static firmwareLogInfoReport(tag: string, info: string): Promise<void> {
    return new AppReportUtils().firmwareLogInfoReport(tag, info);
  }

  /** Sends the report and returns without waiting for the upload; failures are only logged. */
  async appErrorInfoReport(code: number, info: string, tag: string): Promise<void> {
    try {
      const report = await record(code, info, tag, this.parts);
      this.parts.appLogUpload(report).catch((error: unknown) => appLog.info(`app日志上报失败 ${error}`));
    } catch (error) {
      appLog.info(`app日志上报失败 ${error}`);
    }
  }

  /** One log record the watch sent, under code 300; returns without waiting for the upload. */
  async firmwareLogInfoReport(tag: string, info: string): Promise<void> {
    try {
      const report = await record(firmwareLogCode, info, tag, this.parts);
      const json = writeCloudJson(report.toJson());
      appLog.info(`firmwareLogUpload==发送信息=${json}`);
      this.parts.firmwareLogUpload(report).then(
        () => appLog.info(`firmwareLogUpload==成功=${json}`),
        (error: unknown) => appLog.info(`firmwareLogUpload日志上报失败 ${error}`),
      );
    } catch (error) {
      appLog.info(`firmwareLogUpload日志上报失败 ${error}`);
    }
  }
}
