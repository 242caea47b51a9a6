// The permission banner's controller: what blocks the watch link (the location service, the location permission,
// the Bluetooth permissions), tested in that order so the first thing to fix is named, and where a tap leads.
// It is recomputed at shell start and on each return to the foreground, not after a tap.
import { action, makeObservable, observable } from "mobx";
import { appLog, type Permissions } from "platform";
import { fillEvery, S, VeltoController } from "veltobase";
import { CommonUtil } from "../../../../../base/common/common_util.ts";

export type PermissionReason = "" | "locationService" | "locationPermission" | "bluetooth";

export interface PermissionDisplayParts {
  permissions: () => Permissions;
  /** Requests location and the Bluetooth kinds and explains the first one still missing. */
  requestOlnBlePermission: () => Promise<boolean>;
}

export class PermissionDisplayLogic extends VeltoController {
  message = "";
  reason: PermissionReason = "";

  constructor(private readonly parts: PermissionDisplayParts) {
    super();
    makeObservable<PermissionDisplayLogic, "set">(this, { message: observable, reason: observable, set: action });
  }

  async getPermissionState(): Promise<void> {
    const permissions = this.parts.permissions();
    const s = S.current;
    if (!(await permissions.locationServiceEnabled())) {
      this.set(s.location_service_des, "locationService");
      return;
    }
    if ((await permissions.status("location")) !== "granted") {
      this.set(s.location_service_des, "locationPermission");
      return;
    }
    for (const kind of ["locationWhenInUse", "bluetoothConnect", "bluetoothScan"] as const) {
      if ((await permissions.status(kind)) !== "granted") {
        this.set(s.bluetooth_permison_instructions, "bluetooth");
        return;
      }
    }
    this.set("", "");
  }

  async flushPermissionState(): Promise<void> {
    await this.getPermissionState();
  }

  /** The banner's tap. */
  requestPermission = async (): Promise<void> => {
    switch (this.reason) {
      case "locationService":
        await this.parts.permissions().openLocationSettings();
        return;
      case "locationPermission":
        await this.getLocationPermission();
        return;
      case "bluetooth":
        await this.parts.requestOlnBlePermission();
        return;
      default:
    }
  };

  async getLocationPermission(): Promise<void> {
    const permissions = this.parts.permissions();
    if ((await permissions.request("location")) === "granted") return;
    await permissions.openAppSettings().catch((error: unknown) => appLog.info(`app settings: ${error}`));
  }

  private set(message: string, reason: PermissionReason): void {
    this.message = fillEvery(message, CommonUtil.appName);
    this.reason = reason;
  }
}
