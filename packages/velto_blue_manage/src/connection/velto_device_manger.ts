// The one connection manager of the process: which watch is current, the link's state as the plug-in reports it,
// the connection status the app sees and its fan-out, the adapter and lifecycle, scanning, automatic
// reconnection, connecting with discovery, notifications and the first commands, the serial-port path of
// "tammor" phones, switching and disconnecting.

import {
  type BluetoothCharacteristic,
  type BluetoothDevice,
  BluetoothDeviceState,
  type BluetoothService,
  BluetoothState,
  deviceStateText,
  Guid,
  isBlueLogError,
  Pemblu,
  type ScanResult,
  TimeoutException,
} from "pemblu";
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLog,
  type ChannelHub,
  type Clock,
  defaultChannelHub,
  hasPlatform,
  MethodChannel,
  platform,
  systemClock,
  type TimerId,
} from "platform";
import { firstValueFrom, type Subscription, skip } from "rxjs";
import { AppEvent } from "veltotool";
import type { protocol_connect_status_inquire_reply } from "../gen/index.ts";
import {
  BlueTool,
  CountdownTime,
  type PacketQueue,
  type VeltoLinkPort,
  VeltoPacketRouter,
  VeltoTransport,
} from "../link/index.ts";
import type { DeviceModel } from "../model/device_model.ts";
import { BlueDeviceInfo } from "./blue_device_info.ts";
import { type ConnectionNeighbours, defaultNeighbours } from "./connection_services.ts";
import {
  Authorization,
  ConnectionStatus,
  connectionStatusText,
  PairType,
  type VeltoBlueConnectionStatusListen,
} from "./connection_status.ts";

export const watchServiceGuid = new Guid("00000FF0-0000-1000-8000-00805f9b34fb");
export const defaultScanSeconds = 15;
const connectTimeoutMs = 30_000;
const setupCountdownTicks = 20;
const quickFailureMs = 3_000;
/** How long a disconnect before a new connect waits for the radio's report of the link's end. */
const disconnectReportMs = 2_000;
const quickFailuresBeforeWarning = 10;
const sppRetries = 3;
const serialPortPacketSize = 240;
export const abnormalConnectionText = "The connection is abnormal, please restart the app";
export const heartRatePushText = "The watch turned on heart rate push, forcing disconnection";
export const privilegedPermissionText = "android.permission.BLUETOOTH_PRIVILEGED";
const lostConnectionErrors = [
  "have you connected first",
  "service could not be located on the device",
  "Attempt to read from field",
];

