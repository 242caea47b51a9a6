// The heart-rate zone page's controller: the maximum heart rate the five zones are cut from, typed by the user or
// left to the automatic raise. A typed maximum is sent 500 ms after the last keystroke, also when the page was left
// in between, and only a maximum the watch accepted is stored; the automatic switch is stored only, never sent.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Clock } from "platform";
import type { FailureCallBack } from "velto_blue_manage/command/request.ts";
import type { HeartRateZones } from "velto_blue_manage/command/workout_commands.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { UserInfoModel } from "velto_blue_manage/model/user_model.ts";
import { S, VeltoController } from "veltobase";
import { DeBouncerUtil } from "../../../../../../base/common/de_bouncer_util.ts";
import { TrackingZoneModel, zoneBounds } from "../../../../../../object_db/model/tracking_zone_model.ts";

export interface HeartRateZoneParts {
  clock: Clock;
  profile(): Promise<UserInfoModel>;
  deviceInfo(): Promise<DeviceModel | null>;
  getZone(mac: string): Promise<TrackingZoneModel | undefined>;
  storeZone(model: TrackingZoneModel): Promise<void>;
  send(zones: HeartRateZones, success: () => void, failure: FailureCallBack): void;
  toast(text: string): void;
  settingFailToast(): void;
  log(line: string): void;
}

const lowest = 20;
const highest = 220;
const dayMs = 86_400_000;

/** Whole years of 365 calendar days from the first of the birth month to today, both as local dates. */
export function ageInYears(year: number, month: number, nowMs: number): number {
  const now = new Date(nowMs);
  const days = Math.round(
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(year, month - 1, 1)) / dayMs,
  );
  return Math.trunc(days / 365);
}

const intOrNone = (value: unknown) => value === undefined || Number.isSafeInteger(value);

function readsAsZone(record: TrackingZoneModel): boolean {
  const { maxHeartRate, restingHeartRate, isAutomatic } = record as unknown as Record<string, unknown>;
  return (
    intOrNone(maxHeartRate) &&
    intOrNone(restingHeartRate) &&
    (isAutomatic === undefined || typeof isAutomatic === "boolean")
  );
}

export class HeartRateZoneLogic extends VeltoController {
  maxHeartRate = 190;
  restingHeartRate = 66;
  zones: number[] = zoneBounds(190);
  isAutomatic = false;
  /** The maximum's field as shown. */
  maxText = "";
  /** The resting value, not shown; it goes back into the record when a maximum is stored. */
  restingText = "";
  deviceModel: DeviceModel | null = null;
  trackingZoneModel: TrackingZoneModel | undefined = undefined;
  private debouncerControllerUtil: DeBouncerUtil | undefined;

  constructor(private readonly parts: HeartRateZoneParts) {
    super();
    makeObservable<HeartRateZoneLogic, "handleInput">(this, {
      maxHeartRate: observable,
      zones: observable,
      isAutomatic: observable,
      maxText: observable,
      onMaxText: action,
      olyCulMaxHeartRate: action,
      setAutomatic: action,
      handleInput: action,
    });
  }

  override onInit(): void {
    this.debouncerControllerUtil = new DeBouncerUtil(this.parts.clock);
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      const profile = await this.parts.profile();
      this.deviceModel = await this.parts.deviceInfo();
      const mac = this.deviceModel?.macAddress ?? "";
      const stored = await this.storedZone(mac);
      runInAction(() => this.loaded(mac, profile, stored));
    } catch (error) {
      this.parts.log(`HeartRateZoneLogic: not loaded: ${String(error)}`);
    }
  }

  /** A record that does not read counts as none. */
  private async storedZone(mac: string): Promise<TrackingZoneModel | undefined> {
    try {
      const record = await this.parts.getZone(mac);
      if (record === undefined || readsAsZone(record)) return record;
      this.parts.log(`HeartRateZoneLogic: stored zone of ${mac} does not read`);
      return undefined;
    } catch (error) {
      this.parts.log(`HeartRateZoneLogic: stored zone of ${mac} not read: ${String(error)}`);
      return undefined;
    }
  }

  private loaded(mac: string, profile: UserInfoModel, stored: TrackingZoneModel | undefined): void {
    if (stored === undefined) {
      const record = new TrackingZoneModel({ mac });
      if (profile.year !== undefined && profile.month !== undefined) {
        this.maxHeartRate = highest - ageInYears(profile.year, profile.month, this.parts.clock.now());
        record.maxHeartRate = this.maxHeartRate;
        record.restingHeartRate = 66;
        record.isAutomatic = false;
      }
      this.trackingZoneModel = record;
    } else {
      this.trackingZoneModel = stored;
      this.isAutomatic = stored.isAutomatic ?? false;
      this.maxHeartRate = stored.maxHeartRate ?? 0;
      this.restingHeartRate = stored.restingHeartRate ?? 0;
    }
    this.maxText = String(this.maxHeartRate);
    this.restingText = String(this.restingHeartRate);
    this.parts.log(`maxHeartRate==${this.maxHeartRate}`);
    this.zones = zoneBounds(this.maxHeartRate);
  }

  /** The field's new text; anything but digits is refused and leaves the field as it was. */
  onMaxText(text: string): void {
    if (!/^\d*$/.test(text) || this.isAutomatic) return;
    this.maxText = text;
    this.debouncerControllerUtil?.run(() => this.handleInput());
  }

  private handleInput(): void {
    if (!/^\d+$/.test(this.maxText)) return;
    let value = Number.parseInt(this.maxText, 10);
    if (value === this.maxHeartRate) return;
    if (value < lowest) {
      this.parts.toast(S.current.hrzone_edit_caution);
      value = lowest;
      this.maxText = String(value);
    } else if (value > highest) {
      value = highest;
      this.maxText = String(value);
    }
    this.olyCulMaxHeartRate(value);
    this.setSportHeartRate(value);
  }

  olyCulMaxHeartRate(value: number): void {
    this.maxHeartRate = value;
    this.zones = zoneBounds(value);
  }

  setSportHeartRate(value: number): void {
    const [z1, z2, z3, z4, z5] = this.zones;
    this.parts.send(
      [z1, z2, z3, z4, z5, value],
      () => void this.stored(value),
      (text) => {
        this.parts.log(`setSportHeartRate---errCallBack--${text}`);
        this.parts.settingFailToast();
      },
    );
  }

  /** The watch took `value`: it and the resting value go into the record. */
  private async stored(value: number): Promise<void> {
    const resting = Number.parseInt(this.restingText, 10);
    this.restingHeartRate = Number.isNaN(resting) ? 0 : resting;
    const record = this.trackingZoneModel;
    if (record === undefined) return;
    record.maxHeartRate = value;
    record.restingHeartRate = this.restingHeartRate;
    await this.store(record);
  }

  setAutomatic(on: boolean): void {
    this.isAutomatic = on;
    const record = this.trackingZoneModel;
    if (record === undefined) return;
    record.isAutomatic = on;
    void this.store(record);
  }

  private async store(record: TrackingZoneModel): Promise<void> {
    try {
      await this.parts.storeZone(record);
    } catch (error) {
      this.parts.log(`HeartRateZoneLogic: zone of ${record.mac} not stored: ${String(error)}`);
    }
  }
}
