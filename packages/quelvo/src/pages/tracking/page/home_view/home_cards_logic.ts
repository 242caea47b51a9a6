// The health tab's permission, e-mail and workout-GPS cards.
import { StandInController, type StandInLog } from "../../../../base/stand_in.ts";

export class PermissionDisplayLogic extends StandInController {
  constructor(
    log: StandInLog,
    readonly title: string,
    readonly description: string,
  ) {
    super(log);
  }

  async flushPermissionState(): Promise<void> {
    this.did("flushPermissionState");
  }
}

export class VerifyEmailLogic extends StandInController {
  async init(): Promise<void> {
    this.did("init");
  }
}

export class HealthSportStateLogic extends StandInController {
  async init(): Promise<void> {
    this.did("init");
  }
}
