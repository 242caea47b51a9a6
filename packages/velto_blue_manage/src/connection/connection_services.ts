// What the connection manager needs of its neighbours, as narrow interfaces filled in at start-up: the stored
// bound watches, the three watch commands of the connection set-up, the file upload's group size and the phone
// monitor. The defaults reach velto.db and the command object; the watch root hands the link's own reply table.

import { BluetoothDevice } from "pemblu";
import { appLog } from "platform";
import type { BindingOptions } from "../command/binding.ts";
import { foundationCommand } from "../command/foundation_command.ts";
import { VeltoProcedure } from "../db/velto_procedure.ts";
import type { protocol_connect_status_inquire_reply } from "../gen/index.ts";
import type { PacketQueue } from "../link/index.ts";
import type { DeviceModel } from "../model/device_model.ts";
import { BlueDeviceInfo } from "./blue_device_info.ts";

/** The bound-watch rows, read as found-watch entries. */
export interface BoundWatchStore {
  /** The bound watches of the address, or all of them, in row order. */
  getBindDevice(address?: string): Promise<BlueDeviceInfo[]>;
  /** Records the watch as bound and current. */
  insertBindDevice(address: string, name: string): Promise<void>;
  /** Removes the watch's row; true when exactly one row went. */
  delBindDevice(address: string): Promise<boolean>;
}

/** The commands the connection set-up sends. */
export interface ConnectionCommands {
  bindingDevice(type: number, success: () => void, options?: BindingOptions): Promise<void>;
  getDeviceInfo(success: (model: DeviceModel) => void, options?: { errCallBack?: (text: string) => void }): void;
  getMtuSize(
    success: (reply: protocol_connect_status_inquire_reply) => void,
    options?: { errCallBack?: (text: string) => void },
  ): void;
}

export interface ConnectionNeighbours {
  store: BoundWatchStore;
  commands: ConnectionCommands;
  /** `VeltoUpload`'s group count: packets per acknowledgement. */
  setUploadGroupSize(count: number): void;
  /** `monitorPhone` of the phonebook manager. */
  monitorPhone(on: boolean): void;
  /** The link's table of awaited replies, made the receiver of the watch's frames once a watch connects. */
  replies(): PacketQueue;
}

function isSet(value: unknown): boolean {
  return value === 1 || value === true || value === "1";
}

/** One entry per stored row: the device from its address and name, the last-bound flag and the given name. */
export function bindRowsToInfo(
  rows: readonly { address: unknown; name: unknown; lastBind: unknown; blueName: unknown }[],
) {
  return rows.map(
    (r) =>
      new BlueDeviceInfo(
        BluetoothDevice.fromId(
          String(r.address ?? ""),
          r.name === null || r.name === undefined ? "Unknown name" : String(r.name),
        ),
        {
          lastBind: isSet(r.lastBind),
          blueName: r.blueName === null || r.blueName === undefined ? undefined : String(r.blueName),
        },
      ),
  );
}

export const veltoDbBoundWatches: BoundWatchStore = {
  getBindDevice: async (address) => bindRowsToInfo((await VeltoProcedure.getBindDevice(address)).data),
  insertBindDevice: (address, name) => VeltoProcedure.insertBindDevice(address, name),
  delBindDevice: (address) => {
    appLog.info(`删除绑定设备:${address}`);
    return VeltoProcedure.delBindDevice(address);
  },
};

// Without a watch root no request waits for a reply, so the watch's frames go nowhere.
const noReceiver: PacketQueue = { addTask: () => {} };

export function defaultNeighbours(): ConnectionNeighbours {
  return {
    store: veltoDbBoundWatches,
    commands: {
      bindingDevice: (type, success, options) => foundationCommand().bindingDevice(type, success, options),
      getDeviceInfo: (success, options) => foundationCommand().getDeviceInfo(success, options),
      getMtuSize: (success, options) => foundationCommand().getMtuSize(success, options),
    },
    setUploadGroupSize: () => {},
    monitorPhone: () => {},
    replies: () => noReceiver,
  };
}