/** A separate heart-rate sensor is told apart from the watch by its name. */
export function isHeartRateSensor(name: string): boolean {
  return name.includes("Polar") || name.includes("HRM") || name.includes("HR70");
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Which connection an MTU answer belongs to: an automatic reconnection over GATT, or a user connection. */
export type MtuConnection = "reconnection" | "userConnection";

/**
 * The packet size after the watch's MTU answer. After an automatic reconnection a small MTU still sets the size;
 * after a user connection (and on the serial port) undefined keeps the size as it is.
 */
export function packetSizeFromMtu(value: number, connection: MtuConnection): number | undefined {
  if (value > 450) return 440;
  if (value > 180) return value - 10;
  return connection === "reconnection" ? value - 2 : undefined;
}

/** Splits serial-port data into its length-prefixed packets, and the bytes after the last whole one. */
export function splitSerialRuns(data: Uint8Array): { packets: Uint8Array[]; rest: Uint8Array } {
  const packets: Uint8Array[] = [];
  let offset = 0;
  while (data.length - offset >= 2) {
    const length = data[offset] | (data[offset + 1] << 8);
    const start = offset + 2;
    if (start + length > data.length) break;
    packets.push(data.slice(start, start + length));
    offset = start + length;
  }
  return { packets, rest: data.slice(offset) };
}

/** The whole length-prefixed packets of one run of serial-port data; a packet cut short by the end is left out. */
export function parseHexArray(data: Uint8Array): Uint8Array[] {
  return splitSerialRuns(data).packets;
}

// No packet of the watch comes near this; a longer declared length means the byte stream lost its place.
const maxSerialPending = 0x10000;

export interface VeltoDeviceMangerOptions {
  /** The plug-in; `Pemblu.instance` when not given. */
  plugin?: Pemblu;
  clock?: Clock;
  /** Where the "velto_blue_manage" channel's native half answers. */
  hub?: ChannelHub;
  /** The app's lifecycle; the platform's when installed. */
  lifecycle?: AppLifecycle;
  neighbours?: Partial<ConnectionNeighbours>;
}

type ScanCallBack = (list: BlueDeviceInfo[]) => void;

/** Holds the plug-in instance; the manager reads the adapter through it. */
export class BleManger {
  private constructor(readonly plugin: Pemblu) {}

  /** A holder of the given plug-in; of the plug-in's own instance when none is given. */
  static _getInstance(plugin?: Pemblu): BleManger {
    return new BleManger(plugin ?? Pemblu.instance);
  }
}

// The accessor's one slot: the manager the watch root built, or before any root the lone one a page's first read
// made; a manager leaves it in its own dispose.
let instance: VeltoDeviceManger | undefined;

export class VeltoDeviceManger {
  writeCharacteristic: BluetoothCharacteristic | undefined;
  notifyCharacteristic: BluetoothCharacteristic | undefined;
  scanDevices: BlueDeviceInfo[] = [];
  globalNotice: PacketQueue | null = null;
  uploadNotice: PacketQueue | null = null;
  downNotice: PacketQueue | null = null;
  readonly statusListeners: VeltoBlueConnectionStatusListen[] = [];
  /** Every change of the stored bound watches made here (see `onBoundWatchesChanged`). */
  readonly boundWatchChanged = new AppEvent("VeltoDeviceManger.boundWatchChanged");
  bluetoothDevice: BluetoothDevice | undefined;
  heartRateDevice: BluetoothDevice | undefined;
  notifySubscription: Subscription | undefined;
  deviceState: BluetoothDeviceState = BluetoothDeviceState.disconnected;
  heartRateDeviceState: BluetoothDeviceState | undefined;
  isBlueON = true;
  blueOnStateListen: ((on: boolean) => void) | undefined;
  isAuto = true;
  isAutoConnecting = false;
  scanCallBack: ScanCallBack | undefined;
  readonly plugin: Pemblu;
  connectionStatus: ConnectionStatus = ConnectionStatus.none;
  scanCountdown: CountdownTime | undefined;
  connectStateListen: ((ok: boolean) => void) | undefined;
  deviceStateSubscription: Subscription | undefined;
  heartRateStateSubscription: Subscription | undefined;
  appState: AppLifecycleState = "resumed";
  pairType: PairType = PairType.pair;
  connectErrorCount = 0;
  authorization: Authorization = Authorization.verify;
  discoverCount = 0;
  sdkVersion = "0.0.1";
  phoneBrand: string | undefined;
  connectExceptionListen: ((text: string) => void) | undefined;
  sppRetryCount = 0;

  readonly clock: Clock;
  private readonly neighbours: ConnectionNeighbours;
  private readonly brandChannel: MethodChannel;
  private readonly lifecycle: AppLifecycle | undefined;
  private readonly router = new VeltoPacketRouter(this);
  private readonly timers = new Set<TimerId>();
  private readonly subscriptions: Subscription[] = [];
  private brandQuery: Promise<string | undefined> | undefined;
  private serialPending: Uint8Array = new Uint8Array(0);
  private scanGeneration = 0;
  // Raised by every connection set-up and every loss of the link: a step of a set-up goes on (and may post
  // "connect") only while the number it started with is still current, whatever it awaited meanwhile.
  private linkAttempt = 0;
  /** The attempt whose set-up posted "connect"; the set-up's own commands go before it, so files wait for it. */
  private setUpAttempt = -1;
  private disposed = false;

  /** The manager's side of a packet write, for the send queue. */
  readonly linkPort: VeltoLinkPort = {
    isTammor: () => this.isTammor(),
    isConnected: () => this.deviceState === BluetoothDeviceState.connected,
    hasWriteCharacteristic: () => this.writeCharacteristic !== undefined,
    writePacket: (packet, serialPort) =>
      this.characteristicToWriteValue(serialPort ? undefined : this.writeCharacteristic, packet),
    disconnectWatch: () => {
      const device = this.bluetoothDevice;
      if (device) void this.disconnectQuietly(device);
    },
  };

  private constructor(options: VeltoDeviceMangerOptions) {
    this.plugin = BleManger._getInstance(options.plugin).plugin;
    this.clock = options.clock ?? (hasPlatform() ? platform().clock : systemClock);
    this.brandChannel = new MethodChannel("velto_blue_manage", options.hub ?? defaultChannelHub);
    this.lifecycle = options.lifecycle ?? (hasPlatform() ? platform().lifecycle : undefined);
    this.neighbours = { ...defaultNeighbours(), ...options.neighbours };
  }

  /** The manager, created and started on first call. */
  static _getInstance(): VeltoDeviceManger {
    if (!instance) VeltoDeviceManger.configure({});
    return instance!;
  }

  /** Builds and starts the manager on the given parts (start-up and tests); replaces any earlier one. */
  static configure(options: VeltoDeviceMangerOptions): VeltoDeviceManger {
    instance?.dispose();
    instance = new VeltoDeviceManger(options);
    instance.start();
    return instance;
  }

  /** The manager, if it has been created. */
  static get existing(): VeltoDeviceManger | undefined {
    return instance;
  }

  private start(): void {
    void this.isTammor().then((tammor) => {
      if (tammor) this.neighbours.setUploadGroupSize(50);
    });
    void this.deviceStateErrorListen();
    void this.blueStateON(() => void this.autoConnectSPP());
    this.subscriptions.push(
      this.plugin.scanResults.subscribe({
        next: (list) => this.onScanResults(list),
        error: (error) => appLog.info(`扫描结果错误${errorText(error)}`),
      }),
    );
    if (this.lifecycle) {
      // the current state is the start value; only changes count
      this.subscriptions.push(
        this.lifecycle.state.pipe(skip(1)).subscribe((state) => this.didChangeAppLifecycleState(state)),
      );
    }
    void this.postBoundStatus();
    appLog.info(`SDK版本：${this.sdkVersion}`);
  }

  /** Stops the manager's timers and streams; the accessor forgets it. */
  dispose(): void {
    if (instance === this) instance = undefined;
    this.disposed = true;
    for (const id of this.timers) this.clock.clearTimeout(id);
    this.timers.clear();
    for (const s of this.subscriptions) s.unsubscribe();
    this.notifySubscription?.unsubscribe();
    this.deviceStateSubscription?.unsubscribe();
    this.heartRateStateSubscription?.unsubscribe();
    this.scanCountdown?.cancelTimer();
    this.boundWatchChanged.clear();
  }

  /** Runs `fn` after `ms` on the manager's clock; errors are logged, never thrown into the timer. */
  private later(ms: number, fn: () => unknown): void {
    const id = this.clock.setTimeout(() => {
      this.timers.delete(id);
      if (this.disposed) return;
      try {
        const result = fn();
        if (result instanceof Promise) result.catch((error) => appLog.info(`定时任务错误${errorText(error)}`));
      } catch (error) {
        appLog.info(`定时任务错误${errorText(error)}`);
      }
    }, ms);
    this.timers.add(id);
  }

  // ---- status and its fan-out ----

  /** Adds the listener unless it is already there; returns its removal. */
  setConnectionStatusNotify(listener: VeltoBlueConnectionStatusListen): () => void {
    if (!this.statusListeners.includes(listener)) this.statusListeners.push(listener);
    return () => this.removeConnectionStatusNotify(listener);
  }

  removeConnectionStatusNotify(listener: VeltoBlueConnectionStatusListen): void {
    const at = this.statusListeners.indexOf(listener);
    if (at >= 0) this.statusListeners.splice(at, 1);
  }

  postConnectionStatusNotify(status: ConnectionStatus, name: unknown, progress: number): void {
    appLog.info(`蓝牙SDK通知蓝牙状态：${connectionStatusText(status)}  ${String(name)}  ${progress}`);
    if (status === ConnectionStatus.connecting || status === ConnectionStatus.inTransition) this.discoverCount = 0;
    // A copy: a listener that registers or removes listeners changes only the next post. One that throws is
    // logged and the others still hear of the status.
    for (const listener of [...this.statusListeners]) {
      try {
        listener.veltoBlueConnectionStatusListen(status, name, progress);
      } catch (error) {
        appLog.info(`蓝牙状态监听错误${errorText(error)}`);
      }
    }
  }

  private watchName(): string | undefined {
    return this.bluetoothDevice?.name;
  }

  /** Whether the set-up `attempt` of `device` is still the live link's. */
  private isLive(device: BluetoothDevice, attempt: number): boolean {
    return this.bluetoothDevice === device && this.linkAttempt === attempt && !this.disposed;
  }

  /** The link-down path. */
  setConnectionStatus({ isManual = false }: { isManual?: boolean } = {}): void {
    this.linkAttempt += 1;
    this.deviceState = BluetoothDeviceState.disconnected;
    if (this.connectionStatus !== ConnectionStatus.none) this.connectionStatus = ConnectionStatus.unconnected;
    this.postConnectionStatusNotify(this.connectionStatus, this.watchName(), 0);
    this.notifySubscription?.unsubscribe();
    this.notifySubscription = undefined;
    this.isAutoConnecting = false;
    if (!isManual) this.later(2_000, () => this.startTimesScan());
  }

  // ---- adapter and lifecycle ----

  async blueStateON(callback: () => void): Promise<void> {
    try {
      this.isBlueON = await this.plugin.isOn();
    } catch (error) {
      appLog.info(`isOn错误${errorText(error)}`);
      this.isBlueON = false;
    }
    callback();
    appLog.info(`isBlueON = ${this.isBlueON}`);
    if (this.disposed) return;
    this.subscriptions.push(
      this.plugin.state.subscribe({
        next: (state) => this.onAdapterState(state),
        error: (error) => appLog.info(`蓝牙状态错误${errorText(error)}`),
      }),
    );
  }

  private onAdapterState(state: BluetoothState): void {
    if (state === BluetoothState.on) {
      appLog.info("蓝牙状态开启");
      void this.autoConnectSPP();
      this.isAutoConnecting = false;
      this.later(1_000, () => this.startTimesScan());
    } else if (state === BluetoothState.off || state === BluetoothState.unavailable) {
      this.linkAttempt += 1;
      this.notifySubscription?.unsubscribe();
      this.notifySubscription = undefined;
      // With no watch bound there is nothing to be unconnected from.
      if (this.connectionStatus !== ConnectionStatus.none) this.connectionStatus = ConnectionStatus.unconnected;
      this.postConnectionStatusNotify(this.connectionStatus, this.watchName(), 0);
      this.deviceState = BluetoothDeviceState.disconnected;
      const device = this.bluetoothDevice;
      if (device) void this.disconnectQuietly(device);
      appLog.info("蓝牙状态关闭");
      this.discoverCount = 0;
      this.scanCountdown?.cancelTimer();
    } else {
      return;
    }
    if (state === BluetoothState.on || state === BluetoothState.off) {
      this.isBlueON = state === BluetoothState.on;
      this.blueOnStateListen?.(this.isBlueON);
    }
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === "resumed") {
      this.appState = "resumed";
      void this.autoConnectSPP();
      appLog.info("SDK 应用程序可见，前台");
    } else if (state === "paused") {
      this.appState = "paused";
      this.neighbours.monitorPhone(false);
      appLog.info("sdk 应用程序不可见，后台");
    }
  }

  queryBlueDeviceState(device: BluetoothDevice): boolean {
    if (this.bluetoothDevice?.equals(device)) return this.deviceState === BluetoothDeviceState.connected;
    if (this.heartRateDevice?.equals(device)) return this.heartRateDeviceState === BluetoothDeviceState.connected;
    return false;
  }

  // ---- scanning ----

  startScan(
    callback: ScanCallBack,
    {
      endScan,
      timeOut = defaultScanSeconds,
      timeOutFunc,
    }: { endScan?: () => void; timeOut?: number; timeOutFunc?: () => void } = {},
  ): void {
    appLog.info("开始扫描");
    this.scanDevices = [];
    const list = this.scanDevices;
    void this.listKnownDevices(list);
    this.scanCountdown?.cancelTimer();
    this.scanCountdown = undefined;
    this.scanCallBack = callback;
    const generation = ++this.scanGeneration;
    this.plugin
      .stopScan()
      .catch((error) => appLog.info(`停止扫描失败${errorText(error)}`))
      .then(() => {
        if (this.disposed) return;
        if (!timeOutFunc) {
          this.isAutoConnecting = false;
          appLog.info("外部调用");
        } else {
          appLog.info("内部调用");
          const countdown = new CountdownTime(timeOut, 1, { name: "扫描", showLog: true, clock: this.clock });
          this.scanCountdown = countdown;
          countdown.start(() => {
            appLog.info("扫描结束");
            void this.stopScan();
            timeOutFunc();
          });
        }
        this.later(1_000, () => this.runPluginScan(generation, timeOut, endScan));
      });
  }

  private async runPluginScan(generation: number, timeOut: number, endScan: (() => void) | undefined): Promise<void> {
    // A later scan has replaced this one before it started: it ends here, as a stopped scan would.
    if (generation !== this.scanGeneration) {
      endScan?.();
      return;
    }
    try {
      await this.plugin.startScan(timeOut * 1_000, [watchServiceGuid]);
    } catch (error) {
      // A scan that cannot start has ended too: whoever waits for its end must hear of it.
      appLog.info(`扫描失败${errorText(error)}`);
    }
    appLog.info("扫描结束");
    endScan?.();
  }

  private async listKnownDevices(list: BlueDeviceInfo[]): Promise<void> {
    const tammor = await this.isTammor();
    const devices = tammor ? await this.getBondedDevices() : await this.getConnectedDevices();
    for (const device of devices ?? []) {
      appLog.info(`获取连接设备${device.name}`);
      const info = new BlueDeviceInfo(device);
      if (tammor && !device.name.includes("Nolvek")) continue;
      if (!list.some((d) => d.device.id.equals(device.id))) list.push(info);
      if (list === this.scanDevices) this.scanCallBack?.(this.scanDevices);
    }
  }

  private onScanResults(results: readonly ScanResult[]): void {
    if (results.length === 0) {
      this.scanCallBack?.(this.scanDevices);
      return;
    }
    for (const result of results) {
      if (result.device.name === "") continue;
      if (this.scanDevices.some((d) => d.device.id.equals(result.device.id))) continue;
      this.scanDevices.push(
        new BlueDeviceInfo(result.device, { rssi: result.rssi, advertisementData: result.advertisementData }),
      );
      this.scanCallBack?.(this.scanDevices);
    }
  }

  async stopScan(): Promise<void> {
    try {
      await this.plugin.stopScan();
    } catch (error) {
      appLog.info(`停止扫描失败${errorText(error)}`);
    }
  }

  async getConnectedDevices(): Promise<BluetoothDevice[] | undefined> {
    try {
      return await this.plugin.connectedDevices();
    } catch (error) {
      appLog.info(`获取连接设备失败${errorText(error)}`);
      return undefined;
    }
  }

  async getBondedDevices(): Promise<BluetoothDevice[] | undefined> {
    try {
      return await this.plugin.bondedDevices();
    } catch (error) {
      appLog.info(`获取配对设备失败${errorText(error)}`);
      return undefined;
    }
  }

  // ---- bound watches and automatic reconnection ----

  setIsAuto(value: boolean): void {
    appLog.info(`设置自动扫描状态: ${value}`);
    this.isAuto = value;
    if (value) void this.startTimesScan();
  }

  /** The bound watches; a store that fails reads as none, so a timer never throws. */
  async getBindDevices(): Promise<BlueDeviceInfo[]> {
    return this.getBluetoothDevice();
  }

  async getBluetoothDevice({ address }: { address?: string } = {}): Promise<BlueDeviceInfo[]> {
    try {
      return await this.neighbours.store.getBindDevice(address);
    } catch (error) {
      appLog.info(`读取绑定设备失败${errorText(error)}`);
      return [];
    }
  }

  /** Stores the current watch as bound. */
  async saveBluetoothDevice(): Promise<void> {
    const device = this.bluetoothDevice;
    if (!device) return;
    await this.neighbours.store.insertBindDevice(device.id.id, device.name);
    this.announceBoundWatches();
  }

  /**
   * Every change of the stored bound watches made here (a bind, a reconnect that makes a watch the last-bound
   * one, an unbind): a status posted before the change may have been ignored as not the last-bound watch's.
   * Returns the removal.
   */
  onBoundWatchesChanged(listener: () => void): () => void {
    return this.boundWatchChanged.on(listener);
  }

  private announceBoundWatches(): void {
    this.boundWatchChanged.emit();
  }

  async startTimesScan(): Promise<void> {
    if (await this.isTammor()) return;
    if (!this.isBlueON || !this.isAuto) return;
    if (this.appState === "resumed") {
      await this.autoConnect();
      return;
    }
    const bound = await this.getBindDevices();
    if (bound.length === 0) {
      appLog.info("没有绑定设备，自连取消");
      return;
    }
    for (const watch of bound) {
      if (!watch.lastBind) continue;
      appLog.info("后台运行直接连接绑定的设备");
      this.isAutoConnecting = false;
      void this.connectionDevice(watch.device);
    }
  }

  private isBusy(): boolean {
    const s = this.connectionStatus;
    return s === ConnectionStatus.inTransition || s === ConnectionStatus.connecting || s === ConnectionStatus.connect;
  }

  async autoConnect(): Promise<void> {
    if (await this.isTammor()) return;
    if (!this.isBlueON) return;
    if (!this.isAuto) {
      appLog.info("手动扫描中，取消自动扫描");
      return;
    }
    if (this.connectionStatus === ConnectionStatus.connecting || this.connectionStatus === ConnectionStatus.connect)
      return;
    appLog.info("开始自连");
    appLog.info(`是否自连状态${this.isAutoConnecting}`);
    if (this.isAutoConnecting) return;
    const bound = await this.getBindDevices();
    if (bound.length === 0) {
      appLog.info("没有绑定设备，自连取消");
      return;
    }
    // Another trigger may have started a reconnection scan while the rows were read.
    if (this.isAutoConnecting) return;
    this.isAutoConnecting = true;
    let fired = false;
    this.startScan(
      (list) => {
        if (fired || this.isBusy()) return;
        const last = bound.find((b) => b.lastBind);
        if (!last) return;
        if (!list.some((d) => d.device.id.equals(last.device.id))) return;
        fired = true;
        appLog.info("扫描到绑定的设备");
        appLog.info("开始自动连接绑定的设备");
        this.isAutoConnecting = false;
        void this.stopScan();
        this.scanCountdown?.cancelTimer();
        void this.connectionDevice(last.device);
      },
      {
        timeOutFunc: () => {
          void (async () => {
            appLog.info("扫描超时尝试直接连接");
            const again = await this.getBindDevices();
            this.isAutoConnecting = false;
            for (const watch of again) {
              if (!watch.lastBind) continue;
              appLog.info("发现绑定设备准备连接");
              if (this.isBusy()) return;
              void this.connectionDevice(watch.device);
            }
          })();
        },
      },
    );
  }

  /** After a bound watch was removed: the status follows the watches left, and the bound-watch listeners hear of it. */
  async updateBindDeviceName(): Promise<void> {
    await this.postBoundStatus();
    this.announceBoundWatches();
  }

  private async postBoundStatus(): Promise<void> {
    const bound = await this.getBindDevices();
    const last = bound.find((b) => b.lastBind);
    if (last) {
      if (this.connectionStatus !== ConnectionStatus.connect) this.connectionStatus = ConnectionStatus.unconnected;
    } else {
      this.connectionStatus = ConnectionStatus.none;
    }
    this.postConnectionStatusNotify(this.connectionStatus, last?.device.name ?? "", 0);
    if (await this.isTammor()) void this.autoConnectSPP();
  }

  async getDeviceBindState(): Promise<boolean> {
    const rows = await this.getBluetoothDevice({ address: this.bluetoothDevice?.id.id });
    return rows.length === 0 ? false : rows[0].lastBind;
  }

  async getDeviceName(): Promise<string | undefined> {
    const rows = await this.getBluetoothDevice({ address: this.bluetoothDevice?.id.id });
    return rows[0]?.blueName || undefined;
  }

  // ---- phone brand and the serial-port path ----

  /** Whether the phone's brand contains "tammor"; the brand is asked once it is needed and kept. */
  async isTammor(): Promise<boolean> {
    if (this.phoneBrand === undefined) {
      this.brandQuery ??= this.brandChannel.invokeMethod("getDeviceBrand").then(
        (brand) =>
          typeof brand === "string" ? brand : brand === null || brand === undefined ? undefined : String(brand),
        (error) => {
          appLog.info(`获取手机品牌失败${errorText(error)}`);
          return undefined;
        },
      );
      const brand = await this.brandQuery;
      this.brandQuery = undefined;
      if (brand !== undefined) this.phoneBrand = brand;
    }
    return (this.phoneBrand ?? "").includes("tammor");
  }

  async deviceStateErrorListen(): Promise<void> {
    this.subscriptions.push(
      this.plugin.blueLog.subscribe({
        next: (line) => this.onNativeLog(line ?? ""),
        error: (error) => appLog.info(`原生日志错误${errorText(error)}`),
      }),
    );
    if (!(await this.isTammor()) || this.disposed) return;
    this.subscriptions.push(
      this.plugin.dataSPP.subscribe({
        next: (data) => {
          if (data) this.onSerialPortData(data);
        },
        error: (error) => appLog.info(`串口数据错误${errorText(error)}`),
      }),
    );
  }

  private onNativeLog(line: string): void {
    if (line !== "") {
      appLog.info(`蓝牙原生日志：${line}`);
      if (line.includes("Peer removed pairing information")) this.connectErrorCount = 0;
    }
    // every native line is kept in the app log; only real errors are meant for the user
    if (this.appState === "resumed" && isBlueLogError(line)) this.connectExceptionListen?.(line);
  }

  /**
   * One run of serial-port data. The socket cuts its byte stream anywhere, so a packet begun in one run is kept
   * and completed by the next instead of being dropped.
   */
  private onSerialPortData(data: Uint8Array): void {
    appLog.info(`串口数据${BlueTool.list10Tolist16(data).join(" ")} 长度${data.length}`);
    const joined = new Uint8Array(this.serialPending.length + data.length);
    joined.set(this.serialPending, 0);
    joined.set(data, this.serialPending.length);
    const { packets, rest } = splitSerialRuns(joined);
    this.serialPending = rest.length > maxSerialPending ? new Uint8Array(0) : rest;
    if (rest.length > maxSerialPending) appLog.info("串口数据过长，丢弃");
    for (const packet of packets) {
      if (packet.length > 0) this.router.route(packet);
    }
  }

  parseHexArray(data: Uint8Array): Uint8Array[] {
    return parseHexArray(data);
  }

  async autoConnectSPP(): Promise<void> {
    if (!(await this.isTammor())) return;
    if (this.connectionStatus !== ConnectionStatus.unconnected && this.connectionStatus !== ConnectionStatus.none)
      return;
    const bound = await this.getBindDevices();
    if (bound.length === 0) {
      appLog.info("没有绑定设备，主动连接取消");
      return;
    }
    for (const watch of bound) {
      if (watch.lastBind && this.isBlueON) void this.connectionDevice(watch.device);
    }
  }

  // ---- connecting ----

  _connectStateListenCallBack(ok: boolean): void {
    const listen = this.connectStateListen;
    if (!listen) return;
    this.connectStateListen = undefined;
    this.isAuto = true;
    try {
      listen(ok);
    } catch (error) {
      appLog.info(`连接回调错误${errorText(error)}`);
    }
  }

  removeConnectStateListen(): void {
    this.connectStateListen = undefined;
  }

  async connectionDevice(
    device: BluetoothDevice,
    { connectStateListen }: { connectStateListen?: (ok: boolean) => void } = {},
  ): Promise<boolean> {
    appLog.info(`连接设备id:${device.id.id} name:${device.name}`);
    appLog.info(`connectionStatus:${connectionStatusText(this.connectionStatus)}`);
    if (connectStateListen) this.isAuto = false;
    const sensor = isHeartRateSensor(device.name);
    if (!sensor) {
      if (this.connectionStatus === ConnectionStatus.connecting) {
        appLog.info("连接失败,正在连接中");
        if (connectStateListen) {
          this.isAuto = true;
          connectStateListen(false);
        }
        return false;
      }
      if (this.connectionStatus === ConnectionStatus.connect) {
        if (!this.bluetoothDevice) {
          appLog.info("bluetoothDevice为null");
        } else if (this.bluetoothDevice.id.equals(device.id)) {
          appLog.info("连接失败,设备已经连接");
          if (connectStateListen) {
            this.isAuto = true;
            connectStateListen(true);
          }
          return false;
        }
      }
    }
    void this.stopScan();
    this.connectStateListen = connectStateListen;
    appLog.info(`状态：${connectionStatusText(this.connectionStatus)}`);
    appLog.info("开始连接");
    if (sensor) return this.connectSensor(device);

    if (this.connectionStatus !== ConnectionStatus.inTransition) {
      this.connectionStatus = ConnectionStatus.connecting;
      this.postConnectionStatusNotify(ConnectionStatus.connecting, device.name, 0);
    }
    try {
      const current = this.bluetoothDevice;
      if (current) {
        appLog.info(`${current.id.id} : start disconnect`);
        // the link given up on purpose is no link lost: its end must not reach the link-down path
        this.deviceStateSubscription?.unsubscribe();
        this.deviceStateSubscription = undefined;
        await this.disconnectSettled(current);
        appLog.info(`${current.id.id} : end disconnect`);
      }
      this.bluetoothDevice = device;
      this.linkAttempt += 1;
      const started = this.clock.now();
      try {
        await device.connect(connectTimeoutMs);
      } catch (error) {
        this.quickFailure(started, error);
      }
      this.connectErrorCount = 0;
      await this.resetPacketSizeFor(device);
      if ((this.connectionStatus as ConnectionStatus) !== ConnectionStatus.connect) {
        this.connectionStatus = ConnectionStatus.connect;
        this.queryBlueState();
      }
      this.globalNotice = this.neighbours.replies();
      return true;
    } catch (error) {
      // Awaited steps above may have moved the status on.
      if ((this.connectionStatus as ConnectionStatus) !== ConnectionStatus.connect) {
        appLog.info(`连接失败${errorText(error)}`);
        this.connectionStatus = ConnectionStatus.unconnected;
        this.later(5_000, () => this.startTimesScan());
        this.postConnectionStatusNotify(ConnectionStatus.unconnected, device.name, 0);
        if (this.isAuto !== true) this._connectStateListenCallBack(false);
        if ((await this.isTammor()) && this.sppRetryCount < sppRetries) {
          this.later(2_000, () => this.autoConnectSPP());
          this.sppRetryCount += 1;
        }
      }
      return false;
    }
  }

  /**
   * Disconnects a device and, when it was linked, waits (at most 2 s) for its report of the link's end: the radio
   * answers the request before it reports the end, and an end still on its way would fail the next connect to the
   * same watch (a set-up right after an unbind).
   */
  private disconnectSettled(device: BluetoothDevice): Promise<void> {
    return new Promise<void>((resolve) => {
      let answered = false;
      let sub: Subscription | undefined;
      const done = () => {
        this.clock.clearTimeout(timer);
        sub?.unsubscribe();
        resolve();
      };
      const timer = this.clock.setTimeout(done, disconnectReportMs);
      const request = () =>
        device.disconnect().catch((error) => {
          appLog.info(`${device.id.id} : disconnect failed ${errorText(error)}`);
          done();
        });
      sub = device.state.subscribe({
        next: (state) => {
          // the first value is the state before the request: ask only then, so the end reported comes after it
          if (!answered) {
            answered = true;
            void request();
          }
          if (state === BluetoothDeviceState.disconnected) done();
        },
        error: () => {
          // no state to follow: the request alone
          void request().then(done);
        },
      });
    });
  }

  /** A failed plug-in connection: counts quick failures, warns after too many, and fails as a time-out. */
  private quickFailure(started: number, error: unknown): never {
    const text = errorText(error);
    if (this.clock.now() - started < quickFailureMs) {
      if (this.connectErrorCount > quickFailuresBeforeWarning) {
        if (this.connectExceptionListen && this.appState === "resumed")
          this.connectExceptionListen(abnormalConnectionText);
        this.connectErrorCount = 0;
      }
      if (!text.includes("Peripheral not found")) this.connectErrorCount += 1;
    }
    appLog.info(`连接错误:${text}`);
    throw new TimeoutException(`连接错误${text}`, connectTimeoutMs);
  }

  /** Each connection starts from the default size, bounded by this link's MTU; nothing of the last watch stays. */
  private async resetPacketSizeFor(device: BluetoothDevice): Promise<void> {
    if (await this.isTammor()) {
      VeltoTransport.resetPacketSize();
      return;
    }
    let linkMtu: number | undefined;
    try {
      linkMtu = await firstValueFrom(device.mtu);
    } catch (error) {
      appLog.info(`读取mtu失败${errorText(error)}`);
    }
    VeltoTransport.resetPacketSize(linkMtu);
  }

  private async connectSensor(device: BluetoothDevice): Promise<boolean> {
    try {
      const current = this.heartRateDevice;
      if (current) {
        await current.disconnect();
        this.heartRateStateSubscription?.unsubscribe();
        this.heartRateStateSubscription = undefined;
        this.heartRateDevice = undefined;
      }
      await device.connect(connectTimeoutMs);
      this.heartRateDevice = device;
      this.queryBlueState2();
      return true;
    } catch (error) {
      appLog.info(`连接失败${errorText(error)}`);
      return false;
    }
  }

  queryBlueState(): void {
    const device = this.bluetoothDevice;
    if (!device) return;
    this.deviceStateSubscription?.unsubscribe();
    this.deviceStateSubscription = device.state.subscribe({
      next: (state) => this.onWatchState(device, state),
      error: (error) => appLog.info(`设备状态错误${errorText(error)}`),
    });
  }

  private onWatchState(device: BluetoothDevice, state: BluetoothDeviceState): void {
    if (this.bluetoothDevice !== device) return;
    appLog.info(`设备1连接状态${deviceStateText(state)}`);
    this.deviceState = state;
    if (state === BluetoothDeviceState.disconnected) {
      this.linkAttempt += 1;
      this.discoverCount = 0;
      this._connectStateListenCallBack(false);
      if (this.connectionStatus !== ConnectionStatus.none) this.connectionStatus = ConnectionStatus.unconnected;
      this.postConnectionStatusNotify(this.connectionStatus, device.name, 0);
      this.notifySubscription?.unsubscribe();
      this.notifySubscription = undefined;
      this.isAutoConnecting = false;
      this.later(1_000, () => this.startTimesScan());
    } else if (state === BluetoothDeviceState.connected && this.discoverCount === 0) {
      // Counted on both paths, so a second report of the same connection never sets it up twice.
      this.discoverCount += 1;
      const attempt = ++this.linkAttempt;
      void this.isTammor().then((tammor) => {
        if (!this.isLive(device, attempt)) return;
        if (tammor) {
          this.sppRetryCount = 0;
          this.serialPending = new Uint8Array(0);
          this.setUpSerialPort(device, attempt);
        } else {
          void this.stopScan();
          appLog.info("发现服务");
          void this.deviceToDiscoverServices(device, attempt);
          this.connectionStatus = ConnectionStatus.connect;
        }
      });
    }
  }

  queryBlueState2(): void {
    const sensor = this.heartRateDevice;
    if (!sensor) return;
    this.heartRateStateSubscription?.unsubscribe();
    this.heartRateStateSubscription = sensor.state.subscribe({
      next: (state) => {
        appLog.info(`设备2连接状态${deviceStateText(state)}`);
        this.postConnectionStatusNotify(ConnectionStatus.unconnected, sensor.name ?? "", 0);
        this.heartRateDeviceState = state;
        if (state !== BluetoothDeviceState.disconnected) void this.deviceToDiscoverServices(sensor);
        else if (this.isBlueON) void this.connectSensor(sensor);
      },
      error: (error) => appLog.info(`设备2状态错误${errorText(error)}`),
    });
  }

  private async disconnectQuietly(device: BluetoothDevice): Promise<void> {
    try {
      await device.disconnect();
    } catch (error) {
      appLog.info(`断开连接失败${errorText(error)}`);
    }
  }

  /** Ends a set-up that failed: disconnect, the one-shot result false, the link-down path. */
  private failSetUp(device: BluetoothDevice, attempt: number): void {
    void this.disconnectQuietly(device);
    this._connectStateListenCallBack(false);
    if (this.isLive(device, attempt)) this.setConnectionStatus();
  }

  /** Waits for `work` under a countdown of 20 one-second ticks; "timeout" when the countdown ends first. */
  private underCountdown<T>(name: string, work: Promise<T>): Promise<{ value: T } | "timeout" | { error: unknown }> {
    const countdown = new CountdownTime(setupCountdownTicks, 1, { name, showLog: true, clock: this.clock });
    return new Promise((resolve) => {
      countdown.start(() => resolve("timeout"));
      work.then(
        (value) => {
          countdown.cancelTimer();
          resolve({ value });
        },
        (error) => {
          countdown.cancelTimer();
          resolve({ error });
        },
      );
    });
  }

  async deviceToDiscoverServices(device: BluetoothDevice, attempt = this.linkAttempt): Promise<void> {
    if (device !== this.bluetoothDevice) {
      // The sensor has no watch service; its discovery must never touch the watch's characteristics or link.
      try {
        await device.discoverServices();
      } catch (error) {
        appLog.info(`发现服务catch:${errorText(error)}`);
      }
      return;
    }
    const found = await this.underCountdown("发现服务", device.discoverServices());
    if (!this.isLive(device, attempt)) return;
    if (typeof found === "object" && "error" in found) {
      appLog.info(`发现服务catch:${errorText(found.error)},主动掉用disconnect`);
      this.failSetUp(device, attempt);
      return;
    }
    let services: BluetoothService[] | undefined = found === "timeout" ? undefined : found.value;
    if (services && services.length === 0) {
      appLog.info("发现服务失败");
      services = undefined;
    }
    if (!services) {
      appLog.info("发现服务失败,主动掉用disconnect");
      this.failSetUp(device, attempt);
      return;
    }
    for (const service of services) {
      appLog.info(`uuid=${service.uuid}  deviceId=${service.deviceId}`);
      if (!service.uuid.toString().includes("00000ff0")) continue;
      for (const characteristic of service.characteristics) {
        const text = characteristic.uuid.toString();
        if (text.includes("0001")) {
          this.writeCharacteristic = characteristic;
          appLog.info("找到写特征");
        } else if (text.includes("0002")) {
          appLog.info("找到读特征");
          this.notifyCharacteristic = characteristic;
          if (!(await this.enableNotifications(device, characteristic, attempt))) return;
          appLog.info("设置通知成功");
          this.listenCharacteristicValue(characteristic);
          appLog.info(`Authorization:${this.authorization}`);
          if (!this.connectStateListen) {
            this.reconnectBind(device, attempt, () => this.getDeviceInfoAfterAuto(device, attempt));
          } else this.getDeviceInfoAfterUser(device, "userConnection", attempt);
        }
      }
    }
    if (!this.writeCharacteristic || !this.notifyCharacteristic) {
      this.failSetUp(device, attempt);
    }
  }

  private async enableNotifications(
    device: BluetoothDevice,
    characteristic: BluetoothCharacteristic,
    attempt: number,
  ): Promise<boolean> {
    const result = await this.underCountdown("设置通知", this.characteristicToSetNotifyValue(characteristic));
    if (!this.isLive(device, attempt)) return false;
    if (result === "timeout") {
      this.failSetUp(device, attempt);
      return false;
    }
    if ("error" in result) {
      const text = errorText(result.error);
      appLog.info(`设置通知失败${text}，主动调用disconnect`);
      if (text.includes(privilegedPermissionText) && this.appState === "resumed") {
        this.connectExceptionListen?.(privilegedPermissionText);
      }
      this._connectStateListenCallBack(false);
      this.later(1_000, () => {
        this.scanCountdown?.cancelTimer();
        void this.disconnectQuietly(device);
        if (this.isLive(device, attempt)) this.setConnectionStatus();
      });
      return false;
    }
    return true;
  }

  characteristicToSetNotifyValue(characteristic: BluetoothCharacteristic): Promise<boolean> {
    return characteristic.setNotifyValue();
  }

  listenCharacteristicValue(characteristic: BluetoothCharacteristic): void {
    if (characteristic !== this.notifyCharacteristic) return;
    this.notifySubscription?.unsubscribe();
    this.notifySubscription = characteristic.value.subscribe({
      next: (value) => this.router.route(value),
      error: (error) => appLog.info(`通知错误${errorText(error)}`),
    });
  }

  /** The reconnection bind (type 0); a watch that refuses is unbound, one that does not answer is dropped. */
  private reconnectBind(device: BluetoothDevice, attempt: number, success: () => void): void {
    void this.neighbours.commands.bindingDevice(0, success, {
      authorizationFailure: () => void this.refusedReconnection(device),
      // A bind that fails or goes unanswered leaves a link that nothing can use: it ends like a failed set-up.
      errorCallBack: () => this.failedDeviceInfo(device, attempt),
    });
  }

  private getDeviceInfoAfterAuto(device: BluetoothDevice, attempt: number): void {
    this.neighbours.commands.getDeviceInfo((model) => this.connectedAfterAuto(device, model, attempt), {
      errCallBack: () => this.failedDeviceInfo(device, attempt),
    });
  }

  private getDeviceInfoAfterUser(device: BluetoothDevice, connection: MtuConnection, attempt: number): void {
    const connected = (model: DeviceModel) => this.connectedAfterUser(device, model, connection, attempt);
    this.neighbours.commands.getDeviceInfo(
      (model) => {
        if (!model.isRecoveryMode) {
          connected(model);
          return;
        }
        void this.neighbours.commands.bindingDevice(1, () => connected(model), {
          errorCallBack: () => this.failedDeviceInfo(device, attempt),
        });
      },
      { errCallBack: () => this.failedDeviceInfo(device, attempt) },
    );
  }

  /**
   * The link is up and its set-up (bind, device information) finished. The status reads "connect" from the
   * moment the link comes up, while the set-up still sends its commands.
   */
  get isSetUp(): boolean {
    return this.linkPort.isConnected() && this.setUpAttempt === this.linkAttempt;
  }

  private postConnected(device: BluetoothDevice): void {
    this.setUpAttempt = this.linkAttempt;
    this._connectStateListenCallBack(true);
    this.connectionStatus = ConnectionStatus.connect;
    this.postConnectionStatusNotify(ConnectionStatus.connect, device.name, 0);
  }

  private connectedAfterAuto(device: BluetoothDevice, model: DeviceModel, attempt: number): void {
    if (!this.isLive(device, attempt)) return;
    this.postConnected(device);
    void this.stopScan();
    if (model.heartRatePush) {
      this.setIsAuto(false);
      this.later(60_000, () => this.setIsAuto(true));
      void this.disconnectDevice(device);
    }
    this.askMtu(device, "reconnection");
  }

  private connectedAfterUser(
    device: BluetoothDevice,
    model: DeviceModel,
    connection: MtuConnection,
    attempt: number,
  ): void {
    if (!this.isLive(device, attempt)) return;
    this.postConnected(device);
    void this.stopScan();
    if (model.heartRatePush) {
      this.setIsAuto(false);
      void this.disconnectDevice(device);
      this.connectExceptionListen?.(heartRatePushText);
    }
    this.askMtu(device, connection);
  }

  private failedDeviceInfo(device: BluetoothDevice, attempt: number): void {
    this._connectStateListenCallBack(false);
    appLog.info("getDeviceInfo disconnect");
    if (!this.isLive(device, attempt)) return;
    void this.disconnectQuietly(device);
    this.setConnectionStatus();
  }

  private async refusedReconnection(device: BluetoothDevice): Promise<void> {
    try {
      await this.neighbours.store.delBindDevice(device.id.id);
    } catch (error) {
      appLog.info(`删除绑定设备失败${errorText(error)}`);
    }
    try {
      await device.dissPar();
    } catch (error) {
      appLog.info(`解除配对失败${errorText(error)}`);
    }
    await this.updateBindDeviceName();
  }

  private askMtu(device: BluetoothDevice, connection: MtuConnection): void {
    this.neighbours.commands.getMtuSize((reply: protocol_connect_status_inquire_reply) => {
      const value = reply.getTranMtuSize;
      appLog.info(`板子最大的mtu:${value}`);
      const size = packetSizeFromMtu(value, connection);
      if (size !== undefined) VeltoTransport.setPacketSize(size);
      void this.isTammor().then(async (tammor) => {
        if (tammor) return;
        try {
          appLog.info(`手机板子最大的mtu:${await firstValueFrom(device.mtu)}`);
        } catch (error) {
          appLog.info(`读取mtu失败${errorText(error)}`);
        }
      });
    });
  }

  private setUpSerialPort(device: BluetoothDevice, attempt: number): void {
    const fail = () => {
      this._connectStateListenCallBack(false);
      appLog.info("getDeviceInfo disconnect");
      if (this.isLive(device, attempt)) this.setConnectionStatus();
    };
    const { commands } = this.neighbours;
    if (!this.connectStateListen) {
      void commands.bindingDevice(
        0,
        () =>
          commands.getDeviceInfo(
            () => {
              if (!this.isLive(device, attempt)) return;
              this.postConnected(device);
              VeltoTransport.setPacketSize(serialPortPacketSize);
              appLog.info(`板子最大的mtu:${serialPortPacketSize}`);
            },
            { errCallBack: fail },
          ),
        { authorizationFailure: () => void this.refusedReconnection(device), errorCallBack: fail },
      );
      return;
    }
    commands.getDeviceInfo(
      (model) => {
        const connected = () => {
          if (!this.isLive(device, attempt)) return;
          this.postConnected(device);
          this.askMtu(device, "userConnection");
        };
        if (!model.isRecoveryMode) connected();
        else void commands.bindingDevice(1, connected, { errorCallBack: fail });
      },
      { errCallBack: fail },
    );
  }

  /** Writes one packet: length-prefixed over the serial port on "tammor" phones, else without response. */
  async characteristicToWriteValue(
    characteristic: BluetoothCharacteristic | undefined,
    packet: Uint8Array,
  ): Promise<boolean> {
    try {
      if (await this.isTammor()) {
        const framed = new Uint8Array(packet.length + 2);
        framed.set(BlueTool.int4ToList(packet.length, { byte: 2 }), 0);
        framed.set(packet, 2);
        // The plug-in's write reports are not used: listening ends as soon as the write is under way.
        this.plugin.writeSPP(framed).subscribe().unsubscribe();
      } else {
        if (!characteristic) throw new Error("no write characteristic");
        await characteristic.write(packet, { withoutResponse: true });
      }
      appLog.info("写入成功");
      return true;
    } catch (error) {
      const text = errorText(error);
      appLog.info(text);
      const device = this.bluetoothDevice;
      if (
        lostConnectionErrors.some((e) => text.includes(e)) &&
        this.deviceState === BluetoothDeviceState.connected &&
        device
      ) {
        appLog.info("写入异常，进行断线操作");
        void this.disconnectQuietly(device);
        this.setConnectionStatus();
      }
      return false;
    }
  }

  // ---- switching and disconnecting ----

  /** Switches the link to `target`; `callBack` gets the outcome once. */
  async inTransitionDevice(target: BluetoothDevice, callBack: (ok: boolean) => void): Promise<void> {
    this.isAuto = false;
    let decided = false;
    const decide = (found: boolean) => {
      if (decided) return;
      decided = true;
      if (found) void this.switchTo(target, callBack);
      else {
        this.isAuto = true;
        callBack(false);
        this.later(5_000, () => this.startTimesScan());
      }
    };
    if (await this.isTammor()) {
      decide(true);
      return;
    }
    this.startScan(
      (list) => {
        if (list.some((d) => d.device.id.equals(target.id))) decide(true);
      },
      { endScan: () => decide(false) },
    );
  }

  private async switchTo(target: BluetoothDevice, callBack: (ok: boolean) => void): Promise<void> {
    const rows = await this.getBluetoothDevice({ address: target.id.id });
    const wasLast = rows[0]?.lastBind === true;
    if (!wasLast) {
      this.connectionStatus = ConnectionStatus.inTransition;
      this.postConnectionStatusNotify(ConnectionStatus.inTransition, target.name, 0);
    }
    const unconnected = () => {
      this.connectionStatus = ConnectionStatus.unconnected;
      this.postConnectionStatusNotify(ConnectionStatus.unconnected, this.watchName(), 0);
      callBack(false);
    };
    await this.connectionDevice(target, {
      connectStateListen: (ok) => {
        this.isAuto = true;
        if (!ok) {
          unconnected();
          return;
        }
        void this.neighbours.commands.bindingDevice(0, () => callBack(true), {
          authorizationFailure: () => {
            const address = this.bluetoothDevice?.id.id ?? target.id.id;
            void this.neighbours.store
              .delBindDevice(address)
              .catch((error) => appLog.info(`删除绑定设备失败${errorText(error)}`))
              .then(unconnected);
          },
          errorCallBack: unconnected,
        });
        if (!wasLast) {
          void this.neighbours.store
            .insertBindDevice(target.id.id, target.name)
            .then(() => this.announceBoundWatches())
            .catch((error) => appLog.info(`保存绑定设备失败${errorText(error)}`));
        }
      },
    });
  }

  async disconnectDevice(device: BluetoothDevice): Promise<void> {
    if (isHeartRateSensor(device.name)) {
      const sensor = this.heartRateDevice;
      if (sensor) await this.disconnectQuietly(sensor);
      return;
    }
    const watch = this.bluetoothDevice;
    if (!watch) return;
    this.setConnectionStatus({ isManual: true });
    await this.disconnectQuietly(watch);
  }
}
