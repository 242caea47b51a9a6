// What the connection listener asks of the online satellite-assistance push. The default only logs each call.
import { appLog } from "platform";
import type { Location } from "../pages/tracking/location/location_manager.ts";

export interface EphemerisSynchronizationOps {
  /** Downloads the online assistance data for the position and uploads it to the connected watch. */
  doTask(options: { locations: Location; success?: () => void; failure?: (text: string) => void }): void;
  /** `doTask` when the watch supports it, is not in recovery mode and the last push is over 120 minutes old. */
  timeTask(): void;
}

let instance: EphemerisSynchronizationOps | undefined;

export class EphemerisSynchronization implements EphemerisSynchronizationOps {
  static _getInstance(): EphemerisSynchronizationOps {
    instance ??= new EphemerisSynchronization();
    return instance;
  }

  doTask(_options: { locations: Location }): void {
    appLog.info("EphemerisSynchronization.doTask");
  }

  timeTask(): void {
    appLog.info("EphemerisSynchronization.timeTask");
  }
}
