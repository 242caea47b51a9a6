// What the online and the offline satellite-assistance pushes share: the due gate, the cloud's file address, the
// download, the position header and the queued upload. Each run downloads into a file of its own, removed once the
// upload is queued or the run failed, so two runs of one kind never read each other's download.
//
// A kind's time is written only after the watch accepted the upload.
import { appLog, type Clock, joinPath } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { Ephemeris } from "veltodial/ephemeris/ephemeris.ts";
import { EphemerisModel } from "veltodial/ephemeris/ephemeris_model.ts";
import { FileTool } from "veltodial/file/file_tool.ts";
import { DeviceDao, DownloadDao, OffLineRealTimeRequestModel, RealTimeRequestModel } from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { AppReportUtils } from "../base/common/app_report_utils.ts";
import type { LocationLike as Location } from "../base/location/location_manager.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { type FunctionTableModel, supports } from "../object_db/model/function_table_model.ts";
import type { SyncTime } from "../object_db/model/sync_time.ts";
import type { FirmwareLogSyn } from "./firmware_log_syn.ts";
import { scaledHalfAway } from "./push_math.ts";

export type EphemerisKind = "online" | "offline";
export type EphemerisFailure = (code: number, text: string) => void;

/** What the pushes use of a position. */
export interface EphemerisPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface EphemerisParts {
  clock: () => Clock;
  deviceInfo: () => Promise<DeviceModel | null>;
  connected: () => boolean;
  isLastBound: () => Promise<boolean>;
  domainUrl: () => string;
  functionTable(mac: string): Promise<FunctionTableModel | undefined>;
  getSyncTime(mac: string): Promise<SyncTime | undefined>;
  storeSyncTime(model: SyncTime): Promise<void>;
  /** The download address of the kind's file for the chip. */
  address(kind: EphemerisKind, socName: string | undefined): Promise<string>;
  download(url: string, path: string): Promise<void>;
  tempDir: () => string;
  fileSize(path: string): Promise<number>;
  removeFile(path: string): Promise<void>;
  currentPosition(): Promise<EphemerisPosition | null>;
  lastKnownPosition(): Promise<EphemerisPosition | null>;
  /** Builds the watch file and queues it; `success` gets the file's start time (offline). */
  upload(
    kind: EphemerisKind,
    model: EphemerisModel,
    failure: EphemerisFailure,
    success: (start?: number) => void,
  ): Promise<void>;
  /** The firmware-log pull the online push starts after each attempt. */
  firmwareLog(): void;
  report(code: number, info: string, tag: string): Promise<void>;
}

/** What the location manager offers for a position: the current one, or the last known with `currentLocation` false. */
interface PositionSource {
  getLocation(languageCode: string, options?: { currentLocation?: boolean }): Promise<Location | null>;
}

/** `firmwareLog`: the pull each online attempt starts. */
export function defaultEphemerisParts(n: ServiceNeighbours, firmwareLog: () => FirmwareLogSyn): EphemerisParts {
  const link = () => n.link();
  const languageCode = () => new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language;
  const positions = (): PositionSource => n.location();
  const platform = () => n.platform();
  return {
    clock: () => platform().clock,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    connected: () => link().connectionStatus === ConnectionStatus.connect,
    isLastBound: () => link().getDeviceBindState(),
    domainUrl: () => new SessionStore().domainUrl,
    functionTable: (mac) => n.objectDb.getFunctionTable(mac),
    getSyncTime: (mac) => n.objectDb.getSyncTime(mac),
    storeSyncTime: (model) => n.objectDb.insertSyncTime(model),
    address: (kind, socName) =>
      kind === "online"
        ? DeviceDao.realTime(new RealTimeRequestModel(socName))
        : DeviceDao.offlineRealTime(new OffLineRealTimeRequestModel(socName)),
    download: async (url, path) => {
      await DownloadDao.download(url, path, (received, total) =>
        appLog.info(`ephemeris download ${received}/${total}`),
      );
    },
    tempDir: () => platform().files.tempDir,
    fileSize: (path) => platform().files.size(path),
    removeFile: (path) => platform().files.delete(path),
    currentPosition: () => positions().getLocation(languageCode()),
    lastKnownPosition: () => positions().getLocation(languageCode(), { currentLocation: false }),
    upload: (kind, model, failure, success) => {
      const files = new Ephemeris({ files: FileTool, tasks: n.watch().arbiter, clock: platform().clock });
      return kind === "online"
        ? files.uploadOnlineFile(model, failure, () => success())
        : files.uploadOfflineFile(model, failure, success);
    },
    firmwareLog: () => void firmwareLog().firmwareLog(),
    report: (code, info, tag) => AppReportUtils.appErrorInfoReport(code, info, tag),
  };
}

/** The header values of a position: degrees × 10^6, the direction letters and the valid flag. */
export interface EphemerisHeader {
  isVaild: boolean;
  latitude: number;
  latitudeDire: "N" | "S";
  longitude: number;
  longitudeDire: "E" | "W";
}

