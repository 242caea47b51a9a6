// The health cards' data: today's home model read from the store, and the watch's cycle state.
import { StandInController } from "../../../../../base/stand_in.ts";
import type { HomeShell } from "../home_shell.ts";

export class TrackingItemViewLogic extends StandInController {
  async requestHomeData(): Promise<void> {
    this.did("requestHomeData");
  }

  async getMenstrual(): Promise<void> {
    this.did("getMenstrual");
  }
}

export function newTrackingItemViewLogic(shell: HomeShell): TrackingItemViewLogic {
  return new TrackingItemViewLogic(shell.services().log);
}
