// Wraps a downloaded ephemeris file in the watch's 167-byte head and queues it as a background upload.
import { appLog, type Clock } from "platform";
import { ByteArray, joinBytes } from "../byte_array/byte_array.ts";
import {
  type ConnectionStatusListener,
  type ConnectionStatusRegistry,
  type FileBytesReader,
  isConnectStatus,
  type UploadHandOver,
} from "../upload/upload_hand_over.ts";
import type { EphemerisModel } from "./ephemeris_model.ts";

export const EPHEMERIS_HEAD_BYTES = 167;
const OFFLINE_VALIDITY_S = 259200;

export interface EphemerisDependencies {
  files: FileBytesReader;
  tasks: UploadHandOver;
  clock: Clock;
}

function head(model: EphemerisModel, start: number, end: number, dataLength: number): Uint8Array {
  return joinBytes([
    ByteArray.char(model.socName, { length: 20 }),
    ByteArray.u32(start),
    ByteArray.u32(end),
    ByteArray.bool(model.isVaild),
    ByteArray.u32(model.latitude),
    ByteArray.char(model.latitudeDire),
    ByteArray.u32(model.longitude),
    ByteArray.char(model.longitudeDire),
    ByteArray.u32(model.altitude),
    // The length of the data actually appended, so the head never disagrees with the file.
    ByteArray.u32(dataLength),
    new Uint8Array(120),
  ]);
}

/** The files' head and their upload, over the file reader, the task arbiter and the clock it is given. */
export class Ephemeris {
  constructor(private readonly deps: EphemerisDependencies) {}

  async _encodeOfflineFile(model: EphemerisModel, onStart: (start: number) => void): Promise<Uint8Array | undefined> {
    if (model.filePath === "") return undefined;
    const { files, clock } = this.deps;
    const data = await files.bytesFromJson(model.filePath);
    let start: number;
    if (model.fileName.endsWith(".agnss")) {
      if (data.length < 4) throw new Error(`Ephemeris file ${model.filePath} is shorter than its 4-byte start time`);
      start = (data[0] | (data[1] << 8) | (data[2] << 16) | (data[3] << 24)) >>> 0;
      appLog.info(`range=bytesToInt--utc=${start}`);
    } else {
      start = Math.floor(clock.now() / 1000);
    }
    model.startUtcTime = start;
    onStart(start);
    const end = start + OFFLINE_VALIDITY_S;
    model.endUtcTime = end;
    appLog.info(`range=bytesToInt--endUtcTime=${end}`);
    return joinBytes([head(model, start, end, data.length), data]);
  }

  async _encodeOnlineFile(model: EphemerisModel): Promise<Uint8Array | undefined> {
    if (model.filePath === "") return undefined;
    if (model.startUtcTime === undefined || model.endUtcTime === undefined)
      throw new Error("Online ephemeris needs startUtcTime and endUtcTime");
    const data = await this.deps.files.bytesFromJson(model.filePath);
    return joinBytes([head(model, model.startUtcTime, model.endUtcTime, data.length), data]);
  }

  async uploadOfflineFile(
    model: EphemerisModel,
    failure: (code: number, text: string) => void,
    success: (start: number) => void,
  ): Promise<void> {
    appLog.info(model.toString());
    let start = 0;
    const bytes = await this._encodeOfflineFile(model, (s) => {
      start = s;
    });
    if (!bytes) return;
    this.deps.tasks.addBackgroundUpload({
      fileName: model.fileName,
      bytes,
      success() {
        appLog.info(`offline ephemeris sent: ${model.fileName}`);
        success(start);
      },
      failure(code, text) {
        appLog.info(`offline ephemeris failed: ${code} ${text}`);
        failure(code, text);
      },
    });
  }

  async uploadOnlineFile(
    model: EphemerisModel,
    failure: (code: number, text: string) => void,
    success: () => void,
  ): Promise<void> {
    const bytes = await this._encodeOnlineFile(model);
    if (!bytes) return;
    this.deps.tasks.addBackgroundUpload({
      fileName: model.fileName,
      bytes,
      success() {
        appLog.info(`online ephemeris sent: ${model.fileName}`);
        success();
      },
      failure(code, text) {
        appLog.info(`online ephemeris failed: ${code} ${text}`);
        failure(code, text);
      },
    });
  }
}

export class VeltoEphemerisManage implements ConnectionStatusListener {
  // it holds nothing, so one serves every root
  private static readonly shared = new VeltoEphemerisManage();

  private constructor() {}

  /** The manager, registered with the connection manager when one is given (again: the registry keeps one). */
  static _getInstance(registry?: ConnectionStatusRegistry): VeltoEphemerisManage {
    registry?.setConnectionStatusNotify(VeltoEphemerisManage.shared);
    return VeltoEphemerisManage.shared;
  }

  /** Kept as the hook the pushes call; it has no effect of its own. */
  async monitorEphemeris(): Promise<void> {}

  veltoBlueConnectionStatusListen(status: unknown): void {
    if (isConnectStatus(status)) void this.monitorEphemeris();
  }
}
