// The setup's two operations on a watch's on/off record. `setCommonMonitor` switches every automatic health monitor
// on and sends the default measuring and reminder settings one command after the other, each started by the
// success of the one before, so a refused or unanswered command ends the chain. `saveCommonMonitorModel` stores
// the record once the notifications step sent its switches. The record written is the one stored for the watch
// (or a new one), never the app-wide copy: a switch changed only in memory stays there.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import {
  health_monitor_mode,
  health_type,
  protocol_health_monitor_auto_adjustSchema,
  type protocol_heart_monitor_notify,
  protocol_heart_monitor_notifySchema,
} from "velto_blue_manage/gen/index.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { BaseInfoModel } from "../../base/base_info_model.ts";
import { DbHelper } from "../../base/db/db_helper.ts";
import { CommonMonitorModel } from "../../base/db/notice_model.ts";
import type { WatchPageServices } from "../common/watch_page_services.ts";

export interface CommonSendCMDParts {
  macAddress: () => Promise<string>;
  stored: (mac: string) => Promise<CommonMonitorModel | null>;
  insert: (mac: string, record: CommonMonitorModel) => Promise<void>;
  connected: () => boolean;
  baseInfo: () => Pick<BaseInfoModel, "commonMonitor">;
  setSleepMonitor: (success: () => void, failure: FailureCallBack, switchFlag: boolean) => void;
  setMonitor: (
    success: () => void,
    failure: FailureCallBack,
    healthType: health_type,
    mode: health_monitor_mode,
    notify: protocol_heart_monitor_notify,
  ) => void;
  log: (line: string) => void;
}

/** The parts over the app's watch link, stored records and commands. */
export const commonSendCMDParts = (
  services: Pick<WatchPageServices, "watchLink" | "baseInfo">,
): CommonSendCMDParts => ({
  macAddress: async () => (await interfaceProtocol().getDeviceInfo())?.macAddress ?? "",
  stored: (mac) => DbHelper.getCommonMonitorModel(mac),
  insert: (mac, record) => DbHelper.insertCommonMonitorModel(mac, record),
  connected: () => services.watchLink().connectionStatus === ConnectionStatus.connect,
  baseInfo: () => services.baseInfo,
  setSleepMonitor: (success, failure, on) => foundationCommand().setSleepMonitor(success, failure, on),
  setMonitor: (success, failure, kind, mode, notify) =>
    foundationCommand().setMonitor(
      create(protocol_health_monitor_auto_adjustSchema, {}),
      success,
      failure,
      kind,
      mode,
      notify,
    ),
  log: (line) => appLog.info(line),
});

type MonitorSwitch = "heartRateState" | "stressState" | "bloodOxygenState" | "noiseState";

/** The four monitors after the sleep switch, in the order they are sent, with their reminders. */
const monitorChain: readonly {
  name: string;
  kind: health_type;
  state: MonitorSwitch;
  notify: MessageInitShape<typeof protocol_heart_monitor_notifySchema>;
}[] = [
  {
    name: "setHealthMonitorHEARTRATE",
    kind: health_type.HEART_RATE,
    state: "heartRateState",
    notify: { highRemindSwitch: true, highThresholdValue: 120, lowRemindSwitch: true, lowThresholdValue: 40 },
  },
  {
    name: "setHealthMonitorSTRESS",
    kind: health_type.STRESS,
    state: "stressState",
    notify: { highRemindSwitch: true, highThresholdValue: 60 },
  },
  { name: "setHealthMonitorBloodOxygen", kind: health_type.SPO2, state: "bloodOxygenState", notify: {} },
  {
    name: "setHealthMonitorNOISE",
    kind: health_type.NOISE,
    state: "noiseState",
    notify: { highRemindSwitch: true, highThresholdValue: 90 },
  },
];

export class CommonSendCMDUtil {
  constructor(private readonly parts: CommonSendCMDParts) {}

  /** Every monitor on in the app-wide record, then the five commands; the record is not stored here. */
  async setCommonMonitor(): Promise<void> {
    const base = this.parts.baseInfo();
    const mac = await this.parts.macAddress();
    if (mac !== "") base.commonMonitor = (await this.parts.stored(mac)) ?? undefined;
    base.commonMonitor ??= new CommonMonitorModel();
    const record = base.commonMonitor;
    record.phoneNoticeState ??= true;
    record.callNoticeState ??= true;
    record.synchronyOpenState ??= true;
    record.synchronyContact ??= true;
    record.heartRateState = true;
    record.stressState = true;
    record.bloodOxygenState = true;
    record.noiseState = true;
    record.sleepMonitoringState = true;
    this.setMonitor(record);
  }

  /** The chain's first link: the sleep switch. */
  setMonitor(record: CommonMonitorModel): void {
    if (!this.linkUp("setMonitor")) return;
    this.parts.setSleepMonitor(
      () => this.sendMonitor(record, 0),
      (text) => this.parts.log(`setMonitor failed, chain ends: ${text}`),
      record.sleepMonitoringState ?? true,
    );
  }

  private sendMonitor(record: CommonMonitorModel, at: number): void {
    const link = monitorChain[at];
    if (link === undefined) {
      this.parts.log("setCommonMonitor: every monitor sent");
      return;
    }
    if (!this.linkUp(link.name)) return;
    const on = record[link.state] ?? true;
    this.parts.setMonitor(
      () => this.sendMonitor(record, at + 1),
      (text) => this.parts.log(`${link.name} failed, chain ends: ${text}`),
      link.kind,
      on ? health_monitor_mode.AUTO : health_monitor_mode.MANUAL,
      create(protocol_heart_monitor_notifySchema, link.notify),
    );
  }

  private linkUp(name: string): boolean {
    if (this.parts.connected()) return true;
    this.parts.log(`${name}: the watch is not connected, chain ends`);
    return false;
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
