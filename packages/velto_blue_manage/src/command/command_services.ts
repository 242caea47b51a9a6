// What the command object needs of its neighbours (the store, the connection manager, the phone monitor), as
// narrow interfaces the watch root builds. The store defaults to velto.db; without a root the link-side steps of
// binding do nothing and there is no current watch.
import { appLog } from "platform";
import { VeltoProcedure } from "../db/velto_procedure.ts";
import { linkServices, noReplies, type ReplyTable, watchPart } from "../link/index.ts";
import type { DeviceModel } from "../model/device_model.ts";

/** The store's rows the binding and the device information use (bound watches, codes, device information). */
export interface CommandStore {
  /** The authorisation code text stored for a watch address, or null. */
  getCompetentData(deviceId: string): Promise<string | null>;
  saveCompetentData(deviceId: string, data: string): Promise<void>;
  /** Deletes the bound-watch row of the address and its dependent rows. */
  delBindDevice(address: string): Promise<boolean>;
  /** Writes the connected watch's device-information row. */
  insertDeviceInfo(model: DeviceModel): Promise<void>;
}

/** The connection manager's side of binding. */
export interface CommandWatchLink {
  /** The link's Bluetooth state is connected. */
  isConnected(): boolean;
  /** The current watch's address, or undefined when there is no current watch. */
  currentAddress(): string | undefined;
  /** Opens the serial-port socket to the current watch. */
  createSocket(): Promise<void>;
  /** Removes the phone's Bluetooth bond with the current watch. */
  dissPar(): Promise<void>;
  /** Records the current watch as a bound watch. */
  saveBluetoothDevice(): Promise<void>;
  /** Lets the connection manager re-read its bound watches. */
  updateBindDeviceName(): Promise<void>;
}

/** The link's table of awaited replies, for the requests that wait on their reply themselves (no resends). */
export type { ReplyTable };

export interface CommandServices {
  store: CommandStore;
  watch: CommandWatchLink;
  /** The table the link's router hands replies to: the one the resend wrapper registers in. */
  replies(): ReplyTable;
  /** `monitorPhone` of the phone manager. */
  monitorPhone(on: boolean): void;
}

export const veltoDbStore: CommandStore = {
  getCompetentData: (deviceId) => VeltoProcedure.getCompetentData(deviceId),
  saveCompetentData: (deviceId, data) => VeltoProcedure.saveCompetentData(deviceId, data),
  delBindDevice: (address) => {
    appLog.info(`删除绑定设备:${address}`);
    return VeltoProcedure.delBindDevice(address);
  },
  insertDeviceInfo: (model) => VeltoProcedure.insertDeviceInfo(model),
};

const noWatch: CommandWatchLink = {
  isConnected: () => linkServices().port.isConnected(),
  currentAddress: () => undefined,
  createSocket: async () => {},
  dissPar: async () => {},
  saveBluetoothDevice: async () => {},
  updateBindDeviceName: async () => {},
};

/** The command object's neighbours while no watch root is installed. */
export const unconnectedCommand: CommandServices = {
  store: veltoDbStore,
  watch: noWatch,
  replies: () => noReplies,
  monitorPhone: () => {},
};

declare module "../link/watch_root.ts" {
  interface WatchNeighbours {
    command: CommandServices;
  }
}

export function commandServices(): CommandServices {
  return watchPart("command") ?? unconnectedCommand;
}
