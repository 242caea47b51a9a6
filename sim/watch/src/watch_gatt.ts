// The watch's GATT layout as the watch exposes it: one primary service of the 0FF0 family with a characteristic
// the phone writes frames to and one the watch notifies frames on (switched by its CCCD).

export const WATCH_SERVICE_UUID = "00000ff0-0000-1000-8000-00805f9b34fb";
export const WATCH_WRITE_UUID = "00000ff0-0001-1000-8000-00805f9b34fb";
export const WATCH_NOTIFY_UUID = "00000ff0-0002-1000-8000-00805f9b34fb";
export const CCCD_UUID = "00002902-0000-1000-8000-00805f9b34fb";

/** UUID texts compare by their hexadecimal digits only. */
export function sameUuid(a: string, b: string): boolean {
  const norm = (t: string) => t.replace(/[^0-9a-fA-F]/g, "").toLowerCase();
  return norm(a) === norm(b);
}

/** "C0:FF:EE:00:12:34" to its six bytes in the written order. */
export function addressBytes(address: string): Uint8Array {
  const parts = address.split(":");
  if (parts.length !== 6 || parts.some((p) => !/^[0-9a-fA-F]{2}$/.test(p))) {
    throw new Error(`not a Bluetooth address: ${address}`);
  }
  return Uint8Array.from(parts, (p) => Number.parseInt(p, 16));
}
