// The current watch's device information, as the local store has it: the last-bound watch's record, read again
// on request, and a refresh that asks the watch first. Views observe `deviceModel`.
import { action, makeObservable, observableRef } from "mobx";
import { appLog } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { VeltoController } from "veltobase";

export interface DeviceManagerParts {
  /** The stored record of the last-bound watch, or none. */
  storedDeviceInfo(): Promise<DeviceModel | null>;
  /** Asks the watch; on success its answer is in the store before `success` runs. */
  askWatch(success: () => void, failure: (text: string) => void): void;
}

export function defaultDeviceManagerParts(): DeviceManagerParts {
  return {
    storedDeviceInfo: () => interfaceProtocol().getDeviceInfo(),
    askWatch: (success, failure) => foundationCommand().getDeviceInfo(() => success(), { errCallBack: failure }),
  };
}

export class DeviceManagerLogic extends VeltoController {
  deviceModel: DeviceModel | null | undefined = undefined;

  constructor(
    private readonly log: (line: string) => void = (line) => appLog.info(line),
    private readonly parts: DeviceManagerParts = defaultDeviceManagerParts(),
  ) {
    super();
    makeObservable<DeviceManagerLogic, "keep">(this, { deviceModel: observableRef, keep: action });
  }

  async getInfo(): Promise<DeviceModel | null> {
    const model = await this.parts.storedDeviceInfo();
    this.keep(model);
    return model;
  }

  /** `callback` runs once either way; a failure keeps the model as it was. */
  updateInfo({ callback }: { callback?: () => void } = {}): void {
    this.parts.askWatch(
      () => {
        this.getInfo().then(
          () => callback?.(),
          (error: unknown) => {
            this.log(`DeviceManagerLogic getInfo failed: ${String(error)}`);
            callback?.();
          },
        );
      },
      () => callback?.(),
    );
  }

  private keep(model: DeviceModel | null): void {
    this.deviceModel = model;
  }
}
