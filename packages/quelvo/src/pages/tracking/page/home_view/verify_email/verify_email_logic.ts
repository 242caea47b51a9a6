// The health tab's banner asking to confirm the e-mail address.
import { StandInController, type StandInLog } from "../../../../../base/stand_in.ts";
import type { HomeShell } from "../home_shell.ts";

export class VerifyEmailLogic extends StandInController {
  constructor(
    log: StandInLog,
    readonly isVerified = true,
  ) {
    super(log);
  }

  async init(): Promise<void> {
    this.did("init");
  }
}

/** Made with the verified flag set, so the banner starts hidden. */
export function newVerifyEmailLogic(shell: HomeShell): VerifyEmailLogic {
  return new VerifyEmailLogic(shell.services().log, true);
}
