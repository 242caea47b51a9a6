// The app-upgrade prompts' list of upgrades from the cloud.
import { StandInService } from "../base/stand_in.ts";

export class DialogPriorityUtil extends StandInService {
  async loadUpgradeDetails(): Promise<void> {
    this.did("loadUpgradeDetails");
  }
}
