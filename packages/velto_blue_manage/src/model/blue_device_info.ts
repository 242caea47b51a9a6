// One found or bound watch, as the scan and the stored bound-watch rows describe it.
import type { AdvertisementData, BluetoothDevice } from "pemblu";

export class BlueDeviceInfo {
  device: BluetoothDevice;
  advertisementData: AdvertisementData | undefined;
  rssi: number | undefined;
  manufacturerId: number | undefined;
  manufacturerFlag: number | undefined;
  connectionStatus: boolean;
  lastBind: boolean;
  blueName: string | undefined;
  /** Set by the pairing pages while they connect it. */
  isConnecting: boolean | undefined;

  constructor(
    device: BluetoothDevice,
    {
      advertisementData,
      rssi,
      connectionStatus = false,
      lastBind = false,
      blueName,
    }: {
      advertisementData?: AdvertisementData;
      rssi?: number;
      connectionStatus?: boolean;
      lastBind?: boolean;
      blueName?: string;
    } = {},
  ) {
    this.device = device;
    this.advertisementData = advertisementData;
    this.rssi = rssi;
    this.connectionStatus = connectionStatus;
    this.lastBind = lastBind;
    this.blueName = blueName;
    // The key of the last manufacturer entry, and its flag byte when the data reaches byte 6.
    for (const [key, data] of advertisementData?.manufacturerData ?? []) {
      this.manufacturerId = key;
      this.manufacturerFlag = data.length > 6 ? data[6] : undefined;
    }
  }

  /** The watch's address as the plug-in names it. */
  get address(): string {
    return this.device.id.id;
  }

  toString(): string {
    return (
      `BlueDeviceInfo{device: ${this.device}, advertisementData: ${this.advertisementData}, rssi: ${this.rssi}, ` +
      `connectionStatus: ${this.connectionStatus}, lastBind: ${this.lastBind}, blueName: ${this.blueName}}`
    );
  }
}
