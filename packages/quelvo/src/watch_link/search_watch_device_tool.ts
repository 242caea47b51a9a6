// The watch tab's automatic finder: with no watch bound, one 5-s scan for nearby watches while automatic
// reconnection is off; when it ends with the user still on the main shell and Bluetooth on, a sheet offers the
// strongest watch found. Opening the scan page meanwhile stops the scan and suppresses the sheet.

import { appLog } from "platform";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { AppEvent, InstalledSlot } from "veltotool";
import { VeltoPermission } from "../base/common/velto_permission.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { mainHomeRoute, searchWatchDeviceRoute } from "./pairing_routes.ts";

/** The scanned entry's signal strength, a missing value counting as 0. */
const strength = (entry: BlueDeviceInfo) => entry.rssi ?? 0;

/** Strongest first; equal strengths keep no particular order. */
export function sortByStrength(list: readonly BlueDeviceInfo[]): BlueDeviceInfo[] {
  return [...list].sort((a, b) => strength(b) - strength(a));
}

export const autoScanSeconds = 5;
export const searchWatchDeviceToolId = "SearchWatchDeviceTool";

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
  /** True while the checks before that scan run: asked for, not begun; `stopScan` then keeps it from beginning. */
  readonly scanPending: boolean;
  startScan(): Promise<void>;
  stopScan(): void;
  setIsAuto(): void;
}

export interface SearchWatchDeviceToolParts {
  link: () => FinderLink;
  locationGranted: () => Promise<boolean>;
  locationServiceOn: () => Promise<boolean>;
  /** The name of the top page. */
  currentRoute: () => string;
  isBlueOn: () => boolean;
  /** Queues the sheet offering the first of the results. */
  showSheet: (results: BlueDeviceInfo[]) => void;
}

/** The finder's parts over the services' neighbours; the Bluetooth state is the watch-link listener's, handed in. */
export const defaultFinderParts = (
  n: ServiceNeighbours,
): Omit<SearchWatchDeviceToolParts, "showSheet" | "isBlueOn"> => ({
  link: () => n.link(),
  locationGranted: () => VeltoPermission.getLocationStatus(),
  locationServiceOn: () => n.platform().permissions.locationServiceEnabled(),
  currentRoute: () => n.nav()?.currentRoute ?? "",
});

export class SearchWatchDeviceTool implements SearchWatchDeviceToolOps {
  private static readonly slot = new InstalledSlot<SearchWatchDeviceTool>("the watch finder");

  isScanning = false;
  scanPending = false;
  private startStopped = false;
  /** The sheet may still be offered when the scan ends. */
  isShowSheet = true;
  results: BlueDeviceInfo[] | undefined;

  private readonly parts: SearchWatchDeviceToolParts;

  /** Watches found for the pairing sheet; the shell shows it (a service shows no page itself). */
  readonly watchesFound = new AppEvent<BlueDeviceInfo[]>("SearchWatchDeviceTool.watchesFound");

  /** `showSheet`: telling `watchesFound` when not given. */
  constructor(
    parts: Omit<SearchWatchDeviceToolParts, "showSheet"> & Partial<Pick<SearchWatchDeviceToolParts, "showSheet">>,
  ) {
    this.parts = { showSheet: (results) => this.watchesFound.emit(results), ...parts };
  }

  static _getInstance(): SearchWatchDeviceTool {
    return SearchWatchDeviceTool.slot.get();
  }

  /** Makes `finder` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(finder: SearchWatchDeviceTool): () => void {
    return SearchWatchDeviceTool.slot.install(finder);
  }

  async startScan(): Promise<void> {
    if (this.scanPending) {
      appLog.info("SearchWatchDeviceTool: no scan, a scan runs");
      return;
    }
    this.scanPending = true;
    this.startStopped = false;
    let why: string | undefined;
    try {
      why = await this.whyNot();
    } finally {
      this.scanPending = false;
    }
    if (why !== undefined) {
      appLog.info(`SearchWatchDeviceTool: no scan, ${why}`);
      return;
    }
    // the search page opened while the checks ran: its own scan is the one that runs
    if (this.startStopped) {
      appLog.info("SearchWatchDeviceTool: no scan, stopped before it began");
      return;
    }
    const link = this.parts.link();
    link.setIsAuto(false);
    this.results = undefined;
    this.isScanning = true;
    this.isShowSheet = true;
    appLog.info("SearchWatchDeviceTool: scanning");
    link.startScan(
      (list) => {
        this.results = list;
      },
      { timeOut: autoScanSeconds, endScan: () => this.scanEnded() },
    );
  }

  private scanEnded(): void {
    this.isScanning = false;
    const route = this.parts.currentRoute();
    appLog.info(`SearchWatchDeviceTool: scan ended, ${this.results?.length ?? 0} found`);
    if (!route.startsWith(searchWatchDeviceRoute)) this.parts.link().setIsAuto(true);
    if (!this.isShowSheet || !route.startsWith(mainHomeRoute)) return;
    const results = this.results;
    if (results === undefined || results.length === 0) return;
    this.results = sortByStrength(results);
    if (this.parts.isBlueOn()) this.showDialogM();
  }

  showDialogM(): void {
    if (this.results !== undefined) this.parts.showSheet(this.results);
  }

  private async whyNot(): Promise<string | undefined> {
    if (!(await this.parts.locationGranted())) return "location not granted";
    if (!(await this.parts.locationServiceOn())) return "location service off";
    if (this.isScanning) return "a scan runs";
    if ((await this.parts.link().getBindDevices()).length > 0) return "a watch is bound";
    return undefined;
  }

  stopScan(): void {
    this.startStopped = true;
    this.isShowSheet = false;
    appLog.info("SearchWatchDeviceTool.stopScan");
    void this.parts.link().stopScan();
  }

  setIsAuto(): void {
    appLog.info("SearchWatchDeviceTool.setIsAuto");
    this.parts.link().setIsAuto(true);
  }
}
