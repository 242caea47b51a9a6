// The watch tab's automatic finder: with no watch bound, one 5-s scan for nearby watches while automatic
// reconnection is off. The sheet that offers a found watch comes with the pairing pages.
import { appLog, platform } from "platform";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { VeltoPermission } from "../../../../base/common/velto_permission.ts";

export const autoScanSeconds = 5;

/** What the finder uses of the connection manager. */
export interface FinderLink {
  setIsAuto(value: boolean): void;
  startScan(callback: (list: BlueDeviceInfo[]) => void, options: { endScan?: () => void; timeOut?: number }): void;
  stopScan(): Promise<void>;
  getBindDevices(): Promise<BlueDeviceInfo[]>;
}

export interface SearchWatchDeviceToolOps {
  /** True while the automatic scan from the home page runs. */
  isScanning: boolean;
  startScan(): Promise<void>;
  stopScan(): void;
  setIsAuto(): void;
}

export interface SearchWatchDeviceToolParts {
  link: () => FinderLink;
  locationGranted: () => Promise<boolean>;
  locationServiceOn: () => Promise<boolean>;
}

const defaultParts = (): SearchWatchDeviceToolParts => ({
  link: () => VeltoDeviceManger._getInstance(),
  locationGranted: () => VeltoPermission.getLocationStatus(),
  locationServiceOn: () => platform().permissions.locationServiceEnabled(),
});

let instance: SearchWatchDeviceTool | undefined;

export class SearchWatchDeviceTool implements SearchWatchDeviceToolOps {
  isScanning = false;
  /** The sheet may still be offered when the scan ends. */
  isShowSheet = true;
  results: BlueDeviceInfo[] | undefined;

  constructor(private readonly parts: SearchWatchDeviceToolParts = defaultParts()) {}

  static _getInstance(): SearchWatchDeviceTool {
    instance ??= new SearchWatchDeviceTool();
    return instance;
  }

  async startScan(): Promise<void> {
    const why = await this.whyNot();
    if (why !== undefined) {
      appLog.info(`SearchWatchDeviceTool: no scan, ${why}`);
      return;
    }
    const link = this.parts.link();
    link.setIsAuto(false);
    this.results = undefined;
    this.isScanning = true;
    appLog.info("SearchWatchDeviceTool: scanning");
    link.startScan(
      (list) => {
        this.results = list;
      },
      {
        timeOut: autoScanSeconds,
        endScan: () => {
          this.isScanning = false;
          appLog.info(`SearchWatchDeviceTool: scan ended, ${this.results?.length ?? 0} found`);
        },
      },
    );
  }

  private async whyNot(): Promise<string | undefined> {
    if (!(await this.parts.locationGranted())) return "location not granted";
    if (!(await this.parts.locationServiceOn())) return "location service off";
    if (this.isScanning) return "a scan runs";
    if ((await this.parts.link().getBindDevices()).length > 0) return "a watch is bound";
    return undefined;
  }

  stopScan(): void {
    this.isShowSheet = false;
    appLog.info("SearchWatchDeviceTool.stopScan");
    void this.parts.link().stopScan();
  }

  setIsAuto(): void {
    appLog.info("SearchWatchDeviceTool.setIsAuto");
    this.parts.link().setIsAuto(true);
  }
}
