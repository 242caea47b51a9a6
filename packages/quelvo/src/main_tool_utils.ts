// The data services, started at most once per process: by the start when consent is stored, or by Agree in the
// privacy dialog. Until then no network state, phone facts, notification listener, connection manager or watch-file
// receiver exists.
import type { AppVersionInfo, GlobalModel, PhoneInfo } from "veltotool";
import { installPiece } from "veltotool";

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
  /** The app's settings, which the start fills with the phone's facts. */
  global: GlobalModel;
}

// the vendor's public token: two-letter prefix, a dot, 63 base64url characters, a dot, 22 base64url characters
const mapTokenForm = /^[a-z]{2}\.[A-Za-z0-9_-]{63}\.[A-Za-z0-9_-]{22}$/;

const installed: { tool?: DataTool } = {};

function installedTool(): DataTool {
  if (!installed.tool) throw new Error("the data services are not configured");
  return installed.tool;
}

export class DataTool {
  private run: Promise<void> | undefined;

  constructor(private readonly parts: DataToolParts) {}

  /** Starts `init` at the first call without waiting for it; a later call starts nothing. */
  start(): this {
    this.run ??= this.init().catch((error: unknown) => this.parts.log(`初始化信息失败:${String(error)}`));
    return this;
  }

  get isStarted(): boolean {
    return this.run !== undefined;
  }

  /** Settles when `init` has run; failures are logged, never thrown. An error before `start()`. */
  get started(): Promise<void> {
    if (!this.run) throw new Error("the data services have not started");
    return this.run;
  }

  /** Makes `tool` the one the static names answer; answers its removal. */
  static install(tool: DataTool): () => void {
    return installPiece({ get: () => installed.tool, set: (t) => (installed.tool = t) }, tool, "the data services");
  }

  /** The installed data services, started at the first call. */
  static _getInstance(): DataTool {
    return installedTool().start();
  }

  /** The installed data services when they were started; starts nothing. */
  static get existing(): DataTool | undefined {
    return installed.tool?.isStarted ? installed.tool : undefined;
  }

  private async init(): Promise<void> {
    const p = this.parts;
    p.log("初始化信息");
    p.networkState();
    const global = p.global;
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
