// Stores a watch's on/off record once the setup's notifications step has sent its switches. The record written is
// the one stored for the watch (or a new one), never the app-wide copy: a switch changed only in memory stays there.
import { appLog } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { DbHelper } from "../../base/db/db_helper.ts";
import { CommonMonitorModel } from "../../base/db/notice_model.ts";

export interface CommonSendCMDParts {
  macAddress: () => Promise<string>;
  stored: (mac: string) => Promise<CommonMonitorModel | null>;
  insert: (mac: string, record: CommonMonitorModel) => Promise<void>;
  log: (line: string) => void;
}

const defaultParts = (): CommonSendCMDParts => ({
  macAddress: async () => (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "",
  stored: (mac) => DbHelper.getCommonMonitorModel(mac),
  insert: (mac, record) => DbHelper.insertCommonMonitorModel(mac, record),
  log: (line) => appLog.info(line),
});

export class CommonSendCMDUtil {
  private readonly parts: CommonSendCMDParts;

  constructor(parts: Partial<CommonSendCMDParts> = {}) {
    this.parts = { ...defaultParts(), ...parts };
  }

  async saveCommonMonitorModel(isShowDetails: boolean, phoneNoticeState: boolean): Promise<void> {
    const mac = await this.parts.macAddress();
    if (mac === "") {
      this.parts.log("saveCommonMonitorModel: no watch address, nothing stored");
      return;
    }
    const stored = await this.parts.stored(mac);
    const record =
      stored ??
      new CommonMonitorModel({
        callNoticeState: true,
        synchronyOpenState: true,
        synchronyContact: true,
      });
    record.isShowDetails = isShowDetails;
    record.phoneNoticeState = phoneNoticeState;
    record.synchronyOpenState = true;
    record.heartRateState = true;
    record.stressState = true;
    record.bloodOxygenState = true;
    record.noiseState = true;
    record.sleepMonitoringState = true;
    record.callNoticeState ??= true;
    record.synchronyContact ??= true;
    await this.parts.insert(mac, record);
    this.parts.log(`saveCommonMonitorModel: stored, forwarding ${phoneNoticeState}`);
  }
}
