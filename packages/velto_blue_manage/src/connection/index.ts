// The connection manager: link state and its fan-out, scanning, automatic reconnection, connecting, the
// serial-port path, switching and disconnecting, and the scan-and-bind service of the QR pairing.
import type { CommandWatchLink } from "../command/command_services.ts";
import type { StoreServices } from "../db/store_services.ts";
import { VeltoDeviceManger, type VeltoDeviceMangerOptions } from "./velto_device_manger.ts";

export { BlueDeviceInfo } from "./blue_device_info.ts";
export {
  type BoundWatchStore,
  bindRowsToInfo,
  type ConnectionCommands,
  type ConnectionNeighbours,
  defaultNeighbours,
  veltoDbBoundWatches,
} from "./connection_services.ts";
export {
  Authorization,
  ConnectionStatus,
  connectionStatusText,
  PairType,
  type VeltoBlueConnectionStatusListen,
} from "./connection_status.ts";
export {
  abnormalConnectionText,
  BleManger,
  defaultScanSeconds,
  heartRatePushText,
  isHeartRateSensor,
  packetSizeFromMtu,
  parseHexArray,
  privilegedPermissionText,
  VeltoDeviceManger,
  type VeltoDeviceMangerOptions,
  watchServiceGuid,
} from "./velto_device_manger.ts";
export { VeltoScanBind } from "./velto_scan_bind.ts";

/** Creates the connection manager; the watch root hands its parts to the link, the command object and the store. */
export function installConnectionManager(options: VeltoDeviceMangerOptions = {}): VeltoDeviceManger {
  return VeltoDeviceManger.configure(options);
}

/** The connection manager as the command object's binding steps see it. */
export function managerWatchLink(manager: VeltoDeviceManger): CommandWatchLink {
  return {
    isConnected: () => manager.linkPort.isConnected(),
    currentAddress: () => manager.bluetoothDevice?.id.id,
    createSocket: async () => {
      await manager.bluetoothDevice?.createSocket();
    },
    dissPar: async () => {
      await manager.bluetoothDevice?.dissPar();
    },
    saveBluetoothDevice: () => manager.saveBluetoothDevice(),
    updateBindDeviceName: () => manager.updateBindDeviceName(),
  };
}

/** The watch the manager holds, as the store's device rows read it. */
export function managerConnectedWatch(manager: VeltoDeviceManger): StoreServices["connectedWatch"] {
  return () => {
    const device = manager.bluetoothDevice;
    return device ? { address: device.id.id, name: device.name } : undefined;
  };
}
