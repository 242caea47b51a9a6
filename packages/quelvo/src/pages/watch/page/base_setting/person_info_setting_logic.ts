// The setup's first step after a bind: the profile form, the minimum age of the user's country, and on Next the
// profile, three default world clocks and the workout heart-rate zones to the watch. The three sends are started
// together and outlive the step; a watch that is away or refuses only leaves a log line. The step's health-monitor
// chain starts as soon as the step is shown, before any input.
import { create } from "@bufbuild/protobuf";
import { type Clock, zoneOffsetMinutes } from "platform";
import type { HeartRateZones } from "velto_blue_manage/command/workout_commands.ts";
import { type protocol_world_time_item, protocol_world_time_itemSchema } from "velto_blue_manage/gen/wordtime_pb.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { UserModel } from "velto_blue_manage/model/index.ts";
import { S } from "veltobase";
import { TimezoneData } from "veltohttp";
import { SyncTime } from "../../../../object_db/model/sync_time.ts";
import { TrackingZoneModel, zoneBounds } from "../../../../object_db/model/tracking_zone_model.ts";
import { offsetMinutesOf } from "../../../../synchronization_utils/world_clock_sync.ts";
import {
  ageLimit,
  BasicPersonalInformationLogic,
  type PersonalInformationParts,
} from "../../../logon_register/person_info/basic_personal_information_logic.ts";
import type { CommonSendCMDUtil } from "../../common_send_cmd_util.ts";

export const editWatchNameRoute = "/pages/watch/page/editWatchNameBinding";

/** The three clocks a new watch starts with, in the order the watch lists them. */
export const defaultWorldClocks: readonly { city: string; country: string; utc: string; identifier: string }[] = [
  { city: "New York City", country: "United States", utc: "-5", identifier: "America/New_York" },
  { city: "London", country: "United Kingdom", utc: "+0", identifier: "Europe/London" },
  { city: "Tokyo", country: "Japan", utc: "+9", identifier: "Asia/Tokyo" },
];

export const defaultZoneList = (): TimezoneData[] =>
  defaultWorldClocks.map(
    (c) =>
      new TimezoneData({ cityEn: c.city, countryEn: c.country, utc: c.utc, identifier: c.identifier, isSelect: false }),
  );

/**
 * The zone's offset at `nowMs` as the time-zone database gives it, so a zone whose summer time is not one hour
 * still shows its time; the cloud's whole-hour offset only where the database lacks the zone.
 */
function offsetAt(utc: string, identifier: string, nowMs: number): number {
  try {
    return zoneOffsetMinutes(identifier, nowMs);
  } catch {
    return offsetMinutesOf(utc);
  }
}

export function defaultWorldTimeItems(nowMs: number): protocol_world_time_item[] {
  const encoder = new TextEncoder();
  return defaultWorldClocks.map((c) =>
    create(protocol_world_time_itemSchema, {
      cityName: encoder.encode(c.city),
      offestMin: offsetAt(c.utc, c.identifier, nowMs),
    }),
  );
}

const dayMs = 86_400_000;

/** Age as the zones count it: whole days since the first of the birth month, local midnight, over 365. */
export function zoneAge(year: number, month: number, nowMs: number): number {
  const first = new Date(year, month - 1, 1).getTime();
  return Math.floor(Math.floor((nowMs - first) / dayMs) / 365);
}

/** The six zone limits of a maximum heart rate: 50 to 90 % rounded half away from zero, then the maximum. */
export function sportZones(maxHeartRate: number): HeartRateZones {
  const [z1, z2, z3, z4, z5] = zoneBounds(maxHeartRate);
  return [z1, z2, z3, z4, z5, maxHeartRate];
}

/** The number of the minimum-age dialog ("17" is over 16), or undefined when the age passes. */
export function minimumAgeDialog(countryCode: string, continentName: string, age: number): string | undefined {
  const limit = continentName === "EU" ? 16 : ageLimit(countryCode);
  if (limit === undefined || age > limit) return undefined;
  return String(limit + 1);
}

