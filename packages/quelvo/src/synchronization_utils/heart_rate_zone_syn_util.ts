// Raises the watch's maximum heart rate to the highest daily maximum of the last 15 days and sends the zones built
// on it, when the user lets the app set them. The maximum only ever goes up, and only a maximum the watch accepted
// is stored, so one the watch refused is worked out again at the next trigger.
import { appLog, type Clock } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import type { HeartRateZones } from "velto_blue_manage/command/workout_commands.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { InstalledSlot, localDateText } from "veltotool";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import {
  isZoneRaiseDue,
  type TrackingZoneModel,
  zoneBounds,
  zoneRaiseDays,
} from "../object_db/model/tracking_zone_model.ts";

export interface HeartRateZoneSynUtilOps {
  /** Raises the automatic maximum when 15 whole days passed since the zones were last stored. */
  timeTask(): Promise<void>;
}

export interface HeartRateZoneParts {
  clock: () => Clock;
  deviceInfo: () => Promise<DeviceModel | null>;
  getZone(mac: string): Promise<TrackingZoneModel | undefined>;
  storeZone(model: TrackingZoneModel): Promise<void>;
  /** The current user's daily heart-rate rows between two "yyyy-MM-dd" days, both included. */
  dayRows(start: string, end: string): Promise<readonly { max?: number | null }[]>;
  send(zones: HeartRateZones, success: () => void, failure: (text: string) => void): void;
}

export function defaultHeartRateZoneParts(n: ServiceNeighbours): HeartRateZoneParts {
  return {
    clock: () => n.platform().clock,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    getZone: (mac) => n.objectDb.getTrackingZoneModel(mac),
    storeZone: (model) => n.objectDb.insertTrackingZoneModel(model),
    dayRows: (start, end) => interfaceProtocol().getHeartRateNewTimeData(start, end),
    send: (zones, success, failure) => foundationCommand().setSportHeartRate(success, failure, zones),
  };
}

const dayMs = 86_400_000;
export class HeartRateZoneSynUtil implements HeartRateZoneSynUtilOps {
  private constructor(private readonly parts: HeartRateZoneParts) {}

  private static readonly slot = new InstalledSlot<HeartRateZoneSynUtil>("the heart-rate zone push");

  static _getInstance(): HeartRateZoneSynUtil {
    return HeartRateZoneSynUtil.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: HeartRateZoneSynUtil): () => void {
    return HeartRateZoneSynUtil.slot.install(piece);
  }

  static _internal(parts: HeartRateZoneParts): HeartRateZoneSynUtil {
    return new HeartRateZoneSynUtil(parts);
  }

  async timeTask(): Promise<void> {
    const mac = (await this.parts.deviceInfo())?.macAddress ?? "";
    if (mac === "") return;
    const zone = await this.parts.getZone(mac);
    const now = this.parts.clock().now();
    // a record never stored with a time has nothing to count the 15 days from
    if (zone?.synTime === undefined || !isZoneRaiseDue(zone, now)) {
      appLog.info(`HeartRateZoneSynUtil: not due for ${mac}`);
      return;
    }
    await this.queryHealthDayData(now, zone);
  }

  async queryHealthDayData(now: number, zone: TrackingZoneModel): Promise<void> {
    const rows = await this.parts.dayRows(localDateText(now - zoneRaiseDays * dayMs), localDateText(now));
    if (rows.length === 0) {
      appLog.info("HeartRateZoneSynUtil: no heart-rate days");
      return;
    }
    const highest = rows.reduce((best, row) => ((row.max ?? 0) > (best.max ?? 0) ? row : best));
    const measured = highest.max ?? undefined;
    if (zone.maxHeartRate === undefined || zone.maxHeartRate === null) {
      zone.maxHeartRate = measured;
    } else if (measured === undefined || zone.maxHeartRate >= measured) {
      appLog.info(`HeartRateZoneSynUtil: stored maximum ${zone.maxHeartRate} stays (measured ${measured})`);
      return;
    } else {
      zone.maxHeartRate = measured;
    }
    this.doTask(zone);
  }

  doTask(zone: TrackingZoneModel): void {
    const max = zone.maxHeartRate ?? 0;
    // a watch given zones of all 0 loses its zones; wait for a measured maximum instead
    if (max <= 0) {
      appLog.info("HeartRateZoneSynUtil: no maximum, nothing sent");
      return;
    }
    const [z1, z2, z3, z4, z5] = zoneBounds(max);
    this.parts.send(
      [z1, z2, z3, z4, z5, max],
      () => {
        this.parts.storeZone(zone).catch((error) => appLog.info(`HeartRateZoneSynUtil: store failed: ${error}`));
      },
      (text) => appLog.info(`HeartRateZoneSynUtil: the watch refused the zones: ${text}`),
    );
  }
}