/** `zeroIsInvalid`: the online data counts a latitude or longitude of exactly 0 as no position. */
export function ephemerisHeaderOf(position: EphemerisPosition | null, zeroIsInvalid: boolean): EphemerisHeader {
  const latitude = position?.latitude ?? 0;
  const longitude = position?.longitude ?? 0;
  return {
    isVaild: position !== null && !(zeroIsInvalid && (latitude === 0 || longitude === 0)),
    latitude: scaledHalfAway(latitude, 6),
    latitudeDire: latitude > 0 ? "N" : "S",
    longitude: scaledHalfAway(longitude, 6),
    longitudeDire: longitude > 0 ? "E" : "W",
  };
}

export interface KindTexts {
  notConnected: string;
  notBound: string;
  /** No callback for the offline kind. */
  noDomain: string | undefined;
  address: string;
  download: string;
  lostBeforeSend: string;
  encode: string;
}

export interface EphemerisKindSetup {
  kind: EphemerisKind;
  fileName: string;
  texts: KindTexts;
}

export interface DoTaskOptions {
  locations?: EphemerisPosition | null;
  success?: (start?: number) => void;
  failure?: EphemerisFailure;
}

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** One kind's fetch, header and upload; the singletons add their gates and their result handling. */
export abstract class EphemerisPush {
  /** The last run's download path. */
  _destEphemerisPaths = "";
  private runs = 0;

  protected constructor(
    protected readonly parts: EphemerisParts,
    protected readonly setup: EphemerisKindSetup,
  ) {}

  get _ephemerisFileName(): string {
    return this.setup.fileName;
  }

  protected async watch(): Promise<{ mac: string; model: DeviceModel | null; table?: FunctionTableModel }> {
    const model = await this.parts.deviceInfo();
    const mac = model?.macAddress ?? "";
    return { mac, model, table: mac === "" ? undefined : await this.parts.functionTable(mac) };
  }

  /** The position the header describes; null for none. */
  protected abstract position(given: EphemerisPosition | null | undefined): Promise<EphemerisPosition | null>;

  /** Stores the kind's time and tells the caller; called once the watch accepted the file. */
  protected abstract accepted(
    mac: string,
    start: number | undefined,
    success?: (start?: number) => void,
  ): Promise<void>;

  /** After every attempt, whatever its outcome. */
  protected finished(): void {}

  async run({ locations, success, failure }: DoTaskOptions): Promise<void> {
    const p = this.parts;
    const t = this.setup.texts;
    const fail = (code: number, text: string) => {
      appLog.info(`${this.setup.fileName}: ${code} ${text}`);
      failure?.(code, text);
    };
    if (!p.connected()) return fail(-1, t.notConnected);
    if (!(await p.isLastBound())) return fail(-2, t.notBound);
    if (p.domainUrl() === "") {
      if (t.noDomain === undefined) appLog.info(`${this.setup.fileName}: no cloud address`);
      else fail(-2, t.noDomain);
      return;
    }
    this.runs += 1;
    const path = joinPath(p.tempDir(), `${p.clock().now()}-${this.runs}-${this.setup.fileName}`);
    this._destEphemerisPaths = path;
    const device = await p.deviceInfo();
    const mac = device?.macAddress ?? "";
    let queued = false;
    try {
      let url: string;
      try {
        url = await p.address(this.setup.kind, device?.gpsSocName);
        if (url === "") throw new Error("no address in the answer");
      } catch (error) {
        return this.cloudFailed(fail, t.address, error);
      }
      try {
        await p.download(url, path);
      } catch (error) {
        return this.cloudFailed(fail, t.download, error);
      }
      const header = ephemerisHeaderOf(await this.position(locations), this.setup.kind === "online");
      const model = new EphemerisModel({
        ...header,
        socName: device?.gpsSocName ?? "",
        altitude: 0,
        fileSize: await p.fileSize(path),
        filePath: path,
        fileName: this.setup.fileName,
      });
      if (this.setup.kind === "online") {
        model.startUtcTime = Math.floor(p.clock().now() / 1000);
        model.endUtcTime = model.startUtcTime + 11_040;
      }
      if (!p.connected()) return fail(-3, t.lostBeforeSend);
      try {
        await p.upload(
          this.setup.kind,
          model,
          (code, text) => {
            fail(code, text);
            this.finished();
          },
          (start) => {
            const done = mac === "" ? Promise.resolve() : this.accepted(mac, start, success);
            done.catch((error) => appLog.info(`${this.setup.fileName}: time not stored: ${errorText(error)}`));
            this.finished();
          },
        );
        queued = true;
      } catch (error) {
        return fail(-5, `${t.encode}${errorText(error)}`);
      }
    } finally {
      if (!queued) this.finished();
      // the upload holds the built bytes; the download is not read again
      await p.removeFile(path).catch(() => undefined);
    }
  }

  private cloudFailed(fail: EphemerisFailure, text: string, error: unknown): void {
    const full = `${text}${errorText(error)}`;
    fail(-5, full);
    if (this.setup.kind === "online") {
      this.parts.report(105, full, "ephemeris").catch((e) => appLog.info(`ephemeris report failed: ${errorText(e)}`));
    }
  }

  protected supported(table: FunctionTableModel | undefined): boolean {
    return supports(table, this.setup.kind === "online" ? "onlineGnss" : "offlineGnss");
  }
}
