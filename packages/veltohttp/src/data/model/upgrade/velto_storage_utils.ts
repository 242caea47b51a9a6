// The pending update reports, one JSON text per watch under `upgradeReported`, kept until the cloud has them.
import { hasPlatform, platform } from "platform";
import { parseCloudJson, writeCloudJson } from "../../../core/cloud_json.ts";
import { VeltoLog } from "../../../log/velto_log.ts";
import { DeviceUpgradeReportedModel } from "./device_upgrade_reported_model.ts";

export const UPGRADE_REPORTED = "upgradeReported";

export const VeltoStorageUtils = {
  /** Replaces the whole list, in list order; the store's success, or nothing when it is not open. */
  async saveListModel(list: readonly DeviceUpgradeReportedModel[]): Promise<boolean | undefined> {
    if (!hasPlatform()) return undefined;
    try {
      await platform().prefs.setStringList(
        UPGRADE_REPORTED,
        list.map((report) => writeCloudJson(report.toJson())),
      );
      return true;
    } catch (error) {
      void VeltoLog.info(`升级记录保存失败：${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },

  /** The pending reports; an entry that does not read is left out with a log line, so the others still send. */
  getListModel(): DeviceUpgradeReportedModel[] {
    if (!hasPlatform()) return [];
    const reports: DeviceUpgradeReportedModel[] = [];
    for (const text of platform().prefs.getStringList(UPGRADE_REPORTED)) {
      try {
        reports.push(DeviceUpgradeReportedModel.fromJson(parseCloudJson(text)));
      } catch (error) {
        void VeltoLog.info(
          `升级记录无法读取，已跳过：${error instanceof Error ? error.message : String(error)}----${text.slice(0, 200)}`,
        );
      }
    }
    return reports;
  },

  /** The list with `report` in place of the one for the same watch, or appended when that watch has none. */
  withReport(
    list: readonly DeviceUpgradeReportedModel[],
    report: DeviceUpgradeReportedModel,
  ): DeviceUpgradeReportedModel[] {
    const at = list.findIndex((r) => r.macId === report.macId);
    return at < 0 ? [...list, report] : list.map((r, i) => (i === at ? report : r));
  },
};
