// The about-the-watch page: the stored identity of one bound watch (model number, Bluetooth address, system
// version) and its name in the app. A rename is kept with the bound watch here; the watch itself is not told.
// Renames are stored one after another in the order typed, so the last keystroke is the name that stays.
import { action, makeObservable, observable } from "mobx";
import { appLog } from "platform";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { type Binding, S, VeltoController } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { TextEditingController } from "../../logon_register/widget/text_field_state.ts";
import { watchOf } from "../../watch/page/watch_list/watch_list_logic.ts";
import { CurrentWatchInfoLogic } from "../../watch/widget/current_watch_info_logic.ts";

export const watchNameMaxLength = 60;

export interface AboutParts {
  /** The stored watch of that address; the last-bound one without an address. */
  deviceInfo(address: string | undefined): Promise<DeviceModel | null>;
  /** False when the address is not bound. */
  modifyDeviceInfo(address: string, name: string): Promise<boolean>;
  /** The current-watch card re-reads its watch. */
  reloadCard(): Promise<void>;
  toast(text: string): void;
  log(line: string): void;
}

/** "aa:bb:…" → "AA:BB:…"; an absent address is "". */
export function upperMac(mac: string | undefined): string {
  return (mac ?? "")
    .split(":")
    .map((part) => part.toUpperCase())
    .join(":");
}

/** "V" and the three firmware numbers; without a model the numbers are empty. */
export function firmwareText(model: DeviceModel | null): string {
  const part = (n: number | undefined) => (n === undefined ? "" : String(n));
  return `V${[model?.majorVersion, model?.minorVersion, model?.microVersion].map(part).join(".")}`;
}

export class AboutLogic extends VeltoController {
  address = "";
  deviceModel: DeviceModel | null = null;
  watchName = "";
  modelNumber = "";
  bluetoothAddress = "";
  firmwareVersion = "";
  readonly nameController = new TextEditingController();
  private writes: Promise<unknown> = Promise.resolve();
  /** Set by the first rename: a read that ends later must not put the old name back. */
  private renamed = false;

  constructor(private readonly parts: AboutParts) {
    super();
    makeObservable(this, {
      watchName: observable,
      modelNumber: observable,
      bluetoothAddress: observable,
      firmwareVersion: observable,
    });
  }

  private get argument(): BlueDeviceInfo | undefined {
    const given = this.route?.arguments;
    return given instanceof BlueDeviceInfo ? given : undefined;
  }

  override onInit(): void {
    this.address = this.argument?.device.id.id ?? "";
    this.getLocalDeviceInfo().catch((error: unknown) =>
      this.parts.log(`AboutLogic.getLocalDeviceInfo failed: ${String(error)}`),
    );
  }

  async getLocalDeviceInfo(): Promise<void> {
    // without a watch of its own (a reload on this page) the page reads the last-bound one, as the watch page does
    const model = await this.parts.deviceInfo(this.argument?.device.id.id);
    const blue = watchOf(model);
    action(() => {
      if (this.argument === undefined) this.address = blue?.device.id.id ?? "";
      this.deviceModel = model;
      this.modelNumber = model?.deviceId === undefined ? "0" : String(model.deviceId);
      if (!this.renamed) {
        this.watchName = blue?.blueName ?? (this.argument ?? blue)?.device.name ?? "";
        this.nameController.setText(this.watchName);
      }
      this.bluetoothAddress = upperMac(model?.macAddress);
      this.firmwareVersion = firmwareText(model);
    })();
  }

  /** The input row's change callback: an empty name keeps the stored one. Resolves when the name is stored. */
  onChangedValue(text: string): Promise<void> {
    if (text === "") {
      this.parts.toast(S.current.watch_name_cannot_be_empty);
      return Promise.resolve();
    }
    return this.setWatchName(text.slice(0, watchNameMaxLength));
  }

  setWatchName(name: string): Promise<void> {
    this.renamed = true;
    action(() => (this.watchName = name))();
    const write = this.writes.then(async () => {
      const stored = await this.parts.modifyDeviceInfo(this.address, name);
      if (!stored) this.parts.log("AboutLogic: the watch is not bound, the name is not stored");
      await this.parts.reloadCard();
    });
    this.writes = write.catch((error: unknown) => this.parts.log(`setWatchName failed: ${String(error)}`));
    return this.writes.then(() => {});
  }
}

export class AboutBinding implements Binding {
  dependencies: Binding["dependencies"] = (registry) => {
    registry.lazyPut(
      AboutLogic,
      () =>
        new AboutLogic({
          deviceInfo: (address) => interfaceProtocol().getDeviceInfo({ address }),
          modifyDeviceInfo: (address, name) => interfaceProtocol().modifyDeviceInfo(address, name),
          reloadCard: async () => {
            if (registry.isRegistered(CurrentWatchInfoLogic))
              await registry.find(CurrentWatchInfoLogic).getDeviceInfo();
          },
          toast: (text) => VeltoToast.showToast(text),
          log: (line) => appLog.info(line),
        }),
    );
  };
}
