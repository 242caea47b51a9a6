// The phone-GPS workout banner's controller. The watch-event listener tells it when a workout that takes the
// phone's positions starts and ends; it tells whether the phone can deliver positions and leads the user to the
// location service or the location permission. The prompt comes once per workout ("isOpenLocations" is "true"
// while it stands), however often the listener or the shell's resume calls `init`.
import { action, makeObservable, observable } from "mobx";
import { appLog, type Permissions, type Prefs, platform } from "platform";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { VeltoController } from "veltobase";
import type { WorkoutGps } from "../../../../../update_notice/notice_neighbours.ts";
import { type PermissionClickAction, RLPerPermissionType } from "../../../../../watch_link/pairing_guards.ts";
import type { HomeShell } from "../home_shell.ts";

export const openLocationsKey = "isOpenLocations";

export interface HealthSportStateParts {
  prefs: () => Prefs;
  permissions: () => Permissions;
  /** The current watch's stored device model. */
  device: () => Promise<DeviceModel | null | undefined>;
  /** The permission dialog of the kind; `clickAction` gets the pressed label and the labels (the second: Settings). */
  permissionDialog: (type: RLPerPermissionType, clickAction: PermissionClickAction) => void;
}

export class HealthSportStateLogic extends VeltoController {
  /** A member of the watch's sport-type enum. */
  sportType = 0;
  /** No phone-GPS workout runs: the banner is hidden. */
  isIdle = true;
  isLocationReady = false;
  isBackFromAppSettings = false;
  isBackFromLocationSettings = false;

  constructor(private readonly parts: HealthSportStateParts) {
    super();
    makeObservable(this, {
      sportType: observable,
      isIdle: observable,
      isLocationReady: observable,
      gpsStart: action,
      gpsEnd: action,
      setLocationReady: action,
    });
  }

  /** The watch's GPS relay as the watch-notice handler tells it. */
  async followGps(gps: WorkoutGps): Promise<void> {
    if (gps.step === "start") this.gpsStart(gps.sportType);
    else if (gps.step === "end") this.gpsEnd();
    else await this.init();
  }

  gpsStart(sportType: number): void {
    this.sportType = sportType;
    this.isIdle = false;
  }

  gpsEnd(): void {
    this.isIdle = true;
  }

  setLocationReady(ready: boolean): void {
    this.isLocationReady = ready;
  }

  async init(): Promise<void> {
    if ((await this.parts.device()) == null) return;
    if ((await this.serviceOn()) && (await this.locationGranted())) {
      this.setLocationReady(true);
      return;
    }
    await this.initShowOpen();
  }

  async initShowOpen(): Promise<void> {
    this.setLocationReady(false);
    const prefs = this.parts.prefs();
    if (prefs.getString(openLocationsKey) === "true") return;
    await prefs.setString(openLocationsKey, "true");
    await this.showOpenSetting();
  }

  /** The location prompt; also the banner's location button. */
  showOpenSetting = async (): Promise<void> => {
    const permissions = this.parts.permissions();
    if (await this.serviceOn()) {
      const answer = await permissions.requestAll(["location", "locationAlways"]);
      if (answer.location === "granted") {
        this.setLocationReady(true);
        await this.parts.prefs().setString(openLocationsKey, "false");
        return;
      }
      this.parts.permissionDialog(RLPerPermissionType.location, (pressed, labels) => {
        if (pressed !== labels[1]) return;
        this.isBackFromAppSettings = true;
        permissions.openAppSettings().catch((error: unknown) => appLog.info(`app settings: ${error}`));
      });
      return;
    }
    this.parts.permissionDialog(RLPerPermissionType.locationService, (pressed, labels) => {
      if (pressed !== labels[1]) return;
      this.isBackFromLocationSettings = true;
      permissions.openLocationSettings().catch((error: unknown) => appLog.info(`location settings: ${error}`));
    });
  };

  override onResumed(): void {
    if (this.isBackFromLocationSettings) {
      this.isBackFromLocationSettings = false;
      void this.showOpenSetting().catch((error: unknown) => appLog.info(`location prompt: ${error}`));
    } else if (this.isBackFromAppSettings) {
      this.isBackFromAppSettings = false;
      void this.locationGranted().then((granted) => this.setLocationReady(granted));
    }
  }

  private serviceOn(): Promise<boolean> {
    return this.parts.permissions().locationServiceEnabled();
  }

  private async locationGranted(): Promise<boolean> {
    return (await this.parts.permissions().status("location")) === "granted";
  }
}

/** The health tab's instance: sport type 0, idle, location not ready. */
export function newHealthSportStateLogic(shell: HomeShell): HealthSportStateLogic {
  return new HealthSportStateLogic({
    prefs: () => shell.services().prefs,
    permissions: () => platform().permissions,
    device: () => interfaceProtocol().getDeviceInfo(),
    permissionDialog: (type, clickAction) =>
      shell.services().pairingGuards.normalDialogPermission(type, { clickAction }),
  });
}
