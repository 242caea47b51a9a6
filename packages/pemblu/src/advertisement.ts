// What a device advertised, and the found-device record of a scan.

import { isFieldSet } from "@bufbuild/protobuf";
import { appLog } from "platform";
import type { BluetoothDevice } from "./bluetooth_device.ts";
import type * as pb from "./gen/pemblu_pb.ts";
import { Int32ValueSchema } from "./gen/pemblu_pb.ts";
import { listText, mapText, valueText } from "./text_form.ts";

export class AdvertisementData {
  constructor(
    readonly localName: string,
    readonly txPowerLevel: number | undefined,
    readonly connectable: boolean,
    readonly manufacturerData: ReadonlyMap<number, Uint8Array>,
    readonly serviceData: ReadonlyMap<string, Uint8Array>,
    readonly serviceUuids: readonly string[],
  ) {}

  static fromProto(p: pb.AdvertisementData): AdvertisementData {
    // a power level counts only when the wrapper and its value are both present; 0 is a real level
    const tx =
      p.txPowerLevel && isFieldSet(p.txPowerLevel, Int32ValueSchema.field.value) ? p.txPowerLevel.value : undefined;
    const manufacturer = new Map<number, Uint8Array>();
    for (const [key, bytes] of Object.entries(p.manufacturerData)) manufacturer.set(Number(key), bytes);
    return new AdvertisementData(p.localName, tx, p.connectable, manufacturer, new Map(Object.entries(p.serviceData)), [
      ...p.serviceUuids,
    ]);
  }

  /** Each byte as two upper-case hexadecimal digits, joined by ":". */
  static getNiceHexArray(bytes: Iterable<number>): string {
    return [...bytes]
      .map((b) => b.toString(16).padStart(2, "0"))
      .join(":")
      .toUpperCase();
  }

  /** The manufacturer data as the lists of found watches show it: for the watch's one entry, its bytes reversed. */
  getNiceManufacturerData(): string {
    if (this.manufacturerData.size === 0) return "N/A";
    const res = [...this.manufacturerData.values()].map((bytes) => AdvertisementData.getNiceHexArray(bytes));
    const text = listText(res);
    appLog.info(`res==${text}`);
    return text.replace("[", "").replace("]", "").split(":").reverse().join(":");
  }

  toString(): string {
    return (
      `AdvertisementData{localName: ${this.localName}, txPowerLevel: ${valueText(this.txPowerLevel)}, ` +
      `connectable: ${this.connectable}, manufacturerData: ${mapText(this.manufacturerData)}, ` +
      `serviceData: ${mapText(this.serviceData)}, serviceUuids: ${listText(this.serviceUuids)}}`
    );
  }
}

export class ScanResult {
  constructor(
    readonly device: BluetoothDevice,
    readonly advertisementData: AdvertisementData,
    readonly rssi: number,
    readonly timeStamp: Date,
  ) {}

  /** Results are the same entry when they are about the same device. */
  equals(other: unknown): boolean {
    return other instanceof ScanResult && other.device.equals(this.device);
  }

  get hashCode(): number {
    return this.device.id.hashCode;
  }

  toString(): string {
    return (
      `ScanResult{device: ${this.device}, advertisementData: ${this.advertisementData}, ` +
      `rssi: ${this.rssi}, timeStamp: ${valueText(this.timeStamp)}}`
    );
  }
}
