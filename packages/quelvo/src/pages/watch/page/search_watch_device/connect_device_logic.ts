// One connection attempt for the found-watch sheet and the QR page: automatic reconnection off while it runs, the
// link's one-shot result handed on, and a phone-Bluetooth change during the attempt counted as a failed
// connection. `onClose` (the owner's end) drops the result and both registrations.
import type { BluetoothDevice } from "pemblu";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { VeltoController } from "veltobase";
import type { BlueOnStatusListen, BluListenUtils } from "../../../../watch_link/blu_listen_utils.ts";
import type { WatchPageServices } from "../../../common/watch_page_services.ts";

export const connectDeviceKey = "ConnectDeviceLogic";

export interface ConnectLink {
  setIsAuto(value: boolean): void;
  connectionDevice(device: BluetoothDevice, options: { connectStateListen?: (ok: boolean) => void }): Promise<boolean>;
  removeConnectStateListen(): void;
}

export interface ConnectDeviceParts {
  link: () => ConnectLink;
  listen: () => Pick<BluListenUtils, "addBlueOnStateListen" | "removeBlueOnStateListen">;
  /** Opens the pairing page for the watch in its connection-failed state. */
  openFailedParing: (entry: BlueDeviceInfo) => void;
}

export const defaultConnectDeviceParts = (
  services: Pick<WatchPageServices, "watchLink" | "bluListen">,
  openFailedParing: (entry: BlueDeviceInfo) => void,
): ConnectDeviceParts => ({
  link: () => services.watchLink(),
  listen: () => services.bluListen,
  openFailedParing,
});

export class ConnectDeviceLogic extends VeltoController implements BlueOnStatusListen {
  connectCallback: ((ok: boolean) => void) | undefined = undefined;
  entry: BlueDeviceInfo | undefined = undefined;
  private result: ((ok: boolean) => void) | undefined;

  constructor(private readonly parts: ConnectDeviceParts) {
    super();
  }

  async connectDevice(entry: BlueDeviceInfo, result: (ok: boolean) => void): Promise<void> {
    const link = this.parts.link();
    link.setIsAuto(false);
    this.parts.listen().addBlueOnStateListen(connectDeviceKey, this);
    this.entry = entry;
    this.result = result;
    this.connectCallback ??= (ok) => {
      const done = this.result;
      this.removeMyListener();
      this.removeBlueOn();
      done?.(ok);
    };
    await link.connectionDevice(entry.device, { connectStateListen: this.connectCallback });
  }

  callBackBlueOnStatusListen(_isOn: boolean): void {
    const entry = this.entry;
    // the attempt is over for this controller: a late result of the link changes nothing
    this.removeMyListener();
    this.removeBlueOn();
    if (entry !== undefined) this.parts.openFailedParing(entry);
  }

  removeBlueOn(): void {
    this.parts.link().setIsAuto(true);
    this.parts.listen().removeBlueOnStateListen(connectDeviceKey);
  }

  removeMyListener(): void {
    this.connectCallback = undefined;
    this.result = undefined;
    this.parts.link().removeConnectStateListen();
  }

  override onClose(): void {
    this.removeMyListener();
    this.removeBlueOn();
  }
}
