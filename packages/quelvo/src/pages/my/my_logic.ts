// The profile tab's controllers: the tab's, the current-watch card's and the user card's.
import { StandInController } from "../../base/stand_in.ts";

export class CurrentWatchInfoLogic extends StandInController {
  async getDeviceInfo(): Promise<void> {
    this.did("getDeviceInfo");
  }
}

export class UserInfoWidgetLogic extends StandInController {
  async fetchPersonInfo(): Promise<void> {
    this.did("fetchPersonInfo");
  }

  async getLoginState(): Promise<void> {
    this.did("getLoginState");
  }
}

export class MyLogic extends StandInController {}
