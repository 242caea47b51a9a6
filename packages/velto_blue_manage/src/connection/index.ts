// The connection manager: link state and its fan-out, scanning, automatic reconnection, connecting, the
// serial-port path, switching and disconnecting, and the scan-and-bind service of the QR pairing.
import { BluetoothDevice } from "pemblu";
import { configureCommand } from "../command/command_services.ts";
import { configureStore } from "../db/store_services.ts";
import { configureLink } from "../link/index.ts";
import { setBlueDeviceInfoFactory } from "../model/device_model.ts";
import { BlueDeviceInfo } from "./blue_device_info.ts";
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

/**
 * Creates the connection manager and hands its parts to the link (packet writes), the command object (the
 * current watch for binding) and the store (the connected watch for device rows).
 */
export function installConnectionManager(options: VeltoDeviceMangerOptions = {}): VeltoDeviceManger {
  const manager = VeltoDeviceManger.configure(options);
  // stored device records carry the link's own watch object, so pages can connect to the watch they show
  setBlueDeviceInfoFactory(
    (f) =>
      new BlueDeviceInfo(BluetoothDevice.fromId(f.address, f.name ?? "Unknown name"), {
        blueName: f.blueName ?? undefined,
      }),
  );
  configureLink({ port: manager.linkPort });
  configureCommand({
    watch: {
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
    },
  });
  configureStore({
    connectedWatch: () => {
      const device = manager.bluetoothDevice;
      return device ? { address: device.id.id, name: device.name } : undefined;
    },
  });
  return manager;
}
