// The online satellite-assistance push: real-time data valid for 3 h 4 min from sending, fetched again after
// 121 minutes. Each attempt, and every gate that finds nothing to do, ends with the firmware-log pull.
import { appLog } from "platform";
import { InstalledSlot } from "veltotool";
import { isEphemerisDue, SyncTime } from "../object_db/model/sync_time.ts";
import { type EphemerisFailure, type EphemerisParts, type EphemerisPosition, EphemerisPush } from "./ephemeris_push.ts";

export interface EphemerisSynchronizationOps {
  /** Downloads the online data and queues it for the connected watch. */
  doTask(options: {
    locations?: EphemerisPosition | null;
    successCallBack?: () => void;
    failureCallBack?: EphemerisFailure;
  }): Promise<void>;
  /** `doTask` when the watch has the feature, is not in recovery mode and the last push is over 120 minutes old. */
  timeTask(): Promise<void>;
}

export class EphemerisSynchronization extends EphemerisPush implements EphemerisSynchronizationOps {
  private constructor(parts: EphemerisParts) {
    super(parts, {
      kind: "online",
      fileName: "ephemeris.gnss",
      texts: {
        notConnected: "当前蓝牙没连接上星历不去请求数据",
        notBound: "当前蓝牙连接上但是没有绑定设备所以不星历不去请求数据",
        noDomain: "当前domainUrl!.isEmpty所以不去执行在线星历下载星历数据",
        address: "服务器请求下载地址异常error：",
        download: "服务器下载星历异常error：",
        lostBeforeSend: "当前蓝牙没连接上星历不发送固件",
        encode: "更新星历成异常=",
      },
    });
  }

  private static readonly slot = new InstalledSlot<EphemerisSynchronization>("the online satellite-assistance push");

  /** The app's push: the one its root built. */
  static _getInstance(): EphemerisSynchronization {
    return EphemerisSynchronization.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: EphemerisSynchronization): () => void {
    return EphemerisSynchronization.slot.install(piece);
  }

  static _internal(parts: EphemerisParts): EphemerisSynchronization {
    return new EphemerisSynchronization(parts);
  }

  async timeTask(): Promise<void> {
    const { mac, model, table } = await this.watch();
    if (model?.isRecoveryMode === true) {
      appLog.info("EphemerisSynchronization: the watch is in recovery mode");
      return;
    }
    if (
      mac !== "" &&
      this.supported(table) &&
      isEphemerisDue(await this.parts.getSyncTime(mac), this.parts.clock().now())
    ) {
      return this.doTask({});
    }
    this.parts.firmwareLog();
  }

  doTask({
    locations,
    successCallBack,
    failureCallBack,
  }: {
    locations?: EphemerisPosition | null;
    successCallBack?: () => void;
    failureCallBack?: EphemerisFailure;
  }): Promise<void> {
    return this.run({ locations, success: successCallBack, failure: failureCallBack });
  }

  protected async position(given: EphemerisPosition | null | undefined): Promise<EphemerisPosition | null> {
    return given ?? (await this.parts.currentPosition());
  }

  protected async accepted(mac: string, _start: number | undefined, success?: () => void): Promise<void> {
    await this.parts.storeSyncTime(new SyncTime({ mac, ephemeris: new Date(this.parts.clock().now()) }));
    success?.();
  }

  protected override finished(): void {
    this.parts.firmwareLog();
  }
}
