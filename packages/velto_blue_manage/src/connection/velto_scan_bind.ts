// Finds the one watch a QR code names by its address, so the pairing page can bind it. Two searches run side by
// side: a scan matching the manufacturer data, and every device the phone already holds a connection to, asked
// for its address over the watch's own service (A0 01, outside the framed protocol). The first match is reported
// once.

import type { BluetoothCharacteristic, BluetoothDevice, Pemblu } from "pemblu";
import { appLog, PlatformException } from "platform";
import type { Subscription } from "rxjs";
import { BlueTool, rootPiece } from "../link/index.ts";
import { BlueDeviceInfo } from "./blue_device_info.ts";
import type { VeltoDeviceManger } from "./velto_device_manger.ts";

const addressRequest = [0xa0, 0x01];
const connectTimeoutMs = 10_000;

type FoundCallBack = (info: BlueDeviceInfo) => void;

function startsWith(bytes: ArrayLike<number>, offset: number, expected: readonly number[]): boolean {
  if (bytes.length < offset + expected.length) return false;
  for (let i = 0; i < expected.length; i++) if (bytes[offset + i] !== expected[i]) return false;
  return true;
}

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    scanBind: VeltoScanBind;
  }
}

export class VeltoScanBind {
  targetAddress: number[] = [];
  isFound = false;
  foundCallBack: FoundCallBack | undefined;
  notFoundCallBack: (() => void) | undefined;
  currentDevice: BluetoothDevice | undefined;
  writeCharacteristic: BluetoothCharacteristic | undefined;
  notifyCharacteristic: BluetoothCharacteristic | undefined;
  notifySubscription: Subscription | undefined;
  /** Address answers still awaited, one per device asked. */
  private readonly probes = new Set<Subscription>();

  constructor(private readonly manager: () => VeltoDeviceManger) {}

  /** The watch root's scan for a code's watch. */
  static _getInstance(): VeltoScanBind {
    return rootPiece("scanBind");
  }

  /** Stops the scan's subscriptions. */
  dispose(): void {
    for (const s of this.probes) s.unsubscribe();
  }

  private get plugin(): Pemblu {
    return this.manager().plugin;
  }

  /**
   * Starts a search for the watch whose manufacturer data begins with `address` (hexadecimal byte texts joined
   * by ":"). A part that is not hexadecimal fails at once with a format error, before anything starts.
   */
  scanBind(address: string, notFound: () => void, found: FoundCallBack): void {
    const target = address.split(":").map((part) => BlueTool.radix16from10(part));
    this.isFound = false;
    this.notFoundCallBack = notFound;
    this.foundCallBack = found;
    this.targetAddress = target;
    this.startScan();
    void this.getConnectionDevice();
  }

  private report(info: BlueDeviceInfo): void {
    if (this.isFound) return;
    this.isFound = true;
    // Answers still awaited no longer matter.
    for (const s of this.probes) s.unsubscribe();
    this.probes.clear();
    const found = this.foundCallBack;
    this.foundCallBack = undefined;
    found?.(info);
  }

  startScan(): void {
    const target = this.targetAddress;
    this.manager().startScan(
      (list) => {
        for (const info of list) {
          for (const data of info.advertisementData?.manufacturerData.values() ?? []) {
            if (data.length < 6 || !startsWith(data, 0, target.slice(0, 6)) || target.length < 6) continue;
            this.report(
              new BlueDeviceInfo(info.device, {
                advertisementData: info.advertisementData,
                lastBind: false,
                connectionStatus: false,
              }),
            );
            void this.plugin.stopScan().catch((error) => appLog.info(`停止扫描失败${String(error)}`));
          }
        }
      },
      {
        endScan: () => {
          if (!this.isFound && this.notFoundCallBack) this.notFoundCallBack();
        },
      },
    );
  }