export interface PersonInfoSettingParts extends PersonalInformationParts {
  clock: Clock;
  monitor(): Pick<CommonSendCMDUtil, "setCommonMonitor">;
  /** Replaces the step with the route. */
  replace(route: string): void;
  /** The minimum-age dialog with its number. */
  ageDialog(years: string): void;
  deviceInfo(): Promise<DeviceModel | null>;
  sendWorldTime(items: readonly protocol_world_time_item[], success: () => void, failure: (t: string) => void): void;
  storeSyncTime(model: SyncTime): Promise<void>;
  getTimeZoneModel(mac: string): Promise<TimezoneData[] | null>;
  insertTimeZoneModel(mac: string, list: readonly TimezoneData[]): Promise<void>;
  updateTimeZoneModel(mac: string, list: readonly TimezoneData[]): Promise<void>;
  sendZones(zones: HeartRateZones, success: () => void, failure: (t: string) => void): void;
  storeZone(model: TrackingZoneModel): Promise<void>;
  log(line: string): void;
}

export class PersonInfoSettingLogic extends BasicPersonalInformationLogic {
  constructor(private readonly parts: PersonInfoSettingParts) {
    super(parts);
  }

  override onInit(): void {
    this.sendAtOnce = false;
    // the step's Next asks for the age with its own dialog, which offers to leave the app
    this.checksAgeAtPick = false;
    void this.initUserInfo();
  }

  override onReady(): void {
    this.parts
      .monitor()
      .setCommonMonitor()
      .catch((error: unknown) => this.parts.log(`setCommonMonitor failed: ${String(error)}`));
  }

  /** True when a row still shows "Select". */
  get incomplete(): boolean {
    const info = this.user?.userInfoModel;
    return (
      this.genderText === "" ||
      info?.year === undefined ||
      info.year <= 0 ||
      this.heightText === "" ||
      this.weightText === ""
    );
  }

  /** Next: the form complete, the age over the country's limit, then the three sends and the next step. */
  onPressed(): void {
    if (this.incomplete) {
      this.parts.toast(S.current.please_complete_the_information);
      return;
    }
    const dialog = minimumAgeDialog(this.countryCode, this.continentName, this.age ?? 0);
    if (dialog !== undefined) {
      this.parts.ageDialog(dialog);
      return;
    }
    const failed = (what: string) => (error: unknown) => this.parts.log(`${what} failed: ${String(error)}`);
    this.setLocalUserInfo().catch(failed("setLocalUserInfo"));
    this.setWorldTime().catch(failed("setWorldTime"));
    this.setSportHeartRate().catch(failed("setSportHeartRate"));
    this.parts.replace(editWatchNameRoute);
  }

  setLocalUserInfo(): Promise<void> {
    return this.setUserInfo(true);
  }

  async setWorldTime(): Promise<void> {
    const list = defaultZoneList();
    const items = defaultWorldTimeItems(this.parts.clock.now());
    const accepted = await new Promise<boolean>((resolve) =>
      this.parts.sendWorldTime(
        items,
        () => resolve(true),
        (text) => {
          this.parts.log(`setWorldTime: the watch did not take the clocks: ${text}`);
          resolve(false);
        },
      ),
    );
    if (!accepted) return;
    const mac = (await this.parts.deviceInfo())?.macAddress ?? "";
    if (mac === "") return;
    await this.parts.storeSyncTime(new SyncTime({ mac, worldClockTime: new Date(this.parts.clock.now()) }));
    if ((await this.parts.getTimeZoneModel(mac)) === null) await this.parts.insertTimeZoneModel(mac, list);
    else await this.parts.updateTimeZoneModel(mac, list);
  }

  async setSportHeartRate(): Promise<void> {
    let user: UserModel | undefined = this.user;
    if (user === undefined) user = (await this.parts.getUserModel()) ?? undefined;
    const { year, month } = user?.userInfoModel ?? {};
    if (year === undefined || year <= 0) {
      this.parts.log("setSportHeartRate: no birth year, nothing sent");
      return;
    }
    const max = 220 - zoneAge(year, month ?? 1, this.parts.clock.now());
    const accepted = await new Promise<boolean>((resolve) =>
      this.parts.sendZones(
        sportZones(max),
        () => resolve(true),
        (text) => {
          this.parts.log(`setSportHeartRate: the watch did not take the zones: ${text}`);
          resolve(false);
        },
      ),
    );
    if (!accepted) return;
    const mac = (await this.parts.deviceInfo())?.macAddress;
    await this.parts.storeZone(
      new TrackingZoneModel({
        mac: mac === "" ? undefined : mac,
        maxHeartRate: max,
        restingHeartRate: 66,
        isAutomatic: true,
      }),
    );
  }
}
