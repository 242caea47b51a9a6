// The health tab's banner for a missing permission.
import { StandInController, type StandInLog } from "../../../../../base/stand_in.ts";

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
