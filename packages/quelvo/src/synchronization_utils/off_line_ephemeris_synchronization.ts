// What the connection listener asks of the offline satellite-assistance push. The default only logs each call.
import { appLog } from "platform";
import type { Location } from "../pages/tracking/location/location_manager.ts";

export interface OffLineEphemerisSynchronizationOps {
  /** Downloads the offline assistance data and uploads it to the watch. */
  doTask(options: { locations: Location }): void;
  /** `doTask` when the watch supports it, is not in recovery mode and the last push is over 1440 minutes old. */
  timeTask(): void;
}

let instance: OffLineEphemerisSynchronizationOps | undefined;

export class OffLineEphemerisSynchronization implements OffLineEphemerisSynchronizationOps {
  static _getInstance(): OffLineEphemerisSynchronizationOps {
    instance ??= new OffLineEphemerisSynchronization();
    return instance;
  }

  doTask(_options: { locations: Location }): void {
    appLog.info("OffLineEphemerisSynchronization.doTask");
  }

  timeTask(): void {
    appLog.info("OffLineEphemerisSynchronization.timeTask");
  }
}
