// The checks before an update: the phone's battery, the watch's battery and the app's state, one step after
// another with a visible pause, then a verdict that lets the user go on, retry or cancel. Closing the dialog stops
// the pacing timer, so no step runs for a dialog nothing shows.
import { makeObservable, observable, runInAction } from "mobx";
import type { Clock } from "platform";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S, trArgs } from "veltobase";
import type { DeviceUpgradeResultModel } from "veltohttp";
import { DeBouncerUtil } from "../../../../base/common/de_bouncer_util.ts";

export const checksListenKey = "CheckingBasicInformationLogic";
export const checksPaceMs = 800;

/** What the checks read of the update page behind them; absent when no update page is open. */
export interface UpdatePageFacts {
  deviceModel: DeviceModel | null | undefined;
  deviceUpdateModel: DeviceUpgradeResultModel | undefined;
  /** Rebuilds the page's device card (view id "updateDevice"). */
  refreshDevice(): void;
}

export interface CheckingParts {
  clock: Clock;
  /** The phone's battery in percent; rejects when it cannot be read. */
  phoneBattery(): Promise<number>;
  /** Asks the watch for its device information; exactly one callback runs. */
  watchDeviceInfo(success: (model: DeviceModel) => void, failure: () => void): void;
  updatePage(): UpdatePageFacts | undefined;
  bluetooth: {
    addBlueOnStateListen(key: string, listener: (isOn: boolean) => void): void;
    removeBlueOnStateListen(key: string): void;
    showBlueOpenORCloseState(): void;
  };
  /** Closes the dialog. */
  close(): void;
  log(line: string): void;
}

/** A threshold text of the cloud: a decimal integer, else the default. */
export function batteryRequire(text: string | undefined, fallback: number): number {
  const trimmed = text?.trim() ?? "";
  return /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : fallback;
}

export class CheckingBasicInformationLogic {
  phoneBattery: number | undefined = undefined;
  watchBattery: number | undefined = undefined;
  isFinished: boolean | undefined = undefined;
  isPhoneLoading = false;
  isWatchLoading = false;
  isAppStatusLoading = false;
  isShowAction = false;
  tips = "";
  isPass = true;
  watchBatteryRequire = 30;
  phoneBatteryRequire = 30;
  readonly deBouncerUtil: DeBouncerUtil;
  /** Views showing the checks now. */
  views = 0;

  private closed = false;

  constructor(
    private readonly parts: CheckingParts,
    private readonly onAccept: () => void,
  ) {
    this.deBouncerUtil = new DeBouncerUtil(parts.clock, checksPaceMs);
    makeObservable(this, {
      phoneBattery: observable,
      watchBattery: observable,
      isFinished: observable,
      isPhoneLoading: observable,
      isWatchLoading: observable,
      isAppStatusLoading: observable,
      isShowAction: observable,
      tips: observable,
      isPass: observable,
      watchBatteryRequire: observable,
      phoneBatteryRequire: observable,
    });
  }

  /** Registers the Bluetooth listener, reads the thresholds and starts the checks. */
  start(): void {
    this.parts.bluetooth.addBlueOnStateListen(checksListenKey, (isOn) => this.callBackBlueOnStatusListen(isOn));
    const page = this.parts.updatePage();
    if (page) {
      const config = page.deviceUpdateModel?.configInfo;
      runInAction(() => {
        this.phoneBatteryRequire = batteryRequire(config?.otaPhoneBatteryRequire, 30);
        this.watchBatteryRequire = batteryRequire(config?.otaWatchBatteryRequire, 50);
      });
    }
    this.loadData();
  }

  loadData(): void {
    if (this.closed) return;
    runInAction(() => {
      this.tips = trArgs(S.current.upgrade_preparation_phone_battery_des, [`${this.phoneBatteryRequire}%`]);
      this.isPhoneLoading = true;
      this.isWatchLoading = false;
      this.isAppStatusLoading = false;
      this.phoneBattery = undefined;
      this.watchBattery = undefined;
      this.isFinished = undefined;
    });
    this.next(() => void this.getPhoneBattery());
  }

  async getPhoneBattery(): Promise<void> {
    let level: number | undefined;
    try {
      level = await this.parts.phoneBattery();
    } catch (error) {
      // an unread level stays absent and fails the phone check
      this.parts.log(`phone battery not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (this.closed) return;
    runInAction(() => {
      this.phoneBattery = level;
      this.isPhoneLoading = false;
      this.isWatchLoading = true;
      this.tips = trArgs(S.current.upgrade_preparation_watch_battery_des, [`${this.watchBatteryRequire}%`]);
    });
    this.next(() => this.getWatchBattery());
  }

  getWatchBattery(): void {
    let answered = false;
    this.parts.watchDeviceInfo(
      (model) => {
        if (answered || this.closed) return;
        answered = true;
        const level = model.deviceBatteryModel?.batteryLevel;
        const page = this.parts.updatePage();
        if (page && level !== (page.deviceModel?.deviceBatteryModel?.batteryLevel ?? 0)) {
          if (page.deviceModel) page.deviceModel.deviceBatteryModel = model.deviceBatteryModel;
          page.refreshDevice();
        }
        runInAction(() => {
          this.watchBattery = level;
          this.isWatchLoading = false;
          this.tips = S.current.upgrade_preparation_bluetooth_des;
        });
        this.next(() => this.rssiStream());
      },
      () => {
        if (answered || this.closed) return;
        answered = true;
        const known = this.parts.updatePage()?.deviceModel?.deviceBatteryModel?.batteryLevel;
        runInAction(() => {
          this.watchBattery = known ?? -1;
          this.isWatchLoading = false;
        });
        this.next(() => this.rssiStream());
      },
    );
  }

  rssiStream(): void {
    runInAction(() => {
      this.isAppStatusLoading = true;
      this.tips = S.current.upgrade_preparation_appstatus_des;
    });
    this.next(() => this.flushState());
  }

  flushState(): void {
    runInAction(() => {
      this.isFinished = true;
      this.isAppStatusLoading = false;
      this.isShowAction = true;
      this.isPass =
        (this.phoneBattery ?? 0) > this.phoneBatteryRequire && (this.watchBattery ?? 0) > this.watchBatteryRequire;
      if (!this.isPass) this.tips = S.current.upgrade_preparation_failed_des;
    });
  }

  /** "Cancel". */
  cancel(): void {
    if (!this.isShowAction) return;
    this.close();
  }

  /** The right button: go on when passed, else check again. */
  confirm(): void {
    if (!this.isShowAction) return;
    if (this.isPass) {
      this.close();
      this.onAccept();
    } else {
      this.loadData();
    }
  }

  callBackBlueOnStatusListen(isOn: boolean): void {
    if (isOn || this.closed) return;
    this.close();
    this.parts.bluetooth.showBlueOpenORCloseState();
  }

  /** Ends the checks: the dialog closes, the listener and the pacing timer stop. */
  close(): void {
    if (this.closed) return;
    this.dispose();
    this.parts.close();
  }

  /** Clean-up when the dialog leaves by any way. */
  dispose(): void {
    this.closed = true;
    this.deBouncerUtil.dispose();
    this.parts.bluetooth.removeBlueOnStateListen(checksListenKey);
  }

  private next(step: () => void): void {
    if (this.closed) return;
    this.deBouncerUtil.run(() => {
      this.deBouncerUtil.timer = undefined;
      if (!this.closed) step();
    });
  }
}
