// The plug-in's enumerations; a message's enum value is the member at that index.
import { enumText } from "./text_form.ts";

export enum BluetoothState {
  unknown = 0,
  unavailable = 1,
  unauthorized = 2,
  turningOn = 3,
  on = 4,
  turningOff = 5,
  off = 6,
}

export enum BluetoothDeviceState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  disconnecting = 3,
}

export enum BluetoothDeviceType {
  unknown = 0,
  classic = 1,
  le = 2,
  dual = 3,
}

export enum CharacteristicWriteType {
  withResponse = 0,
  withoutResponse = 1,
}

/** Only `debug` is used; its index 7 is what the native half is sent. */
export enum LogLevel {
  debug = 7,
}

/** Index to member; a value outside the enum gives the first member. */
export function memberAt<E extends number>(members: Record<number, string>, value: number): E {
  return (typeof members[value] === "string" ? value : 0) as E;
}

export const bluetoothStateText = (s: BluetoothState) => enumText("BluetoothState", BluetoothState, s);
export const deviceStateText = (s: BluetoothDeviceState) => enumText("BluetoothDeviceState", BluetoothDeviceState, s);
export const deviceTypeText = (t: BluetoothDeviceType) => enumText("BluetoothDeviceType", BluetoothDeviceType, t);