  async getConnectionDevice(): Promise<void> {
    let devices: BluetoothDevice[];
    try {
      devices = await this.plugin.connectedDevices();
    } catch (error) {
      appLog.info(`获取连接设备失败${String(error)}`);
      return;
    }
    for (const device of devices) {
      if (this.isFound) return;
      try {
        await device.connect(connectTimeoutMs);
      } catch (error) {
        if (!(error instanceof PlatformException)) {
          appLog.info(`扫码连接失败${String(error)}`);
          return;
        }
        // A device the system already holds is asked for its address like any other: being connected says
        // nothing about which watch it is.
        if (error.code !== "already_connected") continue;
      }
      if (this.isFound) return;
      this.currentDevice = device;
      void this.deviceToDiscoverServices(device, (write) => this.askAddress(device, write));
    }
  }

  private async askAddress(device: BluetoothDevice, write: BluetoothCharacteristic): Promise<void> {
    try {
      await write.write(addressRequest);
    } catch (error) {
      appLog.info(`扫码写入失败${String(error)}`);
      this.dropProbe(device);
    }
  }

  async deviceToDiscoverServices(
    device: BluetoothDevice,
    ready: (write: BluetoothCharacteristic) => Promise<void>,
  ): Promise<void> {
    let services: Awaited<ReturnType<BluetoothDevice["discoverServices"]>>;
    try {
      services = await device.discoverServices();
    } catch {
      return;
    }
    // Each device is asked on its own characteristics, never on those an earlier device left behind.
    let write: BluetoothCharacteristic | undefined;
    let notify: BluetoothCharacteristic | undefined;
    for (const service of services) {
      appLog.info(`uuid=${service.uuid}  deviceId=${service.deviceId}`);
      if (!service.uuid.toString().includes("00000ff0")) continue;
      for (const characteristic of service.characteristics) {
        const text = characteristic.uuid.toString();
        if (text.includes("0001")) write = characteristic;
        else if (text.includes("0002")) notify = characteristic;
      }
    }
    if (!write || !notify || this.isFound) return;
    this.writeCharacteristic = write;
    this.notifyCharacteristic = notify;
    try {
      await this.manager().characteristicToSetNotifyValue(notify);
      this.listenFor(device, notify);
      await ready(write);
    } catch (error) {
      appLog.info(`设置通知失败${String(error)}`);
    }
  }

  /** A device that is not the watch sought: let it go. */
  private dropProbe(device: BluetoothDevice, subscription?: Subscription): void {
    subscription?.unsubscribe();
    this.probes.delete(subscription as Subscription);
    void device.disconnect().catch((e) => appLog.info(`断开连接失败${String(e)}`));
  }

  listenCharacteristicValue(characteristic: BluetoothCharacteristic): void {
    if (characteristic !== this.notifyCharacteristic || !this.currentDevice) return;
    this.listenFor(this.currentDevice, characteristic);
  }

  private listenFor(device: BluetoothDevice, characteristic: BluetoothCharacteristic): void {
    // The held value comes at once on subscribing, before the subscription is known: it is empty and ignored.
    const holder: { subscription?: Subscription } = {};
    const subscription = characteristic.value.subscribe((value) => {
      if (holder.subscription) this.onValue(device, holder.subscription, value);
    });
    holder.subscription = subscription;
    this.notifySubscription = subscription;
    this.probes.add(subscription);
  }

  private onValue(device: BluetoothDevice, subscription: Subscription, value: Uint8Array): void {
    appLog.info(`扫码读取设备信息>>>>>>${BlueTool.list10Tolist16(value).join(",")}`);
    if (value.length <= 7 || value[0] !== 0xa0 || value[1] !== 0x01) return;
    if (this.targetAddress.length < 6 || !startsWith(value, 2, this.targetAddress.slice(0, 6))) {
      appLog.info("扫码地址不匹配，断开连接");
      this.dropProbe(device, subscription);
      return;
    }
    try {
      appLog.info("扫码绑定断开连接");
      this.dropProbe(device, subscription);
      if (this.notifySubscription === subscription) this.notifySubscription = undefined;
      this.report(new BlueDeviceInfo(device, { lastBind: false, connectionStatus: false }));
    } catch (error) {
      appLog.info(`扫码绑定断连异常${String(error)}`);
    }
  }
}
