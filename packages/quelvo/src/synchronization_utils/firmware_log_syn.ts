// At most once every 48 hours per watch, asks the connected watch for its log file, which the transfer layer
// writes into the app's log folder. Only a pull that succeeded stores its time, so a failed one is tried again.
import { appLog, type Clock } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import { UploadState } from "velto_blue_manage/link/index.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { InstalledSlot } from "veltotool";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { isFirmwareLogDue, SyncTime } from "../object_db/model/sync_time.ts";

export interface FirmwareLogParts {
  clock: () => Clock;
  isBound: () => Promise<boolean>;
  isConnected: () => boolean;
  device: () => Promise<DeviceModel | null>;
  getSyncTime: (mac: string) => Promise<SyncTime | undefined>;
  insertSyncTime: (record: SyncTime) => Promise<void>;
  /** The file upload protocol has no transfer running. */
  uploadIdle: () => boolean;
  startLog: (failure: () => void, success: () => void) => void;
}

export function defaultFirmwareLogParts(n: ServiceNeighbours): FirmwareLogParts {
  return {
    clock: () => n.platform().clock,
    isBound: () => n.link().getDeviceBindState(),
    isConnected: () => n.link().connectionStatus === ConnectionStatus.connect,
    device: () => interfaceProtocol().getDeviceInfo(),
    getSyncTime: (mac) => n.objectDb.getSyncTime(mac),
    insertSyncTime: (record) => n.objectDb.insertSyncTime(record),
    uploadIdle: () => n.watch().upload.state === UploadState.noStart,
    startLog: (failure, success) => n.watch().down.startLog(failure, success),
  };
}

export class FirmwareLogSyn {
  private static readonly slot = new InstalledSlot<FirmwareLogSyn>("the firmware-log pull");

  constructor(private readonly parts: FirmwareLogParts) {}

  /** The app's pull: the one its root built. */
  static _getInstance(): FirmwareLogSyn {
    return FirmwareLogSyn.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: FirmwareLogSyn): () => void {
    return FirmwareLogSyn.slot.install(piece);
  }

  /** Completes when the pull has been asked for or skipped; never throws. */
  async firmwareLog(): Promise<void> {
    try {
      await this.pull();
    } catch (error) {
      appLog.info(`获取固件日志异常${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async pull(): Promise<void> {
    const p = this.parts;
    if ((await p.isBound()) !== true) return;
    if (!p.isConnected()) {
      appLog.info("当前蓝牙没连接上不去获取固件日志");
      return;
    }
    const mac = (await p.device())?.macAddress ?? "";
    if (mac === "") {
      appLog.info("获取固件日志-mac为空--");
      return;
    }
    const record = await p.getSyncTime(mac);
    if (!isFirmwareLogDue(record, p.clock().now())) {
      appLog.info(`时间不到不去获取固件日志${record?.firmwareLog?.toISOString() ?? ""}`);
      return;
    }
    appLog.info("获取固件-firmwareLog--");
    if (!p.uploadIdle()) {
      appLog.info("获取固件时有其他任务不执行获取固件日志命令");
      return;
    }
    p.startLog(
      () => appLog.info("获取固件日志失败"),
      () => {
        appLog.info("获取固件日志成功");
        // the other times of the record are kept by the store
        p.insertSyncTime(new SyncTime({ mac, firmwareLog: new Date(p.clock().now()) })).catch((error: unknown) =>
          appLog.info(`firmwareLog time not stored: ${error}`),
        );
      },
    );
  }
}
