// The found-watch sheet's state: its connection step and the connecting flag that makes the sheet inert. The
// button connects the strongest watch and replaces the sheet by the pairing page, or by the firmware update for a
// watch in recovery mode.
import { action, makeObservable, observable } from "mobx";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { NavigateOptions } from "veltobase";
import { recoveryUpdate, watchUpdateRoute } from "../../../../check_update/device_update.ts";
import type { ConnectDeviceLogic } from "./connect_device_logic.ts";
import { paringWatchRoute } from "./search_watch_device_logic.ts";

export interface ParingWidgetParts {
  storedDeviceInfo: (address: string) => Promise<DeviceModel | null>;
  currentRoute: () => string;
  setReturnRoute: (route: string) => void;
  /** Closes the sheet with the result. */
  close: (result?: string) => void;
  /** Closes the sheet and opens the route in its place. */
  replaceBy: (route: string, options: NavigateOptions) => void;
}

export class ParingWidgetState {
  isConnecting = false;

  constructor(
    readonly results: readonly BlueDeviceInfo[],
    readonly deviceLogic: ConnectDeviceLogic,
    private readonly parts: ParingWidgetParts,
  ) {
    makeObservable<ParingWidgetState, "setConnecting">(this, { isConnecting: observable, setConnecting: action });
  }

  get first(): BlueDeviceInfo | undefined {
    return this.results[0];
  }

  private setConnecting(value: boolean): void {
    this.isConnecting = value;
  }

  /** The close icon: nothing while connecting. */
  tapClose(): void {
    if (!this.isConnecting) this.parts.close("");
  }

  tapSetUp(): void {
    const watch = this.first;
    if (this.isConnecting || watch === undefined) return;
    this.setConnecting(true);
    this.parts.setReturnRoute(this.parts.currentRoute());
    void this.deviceLogic.connectDevice(watch, (ok) => void this.connected(watch, ok));
  }

  private async connected(watch: BlueDeviceInfo, ok: boolean): Promise<void> {
    this.setConnecting(false);
    const paring = (state: string) =>
      this.parts.replaceBy(paringWatchRoute, { arguments: watch, parameters: { state, page: "2" } });
    if (!ok) {
      paring("4");
      return;
    }
    const stored = await this.parts.storedDeviceInfo(watch.address);
    if (stored?.isRecoveryMode === true) {
      this.parts.replaceBy(watchUpdateRoute, recoveryUpdate(watch.address));
    } else {
      paring("7");
    }
  }
}
