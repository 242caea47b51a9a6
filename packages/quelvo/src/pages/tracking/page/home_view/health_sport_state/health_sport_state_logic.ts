// The health tab's banner of a running phone-GPS workout.
import { StandInController, type StandInLog } from "../../../../../base/stand_in.ts";
import type { HomeShell } from "../home_shell.ts";

export class HealthSportStateLogic extends StandInController {
  constructor(
    log: StandInLog,
    readonly sportType = 0,
    readonly isIdle = true,
    readonly locationReady = false,
  ) {
    super(log);
  }

  async init(): Promise<void> {
    this.did("init");
  }
}

/** Sport type 0, idle, location not ready: the banner starts hidden. */
export function newHealthSportStateLogic(shell: HomeShell): HealthSportStateLogic {
  return new HealthSportStateLogic(shell.services().log, 0, true, false);
}
