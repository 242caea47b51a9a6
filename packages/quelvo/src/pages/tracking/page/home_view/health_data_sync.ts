// The export targets of health data (Strava and the phone's health store).
import { StandInService } from "../../../../base/stand_in.ts";

export class HealthDataSync extends StandInService {
  setupHealthDataSyncTypes(): void {
    this.did("setupHealthDataSyncTypes");
  }

  /** Exports the newly synced rows to the linked outside services. */
  async syncData(): Promise<void> {
    this.did("syncData");
  }
}
