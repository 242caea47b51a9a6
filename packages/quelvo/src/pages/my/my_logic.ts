// The profile tab's controllers: the tab's, the current-watch card's and the user card's.
import type { Unlisten } from "veltotool";
import type { SignedOutEvent } from "../../base/signed_out.ts";
import { StandInController, type StandInLog } from "../../base/stand_in.ts";

export class CurrentWatchInfoLogic extends StandInController {
  async getDeviceInfo(): Promise<void> {
    this.did("getDeviceInfo");
  }
}

export class UserInfoWidgetLogic extends StandInController {
  private off: Unlisten | undefined;

  constructor(
    log: StandInLog,
    private readonly signedOut?: SignedOutEvent,
  ) {
    super(log);
  }

  override onInit(): void {
    this.off = this.signedOut?.(() => void this.getLoginState());
  }

  override onClose(): void {
    this.off?.();
  }

  async fetchPersonInfo(): Promise<void> {
    this.did("fetchPersonInfo");
  }

  async getLoginState(): Promise<void> {
    this.did("getLoginState");
  }
}

export class MyLogic extends StandInController {}
