// What the shell starts of the services built elsewhere: the watch-connection listener and its pushes, the watch
// finder, the device-update service and the watch-notice handler. Each is a narrow interface; until the real
// service is wired in, a stand-in that logs (or, for the finder, scans as the finder does) takes its place.
import type { Permissions } from "platform";
import type { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { type StandInLog, StandInService } from "../../base/stand_in.ts";

/** The connection manager as the shell reads it. */
export interface ShellWatchLink {
  readonly connectionStatus: ConnectionStatus;
  getBindDevices(): Promise<readonly unknown[]>;
  startScan(callback: (found: readonly unknown[]) => void, options: { timeOut: number; timeOutFunc: () => void }): void;
  setIsAuto(value: boolean): void;
}

/** `UpdateNoticeListen`: the handler of unsolicited watch notices, installed once per process. */
export interface NoticeListenInstaller {
  setNoticeListen(): void;
}

/** `BluListenUtils`: the jobs run when the watch connects, and the timed pushes. */
export interface BluListen {
  init(): void;
  syncTimeTask(options: { weatherMinutes: number }): void;
}

/** `SearchWatchDeviceTool`: the short scan for a nearby watch while none is bound. */
export interface WatchFinder {
  startScan(): Promise<void>;
}

/** `DeviceUpdate`: language sync, app reports and whether a setup page is on top. */
export interface DeviceUpdateService {
  syncLanguage(): Promise<void>;
  checkLocalLanguage(): Promise<void>;
  addUpdateStatusListen(listener: object): void;
  updateAppInfo(options?: { isImmediately?: boolean }): Promise<void>;
  isCanNextAuto(): boolean;
}

export interface WeatherLocation {
  getLocationForWeather(): Promise<void>;
}

export interface HeartRateZoneTask {
  timeTask(): void;
}

export interface ContactSync {
  syncContact(): Promise<void>;
}

export class UpdateNoticeListenStandIn extends StandInService implements NoticeListenInstaller {
  setNoticeListen(): void {
    this.did("setNoticeListen");
  }
}

export class BluListenStandIn extends StandInService implements BluListen {
  init(): void {
    this.did("init");
  }

  syncTimeTask({ weatherMinutes }: { weatherMinutes: number }): void {
    this.did(`syncTimeTask(${weatherMinutes})`);
  }
}

export class DeviceUpdateStandIn extends StandInService implements DeviceUpdateService {
  /** False while a pairing or setup page is on top; tests set it. */
  canNextAuto = true;

  async syncLanguage(): Promise<void> {
    this.did("syncLanguage");
  }

  async checkLocalLanguage(): Promise<void> {
    this.did("checkLocalLanguage");
  }

  addUpdateStatusListen(_listener: object): void {
    this.did("addUpdateStatusListen");
  }

  async updateAppInfo(): Promise<void> {
    this.did("updateAppInfo");
  }

  isCanNextAuto(): boolean {
    return this.canNextAuto;
  }
}

export class WeatherLocationStandIn extends StandInService implements WeatherLocation {
  async getLocationForWeather(): Promise<void> {
    this.did("getLocationForWeather");
  }
}

export class HeartRateZoneStandIn extends StandInService implements HeartRateZoneTask {
  timeTask(): void {
    this.did("timeTask");
  }
}

export class ContactSyncStandIn extends StandInService implements ContactSync {
  async syncContact(): Promise<void> {
    this.did("syncContact");
  }
}

const scanSeconds = 5;

/** Scans only with location allowed and on, no scan of its own running and no watch bound. */
export class WatchFinderStandIn extends StandInService implements WatchFinder {
  private scanning = false;

  constructor(
    log: StandInLog,
    private readonly link: ShellWatchLink,
    private readonly permissions: Permissions,
  ) {
    super(log);
  }

  async startScan(): Promise<void> {
    const [location, service, bound] = await Promise.all([
      this.permissions.status("location"),
      this.permissions.locationServiceEnabled(),
      this.link.getBindDevices(),
    ]);
    if (location !== "granted" || !service || this.scanning || bound.length > 0) {
      this.did(`startScan skipped (location ${location}, service ${service}, bound ${bound.length})`);
      return;
    }
    this.scanning = true;
    this.link.setIsAuto(false);
    this.did(`startScan ${scanSeconds} s`);
    this.link.startScan(() => {}, {
      timeOut: scanSeconds,
      timeOutFunc: () => {
        this.scanning = false;
        this.did("scan ended");
      },
    });
  }
}
