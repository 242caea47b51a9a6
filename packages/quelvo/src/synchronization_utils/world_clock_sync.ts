// Re-sends the watch's world clocks at most once a day, so that their offsets follow summer-time changes without
// the user opening the world-clock page. The push time moves only when the watch accepted the list.
import { create } from "@bufbuild/protobuf";
import { appLog, type Clock, summerTimeShiftMinutes } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { type protocol_world_time_item, protocol_world_time_itemSchema } from "velto_blue_manage/gen/wordtime_pb.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { TimezoneData } from "veltohttp";
import { InstalledSlot } from "veltotool";
import { DbHelper } from "../base/db/db_helper.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { isWorldClockDue, SyncTime } from "../object_db/model/sync_time.ts";

export interface WorldClockSyncOps {
  /** Sends the world clocks when a whole day has passed since the last push, or none was made. */
  timeTask(): Promise<void>;
}

export interface WorldClockParts {
  clock: () => Clock;
  connected: () => boolean;
  deviceInfo: () => Promise<DeviceModel | null>;
  clocks(mac: string): Promise<readonly TimezoneData[] | null>;
  getSyncTime(mac: string): Promise<SyncTime | undefined>;
  storeSyncTime(model: SyncTime): Promise<void>;
  send(items: readonly protocol_world_time_item[], success: () => void, failure: (text: string) => void): void;
}

export function defaultWorldClockParts(n: ServiceNeighbours): WorldClockParts {
  return {
    clock: () => n.platform().clock,
    connected: () => n.link().connectionStatus === ConnectionStatus.connect,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    clocks: (mac) => DbHelper.getTimeZoneModel(mac),
    getSyncTime: (mac) => n.objectDb.getSyncTime(mac),
    storeSyncTime: (model) => n.objectDb.insertSyncTime(model),
    send: (items, success, failure) => foundationCommand().setWorldTime(success, failure, items),
  };
}

const signedInteger = /^[+-]?\d+$/;

function readInteger(text: string, what: string): number {
  const trimmed = text.trim();
  if (!signedInteger.test(trimmed)) throw new RangeError(`${what} ${JSON.stringify(text)} is not a number`);
  return Number(trimmed);
}

/** Minutes east of UTC of an offset text: "+05:30" 330, "UTC-03:00" −180, "8" 480. */
export function offsetMinutesOf(utc: string): number {
  const parts = utc.split(":");
  if (parts.length < 2) return readInteger(utc, "offset") * 60;
  const first = parts[0];
  const negative = first.includes("-");
  const at = first.indexOf(negative ? "-" : "+");
  if (at < 0) throw new RangeError(`offset ${JSON.stringify(utc)} has no sign`);
  const hours = readInteger(first.slice(at + 1), "hours");
  const minutes = readInteger(parts[1], "minutes");
  return (negative ? -1 : 1) * (hours * 60 + minutes);
}

/** The watch item of one stored clock at `nowMs`; throws for a clock it cannot read. */
export function worldTimeItemOf(zone: TimezoneData, nowMs: number): protocol_world_time_item {
  const city = zone.cityEn;
  if (city === undefined || city === null || city === "") throw new RangeError("a clock without a city");
  let offset = offsetMinutesOf(zone.utc ?? "");
  const identifier = zone.identifier ?? "";
  if (identifier !== "") offset += summerTimeShiftMinutes(identifier, nowMs);
  return create(protocol_world_time_itemSchema, { offestMin: offset, cityName: new TextEncoder().encode(city) });
}

export class WorldClockSync implements WorldClockSyncOps {
  private constructor(private readonly parts: WorldClockParts) {}

  private static readonly slot = new InstalledSlot<WorldClockSync>("the world-clock push");

  /** The app's push: the one its root built. */
  static _getInstance(): WorldClockSync {
    return WorldClockSync.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: WorldClockSync): () => void {
    return WorldClockSync.slot.install(piece);
  }

  static _internal(parts: WorldClockParts): WorldClockSync {
    return new WorldClockSync(parts);
  }

  async timeTask(): Promise<void> {
    const mac = (await this.parts.deviceInfo())?.macAddress ?? "";
    if (mac === "") return;
    if (!isWorldClockDue(await this.parts.getSyncTime(mac), this.parts.clock().now())) return;
    await this.doTask(mac);
  }

  async doTask(mac: string): Promise<void> {
    if (!this.parts.connected()) {
      appLog.info("WorldClockSync: the watch is not connected");
      return;
    }
    const clocks = await this.parts.clocks(mac);
    if (!clocks || clocks.length === 0) {
      appLog.info(`WorldClockSync: no world clocks for ${mac}`);
      return;
    }
    const now = this.parts.clock().now();
    const items: protocol_world_time_item[] = [];
    for (const zone of clocks) {
      // one unreadable clock must not keep the others from the watch
      try {
        items.push(worldTimeItemOf(zone, now));
      } catch (error) {
        appLog.info(`WorldClockSync: skipped ${zone.cityEn ?? "?"} ${zone.utc ?? "?"}: ${error}`);
      }
    }
    if (items.length === 0) return;
    this.parts.send(
      items,
      () => {
        const stamp = new SyncTime({ mac, worldClockTime: new Date(this.parts.clock().now()) });
        this.parts.storeSyncTime(stamp).catch((error) => appLog.info(`WorldClockSync: store failed: ${error}`));
      },
      (text) => appLog.info(`WorldClockSync: the watch refused the clocks: ${text}`),
    );
  }
}
