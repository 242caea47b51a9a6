// The offline satellite-assistance push: predicted data valid 3 days from the start written in the file, fetched
// again after 1441 minutes. A second fetch within 10 minutes of the last position reuses the phone's last known
// position instead of asking for a new fix.
import { appLog } from "platform";
import { InstalledSlot } from "veltotool";
import { isOfflineEphemerisDue, SyncTime } from "../object_db/model/sync_time.ts";
import { type EphemerisFailure, type EphemerisParts, type EphemerisPosition, EphemerisPush } from "./ephemeris_push.ts";

export interface OffLineEphemerisSynchronizationOps {
  /** Downloads the offline data and queues it for the watch; `success` gets the file's start in Unix seconds. */
  doTask(options: {
    locations?: EphemerisPosition | null;
    success?: (start?: number) => void;
    failure?: EphemerisFailure;
  }): Promise<void>;
  /** `doTask` when the watch has the feature, is not in recovery mode and the last push is over 1440 minutes old. */
  timeTask(): Promise<void>;
}

const lastKnownMinutes = 10;

export class OffLineEphemerisSynchronization extends EphemerisPush implements OffLineEphemerisSynchronizationOps {
  /** When a position was last taken for an offline file; memory only. */
  lastLocationTime: number | undefined;

  private constructor(parts: EphemerisParts) {
    super(parts, {
      kind: "offline",
      fileName: "offlineEphemeris.agnss",
      texts: {
        notConnected: "当前蓝牙没连接上离线星历不去请求数据",
        notBound: "当前蓝牙连接上但是没有绑定设备所以离线星历不去请求数据",
        noDomain: undefined,
        address: "服务器请求离线星历异常error：",
        download: "服务器下载离线星历异常error：",
        lostBeforeSend: "当前蓝牙没连接上离线星历不发送固件",
        encode: "更新离线星历成异常=",
      },
    });
  }

  private static readonly slot = new InstalledSlot<OffLineEphemerisSynchronization>(
    "the offline satellite-assistance push",
  );

  /** The app's push: the one its root built. */
  static _getInstance(): OffLineEphemerisSynchronization {
    return OffLineEphemerisSynchronization.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: OffLineEphemerisSynchronization): () => void {
    return OffLineEphemerisSynchronization.slot.install(piece);
  }

  static _internal(parts: EphemerisParts): OffLineEphemerisSynchronization {
    return new OffLineEphemerisSynchronization(parts);
  }

  async timeTask(): Promise<void> {
    const { mac, model, table } = await this.watch();
    if (model?.isRecoveryMode === true || mac === "" || !this.supported(table)) return;
    if (!isOfflineEphemerisDue(await this.parts.getSyncTime(mac), this.parts.clock().now())) return;
    return this.doTask({});
  }

  doTask(options: {
    locations?: EphemerisPosition | null;
    success?: (start?: number) => void;
    failure?: EphemerisFailure;
  }): Promise<void> {
    return this.run(options);
  }

  protected async position(given: EphemerisPosition | null | undefined): Promise<EphemerisPosition | null> {
    const now = this.parts.clock().now();
    const last = this.lastLocationTime;
    this.lastLocationTime = now;
    if (given) return given;
    if (last !== undefined && Math.trunc((now - last) / 60_000) < lastKnownMinutes) {
      const known = await this.parts.lastKnownPosition();
      if (known) return known;
    }
    return this.parts.currentPosition();
  }

  protected async accepted(mac: string, start: number | undefined, success?: (start?: number) => void): Promise<void> {
    const now = new Date(this.parts.clock().now());
    const startUtc = start === undefined ? undefined : new Date(start * 1000);
    await this.parts.storeSyncTime(new SyncTime({ mac, offlineEphemeris: now, offlineEphemerisStartUtc: startUtc }));
    appLog.info(`offline ephemeris valid from ${startUtc?.toISOString() ?? "?"}`);
    success?.(start);
  }
}
