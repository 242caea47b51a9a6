// The data services, started at most once per process: by the start when consent is stored, or by Agree in the
// privacy dialog. Until then no network state, phone facts, notification listener, connection manager or watch-file
// receiver exists.
import type { AppVersionInfo, PhoneInfo } from "veltotool";
import { GlobalModel } from "veltotool";

/** What the data services are built from; the app's start passes the real ones. */
export interface DataToolParts {
  log(line: string): void;
  /** Subscribes to connectivity changes and starts a first check. */
  networkState(): void;
  isAndroid(): boolean;
  phoneInfo(): Promise<PhoneInfo>;
  versionInfo(): Promise<AppVersionInfo>;
  /** The map view SDK's public access token, a build setting; undefined when the build has none. */
  mapSdkToken: string | undefined;
  startMap(token: string): void;
  notificationListener(): void;
  /** The watch link's connection manager and the receiver of the watch's files. */
  startWatch(): Promise<void>;
}

// the vendor's public token: two-letter prefix, a dot, 63 base64url characters, a dot, 22 base64url characters
const mapTokenForm = /^[a-z]{2}\.[A-Za-z0-9_-]{63}\.[A-Za-z0-9_-]{22}$/;

export class DataTool {
  private static instance: DataTool | undefined;
  private static parts: DataToolParts | undefined;

  /** Settles when `init` has run; failures are logged, never thrown. */
  readonly started: Promise<void>;

  private constructor(private readonly parts: DataToolParts) {
    this.started = this.init().catch((error: unknown) => parts.log(`初始化信息失败:${String(error)}`));
  }

  /** Sets what the next `_getInstance` builds from. */
  static configure(parts: DataToolParts): void {
    DataTool.parts = parts;
  }

  /** The singleton; the first call starts `init` without waiting for it. */
  static _getInstance(): DataTool {
    if (DataTool.instance) return DataTool.instance;
    const parts = DataTool.parts;
    if (!parts) throw new Error("the data services are not configured");
    DataTool.instance = new DataTool(parts);
    return DataTool.instance;
  }

  /** The singleton when the data services were started; starts nothing. */
  static get existing(): DataTool | undefined {
    return DataTool.instance;
  }

  static resetForTests(): void {
    DataTool.instance = undefined;
    DataTool.parts = undefined;
  }

  private async init(): Promise<void> {
    const p = this.parts;
    p.log("初始化信息");
    p.networkState();
    const global = GlobalModel.instance;
    global.isAndroid = p.isAndroid();
    global.phoneInfo = await p.phoneInfo();
    global.versionInfo = await p.versionInfo();
    const app = global.versionInfo;
    const phone = global.phoneInfo;
    const shown = (value: string | undefined) => value ?? "null";
    p.log(
      `打开app，app版本:${shown(app?.appVersion)}(${shown(app?.buildNumber)}),系统版本:${shown(phone?.systemName)} ${shown(phone?.systemVersion)},品牌:${shown(phone?.brand)}`,
    );
    await this.initLogAndState();
    await p.startWatch();
  }

  private async initLogAndState(): Promise<void> {
    const p = this.parts;
    const token = p.mapSdkToken;
    if (token === undefined) p.log("map SDK: no access token set, the map client is not started");
    else if (!mapTokenForm.test(token))
      p.log("map SDK: the access token has not the vendor's form, the map client is not started");
    else p.startMap(token);
    p.notificationListener();
  }
}
