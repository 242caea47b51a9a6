// The setup's watch-name step: the name is the app's own label of the watch, kept in the bound-watch row as its
// Bluetooth display name; the watch itself is not told. An emptied field keeps the old name; a name is stored as
// typed, blanks included.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { VeltoController } from "veltobase";
import { TextEditingController } from "../../../logon_register/widget/text_field_state.ts";
import { watchOf } from "../watch_list/watch_list_logic.ts";

export const notificationsSettingRoute = "/pages/watch/page/notificationsSettingPage";

export interface EditWatchNameParts {
  /** The current watch's stored device information. */
  getInfo(): Promise<DeviceModel | null>;
  /** Writes the name into the bound-watch row of the address; false when there is no such row. */
  modifyDeviceInfo(address: string, name: string): Promise<boolean>;
  replace(route: string): void;
  log(line: string): void;
}

export class EditWatchNameLogic extends VeltoController {
  controller: TextEditingController | undefined;
  deviceModel: DeviceModel | null = null;
  watchName = "";

  constructor(private readonly parts: EditWatchNameParts) {
    super();
    makeObservable(this, { watchName: observable, deviceModel: observableRef });
  }

  override onInit(): void {
    this.controller = new TextEditingController();
    this.init().catch((error: unknown) => this.parts.log(`EditWatchNameLogic.init failed: ${String(error)}`));
  }

  override onClose(): void {
    this.controller?.dispose();
  }

  /** The stored Bluetooth name, else the advertised one. */
  async init(): Promise<void> {
    const model = await this.parts.getInfo();
    const blue = watchOf(model);
    action(() => {
      this.deviceModel = model;
      this.controller?.setText(blue?.blueName ?? blue?.device.name ?? "");
      this.watchName = this.controller?.text ?? "";
    })();
  }

  async setWatchName(name: string): Promise<void> {
    action(() => (this.watchName = name))();
    const address = watchOf(this.deviceModel)?.device.id.id ?? "";
    if (address === "") {
      this.parts.log("EditWatchNameLogic: no watch address, the name is not stored");
      return;
    }
    const stored = await this.parts.modifyDeviceInfo(address, name);
    if (!stored) this.parts.log("EditWatchNameLogic: no bound-watch row for the address");
  }

  /** Next: a typed name is stored (not awaited), an empty field gets the last name back; then the next step. */
  onPressed(): void {
    const text = this.controller?.text ?? "";
    if (text !== "")
      this.setWatchName(text).catch((error: unknown) => this.parts.log(`setWatchName failed: ${String(error)}`));
    else this.controller?.setText(this.watchName);
    this.parts.replace(notificationsSettingRoute);
  }
}
