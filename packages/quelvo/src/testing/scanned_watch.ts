// Watches as the link's scan reports them, for the pairing pages' tests.
import { AdvertisementData, BluetoothDevice } from "pemblu";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";

export interface ScannedWatchOptions {
  address: string;
  name?: string;
  rssi?: number;
  firmwareId?: number;
  /** Byte 6 of the manufacturer data; none leaves the data 6 bytes long. */
  colour?: number;
  /** No advertisement data at all. */
  bare?: boolean;
}

export function scannedWatch({
  address,
  name = "Nolvek W1",
  rssi,
  firmwareId = 0x0a01,
  colour,
  bare,
}: ScannedWatchOptions) {
  const device = BluetoothDevice.fromId(address, name);
  if (bare) return new BlueDeviceInfo(device, { rssi });
  const bytes = address
    .split(":")
    .reverse()
    .map((b) => Number.parseInt(b, 16));
  const data = Uint8Array.from(colour === undefined ? bytes : [...bytes, colour]);
  const advertisement = new AdvertisementData(name, undefined, true, new Map([[firmwareId, data]]), new Map(), []);
  return new BlueDeviceInfo(device, { rssi, advertisementData: advertisement });
}
