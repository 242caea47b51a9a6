// The profile tab's controllers: starting MyLogic registers the current-watch card's and the user card's.
import type { ControllerRegistry } from "veltobase";
import { StandInController, type StandInLog } from "../../base/stand_in.ts";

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

export class MyLogic extends StandInController {
  constructor(
    log: StandInLog,
    private readonly registry: ControllerRegistry,
  ) {
    super(log);
  }

  override onInit(): void {
    this.registry.put(new CurrentWatchInfoLogic(this.log));
    this.registry.put(new UserInfoWidgetLogic(this.log));
  }
}
